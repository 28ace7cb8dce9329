import { conformidadeDocStore } from './doc_store_conformidade';
import { StoreMemoria } from './store_memoria';

// One set of documents, one client per call: they share the data as the clients of a real store do.
const primeiro = new StoreMemoria();
conformidadeDocStore('Memória', {
  criar: () => Promise.resolve(primeiro.outroCliente()),
  // A function cannot be copied into the store: the batch fails at that write, after the ones before it.
  escritaQueFalha: (uid) => ({
    tipo: 'gravar',
    doc: ['usuarios', uid, 'meses', '2025-12'],
    dados: { f: () => 0 },
  }),
});
