import { defineConfig } from '@playwright/test';
import { ambienteNuvem as ambienteDosEmuladores } from './scripts/nuvem_navegador.mjs';
import { portaDoAmbiente, portasLivres } from './scripts/portas_livres.mjs';

const chromium = process.env.CHROME_PATH ?? '/usr/bin/chromium';

// Each server's port comes from its variable, or is a free one. The runner evaluates this file first and
// puts the ports it chose into process.env, where the servers it starts and its worker processes (which
// evaluate this file again) find them: one choice per run, and two checkouts running at once each have
// their own.
const variaveisPorta = ['E2E_PORT', 'E2E_NUVEM_PORT', 'E2E_AUTH_PORT', 'E2E_FIRESTORE_PORT'] as const;
const semPorta = variaveisPorta.filter((v) => portaDoAmbiente(v) === undefined);
for (const [i, livre] of (await portasLivres(semPorta.length)).entries()) {
  process.env[semPorta[i]!] = String(livre);
}
const [porta, portaNuvem, portaAuth, portaFirestore] = variaveisPorta.map((v) => portaDoAmbiente(v)!);

// Its own output folder, so a test run never races `npm start` or another run over dist/.
const pastaLocal = process.env.E2E_DIST ?? 'dist-e2e';
// Cloud mode: a second build against the Firebase emulators (scripts/emulators.mjs), served on its own port.
const pastaNuvem = process.env.E2E_NUVEM_DIST ?? 'dist-nuvem';
const ambienteNuvem = {
  ...ambienteDosEmuladores({ auth: `127.0.0.1:${portaAuth}`, firestore: `127.0.0.1:${portaFirestore}` }),
  E2E_AUTH_PORT: String(portaAuth),
  E2E_FIRESTORE_PORT: String(portaFirestore),
};

// Local mode with Google's token client: a third build, given an OAuth client id (Google's script is a
// stand-in served by the tests), on its own port.
const portaGoogle = Number(process.env.E2E_GOOGLE_PORT ?? porta + 4);
const pastaGoogle = `${pastaLocal}-google`;

// The emulators and the second build cost time: each side's servers start only when its tests may run.
// E2E_NUVEM=1/0 forces the cloud side; otherwise a --project list, or file filters that all (or none)
// name e2e/nuvem, decide.
function lados(argv: readonly string[]): { local: boolean; nuvem: boolean; google: boolean } {
  const i = argv.indexOf('test');
  const comValor = new Set([
    '-c',
    '--config',
    '-g',
    '--grep',
    '--grep-invert',
    '-j',
    '--workers',
    '--reporter',
    '--timeout',
    '--output',
    '--shard',
    '--retries',
    '--repeat-each',
    '--max-failures',
    '--global-timeout',
    '--trace',
    '--tsconfig',
    '--browser',
    '--test-list',
    '--test-list-invert',
  ]);
  const projetos: string[] = [];
  const filtros: string[] = [];
  for (let k = i < 0 ? argv.length : i + 1; k < argv.length; k++) {
    const a = argv[k]!;
    if (a === '--project') projetos.push(argv[++k] ?? '');
    else if (a.startsWith('--project=')) projetos.push(a.slice('--project='.length));
    else if (comValor.has(a)) k++;
    else if (!a.startsWith('-')) filtros.push(a);
  }
  const pedido = (nome: string) =>
    projetos.length === 0 || projetos.some((p) => p === nome || p.includes('*'));
  const daNuvem = filtros.filter((f) => f.includes('nuvem')).length;
  const r = {
    local: pedido('local') && (filtros.length === 0 || daNuvem < filtros.length),
    nuvem: pedido('nuvem') && (filtros.length === 0 || daNuvem > 0),
    google: pedido('google') && (filtros.length === 0 || filtros.some((f) => f.includes('google'))),
  };
  if (process.env.E2E_NUVEM === '1') r.nuvem = true;
  if (process.env.E2E_NUVEM === '0') r.nuvem = false;
  return r;
}

const pedidos = lados(process.argv);

const servidorLocal = {
  command:
    `npx vite build --outDir ${pastaLocal} --emptyOutDir --logLevel warn && ` +
    `npx vite preview --outDir ${pastaLocal} --port ${porta} --strictPort --bypass-lock`,
  url: `http://127.0.0.1:${porta}`,
  reuseExistingServer: false,
  timeout: 120_000,
};

const servidorGoogle = {
  command:
    `npx vite build --outDir ${pastaGoogle} --emptyOutDir --logLevel warn && ` +
    `npx vite preview --outDir ${pastaGoogle} --port ${portaGoogle} --strictPort --bypass-lock`,
  url: `http://127.0.0.1:${portaGoogle}`,
  env: { VITE_GOOGLE_CLIENT_ID: '123456789012-orlavie2e.apps.googleusercontent.com' },
  reuseExistingServer: false,
  timeout: 120_000,
};

const servidoresNuvem = [
  {
    command: 'node scripts/emulators.mjs',
    url: `http://127.0.0.1:${portaAuth}/`,
    env: ambienteNuvem,
    reuseExistingServer: false,
    timeout: 90_000,
    gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 15_000 },
  },
  {
    command:
      `npx vite build --outDir ${pastaNuvem} --emptyOutDir --logLevel warn && ` +
      `npx vite preview --outDir ${pastaNuvem} --port ${portaNuvem} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${portaNuvem}`,
    env: ambienteNuvem,
    reuseExistingServer: false,
    timeout: 120_000,
  },
];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // A test that passes only on a second try has a fault to find, in the app or in the test.
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  // A bound, not a pace: on a loaded machine the longer journeys (two tabs, sign-ins against the
  // emulators) take two or three times as long as on an idle one, and reached 25 s of the 30 s before.
  timeout: 60_000,
  // Likewise for each wait of an expect: it ends once its condition holds; 5 s, the default, is an idle
  // machine's.
  expect: { timeout: 15_000 },
  use: {
    baseURL: `http://127.0.0.1:${porta}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  // Folders matched as parts of the path under e2e/: a glob is matched against the whole path, and a
  // checkout in a folder named like one of them would put every test in that project.
  projects: [
    { name: 'local', testIgnore: /[\\/]e2e[\\/](nuvem|google)[\\/]/ },
    {
      name: 'google',
      testMatch: /[\\/]e2e[\\/]google[\\/].*\.e2e\.ts$/,
      use: { baseURL: `http://127.0.0.1:${portaGoogle}`, serviceWorkers: 'block' },
    },
    {
      name: 'nuvem',
      testMatch: /[\\/]e2e[\\/]nuvem[\\/].*\.e2e\.ts$/,
      use: {
        baseURL: `http://127.0.0.1:${portaNuvem}`,
        // The service worker would serve requests out of sight of the test's network routes.
        serviceWorkers: 'block',
      },
    },
  ],
  webServer: [
    ...(pedidos.local ? [servidorLocal] : []),
    ...(pedidos.google ? [servidorGoogle] : []),
    ...(pedidos.nuvem ? servidoresNuvem : []),
  ],
});
