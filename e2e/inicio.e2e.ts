import { expect, test } from '@playwright/test';

test('o app abre num celular e mostra a página inicial', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Orlavi Finanças')).toBeVisible();
  await page.screenshot({ path: 'test-results/inicio.png' });
});
