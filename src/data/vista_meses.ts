import { chaveValida } from '../domain/chave_mes';
import { Excecao } from '../domain/excecao';
import { mesmoJson, type ObjetoJson } from '../domain/json';
import { LIMITE_ANO } from '../domain/limites';
import { type ConfiguracaoGlobal, MesData } from '../domain/mes_data';
import { RecarregarPagina } from '../platform/doc_store';
import type { RepositorioEstado } from './estado_repo';
import { Observavel, Ouvintes } from './observavel';
import type { Interprete, OperacaoAjustes, Passo } from './operacoes';

/** What a screen shows beside a message, with what a tap on it does. */
export interface AcaoAviso {
  rotulo: string;
  aoTocar: () => void;
}

/** Firestore's document limit; local mode keeps to it too, so both modes refuse the same months. */
const LIMITE_BYTES_MES = 1024 * 1024;

export const MENSAGEM_GRANDE = 'Este mês ficaria grande demais para salvar.';

const _codificador = new TextEncoder();

/** Throws when the month's JSON, in UTF-8, is above the limit. */
function verificarTamanho(json: ObjetoJson): void {
  const texto = JSON.stringify(json);
  // A UTF-8 text has at least as many bytes as UTF-16 units and at most three per unit.
  if (texto.length * 3 <= LIMITE_BYTES_MES) return;
  if (texto.length > LIMITE_BYTES_MES || _codificador.encode(texto).length > LIMITE_BYTES_MES) {
    throw new Excecao(MENSAGEM_GRANDE);
  }
}

/** The plain text of a store failure, after "Não foi possível salvar: ". */
function textoFalha(e: unknown): string {
  const { name, code, message } = (e ?? {}) as { name?: unknown; code?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || (typeof message === 'string' && /quota/i.test(message))) {
    return 'o armazenamento do aparelho está cheio';
  }
  switch (code) {
    case 'permission-denied':
    case 'unauthenticated':
      return 'o servidor recusou a gravação (sem permissão)';
    case 'resource-exhausted':
      return 'o limite de uso do servidor foi atingido';
    case 'invalid-argument':
      return 'o servidor recusou os dados';
  }
  if (typeof message === 'string' && message !== '') return message;
  try {
    return String(e);
  } catch {
    return 'erro desconhecido';
  }
}

/** An operation not yet taken by the store, with who waits for it. */
export interface Pendente {
  id: string;
  meses: readonly Passo[];
  ajustes?: OperacaoAjustes | undefined;
  /** In cloud mode: whether it was queued in the outbox (false: it could not be, and was refused). */
  pronto?: Promise<boolean>;
  /** Settles the caller's promise; called once, later calls do nothing. */
  concluir(erro?: unknown): void;
}

export class VistaMeses {
  protected _config: ConfiguracaoGlobal;

  protected _atual = '';

  /** What is shown: the stored records with the pending operations applied on top. */
  protected readonly _meses = new Map<string, MesData>();

  /** The records as last known stored. */
  protected readonly _guardados = new Map<string, MesData>();

  protected _configGuardada: ConfiguracaoGlobal;

  /** Operations the store has not taken yet, in the order they were made; the first is being sent. */
  protected _pendentes: Pendente[] = [];

  // The snapshot is a counter bumped at every notification.
  private readonly _versao = new Observavel(0);

  private readonly _ouvintesErro = new Ouvintes<[texto: string, acao?: AcaoAviso]>();

  // Bumped by every load; a load that finds a newer one started discards its result.
  protected _geracao = 0;

  protected _repo: RepositorioEstado | undefined;

  /** Settles as each operation or save not yet stored or refused ends. */
  protected readonly _emCurso = new Set<Promise<unknown>>();

  /**
   * `_configPadrao`: the settings of a user who has none stored (or whose stored ones are unreadable); the
   * app's own instance adds the build's default spreadsheet key to the domain's defaults.
   */
  constructor(
    protected readonly _interprete: Interprete,
    protected readonly _configPadrao: ConfiguracaoGlobal,
  ) {
    this._config = this._configGuardada = _configPadrao;
  }

  /** The settings; changed only through this object's operations. */
  get config(): ConfiguracaoGlobal {
    return this._config;
  }

  /** The month `chave` as shown, if there is one. */
  mesDe(chave: string): MesData | undefined {
    return this._meses.get(chave);
  }

  /** The key of the month on screen. */
  get atual(): string {
    return this._atual;
  }

  /** Registers an observer; returns the function that removes it. */
  readonly subscribe = this._versao.assinar;

  /** Changes at every notification. */
  readonly getSnapshot = this._versao.ler;

  /** Called with the message to show when a change is refused or the store rejects it. */
  onErroSalvar(ouvinte: (texto: string, acao?: AcaoAviso) => void): () => void {
    return this._ouvintesErro.assinar(ouvinte);
  }

  get mes(): MesData {
    const m = this._meses.get(this.atual);
    if (m === undefined) throw new Error(`Mês atual não carregado: "${this.atual}"`);
    return m;
  }

  get chaves(): string[] {
    return [...this._meses.keys()].sort();
  }

  get meses(): MesData[] {
    return this.chaves.map((k) => this._meses.get(k)!);
  }

  protected get _indice(): number {
    return this.chaves.indexOf(this.atual);
  }

  get temAnterior(): boolean {
    return this._indice >= 1;
  }

  get temProximo(): boolean {
    const i = this._indice;
    return i >= 0 && i < this._meses.size - 1;
  }

  /** How many operations the store has not taken yet. */
  get pendentes(): number {
    return this._pendentes.length;
  }

  /**
   * Applies one operation's steps to the months `ler` gives (the model when it gives none), each step to
   * the result of the ones before; checks the size of every month it makes. Throws when a step does.
   */
  protected _aplicarGrupo(
    ler: (k: string) => MesData | undefined,
    passos: readonly Passo[],
    conferirTamanho = true,
  ): Map<string, MesData> {
    const feitos = new Map<string, MesData>();
    for (const p of passos) {
      let m = feitos.get(p.chave) ?? ler(p.chave);
      if (m === undefined) {
        if (p.modelo === undefined) throw new Excecao(`Mês ${p.chave} não encontrado`);
        // No month is made outside the years the app keeps ("Novo mês" after 12/2200, installments past it).
        if (!chaveValida(p.chave)) throw new Excecao(LIMITE_ANO.erro);
        m = MesData.fromJson(p.modelo);
      }
      feitos.set(p.chave, this._interprete.mes(m, p.op));
    }
    if (conferirTamanho) for (const m of feitos.values()) verificarTamanho(m.toJson());
    return feitos;
  }

  /**
   * The shown records again: the stored ones with every pending operation applied in order, for the
   * months named and those the pending operations touch. One that no longer applies is left out (the
   * store will refuse it too). A month neither stored nor made by a pending operation goes away. Returns
   * whether anything shown changed.
   */
  protected _recompor(chaves: Iterable<string>): boolean {
    const trabalho = new Map<string, MesData | undefined>();
    for (const k of chaves) trabalho.set(k, this._guardados.get(k));
    for (const p of this._pendentes)
      for (const s of p.meses) trabalho.set(s.chave, this._guardados.get(s.chave));
    let config = this._configGuardada;
    for (const p of this._pendentes) {
      try {
        if (p.ajustes !== undefined) config = this._interprete.ajustes(config, p.ajustes);
        for (const [k, m] of this._aplicarGrupo((k) => trabalho.get(k), p.meses)) trabalho.set(k, m);
      } catch {
        // Refused when it reaches the store, with its message then.
      }
    }
    let mudou = false;
    for (const [k, m] of trabalho) {
      const antes = this._meses.get(k);
      if (m === undefined) {
        if (antes === undefined) continue;
        this._meses.delete(k);
        if (this.atual === k) this._atual = this.chaves.at(-1) ?? '';
        mudou = true;
      } else if (antes === undefined || (antes !== m && !mesmoJson(antes, m))) {
        this._meses.set(k, m);
        mudou = true;
      }
    }
    if (config !== this.config && !mesmoJson(config, this.config)) {
      this._config = config;
      mudou = true;
    }
    return mudou;
  }

  /** The message for a refused operation, to every listener. */
  protected _relatar(e: unknown): void {
    let texto: string;
    let acao: AcaoAviso | undefined;
    if (e instanceof RecarregarPagina) {
      texto = e.message;
      acao = { rotulo: 'Recarregar', aoTocar: () => globalThis.location?.reload() };
    } else if (e instanceof Excecao) {
      // The app's own refusals (an entry removed elsewhere, a month too big) say it all.
      texto = e.message;
    } else {
      texto = `Não foi possível salvar: ${textoFalha(e)}`;
    }
    this._ouvintesErro.avisar(texto, acao);
  }

  /** An operation nobody waits for: its refusal was shown already. */
  protected _solto(p: Promise<void>): void {
    p.catch(() => {});
  }

  protected _notificar(): void {
    this._versao.mudar(this._versao.ler() + 1);
  }
}
