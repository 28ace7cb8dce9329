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
import { obterFirebase } from '../platform/firebase';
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

export function portasFirebase(): PortasAuth {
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
    sairNuvem: () => signOut(auth),
    agora: () => new Date(),
  };
}
