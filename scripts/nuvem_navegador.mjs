// The cloud build against the Firebase emulators, as the browser tests and `npm run bench` drive it: the
// build's settings, a browser context kept on 127.0.0.1, and a sign-in through the Auth emulator's popup.
import { readFileSync } from 'node:fs';
import { PROJETO } from './emulators.mjs';

const substituto = readFileSync(new URL('../e2e/support/gapi_substituto.js', import.meta.url), 'utf8');

/**
 * The VITE_* settings of a cloud build that talks to the emulators at `auth` and `firestore` (host:porta).
 * Demo values only: nothing here is a secret.
 * @param {{ auth: string, firestore: string }} enderecos
 */
export function ambienteNuvem({ auth, firestore }) {
  return {
    VITE_FIREBASE_API_KEY: 'fake-api-key',
    VITE_FIREBASE_AUTH_DOMAIN: '127.0.0.1',
    VITE_FIREBASE_PROJECT_ID: PROJETO,
    VITE_FIREBASE_APP_ID: '1:1:web:1',
    VITE_USAR_EMULADORES: 'true',
    VITE_EMULADOR_AUTH: auth,
    VITE_EMULADOR_FIRESTORE: firestore,
  };
}

/** @param {URL} url */
function ehLocal(url) {
  return url.hostname === '127.0.0.1' || url.protocol === 'data:' || url.protocol === 'blob:';
}

/** @param {URL} url */
function ehGapi(url) {
  return url.protocol === 'https:' && url.hostname === 'apis.google.com' && url.pathname === '/js/api.js';
}

/**
 * Aborts every request of `context` that leaves 127.0.0.1, except Google's gapi loader script, which gets
 * our stand-in (gapi_substituto.js) so the SDK's popup relay works with the Auth emulator. Routes of the
 * whole context, so the sign-in popup and the helper iframe are covered too.
 * @param {import('playwright-core').BrowserContext} context
 */
export async function isolarRede(context) {
  await context.route(
    (url) => !ehLocal(url),
    (route) => {
      const url = new URL(route.request().url());
      if (ehGapi(url)) {
        return route.fulfill({
          status: 200,
          contentType: 'text/javascript; charset=utf-8',
          body: substituto,
        });
      }
      return route.abort('internetdisconnected');
    },
  );
}

/**
 * Completes the Auth emulator's fake Google account chooser in `popup`: "Add new account", auto-generated
 * details, "Sign in". Returns the e-mail of the new account.
 * @param {import('playwright-core').Page} popup
 */
async function novaContaNoEmulador(popup) {
  await popup.waitForLoadState('domcontentloaded');
  await popup.getByText('Add new account').click();
  await popup.locator('#autogen-button').click();
  const email = await popup.locator('#email-input').inputValue();
  await popup.locator('#sign-in').click();
  return email;
}

/**
 * Signs in through "Entrar com Google" with a fresh emulator account; returns its e-mail.
 * @param {import('playwright-core').Page} page
 */
export async function entrarComContaNova(page) {
  const popupAbre = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Entrar com Google' }).click();
  const popup = await popupAbre;
  const email = await novaContaNoEmulador(popup);
  // The SDK closes the popup once it has the result.
  await popup.waitForEvent('close');
  return email;
}

/**
 * The uid of the emulator account with `email`, asked of the Auth emulator at `auth` (host:porta).
 * @param {string} auth
 * @param {string} email
 */
export async function uidDaConta(auth, email) {
  const r = await fetch(
    `http://${auth}/identitytoolkit.googleapis.com/v1/projects/${PROJETO}/accounts:lookup`,
    {
      method: 'POST',
      // The emulator lets this bearer act as the project's administrator.
      headers: { Authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({ email: [email] }),
    },
  );
  const uid = r.ok ? (await r.json()).users?.[0]?.localId : undefined;
  if (typeof uid !== 'string')
    throw new Error(`Conta ${email} não encontrada no emulador do Auth (${r.status})`);
  return uid;
}
