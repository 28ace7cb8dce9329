// Cloud mode: the settings and the current month last seen, kept per user in a small database of this
// browser, so that a repeat visit draws them while Firebase loads (the page reads them, ler_vista.js).
// Shared by the browser's users and keyed by uid: each record is its user's alone, and the database goes
// once it holds nobody's.
import { apagarBancoSeVazio } from './bancos';
import { BANCO_VISTA, LOJA_VISTA } from './leitura_inicial';

function _abrir(): Promise<IDBDatabase> {
  return new Promise((ok, falha) => {
    const pedido = indexedDB.open(BANCO_VISTA, 1);
    pedido.onupgradeneeded = () => pedido.result.createObjectStore(LOJA_VISTA, { keyPath: 'uid' });
    pedido.onsuccess = () => ok(pedido.result);
    pedido.onerror = () => falha(pedido.error);
  });
}

async function _escrever(f: (loja: IDBObjectStore) => void): Promise<void> {
  const db = await _abrir();
  try {
    const tx = db.transaction(LOJA_VISTA, 'readwrite');
    f(tx.objectStore(LOJA_VISTA));
    await new Promise<void>((ok, falha) => {
      tx.oncomplete = () => ok();
      tx.onerror = () => falha(tx.error);
      tx.onabort = () => falha(tx.error);
    });
  } finally {
    db.close();
  }
}

/** Keeps `registro` as what `registro.uid` last saw, replacing their previous one. */
export function guardarVista(registro: { uid: string } & Record<string, unknown>): Promise<void> {
  return _escrever((loja) => loja.put(registro));
}

/** Removes `uid`'s record; the database goes with it when nobody else's is left. */
export async function apagarVista(uid: string): Promise<void> {
  if (!(await indexedDB.databases()).some((d) => d.name === BANCO_VISTA)) return;
  await _escrever((loja) => loja.delete(uid));
  await apagarBancoSeVazio(BANCO_VISTA);
}
