// The one object holding the user's data while the app runs. Every change goes through one of its
// operations: change memory, notify the screens at once, then save in the background. After a load it
// also follows what other copies of the app (another tab, another device) save, so that a month held
// here is never an old one that a later save would write over theirs.
import { nomeMes } from '../domain/calendario';
import { CartaoFatura, ItemCartao } from '../domain/cartao';
import { textoErro } from '../domain/excecao';
import { novoId } from '../domain/id';
import type { ObjetoJson } from '../domain/json';
import { Lancamento } from '../domain/lancamento';
import { ConfiguracaoGlobal, MesData } from '../domain/mes_data';
import { extrasParcela, textoParcela } from '../domain/parcela';
import { Duracao } from '../domain/work_time';
import { mesExemplo } from './dados_exemplo';
import type { FirestoreRepo, MudancaExterna } from './estado_repo';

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
    this.config = config;
    this._meses.clear();
    for (const [k, m] of meses) this._meses.set(k, m);
    this.atual = atual;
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
          this.config = novo;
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
    this._parcelar(p, (m, texto, extras) =>
      m.copyWith({ despesas: [...m.despesas, new Lancamento({ nome: texto, valor: p.valor, extras })] }),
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
    this._parcelar(p, (m, texto, extras) => {
      const cartoes = [...m.cartoes];
      let i = cartoes.findIndex((c) => c.nome === p.cartao);
      if (i < 0) i = cartoes.push(new CartaoFatura({ nome: p.cartao })) - 1;
      const fatura = cartoes[i]!;
      cartoes[i] = fatura.copyWith({
        itens: [...fatura.itens, new ItemCartao({ descricao: texto, valor: p.valor, extras })],
      });
      return m.copyWith({ cartoes });
    });
  }

  private _parcelar(
    p: { ano: number; mes: number; descricao: string; parcelas: number },
    acrescentar: (m: MesData, texto: string, extras: ObjetoJson) => MesData,
  ): void {
    const base = this.mes;
    // Every line of the purchase carries the same plan id, its number and the count.
    const plano = novoId();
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
      const novo = acrescentar(
        alvo,
        textoParcela(p.descricao, i, p.parcelas),
        extrasParcela({ plano, numero: i, total: p.parcelas }),
      );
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
