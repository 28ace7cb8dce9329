// What the page's first script (ler_inicio.js, or ler_vista.js in cloud mode) read before the app's code ran.
import { firebaseConfig } from './ambiente';

/** The local store's database. */
export const BANCO_LOCAL = 'orlavi-financas';

/** Cloud mode: the database of the last views kept, one record per uid (vista_guardada.ts). */
export const BANCO_VISTA = 'orlavi-financas-vista';
export const LOJA_VISTA = 'vistas';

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

/** Cloud mode's early read: the uid Auth is about to restore, and the views kept. */
export interface VistasGuardadas {
  /** The signed-in user of the session Firebase Auth keeps in this browser; undefined: none. */
  readonly sessao: { uid: string; email: string | null } | undefined;
  /** Every view kept, unchecked: whoever takes one checks it like any stored document. */
  readonly registros: readonly unknown[];
}

/** The user in the records of Auth's own persistence (getAuth's default, IndexedDB), if one is there. */
function _sessao(registros: unknown): VistasGuardadas['sessao'] {
  if (!Array.isArray(registros)) return undefined;
  const chave = `firebase:authUser:${firebaseConfig.apiKey}:[DEFAULT]`;
  for (const r of registros as unknown[]) {
    if (typeof r !== 'object' || r === null) continue;
    const { fbase_key: k, value: v } = r as { fbase_key?: unknown; value?: unknown };
    if (k !== chave || typeof v !== 'object' || v === null) continue;
    const { uid, email } = v as { uid?: unknown; email?: unknown };
    if (typeof uid !== 'string' || uid === '') return undefined;
    return { uid, email: typeof email === 'string' ? email : null };
  }
  return undefined;
}

/** What ler_vista.js read; nothing when it read nothing or took too long. */
export async function vistasIniciais(): Promise<VistasGuardadas> {
  const lidos = await leituraInicial(BANCO_VISTA);
  const registros = lidos?.vistas;
  return { sessao: _sessao(lidos?.sessoes), registros: Array.isArray(registros) ? registros : [] };
}
