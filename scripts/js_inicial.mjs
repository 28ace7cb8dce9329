// The production build and the code its first screen loads (the entry and what it imports statically), with
// their sizes: shared by `npm run bench` and `npm run verificar-inicio`.
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The settings that would switch the build to cloud mode, taken out so the app builds in local mode. */
export function ambienteLocal() {
  for (const k of Object.keys(process.env)) {
    if (k.startsWith('VITE_FIREBASE_') || k.startsWith('VITE_EMULADOR') || k === 'VITE_USAR_EMULADORES') {
      delete process.env[k];
    }
  }
}

function saidas(resultado) {
  return (Array.isArray(resultado) ? resultado : [resultado]).flatMap((r) => r.output ?? []);
}

/** Chunks reached from the entry through static imports: what the page must load before it runs. */
function inicial(chunks) {
  const porNome = new Map(chunks.map((c) => [c.fileName, c]));
  const vistos = new Set();
  const fila = chunks.filter((c) => c.isEntry).map((c) => c.fileName);
  while (fila.length > 0) {
    const n = fila.shift();
    if (vistos.has(n) || !porNome.has(n)) continue;
    vistos.add(n);
    fila.push(...porNome.get(n).imports);
  }
  return [...vistos].map((n) => porNome.get(n));
}

/** The package a module id belongs to ("@mui/material", "react"), or its path in this project. */
export function pacote(id) {
  const limpo = id.replace(/^\0/, '').replace(/\?.*$/, '');
  const i = limpo.lastIndexOf('node_modules/');
  if (i < 0) return limpo.startsWith(RAIZ) ? relative(RAIZ, limpo) : limpo;
  const partes = limpo.slice(i + 'node_modules/'.length).split('/');
  return partes[0].startsWith('@') ? `${partes[0]}/${partes[1]}` : partes[0];
}

/**
 * Builds `configuracao` into a folder of its own, with no .env file read: { nome, saida, ms, chunks,
 * inicial }, each chunk with its size (`bruto`) and its gzip -9 size (`gzip`); `inicial` are the start chunks.
 */
export async function construir(nome, configuracao) {
  const { build } = await import('vite');
  const saida = await mkdtemp(join(tmpdir(), `build-${nome}-`));
  const t0 = performance.now();
  const resultado = await build({
    ...configuracao,
    envDir: saida,
    logLevel: 'error',
    build: { ...configuracao.build, outDir: saida, emptyOutDir: true },
  });
  const ms = performance.now() - t0;
  const chunks = saidas(resultado).filter((c) => c.type === 'chunk');
  const tamanho = async (c) => {
    const corpo = await readFile(join(saida, c.fileName));
    return { bruto: corpo.length, gzip: gzipSync(corpo, { level: 9 }).length };
  };
  for (const c of chunks) Object.assign(c, await tamanho(c));
  return { nome, saida, ms, chunks, inicial: inicial(chunks) };
}
