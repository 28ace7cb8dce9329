// Changes made in cloud mode that the server has not taken yet, kept in this browser in their order, so that
// neither going offline nor a reload loses them. Each open copy of the app keeps its own list; a copy that
// was closed before sending everything leaves its list to the next copy that loads.
import type { ObjetoJson } from '../domain/json';
import { modoNuvem } from '../platform/ambiente';
import { apagarBancoSeVazio } from '../platform/bancos';
import { type Caminho, type Dados, type DocStore, RegistroIlegivel } from '../platform/doc_store';
import { criarIdbStore } from '../platform/idb_store';

/** One waiting change: a plain JSON object with a text "id". */
export type ItemCaixa = ObjetoJson & { id: string };

export interface CaixaSaida {
  /** What waits, oldest first; takes over the lists of copies no longer open. */
  ler(): Promise<ItemCaixa[]>;
  /** Adds at the end; resolves once it is stored. */
  acrescentar(item: ItemCaixa): Promise<void>;
  /** Takes out the item of that id. */
  retirar(id: string): Promise<void>;
}

function itensDe(d: Dados | RegistroIlegivel | undefined): ItemCaixa[] {
  const itens = d instanceof RegistroIlegivel ? undefined : d?.itens;
  return Array.isArray(itens)
    ? itens.filter(
        (i): i is ItemCaixa =>
          typeof i === 'object' && i !== null && typeof (i as { id?: unknown }).id === 'string',
      )
    : [];
}

function idCopia(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(9));
  return Array.from(bytes, (b) => b.toString(36).padStart(2, '0')).join('');
}

interface Travas {
  request(nome: string, f: () => Promise<void>): Promise<unknown>;
  query(): Promise<{ held?: Array<{ name?: string }> }>;
}

/** The browser's locks, where there are any: a copy holds its own for as long as it is open. */
function travas(): Travas | undefined {
  return (globalThis.navigator as { locks?: Travas } | undefined)?.locks;
}

class CaixaEmStore implements CaixaSaida {
  private readonly _copia = idCopia();
  private _travada: Promise<void> | undefined;

  constructor(
    private readonly _store: DocStore,
    private readonly _uid: string,
  ) {}

  private get _colecao(): Caminho {
    return ['caixas', this._uid, 'copias'];
  }

  private get _doc(): Caminho {
    return [...this._colecao, this._copia];
  }

  private _nomeTrava(copia: string): string {
    return `orlavi-caixa:${this._uid}:${copia}`;
  }

  /** Holds this copy's lock from the first use on; resolves once it is held (at once without locks). */
  private _travar(): Promise<void> {
    this._travada ??= new Promise<void>((ok) => {
      const t = travas();
      if (t === undefined) return ok();
      void t.request(this._nomeTrava(this._copia), () => {
        ok();
        return new Promise<void>(() => {});
      });
    });
    return this._travada;
  }

  async ler(): Promise<ItemCaixa[]> {
    await this._travar();
    const presas = new Set(((await travas()?.query())?.held ?? []).map((l) => l.name));
    const orfas = (await this._store.listar(this._colecao))
      .filter(
        (d) => d.id !== this._copia && !presas.has(this._nomeTrava(d.id)) && itensDe(d.dados).length > 0,
      )
      .map((d) => [...this._colecao, d.id]);
    let itens: ItemCaixa[] = [];
    // Taken over in one transaction: two copies loading at once do not both take the same list.
    await this._store.atualizar([this._doc, ...orfas], ([meu, ...outras]) => {
      itens = [...outras.flatMap(itensDe), ...itensDe(meu)];
      return [{ itens }, ...outras.map((o) => (o === undefined ? undefined : { itens: [] }))];
    });
    return itens;
  }

  async acrescentar(item: ItemCaixa): Promise<void> {
    await this._travar();
    await this._store.atualizar([this._doc], ([d]) => [{ itens: [...itensDe(d), item] }]);
  }

  async retirar(id: string): Promise<void> {
    // A list deleted meanwhile (signing out) is not made again.
    await this._store.atualizar([this._doc], ([d]) => [
      d === undefined ? undefined : { itens: itensDe(d).filter((i) => i.id !== id) },
    ]);
  }
}

/** A list kept in `store` (the local IndexedDB store) for the user `uid`. */
export function criarCaixa(store: DocStore, uid: string): CaixaSaida {
  return new CaixaEmStore(store, uid);
}

const _bancoCaixas = 'orlavi-financas-pendentes';
let _storeCaixas: DocStore | undefined;

function _caixas(): DocStore {
  _storeCaixas ??= criarIdbStore(_bancoCaixas);
  return _storeCaixas;
}

/** Cloud mode: the lists of this browser, in a database of their own. Local mode needs none. */
export function caixaPadrao(uid: string): CaixaSaida | undefined {
  if (!modoNuvem) return undefined;
  return criarCaixa(_caixas(), uid);
}

/** Whether a list of `uid` in this browser (of any copy, open or closed) still holds a change not sent. */
export async function haNaoEnviadas(uid: string): Promise<boolean> {
  const listas = await _caixas().listar(['caixas', uid, 'copias']);
  return listas.some((d) => itensDe(d.dados).length > 0);
}

/**
 * Deletes every list of `uid` in this browser, and the database once it holds nobody's (the other users'
 * lists stay). The outboxes already made use the database no more.
 */
export async function apagarCaixas(uid: string): Promise<void> {
  const store = _caixas();
  const listas = await store.listar(['caixas', uid, 'copias']);
  await store.lote(listas.map((d) => ({ tipo: 'apagar', doc: ['caixas', uid, 'copias', d.id] })));
  _storeCaixas = undefined;
  await apagarBancoSeVazio(_bancoCaixas);
}
