import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  abrirResumo,
  botao,
  escolherNoMenu,
  nbsp,
  temTexto,
  tituloTopo,
  verde,
  vermelho,
} from './support/app';

// Local mode, a fresh browser context per test: the app starts on the sample month, June 2026.

/** The value of the summary row named `rotulo`: the last element of its line. */
function valorDaLinha(page: Page, rotulo: string): Locator {
  return page
    .locator('li')
    .filter({ visible: true })
    .filter({ has: page.getByText(rotulo, { exact: true }) })
    .locator('> :last-child');
}

/** The value under a label of the "Total a Receber" card. */
function valorMini(page: Page, rotulo: string): Locator {
  return page
    .getByRole('region', { name: 'Total a Receber' })
    .getByText(rotulo, { exact: true })
    .locator('xpath=following-sibling::*[1]');
}

test('primeira abertura: o resumo do mês de exemplo, com as duas setas desligadas', async ({ page }) => {
  await abrirResumo(page);
  await expect(page.getByText('Referência do ponto: Maio')).toBeVisible();

  const hero = page.getByRole('region', { name: 'Total a Receber' });
  await temTexto(
    hero.getByText('Total a Receber').locator('xpath=following-sibling::*[1]'),
    `R$${nbsp}6.920,06`,
  );
  await temTexto(valorMini(page, 'Banco'), `R$${nbsp}3.270,94`);
  await temTexto(valorMini(page, 'Receber Dinheiro'), `R$${nbsp}3.649,12`);

  // Receipts 6920.06 (nothing but the salary) against expenses 8779.32.
  const grafico = page.getByRole('region', { name: 'Receitas × Despesas' });
  await expect(grafico.getByText('RECEITAS × DESPESAS')).toBeVisible();
  await expect(grafico.getByRole('img')).toHaveAttribute('aria-label', 'Receitas 44%, Despesas 56%');
  await expect(grafico.locator('li')).toHaveText([`ReceitasR$${nbsp}6.920,06`, `DespesasR$${nbsp}8.779,32`]);

  const linhas: Array<[string, string, string?]> = [
    ['Salário Bruto', `R$${nbsp}6.525,00`, 'rgb(255, 200, 87)'],
    ['Total Extra', `R$${nbsp}1.111,12`, 'rgb(255, 200, 87)'],
    ['INSS', `R$${nbsp}219,06`, vermelho],
    ['Total Alimentação', `R$${nbsp}493,50`, 'rgb(91, 192, 235)'],
    ['Horas Necessárias', '168 h'],
    ['Horas Trabalhadas', '189:48:00'],
    ['Horas Extras', '29:48:00', verde],
    ['Crédito Extra', `R$${nbsp}1.722,00`, 'rgb(91, 192, 235)'],
    ['Movimentado', `R$${nbsp}8.642,06`],
    ['Gasto', `R$${nbsp}8.779,32`, vermelho],
    ['Diferença', `-R$${nbsp}137,26`, vermelho],
    ['Dif. Horas', '-3,68', vermelho],
  ];
  for (const [rotulo, valor, cor] of linhas) {
    const v = valorDaLinha(page, rotulo);
    await temTexto(v, valor, rotulo);
    if (cor !== undefined) await expect(v, rotulo).toHaveCSS('color', cor);
  }
  await expect(
    page.locator('li').filter({ has: page.getByText('Multi Benefícios', { exact: true }) }),
  ).toContainText('informativo');

  await expect(botao(page, 'Mês anterior')).toBeDisabled();
  await expect(botao(page, 'Próximo mês')).toBeDisabled();

  // The top bar fits a phone: nothing clipped, every button inside the screen.
  const titulo = tituloTopo(page);
  expect(await titulo.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  for (const nome of ['Mês anterior', 'Próximo mês', 'Editar dados do mês', 'Mais opções']) {
    const caixa = (await botao(page, nome).boundingBox())!;
    expect(caixa.x, nome).toBeGreaterThanOrEqual(0);
    expect(caixa.x + caixa.width, nome).toBeLessThanOrEqual(412);
  }
  await page.screenshot({ path: 'test-results/resumo.png' });
  await page
    .locator('[data-corpo-pagina]')
    .filter({ visible: true })
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot({ path: 'test-results/resumo-fim.png' });
  // The longest month names fit as well (the title is written over by hand here, at the end of the test).
  for (const longo of ['Setembro 2026', 'Fevereiro 2026', 'Dezembro 2026']) {
    const cabe = await titulo.evaluate((el, t) => {
      el.textContent = t;
      return el.scrollWidth <= el.clientWidth;
    }, longo);
    expect(cabe, longo).toBe(true);
  }
});

test('"Novo mês" cria julho com os fixos e as setas levam de um mês ao outro; recarregar mantém', async ({
  page,
}) => {
  await abrirResumo(page);
  await escolherNoMenu(page, 'Novo mês');
  await expect(tituloTopo(page)).toHaveText('Julho 2026');
  await expect(page.getByText('Referência do ponto: Junho')).toBeVisible();
  await expect(botao(page, 'Mês anterior')).toBeEnabled();
  await expect(botao(page, 'Próximo mês')).toBeDisabled();
  // No hours yet; the fixed expenses (3 of the sample's 8) came along.
  await expect(valorDaLinha(page, 'Horas Trabalhadas')).toHaveText('0:00:00');
  await botao(page, 'Despesas').click();
  await expect(tituloTopo(page)).toHaveText('Débito');
  const avulsas = page.getByRole('button', { name: /^(Internet|Comida)/ });
  await expect(avulsas).toHaveCount(2);
  await expect(page.getByRole('button', { name: /^Luz/ })).toHaveCount(0);

  await botao(page, 'Resumo').click();
  await botao(page, 'Mês anterior').click();
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  await expect(botao(page, 'Mês anterior')).toBeDisabled();
  await expect(botao(page, 'Próximo mês')).toBeEnabled();
  await expect(valorDaLinha(page, 'Horas Trabalhadas')).toHaveText('189:48:00');

  await page.reload();
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  await botao(page, 'Próximo mês').click();
  await expect(tituloTopo(page)).toHaveText('Julho 2026');
});

test('o lápis e o menu abrem as telas por cima, e voltar traz o resumo', async ({ page }) => {
  await abrirResumo(page);
  const abrir: Array<[() => Promise<void>, string]> = [
    [() => botao(page, 'Editar dados do mês').click(), 'Dados do mês'],
    [() => escolherNoMenu(page, 'Histórico'), 'Histórico'],
    [() => escolherNoMenu(page, 'Gráficos'), 'Gráficos'],
    [() => escolherNoMenu(page, 'Ajustes'), 'Ajustes'],
  ];
  for (const [acao, titulo] of abrir) {
    await acao();
    await expect(page.getByRole('heading', { level: 1, name: titulo })).toBeVisible();
    await page.goBack();
    // Gone once it has slid out.
    await expect(page.getByRole('heading', { level: 1, name: titulo })).toHaveCount(0);
    await expect(tituloTopo(page)).toHaveText('Junho 2026');
  }
});
