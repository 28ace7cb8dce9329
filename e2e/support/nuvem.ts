// Cloud-mode browser tests: the app built with the Firebase settings of the emulators (project
// demo-orlavi). Every request that leaves 127.0.0.1 is aborted, except Google's gapi loader script, which
// gets our stand-in (gapi_substituto.js) so the SDK's popup relay works with the Auth emulator.
import { type BrowserContext, test as base, expect } from '@playwright/test';
import { isolarRede } from '../../scripts/nuvem_navegador.mjs';

export { entrarComContaNova, isolarRede } from '../../scripts/nuvem_navegador.mjs';

function _porta(nome: string): string {
  const porta = process.env[nome];
  if (!porta) throw new Error(`${nome} não definida: rode pelo playwright.config.ts, que escolhe as portas`);
  return porta;
}

/** The emulators, on the ports the test configuration chose for this run. */
export const emuladorAuth = `http://127.0.0.1:${_porta('E2E_AUTH_PORT')}`;
export const emuladorFirestore = `http://127.0.0.1:${_porta('E2E_FIRESTORE_PORT')}`;

export const test = base.extend({
  context: async ({ context }, use) => {
    await isolarRede(context);
    await use(context);
  },
});

export { expect };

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
