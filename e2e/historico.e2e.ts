import { expect, type Page, test } from '@playwright/test';
import { barra, docMes, escolherNoMenu, gravarDocs, lerDoc, nbsp, tituloTopo, vermelho } from './support/app';

// Local mode, a fresh browser context per test: the app starts on the sample month, June 2026
// (Total a Receber 6.920,06, gasto 8.779,32, diferença -137,26).

async function abrirHistorico(page: Page): Promise<void> {
  await escolherNoMenu(page, 'Histórico');
  await expect(page.getByRole('heading', { level: 1, name: 'Histórico', exact: true })).toBeVisible();
  await expect(barra(page)).toBeHidden();
  // The page's title shows already while its code is still on the way: the rows are what says it is open.
  await expect(linhas(page).first()).toBeVisible();
}

const linhas = (page: Page) =>
  page.locator('[data-corpo-pagina]').filter({ visible: true }).getByRole('button');

/** Title of each row, as drawn (the double spaces kept). */
function titulos(page: Page): Promise<string[]> {
  return linhas(page).evaluateAll((ls) => ls.map((l) => l.querySelector('.hist-titulo')?.textContent ?? ''));
}

test('lista os meses do mais novo ao mais antigo, só o atual marcado; tocar num mês abre ele no resumo', async ({
  page,
}) => {
  await page.goto('/');
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  await escolherNoMenu(page, 'Novo mês');
  await expect(tituloTopo(page)).toHaveText('Julho 2026');
  await escolherNoMenu(page, 'Novo mês');
  await expect(tituloTopo(page)).toHaveText('Agosto 2026');

  await abrirHistorico(page);
  expect(await titulos(page)).toEqual(['Agosto 2026  •  atual', 'Julho 2026', 'Junho 2026']);
  await expect(linhas(page).filter({ hasText: 'atual' })).toHaveCount(1);
  await expect(linhas(page).locator('.hist-circulo')).toHaveText(['Ago', 'Jul', 'Jun']);
  // The current month's circle stands out from the others.
  const fundos = await linhas(page)
    .locator('.hist-circulo')
    .evaluateAll((as) => as.map((a) => getComputedStyle(a).backgroundColor));
  expect(fundos[0]).not.toBe(fundos[1]);
  expect(fundos[1]).toBe(fundos[2]);

  const junho = linhas(page).filter({ hasText: 'Junho 2026' });
  expect(await junho.locator('.hist-sub').textContent()).toBe(
    `Receber R$${nbsp}6.920,06  ·  Gasto R$${nbsp}8.779,32`,
  );
  const diferenca = junho.getByText('Diferença', { exact: true }).locator('xpath=following-sibling::*[1]');
  expect(await diferenca.textContent()).toBe(`-R$${nbsp}137,26`);
  await expect(diferenca).toHaveCSS('color', vermelho);
  await expect(page.locator('[data-corpo-pagina] hr').filter({ visible: true })).toHaveCount(2);
  await page.screenshot({ path: 'test-results/historico.png' });

  await junho.click();
  await expect(page.getByRole('heading', { level: 1, name: 'Histórico' })).toHaveCount(0);
  await expect(barra(page)).toBeVisible();
  await expect(tituloTopo(page)).toHaveText('Junho 2026');

  await abrirHistorico(page);
  expect(await titulos(page)).toEqual(['Agosto 2026', 'Julho 2026', 'Junho 2026  •  atual']);
  // The month that is already current: the screen just closes.
  await linhas(page).filter({ hasText: 'Junho 2026' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Histórico' })).toHaveCount(0);
  await expect(barra(page)).toBeVisible();
  await expect(tituloTopo(page)).toHaveText('Junho 2026');

  // The choice is stored.
  await page.reload();
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
});

test('cinco anos de meses: todos listados, do mais novo ao mais antigo, e o mais antigo se abre ao tocar', async ({
  page,
}) => {
  await page.goto('/');
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  // 59 months before the sample one, each a copy of it under its own key.
  const junho = (await lerDoc(page, docMes))!;
  const docs: Record<string, unknown> = {};
  for (let i = 1; i < 60; i++) {
    const ano = 2026 - Math.floor((i + 6) / 12);
    const mes = ((6 - i - 1 + 120) % 12) + 1;
    docs[`usuarios/local/meses/${ano}-${String(mes).padStart(2, '0')}`] = { ...junho, ano, mes };
  }
  await gravarDocs(page, docs);
  await page.reload();
  await expect(tituloTopo(page)).toHaveText('Junho 2026');

  await abrirHistorico(page);
  await expect(linhas(page)).toHaveCount(60);
  const todos = await titulos(page);
  expect([todos[0], todos[1], todos[12], todos.at(-1)]).toEqual([
    'Junho 2026  •  atual',
    'Maio 2026',
    'Junho 2025',
    'Julho 2021',
  ]);
  await expect(page.locator('[data-corpo-pagina] hr').filter({ visible: true })).toHaveCount(59);

  await linhas(page).last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/historico_longo.png' });
  await linhas(page).last().click();
  await expect(page.getByRole('heading', { level: 1, name: 'Histórico' })).toHaveCount(0);
  await expect(tituloTopo(page)).toHaveText('Julho 2021');
});
