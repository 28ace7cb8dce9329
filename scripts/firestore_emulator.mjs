// Starts and stops Google's Cloud Firestore emulator (the Java jar) for tests, with the project's rules.
// Used by the Firestore unit tests and usable from a Playwright global setup.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { portaLivre, responde } from './portas_livres.mjs';

const raiz = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const JAR_SDK = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const CLASSE = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

/** @type {Map<number, import('node:child_process').ChildProcess>} */
const filhos = new Map();

function jarDoPacote() {
  const r = spawnSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], { encoding: 'utf8' });
  if (r.status !== 0) return undefined;
  return r.stdout
    .split('\n')
    .find((l) => l.trim().endsWith('.jar'))
    ?.trim();
}

/** The emulator jar: FIRESTORE_EMULATOR_JAR, else the Debian package's, else the SDK's usual place. */
export function localizarJar() {
  const candidatos = [process.env.FIRESTORE_EMULATOR_JAR, jarDoPacote(), JAR_SDK];
  return candidatos.find((c) => c && existsSync(c));
}

function java() {
  return process.env.JAVA || 'java';
}

/** Whether the emulator can run here: { jar } or { motivo } saying why not. */
export function disponibilidade() {
  const jar = localizarJar();
  if (!jar) {
    return { motivo: 'jar do emulador do Firestore não encontrado (defina FIRESTORE_EMULATOR_JAR)' };
  }
  const v = spawnSync(java(), ['-version'], { encoding: 'utf8' });
  if (v.error || v.status !== 0)
    return { motivo: `Java não encontrado (${java()}); o emulador precisa do Java 17` };
  return { jar };
}

const esperar = (ms) => new Promise((ok) => setTimeout(ok, ms));

/**
 * Starts the emulator and resolves once it answers. Without `porta` it listens on a free one; its other
 * ports (WebSocket, WebChannel) are always free ones it picks itself.
 * @param {{ host?: string, porta?: number, regras?: string, jar?: string, prazoMs?: number }} [opcoes]
 */
export async function start(opcoes = {}) {
  const jar = opcoes.jar ?? localizarJar();
  if (!jar) throw new Error(disponibilidade().motivo);
  const host = opcoes.host ?? '127.0.0.1';
  const porta = opcoes.porta ?? (await portaLivre(host));
  const url = `http://${host}:${porta}/`;
  // Something else answering there would pass for this emulator once started.
  if (await responde(url)) {
    throw new Error(`A porta ${porta} já está em uso (outro emulador?). Defina E2E_FIRESTORE_PORT.`);
  }
  // A relative rules path is taken from the project's root, wherever the tests run from.
  const regras = resolve(raiz, opcoes.regras ?? 'firestore.rules');
  const inicio = performance.now();
  const filho = spawn(
    java(),
    [
      '-Duser.language=en',
      '-cp',
      jar,
      CLASSE,
      'start',
      `--host=${host}`,
      `--port=${porta}`,
      `--rules=${regras}`,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let saida = '';
  const guardar = (b) => {
    saida = (saida + b.toString()).slice(-4000);
  };
  filho.stdout.on('data', guardar);
  filho.stderr.on('data', guardar);
  let fim;
  const terminou = new Promise((ok) => filho.on('exit', (codigo, sinal) => ok((fim = { codigo, sinal }))));
  filho.on('error', (e) => {
    fim ??= { codigo: null, sinal: null, erro: e };
  });
  const pid = filho.pid;
  if (pid === undefined) {
    await Promise.race([terminou, esperar(1000)]);
    throw new Error(`Não foi possível iniciar o emulador (${java()}): ${fim?.erro?.message ?? saida}`);
  }
  filhos.set(pid, filho);
  terminou.then(() => filhos.delete(pid));
  const prazo = inicio + (opcoes.prazoMs ?? 60_000);
  for (;;) {
    if (fim) throw new Error(`O emulador terminou ao iniciar (código ${fim.codigo}):\n${saida}`);
    if (await responde(url)) break;
    if (performance.now() > prazo) {
      await stop({ pid });
      throw new Error(`O emulador não respondeu em ${url}:\n${saida}`);
    }
    await esperar(100);
  }
  return { host, porta, pid, msInicio: Math.round(performance.now() - inicio) };
}

function vivo(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function sinalizar(pid, sinal) {
  try {
    process.kill(pid, sinal);
  } catch {
    // Exited in the meantime.
  }
}

/**
 * Stops the emulator started by `start` (by its pid) and waits for it to exit.
 * @param {{ pid: number }} emulador
 */
export async function stop(emulador) {
  const { pid } = emulador;
  const filho = filhos.get(pid);
  const saiu = filho
    ? new Promise((ok) => {
        if (filho.exitCode !== null || filho.signalCode !== null) ok();
        else filho.once('exit', () => ok());
      })
    : (async () => {
        while (vivo(pid)) await esperar(100);
      })();
  if (!vivo(pid)) return;
  sinalizar(pid, 'SIGTERM');
  const parou = await Promise.race([saiu.then(() => true), esperar(10_000).then(() => false)]);
  if (!parou && vivo(pid)) {
    sinalizar(pid, 'SIGKILL');
    await saiu;
  }
}

/**
 * Deletes every document of a project in the emulator.
 * @param {{ host: string, porta: number }} emulador
 * @param {string} projeto
 */
export async function limpar(emulador, projeto) {
  const url = `http://${emulador.host}:${emulador.porta}/emulator/v1/projects/${encodeURIComponent(projeto)}/databases/(default)/documents`;
  const r = await fetch(url, { method: 'DELETE' });
  if (!r.ok) throw new Error(`Falha ao limpar o emulador: ${r.status} ${await r.text()}`);
}

/**
 * A value of the emulator's REST answers as plain JSON.
 * @param {Record<string, unknown>} v
 * @returns {unknown}
 */
function valorSimples(v) {
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return Number(v.doubleValue);
  if ('stringValue' in v) return v.stringValue;
  if ('arrayValue' in v) {
    const { values = [] } = /** @type {{ values?: Record<string, unknown>[] }} */ (v.arrayValue);
    return values.map(valorSimples);
  }
  if ('mapValue' in v) {
    const { fields = {} } = /** @type {{ fields?: Record<string, Record<string, unknown>> }} */ (v.mapValue);
    return camposSimples(fields);
  }
  throw new Error(`Valor inesperado do emulador: ${JSON.stringify(v)}`);
}

/**
 * The fields of a document of the emulator's REST answers as a plain object.
 * @param {Record<string, Record<string, unknown>>} campos
 * @returns {Record<string, unknown>}
 */
export function camposSimples(campos) {
  return Object.fromEntries(Object.entries(campos).map(([k, v]) => [k, valorSimples(v)]));
}

/**
 * A document as the emulator holds it now, read past every client's cache and the rules: plain JSON, or
 * undefined when there is none.
 * @param {{ host: string, porta: number }} emulador
 * @param {string} projeto
 * @param {readonly string[]} caminho
 */
export async function lerDocumento(emulador, projeto, caminho) {
  const url =
    `http://${emulador.host}:${emulador.porta}/v1/projects/${encodeURIComponent(projeto)}` +
    `/databases/(default)/documents/${caminho.map(encodeURIComponent).join('/')}`;
  // The emulator lets this bearer act as the project's administrator.
  const r = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  if (r.status === 404) return undefined;
  if (!r.ok) throw new Error(`Falha ao ler ${caminho.join('/')} no emulador: ${r.status} ${await r.text()}`);
  const { fields = {} } = await r.json();
  return camposSimples(fields);
}

/**
 * A plain JSON value as a value of the emulator's REST requests: safe integers as integers, other numbers as
 * doubles, as the app's store writes them.
 * @param {unknown} v
 * @returns {Record<string, unknown>}
 */
function valorRest(v) {
  if (v === null) return { nullValue: null };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'number')
    return Number.isSafeInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (typeof v === 'string') return { stringValue: v };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(valorRest) } };
  if (typeof v === 'object') return { mapValue: { fields: camposRest(/** @type {object} */ (v)) } };
  throw new Error(`Valor sem forma no Firestore: ${String(v)}`);
}

/**
 * A plain object as the fields of a document of the emulator's REST requests.
 * @param {object} dados
 */
function camposRest(dados) {
  return Object.fromEntries(Object.entries(dados).map(([k, v]) => [k, valorRest(v)]));
}

/**
 * Writes whole documents in one commit, past the rules, each replacing what was there.
 * @param {{ host: string, porta: number }} emulador
 * @param {string} projeto
 * @param {ReadonlyArray<{ caminho: readonly string[], dados: object }>} documentos
 */
export async function gravarDocumentos(emulador, projeto, documentos) {
  const banco = `projects/${encodeURIComponent(projeto)}/databases/(default)`;
  const writes = documentos.map((d) => ({
    update: { name: `${banco}/documents/${d.caminho.join('/')}`, fields: camposRest(d.dados) },
  }));
  const r = await fetch(`http://${emulador.host}:${emulador.porta}/v1/${banco}/documents:commit`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify({ writes }),
  });
  if (!r.ok) throw new Error(`Falha ao gravar no emulador: ${r.status} ${await r.text()}`);
}

// A test run that dies must not leave the Java process behind.
process.on('exit', () => {
  for (const pid of filhos.keys()) sinalizar(pid, 'SIGKILL');
});
