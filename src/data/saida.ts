// Signing out of the cloud leaves nothing of the person in this browser: what waits to be sent goes first
// (or the person chooses to leave it unsent), then Firestore's cache, their automatic copies, their outbox,
// the due-day reminders' record, the last view kept for the first frame, the mark of their last export and a shared statement not yet taken go
// with the session. The databases
// shared by the users of this browser are keyed by uid: the records of the others stay, and a database goes
// away once it holds nobody's. Local mode never comes here: its device account's data is the person's own.
import { authService } from '../auth/auth_service';
import { Excecao } from '../domain/excecao';
import { app } from './app_state';
import { apagarArquivoCompartilhado } from './arquivo_compartilhado';
import { apagarCaixas, haNaoEnviadas } from './caixa_saida';
import { copiasDoAparelho, esquecerExportacao } from './copias';

/** How long signing out waits for what is not sent yet; offline it would wait for ever. */
const PRAZO_ENVIO_MS = 3000;

/** Signed out, but something this browser keeps of the person could not be deleted. */
export class DadosFicaram extends Excecao {
  constructor() {
    super(
      'Você saiu, mas os dados desta conta guardados neste navegador não puderam ser apagados. ' +
        'Feche as outras abas do app e recarregue a página.',
    );
  }
}

/**
 * Whether everything `uid` changed in this browser reached the server within `prazoMs`: this page's
 * operations, the lists of the other copies, and the writes Firestore queued.
 */
export async function tudoEnviado(uid: string, prazoMs = PRAZO_ENVIO_MS): Promise<boolean> {
  app.reenviar();
  const enviado = (async () => {
    const firebase = await import('../platform/firebase');
    await Promise.all([app.enviadas(), firebase.escritasEnviadas()]);
    return !(await haNaoEnviadas(uid));
  })().catch(() => false);
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const prazo = new Promise<boolean>((ok) => {
    relogio = setTimeout(() => ok(false), prazoMs);
  });
  try {
    return await Promise.race([enviado, prazo]);
  } finally {
    clearTimeout(relogio);
  }
}

/**
 * Deletes what this browser keeps of `uid` and signs them out. Rejects with the sign-out's failure while
 * still signed in, or, signed out, with DadosFicaram when something could not be deleted (another tab
 * holds Firestore's cache). Either way Firestore cannot be used again in this page: it must be reloaded.
 */
export async function sairEApagar(uid: string): Promise<void> {
  // From here on nothing is sent nor followed: what was not sent goes with the outbox.
  app.repo = undefined;
  const apagados = await Promise.allSettled([
    import('../platform/firebase').then((f) => f.apagarCacheFirestore()),
    copiasDoAparelho().apagarDoUsuario(uid),
    apagarCaixas(uid),
    import('../platform/avisos_idb').then((a) => a.apagarAvisos()),
    apagarArquivoCompartilhado(),
    import('./vista_nuvem').then((v) => v.esquecerVista(uid)),
  ]);
  esquecerExportacao();
  await authService.sair();
  if (apagados.some((r) => r.status === 'rejected')) throw new DadosFicaram();
}
