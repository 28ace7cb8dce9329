// `npm run verificar-inicio`: builds the local mode and fails, naming the cause, when the code the first
// screen loads (the entry and what it imports statically) passes its size, holds a module the first frame
// has no use for, or holds a screen module the first frame's rules in biome.json do not cover. Part of
// `npm test`; `npm run bench` measures the same code in the browser.
import { readFile, rm } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { ambienteLocal, construir, pacote, RAIZ } from './js_inicial.mjs';

const KB = 1024;
const LIMITE = 125 * KB;

/**
 * The first frame as biome.json draws it, one list for the linter and for this check: its files (the
 * overrides whose import rules speak of "The first frame") and the imports those rules refuse it, as
 * gitignore-style patterns, a "!" taking one back.
 */
async function primeiroQuadro() {
  const biome = JSON.parse(await readFile(join(RAIZ, 'biome.json'), 'utf8'));
  const arquivos = new Set();
  const recusas = [];
  for (const o of biome.overrides ?? []) {
    const padroes = o.linter?.rules?.style?.noRestrictedImports?.options?.patterns ?? [];
    const doQuadro = padroes.filter((p) => p.message.startsWith('The first frame'));
    if (doQuadro.length === 0) continue;
    for (const a of o.includes) arquivos.add(a);
    for (const p of doQuadro) if (!recusas.some((r) => r.message === p.message)) recusas.push(p);
  }
  if (arquivos.size === 0) throw new Error('biome.json: nenhuma regra do primeiro quadro');
  return { arquivos, recusas };
}

// A gitignore-style pattern ("recharts", "**/data/app_state") as a regular expression over an import.
function _regex(padrao) {
  const partes = padrao.split(/(\*\*\/|\/\*\*$|\*)/).map((p) => {
    if (p === '**/') return '(?:.*/)?';
    if (p === '/**') return '/.*';
    if (p === '*') return '[^/]*';
    return p.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  });
  return new RegExp(`^${partes.join('')}$`);
}

/** Whether `importacao` is refused by `grupo`: the last pattern that matches decides. */
function recusado(grupo, importacao) {
  let sim = false;
  for (const padrao of grupo) {
    const nao = padrao.startsWith('!');
    if (_regex(nao ? padrao.slice(1) : padrao).test(importacao)) sim = !nao;
  }
  return sim;
}

/** The MUI component a module belongs to ("Tooltip"), if it is one. */
function componenteMui(id) {
  const m = id.match(/node_modules\/@mui\/material\/(?:esm\/)?([A-Z][A-Za-z]*)\//);
  return m?.[1];
}

/** Who imports what: module id → the ids importing it, gathered while building. */
function importadores() {
  const mapa = new Map();
  return {
    mapa,
    plugin: {
      name: 'verificar-inicio-importadores',
      generateBundle() {
        for (const id of this.getModuleIds()) mapa.set(id, this.getModuleInfo(id)?.importers ?? []);
      },
    },
  };
}

const _daqui = (id) => !id.includes('node_modules/') && id.startsWith(RAIZ);
const _nome = (id) => (_daqui(id) ? relative(RAIZ, id) : id.slice(id.lastIndexOf('node_modules/') + 13));

/**
 * The nearest module of this project in the start that brings `id` into it, and the module it imports for
 * that: "src/main.tsx → @mui/material/Tooltip/index.mjs", the cause. The way up goes through the start's
 * modules and those with no code left in any chunk (an index that only passes others on).
 */
function causa(id, mapa, doInicio, emChunks) {
  const vistos = new Set([id]);
  const fila = [id];
  for (let n = fila.shift(); n !== undefined; n = fila.shift()) {
    for (const i of mapa.get(n) ?? []) {
      if (vistos.has(i)) continue;
      vistos.add(i);
      if (!doInicio.has(i) && (_daqui(i) || emChunks.has(i))) continue;
      if (_daqui(i)) return `${_nome(i)} → ${_nome(n)}`;
      fila.push(i);
    }
  }
  return _nome(id);
}

async function principal() {
  ambienteLocal();
  const { mapa, plugin } = importadores();
  const app = await construir('verificar-inicio', {
    root: RAIZ,
    configFile: join(RAIZ, 'vite.config.ts'),
    mode: 'production',
    plugins: [plugin],
  });
  try {
    const problemas = [];
    const gzip = app.inicial.reduce((s, c) => s + c.gzip, 0);
    const arquivos = app.inicial.map((c) => `${c.fileName} ${(c.gzip / KB).toFixed(1)} KB`).join(', ');
    if (gzip > LIMITE) {
      problemas.push(
        `o JS do início tem ${(gzip / KB).toFixed(1)} KB gzip, acima de ${LIMITE / KB} KB (${arquivos})`,
      );
    }
    // Grouped by what brought them in: a project module and the import that did.
    const doInicio = new Set(app.inicial.flatMap((c) => Object.keys(c.modules)));
    const emChunks = new Set(app.chunks.flatMap((c) => Object.keys(c.modules)));
    const { arquivos: daSala, recusas } = await primeiroQuadro();
    const porCausa = new Map();
    for (const id of doInicio) {
      const p = pacote(id);
      // A project module by its path without extension, MUI by its component, any other package by name.
      const importacao = _daqui(id)
        ? p.replace(/\.[^./]+$/, '')
        : p === '@mui/material'
          ? componenteMui(id) && `@mui/material/${componenteMui(id)}`
          : p;
      if (!importacao || !recusas.some((r) => recusado(r.group, importacao))) continue;
      const chave = causa(id, mapa, doInicio, emChunks);
      const motivos = porCausa.get(chave) ?? new Set();
      motivos.add(`"${importacao}"`);
      porCausa.set(chave, motivos);
    }
    // The screens' code in the start is the first frame's, and the linter holds that to its rules.
    for (const id of doInicio) {
      const p = pacote(id);
      if (_daqui(id) && /^src\/(ui\/|main\.tsx$)/.test(p) && /\.tsx?$/.test(p) && !daSala.has(p)) {
        problemas.push(`${p} está no início, mas fora do primeiro quadro de biome.json`);
      }
    }
    for (const [chave, motivos] of porCausa) {
      problemas.push(`${chave} põe no início ${[...motivos].join(', ')}, que o primeiro quadro não usa`);
    }
    if (problemas.length > 0) {
      console.error('verificar-inicio: falhou');
      for (const p of problemas) console.error(`  - ${p}`);
      process.exitCode = 1;
      return;
    }
    console.log(
      `verificar-inicio: JS do início ${(gzip / KB).toFixed(1)} KB gzip (limite ${LIMITE / KB} KB), ` +
        'nenhum módulo de fora do primeiro quadro.',
    );
  } finally {
    await rm(app.saida, { recursive: true, force: true });
  }
}

principal().catch((e) => {
  console.error(e?.stack ?? e);
  process.exitCode = 1;
});
