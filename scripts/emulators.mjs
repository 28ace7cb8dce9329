// Firebase emulators for the cloud-mode browser tests, all on 127.0.0.1 and offline:
//   - Auth, from the project's firebase-tools (`firebase emulators:start --only auth --project demo-orlavi`);
//   - Firestore, Google's Java emulator (scripts/firestore_emulator.mjs), when Java and its jar are present.
// Firestore starts first, so once Auth answers both are ready.
//
//   node scripts/emulators.mjs              runs until Ctrl-C or SIGTERM, then stops them
//   node scripts/emulators.mjs -- cmd ...   runs cmd with the emulators up, stops them, exits with cmd's code
//
// Ports: E2E_AUTH_PORT (default 9099), E2E_FIRESTORE_PORT (default 8085), as in .env.emuladores; the browser
// tests set both to free ones (playwright.config.ts). The Auth emulator's hub and logging ports and the
// Firestore emulator's other ports are always free ones.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { portaDoAmbiente, portasLivres, responde } from './portas_livres.mjs';

const raiz = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';
export const PROJETO = 'demo-orlavi';
export const PORTA_AUTH = portaDoAmbiente('E2E_AUTH_PORT') ?? 9099;
export const PORTA_FIRESTORE = portaDoAmbiente('E2E_FIRESTORE_PORT') ?? 8085;

const esperar = (ms) => new Promise((ok) => setTimeout(ok, ms));

/** @param {import('node:child_process').ChildProcess} filho */
function terminou(filho) {
  return filho.exitCode !== null || filho.signalCode !== null;
}

/** @param {import('node:child_process').ChildProcess} filho */
async function encerrar(filho, sinal = 'SIGINT') {
  if (terminou(filho)) return;
  const saiu = new Promise((ok) => filho.once('exit', () => ok(true)));
  filho.kill(sinal);
  if (!(await Promise.race([saiu, esperar(10_000).then(() => false)]))) {
    filho.kill('SIGKILL');
    await saiu;
  }
}

async function iniciarAuth(porta) {
  if (await responde(`http://${HOST}:${porta}/`)) {
    throw new Error(`A porta ${porta} já está em uso (outro emulador?). Defina E2E_AUTH_PORT.`);
  }
  // A config of our own in a scratch folder: our ports, and the CLI's log file stays out of the tree.
  const pasta = mkdtempSync(join(tmpdir(), 'orlavi-emuladores-'));
  const config = join(pasta, 'firebase.json');
  const [hub, logging] = await portasLivres(2, HOST);
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: HOST, port: porta },
        hub: { host: HOST, port: hub },
        logging: { host: HOST, port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const cli = join(raiz, 'node_modules', '.bin', 'firebase');
  const filho = spawn(cli, ['emulators:start', '--only', 'auth', '--project', PROJETO, '--config', config], {
    cwd: pasta,
    // CI and NO_UPDATE_NOTIFIER keep the CLI from looking for news and updates online. Its hub notes where
    // it listens in a file named after the project in the temporary folder: ours, apart from another run's.
    env: { ...process.env, CI: 'true', NO_UPDATE_NOTIFIER: '1', TMPDIR: pasta },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let saida = '';
  const guardar = (b) => {
    saida = (saida + b.toString()).slice(-6000);
  };
  filho.stdout.on('data', guardar);
  filho.stderr.on('data', guardar);
  const limpar = () => rmSync(pasta, { recursive: true, force: true });
  filho.once('exit', limpar);
  const prazo = Date.now() + 60_000;
  while (!(await responde(`http://${HOST}:${porta}/`))) {
    if (terminou(filho)) throw new Error(`O emulador do Auth terminou ao iniciar:\n${saida}`);
    if (Date.now() > prazo) {
      await encerrar(filho);
      throw new Error(`O emulador do Auth não respondeu em ${HOST}:${porta}:\n${saida}`);
    }
    await esperar(200);
  }
  return { parar: () => encerrar(filho) };
}

async function iniciarFirestore(porta) {
  const firestore = await import('./firestore_emulator.mjs');
  const { motivo } = firestore.disponibilidade();
  if (motivo) {
    console.warn(`emuladores: sem Firestore (${motivo}); só o login funciona nos testes da nuvem.`);
    return { endereco: undefined, parar: async () => {} };
  }
  const emulador = await firestore.start({ host: HOST, porta });
  return { endereco: `${HOST}:${porta}`, parar: () => firestore.stop(emulador) };
}

/**
 * Starts the emulators on `portas` (by default the variables' or the usual ones); resolves once they answer,
 * with their host:porta and a function that stops them.
 */
export async function iniciar(portas = { auth: PORTA_AUTH, firestore: PORTA_FIRESTORE }) {
  const firestore = await iniciarFirestore(portas.firestore);
  try {
    const auth = await iniciarAuth(portas.auth);
    return {
      auth: `${HOST}:${portas.auth}`,
      firestore: firestore.endereco,
      parar: async () => {
        await Promise.all([auth.parar(), firestore.parar()]);
      },
    };
  } catch (e) {
    await firestore.parar();
    throw e;
  }
}

async function principal() {
  const separador = process.argv.indexOf('--');
  const comando = separador >= 0 ? process.argv.slice(separador + 1) : [];
  const emuladores = await iniciar();
  console.log(`emuladores prontos: auth ${emuladores.auth}, firestore ${emuladores.firestore ?? 'não'}`);
  let parando;
  const parar = () => (parando ??= emuladores.parar());
  if (comando.length === 0) {
    await new Promise((ok) => {
      for (const s of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.once(s, ok);
    });
    await parar();
    return 0;
  }
  const [programa, ...args] = comando;
  const filho = spawn(programa, args, {
    stdio: 'inherit',
    env: {
      ...process.env,
      FIREBASE_AUTH_EMULATOR_HOST: emuladores.auth,
      ...(emuladores.firestore ? { FIRESTORE_EMULATOR_HOST: emuladores.firestore } : {}),
    },
  });
  for (const s of ['SIGINT', 'SIGTERM']) process.on(s, () => filho.kill(s));
  const codigo = await new Promise((ok) => filho.once('exit', (c, sinal) => ok(c ?? (sinal ? 1 : 0))));
  await parar();
  return codigo;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  principal().then(
    (codigo) => process.exit(codigo),
    (e) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
