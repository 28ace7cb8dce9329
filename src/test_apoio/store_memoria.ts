// An in-memory document store for tests: the same contract as the real stores (held to it by the same
// conformance suite), plus a record of the writes, a way to make the next operations fail or never finish,
// and writes "from another client" for its observers (`deFora`, or a second client from `outroCliente`).
import {
  APAGAR,
  type Atualizacao,
  type Caminho,
  type Dados,
  type DocStore,
  type Escrita,
  ehDoc,
  exigirFormato,
  type Mudanca,
  RegistroIlegivel,
  textoColecao,
  textoDoc,
  verificarAtualizacao,
  verificarLimite,
  verificarSemApagar,
} from '../platform/doc_store';

export type Operacao = 'ler' | 'listar' | 'gravar' | 'mesclar' | 'lote' | 'atualizar' | 'apagar';

/** What to do with an operation: let it run (undefined), leave it pending forever, reject it, or run it
 * once `esperar` settles. */
export type Desvio = undefined | 'pendente' | { erro: unknown } | { esperar: Promise<unknown> };

/** The documents, and the clients that share them. */
interface Banco {
  docs: Map<string, Dados>;
  clientes: Set<StoreMemoria>;
}

export class StoreMemoria implements DocStore {
  /** Document data by joined path ('usuarios/u1/meses/2026-06'); shared with `outroCliente()`s. */
  readonly docs: Map<string, Dados>;
  /** Every write applied, in order: 'gravar usuarios/u1/meses/2026-06', 'mesclar usuarios/u1 config',
   * 'apagar usuarios/u1/meses/2026-05'. */
  readonly escritas: string[] = [];
  /** Decides the fate of each operation before it runs. */
  desviar: (op: Operacao, caminho: Caminho) => Desvio = () => undefined;

  private readonly _observadores: Array<{
    alvo: string;
    doc: boolean;
    ouvinte: (m: readonly Mudanca[]) => void;
  }> = [];

  private readonly _banco: Banco;

  constructor(banco: Banco = { docs: new Map(), clientes: new Set() }) {
    this._banco = banco;
    this.docs = banco.docs;
    banco.clientes.add(this);
  }

  /** Another client of the same documents (another tab or device): each hears what the other writes. */
  outroCliente(): StoreMemoria {
    return new StoreMemoria(this._banco);
  }

  /** The paths followed now, one per `observar` not yet stopped. */
  get observados(): string[] {
    return this._observadores.map((o) => o.alvo);
  }

  observar(alvo: Caminho, ouvinte: (mudancas: readonly Mudanca[]) => void): () => void {
    const registro = { alvo: alvo.join('/'), doc: ehDoc(alvo), ouvinte };
    this._observadores.push(registro);
    // The state as the following starts, heard a moment later as the real stores do.
    const agora: Mudanca[] = (
      registro.doc ? [[registro.alvo, this.docs.get(registro.alvo)] as const] : this._dentroDe(registro.alvo)
    ).map(([k, dados]) => ({ doc: k.split('/'), dados: structuredClone(dados), pendente: false }));
    queueMicrotask(() => {
      if (agora.length > 0 && this._observadores.includes(registro)) ouvinte(agora);
    });
    return () => {
      const i = this._observadores.indexOf(registro);
      if (i >= 0) this._observadores.splice(i, 1);
    };
  }

  /**
   * Another client's writes (or this client's still pending ones, with `pendente`): the documents take the
   * data (undefined removes one), then each observer following any of them hears its part, at once.
   */
  deFora(mudancas: readonly Mudanca[]): void {
    for (const m of mudancas) {
      const chave = textoDoc(m.doc);
      if (m.dados === undefined) this.docs.delete(chave);
      // A record of another shape is only heard: this store holds documents alone.
      else if (!(m.dados instanceof RegistroIlegivel)) this.docs.set(chave, structuredClone(m.dados));
    }
    this._ouvir(mudancas);
  }

  private _ouvir(mudancas: readonly Mudanca[]): void {
    for (const o of [...this._observadores]) {
      const seus = mudancas.filter((m) =>
        o.doc ? m.doc.join('/') === o.alvo : m.doc.slice(0, -1).join('/') === o.alvo,
      );
      if (seus.length > 0) o.ouvinte(seus.map((m) => ({ ...m, dados: structuredClone(m.dados) })));
    }
  }

  /** The other clients' observers hear the documents `docs` as they now are. */
  private _contarAosOutros(docs: readonly Caminho[]): void {
    const outros = [...this._banco.clientes].filter((c) => c !== this && c._observadores.length > 0);
    if (outros.length === 0) return;
    const mudancas = docs.map((doc) => ({ doc, dados: this.docs.get(doc.join('/')), pendente: false }));
    for (const c of outros) c._ouvir(mudancas);
  }

  private _executar<T>(op: Operacao, caminho: Caminho, fazer: () => T): Promise<T> {
    const d = this.desviar(op, caminho);
    if (d === 'pendente') return new Promise<T>(() => {});
    if (d === undefined) return this._agora(fazer);
    if ('erro' in d) return Promise.reject(d.erro);
    return d.esperar.then(
      () => this._agora(fazer),
      () => this._agora(fazer),
    );
  }

  private _agora<T>(fazer: () => T): Promise<T> {
    try {
      return Promise.resolve(fazer());
    } catch (e) {
      return Promise.reject(e);
    }
  }

  ler(doc: Caminho): Promise<Dados | undefined> {
    return this._executar('ler', doc, () => {
      const dados = this.docs.get(textoDoc(doc));
      return dados === undefined ? undefined : structuredClone(dados);
    });
  }

  listar(colecao: Caminho, limite?: number, depoisDe?: string): Promise<Array<{ id: string; dados: Dados }>> {
    return this._executar('listar', colecao, () => {
      const prefixo = `${textoColecao(colecao)}/`;
      verificarLimite(limite);
      const achados = this._dentroDe(textoColecao(colecao))
        .filter(([k]) => depoisDe === undefined || k.slice(prefixo.length) > depoisDe)
        .map(([k, dados]) => ({ id: k.slice(prefixo.length), dados: structuredClone(dados) }))
        .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
      return limite === undefined ? achados : achados.slice(0, limite);
    });
  }

  /** The documents directly inside the collection `colecao` (a joined path), by id. */
  private _dentroDe(colecao: string): Array<[string, Dados]> {
    const prefixo = `${colecao}/`;
    return [...this.docs.entries()]
      .filter(([k]) => k.startsWith(prefixo) && !k.slice(prefixo.length).includes('/'))
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  }

  gravar(doc: Caminho, dados: Dados): Promise<void> {
    return this._executar('gravar', doc, () => this._aplicar([{ tipo: 'gravar', doc, dados }]));
  }

  mesclar(doc: Caminho, campos: Dados): Promise<void> {
    return this._executar('mesclar', doc, () => this._aplicar([{ tipo: 'mesclar', doc, campos }]));
  }

  apagar(doc: Caminho): Promise<void> {
    return this._executar('apagar', doc, () => {
      exigirFormato(this.docs.get(textoDoc(doc)));
      this.docs.delete(textoDoc(doc));
      this.escritas.push(`apagar ${doc.join('/')}`);
      this._contarAosOutros([doc]);
    });
  }

  lote(escritas: readonly Escrita[]): Promise<void> {
    return this._executar('lote', escritas[0]?.doc ?? [], () => this._aplicar(escritas));
  }

  /** Reads and writes in one step, as nothing else runs meanwhile; recorded as the writes it made. */
  atualizar(docs: readonly Caminho[], f: Atualizacao): Promise<void> {
    return this._executar('atualizar', docs[0] ?? [], () => {
      const atuais = docs.map((d) => {
        const dados = this.docs.get(textoDoc(d));
        exigirFormato(dados);
        return dados === undefined ? undefined : structuredClone(dados);
      });
      const novos = f(atuais);
      verificarAtualizacao(docs, novos);
      this._aplicar(
        docs.flatMap((doc, i): Escrita[] => {
          const dados = novos[i];
          return dados === undefined ? [] : [{ tipo: 'gravar', doc, dados }];
        }),
      );
    });
  }

  /** Works on copies first, so a failing write leaves every document as it was. */
  private _aplicar(escritas: readonly Escrita[]): void {
    // undefined: removed by this batch.
    const novos = new Map<string, Dados | undefined>();
    for (const e of escritas) exigirFormato(this.docs.get(textoDoc(e.doc)));
    for (const e of escritas) {
      const chave = textoDoc(e.doc);
      if (e.tipo === 'apagar') {
        novos.set(chave, undefined);
      } else if (e.tipo === 'gravar') {
        verificarSemApagar(e.dados);
        novos.set(chave, structuredClone(e.dados));
      } else {
        const dados: Dados = { ...(novos.has(chave) ? novos.get(chave) : this.docs.get(chave)) };
        for (const [campo, valor] of Object.entries(e.campos)) {
          if (valor === APAGAR) delete dados[campo];
          else dados[campo] = structuredClone(valor);
        }
        novos.set(chave, dados);
      }
    }
    for (const [k, dados] of novos) {
      if (dados === undefined) this.docs.delete(k);
      else this.docs.set(k, dados);
    }
    for (const e of escritas) {
      const campos = e.tipo === 'mesclar' ? ` ${Object.keys(e.campos).join(',')}` : '';
      this.escritas.push(`${e.tipo} ${e.doc.join('/')}${campos}`);
    }
    this._contarAosOutros([...new Map(escritas.map((e) => [e.doc.join('/'), e.doc])).values()]);
  }
}
