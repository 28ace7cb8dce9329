// The one object holding the user's data while the app runs. Every change goes through one of its
// operations: change memory, notify the screens at once, then save in the background. After a load it
// also follows what other copies of the app (another tab, another device) save, so that a month held
// here is never an old one that a later save would write over theirs.
import { nomeMes } from '../domain/calendario';
import { CartaoFatura, ItemCartao } from '../domain/cartao';
import { textoErro } from '../domain/excecao';
import type { ObjetoJson } from '../domain/json';
import { Lancamento } from '../domain/lancamento';
import { ConfiguracaoGlobal, MesData } from '../domain/mes_data';
import { Duracao } from '../domain/work_time';
import { mesExemplo } from './dados_exemplo';
import {
  type DocumentoSeparado,
  lerDocumentoConfig,
  lerDocumentoMes,
  mesmoSeparado,
} from './documento_separado';
import type { FirestoreRepo, MudancaExterna } from './estado_repo';

/** The saves started by one operation; a store that rejects them all is reported once. */
interface Lote {
  relatado: boolean;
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

/** Changes from other copies applied per task. */
const FATIA_EXTERNA = 24;

function _chaveDe(ano: number, mes: number): string {
  return `${ano}-${String(mes).padStart(2, '0')}`;
}

/** Same record: toJson writes every key in a fixed order, so the texts compare. */
function _mesmoJson(a: { toJson(): unknown }, b: { toJson(): unknown }): boolean {
  return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}

export class AppState {
  config: ConfiguracaoGlobal = ConfiguracaoGlobal.padrao;
  atual = '';

  private readonly _meses = new Map<string, MesData>();
  // Arrays of wrappers rather than Sets: the same function may register twice and is then called twice.
  private readonly _ouvintes: Array<{ f: () => void }> = [];
  private readonly _ouvintesErro: Array<{ f: (texto: string) => void }> = [];
  private _versao = 0;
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

  /** Registers an observer; returns the function that removes it. */
  subscribe = (ouvinte: () => void): (() => void) => {
    const registro = { f: ouvinte };
    this._ouvintes.push(registro);
    return () => {
      const i = this._ouvintes.indexOf(registro);
      if (i >= 0) this._ouvintes.splice(i, 1);
    };
  };

  /** Changes at every notification. */
  getSnapshot = (): number => this._versao;

  /** Called with the message to show when the store rejects a save. */
  onErroSalvar(ouvinte: (texto: string) => void): () => void {
    const registro = { f: ouvinte };
    this._ouvintesErro.push(registro);
    return () => {
      const i = this._ouvintesErro.indexOf(registro);
      if (i >= 0) this._ouvintesErro.splice(i, 1);
    };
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
    this.atual = k;
    this._notificar();
    this._salvar((r) => r.salvarAtual(k), { relatado: false });
  }

  irAnterior(): void {
    const i = this._indice;
    if (i > 0) this.irPara(this.chaves[i - 1]!);
  }

  irProximo(): void {
    if (this.temProximo) this.irPara(this.chaves[this._indice + 1]!);
  }

  /** Creates the month after the latest one (whichever is current) and makes it current. */
  criarNovoMes(): string {
    const ultima = this.chaves.at(-1);
    if (ultima === undefined) throw new Error('Nenhum mês carregado');
    const base = this._meses.get(ultima)!;
    const [ano, mes] = base.mes === 12 ? [base.ano + 1, 1] : [base.ano, base.mes + 1];
    const novo = this._mesTemplate(ano, mes, base);
    const k = novo.chave;
    this._meses.set(k, novo);
    this.atual = k;
    this._notificar();
    const lote = { relatado: false };
    this._persistirMes(novo, lote);
    this._salvar((r) => r.salvarAtual(k), lote);
    return k;
  }

  atualizarMes(m: MesData): void {
    this._meses.set(m.chave, m);
    this._notificar();
    this._persistirMes(m, { relatado: false });
  }

  atualizarConfig(c: ConfiguracaoGlobal): void {
    this.config = c;
    this._notificar();
    this._salvar((r) => r.salvarConfig(c.toJson()), { relatado: false });
  }

  /**
   * Loads everything through `repo` and resolves once every month is in. The state is replaced only when
   * the load succeeds and no newer load has started meanwhile; a failed or superseded load leaves it as it
   * was.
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
      const mes = lerDocumentoMes(inicio.atual, inicio.mes);
      if (mes instanceof MesData) {
        if (geracao !== this._geracao) return undefined;
        this._porConfig(inicio.config);
        this._meses.clear();
        this._meses.set(mes.chave, mes);
        this.atual = mes.chave;
        this._completo = false;
        this._notificar();
        performance.mark('carregar-fim');
        return mes.chave;
      }
      // The current month is unreadable: which month opens depends on all the others.
    }

    const estado = await repo.carregar();
    const meses = new Map<string, MesData>();
    const separados: DocumentoSeparado[] = [];
    estado.meses.forEach((j, i) => {
      const lido = lerDocumentoMes(estado.ids[i] ?? '', j);
      if (lido instanceof MesData) meses.set(lido.chave, lido);
      else separados.push(lido);
    });
    const config = estado.config === undefined ? undefined : lerDocumentoConfig(estado.config);
    if (config !== undefined && !(config instanceof ConfiguracaoGlobal)) separados.push(config);
    const configEmVigor = config instanceof ConfiguracaoGlobal ? config : ConfiguracaoGlobal.padrao;

    let atual: string;
    if (meses.size === 0) {
      atual = mesExemplo.chave;
      meses.set(atual, mesExemplo);
      // First-time user: the sample month becomes theirs. These saves are part of the load, so waited for.
      // With documents set aside the person is no new user: the sample is only shown, nothing written.
      if (separados.length === 0) {
        await repo.salvarConfig(configEmVigor.toJson());
        await repo.salvarAtual(atual);
        await repo.salvarMes(atual, mesExemplo.toJson());
      }
    } else if (estado.atual !== undefined && meses.has(estado.atual)) {
      atual = estado.atual;
    } else {
      atual = [...meses.keys()].sort().at(-1)!;
    }

    if (geracao !== this._geracao) return undefined;
    for (const d of separados) if (d.tipo === 'mes') repo.separarMes(d.nome);
    this._porConfig(estado.config);
    this._separados.push(...separados.filter((d) => d.tipo === 'mes'));
    this._meses.clear();
    for (const [k, m] of meses) this._meses.set(k, m);
    this.atual = atual;
    this._completo = true;
    this._notificar();
    performance.mark('carregar-fim');
    performance.mark('carregar-restantes-fim');
    return undefined;
  }

  /** The stored settings in force (the defaults when absent or unreadable); the set-aside list starts anew. */
  private _porConfig(j: ObjetoJson | undefined): void {
    const config = j === undefined ? ConfiguracaoGlobal.padrao : lerDocumentoConfig(j);
    this._separados = [];
    if (config instanceof ConfiguracaoGlobal) {
      this.config = config;
      this._configNoLugar = undefined;
    } else {
      this._separados.push(config);
      this.config = ConfiguracaoGlobal.padrao;
      this._configNoLugar = this.config;
    }
  }

  /** The other months, a slice at a time after the first screen is painted; one redraw when all are in. */
  private async _lerRestantes(repo: FirestoreRepo, geracao: number, jaLido: string): Promise<void> {
    await _depoisDaPintura();
    performance.mark('carregar-restantes-inicio');
    const meses = new Map<string, MesData>();
    const separados: DocumentoSeparado[] = [];
    for await (const fatia of repo.carregarRestantes()) {
      if (geracao !== this._geracao) return;
      for (const d of fatia) {
        if (d.id === jaLido) continue;
        const lido = lerDocumentoMes(d.id, d.dados);
        if (lido instanceof MesData) meses.set(lido.chave, lido);
        else separados.push(lido);
      }
    }
    if (geracao !== this._geracao) return;
    for (const d of separados) repo.separarMes(d.nome);
    this._separados.push(...separados);
    // A month made here meanwhile (a new month, an installment) is newer than the stored one.
    for (const [k, m] of meses) if (!this._meses.has(k)) this._meses.set(k, m);
    this._completo = true;
    this._notificar();
    performance.mark('carregar-restantes-fim');
  }

  /**
   * What another copy saved replaces the record here and redraws, without saving it back. The current
   * month stays where this copy has it. A document that cannot be read is set aside as at load (and kept
   * from saves); what is in memory stays.
   */
  private _aplicarExterno(mudancas: readonly MudancaExterna[]): void {
    this._filaExterna.push(...mudancas);
    if (this._filaExterna.length === mudancas.length) this._aplicarFatia();
  }

  /**
   * Applies the queued changes a slice at a time: a following starts with every stored month, and
   * comparing them all in one task would block frames. A small batch is applied at once.
   */
  private _aplicarFatia(): void {
    const fatia = this._filaExterna.slice(0, FATIA_EXTERNA);
    let mudou = false;
    for (const m of fatia) {
      if (m.tipo === 'mes') {
        const guardado = this._meses.get(m.id);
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
        const antes = this._meses.get(lido.chave);
        if (antes !== undefined && _mesmoJson(antes, lido)) continue;
        this._meses.set(lido.chave, lido);
        mudou = true;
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
        if (_mesmoJson(this.config, lido)) continue;
        this.config = lido;
        mudou = true;
      }
    }
    this._filaExterna.splice(0, fatia.length);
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

  /** Spreads a purchase over `parcelas` months as one expense line per month. */
  adicionarParcelamentoDespesa(p: {
    ano: number;
    mes: number;
    descricao: string;
    parcelas: number;
    valor: number;
  }): void {
    this._parcelar(p, (m, texto) =>
      m.copyWith({ despesas: [...m.despesas, new Lancamento({ nome: texto, valor: p.valor })] }),
    );
  }

  /** Spreads a purchase over `parcelas` months as one item per month on the bill named `cartao`. */
  adicionarParcelamentoCartao(p: {
    ano: number;
    mes: number;
    descricao: string;
    cartao: string;
    parcelas: number;
    valor: number;
  }): void {
    this._parcelar(p, (m, texto) => {
      const cartoes = [...m.cartoes];
      let i = cartoes.findIndex((c) => c.nome === p.cartao);
      if (i < 0) i = cartoes.push(new CartaoFatura({ nome: p.cartao })) - 1;
      const fatura = cartoes[i]!;
      cartoes[i] = fatura.copyWith({
        itens: [...fatura.itens, new ItemCartao({ descricao: texto, valor: p.valor })],
      });
      return m.copyWith({ cartoes });
    });
  }

  private _parcelar(
    p: { ano: number; mes: number; descricao: string; parcelas: number },
    acrescentar: (m: MesData, texto: string) => MesData,
  ): void {
    const base = this.mes;
    const limite = base.ano * 12 + base.mes;
    const lote = { relatado: false };
    for (let i = 1; i <= p.parcelas; i++) {
      let ano = p.ano;
      let mes = p.mes + (i - 1);
      while (mes > 12) {
        mes -= 12;
        ano += 1;
      }
      // Installments before the current month are skipped but keep their numbers.
      if (ano * 12 + mes < limite) continue;
      const alvo = this._garantirMes(ano, mes, base, lote);
      const novo = acrescentar(alvo, `${p.descricao} (${i}/${p.parcelas})`);
      this._meses.set(novo.chave, novo);
      this._persistirMes(novo, lote);
    }
    this._notificar();
  }

  /** The loaded month, or a new one made from `base` (stored and saved at once). */
  private _garantirMes(ano: number, mes: number, base: MesData, lote: Lote): MesData {
    const existente = this._meses.get(_chaveDe(ano, mes));
    if (existente !== undefined) return existente;
    const novo = this._mesTemplate(ano, mes, base);
    this._meses.set(novo.chave, novo);
    this._persistirMes(novo, lote);
    return novo;
  }

  /** A new month record: the base's salary figures and fixed entries, everything else fresh. */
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
      // Fixed entries are carried as they are, paid flags included.
      despesas: base.despesas.filter((l) => l.fixo),
      creditos: [],
      receitas: base.receitas.filter((l) => l.fixo),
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

  private _persistirMes(m: MesData, lote: Lote): void {
    const k = m.chave;
    const json = m.toJson();
    this._salvar((r) => r.salvarMes(k, json), lote);
  }

  private _semearExemplo(): void {
    this.config = ConfiguracaoGlobal.padrao;
    this._meses.clear();
    this._meses.set(mesExemplo.chave, mesExemplo);
    this.atual = mesExemplo.chave;
  }

  /**
   * Starts a save without waiting for it. While the store is only unreachable its promise stays pending
   * (the write waits in the store's cache) and nothing is shown; a rejection is reported once per operation.
   */
  private _salvar(escrever: (r: FirestoreRepo) => Promise<void>, lote: Lote): void {
    const repo = this.repo;
    if (repo === undefined) return;
    let p: Promise<void>;
    try {
      p = escrever(repo);
    } catch (e) {
      p = Promise.reject(e);
    }
    p.catch((e: unknown) => {
      if (lote.relatado) return;
      lote.relatado = true;
      const texto = `Não foi possível salvar: ${textoErro(e)}`;
      for (const o of [...this._ouvintesErro]) o.f(texto);
    });
  }

  private _notificar(): void {
    this._versao++;
    for (const o of [...this._ouvintes]) o.f();
  }
}

/** The application's state, shared by every screen. */
export const app: AppState = new AppState();
