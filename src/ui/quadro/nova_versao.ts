// A new version of the app, found by the service worker, waits for the person: it is never put in place
// under their hands. While nothing is open over the shell (no dialog, no pushed page with what is being
// typed) a standing message offers it; at its tap the changes made are kept first, then the new worker
// takes over and the page reloads. Not taken, it is in place at the next start, once no copy is open.
import type { RegisterSWOptions } from 'virtual:pwa-register';
import { mostrarAvisoFixo, retirarAvisoFixo } from './avisos';
import { aoMudarCamadas, camadasAbertas } from './voltar';

/** The build's `registerSW` (virtual:pwa-register, handed over by main.tsx): registers the worker. */
type RegistrarSW = (o: RegisterSWOptions) => (recarregar?: boolean) => Promise<void>;

/** What the flow does to the page; the tests give their own. */
interface Pagina {
  /** Keeps every change made so far where the reloaded page finds it. */
  guardar(): Promise<void>;
  recarregar(): void;
  /** Whether a worker serves this page now. */
  servida(): boolean;
  /** Calls `f` when a worker takes this page over. */
  aoTrocarWorker(f: () => void): void;
}

const _pagina: Pagina = {
  // The state's code is the page's already once it shows the person's data; the login screen fetches it here.
  guardar: () => import('../../data/app_state').then((m) => m.app.guardadas()),
  recarregar: () => window.location.reload(),
  servida: () => navigator.serviceWorker.controller !== null,
  aoTrocarWorker: (f) => navigator.serviceWorker.addEventListener('controllerchange', f),
};

/** Registers the service worker and follows its new versions, once per page; returns what stops it. */
export function vigiarNovaVersao(registrarSW: RegistrarSW, pagina: Pagina = _pagina): () => void {
  let registro: ServiceWorkerRegistration | undefined;
  let disponivel = false;
  // This copy asked for the new version: its taking over is the moment to reload.
  let pedida = false;

  const mostrar = (): void => {
    if (!disponivel) return;
    if (camadasAbertas() > 0) retirarAvisoFixo();
    else mostrarAvisoFixo('Nova versão disponível', { rotulo: 'Atualizar', aoTocar: () => void atualizar() });
  };
  const haver = (): void => {
    disponivel = true;
    mostrar();
  };

  // The new version took this page over: reloaded at once when this copy asked for it; after another
  // copy did, this one runs the older code until the person taps.
  let recarregando = false;
  const assumida = (): void => {
    if (!pedida) haver();
    else if (!recarregando) {
      recarregando = true;
      pagina.recarregar();
    }
  };

  const assumir = registrarSW({
    immediate: true,
    onRegisteredSW: (_url, r) => {
      registro = r;
    },
    onNeedRefresh: haver,
    // Given, so that the worker's script does not reload the page itself. It calls it only when a worker
    // controlled the page at registration: the page's own event covers a first visit too.
    onNeedReload: assumida,
  });
  // The first worker taking over a page nobody served (a first visit) brings no new version.
  let servida = pagina.servida();
  pagina.aoTrocarWorker(() => {
    if (servida) assumida();
    servida = true;
  });

  const atualizar = async (): Promise<void> => {
    await pagina.guardar();
    // Something opened meanwhile: the message comes back once it is closed.
    if (camadasAbertas() > 0) return mostrar();
    pedida = true;
    // Waiting still: it takes over this page (and the others), and `onNeedReload` follows. Already in
    // place (another copy took it): this page only needs its code.
    if (registro?.waiting) await assumir(true);
    else pagina.recarregar();
  };

  return aoMudarCamadas(mostrar);
}
