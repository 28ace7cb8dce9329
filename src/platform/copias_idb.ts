// Automatic copies on this device, in both modes: a database of their own in this browser's IndexedDB, apart
// from the data, so that clearing or replacing the data leaves them. The summaries are listed without
// reading the copies themselves.
import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import { apagarBancoSeVazio } from './bancos';

/** How many copies of one user are kept; a new one drops the oldest. */
const MAXIMO_COPIAS = 10;

export type MotivoCopia = 'diaria' | 'restauracao';

export interface ResumoCopia {
  id: number;
  uid: string;
  /** ISO moment of the copy. */
  criadaEm: string;
  /** Local day of the copy (AAAA-MM-DD). */
  dia: string;
  motivo: MotivoCopia;
  meses: number;
}

export interface CopiasAparelho {
  /** The user's copies, newest first. */
  listar(uid: string): Promise<ResumoCopia[]>;
  /** The text of a copy, or undefined when it is gone. */
  ler(id: number): Promise<string | undefined>;
  /** Keeps a copy and drops the user's oldest beyond MAXIMO_COPIAS, in one transaction. */
  guardar(resumo: Omit<ResumoCopia, 'id'>, texto: string): Promise<void>;
  /**
   * Deletes every copy of the user (signing out), in one transaction, and the database once it holds
   * nobody's; the other users' copies stay.
   */
  apagarDoUsuario(uid: string): Promise<void>;
}

interface Esquema extends DBSchema {
  resumos: { key: number; value: ResumoCopia; indexes: { uid: string } };
  textos: { key: number; value: string };
}

function _maisNovasPrimeiro(a: ResumoCopia, b: ResumoCopia): number {
  return a.criadaEm < b.criadaEm ? 1 : a.criadaEm > b.criadaEm ? -1 : b.id - a.id;
}

class CopiasIdb implements CopiasAparelho {
  private _conexao: Promise<IDBPDatabase<Esquema>> | undefined;

  constructor(private readonly _nome: string) {}

  private _abrir(): Promise<IDBPDatabase<Esquema>> {
    this._conexao ??= openDB<Esquema>(this._nome, 1, {
      upgrade(db) {
        db.createObjectStore('resumos', { keyPath: 'id', autoIncrement: true }).createIndex('uid', 'uid');
        db.createObjectStore('textos');
      },
      blocking: () => {
        const c = this._conexao;
        this._conexao = undefined;
        void c?.then((db) => db.close()).catch(() => {});
      },
      terminated: () => {
        this._conexao = undefined;
      },
    }).catch((e: unknown) => {
      this._conexao = undefined;
      throw e;
    });
    return this._conexao;
  }

  async listar(uid: string): Promise<ResumoCopia[]> {
    const db = await this._abrir();
    return (await db.getAllFromIndex('resumos', 'uid', uid)).sort(_maisNovasPrimeiro);
  }

  async ler(id: number): Promise<string | undefined> {
    const db = await this._abrir();
    return db.get('textos', id);
  }

  async guardar(resumo: Omit<ResumoCopia, 'id'>, texto: string): Promise<void> {
    const db = await this._abrir();
    const tx = db.transaction(['resumos', 'textos'], 'readwrite');
    const resumos = tx.objectStore('resumos');
    const textos = tx.objectStore('textos');
    // The key is given by the store (autoIncrement); the record is typed with it.
    const id = await resumos.add(resumo as ResumoCopia);
    await textos.put(texto, id);
    const todas = (await resumos.index('uid').getAll(resumo.uid)).sort(_maisNovasPrimeiro);
    for (const velha of todas.slice(MAXIMO_COPIAS)) {
      await resumos.delete(velha.id);
      await textos.delete(velha.id);
    }
    await tx.done;
  }

  async apagarDoUsuario(uid: string): Promise<void> {
    const db = await this._abrir();
    const tx = db.transaction(['resumos', 'textos'], 'readwrite');
    const ids = await tx.objectStore('resumos').index('uid').getAllKeys(uid);
    await Promise.all(
      ids.flatMap((id) => [tx.objectStore('resumos').delete(id), tx.objectStore('textos').delete(id)]),
    );
    await tx.done;
    await apagarBancoSeVazio(this._nome);
  }
}

/** The automatic copies of this browser. */
export function criarCopiasIdb(nomeBanco = 'orlavi-financas-copias'): CopiasAparelho {
  return new CopiasIdb(nomeBanco);
}
