import { entrarComContaNova, expect, test } from '../support/nuvem';

const botaoEntrar = { name: 'Entrar com Google' } as const;

test('entrar com Google pelo popup do emulador, continuar após recarregar e sair', async ({ page }) => {
  const erros: string[] = [];
  page.on('pageerror', (e) => erros.push(e.message));
  await page.goto('/');
  await expect(page.getByText('Seu controle financeiro na nuvem')).toBeVisible();
  const email = await entrarComContaNova(page);
  await expect(page.getByRole('button', botaoEntrar)).toBeHidden();
  await expect(page.getByRole('button', { name: 'Resumo' })).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: 'test-results/nuvem-login.png' });

  // The session is kept by Firebase: a reload goes straight to the data.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Resumo' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', botaoEntrar)).toBeHidden();

  await page.getByRole('button', { name: 'Mais', exact: true }).click();
  // The account's address stands under "Sair".
  // Signing out reloads the page once this browser's copy of the account is deleted.
  const recarregou = page.waitForEvent('load');
  await page.getByRole('button', { name: `Sair ${email}`, exact: true }).click();
  await recarregou;
  await expect(page.getByRole('button', botaoEntrar)).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', botaoEntrar)).toBeVisible();
  // The relay through the gapi stand-in leaves no uncaught error behind.
  expect(erros).toEqual([]);
});

test('fechar o popup sem escolher conta mostra "Login cancelado."', async ({ page }) => {
  await page.goto('/');
  const popupAbre = page.waitForEvent('popup');
  await page.getByRole('button', botaoEntrar).click();
  const popup = await popupAbre;
  await popup.waitForLoadState('domcontentloaded');
  await popup.close();
  // Firebase notices the closed window after a few seconds.
  const erro = page.getByRole('alert');
  await expect(erro).toHaveText('Não foi possível entrar.\nException: Login cancelado.', { timeout: 20_000 });
  await expect(page.getByRole('button', botaoEntrar)).toBeEnabled();
});
