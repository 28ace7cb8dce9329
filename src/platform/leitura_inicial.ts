// What the page's first script (ler_inicio.js) read from the device's database before the app's code ran.

/** The local store's database. */
export const BANCO_LOCAL = 'orlavi-financas';

/**
 * How long the app waits for that read before reading for itself: the script gives up after as long, and
 * this holds even if it never settles.
 */
const _PRAZO_MS = 1500;

interface _Leitura {
  banco?: unknown;
  lidos?: unknown;
  semMeses?: unknown;
}

function _daPagina(banco: string): _Leitura | undefined {
  const l = (globalThis as { __orlaviInicio?: unknown }).__orlaviInicio;
  if (typeof l !== 'object' || l === null) return undefined;
  const leitura = l as _Leitura;
  return leitura.banco === banco && leitura.lidos instanceof Promise ? leitura : undefined;
}

/**
 * The documents that script read from `banco`, by path: data, or null for one that is not there. Undefined
 * (or a promise of undefined) when there is no such read, it failed, or it took too long.
 */
export function leituraInicial(banco: string): Promise<Record<string, unknown> | undefined> | undefined {
  const lidos = _daPagina(banco)?.lidos as Promise<unknown> | undefined;
  if (lidos === undefined) return undefined;
  const prazo = new Promise<undefined>((ok) => setTimeout(ok, _PRAZO_MS));
  return Promise.race([lidos, prazo]).then(
    (l) => (typeof l === 'object' && l !== null ? (l as Record<string, unknown>) : undefined),
    () => undefined,
  );
}

/** Whether that script found no month at all in `banco` (a first visit); read once its documents are in. */
export function semMesesNoInicio(banco: string): boolean {
  return _daPagina(banco)?.semMeses === true;
}
