// A small static host for the benchmarks, on 127.0.0.1: gzip for text assets and cache headers like a real
// host, so transferred sizes are gzip sizes and a repeat visit can use the HTTP cache.
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TIPOS = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};
const COMPRIMIR = new Set(['.html', '.js', '.mjs', '.css']);

/**
 * Blank page of the app's origin, where a benchmark writes IndexedDB before the app first starts, or
 * deletes a database with no page of the app open. Named like a file, so that the app's service worker
 * leaves it to the network instead of answering it with the app.
 */
export const CAMINHO_VAZIO = '/__bench/vazio.html';

async function* arquivos(pasta) {
  for (const e of await readdir(pasta, { withFileTypes: true })) {
    const p = join(pasta, e.name);
    if (e.isDirectory()) yield* arquivos(p);
    else if (e.isFile()) yield p;
  }
}

/** Builds the response table once: the files are fixed for the life of the server. */
async function carregar(pasta) {
  const tabela = new Map();
  for await (const p of arquivos(pasta)) {
    const url = `/${relative(pasta, p).split(sep).join('/')}`;
    const corpo = await readFile(p);
    const ext = extname(p).toLowerCase();
    // Hashed build outputs never change under the same name; everything else is checked on each visit.
    const imutavel = url.startsWith('/assets/') && /-[\w-]{8,}\.\w+$/.test(url);
    tabela.set(url, {
      tipo: TIPOS[ext] ?? 'application/octet-stream',
      corpo,
      gzip: COMPRIMIR.has(ext) ? gzipSync(corpo, { level: 9 }) : undefined,
      etag: `"${createHash('sha1').update(corpo).digest('base64url').slice(0, 20)}"`,
      cache: imutavel ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
  }
  return tabela;
}

/**
 * Serves `pasta` on 127.0.0.1 at `porta` (0: a free one). Paths without an extension fall back to
 * index.html, like a single-page host. Resolves to { url, fechar() }.
 */
export async function servir(pasta, porta = 0) {
  const tabela = await carregar(pasta);
  const vazio = Buffer.from('<!doctype html><meta charset="utf-8"><title>vazio</title>');
  const servidor = createServer((req, res) => {
    const caminho = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    if (caminho === CAMINHO_VAZIO) {
      res.writeHead(200, { 'Content-Type': TIPOS['.html'], 'Cache-Control': 'no-store' });
      res.end(vazio);
      return;
    }
    let r = tabela.get(caminho === '/' ? '/index.html' : caminho);
    if (r === undefined && extname(caminho) === '') r = tabela.get('/index.html');
    if (r === undefined || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('não encontrado');
      return;
    }
    const cabecalhos = { 'Content-Type': r.tipo, 'Cache-Control': r.cache, ETag: r.etag };
    if (r.gzip !== undefined) cabecalhos.Vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === r.etag) {
      res.writeHead(304, cabecalhos);
      res.end();
      return;
    }
    const aceitaGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const corpo = r.gzip !== undefined && aceitaGzip ? r.gzip : r.corpo;
    if (corpo === r.gzip) cabecalhos['Content-Encoding'] = 'gzip';
    cabecalhos['Content-Length'] = corpo.length;
    res.writeHead(200, cabecalhos);
    res.end(req.method === 'HEAD' ? undefined : corpo);
  });
  await new Promise((ok, falha) => {
    servidor.once('error', falha);
    servidor.listen(porta, '127.0.0.1', ok);
  });
  const { port } = servidor.address();
  return {
    url: `http://127.0.0.1:${port}`,
    fechar: () =>
      new Promise((ok) => {
        servidor.closeAllConnections();
        servidor.close(() => ok());
      }),
  };
}
