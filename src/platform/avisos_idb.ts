// The record the service worker's due-day reminders are drawn from (public/avisos_sw.js reads it), in a
// database of its own: the next due days of the unpaid bills, as the app last saw them, and which reminders
// were already shown. Opened for each use and closed again, so the worker is never blocked by the page.
import { openDB } from 'idb';
import { apagarBancoSeVazio } from './bancos';

const _BANCO_AVISOS = 'orlavi-avisos';
const _LOJA = 'dados';

/** One coming due day, with its amount already written as the reminder shows it. */
export interface ItemAviso {
  /** The bill's month, "AAAA-MM", and its id there: what the reminder opens. */
  readonly mes: string;
  readonly id: string;
  readonly nome: string;
  /** "R$ 4.896,23". */
  readonly valor: string;
  /** "AAAA-MM-DD". */
  readonly vence: string;
}

function _abrir() {
  return openDB(_BANCO_AVISOS, 1, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(_LOJA)) db.createObjectStore(_LOJA);
    },
  });
}

/** Replaces the coming due days (the reminders already shown are kept). */
export async function guardarProximos(itens: readonly ItemAviso[]): Promise<void> {
  const db = await _abrir();
  try {
    await db.put(_LOJA, { itens: [...itens] }, 'proximos');
  } finally {
    db.close();
  }
}

/**
 * Forgets everything: the coming due days and the reminders shown (reminders off, or signing out); the
 * database, then holding nobody's, goes too.
 */
export async function apagarAvisos(): Promise<void> {
  const db = await _abrir();
  try {
    await db.clear(_LOJA);
  } finally {
    db.close();
  }
  await apagarBancoSeVazio(_BANCO_AVISOS);
}
