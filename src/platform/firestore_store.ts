// Cloud mode: the documents live in Cloud Firestore. Loaded only in cloud mode (dynamic import).
import {
  collection,
  type DocumentData,
  type DocumentReference,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  FieldPath,
  type Firestore,
  getDoc,
  getDocFromCache,
  getDocs,
  getDocsFromCache,
  limit,
  onSnapshot,
  orderBy,
  type QueryConstraint,
  query,
  runTransaction,
  type SetOptions,
  setDoc,
  startAfter,
  writeBatch,
} from 'firebase/firestore';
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
  textoColecao,
  textoDoc,
  verificarAtualizacao,
  verificarLimite,
  verificarSemApagar,
} from './doc_store';

// JS numbers that are safe integers go to the store as integer values and come back as the same numbers,
// so "ano" or "horasTrabalhadasSeg" read back pass Number.isInteger; other numbers go as doubles.

/**
 * How long a read keeps its target open for the following that comes right after it (the app reads its
 * documents, then follows them): joined to that target, the following is answered from it instead of the
 * server sending every document again, as a target opened anew would.
 */
const _RETER_MS = 60_000;

type Preparada =
  | { ref: DocumentReference; dados: DocumentData; opcoes?: SetOptions }
  | { ref: DocumentReference; apagar: true };

class FirestoreStore implements DocStore {
  readonly ouveAsProprias = true;

  private readonly _retidos = new Map<
    string,
    { parar: () => void; relogio: ReturnType<typeof setTimeout> }
  >();

  constructor(private readonly _db: Firestore) {}

  private _reter(chave: string, abrir: (falha: () => void) => () => void): void {
    if (this._retidos.has(chave)) return;
    const parar = abrir(() => this._soltar(chave));
    const relogio = setTimeout(() => this._soltar(chave), _RETER_MS);
    this._retidos.set(chave, { parar, relogio });
  }

  private _soltar(chave: string): void {
    const r = this._retidos.get(chave);
    if (r === undefined) return;
    clearTimeout(r.relogio);
    this._retidos.delete(chave);
    r.parar();
  }

  private _ref(c: Caminho): DocumentReference {
    return doc(this._db, textoDoc(c));
  }

  private _preparar(e: Escrita): Preparada {
    const ref = this._ref(e.doc);
    if (e.tipo === 'apagar') return { ref, apagar: true };
    if (e.tipo === 'gravar') {
      verificarSemApagar(e.dados);
      return { ref, dados: e.dados };
    }
    // Each named field is replaced whole (as in the local store), not merged into: mergeFields on
    // single-segment paths, so a name with a dot stays one field.
    const dados: DocumentData = {};
    for (const [campo, valor] of Object.entries(e.campos))
      dados[campo] = valor === APAGAR ? deleteField() : valor;
    const campos = Object.keys(e.campos).map((c) => new FieldPath(c));
    return { ref, dados, opcoes: campos.length > 0 ? { mergeFields: campos } : { merge: true } };
  }

  /**
   * Refuses writing over a document whose copy in this client's cache says a newer layout. A write made
   * without reading cannot know more; the server's rules refuse one that lowers the version.
   */
  private async _exigirFormatoConhecido(refs: readonly DocumentReference[]): Promise<void> {
    const unicas = [...new Map(refs.map((r) => [r.path, r])).values()];
    const lidos = await Promise.all(
      unicas.map((r) =>
        getDocFromCache(r).then(
          (s) => (s.exists() ? s.data() : undefined),
          // Not in the cache: nothing known of it here.
          () => undefined,
        ),
      ),
    );
    for (const d of lidos) exigirFormato(d);
  }

  async ler(c: Caminho): Promise<Dados | undefined> {
    const ref = this._ref(c);
    this._reter(`d:${ref.path}`, (falha) => onSnapshot(ref, () => {}, falha));
    // Answered by that target: from the server, or from the cache when offline.
    const snap = await getDoc(ref);
    return snap.exists() ? snap.data() : undefined;
  }

  async listar(
    colecao: Caminho,
    limite?: number,
    depoisDe?: string,
  ): Promise<Array<{ id: string; dados: Dados }>> {
    verificarLimite(limite);
    const col = collection(this._db, textoColecao(colecao));
    const restricoes: QueryConstraint[] = [];
    if (depoisDe !== undefined) restricoes.push(orderBy(documentId()), startAfter(depoisDe));
    if (limite !== undefined) restricoes.push(limit(limite));
    // The whole collection comes once, by the target the following joins; its slices are read from the
    // cache that target keeps in step, so no document is sent twice.
    this._reter(`c:${col.path}`, (falha) => onSnapshot(col, () => {}, falha));
    const toda = await getDocs(col);
    const snap = restricoes.length === 0 ? toda : await getDocsFromCache(query(col, ...restricoes));
    return snap.docs.map((d) => ({ id: d.id, dados: d.data() }));
  }

  async apagar(c: Caminho): Promise<void> {
    const ref = this._ref(c);
    await this._exigirFormatoConhecido([ref]);
    await deleteDoc(ref);
  }

  async gravar(c: Caminho, dados: Dados): Promise<void> {
    const ref = this._ref(c);
    verificarSemApagar(dados);
    await this._exigirFormatoConhecido([ref]);
    await setDoc(ref, dados);
  }

  async mesclar(c: Caminho, campos: Dados): Promise<void> {
    const p = this._preparar({ tipo: 'mesclar', doc: c, campos }) as {
      ref: DocumentReference;
      dados: DocumentData;
      opcoes: SetOptions;
    };
    await this._exigirFormatoConhecido([p.ref]);
    await setDoc(p.ref, p.dados, p.opcoes);
  }

  async lote(escritas: readonly Escrita[]): Promise<void> {
    const preparadas = escritas.map((e) => this._preparar(e));
    if (preparadas.length === 0) return;
    await this._exigirFormatoConhecido(preparadas.map((p) => p.ref));
    const batch = writeBatch(this._db);
    for (const p of preparadas) {
      if ('apagar' in p) batch.delete(p.ref);
      else if (p.opcoes) batch.set(p.ref, p.dados, p.opcoes);
      else batch.set(p.ref, p.dados);
    }
    await batch.commit();
  }

  async atualizar(docs: readonly Caminho[], f: Atualizacao): Promise<void> {
    const refs = docs.map((d) => this._ref(d));
    if (refs.length === 0) return;
    // Reads go to the server, never to the cache; the SDK runs the function again when one of the read
    // documents changed before the commit.
    await runTransaction(this._db, async (tx) => {
      const snaps = await Promise.all(refs.map((r) => tx.get(r)));
      const atuais = snaps.map((s) => (s.exists() ? s.data() : undefined));
      for (const d of atuais) exigirFormato(d);
      const novos = f(atuais);
      verificarAtualizacao(docs, novos);
      for (const [i, dados] of novos.entries()) if (dados !== undefined) tx.set(refs[i]!, dados);
    });
  }

  observar(
    alvo: Caminho,
    ouvinte: (mudancas: readonly Mudanca[]) => void,
    erro?: (e: unknown) => void,
  ): () => void {
    // Metadata changes too: a write confirmed by the server changes only `hasPendingWrites`, and another tab
    // sharing this cache first shows its writes as pending here, so without them the confirmed state would
    // never be heard.
    const opcoes = { includeMetadataChanges: true };
    // Without an error callback the SDK would log the failure.
    const falha = (e: unknown) => erro?.(e);
    const caminho = [...alvo];
    if (ehDoc(alvo)) {
      const ref = this._ref(alvo);
      const parar = onSnapshot(
        ref,
        opcoes,
        (snap) =>
          ouvinte([
            {
              doc: caminho,
              dados: snap.exists() ? snap.data() : undefined,
              pendente: snap.metadata.hasPendingWrites,
            },
          ]),
        falha,
      );
      // Joined to the read's target, which it now keeps open itself.
      this._soltar(`d:${ref.path}`);
      return parar;
    }
    const col = collection(this._db, textoColecao(alvo));
    const parar = onSnapshot(
      col,
      opcoes,
      (snap) => {
        const mudancas = snap.docChanges(opcoes).map(
          (c): Mudanca => ({
            doc: [...caminho, c.doc.id],
            dados: c.type === 'removed' ? undefined : c.doc.data(),
            pendente: c.doc.metadata.hasPendingWrites,
          }),
        );
        if (mudancas.length > 0) ouvinte(mudancas);
      },
      falha,
    );
    this._soltar(`c:${col.path}`);
    return parar;
  }
}

/** The cloud document store over the app's Firestore instance. */
export function criarFirestoreStore(db: Firestore): DocStore {
  return new FirestoreStore(db);
}
