// Cloud mode: what the person last saw (the settings and the month on screen) kept in this browser for the
// next visit's first frame (src/data/inicio.ts draws it). Written only from the live state of the signed-in
// user, a moment after it changes; removed at "Sair".
import { apagarVista, guardarVista } from '../platform/vista_guardada';
import { cederVez } from './agenda';
import type { AppState } from './app_state';

/** A burst of changes (typing, ticking) is kept once, after it. */
const _ESPERA_MS = 400;

let _parar: (() => void) | undefined;

/** Keeps `uid`'s last view from `app` while its store is `uid`'s; replaces whoever was followed before. */
export function acompanharVista(uid: string, app: AppState): void {
  _parar?.();
  let ultimo = '';
  let relogio: ReturnType<typeof setTimeout> | undefined;
  let ativo = true;
  const guardar = async () => {
    relogio = undefined;
    await cederVez();
    // Only a state read from this user's own store: never the sample drawn before a load, nor another's.
    if (!ativo || app.repo?.uid !== uid) return;
    const registro = { uid, atual: app.atual, config: app.config.toJson(), mes: app.mes.toJson() };
    const texto = JSON.stringify(registro);
    if (texto === ultimo) return;
    ultimo = texto;
    // A failed write leaves the next visit to the full load.
    await guardarVista(registro).catch(() => {
      ultimo = '';
    });
  };
  const agendar = () => {
    if (relogio === undefined) relogio = setTimeout(() => void guardar(), _ESPERA_MS);
  };
  const cancelar = app.subscribe(agendar);
  agendar();
  _parar = () => {
    ativo = false;
    cancelar();
    if (relogio !== undefined) clearTimeout(relogio);
    _parar = undefined;
  };
}

/** Stops keeping `uid`'s view and removes the one kept (signing out). */
export async function esquecerVista(uid: string): Promise<void> {
  _parar?.();
  await apagarVista(uid);
}
