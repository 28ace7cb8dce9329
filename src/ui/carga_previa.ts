// The first thing the bundle runs (main.tsx imports it before anything else): in local mode, with this
// device signed in, it starts reading the stored data at once, so that the database opens while React
// and MUI are still being evaluated. No screen code here: only the sign-in state, the app state and its
// repository.
import { authService } from '../auth/auth_service';
import { app } from '../data/app_state';
import { FirestoreRepo } from '../data/estado_repo';

function _iniciar(): { readonly uid: string; readonly tarefa: Promise<void> } | undefined {
  if (authService.modo !== 'local') return undefined;
  const usuario = authService.usuario;
  if (usuario === null) return undefined;
  app.repo = new FirestoreRepo(usuario.uid);
  const tarefa = app.carregar();
  // Its failure is shown by the gate that takes it over.
  tarefa.catch(() => {});
  return { uid: usuario.uid, tarefa };
}

/** The load started at import, if any, for the gate to take over. */
export const cargaPrevia = _iniciar();
