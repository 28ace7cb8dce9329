// Reads and checks a backup file's text away from the page's thread, so a large file never freezes it.
import { lerCopia } from '../domain/copia';
import { Excecao } from '../domain/excecao';

self.onmessage = (ev: MessageEvent<string>) => {
  try {
    self.postMessage({ copia: lerCopia(ev.data) });
  } catch (e) {
    self.postMessage({ mensagem: e instanceof Excecao ? e.message : `Arquivo inválido: ${String(e)}` });
  }
};
