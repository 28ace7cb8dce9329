// Local mode's spreadsheet authorization: Google's token client (Google Identity Services) with the build's
// OAuth web client id. No account of the app and no Firebase: Google's popup grants the scope, and the
// token lives only in AuthService's memory. Google's script is fetched the first time a token is asked for.
import { Excecao } from '../domain/excecao';
import type { RespostaTokenGoogle } from './auth_service';

const _script = 'https://accounts.google.com/gsi/client';

/** What this module uses of Google's library. */
interface _Oauth2 {
  initTokenClient(config: {
    client_id: string;
    scope: string;
    callback: (resposta: unknown) => void;
    error_callback: (erro: unknown) => void;
  }): { requestAccessToken(): void };
}

let _carregando: Promise<unknown> | undefined;

/** Google's script, added to the page once; a failed load is tried again by the next call. */
function _carregarScript(): Promise<unknown> {
  _carregando ??= new Promise<unknown>((ok, falha) => {
    const s = document.createElement('script');
    s.src = _script;
    s.async = true;
    s.onload = () => ok((globalThis as { google?: unknown }).google);
    s.onerror = () => {
      s.remove();
      _carregando = undefined;
      falha(new Excecao('Não foi possível carregar a autorização do Google. Verifique a conexão.'));
    };
    document.head.append(s);
  });
  return _carregando;
}

function _campo(o: unknown, nome: string): unknown {
  return typeof o === 'object' && o !== null ? (o as Record<string, unknown>)[nome] : undefined;
}

function _oauth2(google: unknown): _Oauth2 {
  const oauth2 = _campo(_campo(google, 'accounts'), 'oauth2');
  if (typeof _campo(oauth2, 'initTokenClient') !== 'function') {
    throw new Excecao('Não foi possível carregar a autorização do Google. Verifique a conexão.');
  }
  return oauth2 as _Oauth2;
}

/** Google's answer, checked: a refusal, or a token that carries `escopo` (the person may untick it). */
function _resposta(r: unknown, escopo: string): RespostaTokenGoogle {
  const erro = _campo(r, 'error');
  if (erro === 'access_denied') return { tipo: 'negado' };
  const token = _campo(r, 'access_token');
  if (erro !== undefined || typeof token !== 'string' || token === '') {
    return { tipo: 'concedido', accessToken: undefined };
  }
  const escopos = _campo(r, 'scope');
  if (typeof escopos !== 'string' || !escopos.split(' ').includes(escopo)) return { tipo: 'negado' };
  const validade = Number(_campo(r, 'expires_in'));
  return {
    tipo: 'concedido',
    accessToken: token,
    ...(Number.isFinite(validade) && validade > 0 ? { validadeSeg: validade } : {}),
  };
}

/** The popup did not open (it must come from a tap), or the person closed it. */
function _falha(e: unknown): RespostaTokenGoogle {
  const tipo = _campo(e, 'type');
  if (tipo === 'popup_failed_to_open') return { tipo: 'bloqueado' };
  if (tipo === 'popup_closed') return { tipo: 'semConta' };
  return { tipo: 'concedido', accessToken: undefined };
}

/** `pedirToken` of the local ports: a token for `escopo` from Google's popup. */
export function pedidoTokenGoogle(
  clienteId: string,
  carregar: () => Promise<unknown> = _carregarScript,
): (escopo: string) => Promise<RespostaTokenGoogle> {
  return async (escopo) => {
    const oauth2 = _oauth2(await carregar());
    return new Promise<RespostaTokenGoogle>((resolver) => {
      oauth2
        .initTokenClient({
          client_id: clienteId,
          scope: escopo,
          callback: (r) => resolver(_resposta(r, escopo)),
          error_callback: (e) => resolver(_falha(e)),
        })
        .requestAccessToken();
    });
  };
}
