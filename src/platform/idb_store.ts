// Local mode: the documents live in this browser's IndexedDB, in the same layout as in the cloud.
import { type DBSchema, type IDBPDatabase, type IDBPObjectStore, openDB } from 'idb';
import { tipoDe } from '../domain/json';
import {
  APAGAR,
  ArmazenamentoPerdido,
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
} from './doc_store';
import { BANCO_LOCAL, leituraInicial } from './leitura_inicial';

const LOJA = 'documentos';
/** Documents per request when a whole collection is read for an observer. */
const FATIA = 24;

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

interface Observador {
  /** The followed path as one text. */
  alvo: string;
  doc: boolean;
  ouvinte: (mudancas: readonly Mudanca[]) => void;
  erro: ((e: unknown) => void) | undefined;
  ativo: boolean;
}

/** What a tab tells the others after a write commits: the paths of the documents it wrote. */
interface Aviso {
  docs: string[];
}

function lerAviso(v: unknown): string[] {
  const docs = (v as Partial<Aviso> | null)?.docs;
  return Array.isArray(docs) ? docs.filter((d): d is string => typeof d === 'string') : [];
}

function _nada(): undefined {
  return undefined;
}

function _objeto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The document stored under `chave` as record `r`: its data, undefined when there is none, or what is there
 * instead when the record is not one this store writes (any value may be put in the database from outside).
 * The page's early read (ler_inicio.js) takes only records that pass the same checks.
 */
function _documento(chave: string, r: unknown): Dados | RegistroIlegivel | undefined {
  if (r === undefined) return undefined;
  const ilegivel = (motivo: string) => new RegistroIlegivel(motivo, r);
  if (!_objeto(r)) return ilegivel(`Registro guardado: esperado objeto, veio ${tipoDe(r)}`);
  const i = chave.lastIndexOf('/');
  if (r.colecao !== chave.slice(0, i)) {
    return ilegivel(`Registro guardado: diz ser da coleção ${JSON.stringify(r.colecao) ?? 'nenhuma'}`);
  }
  if (r.id !== chave.slice(i + 1)) {
    return ilegivel(`Registro guardado: diz ser o documento ${JSON.stringify(r.id) ?? 'nenhum'}`);
  }
  // A record in order whose content is no object: what the person sees is that content.
  if (!_objeto(r.dados)) {
    return new RegistroIlegivel(`Conteúdo do registro: esperado objeto, veio ${tipoDe(r.dados)}`, r.dados);
  }
  return r.dados;
}

function pai(doc: string): string {
  return doc.slice(0, doc.lastIndexOf('/'));
}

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
  if (e.tipo === 'apagar') {
    await loja.delete(p.chave);
    return;
  }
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
  // Set once the database was deleted or closed from outside; from then on every call is refused.
  private _perdido = false;
  // Other tabs of this browser hear of each committed write here; a channel never hears its own posts.
  private _canal: BroadcastChannel | undefined;
  private readonly _observadores = new Set<Observador>();
  // Own batches still running, and how many ever started: a report is read only when none ran meanwhile,
  // so it never holds data older than this tab's own latest write.
  private readonly _emCurso = new Set<Promise<void>>();
  private _iniciados = 0;
  // Reports are read and delivered one at a time, in the order their causes arrived.
  private _fila: Promise<void> = Promise.resolve();

  // Until this store writes anything, a document the page read before the app ran is taken from there once.
  private _inicial: Promise<Record<string, unknown> | undefined> | undefined;

  constructor(private readonly _nome: string) {
    this._inicial = leituraInicial(_nome);
  }

  private _abrir(): Promise<IDBPDatabase<Esquema>> {
    if (this._perdido) return Promise.reject(new ArmazenamentoPerdido());
    this._conexao ??= openDB<Esquema>(this._nome, 1, {
      upgrade(db) {
        db.createObjectStore(LOJA).createIndex('colecao', 'colecao');
      },
      // Another tab upgrading the database: let it, and reopen on the next call. A deletion (no new
      // version) is let through too, but then nothing is reopened.
      blocking: (_atual, nova) => {
        if (nova === null) this._perder();
        else this._esquecer(true);
      },
      // Closed by the browser: the site's data was cleared.
      terminated: () => this._perder(),
    }).catch((e: unknown) => {
      this._conexao = undefined;
      throw e;
    });
    return this._conexao;
  }

  private _perder(): void {
    this._perdido = true;
    this._esquecer(true);
  }

  /** A read-write or read-only transaction; a database without its object store counts as deleted. */
  private async _transacao<M extends IDBTransactionMode>(modo: M) {
    const db = await this._abrir();
    try {
      return db.transaction(LOJA, modo);
    } catch (e) {
      if ((e as { name?: unknown } | null)?.name === 'NotFoundError') {
        this._perder();
        throw new ArmazenamentoPerdido();
      }
      if ((e as { name?: unknown } | null)?.name === 'InvalidStateError' && this._perdido) {
        throw new ArmazenamentoPerdido();
      }
      throw e;
    }
  }

  private _esquecer(fechar: boolean): void {
    const conexao = this._conexao;
    this._conexao = undefined;
    if (fechar) void conexao?.then((db) => db.close()).catch(() => {});
  }

  async ler(doc: Caminho): Promise<Dados | RegistroIlegivel | undefined> {
    const chave = textoDoc(doc);
    const inicial = this._inicial;
    if (inicial !== undefined) {
      // Whichever comes first: that read, or this store's own connection.
      const lidos = await Promise.race([inicial, this._abrir().then(_nada, _nada)]);
      if (lidos !== undefined && this._inicial === inicial && Object.hasOwn(lidos, chave)) {
        const dados = lidos[chave];
        delete lidos[chave];
        if (dados === null) return undefined;
        if (typeof dados === 'object') return dados as Dados;
      }
    }
    const tx = await this._transacao('readonly');
    return _documento(chave, await tx.store.get(chave));
  }

  async listar(
    colecao: Caminho,
    limite?: number,
    depoisDe?: string,
  ): Promise<Array<{ id: string; dados: Dados | RegistroIlegivel }>> {
    const caminho = textoColecao(colecao);
    verificarLimite(limite);
    const tx = await this._transacao('readonly');
    // A document's key is its collection's path, "/" and its id, so within one collection the keys run in id
    // order. Read by key rather than by the collection index: a record that names no collection, or another
    // one, is still found where its key puts it. Documents of deeper collections share the prefix and are
    // skipped.
    const achados: Array<{ id: string; dados: Dados | RegistroIlegivel }> = [];
    const prefixo = `${caminho}/`;
    let inicio = depoisDe === undefined ? prefixo : `${prefixo}${depoisDe}`;
    const fim = `${caminho}0`;
    for (;;) {
      const falta = limite === undefined ? undefined : limite - achados.length;
      const faixa = IDBKeyRange.bound(inicio, fim, true, true);
      const [chaves, registros] = await Promise.all([
        tx.store.getAllKeys(faixa, falta),
        tx.store.getAll(faixa, falta),
      ]);
      chaves.forEach((chave, i) => {
        const id = chave.slice(prefixo.length);
        if (!id.includes('/')) achados.push({ id, dados: _documento(chave, registros[i])! });
      });
      const ultima = chaves.at(-1);
      if (falta === undefined || chaves.length < falta || ultima === undefined) return achados;
      if (achados.length >= (limite ?? 0)) return achados;
      inicio = ultima;
    }
  }

  gravar(doc: Caminho, dados: Dados): Promise<void> {
    return this.lote([{ tipo: 'gravar', doc, dados }]);
  }

  async apagar(doc: Caminho): Promise<void> {
    const chave = textoDoc(doc);
    await this._escrever([chave], async (loja) => {
      exigirFormato((await loja.get(chave))?.dados);
      await loja.delete(chave);
    });
  }

  mesclar(doc: Caminho, campos: Dados): Promise<void> {
    return this.lote([{ tipo: 'mesclar', doc, campos }]);
  }

  async lote(escritas: readonly Escrita[]): Promise<void> {
    const preparadas = escritas.map(preparar);
    if (preparadas.length === 0) return;
    await this._escrever(
      preparadas.map((x) => x.chave),
      async (loja) => {
        // The documents as they were before the batch: what it writes itself is this version's.
        const chaves = [...new Set(preparadas.map((x) => x.chave))];
        for (const r of await Promise.all(chaves.map((k) => loja.get(k)))) exigirFormato(r?.dados);
        // Requests of one transaction run in the order they are made, so a write need not wait for the one
        // before it: only a merge, which reads the document first, holds back the writes after it.
        const pendentes: Promise<void>[] = [];
        for (const p of preparadas) {
          const feito = aplicar(loja, p);
          if (p.escrita.tipo === 'mesclar') await feito;
          else {
            feito.catch(() => {});
            pendentes.push(feito);
          }
        }
        await Promise.all(pendentes);
      },
    );
  }

  async atualizar(docs: readonly Caminho[], f: Atualizacao): Promise<void> {
    const chaves = docs.map(textoDoc);
    if (chaves.length === 0) return;
    await this._escrever(chaves, async (loja) => {
      // All reads first, then the writes, inside one read-write transaction: another tab's transaction on
      // these documents runs wholly before or wholly after this one.
      const atuais = await Promise.all(chaves.map((k) => loja.get(k)));
      for (const r of atuais) exigirFormato(r?.dados);
      const novos = f(atuais.map((r) => r?.dados));
      verificarAtualizacao(docs, novos);
      for (const [i, dados] of novos.entries()) {
        if (dados === undefined) continue;
        const doc = docs[i]!;
        await loja.put({ colecao: doc.slice(0, -1).join('/'), id: doc.at(-1)!, dados }, chaves[i]!);
      }
    });
  }

  /** Runs `corpo` in one read-write transaction, then tells the other tabs which documents it wrote. */
  private async _escrever(chaves: readonly string[], corpo: (loja: Loja) => Promise<void>): Promise<void> {
    this._inicial = undefined;
    this._iniciados++;
    const p = this._gravar(corpo);
    this._emCurso.add(p);
    try {
      await p;
    } finally {
      this._emCurso.delete(p);
    }
    const aviso: Aviso = { docs: [...new Set(chaves)] };
    this._obterCanal()?.postMessage(aviso);
  }

  observar(
    alvo: Caminho,
    ouvinte: (mudancas: readonly Mudanca[]) => void,
    erro?: (e: unknown) => void,
  ): () => void {
    const doc = ehDoc(alvo);
    const o: Observador = { alvo: alvo.join('/'), doc, ouvinte, erro, ativo: true };
    this._observadores.add(o);
    this._obterCanal();
    this._relatar(o, async () => {
      if (doc) return [{ doc: [...alvo], dados: await this.ler(alvo), pendente: false }];
      const docs = await this._listarEmFatias(alvo);
      return docs.map((d) => ({ doc: [...alvo, d.id], dados: d.dados, pendente: false }));
    });
    return () => {
      o.ativo = false;
      this._observadores.delete(o);
    };
  }

  /**
   * The whole collection, read a slice per request: reading a large one in one request would block the
   * page for as long as all its documents take to copy out.
   */
  private async _listarEmFatias(
    colecao: Caminho,
  ): Promise<Array<{ id: string; dados: Dados | RegistroIlegivel }>> {
    const todos: Array<{ id: string; dados: Dados | RegistroIlegivel }> = [];
    for (;;) {
      const fatia = await this.listar(colecao, FATIA, todos.at(-1)?.id);
      todos.push(...fatia);
      if (fatia.length < FATIA) return todos;
    }
  }

  private _obterCanal(): BroadcastChannel | undefined {
    if (this._canal === undefined && typeof BroadcastChannel === 'function') {
      const canal = new BroadcastChannel(`${this._nome}:mudancas`);
      canal.onmessage = (ev: MessageEvent) => this._aoOuvir(lerAviso(ev.data));
      // Node's channel would otherwise keep a test process alive; browsers have no such method.
      (canal as { unref?: () => void }).unref?.();
      this._canal = canal;
    }
    return this._canal;
  }

  /** Another tab wrote these documents: each observer following any of them reads them afresh. */
  private _aoOuvir(docs: readonly string[]): void {
    for (const o of this._observadores) {
      const seus = docs.filter((d) => (o.doc ? d === o.alvo : pai(d) === o.alvo));
      if (seus.length > 0) this._relatar(o, () => this._lerVarios(seus));
    }
  }

  /** The named documents as they are now, read in one transaction. */
  private async _lerVarios(docs: readonly string[]): Promise<Mudanca[]> {
    const tx = await this._transacao('readonly');
    const lidos = await Promise.all(docs.map((d) => tx.store.get(d)));
    return docs.map((d, i) => ({ doc: d.split('/'), dados: _documento(d, lidos[i]), pendente: false }));
  }

  private _relatar(o: Observador, ler: () => Promise<Mudanca[]>): void {
    this._fila = this._fila.then(async () => {
      if (!o.ativo) return;
      let mudancas: Mudanca[];
      try {
        for (;;) {
          await Promise.allSettled([...this._emCurso]);
          const antes = this._iniciados;
          mudancas = await ler();
          if (this._iniciados === antes) break;
        }
      } catch (e) {
        // A failed read ends this following, as a listener the cloud store drops.
        if (!o.ativo) return;
        o.ativo = false;
        this._observadores.delete(o);
        o.erro?.(e);
        return;
      }
      if (!o.ativo || mudancas.length === 0) return;
      try {
        o.ouvinte(mudancas);
      } catch (e) {
        // The observer's own fault: raised on its own, so the queue goes on for the others.
        queueMicrotask(() => {
          throw e;
        });
      }
    });
  }

  private async _gravar(corpo: (loja: Loja) => Promise<void>): Promise<void> {
    const tx = await this._transacao('readwrite');
    try {
      await corpo(tx.store);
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
      throw this._perdido ? new ArmazenamentoPerdido() : e;
    }
  }
}

/** The local document store, one IndexedDB database. */
export function criarIdbStore(nomeBanco = BANCO_LOCAL): DocStore {
  return new IdbStore(nomeBanco);
}
