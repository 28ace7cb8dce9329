// Cloud mode: Firebase Authentication with Google in a popup. Loaded only in cloud mode (dynamic import).
//
// The Sheets token is the Google access token of a popup sign-in that asks for the extra scope: the
// signed-in user re-authenticates (the same account, hinted by e-mail), or signs in when nobody is.
// The popup flow needs no OAuth client id of our own; Firebase's handler uses the project's.
import {
  browserPopupRedirectResolver,
  GoogleAuthProvider,
  onAuthStateChanged,
  reauthenticateWithPopup,
  signInWithPopup,
  signOut,
  type User,
  type UserCredential,
} from 'firebase/auth';
import { Excecao } from '../domain/excecao';
import { apagarCacheFirestore, obterFirebase } from '../platform/firebase';
import type { PortasAuth, RespostaTokenGoogle, Usuario } from './auth_service';

// The user closed the popup, or a newer popup replaced it.
const _fechouPopup = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request']);
// Google reports a refused consent screen with this code.
const _recusou = 'auth/user-cancelled';

function _codigo(e: unknown): string | undefined {
  if (typeof e !== 'object' || e === null || !('code' in e)) return undefined;
  return typeof e.code === 'string' ? e.code : undefined;
}

function _usuario(u: User | null): Usuario | null {
  return u ? { uid: u.uid, email: u.email ?? null } : null;
}

/**
 * Cloud-mode ports. `recarregar` restarts the page after sign-out: the Firestore instance ends with the
 * account's cache, and a reload also drops the account's data still held in memory.
 */
export function portasFirebase(recarregar: () => void = () => window.location.reload()): PortasAuth {
  const { auth } = obterFirebase();

  return {
    observar: (ouvinte, erro) => onAuthStateChanged(auth, (u) => ouvinte(_usuario(u)), erro),
    usuarioAtual: () => _usuario(auth.currentUser),
    async entrar() {
      const provedor = new GoogleAuthProvider();
      // Always offer the account chooser, even when the browser has one Google session.
      provedor.setCustomParameters({ prompt: 'select_account' });
      try {
        return await signInWithPopup(auth, provedor, browserPopupRedirectResolver);
      } catch (e) {
        const c = _codigo(e);
        if (c !== undefined && (_fechouPopup.has(c) || c === _recusou)) return undefined;
        throw e;
      }
    },
    async pedirToken(escopo): Promise<RespostaTokenGoogle> {
      const provedor = new GoogleAuthProvider();
      provedor.addScope(escopo);
      const atual = auth.currentUser;
      if (atual?.email) provedor.setCustomParameters({ login_hint: atual.email });
      let resultado: UserCredential;
      try {
        resultado = atual
          ? await reauthenticateWithPopup(atual, provedor, browserPopupRedirectResolver)
          : await signInWithPopup(auth, provedor, browserPopupRedirectResolver);
      } catch (e) {
        const c = _codigo(e);
        if (c !== undefined && _fechouPopup.has(c)) return { tipo: 'semConta' };
        if (c === _recusou) return { tipo: 'negado' };
        throw e;
      }
      const accessToken = GoogleAuthProvider.credentialFromResult(resultado)?.accessToken;
      return { tipo: 'concedido', accessToken };
    },
    // The Google session belongs to the browser; signing out of Firebase is all this app holds.
    sairGoogle: async () => {},
    // The account's cache goes before the sign-in screen shows; the sign-out happens even when it fails.
    async sairNuvem() {
      let falhou = false;
      try {
        await apagarCacheFirestore();
      } catch {
        falhou = true;
      }
      await signOut(auth);
      if (falhou) {
        throw new Excecao(
          'Você saiu, mas os dados desta conta guardados neste navegador não puderam ser apagados. ' +
            'Feche as outras abas do app e recarregue a página.',
        );
      }
      recarregar();
    },
    agora: () => new Date(),
  };
}
