// The one object holding the user's data while the app runs. Every change is an operation: shown at once
// (applied to the month on screen), then applied again to the month as stored, inside one store
// transaction, so that what another copy of the app (another tab, another device) saved meanwhile is kept.
// Until the store has taken it, an operation stays pending here and is applied on top of every newer
// stored month heard of, so the screen never flickers back nor writes another copy's month over.
import { chaveMes, nomeMes } from '../domain/calendario';
import { CartaoFatura, ItemCartao } from '../domain/cartao';
import { chaveValida } from '../domain/chave_mes';
import { Excecao } from '../domain/excecao';
import { novoId } from '../domain/id';
import { mesmoJson, type ObjetoJson } from '../domain/json';
import { Lancamento } from '../domain/lancamento';
import { LIMITE_ANO } from '../domain/limites';
import { ConfiguracaoGlobal, MesData } from '../domain/mes_data';
import { mesVazio } from '../domain/mes_vazio';
import { extrasParcela, textoParcela } from '../domain/parcela';
import { Duracao } from '../domain/work_time';
import { FormatoMaisNovo, RecarregarPagina } from '../platform/doc_store';
import type { ItemCaixa } from './caixa_saida';
import { cederVez } from './ceder_vez';
import { mesExemplo } from './dados_exemplo';
import {
  type DocumentoSeparado,
  lerDocumentoConfig,
  lerDocumentoMes,
  mesmoSeparado,
} from './documento_separado';
import type { FirestoreRepo, MudancaExterna } from './estado_repo';
import { configPadrao, primeiroMes } from './inicio';
import { type Interprete, interpreteRegistrado } from './interprete';
import { Observavel, Ouvintes } from './observavel';
import type { Operacao, OperacaoAjustes } from './operacoes';

function _operacoes(): Interprete {
  const i = interpreteRegistrado();
  if (i === undefined) throw new Error('O código das operações ainda não foi carregado.');
  return i;
}

/** The operations of the app; their code comes in a chunk of its own, loaded by `carregarOperacoes`. */
const _interpretePadrao: Interprete = {
  mes: (m, op) => _operacoes().mes(m, op),
  ajustes: (c, op) => _operacoes().ajustes(c, op),
};

/** Loads the operations' code; settles once it is there. */
export function carregarOperacoes(): Promise<void> {
  if (interpreteRegistrado() !== undefined) return Promise.resolve();
  return import('./operacoes').then(() => {});
}

/** The state's own operations (see `OperacaoInterna`), which need none of that code; the type keeps the list whole. */
const _internas: Record<OperacaoInterna['tipo'], true> = {
  substituirMes: true,
  criarMes: true,
  parcelaDespesa: true,
  parcelaCartao: true,
  substituirAjustes: true,
};

/** One month's part of an operation; `modelo` is the month to start from when it does not exist yet. */
export interface Passo {
  chave: string;
  op: Operacao;
  modelo?: ObjetoJson;
}

/** A purchase in installments: from the month (`ano`, `mes`) on, `parcelas` of them. */
interface CompraParcelada {
  ano: number;
  mes: number;
  descricao: string;
  parcelas: number;
  /** Each installment's value. */
  valor: number;
  /** The first one's, when a total split unevenly left it more. */
  valorPrimeira?: number;
}

/** What a screen shows beside a message, with what a tap on it does. */
export interface AcaoAviso {
  rotulo: string;
  aoTocar: () => void;
}

/** Firestore's document limit; local mode keeps to it too, so both modes refuse the same months. */
const LIMITE_BYTES_MES = 1024 * 1024;
export const MENSAGEM_GRANDE = 'Este mês ficaria grande demais para salvar.';
/** How long an operation may wait for the server before it counts as queued. */
const PRAZO_SERVIDOR_MS = 3000;
const ESPERA_MAXIMA_MS = 30_000;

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

/** Failures worth trying again later: the server out of reach, or busy. */
function _passageira(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'unavailable' || code === 'deadline-exceeded' || code === 'aborted' || code === 'cancelled';
}

/** An operation not yet taken by the store, with who waits for it. */
interface Pendente {
  id: string;
  meses: readonly Passo[];
  ajustes?: OperacaoAjustes | undefined;
  /** In cloud mode: whether it was queued in the outbox (false: it could not be, and was refused). */
  pronto?: Promise<boolean>;
  /** Settles the caller's promise; called once, later calls do nothing. */
  concluir(erro?: unknown): void;
}

// Operations the state makes itself, for the callers that hand over whole records and for installments.
type OperacaoInterna =
  | { tipo: 'substituirMes'; mes: ObjetoJson }
  | { tipo: 'criarMes' }
  | { tipo: 'parcelaDespesa'; entrada: ObjetoJson }
  | { tipo: 'parcelaCartao'; cartao: string; item: ObjetoJson }
  | { tipo: 'substituirAjustes'; config: ObjetoJson };

let _contadorIds = 0;
function _novoIdPendente(): string {
  _contadorIds++;
  const bytes = crypto.getRandomValues(new Uint8Array(6));
  return `${Date.now().toString(36)}-${_contadorIds}-${Array.from(bytes, (b) => b.toString(36)).join('')}`;
}

/**
 * Resolves after the next frames are painted (two, so the screens drawn for the load are among them), or
 * after a while when no frame comes (a hidden tab; no frames at all outside a browser).
 */
function _depoisDaPintura(): Promise<void> {
  return new Promise((ok) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(ok, 0);
      return;
    }
    let feito = false;
    const fim = () => {
      if (feito) return;
      feito = true;
      ok();
    };
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(fim, 0)));
    setTimeout(fim, 500);
  });
}

/** How long the older months are read before the page gets its turn (frames, taps, other work). */
const TEMPO_POR_TAREFA_MS = 8;

/**
 * Changes from other copies applied in one task: at least the first few (a small batch is one redraw), then
 * more while the task is short. A month written by another client in another key order is read in full to
 * be compared, a few ms each on a slow phone: 24 a task made 50-90 ms tasks when a following started on
 * hundreds of them.
 */
const FATIA_EXTERNA_MINIMA = 8;
const FATIA_EXTERNA_MS = 8;

/**
 * The changes still waiting in the outbox (cloud mode). They are shown on top of the stored months, so the
 * operations' code is loaded before they are given.
 */
async function _lerEsperando(repo: FirestoreRepo): Promise<ItemCaixa[]> {
  const esperando = repo.caixa === undefined ? [] : await repo.caixa.ler();
  if (esperando.length > 0) await carregarOperacoes();
  return esperando;
}

/** Runs `f` after the next frame is painted; at once where no frame will be (no page, or a hidden one). */
function _aposQuadro(f: () => void): void {
  if (
    typeof requestAnimationFrame !== 'function' ||
    typeof document === 'undefined' ||
    document.visibilityState !== 'visible'
  ) {
    f();
    return;
  }
  let feito = false;
  const uma = () => {
    if (feito) return;
    feito = true;
    f();
  };
  requestAnimationFrame(() => setTimeout(uma, 0));
  // A frame that does not come (the page hidden meanwhile) does not hold the change back.
  setTimeout(uma, 100);
}

/**
 * Only ticks (entry fields set to true or false): shown without measuring the whole month, which a tap
 * cannot make noticeably larger; the store's transaction still measures it before writing.
 */
function _soMarcas(passos: readonly Passo[]): boolean {
  return passos.every((p) => {
    const o = p.op as { tipo?: unknown; campos?: unknown };
    return (
      o.tipo === 'editar' &&
      typeof o.campos === 'object' &&
      o.campos !== null &&
      Object.values(o.campos).every((v) => typeof v === 'boolean')
    );
  });
}

/** Whether the month held here is the stored document `base` (both absent counts). */
function _mesmoMes(m: MesData | undefined, base: ObjetoJson | undefined): boolean {
  if (m === undefined || base === undefined) return m === base;
  try {
    return mesmoJson(m, MesData.fromJson(base));
  } catch {
    return false;
  }
}

/** What one operation stored: the months and settings written, and the documents they were written over. */
interface _Gravado {
  meses: Map<string, MesData>;
  bases: Map<string, ObjetoJson | undefined>;
  config?: ConfiguracaoGlobal;
  baseConfig?: ConfiguracaoGlobal;
  ecoada: boolean;
}

function _removidosPorUltimo(mudancas: readonly MudancaExterna[]): MudancaExterna[] {
  return [...mudancas.filter((m) => m.tipo !== 'removido'), ...mudancas.filter((m) => m.tipo === 'removido')];
}

export class AppState {
  private _config: ConfiguracaoGlobal;
  private _atual = '';

  /** What is shown: the stored records with the pending operations applied on top. */
  private readonly _meses = new Map<string, MesData>();
  /** The records as last known stored. */
  private readonly _guardados = new Map<string, MesData>();
  private _configGuardada: ConfiguracaoGlobal;
  /** Operations the store has not taken yet, in the order they were made; the first is being sent. */
  private _pendentes: Pendente[] = [];
  // The records handed to `atualizarMes`, by the operation made of each.
  private readonly _registros = new WeakMap<object, MesData>();
  // The load whose pending operations are being sent, if any.
  private _enviando: number | undefined;
  // Wakes the sender waiting to try again after the server was out of reach.
  private _acordar: (() => void) | undefined;
  // Who waits for nothing to be left to send.
  private readonly _semPendentes: Array<() => void> = [];
  // The snapshot is a counter bumped at every notification.
  private readonly _versao = new Observavel(0);
  private readonly _ouvintesErro = new Ouvintes<[texto: string, acao?: AcaoAviso]>();
  // Bumped by every load; a load that finds a newer one started discards its result.
  private _geracao = 0;
  private _repo: FirestoreRepo | undefined;
  // Stops following the store's changes; set after a load, cleared when a load starts or the repo changes.
  private _pararObservacao: (() => void) | undefined;
  private _separados: DocumentoSeparado[] = [];
  // The defaults put in place of unreadable stored settings; another settings record replaces them.
  private _configNoLugar: ConfiguracaoGlobal | undefined;
  private _completo = false;
  private _restantes: Promise<void> = Promise.resolve();
  /** Settles as each operation or save not yet stored or refused ends. */
  private readonly _emCurso = new Set<Promise<unknown>>();
  // Changes heard from other copies, waiting for their slice.
  private readonly _filaExterna: MudancaExterna[] = [];

  /** Where changes are saved; another repository also stops hearing the previous one's changes. */
  get repo(): FirestoreRepo | undefined {
    return this._repo;
  }

  set repo(r: FirestoreRepo | undefined) {
    if (r !== this._repo) this._deixarDeObservar();
    this._repo = r;
  }

  /**
   * `_configPadrao`: the settings of a user who has none stored (or whose stored ones are unreadable); the
   * app's own instance adds the build's default spreadsheet key to the domain's defaults.
   */
  constructor(
    private readonly _interprete: Interprete = _interpretePadrao,
    private readonly _prazoServidorMs = PRAZO_SERVIDOR_MS,
    private readonly _configPadrao: ConfiguracaoGlobal = ConfiguracaoGlobal.padrao,
  ) {
    this._config = this._configGuardada = _configPadrao;
  }

  /** The settings; changed only through this object's operations. */
  get config(): ConfiguracaoGlobal {
    return this._config;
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

  private get _indice(): number {
    return this.chaves.indexOf(this.atual);
  }

  get temAnterior(): boolean {
    return this._indice >= 1;
  }

  get temProximo(): boolean {
    const i = this._indice;
    return i >= 0 && i < this._meses.size - 1;
  }

  irPara(k: string): void {
    if (!this._meses.has(k)) return;
    this._atual = k;
    this._notificar();
    this._salvar((r) => r.salvarAtual(k));
  }

  irAnterior(): void {
    const i = this._indice;
    if (i > 0) this.irPara(this.chaves[i - 1]!);
  }

  irProximo(): void {
    if (this.temProximo) this.irPara(this.chaves[this._indice + 1]!);
  }

  /**
   * Makes the month (`ano`, `mes`) current. One not stored yet is made first, carrying the fixed entries of
   * the newest month before it (of the oldest month when none is before). Returns whether it was made.
   */
  abrirMes(ano: number, mes: number): boolean {
    const k = chaveMes(ano, mes);
    if (this._meses.has(k)) {
      this.irPara(k);
      return false;
    }
    const chaves = this.chaves;
    const base = chaves.findLast((c) => c < k) ?? chaves[0];
    if (base === undefined) throw new Error('Nenhum mês carregado');
    const novo = this._mesTemplate(ano, mes, this._meses.get(base)!);
    // Current already when the screens hear of it. A month another copy made meanwhile under the same key
    // is kept as it is.
    const antes = this.atual;
    this._atual = k;
    const criado = this._operar([
      { chave: k, op: this._interna({ tipo: 'criarMes' }), modelo: novo.toJson() },
    ]);
    if (!this._meses.has(k)) {
      this._atual = antes;
      this._solto(criado);
      return false;
    }
    // The current key names the new month only once it is stored.
    criado.then(
      () => this._salvar((r) => r.salvarAtual(k)),
      () => {},
    );
    return true;
  }

  /** Opens the month after the one on screen, made first when it is not stored; returns the current key. */
  criarNovoMes(): string {
    const m = this.mes;
    if (m.mes === 12) this.abrirMes(m.ano + 1, 1);
    else this.abrirMes(m.ano, m.mes + 1);
    return this.atual;
  }

  /**
   * "Começar do zero": the one month there is gives way to an empty month (`ano`, `mes`), made current; the
   * settings stay. Resolves with what undoes it, or undefined (nothing done) unless there is exactly one
   * month and no change waits to be stored.
   */
  async comecarDoZero(ano: number, mes: number): Promise<(() => Promise<void>) | undefined> {
    await this.restantes;
    await this.ocioso();
    if (this._meses.size !== 1 || this._pendentes.length > 0) return undefined;
    const antigo = this.mes;
    const vazio = mesVazio(ano, mes);
    await this._trocarMeses([antigo.chave], [vazio], vazio.chave);
    return async () => {
      // The empty month goes back out only while nothing was typed into it.
      const agora = this._meses.get(vazio.chave);
      const intocado = agora !== undefined && mesmoJson(agora, vazio);
      if (!intocado && this._meses.has(antigo.chave)) return;
      await this._trocarMeses(intocado ? [vazio.chave] : [], [antigo], antigo.chave);
    };
  }

  /**
   * Removes the months `sair`, puts `entrar` in their place and makes `atual` current: shown at once, then
   * stored in one batch. When the store refuses it, the screen goes back to what it was and says why.
   */
  private async _trocarMeses(
    sair: readonly string[],
    entrar: readonly MesData[],
    atual: string,
  ): Promise<void> {
    const antes = new Map(sair.map((k) => [k, this._guardados.get(k)]));
    for (const m of entrar) antes.set(m.chave, this._guardados.get(m.chave));
    const atualAntes = this._atual;
    const por = (k: string, m: MesData | undefined) => {
      if (m === undefined) {
        this._meses.delete(k);
        this._guardados.delete(k);
      } else {
        this._meses.set(k, m);
        this._guardados.set(k, m);
      }
    };
    for (const k of sair) por(k, undefined);
    for (const m of entrar) por(m.chave, m);
    this._atual = atual;
    this._notificar();
    const repo = this.repo;
    if (repo === undefined) return;
    const gravar = entrar.map((m): [string, ObjetoJson] => [m.chave, m.toJson()]);
    const apagar = sair.filter((k) => !entrar.some((m) => m.chave === k));
    const feito = repo.trocarMeses(gravar, apagar, atual);
    const fim = feito.catch(() => {});
    this._emCurso.add(fim);
    try {
      await feito;
    } catch (e) {
      for (const [k, m] of antes) por(k, m);
      this._atual = atualAntes;
      this._notificar();
      this._relatar(e);
      throw e;
    } finally {
      this._emCurso.delete(fim);
    }
  }

  /** Replaces the whole month record, as stored too. */
  atualizarMes(m: MesData): void {
    const op = this._interna({ tipo: 'substituirMes', mes: m.toJson() });
    // The screens get back the very record they handed over.
    this._registros.set(op, m);
    this._solto(this._operar([{ chave: m.chave, op, modelo: m.toJson() }]));
  }

  atualizarConfig(c: ConfiguracaoGlobal): void {
    const op: OperacaoInterna = { tipo: 'substituirAjustes', config: c.toJson() };
    this._solto(this._operar([], op as unknown as OperacaoAjustes));
  }

  /**
   * Applies `op` to the month `chave`: shown at once, then applied to the month as stored. Resolves once
   * stored (in cloud mode also once safely queued while the server is out of reach); rejects, with the
   * message shown and the screen back to what is stored, when it is refused.
   */
  aplicar(chave: string, op: Operacao): Promise<void> {
    return this._operar([{ chave, op }]);
  }

  /** Several months in one transaction: all of them stored, or none. */
  aplicarVarios(passos: ReadonlyArray<{ chave: string; op: Operacao; modelo?: ObjetoJson }>): Promise<void> {
    return this._operar(passos.map((p) => ({ ...p })));
  }

  /** The same for the settings record. */
  aplicarAjustes(op: OperacaoAjustes): Promise<void> {
    return this._operar([], op);
  }

  /**
   * Resolves once every operation and save started so far, and those they start in turn, is stored or
   * refused; never while one stays unanswered. For whoever must know that the store holds it all.
   */
  async ocioso(): Promise<void> {
    while (this._emCurso.size > 0) await Promise.allSettled([...this._emCurso]);
  }

  /**
   * Loads everything through `repo` and resolves once every month is in. The state is replaced only when
   * the load succeeds and no newer load has started meanwhile; a failed or superseded load leaves it as it
   * was. Operations still waiting in the outbox are shown on top of the loaded months and sent again.
   */
  carregar(): Promise<void> {
    return this._iniciarCarga().tudo;
  }

  /**
   * Starts a load like `carregar`, but resolves as soon as the screens can be drawn: the settings and the
   * current month are in, and the other months follow after the next frame is painted (`restantes`).
   */
  carregarInicio(): Promise<void> {
    return this._iniciarCarga().inicio;
  }

  /** Whether every stored month is loaded; until then the history and charts would be partial. */
  get completo(): boolean {
    return this._completo;
  }

  /** Settles when the latest load has every month in (rejects when reading them failed). */
  get restantes(): Promise<void> {
    return this._restantes;
  }

  /** Stored documents that could not be read: left as they are, not loaded, shown to the person. */
  get separados(): readonly DocumentoSeparado[] {
    // Unreadable settings matter until settings are saved over them (the defaults put in their place are
    // then replaced).
    return this._separados.filter((d) => d.tipo !== 'config' || this.config === this._configNoLugar);
  }

  /** Deletes a document set aside from the store (the person chose to discard it). */
  async descartar(d: DocumentoSeparado): Promise<void> {
    const repo = this.repo;
    if (repo !== undefined) {
      if (d.tipo === 'mes') await repo.apagarMes(d.nome);
      else await repo.apagarConfig();
    }
    const i = this._separados.findIndex((x) => x.tipo === d.tipo && x.nome === d.nome);
    if (i < 0) return;
    this._separados.splice(i, 1);
    this._notificar();
  }

  private _iniciarCarga(): { inicio: Promise<void>; tudo: Promise<void> } {
    const geracao = ++this._geracao;
    // Marks for the start-up benchmark; they cost nothing worth counting.
    performance.mark('carregar-inicio');
    this._deixarDeObservar();
    // What was pending belongs to the load before (in the outbox when it may still be sent).
    for (const p of this._pendentes.splice(0)) p.concluir();
    const repo = this.repo;
    if (repo === undefined) {
      this._semearExemplo();
      this._separados = [];
      this._configNoLugar = undefined;
      this._completo = true;
      this._restantes = Promise.resolve();
      this._notificar();
      return { inicio: Promise.resolve(), tudo: Promise.resolve() };
    }
    const inicio = this._lerInicio(repo, geracao);
    const tudo = inicio.then(async (faltam) => {
      if (faltam !== undefined && geracao === this._geracao) await this._lerRestantes(repo, geracao, faltam);
      if (geracao !== this._geracao) return;
      this._pararObservacao = repo.observar((mudancas) => {
        if (geracao === this._geracao && repo === this._repo) this._aplicarExterno(mudancas);
      });
    });
    const soInicio = inicio.then(() => {});
    // Each caller waits for one of the two; the other's failure is the same one, not an unhandled one.
    // Whoever waits only for the start hears of a failure of the rest through `restantes`.
    soInicio.catch(() => {});
    tudo.catch(() => {});
    this._restantes = tudo;
    return { inicio: soInicio, tudo };
  }

  /**
   * Reads the settings and the current month and puts them in place. Returns the key already loaded when
   * the other months are still to be read; undefined when everything was read at once.
   */
  private async _lerInicio(repo: FirestoreRepo, geracao: number): Promise<string | undefined> {
    const inicio = await repo.carregarInicio();
    if (inicio !== undefined) {
      const mes = primeiroMes({ atual: inicio.atual }, () => inicio.mes);
      if (mes !== undefined) {
        const esperando = await _lerEsperando(repo);
        if (geracao !== this._geracao) return undefined;
        this._porConfig(inicio.config);
        this._meses.clear();
        this._guardados.clear();
        this._meses.set(mes.chave, mes);
        this._guardados.set(mes.chave, mes);
        this._atual = mes.chave;
        this._completo = false;
        this._pendentes = _lerPendentes(esperando);
        this._recompor([]);
        this._notificar();
        performance.mark('carregar-fim');
        if (this._pendentes.length > 0) void this._drenar();
        return mes.chave;
      }
      // The current month is unreadable: which month opens depends on all the others.
    }

    const estado = await repo.carregar();
    const meses = new Map<string, MesData>();
    // What the store holds that is no document at all comes set aside already.
    const separados: DocumentoSeparado[] = [...estado.ilegiveis];
    estado.meses.forEach((j, i) => {
      const lido = lerDocumentoMes(estado.ids[i] ?? '', j);
      if (lido instanceof MesData) meses.set(lido.chave, lido);
      else separados.push(lido);
    });
    const configSeparada = estado.ilegiveis.find((d) => d.tipo === 'config');
    const config =
      configSeparada ?? (estado.config === undefined ? undefined : lerDocumentoConfig(estado.config));
    if (config !== undefined && !(config instanceof ConfiguracaoGlobal) && config !== configSeparada)
      separados.push(config);
    const configEmVigor = config instanceof ConfiguracaoGlobal ? config : this._configPadrao;

    let atual: string;
    if (meses.size === 0) {
      atual = mesExemplo.chave;
      meses.set(atual, mesExemplo);
      // First-time user: the sample month becomes theirs. These saves are part of the load, so waited for.
      // With documents set aside the person is no new user: the sample is only shown, nothing written.
      if (separados.length === 0) {
        await repo.substituirTudo(configEmVigor.toJson(), atual, [[atual, mesExemplo.toJson()]], estado.ids);
      }
    } else if (estado.atual !== undefined && meses.has(estado.atual)) {
      atual = estado.atual;
    } else {
      atual = [...meses.keys()].sort().at(-1)!;
    }
    const esperando = await _lerEsperando(repo);

    if (geracao !== this._geracao) return undefined;
    for (const d of separados) if (d.tipo === 'mes') repo.separarMes(d.nome);
    this._porConfig(estado.config, configSeparada);
    this._separados.push(...separados.filter((d) => d.tipo === 'mes'));
    this._meses.clear();
    this._guardados.clear();
    for (const [k, m] of meses) {
      this._meses.set(k, m);
      this._guardados.set(k, m);
    }
    this._atual = atual;
    this._pendentes = _lerPendentes(esperando);
    this._completo = true;
    this._recompor([]);
    this._notificar();
    performance.mark('carregar-fim');
    performance.mark('carregar-restantes-fim');
    if (this._pendentes.length > 0) void this._drenar();
    return undefined;
  }

  /** How many operations the store has not taken yet. */
  get pendentes(): number {
    return this._pendentes.length;
  }

  /**
   * Resolves once every change made so far is kept where a reload of the page finds it: stored, or in cloud
   * mode queued in the outbox (the settings and month saves, in Firestore's own queue). For a reload.
   */
  async guardadas(): Promise<void> {
    if (this._repo?.caixa === undefined) return this.ocioso();
    await Promise.allSettled(this._pendentes.map((p) => p.pronto));
  }

  /**
   * Resolves once no operation waits to be sent: each one taken by the store (or refused) and out of the
   * outbox. Never while the server stays out of reach; whoever waits sets their own limit.
   */
  enviadas(): Promise<void> {
    if (this._enviando === undefined && this._pendentes.length === 0) return Promise.resolve();
    return new Promise((ok) => this._semPendentes.push(ok));
  }

  /** Wakes the sender that waits for the server to be back, to try at once. */
  reenviar(): void {
    this._acordar?.();
  }

  /**
   * The stored settings in force (the defaults when absent, unreadable or `separada`, set aside by the store);
   * the set-aside list starts anew.
   */
  private _porConfig(j: ObjetoJson | undefined, separada?: DocumentoSeparado): void {
    const config = separada ?? (j === undefined ? this._configPadrao : lerDocumentoConfig(j));
    this._separados = [];
    if (config instanceof ConfiguracaoGlobal) {
      this._config = config;
      this._configNoLugar = undefined;
    } else {
      this._separados.push(config);
      this._config = this._configPadrao;
      this._configNoLugar = this.config;
    }
    this._configGuardada = this.config;
  }

  /** The other months, a slice at a time after the first screen is painted; one redraw when all are in. */
  private async _lerRestantes(repo: FirestoreRepo, geracao: number, jaLido: string): Promise<void> {
    await _depoisDaPintura();
    performance.mark('carregar-restantes-inicio');
    const meses = new Map<string, MesData>();
    const separados: DocumentoSeparado[] = [];
    let desde = performance.now();
    for await (const fatia of repo.carregarRestantes()) {
      if (geracao !== this._geracao) return;
      for (const d of fatia) {
        // Reading a month takes a millisecond or more on a slow phone: after a few, the page gets its turn.
        if (performance.now() - desde >= TEMPO_POR_TAREFA_MS) {
          await cederVez();
          if (geracao !== this._geracao) return;
          desde = performance.now();
        }
        if (d.id === jaLido) continue;
        const lido = lerDocumentoMes(d.id, d.dados);
        if (lido instanceof MesData) meses.set(lido.chave, lido);
        else separados.push(lido);
      }
    }
    // The redraw with every month gets a task of its own.
    await cederVez();
    if (geracao !== this._geracao) return;
    for (const d of separados) repo.separarMes(d.nome);
    this._separados.push(...separados);
    // A month stored by this copy meanwhile (a new month, an installment) is newer than the one read.
    const chegados: string[] = [];
    for (const [k, m] of meses) {
      if (this._guardados.has(k)) continue;
      this._guardados.set(k, m);
      chegados.push(k);
    }
    this._recompor(chegados);
    this._completo = true;
    this._notificar();
    performance.mark('carregar-restantes-fim');
  }

  /**
   * What another copy saved becomes the stored record here, with this copy's pending operations applied
   * on top, and redraws, without saving anything. The current month stays where this copy has it. A
   * document that cannot be read is set aside as at load (and kept from saves); what is in memory stays.
   */
  private _aplicarExterno(mudancas: readonly MudancaExterna[]): void {
    // Removals last: a restore elsewhere writes its months and removes the others in one batch.
    this._filaExterna.push(..._removidosPorUltimo(mudancas));
    if (this._filaExterna.length === mudancas.length) this._aplicarFatia();
  }

  /**
   * Applies the queued changes a slice at a time: a following starts with every stored month, and
   * comparing them all in one task would block frames. A small batch is applied at once.
   */
  private _aplicarFatia(): void {
    const inicio = performance.now();
    const chaves: string[] = [];
    let config = false;
    let mudou = false;
    let aplicadas = 0;
    for (const m of this._filaExterna) {
      if (aplicadas >= FATIA_EXTERNA_MINIMA && performance.now() - inicio > FATIA_EXTERNA_MS) break;
      aplicadas++;
      if (m.tipo === 'removido') {
        // Unless it is the last one left: the app always has a month to show.
        if (!this._guardados.has(m.chave) || this._guardados.size === 1) continue;
        this._guardados.delete(m.chave);
        chaves.push(m.chave);
      } else if (m.tipo === 'mes') {
        const guardado = this._guardados.get(m.id);
        const separado = this._separados.some((d) => d.tipo === 'mes' && d.nome === m.id);
        // The local store hands back what toJson wrote, key order included: equal text, nothing to read.
        if (
          !separado &&
          guardado !== undefined &&
          JSON.stringify(guardado.toJson()) === JSON.stringify(m.mes)
        )
          continue;
        const lido = lerDocumentoMes(m.id, m.mes);
        if (!(lido instanceof MesData)) {
          if (this._separar(lido)) {
            this.repo?.separarMes(m.id);
            mudou = true;
          }
          continue;
        }
        if (separado) {
          this._separados = this._separados.filter((d) => !(d.tipo === 'mes' && d.nome === m.id));
          this.repo?.liberarMes(m.id);
          mudou = true;
        }
        if (guardado !== undefined && mesmoJson(guardado, lido)) continue;
        this._guardados.set(lido.chave, lido);
        chaves.push(lido.chave);
      } else {
        const lido = lerDocumentoConfig(m.config);
        if (!(lido instanceof ConfiguracaoGlobal)) {
          if (this._separar(lido)) {
            this._configNoLugar = this.config;
            mudou = true;
          }
          continue;
        }
        const antes = this._separados.length;
        this._separados = this._separados.filter((d) => d.tipo !== 'config');
        if (this._separados.length !== antes) mudou = true;
        if (mesmoJson(this._configGuardada, lido)) continue;
        this._configGuardada = lido;
        config = true;
      }
    }
    this._filaExterna.splice(0, aplicadas);
    if ((chaves.length > 0 || config) && this._recompor(chaves)) mudou = true;
    // The month on screen was removed there: the latest one left is shown.
    if (!this._meses.has(this._atual) && this._meses.size > 0) this._atual = this.chaves.at(-1)!;
    if (mudou) this._notificar();
    if (this._filaExterna.length > 0) setTimeout(() => this._aplicarFatia(), 0);
  }

  /** Adds or replaces the entry of that document; false when the same was already there. */
  private _separar(d: DocumentoSeparado): boolean {
    const i = this._separados.findIndex((x) => x.tipo === d.tipo && x.nome === d.nome);
    if (i >= 0 && mesmoSeparado(this._separados[i]!, d)) return false;
    if (i >= 0) this._separados[i] = d;
    else this._separados.push(d);
    return true;
  }

  private _deixarDeObservar(): void {
    // What was heard from the old following and not applied yet is dropped with it.
    this._filaExterna.length = 0;
    const parar = this._pararObservacao;
    this._pararObservacao = undefined;
    parar?.();
  }

  /** Spreads a purchase over `parcelas` months as one expense line per month, all stored or none. */
  adicionarParcelamentoDespesa(p: CompraParcelada): void {
    this._parcelar(p, (texto, extras, valor) => ({
      tipo: 'parcelaDespesa',
      entrada: new Lancamento({ nome: texto, valor, extras }).toJson(),
    }));
  }

  /** Spreads a purchase over `parcelas` months as one item per month on the bill named `cartao`. */
  adicionarParcelamentoCartao(p: CompraParcelada & { cartao: string }): void {
    this._parcelar(p, (texto, extras, valor) => ({
      tipo: 'parcelaCartao',
      cartao: p.cartao,
      item: new ItemCartao({ descricao: texto, valor, extras }).toJson(),
    }));
  }

  private _parcelar(
    p: CompraParcelada,
    parcela: (texto: string, extras: ObjetoJson, valor: number) => OperacaoInterna,
  ): void {
    const base = this.mes;
    // Every line of the purchase carries the same plan id, its number and the count.
    const plano = novoId();
    const limite = base.ano * 12 + base.mes;
    const passos: Passo[] = [];
    for (let i = 1; i <= p.parcelas; i++) {
      let ano = p.ano;
      let mes = p.mes + (i - 1);
      while (mes > 12) {
        mes -= 12;
        ano += 1;
      }
      // Installments before the current month are skipped but keep their numbers.
      if (ano * 12 + mes < limite) continue;
      passos.push({
        chave: chaveMes(ano, mes),
        op: this._interna(
          parcela(
            textoParcela(p.descricao, i, p.parcelas),
            extrasParcela({ plano, numero: i, total: p.parcelas }),
            i === 1 ? (p.valorPrimeira ?? p.valor) : p.valor,
          ),
        ),
        // A month missing here and in the store is made from the current one.
        modelo: this._mesTemplate(ano, mes, base).toJson(),
      });
    }
    if (passos.length === 0) {
      this._notificar();
      return;
    }
    this._solto(this._operar(passos));
  }
  private _mesTemplate(ano: number, mes: number, base: MesData): MesData {
    return new MesData({
      ano,
      mes,
      mesReferenciaPonto: nomeMes(mes === 1 ? 12 : mes - 1),
      salarioBruto: base.salarioBruto,
      descontoSalario: base.descontoSalario,
      valeDesenvolvimento: base.valeDesenvolvimento,
      planoSaude: base.planoSaude,
      inss: base.inss,
      multiBeneficios: base.multiBeneficios,
      feriados: 0,
      horasTrabalhadas: Duracao.zero,
      // Fixed entries are carried as new entries of the new month, unpaid: a month starts with everything
      // still to pay, except what the bank pays on its own.
      despesas: base.despesas
        .filter((l) => l.fixo)
        .map((l) => l.copyWith({ id: novoId(), pago: l.debitoAutomatico })),
      creditos: [],
      receitas: base.receitas.filter((l) => l.fixo).map((l) => l.copyWith({ id: novoId(), pago: false })),
      quirana: [],
      cartoes: base.cartoes.map(
        (c) =>
          new CartaoFatura({
            nome: c.nome,
            itens: c.itens
              .filter((it) => it.fixo)
              .map((it) => new ItemCartao({ descricao: it.descricao, valor: it.valor, fixo: true })),
          }),
      ),
      pensaoPaga: false,
      quiranaPaga: false,
    });
  }

  private _semearExemplo(): void {
    this._config = this._configPadrao;
    this._configGuardada = this.config;
    this._meses.clear();
    this._guardados.clear();
    this._meses.set(mesExemplo.chave, mesExemplo);
    this._guardados.set(mesExemplo.chave, mesExemplo);
    this._atual = mesExemplo.chave;
  }

  private _interna(op: OperacaoInterna): Operacao {
    return op as unknown as Operacao;
  }

  /** The state's own operations first, then the app's. */
  private _interpretarMes(m: MesData, op: Operacao): MesData {
    const o = op as unknown as OperacaoInterna;
    switch (o.tipo) {
      case 'substituirMes':
        return this._registros.get(op) ?? MesData.fromJson(o.mes);
      case 'criarMes':
        return m;
      // Applied a second time (sent again after a reload), an installment is already there.
      case 'parcelaDespesa': {
        const l = Lancamento.fromJson(o.entrada);
        if (m.despesas.some((x) => x.id === l.id)) return m;
        return m.copyWith({ despesas: [...m.despesas, l] });
      }
      case 'parcelaCartao': {
        const item = ItemCartao.fromJson(o.item);
        if (m.cartoes.some((c) => c.itens.some((x) => x.id === item.id))) return m;
        const cartoes = [...m.cartoes];
        let i = cartoes.findIndex((c) => c.nome === o.cartao);
        if (i < 0) i = cartoes.push(new CartaoFatura({ nome: o.cartao })) - 1;
        const fatura = cartoes[i]!;
        cartoes[i] = fatura.copyWith({ itens: [...fatura.itens, item] });
        return m.copyWith({ cartoes });
      }
      default:
        return this._interprete.mes(m, op);
    }
  }

  private _interpretarAjustes(c: ConfiguracaoGlobal, op: OperacaoAjustes): ConfiguracaoGlobal {
    const o = op as unknown as OperacaoInterna;
    if (o.tipo === 'substituirAjustes') return ConfiguracaoGlobal.fromJson(o.config);
    return this._interprete.ajustes(c, op);
  }

  /**
   * Applies one operation's steps to the months `ler` gives (the model when it gives none), each step to
   * the result of the ones before; checks the size of every month it makes. Throws when a step does.
   */
  private _aplicarGrupo(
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
      feitos.set(p.chave, this._interpretarMes(m, p.op));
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
  private _recompor(chaves: Iterable<string>): boolean {
    const trabalho = new Map<string, MesData | undefined>();
    for (const k of chaves) trabalho.set(k, this._guardados.get(k));
    for (const p of this._pendentes)
      for (const s of p.meses) trabalho.set(s.chave, this._guardados.get(s.chave));
    let config = this._configGuardada;
    for (const p of this._pendentes) {
      try {
        if (p.ajustes !== undefined) config = this._interpretarAjustes(config, p.ajustes);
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

  /** Whether applying these steps needs the operations' code, not loaded yet. */
  private _esperaOperacoes(passos: readonly Passo[], ajustes?: OperacaoAjustes): boolean {
    if (this._interprete !== _interpretePadrao || interpreteRegistrado() !== undefined) return false;
    const externa = (op: { tipo?: unknown }) => !Object.hasOwn(_internas, String(op.tipo));
    return passos.some((p) => externa(p.op)) || (ajustes !== undefined && externa(ajustes));
  }

  /** Shows an operation at once and starts storing it; see `aplicar`. */
  private _operar(passos: readonly Passo[], ajustes?: OperacaoAjustes): Promise<void> {
    // A change asked for in the moment after the first paint, before the operations' code is in, waits for it.
    if (this._esperaOperacoes(passos, ajustes)) {
      return carregarOperacoes().then(
        () => this._operar(passos, ajustes),
        (e: unknown) => {
          this._relatar(e);
          throw e;
        },
      );
    }
    let feitos: Map<string, MesData>;
    let config: ConfiguracaoGlobal | undefined;
    try {
      feitos = this._aplicarGrupo((k) => this._meses.get(k), passos, !_soMarcas(passos));
      if (ajustes !== undefined) config = this._interpretarAjustes(this.config, ajustes);
    } catch (e) {
      this._relatar(e);
      return Promise.reject(e);
    }
    const repo = this.repo;
    if (repo === undefined) {
      // Nothing to save to: what is shown is all there is.
      for (const [k, m] of feitos) {
        this._meses.set(k, m);
        this._guardados.set(k, m);
      }
      if (config !== undefined) this._config = this._configGuardada = config;
      this._notificar();
      return Promise.resolve();
    }
    let concluir!: (erro?: unknown) => void;
    // Followed apart from `promessa`, so that watching it does not count as handling its rejection.
    let terminar!: () => void;
    const terminada = new Promise<void>((r) => {
      terminar = r;
    });
    this._emCurso.add(terminada);
    const promessa = new Promise<void>((ok, falha) => {
      let feito = false;
      concluir = (erro) => {
        if (feito) return;
        feito = true;
        this._emCurso.delete(terminada);
        terminar();
        if (erro === undefined) ok();
        else falha(erro);
      };
    });
    const p: Pendente = { id: _novoIdPendente(), meses: passos, ajustes, concluir };
    const caixa = repo.caixa;
    if (caixa !== undefined) {
      // Sent only once it is safely queued, so that it never leaves the queue before it was in it.
      p.pronto = caixa.acrescentar(_itemDe(p)).then(
        () => {
          // The server may stay out of reach: after a short time the change counts as saved.
          setTimeout(() => p.concluir(), this._prazoServidorMs);
          return true;
        },
        (e: unknown) => {
          this._recusar(p, e);
          return false;
        },
      );
    }
    this._pendentes.push(p);
    for (const [k, m] of feitos) this._meses.set(k, m);
    if (config !== undefined) this._config = config;
    this._notificar();
    // Stored once the change is on screen: reading, applying and writing the stored month would otherwise
    // fall inside the frame that shows it.
    _aposQuadro(() => void this._drenar());
    return promessa;
  }

  /** Sends the pending operations to the store one at a time, in order, until none is left. */
  private async _drenar(): Promise<void> {
    const geracao = this._geracao;
    if (this._enviando === geracao) return;
    this._enviando = geracao;
    const repo = this.repo;
    const vigente = () => geracao === this._geracao && repo === this._repo;
    let tentativas = 0;
    try {
      while (repo !== undefined && vigente()) {
        const p = this._pendentes[0];
        if (p === undefined) break;
        if (!(await (p.pronto ?? true)) || !vigente()) continue;
        try {
          const antes = new Map(p.meses.map((s) => [s.chave, this._guardados.get(s.chave)]));
          const configAntes = this._configGuardada;
          const g = await this._gravar(p, repo);
          if (!vigente()) break;
          tentativas = 0;
          // Where the following hears this write too, something it delivered meanwhile may be newer than
          // this result; it is kept then, unless it is the very state the transaction wrote over.
          for (const [k, m] of g.meses) {
            const ouvido = this._guardados.get(k);
            if (!g.ecoada || ouvido === antes.get(k) || _mesmoMes(ouvido, g.bases.get(k)))
              this._guardados.set(k, m);
          }
          if (
            g.config !== undefined &&
            (!g.ecoada ||
              this._configGuardada === configAntes ||
              (g.baseConfig !== undefined && mesmoJson(this._configGuardada, g.baseConfig)))
          )
            this._configGuardada = g.config;
          this._tirar(p);
          p.concluir();
        } catch (e) {
          if (!vigente()) break;
          if (repo.caixa !== undefined && _passageira(e)) {
            await this._esperarServidor(tentativas++);
            continue;
          }
          if (e instanceof FormatoMaisNovo) {
            // Not this version's to write, nor to drop: the changes stay on screen, and nothing more is
            // sent. In cloud mode they are safe in the outbox, which the reloaded page sends; here nothing
            // keeps them, and whoever waits hears so.
            this._relatar(e);
            if (repo.caixa === undefined) for (const q of this._pendentes) q.concluir(e);
            break;
          }
          this._recusar(p, e);
        }
        await repo.caixa?.retirar(p.id).catch(() => {});
      }
    } finally {
      if (this._enviando === geracao) this._enviando = undefined;
      if (this._enviando === undefined && this._pendentes.length === 0) {
        for (const ok of this._semPendentes.splice(0)) ok();
      }
    }
  }

  /**
   * Applies the operation to the records as stored, in one transaction; gives what was stored, what it was
   * written over, and whether the following hears the write back.
   */
  private async _gravar(p: Pendente, repo: FirestoreRepo): Promise<_Gravado> {
    const g: _Gravado = { meses: new Map(), bases: new Map(), ecoada: false };
    if (p.meses.length > 0) {
      const chaves = [...new Set(p.meses.map((s) => s.chave))];
      g.ecoada = await repo.atualizarMeses(chaves, (atuais) => {
        g.bases = new Map(chaves.map((k, i) => [k, atuais[i]]));
        g.meses = this._aplicarGrupo((k) => {
          const j = g.bases.get(k);
          return j === undefined ? undefined : MesData.fromJson(j);
        }, p.meses);
        return chaves.map((k) => g.meses.get(k)!.toJson());
      });
    }
    const ajustes = p.ajustes;
    if (ajustes !== undefined) {
      const ecoada = await repo.atualizarConfig((atual) => {
        // Unreadable stored settings were set aside for the defaults; a save replaces them.
        const lido = atual === undefined ? undefined : lerDocumentoConfig(atual);
        const c = lido instanceof ConfiguracaoGlobal ? lido : this._configPadrao;
        g.baseConfig = c;
        g.config = this._interpretarAjustes(c, ajustes);
        return g.config.toJson();
      });
      g.ecoada ||= ecoada;
    }
    return g;
  }

  /** Takes the operation out of the pending ones; the screen shows what is stored with the others. */
  private _tirar(p: Pendente): void {
    const i = this._pendentes.indexOf(p);
    if (i < 0) return;
    this._pendentes.splice(i, 1);
    if (this._recompor(p.meses.map((s) => s.chave))) this._notificar();
  }

  private _recusar(p: Pendente, e: unknown): void {
    this._tirar(p);
    this._relatar(e);
    p.concluir(e);
  }

  /** Until the browser says it is online again, or a while (longer at each try) has passed. */
  private _esperarServidor(tentativas: number): Promise<void> {
    return new Promise<void>((ok) => {
      const alvo = globalThis as {
        addEventListener?: EventTarget['addEventListener'];
        removeEventListener?: EventTarget['removeEventListener'];
      };
      const fim = () => {
        clearTimeout(relogio);
        alvo.removeEventListener?.('online', fim);
        if (this._acordar === fim) this._acordar = undefined;
        ok();
      };
      const relogio = setTimeout(fim, Math.min(ESPERA_MAXIMA_MS, 1000 * 2 ** tentativas));
      alvo.addEventListener?.('online', fim);
      this._acordar = fim;
    });
  }

  /** The message for a refused operation, to every listener. */
  private _relatar(e: unknown): void {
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
  private _solto(p: Promise<void>): void {
    p.catch(() => {});
  }

  /** Starts a save without waiting for it; a rejection is shown. */
  private _salvar(escrever: (r: FirestoreRepo) => Promise<void>): void {
    const repo = this.repo;
    if (repo === undefined) return;
    let p: Promise<void>;
    try {
      p = escrever(repo);
    } catch (e) {
      p = Promise.reject(e);
    }
    // A save for a repository no longer in use (signed out meanwhile) is nobody's to hear of.
    const fim = p.catch((e: unknown) => {
      if (this._repo === repo) this._relatar(e);
    });
    this._emCurso.add(fim);
    void fim.then(() => this._emCurso.delete(fim));
  }

  private _notificar(): void {
    this._versao.mudar(this._versao.ler() + 1);
  }
}

/** The outbox item of a pending operation. */
function _itemDe(p: Pendente): ItemCaixa {
  const item: ObjetoJson = { id: p.id, meses: p.meses as unknown as ObjetoJson[] };
  if (p.ajustes !== undefined) item.ajustes = p.ajustes;
  return JSON.parse(JSON.stringify(item)) as ItemCaixa;
}

/** The outbox's items that still read as operations, in order. */
function _lerPendentes(itens: readonly ItemCaixa[]): Pendente[] {
  return itens.flatMap((item) => {
    const p = _lerItem(item);
    return p === undefined ? [] : [p];
  });
}

function _ehOp(v: unknown): v is Operacao {
  return typeof v === 'object' && v !== null && typeof (v as { tipo?: unknown }).tipo === 'string';
}

/** A pending operation read back from the outbox; undefined when the item is not one. */
function _lerItem(item: ItemCaixa): Pendente | undefined {
  const meses = item.meses ?? [];
  if (!Array.isArray(meses)) return undefined;
  const passos: Passo[] = [];
  for (const s of meses) {
    if (typeof s !== 'object' || s === null || Array.isArray(s)) return undefined;
    const { chave, op, modelo } = s;
    if (typeof chave !== 'string' || !_ehOp(op)) return undefined;
    const ehModelo = typeof modelo === 'object' && modelo !== null && !Array.isArray(modelo);
    passos.push(ehModelo ? { chave, op, modelo } : { chave, op });
  }
  const ajustes = item.ajustes;
  if (ajustes !== undefined && !_ehOp(ajustes)) return undefined;
  if (passos.length === 0 && ajustes === undefined) return undefined;
  const p: Pendente = { id: item.id, meses: passos, concluir: () => {} };
  if (ajustes !== undefined) p.ajustes = ajustes as unknown as OperacaoAjustes;
  return p;
}

/** The application's state, shared by every screen. */
export const app: AppState = new AppState(_interpretePadrao, PRAZO_SERVIDOR_MS, configPadrao);
