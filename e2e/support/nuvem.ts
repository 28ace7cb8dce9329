// Cloud-mode browser tests: the app built with the Firebase settings of the emulators (project
// demo-orlavi). Every request that leaves 127.0.0.1 is aborted, except Google's gapi loader script, which
// gets our stand-in (gapi_substituto.js) so the SDK's popup relay works with the Auth emulator.
import { readFileSync } from 'node:fs';
import { type BrowserContext, test as base, expect, type Page } from '@playwright/test';

const substituto = readFileSync(new URL('./gapi_substituto.js', import.meta.url), 'utf8');

function _porta(nome: string): string {
  const porta = process.env[nome];
  if (!porta) throw new Error(`${nome} não definida: rode pelo playwright.config.ts, que escolhe as portas`);
  return porta;
}

/** The emulators, on the ports the test configuration chose for this run. */
export const emuladorAuth = `http://127.0.0.1:${_porta('E2E_AUTH_PORT')}`;
export const emuladorFirestore = `http://127.0.0.1:${_porta('E2E_FIRESTORE_PORT')}`;

function ehLocal(url: URL): boolean {
  return url.hostname === '127.0.0.1' || url.protocol === 'data:' || url.protocol === 'blob:';
}

function ehGapi(url: URL): boolean {
  return url.protocol === 'https:' && url.hostname === 'apis.google.com' && url.pathname === '/js/api.js';
}

/** Routes of the whole context, so the sign-in popup and the helper iframe are covered too. */
export async function isolarRede(context: BrowserContext): Promise<void> {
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

export const test = base.extend({
  context: async ({ context }, use) => {
    await isolarRede(context);
    await use(context);
  },
});

export { expect };

/**
 * Completes the Auth emulator's fake Google account chooser in `popup`: "Add new account", auto-generated
 * details, "Sign in". Returns the e-mail of the new account.
 */
async function novaContaNoEmulador(popup: Page): Promise<string> {
  await popup.waitForLoadState('domcontentloaded');
  await popup.getByText('Add new account').click();
  await popup.locator('#autogen-button').click();
  const email = await popup.locator('#email-input').inputValue();
  await popup.locator('#sign-in').click();
  return email;
}

/** Signs in through "Entrar com Google" with a fresh emulator account; returns its e-mail. */
export async function entrarComContaNova(page: Page): Promise<string> {
  const popupAbre = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Entrar com Google' }).click();
  const popup = await popupAbre;
  const email = await novaContaNoEmulador(popup);
  // The SDK closes the popup once it has the result.
  await popup.waitForEvent('close');
  return email;
}

/**
 * From now on the app's own files reach `context` from the test runner, also while the browser is offline,
 * as the service worker's cache would serve them (service workers are blocked in these tests); the
 * emulators stay out of reach while offline.
 */
export async function servirAppSemRede(context: BrowserContext, origem: string): Promise<void> {
  await context.route(
    (url) => url.origin === origem,
    async (route) => {
      try {
        await route.fulfill({ response: await route.fetch() });
      } catch {
        // The page gave the request up meanwhile (a reload): its response has nobody to go to.
        await route.abort().catch(() => {});
      }
    },
  );
  // A page fulfilled here counts as a public one: its requests to the emulators on 127.0.0.1 need leave.
  await context.grantPermissions(['local-network-access']);
}
