// What the page's first script (ler_inicio.js) read from the device's database before the app's code ran.

/** The local store's database. */
export const BANCO_LOCAL = 'orlavi-financas';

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

/** The documents that script read from `banco`, by path: data, or null for one that is not there. */
export function leituraInicial(banco: string): Promise<Record<string, unknown>> | undefined {
  return _daPagina(banco)?.lidos as Promise<Record<string, unknown>> | undefined;
}

/** Whether that script found no month at all in `banco` (a first visit); read once its documents are in. */
export function semMesesNoInicio(banco: string): boolean {
  return _daPagina(banco)?.semMeses === true;
}
