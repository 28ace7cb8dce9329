// The one object holding the user's data while the app runs. Every change goes through one of its
// operations: change memory, notify the screens at once, then save in the background. After a load it
// also follows what other copies of the app (another tab, another device) save, so that a month held
// here is never an old one that a later save would write over theirs.
import { nomeMes } from '../domain/calendario';
import { CartaoFatura, ItemCartao } from '../domain/cartao';
import { Excecao, textoErro } from '../domain/excecao';
import { novoId } from '../domain/id';
import type { ObjetoJson } from '../domain/json';
import { Lancamento } from '../domain/lancamento';
import { ConfiguracaoGlobal, MesData } from '../domain/mes_data';
import { Duracao } from '../domain/work_time';
import { mesExemplo } from './dados_exemplo';
import type { FirestoreRepo, MudancaExterna } from './estado_repo';
import { Observavel, Ouvintes } from './observavel';
import {
  aplicarOperacao,
  aplicarOperacaoAjustes,
  EntradaRemovida,
  type Operacao,
  type OperacaoAjustes,
} from './operacoes';

/** The saves started by one operation; a store that rejects them all is reported once. */
interface Lote {
  relatado: boolean;
}

function _chaveDe(ano: number, mes: number): string {
  return `${ano}-${String(mes).padStart(2, '0')}`;
}

/** Same record: toJson writes every key in a fixed order, so the texts compare. */
function _mesmoJson(a: { toJson(): unknown }, b: { toJson(): unknown }): boolean {
  return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}

export class AppState {
  private _config: ConfiguracaoGlobal = ConfiguracaoGlobal.padrao;
  private _atual = '';
  private readonly _meses = new Map<string, MesData>();
  // The snapshot is a counter bumped at every notification.
  private readonly _versao = new Observavel(0);
  private readonly _ouvintesErro = new Ouvintes<[texto: string]>();
  // Bumped by every load; a load that finds a newer one started discards its result.
  private _geracao = 0;
  private _repo: FirestoreRepo | undefined;
  // Stops following the store's changes; set after a load, cleared when a load starts or the repo changes.
  private _pararObservacao: (() => void) | undefined;

  /** Where changes are saved; another repository also stops hearing the previous one's changes. */
  get repo(): FirestoreRepo | undefined {
    return this._repo;
  }

  set repo(r: FirestoreRepo | undefined) {
    if (r !== this._repo) this._deixarDeObservar();
    this._repo = r;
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

  /**
   * Called with the message to show when the store rejects a save, or when an operation names an entry
   * that is gone.
   */
  onErroSalvar(ouvinte: (texto: string) => void): () => void {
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
    this._atual = k;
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
    this._config = c;
    this._notificar();
    this._salvar((r) => r.salvarConfig(c.toJson()), { relatado: false });
  }

  /**
   * Applies `op` to the month `chave`: on screen at once, then saved; resolves when saved. An operation on
   * an entry that is gone changes nothing, shows its message and rejects; so does a save the store refuses,
   * after putting back the month as it was.
   */
  aplicar(chave: string, op: Operacao): Promise<void> {
    return this.aplicarVarios([{ chave, op }]);
  }

  /**
   * Applies every step, all or nothing: when one fails none is applied. `modelo` is the JSON of the month
   * to start from when `chave` is not loaded (a month that installments create).
   */
  async aplicarVarios(
    passos: ReadonlyArray<{ chave: string; op: Operacao; modelo?: ObjetoJson }>,
  ): Promise<void> {
    const antes = new Map<string, MesData | undefined>();
    const novos = new Map<string, MesData>();
    try {
      for (const p of passos) {
        if (!antes.has(p.chave)) antes.set(p.chave, this._meses.get(p.chave));
        const m =
          novos.get(p.chave) ??
          this._meses.get(p.chave) ??
          (p.modelo === undefined ? undefined : MesData.fromJson(p.modelo));
        if (m === undefined) throw new Excecao(`Mês não carregado: ${p.chave}`);
        novos.set(p.chave, aplicarOperacao(m, p.op));
      }
    } catch (e) {
      this._relatar(e instanceof EntradaRemovida ? e.message : `Não foi possível salvar: ${textoErro(e)}`);
      throw e;
    }
    for (const [k, m] of novos) this._meses.set(k, m);
    this._notificar();
    const lote = { relatado: false };
    try {
      await Promise.all([...novos].map(([k, m]) => this._gravar((r) => r.salvarMes(k, m.toJson()), lote)));
    } catch (e) {
      // Back to what was there, unless something newer replaced it meanwhile.
      let voltou = false;
      for (const [k, m] of novos) {
        if (this._meses.get(k) !== m) continue;
        const a = antes.get(k);
        if (a === undefined) this._meses.delete(k);
        else this._meses.set(k, a);
        voltou = true;
      }
      if (voltou) this._notificar();
      throw e;
    }
  }

  /** Applies `op` to the settings, as `aplicar` does to a month. */
  async aplicarAjustes(op: OperacaoAjustes): Promise<void> {
    const antes = this._config;
    let novo: ConfiguracaoGlobal;
    try {
      novo = aplicarOperacaoAjustes(antes, op);
    } catch (e) {
      this._relatar(`Não foi possível salvar: ${textoErro(e)}`);
      throw e;
    }
    this._config = novo;
    this._notificar();
    try {
      await this._gravar((r) => r.salvarConfig(novo.toJson()), { relatado: false });
    } catch (e) {
      if (this._config === novo) {
        this._config = antes;
        this._notificar();
      }
      throw e;
    }
  }

  /**
   * Loads everything through `repo`. The state is replaced only when the load succeeds and no newer load
   * has started meanwhile; a failed or superseded load leaves it as it was.
   */
  async carregar(): Promise<void> {
    const geracao = ++this._geracao;
    // Marks for the start-up benchmark; they cost nothing worth counting.
    performance.mark('carregar-inicio');
    this._deixarDeObservar();
    const repo = this.repo;
    if (repo === undefined) {
      this._semearExemplo();
      this._notificar();
      return;
    }

    const estado = await repo.carregar();
    const config =
      estado.config === undefined ? ConfiguracaoGlobal.padrao : ConfiguracaoGlobal.fromJson(estado.config);
    const meses = new Map<string, MesData>();
    for (const j of estado.meses) {
      const m = MesData.fromJson(j);
      meses.set(m.chave, m);
    }

    let atual: string;
    if (meses.size === 0) {
      // First-time user: the sample month becomes theirs. These saves are part of the load, so waited for.
      atual = mesExemplo.chave;
      meses.set(atual, mesExemplo);
      await repo.salvarConfig(config.toJson());
      await repo.salvarAtual(atual);
      await repo.salvarMes(atual, mesExemplo.toJson());
    } else if (estado.atual !== undefined && meses.has(estado.atual)) {
      atual = estado.atual;
    } else {
      atual = [...meses.keys()].sort().at(-1)!;
    }

    if (geracao !== this._geracao) return;
    this._config = config;
    this._meses.clear();
    for (const [k, m] of meses) this._meses.set(k, m);
    this._atual = atual;
    this._notificar();
    performance.mark('carregar-fim');
    this._pararObservacao = repo.observar((mudancas) => {
      if (geracao === this._geracao && repo === this._repo) this._aplicarExterno(mudancas);
    });
  }

  /**
   * What another copy saved replaces the record here and redraws, without saving it back. The current
   * month stays where this copy has it; an unreadable document keeps what is in memory.
   */
  private _aplicarExterno(mudancas: readonly MudancaExterna[]): void {
    let mudou = false;
    for (const m of mudancas) {
      try {
        if (m.tipo === 'mes') {
          // The local store hands back what toJson wrote, key order included: equal text, nothing to read.
          const { ano, mes } = m.mes;
          const guardado =
            typeof ano === 'number' && typeof mes === 'number'
              ? this._meses.get(_chaveDe(ano, mes))
              : undefined;
          if (guardado !== undefined && JSON.stringify(guardado.toJson()) === JSON.stringify(m.mes)) continue;
          const novo = MesData.fromJson(m.mes);
          const antes = this._meses.get(novo.chave);
          if (antes !== undefined && _mesmoJson(antes, novo)) continue;
          this._meses.set(novo.chave, novo);
        } else {
          const novo = ConfiguracaoGlobal.fromJson(m.config);
          if (_mesmoJson(this.config, novo)) continue;
          this._config = novo;
        }
        mudou = true;
      } catch {
        // What is here stays; a load would fail on that document and say why.
      }
    }
    if (mudou) this._notificar();
  }

  private _deixarDeObservar(): void {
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
      // Fixed entries are carried as they are, paid flags included, as new entries of the new month.
      despesas: base.despesas.filter((l) => l.fixo).map((l) => l.copyWith({ id: novoId() })),
      creditos: [],
      receitas: base.receitas.filter((l) => l.fixo).map((l) => l.copyWith({ id: novoId() })),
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
    this._config = ConfiguracaoGlobal.padrao;
    this._meses.clear();
    this._meses.set(mesExemplo.chave, mesExemplo);
    this._atual = mesExemplo.chave;
  }

  /**
   * Starts a save without waiting for it. While the store is only unreachable its promise stays pending
   * (the write waits in the store's cache) and nothing is shown; a rejection is reported once per operation.
   */
  private _salvar(escrever: (r: FirestoreRepo) => Promise<void>, lote: Lote): void {
    this._gravar(escrever, lote).catch(() => {});
  }

  /** The save itself: a rejection is reported once per operation, then passed on. */
  private async _gravar(escrever: (r: FirestoreRepo) => Promise<void>, lote: Lote): Promise<void> {
    const repo = this.repo;
    if (repo === undefined) return;
    try {
      await escrever(repo);
    } catch (e) {
      if (!lote.relatado) {
        lote.relatado = true;
        this._relatar(`Não foi possível salvar: ${textoErro(e)}`);
      }
      throw e;
    }
  }

  private _relatar(texto: string): void {
    this._ouvintesErro.avisar(texto);
  }

  private _notificar(): void {
    this._versao.mudar(this._versao.ler() + 1);
  }
}

/** The application's state, shared by every screen. */
export const app: AppState = new AppState();
