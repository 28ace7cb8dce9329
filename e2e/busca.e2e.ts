/*
 * Checks what the search finds, in which order, and where a result leads. `abrirBusca` must run
 * first in each test: it makes July from June and leaves July current, so a copied entry appears
 * twice and a move to June can be noticed. Tests type into `campo`, wait on `resultados`, and read
 * the rows as plain strings through `linhas`, which compares name, place, amount and order
 * together.
 */
import { expect, type Page, test } from '@playwright/test';
import { barra, escolherNoMenu, nbsp, tituloTopo } from './support/app';

// Local mode, the sample month (June 2026) and July made from it with "Novo mês" (its fixed expenses
// copied), so that two months hold some of the same entries.

const campo = (page: Page) => page.getByRole('textbox', { name: 'Buscar por nome ou valor' });
const resultados = (page: Page) => page.getByRole('list', { name: 'Resultados' }).getByRole('listitem');

/**
 * Titles are expected as one-element arrays, so each wait also requires that exactly one title
 * matches. July must be showing before the search opens, or the month would still be in the
 * making.
 */
async function abrirBusca(page: Page): Promise<void> {
  await page.goto('/');
  await expect(tituloTopo(page)).toHaveText(['Junho 2026']);
  await escolherNoMenu(page, 'Novo mês');
  await expect(tituloTopo(page)).toHaveText(['Julho 2026']);
  await barra(page).getByRole('button', { name: 'Mais' }).click();
  await page.getByRole('button', { name: /^Buscar lançamentos/ }).click();
  await expect(tituloTopo(page)).toHaveText(['Buscar lançamentos']);
  await expect(campo(page)).toBeFocused();
}

/**
 * Takes one snapshot without retrying, so where the list is changing a caller first waits for a
 * count or polls. The text is raw, hence the no-break space in the expected amounts.
 */
const linhas = (page: Page) =>
  resultados(page).evaluateAll((es) =>
    es.map((e) =>
      [...e.querySelectorAll('.busca-nome, .busca-onde, .busca-valor')].map((x) => x.textContent).join(' | '),
    ),
  );

test('busca por nome sem acentos nem caixa, e por valor em qualquer forma, do mês mais novo ao mais velho', async ({
  page,
}) => {
  await abrirBusca(page);
  await campo(page).fill('AGUA');
  await expect(resultados(page)).toHaveCount(1);
  expect(await linhas(page)).toEqual([`Agua | 06/2026 · Despesas | R$${nbsp}54,00`]);

  await campo(page).fill('açucar');
  expect(await linhas(page)).toEqual([
    `Supermercado Pão de Açúcar | 06/2026 · Cartão Nu Bank | R$${nbsp}387,42`,
  ]);

  // The three spellings stand for the same amount and must give the same two rows, July before
  // June. Passing `t` as the message tells which spelling failed.
  for (const t of ['1350', '1.350,00', '1350,0']) {
    await campo(page).fill(t);
    await expect(resultados(page)).toHaveCount(2);
    expect(await linhas(page), t).toEqual([
      `Aluguel | 07/2026 · Despesas | R$${nbsp}1.350,00`,
      `Aluguel | 06/2026 · Despesas | R$${nbsp}1.350,00`,
    ]);
  }

  await campo(page).fill('faxina');
  await expect(resultados(page)).toHaveCount(4);
  // With the newest month first, a June row at the top means that none of the four hits is in
  // July.
  expect((await linhas(page))[0]).toBe(`Faxina semanal | 06/2026 · Faxina | R$${nbsp}130,00`);

  await campo(page).fill('zzz');
  await expect(page.getByRole('status')).toHaveText('Nada encontrado');
  await expect(resultados(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/busca-nada.png' });
});

test('um resultado torna o seu mês o atual e abre a sua tela com a linha à vista e acesa', async ({
  page,
}) => {
  await abrirBusca(page);
  await campo(page).fill('agua');
  await resultados(page).first().click();
  // The expenses tab of June, with the row lit and in view.
  await expect(tituloTopo(page)).toHaveText(['Débito']);
  // Looking inside the "Expenses" panel by its label ties the lit row to that tab, and the count
  // below makes sure only one row is lit.
  const linha = page.locator('[role="tabpanel"][aria-label="Despesas"] li[data-destacado]');
  await expect(linha).toHaveCount(1);
  await expect(linha).toContainText('Agua');
  await expect(linha).toBeInViewport();
  await page.screenshot({ path: 'test-results/busca-despesa.png' });
  // The search was opened with July current, so June in the summary's title shows that choosing a
  // result changed the month for the whole shell.
  await barra(page).getByRole('button', { name: 'Resumo' }).click();
  await expect(tituloTopo(page)).toHaveText(['Junho 2026']);

  // A bill's item: the bill's page over the cards tab.
  await barra(page).getByRole('button', { name: 'Mais' }).click();
  await page.getByRole('button', { name: /^Buscar lançamentos/ }).click();
  await campo(page).fill('decathlon');
  await resultados(page).first().click();
  await expect(tituloTopo(page)).toHaveText(['Cartão Nu Bank']);
  // Rows of a bill carry an explicit `role` attribute, which this selector needs; a plain `li`
  // would not match it.
  const item = page.locator('[role="listitem"][data-destacado]');
  await expect(item).toContainText('Decathlon 01/03');
  await expect(item).toBeInViewport();

  // A credit: the credits page.
  await page.goBack();
  // Going back has closed the bill's page, so the bottom bar can be reached again.
  await barra(page).getByRole('button', { name: 'Mais' }).click();
  await page.getByRole('button', { name: /^Buscar lançamentos/ }).click();
  await campo(page).fill('1352');
  await resultados(page).first().click();
  await expect(tituloTopo(page)).toHaveText(['Créditos']);
  await expect(page.locator('[role="presentation"] li[data-destacado]')).toContainText('Guardado');
});

test('uma busca longa mostra 20 linhas, todas da busca atual, e "Mostrar mais" traz as seguintes', async ({
  page,
}) => {
  await abrirBusca(page);
  const mais = page.getByRole('button', { name: /^Mostrar mais \(\d+ restantes\)$/ });
  // NFD splits an accented letter into its base and a combining mark, and the marks are then
  // removed: "Pão de Açúcar" becomes "pao de acucar". Names can so be compared with an unaccented
  // query.
  const semAcento = (t: string) => t.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  const nomes = async () => (await linhas(page)).map((l) => semAcento(l.split(' | ')[0] ?? ''));
  // This first query fills the list with 20 rows that the next one must replace. Both show 20, so
  // the count alone cannot tell old rows from new, and the names are polled for that.
  await campo(page).fill('e');
  await expect(resultados(page)).toHaveCount(20);
  // The rows under the screen come a render after the keystroke: they too end up the new text's.
  await campo(page).fill('a');
  await expect(resultados(page)).toHaveCount(20);
  await expect.poll(async () => (await nomes()).filter((n) => !n.includes('a'))).toEqual([]);
  // If the label did not match, the result would be NaN, which fails the next check as zero would.
  const restantes = Number(/\((\d+) restantes/.exec((await mais.textContent()) ?? '')?.[1]);
  expect(restantes).toBeGreaterThan(0);
  const primeiras = await linhas(page);

  await mais.click();
  // One click adds at most 20 rows: 7 remaining would give 27 rows, 35 would give 40. The first 20
  // must stay as they were, and the button goes once nothing remains.
  await expect(resultados(page)).toHaveCount(20 + Math.min(restantes, 20));
  expect((await linhas(page)).slice(0, 20)).toEqual(primeiras);
  expect((await nomes()).filter((n) => !n.includes('a'))).toEqual([]);
  if (restantes <= 20) await expect(mais).toHaveCount(0);
  await page.screenshot({ path: 'test-results/busca-mais.png', fullPage: true });
});
