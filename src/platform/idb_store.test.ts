import { conformidadeDocStore } from './doc_store_conformidade';
import { criarIdbStore } from './idb_store';

conformidadeDocStore('IndexedDB', {
  // One database per test user: the tests do not see each other's data.
  criar: (uid) => Promise.resolve(criarIdbStore(`teste-${uid}`)),
  // A function cannot be stored: the put throws inside the open transaction.
  escritaQueFalha: (uid) => ({
    tipo: 'gravar',
    doc: ['usuarios', uid, 'meses', '2025-12'],
    dados: { f: () => 0 },
  }),
});
