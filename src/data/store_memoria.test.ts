import { conformidadeAtualizar } from '../platform/doc_store_conformidade';
import { StoreMemoria } from './store_memoria';

// One store for every "client": they share the data as the clients of a real store do.
const compartilhada = new StoreMemoria();
conformidadeAtualizar('Memória', { criar: () => Promise.resolve(compartilhada) });
