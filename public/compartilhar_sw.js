// Part of the service worker: the share target. Another app's share sheet posts the statement file to
// ./compartilhar; it is kept in a cache of its own and the app opens on ./?compartilhado=1, which takes it.
const CACHE_COMPARTILHADO = 'orlavi-compartilhado';
const LIMITE_BYTES = 10 * 1024 * 1024;

self.addEventListener('fetch', (evento) => {
  const pedido = evento.request;
  if (pedido.method !== 'POST') return;
  const url = new URL(pedido.url);
  const alvo = new URL('./compartilhar', self.registration.scope);
  if (url.origin !== alvo.origin || url.pathname !== alvo.pathname) return;
  evento.respondWith(guardar(pedido));
});

async function guardar(pedido) {
  const destino = new URL('./?compartilhado=1', self.registration.scope).href;
  const cache = await caches.open(CACHE_COMPARTILHADO);
  // The previous share, if the app never took it, gives way to this one.
  await cache.delete('arquivo');
  try {
    const dados = await pedido.formData();
    const arquivo = dados.getAll('arquivo').find((a) => typeof a !== 'string');
    if (arquivo !== undefined) {
      // Too big to import anyway: the app says so from the size alone.
      const corpo = arquivo.size > LIMITE_BYTES ? new Blob([]) : arquivo;
      await cache.put(
        'arquivo',
        new Response(corpo, {
          headers: {
            'content-type': arquivo.type || 'application/octet-stream',
            'x-nome': encodeURIComponent(arquivo.name || ''),
            'x-tamanho': String(arquivo.size),
          },
        }),
      );
    }
  } catch {
    // A body that is not a form: the app opens with nothing to import.
  }
  return Response.redirect(destino, 303);
}
