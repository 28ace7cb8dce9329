// The due-day reminders from the app's side: the record the service worker shows them from
// (public/avisos_sw.js) follows the data while they are on, the periodic background sync that wakes the
// worker is asked for where the browser has it, and at each start the worker is asked to show what is due
// (the way they come where there is no such sync). The worker marks what it shows, so nothing comes twice.
import { avisosLigados, vencimentosAVir } from '../domain/avisos_vencimento';
import { DataHora } from '../domain/data_hora';
import { guardarProximos, type ItemAviso } from '../platform/avisos_idb';
import type { AppState } from './app_state';

const _TAG = 'orlavi-vencimentos';
/** The worker is woken about twice a day; the browser decides when. */
const _INTERVALO_MS = 12 * 60 * 60 * 1000;

/** Whether this browser can show notifications and the person allowed them. */
function _permitido(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/**
 * Asks the browser's permission to notify: from the person's tap on "Avisar vencimentos". A browser with
 * no notifications says so.
 */
export async function pedirPermissaoAvisos(): Promise<'concedida' | 'negada' | 'indisponivel'> {
  if (typeof Notification === 'undefined' || !('serviceWorker' in navigator)) return 'indisponivel';
  const r = Notification.permission === 'granted' ? 'granted' : await Notification.requestPermission();
  return r === 'granted' ? 'concedida' : 'negada';
}

type _ComSincronia = ServiceWorkerRegistration & {
  periodicSync?: {
    register(tag: string, o: { minInterval: number }): Promise<void>;
    unregister(tag: string): Promise<void>;
  };
};

async function _registro(): Promise<_ComSincronia | undefined> {
  if (!('serviceWorker' in navigator)) return undefined;
  return (await navigator.serviceWorker.getRegistration()) as _ComSincronia | undefined;
}

async function _sincroniaPeriodica(ligada: boolean): Promise<void> {
  const sincronia = (await _registro())?.periodicSync;
  if (sincronia === undefined) return;
  try {
    if (ligada) await sincronia.register(_TAG, { minInterval: _INTERVALO_MS });
    else await sincronia.unregister(_TAG);
  } catch {
    // Not granted (an app not installed, or used little): the reminders come at each start instead.
  }
}

async function _pedirAoWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const reg = await navigator.serviceWorker.ready;
  reg.active?.postMessage({ tipo: 'avisar-vencimentos' });
}

/**
 * Keeps the reminders' record in step with `app` from now on: the coming due days of its unpaid bills while
 * the reminders are on and allowed, none otherwise. `valorEmTexto` writes an amount as the screens do.
 */
export function acompanharAvisos(app: AppState, valorEmTexto: (v: number) => string): void {
  let repo = app.repo;
  let gravado: string | undefined;
  let ligadoAntes: boolean | undefined;
  let avisouNaAbertura = false;
  let agendado = false;

  const sincronizar = async (): Promise<void> => {
    agendado = false;
    // Another person (or the same one again): signing out cleared the record.
    if (app.repo !== repo) {
      repo = app.repo;
      gravado = ligadoAntes = undefined;
      avisouNaAbertura = false;
    }
    // Signed out, or the months still being read: the record would be wrong or another person's.
    if (app.repo === undefined || !app.completo) return;
    const ligado = avisosLigados(app.config) && _permitido();
    const itens: ItemAviso[] = ligado
      ? vencimentosAVir(app.meses, app.config, DataHora.agora()).map((v) => ({
          ...v,
          valor: valorEmTexto(v.valor),
        }))
      : [];
    const texto = JSON.stringify(itens);
    if (texto !== gravado) {
      await guardarProximos(itens);
      gravado = texto;
    }
    if (ligado !== ligadoAntes) {
      ligadoAntes = ligado;
      await _sincroniaPeriodica(ligado);
    }
    if (ligado && !avisouNaAbertura) {
      avisouNaAbertura = true;
      await _pedirAoWorker();
    }
  };

  // A burst of changes (a tick, the months arriving) makes one write, a moment later.
  const agendar = () => {
    if (agendado) return;
    agendado = true;
    setTimeout(() => void sincronizar().catch(() => {}), 300);
  };
  app.subscribe(agendar);
  app.restantes.then(agendar, () => {});
  agendar();
}
