// Part of the service worker: the share target. Another app's share sheet posts the statement file to
// ./compartilhar; it is kept in a cache of its own and the app opens on ./?compartilhado=1, which takes it.
// The formats taken come from the app's list of statement formats (formatos_extrato.js, written by the
// build, sets ACEITOS_EXTRATO).
const CACHE_COMPARTILHADO = 'orlavi-compartilhado';
const LIMITE_BYTES = 10 * 1024 * 1024;

/** Of several shared files, the first of a statement format (by its name or type); else the first. */
function escolherArquivo(arquivos) {
  const aceitos = (self.ACEITOS_EXTRATO || []).map((a) => a.toLowerCase());
  const aceito = (a) => {
    const nome = (a.name || '').toLowerCase();
    const tipo = (a.type || '').toLowerCase();
    return aceitos.some((x) => (x.startsWith('.') ? nome.endsWith(x) : tipo === x));
  };
  return arquivos.find(aceito) ?? arquivos[0];
}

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
    const arquivo = escolherArquivo(dados.getAll('arquivo').filter((a) => typeof a !== 'string'));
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
