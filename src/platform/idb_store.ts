// Local mode: the documents live in this browser's IndexedDB, in the same layout as in the cloud.
import { type DBSchema, type IDBPDatabase, type IDBPObjectStore, openDB } from 'idb';
import {
  APAGAR,
  type Caminho,
  type Dados,
  type DocStore,
  type Escrita,
  textoColecao,
  textoDoc,
  verificarLimite,
  verificarSemApagar,
} from './doc_store';

const LOJA = 'documentos';

interface Registro {
  /** Path of the collection holding the document, for listing its direct children. */
  colecao: string;
  id: string;
  dados: Dados;
}

interface Esquema extends DBSchema {
  documentos: { key: string; value: Registro; indexes: { colecao: string } };
}

type Loja = IDBPObjectStore<Esquema, ['documentos'], 'documentos', 'readwrite'>;

/** A write with its path already checked and joined. */
type Preparada = { escrita: Escrita; chave: string; colecao: string; id: string };

function preparar(e: Escrita): Preparada {
  const chave = textoDoc(e.doc);
  if (e.tipo === 'gravar') verificarSemApagar(e.dados);
  const id = e.doc[e.doc.length - 1]!;
  return { escrita: e, chave, colecao: e.doc.slice(0, -1).join('/'), id };
}

async function aplicar(loja: Loja, p: Preparada): Promise<void> {
  const e = p.escrita;
  let dados: Dados;
  if (e.tipo === 'gravar') {
    dados = e.dados;
  } else {
    dados = { ...(await loja.get(p.chave))?.dados };
    for (const [campo, valor] of Object.entries(e.campos)) {
      if (valor === APAGAR) delete dados[campo];
      else dados[campo] = valor;
    }
  }
  // put stores a structured clone: numbers keep their value, so integers stay integers.
  await loja.put({ colecao: p.colecao, id: p.id, dados }, p.chave);
}

class IdbStore implements DocStore {
  private _conexao: Promise<IDBPDatabase<Esquema>> | undefined;

  constructor(private readonly _nome: string) {}

  private _abrir(): Promise<IDBPDatabase<Esquema>> {
    this._conexao ??= openDB<Esquema>(this._nome, 1, {
      upgrade(db) {
        db.createObjectStore(LOJA).createIndex('colecao', 'colecao');
      },
      // Another tab upgrading the database: let it, and reopen on the next call.
      blocking: () => this._esquecer(true),
      terminated: () => this._esquecer(false),
    }).catch((e: unknown) => {
      this._conexao = undefined;
      throw e;
    });
    return this._conexao;
  }

  private _esquecer(fechar: boolean): void {
    const conexao = this._conexao;
    this._conexao = undefined;
    if (fechar) void conexao?.then((db) => db.close()).catch(() => {});
  }

  async ler(doc: Caminho): Promise<Dados | undefined> {
    const chave = textoDoc(doc);
    const db = await this._abrir();
    return (await db.get(LOJA, chave))?.dados;
  }

  async listar(colecao: Caminho, limite?: number): Promise<Array<{ id: string; dados: Dados }>> {
    const caminho = textoColecao(colecao);
    verificarLimite(limite);
    const db = await this._abrir();
    // Index order is (collection, primary key), so the documents come sorted by id.
    const registros = await db.getAllFromIndex(LOJA, 'colecao', caminho, limite);
    return registros.map((r) => ({ id: r.id, dados: r.dados }));
  }

  gravar(doc: Caminho, dados: Dados): Promise<void> {
    return this.lote([{ tipo: 'gravar', doc, dados }]);
  }

  mesclar(doc: Caminho, campos: Dados): Promise<void> {
    return this.lote([{ tipo: 'mesclar', doc, campos }]);
  }

  async lote(escritas: readonly Escrita[]): Promise<void> {
    const preparadas = escritas.map(preparar);
    if (preparadas.length === 0) return;
    const db = await this._abrir();
    const tx = db.transaction(LOJA, 'readwrite');
    try {
      for (const p of preparadas) await aplicar(tx.store, p);
      await tx.done;
    } catch (e) {
      // A put that throws (an uncloneable value) does not abort the transaction by itself: the writes
      // already queued would still commit.
      try {
        tx.abort();
      } catch {
        // Already finished (aborted by the failed request).
      }
      await tx.done.catch(() => {});
      throw e;
    }
  }
}

/** The local document store, one IndexedDB database. */
export function criarIdbStore(nomeBanco = 'orlavi-financas'): DocStore {
  return new IdbStore(nomeBanco);
}
