// Reads and checks a backup file's text away from the page's thread, so a large file never freezes it.
import { lerCopia, MENSAGEM_NAO_E_COPIA } from '../domain/copia';
import { Excecao } from '../domain/excecao';

self.onmessage = (ev: MessageEvent<string>) => {
  try {
    self.postMessage({ copia: lerCopia(ev.data) });
  } catch (e) {
    // What no check foresaw (a copy the page cannot be handed, a reader's own fault) is no copy either.
    self.postMessage({ mensagem: e instanceof Excecao ? e.message : MENSAGEM_NAO_E_COPIA });
  }
};
