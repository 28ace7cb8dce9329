// Free TCP ports on 127.0.0.1 for the test servers and emulators, so that two checkouts can run their tests on
// one machine at once. The system picks each one (port 0); they are all held at the same time, so they
// differ, then let go for the server that will listen there.
import { createServer } from 'node:net';

/**
 * `n` distinct free ports on `host`.
 * @param {number} n
 * @param {string} [host]
 * @returns {Promise<number[]>}
 */
export async function portasLivres(n, host = '127.0.0.1') {
  /** @type {import('node:net').Server[]} */
  const abertos = [];
  try {
    const portas = [];
    for (let i = 0; i < n; i++) {
      const s = createServer();
      s.unref();
      abertos.push(s);
      portas.push(
        await new Promise((ok, falha) => {
          s.once('error', falha);
          s.listen(0, host, () => ok(/** @type {import('node:net').AddressInfo} */ (s.address()).port));
        }),
      );
    }
    return portas;
  } finally {
    await Promise.all(abertos.map((s) => new Promise((ok) => s.close(() => ok(undefined)))));
  }
}

/** One free port on `host`. */
export async function portaLivre(host = '127.0.0.1') {
  const [porta] = await portasLivres(1, host);
  return /** @type {number} */ (porta);
}

/**
 * The port that the variable `nome` names, checked: undefined when it is unset or empty.
 * @param {string} nome
 * @returns {number | undefined}
 */
export function portaDoAmbiente(nome) {
  const texto = process.env[nome];
  if (texto === undefined || texto === '') return undefined;
  const porta = Number(texto);
  if (!/^\d+$/.test(texto) || porta < 1 || porta > 65535) {
    throw new Error(`${nome} deve ser uma porta TCP de 1 a 65535 (veio "${texto}")`);
  }
  return porta;
}

/**
 * Whether a server answers `url` with a success within a second.
 * @param {string} url
 */
export async function responde(url) {
  try {
    const r = await fetch(url, { signal: AbortSignal.timeout(1000) });
    return r.ok;
  } catch {
    return false;
  }
}
