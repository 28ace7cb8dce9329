// Cloud mode: signing out deletes what Firestore kept of the account in this browser.
import type { Page } from '@playwright/test';
import { politicaDaPagina, vigiarCsp, violacoesCsp } from '../support/csp';
import { emuladorAuth, entrarComContaNova, expect, test } from '../support/nuvem';

/** Names of this origin's IndexedDB databases that belong to Firestore. */
async function bancosFirestore(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (await indexedDB.databases()).map((d) => d.name ?? '').filter((n) => n.startsWith('firestore/')),
  );
}

test('Sair apaga o cache do Firestore deste navegador antes do login', async ({ page }) => {
  await vigiarCsp(page);
  await page.goto('/');
  const email = await entrarComContaNova(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Junho 2026' })).toBeVisible({ timeout: 15_000 });
  // The sign-in popup's relay, Auth and Firestore all ran under the emulator build's policy.
  const politica = await politicaDaPagina(page);
  expect(politica).toContain(`connect-src 'self' ${emuladorAuth} `);
  expect(politica).toContain("script-src 'self' https://apis.google.com;");
  expect(await violacoesCsp(page)).toEqual([]);
  // The account's months are now in the persistent cache.
  await expect.poll(() => bancosFirestore(page)).not.toEqual([]);

  await page.getByRole('button', { name: 'Mais', exact: true }).click();
  // The page reloads once the cache is gone.
  const recarregou = page.waitForEvent('load');
  await page.getByRole('button', { name: `Sair ${email}`, exact: true }).click();
  await recarregou;
  await expect(page.getByRole('button', { name: 'Entrar com Google' })).toBeVisible({ timeout: 15_000 });
  expect(await bancosFirestore(page)).toEqual([]);

  // Signing in again (in the reloaded page) works, with a fresh cache.
  await entrarComContaNova(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Junho 2026' })).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => bancosFirestore(page)).not.toEqual([]);
  expect(await violacoesCsp(page)).toEqual([]);
});
