import { describe, expect, it, vi } from 'vitest';
import { Excecao } from '../domain/excecao';
import { AuthService } from './auth_service';
import { AutorizacaoNecessaria } from './autorizacao';
import { portasLocais } from './portas_locais';
import { pedidoTokenGoogle } from './token_google';

const escopo = 'https://www.googleapis.com/auth/spreadsheets.readonly';
const cliente = '1-abc.apps.googleusercontent.com';

type Config = {
  client_id: string;
  scope: string;
  callback: (r: unknown) => void;
  error_callback: (e: unknown) => void;
};

/** Google's library as a stand-in: each request is answered by `responder` with the callbacks it was given. */
function google(responder: (c: Config) => void) {
  const configs: Config[] = [];
  const pedidos = vi.fn();
  const lib = {
    accounts: {
      oauth2: {
        initTokenClient: (c: Config) => {
          configs.push(c);
          return {
            requestAccessToken: () => {
              pedidos();
              responder(c);
            },
          };
        },
      },
    },
  };
  return { lib, configs, pedidos };
}

const token = (extra: Record<string, unknown> = {}) => ({
  access_token: 'ya29.tok',
  expires_in: 3599,
  scope: `email ${escopo}`,
  token_type: 'Bearer',
  ...extra,
});

describe('pedidoTokenGoogle', () => {
  it('pede o escopo de leitura com o id do cliente e devolve o token com a validade', async () => {
    const g = google((c) => c.callback(token()));
    const pedir = pedidoTokenGoogle(cliente, async () => g.lib);
    expect(await pedir(escopo)).toEqual({ tipo: 'concedido', accessToken: 'ya29.tok', validadeSeg: 3599 });
    expect(g.configs.map((c) => [c.client_id, c.scope])).toEqual([[cliente, escopo]]);
  });

  it.each([
    ['a recusa da pessoa', (c: Config) => c.callback({ error: 'access_denied' }), { tipo: 'negado' }],
    [
      'um token sem o escopo desmarcado',
      (c: Config) => c.callback(token({ scope: 'email' })),
      { tipo: 'negado' },
    ],
    [
      'o popup bloqueado',
      (c: Config) => c.error_callback({ type: 'popup_failed_to_open' }),
      { tipo: 'bloqueado' },
    ],
    ['o popup fechado', (c: Config) => c.error_callback({ type: 'popup_closed' }), { tipo: 'semConta' }],
    [
      'outro erro do Google',
      (c: Config) => c.callback({ error: 'invalid_client' }),
      { tipo: 'concedido', accessToken: undefined },
    ],
    [
      'uma resposta sem token',
      (c: Config) => c.callback(null),
      { tipo: 'concedido', accessToken: undefined },
    ],
  ])('%s', async (_nome, responder, esperado) => {
    const pedir = pedidoTokenGoogle(cliente, async () => google(responder).lib);
    expect(await pedir(escopo)).toEqual(esperado);
  });

  it('recusa uma biblioteca que não chegou inteira', async () => {
    const pedir = pedidoTokenGoogle(cliente, async () => ({ accounts: {} }));
    await expect(pedir(escopo)).rejects.toBeInstanceOf(Excecao);
  });
});

describe('o token do modo local no AuthService', () => {
  function servico(responder: (c: Config) => void, relogio: () => Date) {
    const g = google(responder);
    const portas = {
      ...portasLocais(
        undefined,
        pedidoTokenGoogle(cliente, async () => g.lib),
      ),
      agora: relogio,
    };
    return { s: new AuthService('local', portas, { acessoSheets: true }), g };
  }

  it('guarda o token na memória pela vida dele, menos cinco minutos, e nunca mais de 55 minutos', async () => {
    let agora = new Date(2026, 5, 1, 10, 0, 0);
    let n = 0;
    const { s, g } = servico(
      (c) => c.callback(token({ access_token: `t${++n}`, expires_in: 1800 })),
      () => agora,
    );
    expect(s.acessoSheets).toBe(true);
    expect(await s.tokenSheets()).toBe('t1');
    agora = new Date(2026, 5, 1, 10, 24, 59);
    expect(await s.tokenSheets()).toBe('t1');
    agora = new Date(2026, 5, 1, 10, 25, 0);
    expect(await s.tokenSheets()).toBe('t2');
    expect(g.pedidos).toHaveBeenCalledTimes(2);
    // Nothing of it outside memory.
    expect(JSON.stringify(globalThis.localStorage ?? {})).not.toContain('t2');
  });

  it.each([
    ['o popup bloqueado', { type: 'popup_failed_to_open' }, AutorizacaoNecessaria, 'O navegador bloqueou'],
    ['o popup fechado', { type: 'popup_closed' }, Excecao, 'Autorização do Google cancelada.'],
  ])('%s dá a mesma falha que no modo nuvem', async (_nome, erro, tipo, texto) => {
    const { s } = servico(
      (c) => c.error_callback(erro),
      () => new Date(),
    );
    const e = await s.tokenSheets().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(tipo);
    expect((e as Error).message).toContain(texto);
  });

  it('a recusa do escopo dá "Permissão de leitura do Sheets negada."', async () => {
    const { s } = servico(
      (c) => c.callback(token({ scope: 'openid email' })),
      () => new Date(),
    );
    await expect(s.tokenSheets()).rejects.toThrow(new Excecao('Permissão de leitura do Sheets negada.'));
  });
});
