// What the first screen reads of the application state. In local mode it is drawn from the documents the
// page read before the app's code ran (src/platform/ler_inicio.js); in cloud mode from the last view this
// browser kept of the user (src/data/vista_nuvem.ts). The state itself, with the store and everything that
// writes, is fetched once that screen is painted, and from then on this reads through it.
import { mesmoJson } from '../domain/json';
import { ConfiguracaoGlobal, MesData } from '../domain/mes_data';
import { nuvemNaConstrucao, planilhaPadrao } from '../platform/ambiente';
import {
  BANCO_LOCAL,
  leituraInicial,
  semMesesNoInicio,
  type VistasGuardadas,
  vistasIniciais,
} from '../platform/leitura_inicial';
import type { AcaoAviso, AppState } from './app_state';
import { mesExemplo } from './dados_exemplo';
import { type DocumentoSeparado, lerDocumentoConfig, lerDocumentoMes } from './documento_separado';
import { Observavel, Ouvintes } from './observavel';

/** The settings in force where none are stored. */
export const configPadrao: ConfiguracaoGlobal = ConfiguracaoGlobal.padrao.copyWith({
  chavePlanilha: planilhaPadrao,
});

/** The part of the state the first screen needs. */
type _EstadoInicio = Pick<
  AppState,
  | 'mes'
  | 'config'
  | 'atual'
  | 'temAnterior'
  | 'temProximo'
  | 'completo'
  | 'separados'
  | 'restantes'
  | 'subscribe'
  | 'getSnapshot'
  | 'irAnterior'
  | 'irProximo'
  | 'abrirMes'
  | 'comecarDoZero'
  | 'descartar'
  | 'onErroSalvar'
>;

function _objeto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The first screen from the page's documents, when they are enough to draw it as the whole load would. */
function _vistaDe(
  uid: string,
  lidos: Record<string, unknown>,
): { mes: MesData; config: ConfiguracaoGlobal } | undefined {
  const caminho = `usuarios/${uid}`;
  if (!Object.hasOwn(lidos, caminho)) return undefined;
  const usuario = lidos[caminho];
  // No settings and no month: a first visit, which opens on the sample month.
  if (usuario === null)
    return semMesesNoInicio(BANCO_LOCAL) ? { mes: mesExemplo, config: configPadrao } : undefined;
  const primeiro = primeiroMes(usuario, (atual) => lidos[`${caminho}/meses/${atual}`]);
  if (primeiro === undefined || !_objeto(usuario)) return undefined;
  // Settings of another type are set aside by the whole load, which then shows why.
  const config = usuario.config === undefined ? configPadrao : lerDocumentoConfig(usuario.config);
  return config instanceof ConfiguracaoGlobal ? { mes: primeiro, config } : undefined;
}

/**
 * The first month's rule, for the early view and the state's load alike: the month to open at once from
 * the user's document and `lerMes` (the document of the month it names). Undefined when the whole load
 * must decide: months still in the old array, no current month, or one that cannot be read.
 */
export function primeiroMes(usuario: unknown, lerMes: (atual: string) => unknown): MesData | undefined {
  if (!_objeto(usuario) || (Array.isArray(usuario.meses) && usuario.meses.length > 0)) return undefined;
  const atual = usuario.atual;
  if (typeof atual !== 'string') return undefined;
  const dados = lerMes(atual);
  if (!_objeto(dados)) return undefined;
  const mes = lerDocumentoMes(atual, dados);
  return mes instanceof MesData ? mes : undefined;
}

/**
 * The documents of `uid`'s kept view, as the page's early read gives them; undefined when none is kept
 * for `uid` or it is not in the shape written. Its contents are checked by `_vistaDe`, like any document.
 */
function _lidosDaVista(uid: string, registros: readonly unknown[]): Record<string, unknown> | undefined {
  const r = registros.find((x) => _objeto(x) && x.uid === uid);
  if (!_objeto(r) || typeof r.atual !== 'string' || !_objeto(r.mes)) return undefined;
  if (r.config !== undefined && !_objeto(r.config)) return undefined;
  const usuario = r.config === undefined ? { atual: r.atual } : { atual: r.atual, config: r.config };
  return { [`usuarios/${uid}`]: usuario, [`usuarios/${uid}/meses/${r.atual}`]: r.mes };
}

let _guardadas: Promise<VistasGuardadas> | undefined;

/** Cloud mode: the kept views and the session, read once, as early as the start asks for them. */
function _lerGuardadas(): Promise<VistasGuardadas> {
  _guardadas ??= vistasIniciais();
  return _guardadas;
}

/** Whether this build is the cloud one: what only it runs is left out of the local build's start. */
export const emNuvem: boolean = nuvemNaConstrucao;

class _Inicio implements _EstadoInicio {
  protected _real: AppState | undefined;
  protected _vista: { mes: MesData; config: ConfiguracaoGlobal } | undefined;
  protected _lida = false;
  protected _carga: Promise<void> | undefined;
  private readonly _versao = new Observavel(0);
  // A record of the loaded state → the equal one the early view drew.
  private readonly _igual = new WeakMap<object, object>();
  private readonly _erros = new Ouvintes<[texto: string, acao?: AcaoAviso]>();
  private _pronto!: () => void;
  /** Settles once the whole state is in place: the screens that read it wait for this. */
  readonly pronto: Promise<void> = new Promise((ok) => {
    this._pronto = ok;
  });

  /**
   * Local mode: prepares the first screen from the page's early read, once; true when it could (otherwise
   * the whole load must come first).
   */
  async antecipar(uid: string): Promise<boolean> {
    if (this._lida || this._real !== undefined) return false;
    this._lida = true;
    let vista: ReturnType<typeof _vistaDe>;
    try {
      const lidos = nuvemNaConstrucao
        ? _lidosDaVista(uid, (await _lerGuardadas()).registros)
        : await leituraInicial(BANCO_LOCAL);
      vista = lidos === undefined ? undefined : _vistaDe(uid, lidos);
    } catch {
      // Whatever the read met, the whole load reads for itself and sets aside what it cannot read.
      vista = undefined;
    }
    if (vista === undefined || this._real !== undefined) return false;
    this._vista = vista;
    this._notificar();
    return true;
  }

  /** Cloud mode: drops the early view drawn for a user Auth did not confirm. */
  esquecer?(): void;

  /** The whole state's load, started by the caller; once it is in, everything here reads through it. */
  seguir(carga: Promise<AppState>): Promise<void> {
    const p: Promise<void> = carga.then((a) => {
      if (this._carga === p) this.assumir(a);
    });
    this._carga = p;
    p.catch(() => {});
    return p;
  }

  /** The loaded state takes over from the early view. */
  assumir(a: AppState): void {
    if (this._real === a) return;
    this._real = a;
    // The same month and settings read again: the screen keeps the records it drew, and is not redrawn.
    const v = this._vista;
    if (v !== undefined) {
      try {
        if (mesmoJson(a.mes, v.mes)) this._igual.set(a.mes, v.mes);
        if (mesmoJson(a.config, v.config)) this._igual.set(a.config, v.config);
      } catch {
        // Nothing to keep: the screen is redrawn from the loaded state.
      }
    }
    this._vista = undefined;
    a.subscribe(() => this._notificar());
    a.onErroSalvar((texto, acao) => this._erros.avisar(texto, acao));
    this._notificar();
    this._pronto();
  }

  private _fonte(): { mes: MesData; config: ConfiguracaoGlobal } {
    const f = this._real ?? this._vista;
    if (f === undefined) throw new Error('Dados ainda não carregados');
    return f;
  }

  get mes(): MesData {
    const m = this._fonte().mes;
    return (this._igual.get(m) as MesData | undefined) ?? m;
  }

  get config(): ConfiguracaoGlobal {
    const c = this._fonte().config;
    return (this._igual.get(c) as ConfiguracaoGlobal | undefined) ?? c;
  }

  get atual(): string {
    return this._real?.atual ?? this._fonte().mes.chave;
  }

  // Until the other months are read, the one on screen is the only one known.
  get temAnterior(): boolean {
    return this._real?.temAnterior ?? false;
  }

  get temProximo(): boolean {
    return this._real?.temProximo ?? false;
  }

  get completo(): boolean {
    return this._real?.completo ?? false;
  }

  get separados(): readonly DocumentoSeparado[] {
    return this._real?.separados ?? [];
  }

  get restantes(): Promise<void> {
    if (this._real !== undefined) return this._real.restantes;
    const carga = this._carga ?? this.pronto;
    return carga.then(() => this._real!.restantes);
  }

  readonly subscribe = this._versao.assinar;

  readonly getSnapshot = this._versao.ler;

  onErroSalvar(ouvinte: (texto: string, acao?: AcaoAviso) => void): () => void {
    return this._erros.assinar(ouvinte);
  }

  irAnterior(): void {
    this._real?.irAnterior();
  }

  irProximo(): void {
    this._real?.irProximo();
  }

  abrirMes(ano: number, mes: number): boolean {
    if (this._real === undefined) throw new Error('Dados ainda não carregados');
    return this._real.abrirMes(ano, mes);
  }

  async comecarDoZero(ano: number, mes: number): Promise<(() => Promise<void>) | undefined> {
    await this.pronto;
    return this._real!.comecarDoZero(ano, mes);
  }

  async descartar(d: DocumentoSeparado): Promise<void> {
    await this.pronto;
    await this._real!.descartar(d);
  }

  private _notificar(): void {
    this._versao.mudar(this._versao.ler() + 1);
  }
}

/**
 * Cloud mode: the user of the session Auth keeps in this browser, when a view of theirs is kept that can be
 * drawn. Auth has not said yet: whoever draws it must drop it (`inicio.esquecer`) when Auth names someone
 * else.
 */
export async function sessaoGuardada(): Promise<{ uid: string; email: string | null } | undefined> {
  if (!emNuvem) return undefined;
  const { sessao, registros } = await _lerGuardadas();
  if (sessao === undefined) return undefined;
  const lidos = _lidosDaVista(sessao.uid, registros);
  try {
    return lidos !== undefined && _vistaDe(sessao.uid, lidos) !== undefined ? sessao : undefined;
  } catch {
    return undefined;
  }
}

class _InicioNuvem extends _Inicio {
  override esquecer(): void {
    if (this._real !== undefined) return;
    this._vista = undefined;
    this._carga = undefined;
    this._lida = false;
  }
}

/** The state as the first screen reads it. */
export const inicio: _Inicio = emNuvem ? new _InicioNuvem() : new _Inicio();
