// The document store the app's data layer writes to: Cloud Firestore in cloud mode, IndexedDB in local mode.
// Both keep the same layout and the same behaviour; this module is what they agree on.
import { formatoMaisNovo } from './formato';
import type { RegistroIlegivel } from './registro_ilegivel';

/** Collection and document names, alternating: ['usuarios', uid] or ['usuarios', uid, 'meses', '2026-06']. */
export type Caminho = readonly string[];
export type Dados = Record<string, unknown>;

export { RegistroIlegivel } from './registro_ilegivel';

/** As a value in `mesclar` (or a 'mesclar' of `lote`): remove that field from the document. */
export const APAGAR: unique symbol = Symbol('APAGAR');

/** One write of a batch; 'apagar' removes the whole document (nothing happens when it does not exist). */
export type Escrita =
  | { tipo: 'gravar'; doc: Caminho; dados: Dados }
  | { tipo: 'mesclar'; doc: Caminho; campos: Dados }
  | { tipo: 'apagar'; doc: Caminho };

/** What `atualizar` makes of the stored documents. */
export type Atualizacao = (atuais: ReadonlyArray<Dados | undefined>) => ReadonlyArray<Dados | undefined>;

/** A refusal that only a reload of the page mends; the message says so. */
export class RecarregarPagina extends Error {}

/**
 * The local database was deleted (or closed) by something else while the app was open. Nothing is written
 * any more: reopening would make a new, empty database holding only what is saved next.
 */
export class ArmazenamentoPerdido extends RecarregarPagina {
  constructor() {
    super('Os dados do app neste aparelho foram apagados por fora. Recarregue a página.');
    this.name = 'ArmazenamentoPerdido';
  }
}

/**
 * A document says a newer layout than this version's: a newer version of the app, open in another tab or
 * device, wrote it. This copy writes nothing over it until it is reloaded.
 */
export class FormatoMaisNovo extends RecarregarPagina {
  constructor(mensagem = 'Há uma versão mais nova do app aberta. Recarregue para continuar.') {
    super(mensagem);
    this.name = 'FormatoMaisNovo';
  }
}

/** Throws FormatoMaisNovo when the stored document `dados` says a newer layout; every write checks it first. */
export function exigirFormato(dados: Dados | undefined): void {
  if (formatoMaisNovo(dados)) throw new FormatoMaisNovo();
}

/** Checks what an `atualizar` function returned: one entry per document, none with APAGAR. */
export function verificarAtualizacao(
  docs: readonly Caminho[],
  novos: ReadonlyArray<Dados | undefined>,
): void {
  if (!Array.isArray(novos) || novos.length !== docs.length) {
    throw new TypeError(`atualizar: esperados ${docs.length} documentos, vieram ${String(novos?.length)}`);
  }
  for (const n of novos) if (n !== undefined) verificarSemApagar(n);
}

/** A document as an observer hears of it. */
export interface Mudanca {
  /** The document's full path. */
  doc: Caminho;
  /** Its data now; undefined when it does not exist. */
  dados: Dados | RegistroIlegivel | undefined;
  /** A write of this same client that the store has not confirmed yet. */
  pendente: boolean;
}

/**
 * Every store refuses, with FormatoMaisNovo and before writing anything, a write (of a batch or a
 * transaction: the whole of it) that would replace, change or remove a document saying a newer layout
 * (`formatoMaisNovo`). The local stores check the document as stored, in the write's own transaction; the
 * cloud store checks what this client has read of it (its cache), and in `atualizar` what the transaction
 * reads, and the server's rules refuse a write that lowers the version.
 */
export interface DocStore {
  /**
   * True when `observar` hears this client's own committed writes too (the cloud store): its followers then
   * always reach the latest stored state, and a write's own result may be older than what they heard.
   */
  readonly ouveAsProprias?: boolean;
  /** The document's data, or undefined when it does not exist. */
  ler(doc: Caminho): Promise<Dados | RegistroIlegivel | undefined>;
  /**
   * Documents directly inside the collection, ordered by id; at most `limite` of them when given, and only
   * those whose id comes after `depoisDe` when given (to read a long collection in slices).
   */
  listar(
    colecao: Caminho,
    limite?: number,
    depoisDe?: string,
  ): Promise<Array<{ id: string; dados: Dados | RegistroIlegivel }>>;
  /** Replaces the whole document. */
  gravar(doc: Caminho, dados: Dados): Promise<void>;
  /** Replaces each named top-level field (APAGAR removes it), keeps the others; creates the document if needed. */
  mesclar(doc: Caminho, campos: Dados): Promise<void>;
  /** Removes the document; nothing happens when it does not exist. */
  apagar(doc: Caminho): Promise<void>;
  /** All the writes, in order, or none of them. */
  lote(escritas: readonly Escrita[]): Promise<void>;
  /**
   * Reads the documents as stored now, gives their data to `f` (undefined for one that does not exist) and
   * writes what it returns (one entry per document; undefined leaves that document as it is), in one
   * transaction: no other write, of this client or another, lands between the read and the write. The cloud
   * store runs `f` again when another write came first, so `f` must do nothing besides returning; when it
   * throws, nothing is written and the promise rejects with its error.
   */
  atualizar(docs: readonly Caminho[], f: Atualizacao): Promise<void>;
  /**
   * Follows one document, or the documents directly inside one collection: first their state now (the
   * document even when it does not exist; a collection's documents, nothing when it is empty), then each
   * document that another client (another tab, another device) writes, in batches. This client's own
   * writes come back, if at all, marked `pendente` or as the state the store then holds. A document that
   * another client removes comes with `dados` undefined. The path is
   * checked at once (TypeError); a store failure later goes to `erro` and ends the following. Returns the
   * function that stops it.
   */
  observar(
    alvo: Caminho,
    ouvinte: (mudancas: readonly Mudanca[]) => void,
    erro?: (e: unknown) => void,
  ): () => void;
}

/** A name a path may hold: no separator, and none of the names the cloud store reserves. */
function nomeValido(nome: string): boolean {
  return nome !== '' && nome !== '.' && nome !== '..' && !nome.includes('/') && !/^__.*__$/.test(nome);
}

function verificar(c: Caminho, paridade: 0 | 1, tipo: string): string {
  if (
    c.length === 0 ||
    c.length % 2 !== paridade ||
    !c.every((n) => typeof n === 'string' && nomeValido(n))
  ) {
    throw new TypeError(`Caminho de ${tipo} inválido: ${JSON.stringify(c)}`);
  }
  return c.join('/');
}

/** The document path as one text; throws TypeError when it does not name a document. */
export function textoDoc(doc: Caminho): string {
  return verificar(doc, 0, 'documento');
}

/** The collection path as one text; throws TypeError when it does not name a collection. */
export function textoColecao(colecao: Caminho): string {
  return verificar(colecao, 1, 'coleção');
}

/** Whether `alvo` names a document (else, if valid at all, a collection); throws TypeError when it names neither. */
export function ehDoc(alvo: Caminho): boolean {
  if (alvo.length % 2 === 0) {
    textoDoc(alvo);
    return true;
  }
  textoColecao(alvo);
  return false;
}

/** Checks the optional limit of `listar`: a whole number of at least 1. */
export function verificarLimite(limite: number | undefined): void {
  if (limite !== undefined && !(Number.isSafeInteger(limite) && limite >= 1)) {
    throw new RangeError(`Limite inválido: ${limite} (esperado um número inteiro maior que zero)`);
  }
}

/** APAGAR is only meaningful as a top-level value of a merge. */
export function verificarSemApagar(dados: Dados): void {
  for (const [campo, valor] of Object.entries(dados)) {
    if (valor === APAGAR) throw new TypeError(`Campo "${campo}": APAGAR só vale em mesclar`);
  }
}
