// Sign-in and the spreadsheet authorization. The service is written once over `PortasAuth`; each mode
// supplies its own ports (Firebase in cloud mode, the device account in local mode).
import { Excecao } from '../domain/excecao';
import { clienteGoogle, modoNuvem } from '../platform/ambiente';
import { AutorizacaoNecessaria, textoPopupBloqueado, textoSemAcessoSheets } from './autorizacao';
import { portasAdiadas } from './portas_adiadas';
import { portasLocais } from './portas_locais';

export interface Usuario {
  uid: string;
  email: string | null;
}

/** Outcome of asking Google for a token with an extra scope. */
export type RespostaTokenGoogle =
  | { tipo: 'semConta' } // no Google account could be obtained (the user backed out)
  | { tipo: 'negado' } // the user refused the scope, or unticked it on the consent screen
  | { tipo: 'bloqueado' } // the browser did not let the popup open (it must come from a tap)
  // `validadeSeg`: the token's lifetime, when Google tells it.
  | { tipo: 'concedido'; accessToken: string | undefined; validadeSeg?: number };

/** What the service needs from the outside sign-in components. */
export interface PortasAuth {
  /** The cloud service's stream of sign-in state: the current state soon after subscribing, then each change. */
  observar(ouvinte: (u: Usuario | null) => void, erro: (e: unknown) => void): () => void;
  /** The signed-in user; may throw when the platform cannot answer. */
  usuarioAtual(): Usuario | null;
  /** Interactive sign-in; resolves with the sign-in result, or undefined when the user backed out. */
  entrar(): Promise<unknown>;
  /** A Google access token that carries `escopo`; may show a consent screen. */
  pedirToken(escopo: string): Promise<RespostaTokenGoogle>;
  sairGoogle(): Promise<void>;
  sairNuvem(): Promise<void>;
  agora(): Date;
}

const _escopoSheets = 'https://www.googleapis.com/auth/spreadsheets.readonly';

// A token is good for an hour; it is renewed five minutes early.
const _validadeMs = 3300 * 1000;
const _folgaMs = 300 * 1000;

type Ouvinte = (u: Usuario | null) => void;

export class AuthService {
  readonly modo: 'nuvem' | 'local';
  readonly mudancas: { subscribe(ouvinte: Ouvinte, erro?: (e: unknown) => void): () => void };
  private readonly _portas: PortasAuth;
  private readonly _acessoSheets: boolean;
  private _token: string | undefined;
  private _expira: number | undefined;

  constructor(modo: 'nuvem' | 'local', portas: PortasAuth, o: { acessoSheets?: boolean } = {}) {
    this.modo = modo;
    this._portas = portas;
    this._acessoSheets = o.acessoSheets ?? true;
    this.mudancas = {
      subscribe: (ouvinte, erro) => portas.observar(ouvinte, erro ?? (() => {})),
    };
  }

  /** Whether this build can read Google Sheets at all (local mode needs Google's OAuth client id). */
  get acessoSheets(): boolean {
    return this._acessoSheets;
  }

  get usuario(): Usuario | null {
    try {
      return this._portas.usuarioAtual();
    } catch {
      return null;
    }
  }

  async entrarComGoogle(): Promise<unknown> {
    const resultado = await this._portas.entrar();
    if (resultado === undefined) throw new Excecao('Login cancelado.');
    return resultado;
  }

  async sair(): Promise<void> {
    try {
      await this._portas.sairGoogle();
    } catch {
      // Ending the Google session is best effort; the cloud sign-out below is what matters.
    }
    await this._portas.sairNuvem();
    this._token = undefined;
    this._expira = undefined;
    // What the due-day reminders were drawn from is the person's too (in the cloud, src/data/saida.ts has
    // deleted it already and says when it could not).
    if (this.modo === 'local') {
      await import('../platform/avisos_idb').then((m) => m.apagarAvisos()).catch(() => {});
    }
  }

  async tokenSheets(o: { forcar?: boolean } = {}): Promise<string> {
    const inicio = this._portas.agora().getTime();
    if (!o.forcar && this._token !== undefined && this._expira !== undefined && inicio < this._expira) {
      return this._token;
    }
    if (!this._acessoSheets) throw new Excecao(textoSemAcessoSheets);
    const r = await this._portas.pedirToken(_escopoSheets);
    if (r.tipo === 'semConta') throw new Excecao('Autorização do Google cancelada.');
    if (r.tipo === 'negado') throw new Excecao('Permissão de leitura do Sheets negada.');
    if (r.tipo === 'bloqueado') throw new AutorizacaoNecessaria(textoPopupBloqueado);
    if (!r.accessToken) throw new Excecao('Não foi possível obter a autorização do Google Sheets.');
    this._token = r.accessToken;
    // Never past the token's own lifetime, less the same five minutes.
    const validade = r.validadeSeg === undefined ? _validadeMs : r.validadeSeg * 1000 - _folgaMs;
    this._expira = inicio + Math.min(_validadeMs, validade);
    return r.accessToken;
  }
}

function criar(): AuthService {
  if (!modoNuvem) {
    // Google's token client is fetched on first use, like Firebase in cloud mode.
    const token: PortasAuth['pedirToken'] | undefined =
      clienteGoogle === ''
        ? undefined
        : async (escopo) => (await import('./token_google')).pedidoTokenGoogle(clienteGoogle)(escopo);
    return new AuthService('local', portasLocais(undefined, token), { acessoSheets: token !== undefined });
  }
  // The Firebase code is fetched only in cloud mode, on first use.
  return new AuthService(
    'nuvem',
    portasAdiadas(() => import('./portas_firebase').then((m) => m.portasFirebase())),
  );
}

/** The app's one sign-in service; the outside components are reached only when first needed. */
export const authService: AuthService = criar();
