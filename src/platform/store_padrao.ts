// The store the app uses: Firestore in cloud mode, IndexedDB otherwise. The Firebase code is fetched only
// in cloud mode.
import { modoNuvem } from './ambiente';
import type { DocStore } from './doc_store';
import { criarIdbStore } from './idb_store';

let _store: Promise<DocStore> | undefined;

async function criar(): Promise<DocStore> {
  if (!modoNuvem) return criarIdbStore();
  const [{ obterFirebase }, { criarFirestoreStore }] = await Promise.all([
    import('./firebase'),
    import('./firestore_store'),
  ]);
  return criarFirestoreStore(obterFirebase().db);
}

/** The app's document store, created on the first call. A failed start is retried on the next call. */
export function docStorePadrao(): Promise<DocStore> {
  _store ??= criar().catch((e: unknown) => {
    _store = undefined;
    throw e;
  });
  return _store;
}
