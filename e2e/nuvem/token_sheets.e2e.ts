// The Sheets token of cloud mode: a re-authentication popup of the signed-in user with the read-only
// spreadsheets scope. No screen asks for it yet, so the test calls the Firebase ports the app already loaded
// (the same module instance, hence the same signed-in Firebase Auth).
import type { Page } from '@playwright/test';
import { entrarComContaNova, expect, test } from '../support/nuvem';

const escopo = 'https://www.googleapis.com/auth/spreadsheets.readonly';

function pedirToken(page: Page): Promise<unknown> {
  return page.evaluate(async (escopo) => {
    const url = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .find((n) => n.includes('/portas_firebase-'));
    if (!url) throw new Error('módulo das portas do Firebase não carregado');
    const m = await import(url);
    return m.portasFirebase().pedirToken(escopo);
  }, escopo);
}

test('o token vem da reautenticação da mesma conta com o escopo de planilhas; fechar o popup é cancelar', async ({
  page,
}) => {
  await page.goto('/');
  const email = await entrarComContaNova(page);
  await expect(page.getByRole('button', { name: 'Resumo' })).toBeVisible({ timeout: 15_000 });

  let popupAbre = page.waitForEvent('popup');
  let resposta = pedirToken(page);
  let popup = await popupAbre;
  const pedido = new URL(popup.url());
  expect(pedido.searchParams.get('authType')).toBe('reauthViaPopup');
  expect(pedido.searchParams.get('scopes')?.split(',')).toContain(escopo);
  expect(JSON.parse(pedido.searchParams.get('customParameters') ?? '{}')).toEqual({ login_hint: email });
  // The emulator lists the account that just signed in.
  await popup.getByText(email).click();
  // The emulator's stand-in for Google's access token.
  expect(await resposta).toEqual({
    tipo: 'concedido',
    accessToken: 'FirebaseAuthEmulatorFakeAccessToken_google.com',
  });

  popupAbre = page.waitForEvent('popup');
  resposta = pedirToken(page);
  popup = await popupAbre;
  await popup.waitForLoadState('domcontentloaded');
  await popup.close();
  expect(await resposta).toEqual({ tipo: 'semConta' });
});
