// The whole state's load for one user, in a chunk of its own: the app state, its store and the daily copy
// come after the first screen whenever that screen could be drawn from the page's early read.
import { authService } from '../../auth/auth_service';
import { depoisDaPrimeiraTela, quandoOcioso } from '../../data/agenda';
import { type AppState, app } from '../../data/app_state';
import { RepositorioEstado } from '../../data/estado_repo';

/**
 * A fresh repository for `uid` becomes the app's, then the load starts through it; resolves with the state
 * once the first screen can be drawn (the other months follow, and a failure reading them ends
 * `app.restantes`). From then on the first change of each day keeps an automatic copy (the load's own
 * first-time saves do not).
 */
export async function carregarDados(uid: string): Promise<AppState> {
  const repo = new RepositorioEstado(uid);
  app.repo = repo;
  await app.carregarInicio();
  _vigiarCopias(repo);
  // The next visit's first frame, in cloud mode, from what this one shows.
  if (authService.modo === 'nuvem') {
    void import('../../data/vista_nuvem').then((m) => m.acompanharVista(uid, app)).catch(() => {});
  }
  return app;
}

/**
 * The daily copy's code comes in a chunk of its own, fetched once the first screen is painted; a change
 * asked for before it has arrived waits for it, as it waits for the copy itself.
 */
function _vigiarCopias(repo: RepositorioEstado): void {
  let carga: Promise<void> | undefined;
  const instalar = (): Promise<void> =>
    (carga ??= import('../../data/copias').then(
      (m) =>
        m.vigiarAlteracoes(repo, {
          local: authService.modo === 'local',
          emUso: () => ({ config: app.config.toJson(), atual: app.atual }),
        }),
      (e: unknown) => {
        carga = undefined;
        throw e;
      },
    ));
  // Replaced by the real hook once the chunk is there.
  repo.antesDeAlterar = () => instalar().then(() => repo.antesDeAlterar?.());
  depoisDaPrimeiraTela(() => quandoOcioso(() => void instalar().catch(() => {})));
}
