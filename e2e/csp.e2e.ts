// Local mode under the built page's Content-Security-Policy: same origin only, and nothing of the app
// (service worker, MUI's run-time styles, the charts, the dialogs) is blocked by it.
import { expect, test } from '@playwright/test';
import { abrirResumo, barra, escolherNoMenu, esperarServiceWorker } from './support/app';
import { politicaDaPagina, vigiarCsp, violacoesCsp } from './support/csp';

test('a página local traz a política e roda sob ela sem violações', async ({ page }) => {
  await vigiarCsp(page);
  // Nothing leaves the page's own origin.
  const origem = new URL(test.info().project.use.baseURL ?? '').origin;
  const fora: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.protocol.startsWith('http') && u.origin !== origem) fora.push(r.url());
  });
  await abrirResumo(page);
  const politica = await politicaDaPagina(page);
  expect(politica).toContain("default-src 'self'");
  expect(politica).toContain("connect-src 'self';");
  // Scripts of the origin, and the page's own early read of the database by its hash; it ran under it.
  expect(politica).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*';/);
  expect(await page.evaluate(() => typeof (window as { __orlaviInicio?: unknown }).__orlaviInicio)).toBe(
    'object',
  );

  // The service worker installs and takes over.
  await esperarServiceWorker(page);
  for (const aba of ['Despesas', 'Receitas', 'Cartões', 'Mais', 'Resumo']) {
    await barra(page).getByRole('button', { name: aba }).click();
    await expect(barra(page).getByRole('button', { name: aba })).toHaveAttribute('aria-current', 'page');
  }
  await escolherNoMenu(page, 'Gráficos');
  await expect(page.getByRole('heading', { level: 1, name: 'Gráficos', exact: true })).toBeVisible();
  // A chart drawn (not any icon of the page, whose first one lies under the charts once they have slid in).
  await expect(
    page.getByRole('region', { name: 'Composição do Débito (mês atual)' }).locator('svg path').first(),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('csp-graficos.png') });
  expect(await violacoesCsp(page)).toEqual([]);
  expect(fora).toEqual([]);

  // The policy is in force: a request elsewhere is refused by the browser.
  const resultado = await page.evaluate(() =>
    fetch('http://127.0.0.1:9/').then(
      () => 'enviado',
      () => 'recusado',
    ),
  );
  expect(resultado).toBe('recusado');
  await expect.poll(() => violacoesCsp(page)).toEqual(['connect-src http://127.0.0.1:9/']);
});
