import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  barra,
  botao,
  escolherNoMenu,
  nbsp,
  semRedePara,
  testFalhaGuardada,
  tituloTopo,
  verde,
  vermelho,
} from './support/app';

// Local mode, a fresh browser context per test: the app starts on the sample month, June 2026, with the
// built-in settings (expenses: pension 891,55, single 2.471,54, visits 520,00, cards 4.896,23).

/** A page pushed over the shell has slid in: its title shows and the shell beneath is hidden. */
async function aberta(page: Page, titulo: string): Promise<void> {
  await expect(page.getByRole('heading', { level: 1, name: titulo, exact: true })).toBeVisible();
  await expect(page.getByRole('navigation')).toBeHidden();
}

const cartao = (page: Page, titulo: string) => page.getByRole('region', { name: titulo, exact: true });

/** The legend lines of a ring card: [label, amount]. */
async function legenda(card: Locator): Promise<string[][]> {
  return card
    .locator('li')
    .evaluateAll((lis) => lis.map((li) => [...li.querySelectorAll('p')].map((p) => p.textContent ?? '')));
}

/** Texts drawn on the slices of a ring card. */
function titulosFatias(card: Locator): Promise<string[]> {
  return card.locator('svg text').allTextContents();
}

test('três cartões na ordem; os anéis do mês de exemplo com as porcentagens de cada parte', async ({
  page,
}) => {
  const pedidos: Array<{ url: string; tipo: string }> = [];
  page.on('request', (r) => pedidos.push({ url: r.url(), tipo: r.resourceType() }));
  // The charting code is not part of the start-up: the summary is drawn while it is held back. (It is
  // fetched ahead once the first screen is up, so it may already be on its way.)
  let soltar = () => {};
  const solto = new Promise<void>((ok) => {
    soltar = ok;
  });
  await page.route('**/graficos_page-*.js', async (r) => {
    await solto;
    await r.continue();
  });
  await page.goto('/');
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  soltar();

  await escolherNoMenu(page, 'Gráficos');
  await aberta(page, 'Gráficos');
  // Fetched once, as a plain request, then imported from the cache.
  expect(pedidos.filter((p) => p.url.includes('graficos_page')).map((p) => p.tipo)).toEqual([
    'fetch',
    'script',
  ]);
  await expect(page.locator('section h2').filter({ visible: true })).toHaveText([
    'Receitas × Despesas (evolução)',
    'Entradas do mês (Movimentado)',
    'Composição do Débito (mês atual)',
  ]);

  const debito = cartao(page, 'Composição do Débito (mês atual)');
  await expect(debito.locator('svg path')).toHaveCount(4);
  expect(await titulosFatias(debito)).toEqual(['10%', '28%', '6%', '56%']);
  expect(await legenda(debito)).toEqual([
    ['Pensão', `R$${nbsp}891,55`],
    ['Avulsas', `R$${nbsp}2.471,54`],
    ['Quirana', `R$${nbsp}520,00`],
    ['Cartões', `R$${nbsp}4.896,23`],
  ]);
  // Slices in the colours of their legend squares, titles in black.
  const fatias = await debito.locator('svg path').evaluateAll((ps) => ps.map((p) => p.getAttribute('fill')));
  expect(fatias).toEqual(['#5BC0EB', '#FFC857', '#FF6B6B', '#6FCF97']);
  await expect(debito.locator('svg text').first()).toHaveAttribute('fill', '#000000');

  // No receipts in the sample month: that item is left out, not drawn as an empty slice.
  const entradas = cartao(page, 'Entradas do mês (Movimentado)');
  expect(await titulosFatias(entradas)).toEqual(['80%', '20%']);
  expect(await legenda(entradas)).toEqual([
    ['Salário', `R$${nbsp}6.920,06`],
    ['Crédito Extra', `R$${nbsp}1.722,00`],
  ]);

  // One month: one dot per line and one label.
  const linha = cartao(page, 'Receitas × Despesas (evolução)');
  await expect(linha.locator('.recharts-line-dot')).toHaveCount(2);
  await expect(linha.locator('.recharts-cartesian-axis-tick-value')).toHaveText(['Jun']);
  await expect(linha.getByText('Receitas', { exact: true })).toBeVisible();
  await expect(linha.getByText('Despesas', { exact: true })).toBeVisible();

  await page.screenshot({ path: 'test-results/graficos-exemplo.png' });
  await page
    .locator('[data-corpo-pagina]')
    .filter({ visible: true })
    .evaluate((el) => el.scrollTo(0, 10_000));
  await page.screenshot({ path: 'test-results/graficos-exemplo-fim.png' });
});

test('com três meses a linha tem um ponto por mês, do mais antigo à esquerda', async ({ page }) => {
  await page.goto('/');
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  await escolherNoMenu(page, 'Novo mês');
  await expect(tituloTopo(page)).toHaveText('Julho 2026');
  await escolherNoMenu(page, 'Novo mês');
  await expect(tituloTopo(page)).toHaveText('Agosto 2026');

  await page.getByRole('navigation').getByRole('button', { name: 'Mais' }).click();
  await page.getByRole('button', { name: /^Gráficos/ }).click();
  await aberta(page, 'Gráficos');

  const linha = cartao(page, 'Receitas × Despesas (evolução)');
  await expect(linha.locator('.recharts-cartesian-axis-tick-value')).toHaveText(['Jun', 'Jul', 'Ago']);
  const pontos = async (cor: string) =>
    linha
      .locator(`.recharts-line-dot[fill="${cor}"]`)
      .evaluateAll((cs) => cs.map((c) => Number(c.getAttribute('cx'))));
  for (const cor of ['#6FCF97', '#FF6B6B']) {
    const xs = await pontos(cor);
    expect(xs).toHaveLength(3);
    expect(xs[0]!).toBeLessThan(xs[1]!);
    expect(xs[1]!).toBeLessThan(xs[2]!);
  }
  const cores = await linha
    .locator('.recharts-line-curve')
    .evaluateAll((ls) => ls.map((l) => getComputedStyle(l).stroke));
  expect(cores).toEqual([verde, vermelho]);
  await page.screenshot({ path: 'test-results/graficos-tres-meses.png' });
});

test('meses de dois anos: o ano no eixo, um vão onde falta mês, e vazados os meses só de parcelas', async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date(2027, 0, 15, 10, 0));
  await page.goto('/');
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  // July and August hold only the installments placed ahead (and the fixed lines they were made with).
  await barra(page).getByRole('button', { name: 'Despesas' }).click();
  await botao(page, 'Adicionar despesa').click();
  const dialogo = page.getByRole('dialog', { name: 'Nova despesa' });
  await dialogo.getByLabel('Nome / descrição').fill('Sofá');
  await dialogo.getByLabel('Valor de cada parcela').fill('400');
  await dialogo.getByLabel('Parcelas').fill('3');
  await dialogo.getByRole('button', { name: 'Salvar' }).click();
  await barra(page).getByRole('button', { name: 'Resumo' }).click();
  await escolherNoMenu(page, 'Ir para o mês atual');
  await expect(tituloTopo(page)).toHaveText('Janeiro 2027');

  await escolherNoMenu(page, 'Gráficos');
  await aberta(page, 'Gráficos');
  const linha = cartao(page, 'Receitas × Despesas (evolução)');
  await expect(linha.locator('.recharts-cartesian-axis-tick-value')).toHaveText([
    'Jun/26',
    'Jul/26',
    'Ago/26',
    'Jan/27',
  ]);
  // Four months, two of them hollow, on each line; none for September to December.
  await expect(linha.locator('.recharts-line-dot')).toHaveCount(8);
  await expect(linha.locator('.recharts-line-dot.grafico-previsto')).toHaveCount(4);
  expect(
    await linha
      .locator('.recharts-line-dot.grafico-previsto')
      .evaluateAll((cs) => cs.map((c) => c.getAttribute('fill'))),
  ).toEqual(['none', 'none', 'none', 'none']);
  await expect(linha.getByText('Só parcelas', { exact: true })).toBeVisible();
  // Each line is two pieces: August and January are not joined.
  const pedacos = await linha
    .locator('.recharts-line-curve')
    .evaluateAll((ls) => ls.map((l) => (l.getAttribute('d')?.match(/M/g) ?? []).length));
  expect(pedacos).toEqual([2, 2]);
  await page.screenshot({ path: 'test-results/graficos-dois-anos.png' });
});

testFalhaGuardada.describe('sem rede na hora de buscar os gráficos', () => {
  // The worker's cache would serve the code out of sight of the route below.
  testFalhaGuardada.use({ serviceWorkers: 'block' });

  testFalhaGuardada(
    'uma falha ao buscar a tela mostra o aviso, e tentar de novo abre os gráficos',
    async ({ page }) => {
      // From the start: the fetch ahead, after the first screen, fails too (quietly). The charts' own code
      // and recharts, which no other screen needs.
      const rede = await semRedePara(page, /^(graficos_page|CartesianChart)-/);
      await page.goto('/');
      await expect(tituloTopo(page)).toHaveText('Junho 2026');
      await escolherNoMenu(page, 'Gráficos');
      await expect(page.getByText('Não foi possível abrir os gráficos.')).toBeVisible();
      await expect(barra(page)).toBeHidden();
      expect(rede.recusados.some((n) => n.startsWith('CartesianChart-'))).toBe(true);

      await rede.voltar();
      await botao(page, 'Tentar de novo').click();
      await expect(cartao(page, 'Composição do Débito (mês atual)').locator('svg text')).toHaveText([
        '10%',
        '28%',
        '6%',
        '56%',
      ]);
      // Back still closes it.
      await botao(page, 'Voltar').click();
      await expect(barra(page)).toBeVisible();
    },
  );
});
