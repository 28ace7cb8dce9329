// The statement file another app shared to this one: the service worker keeps it in a cache of its own
// (public/compartilhar_sw.js, which names the cache too) until the app, opened on ./?compartilhado=1, takes it.

export const CACHE_COMPARTILHADO = 'orlavi-compartilhado';

/** Deletes a shared file not yet taken (signing out: it is the person's statement). */
export async function apagarArquivoCompartilhado(): Promise<void> {
  if (typeof caches !== 'undefined') await caches.delete(CACHE_COMPARTILHADO);
}
