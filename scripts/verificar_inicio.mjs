// `npm run verificar-inicio`: builds the local mode and fails, naming the cause, when the code the first
// screen loads (the entry and what it imports statically) passes its size, or holds a module the first frame
// has no use for. Part of `npm test`; `npm run bench` measures the same code in the browser.
import { rm } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { ambienteLocal, construir, pacote, RAIZ } from './js_inicial.mjs';

const KB = 1024;
const LIMITE = 125 * KB;

// The MUI components the first frame draws; any other one in the start is refused.
const MUI_DO_PRIMEIRO_QUADRO = new Set([
  'Box',
  'CssBaseline',
  'DefaultPropsProvider',
  'GlobalStyles',
  'InitColorSchemeScript',
  'Typography',
]);

// What the start must not carry: [why, test on the module's package or project path]. The data layer's
// state and operations come right after the first paint, the rest on first use.
const FORA_DO_INICIO = [
  ['o estado do app', (p) => p === 'src/data/app_state.ts'],
  ['as operações', (p) => p === 'src/data/operacoes.ts'],
  ['o repositório dos dados', (p) => p === 'src/data/estado_repo.ts'],
  ['o armazenamento local', (p) => p === 'src/platform/idb_store.ts' || p === 'idb'],
  ['as cópias', (p) => p === 'src/data/copias.ts'],
  ['os ícones', (p) => p === '@mui/icons-material'],
  ['os gráficos', (p) => p === 'recharts'],
  ['o Firebase', (p) => p === 'firebase' || p.startsWith('@firebase/')],
  ['os seletores de data', (p) => p === '@mui/x-date-pickers' || p === 'dayjs'],
];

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
    const porCausa = new Map();
    for (const id of doInicio) {
      const p = pacote(id);
      const regra = FORA_DO_INICIO.find(([, teste]) => teste(p));
      const mui = p === '@mui/material' ? componenteMui(id) : undefined;
      const motivo =
        regra?.[0] ?? (mui !== undefined && !MUI_DO_PRIMEIRO_QUADRO.has(mui) ? `o ${mui} do MUI` : undefined);
      if (motivo === undefined) continue;
      const chave = causa(id, mapa, doInicio, emChunks);
      const motivos = porCausa.get(chave) ?? new Set();
      motivos.add(motivo);
      porCausa.set(chave, motivos);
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
