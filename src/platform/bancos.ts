// The app's IndexedDB databases as a whole: one that holds nobody's records any more goes away entirely.

function _pedido<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((ok, falha) => {
    r.onsuccess = () => ok(r.result);
    r.onerror = () => falha(r.error);
  });
}

/**
 * Deletes the database `nome` when none of its stores holds a record (one that does not exist is left so).
 * Resolves once it is gone, or once the deletion waits for another tab to let go of it: it ends when that
 * tab does, and the records are gone already.
 */
export async function apagarBancoSeVazio(nome: string): Promise<void> {
  if (!(await indexedDB.databases()).some((d) => d.name === nome)) return;
  const db = await _pedido(indexedDB.open(nome));
  let registros = 0;
  try {
    const lojas = [...db.objectStoreNames];
    if (lojas.length > 0) {
      const tx = db.transaction(lojas, 'readonly');
      const contagens = await Promise.all(lojas.map((l) => _pedido(tx.objectStore(l).count())));
      registros = contagens.reduce((a, b) => a + b, 0);
    }
  } finally {
    db.close();
  }
  if (registros > 0) return;
  await new Promise<void>((ok, falha) => {
    const r = indexedDB.deleteDatabase(nome);
    r.onsuccess = () => ok();
    r.onblocked = () => ok();
    r.onerror = () => falha(r.error);
  });
}
