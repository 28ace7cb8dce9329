import { expect, test } from '@playwright/test';

test('o app abre num celular e mostra a primeira tela', async ({ page }) => {
  await page.goto('/');
  expect(page.viewportSize()).toEqual({ width: 412, height: 915 });
  await expect(page).toHaveTitle('Orlavi Finanças');
  await expect(page.getByRole('navigation')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 }).filter({ visible: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/inicio.png' });
});
