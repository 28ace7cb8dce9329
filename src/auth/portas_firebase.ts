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
// Popups open only from a tap; one opened later (after a wait) is refused with this code.
const _bloqueado = 'auth/popup-blocked';

/** Google's answer on a token: the scopes it carries, when it could be asked (within 3 s). */
async function _escoposDoToken(token: string): Promise<readonly string[] | undefined> {
  try {
    const r = await fetch(
      `https://oauth2.googleapis.com/tokeninfo?access_token=${encodeURIComponent(token)}`,
      {
        signal: AbortSignal.timeout(3000),
      },
    );
    if (!r.ok) return undefined;
    const j: unknown = await r.json();
    const escopo = typeof j === 'object' && j !== null && 'scope' in j ? j.scope : undefined;
    return typeof escopo === 'string' ? escopo.split(' ').filter(Boolean) : undefined;
  } catch {
    // Not known: the read itself will tell.
    return undefined;
  }
}

function _codigo(e: unknown): string | undefined {
  if (typeof e !== 'object' || e === null || !('code' in e)) return undefined;
  return typeof e.code === 'string' ? e.code : undefined;
}

function _usuario(u: User | null): Usuario | null {
  return u ? { uid: u.uid, email: u.email ?? null } : null;
}

/**
 * Cloud-mode ports. Signing out is Firebase's alone: what the browser keeps of the account is deleted by
 * the sign-out of src/data/saida.ts around it, which then reloads the page.
 */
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
        if (c === _bloqueado) return { tipo: 'bloqueado' };
        throw e;
      }
      const accessToken = GoogleAuthProvider.credentialFromResult(resultado)?.accessToken;
      // The consent screen lets the person untick the scope: such a token would only be refused later.
      if (accessToken) {
        const escopos = await _escoposDoToken(accessToken);
        if (escopos !== undefined && !escopos.includes(escopo)) return { tipo: 'negado' };
      }
      return { tipo: 'concedido', accessToken };
    },
    // The Google session belongs to the browser; signing out of Firebase is all this app holds.
    sairGoogle: async () => {},
    sairNuvem: () => signOut(auth),
    agora: () => new Date(),
  };
}
