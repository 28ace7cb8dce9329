import { expect, type Locator, type Page, test } from '@playwright/test';
import { barra, botao, nbsp, temTexto, tituloTopo, verde, vermelho } from './support/app';

// Local mode, a fresh browser context per test: the app starts on the sample month, June 2026, whose
// expenses are all unpaid (gasto 8779.32 with the pension of 891.55).

/** A checklist line by its title; the line's tap target is a button whose text starts with the title. */
function linha(page: Page, titulo: string): Locator {
  return page
    .locator('li')
    .filter({ visible: true })
    .filter({ has: page.getByRole('checkbox', { name: titulo, exact: true }) });
}

function valorRodape(page: Page, rotulo: string): Locator {
  return page
    .locator('footer')
    .filter({ visible: true })
    .getByText(rotulo, { exact: true })
    .locator('xpath=following-sibling::*[1]');
}

async function abrirDespesas(page: Page): Promise<void> {
  await page.goto('/');
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  await barra(page).getByRole('button', { name: 'Despesas' }).click();
  await expect(tituloTopo(page)).toHaveText('Débito');
  // The tab shows its title while its code is still on the way.
  await expect(page.getByText('DESPESAS AVULSAS', { exact: true })).toBeVisible();
}

/** The titles of the expense lines, in order. */
function avulsas(page: Page): Promise<string[]> {
  return page
    .locator('li')
    .filter({ visible: true })
    .filter({ has: page.getByRole('button', { name: 'Remover' }) })
    .getByRole('checkbox')
    .evaluateAll((caixas) => caixas.map((c) => c.getAttribute('aria-label') ?? ''));
}

async function novaDespesa(page: Page, nome: string, valor: string, parcelas?: string): Promise<void> {
  await botao(page, 'Adicionar despesa').click();
  const dialogo = page.getByRole('dialog', { name: 'Nova despesa' });
  await dialogo.getByLabel('Nome / descrição').fill(nome);
  await dialogo.getByLabel('Valor de cada parcela').fill(valor);
  if (parcelas !== undefined) await dialogo.getByLabel('Parcelas').fill(parcelas);
  await dialogo.getByRole('button', { name: 'Salvar' }).click();
  await expect(dialogo).toHaveCount(0);
}

test('a lista do mês de exemplo; marcar a pensão passa R$ 891,55 de "Falta pagar" para "Pago"', async ({
  page,
}) => {
  await abrirDespesas(page);
  await expect(page.getByText('CALCULADOS AUTOMATICAMENTE', { exact: true })).toBeVisible();
  await expect(page.getByText('DESPESAS AVULSAS', { exact: true })).toBeVisible();
  await temTexto(linha(page, 'Pensão').getByText(/^R\$/), `R$${nbsp}891,55`);
  await temTexto(linha(page, 'Quirana').getByText(/^R\$/), `R$${nbsp}520,00`);
  await temTexto(linha(page, 'Cartão Nu Bank').getByText(/^R\$/), `R$${nbsp}4.896,23`);
  await temTexto(linha(page, 'Cartão BTG').getByText(/^R\$/), `R$${nbsp}0,00`);
  await expect(linha(page, 'Internet')).toContainText('Fixo');
  await expect(linha(page, 'Luz')).toContainText('A pagar');
  expect(await avulsas(page)).toHaveLength(8);

  await temTexto(valorRodape(page, 'Gasto (total)'), `R$${nbsp}8.779,32`);
  await temTexto(valorRodape(page, 'Pago'), `R$${nbsp}0,00`);
  await temTexto(valorRodape(page, 'Falta pagar'), `R$${nbsp}8.779,32`);
  await expect(valorRodape(page, 'Falta pagar')).toHaveCSS('color', vermelho);
  await expect(valorRodape(page, 'Pago')).toHaveCSS('color', verde);
  await page.screenshot({ path: 'test-results/debito.png' });

  await linha(page, 'Pensão').getByRole('checkbox').click();
  await expect(linha(page, 'Pensão').getByRole('checkbox')).toBeChecked();
  await expect(linha(page, 'Pensão')).toContainText('Pago');
  await expect(linha(page, 'Pensão').getByText(/^R\$/)).toHaveCSS('color', verde);
  await temTexto(valorRodape(page, 'Pago'), `R$${nbsp}891,55`);
  await temTexto(valorRodape(page, 'Falta pagar'), `R$${nbsp}7.887,77`);
  await temTexto(valorRodape(page, 'Gasto (total)'), `R$${nbsp}8.779,32`);
  // Ticking the box did not open the settings.
  await expect(tituloTopo(page)).toHaveText('Débito');

  // A tap on the line itself does; back returns here.
  await linha(page, 'Pensão').getByRole('button').first().click();
  await expect(page.getByRole('heading', { level: 1, name: 'Ajustes' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: 'Ajustes' })).toHaveCount(0);
  await linha(page, 'Quirana').getByRole('button').first().click();
  await expect(page.getByRole('heading', { level: 1, name: 'Quirana' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: 'Quirana' })).toHaveCount(0);

  await page.reload();
  await barra(page).getByRole('button', { name: 'Despesas' }).click();
  await expect(linha(page, 'Pensão').getByRole('checkbox')).toBeChecked();
  await temTexto(valorRodape(page, 'Falta pagar'), `R$${nbsp}7.887,77`);
});

test('acrescentar, editar mantendo o pago, remover; recarregar mantém tudo', async ({ page }) => {
  await abrirDespesas(page);
  const antes = await avulsas(page);

  await novaDespesa(page, 'Teste', '10,00');
  expect(await avulsas(page)).toEqual([...antes, 'Teste']);
  await expect(linha(page, 'Teste')).toContainText('A pagar');
  await temTexto(valorRodape(page, 'Gasto (total)'), `R$${nbsp}8.789,32`);

  // Paid, then edited: still paid, with the new value, in the same place.
  await linha(page, 'Luz').getByRole('checkbox').click();
  await expect(linha(page, 'Luz')).toContainText('Pago');
  await linha(page, 'Luz').getByRole('button').first().click();
  const dialogo = page.getByRole('dialog', { name: 'Editar' });
  await expect(dialogo.getByLabel('Valor')).toHaveValue('156,73');
  await dialogo.getByLabel('Valor').fill('160,5');
  await dialogo.getByRole('button', { name: 'Salvar' }).click();
  await expect(dialogo).toHaveCount(0);
  await expect(linha(page, 'Luz').getByRole('checkbox')).toBeChecked();
  await temTexto(linha(page, 'Luz').getByText(/^R\$/), `R$${nbsp}160,50`);
  expect(await avulsas(page)).toEqual([...antes, 'Teste']);

  // Removed at once, no question asked.
  await linha(page, 'Agua').getByRole('button', { name: 'Remover' }).click();
  const depois = [...antes.filter((n) => n !== 'Agua'), 'Teste'];
  await expect.poll(() => avulsas(page)).toEqual(depois);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.reload();
  await barra(page).getByRole('button', { name: 'Despesas' }).click();
  await expect.poll(() => avulsas(page)).toEqual(depois);
  await expect(linha(page, 'Luz').getByRole('checkbox')).toBeChecked();
  await temTexto(linha(page, 'Luz').getByText(/^R\$/), `R$${nbsp}160,50`);
  await page.screenshot({ path: 'test-results/debito-editado.png' });
});

test('uma compra em 3 parcelas a partir de junho vai para junho, julho e agosto', async ({ page }) => {
  // The dialog's first installment defaults to the device's month.
  await page.clock.setFixedTime(new Date(2026, 5, 15, 10, 0));
  await abrirDespesas(page);
  await novaDespesa(page, 'Geladeira', '250,00', '3');
  await expect(page.getByRole('alert').filter({ hasText: 'Lançado em 3 parcelas' })).toBeVisible();
  await expect(linha(page, 'Geladeira (1/3)')).toBeVisible();
  await temTexto(linha(page, 'Geladeira (1/3)').getByText(/^R\$/), `R$${nbsp}250,00`);

  const resumo = async () => {
    await barra(page).getByRole('button', { name: 'Resumo' }).click();
    await expect(tituloTopo(page)).not.toHaveText('Débito');
  };
  const despesas = async () => {
    await barra(page).getByRole('button', { name: 'Despesas' }).click();
    await expect(tituloTopo(page)).toHaveText('Débito');
  };
  for (const [mes, parcela] of [
    ['Julho 2026', '(2/3)'],
    ['Agosto 2026', '(3/3)'],
  ]) {
    await resumo();
    await botao(page, 'Próximo mês').click();
    await expect(tituloTopo(page)).toHaveText(mes!);
    await despesas();
    await expect(linha(page, `Geladeira ${parcela}`)).toBeVisible();
    await expect(page.getByRole('checkbox', { name: /^Geladeira/ }).filter({ visible: true })).toHaveCount(1);
  }
  await resumo();
  await expect(botao(page, 'Próximo mês')).toBeDisabled();

  await page.reload();
  await despesas();
  await expect(linha(page, 'Geladeira (3/3)')).toBeVisible();
});
