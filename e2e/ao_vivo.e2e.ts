import { type BrowserContext, expect, type Locator, type Page, test } from '@playwright/test';
import { nbsp, tituloTopo, visivel } from './support/app';

// Local mode, two tabs of one browser over the same IndexedDB, both on the sample month (June 2026): what
// one tab saves shows in the other at once, and the other tab's next save keeps it.

const dialogo = (page: Page, nome: string) => page.getByRole('dialog', { name: nome });

async function irPara(page: Page, aba: string, titulo: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: aba }).click();
  await expect(tituloTopo(page)).toHaveText(titulo);
}

/** An expenses-screen line by the name of its check box. */
function caixa(page: Page, titulo: string): Locator {
  return visivel(page.getByRole('checkbox', { name: titulo, exact: true }));
}

function valorRodape(page: Page, rotulo: string): Locator {
  return visivel(page.locator('footer'))
    .getByText(rotulo, { exact: true })
    .locator('xpath=following-sibling::*[1]');
}

const linhasReceitas = (page: Page) => visivel(page.getByRole('listitem'));

async function abrirAba(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  return page;
}

async function novaReceita(page: Page, nome: string, valor: string): Promise<void> {
  await visivel(page.getByRole('button', { name: 'Adicionar' })).click();
  const d = dialogo(page, 'Novo lançamento');
  await d.getByLabel('Nome').fill(nome);
  await d.getByLabel('Valor').fill(valor);
  await d.getByRole('button', { name: 'Salvar' }).click();
  await expect(d).toHaveCount(0);
}

async function novaDespesa(page: Page, nome: string, valor: string): Promise<void> {
  await visivel(page.getByRole('button', { name: 'Adicionar despesa' })).click();
  const d = dialogo(page, 'Nova despesa');
  await d.getByLabel('Nome / descrição').fill(nome);
  await d.getByLabel('Valor de cada parcela').fill(valor);
  await d.getByRole('button', { name: 'Salvar' }).click();
  await expect(d).toHaveCount(0);
}

/** Both changes of the other tab and this tab's own expense, on the expenses and receipts screens. */
async function conferirTudo(page: Page): Promise<void> {
  await irPara(page, 'Despesas', 'Débito');
  await expect(caixa(page, 'Pensão')).toBeChecked();
  await expect(caixa(page, 'Teste')).toBeVisible();
  // 8779.32 + 10 spent; the pension's 891.55 paid.
  await expect(valorRodape(page, 'Falta pagar')).toHaveText(`R$${nbsp}7.897,77`);
  await irPara(page, 'Receitas', 'Receitas');
  await expect(linhasReceitas(page)).toHaveText([`VendaR$${nbsp}150,00`]);
}

test('o que uma aba grava aparece na outra, e a gravação seguinte da outra não desfaz', async ({
  context,
}) => {
  const a = await abrirAba(context);
  const b = await abrirAba(context);
  await irPara(a, 'Despesas', 'Débito');
  await irPara(b, 'Despesas', 'Débito');
  await expect(caixa(b, 'Pensão')).not.toBeChecked();

  await caixa(a, 'Pensão').click();
  await expect(caixa(a, 'Pensão')).toBeChecked();
  await expect(caixa(b, 'Pensão')).toBeChecked();
  await expect(valorRodape(b, 'Falta pagar')).toHaveText(`R$${nbsp}7.887,77`);

  await irPara(a, 'Receitas', 'Receitas');
  await irPara(b, 'Receitas', 'Receitas');
  await novaReceita(a, 'Venda', '150');
  await expect(linhasReceitas(b)).toHaveText([`VendaR$${nbsp}150,00`]);
  await b.screenshot({ path: test.info().outputPath('ao-vivo-outra-aba.png') });

  // The second tab saves the same month again: the first tab's pension and receipt stay.
  await irPara(b, 'Despesas', 'Débito');
  await novaDespesa(b, 'Teste', '10,00');
  await expect(caixa(b, 'Pensão')).toBeChecked();
  await conferirTudo(b);
  await conferirTudo(a);

  for (const page of [a, b]) {
    await page.reload();
    await expect(tituloTopo(page)).toHaveText('Junho 2026');
    await conferirTudo(page);
  }
});

test('cada aba fica no seu mês; um mês criado na outra aparece na lista', async ({ context }) => {
  const a = await abrirAba(context);
  const b = await abrirAba(context);
  await visivel(a.getByRole('button', { name: 'Mais opções' })).click();
  await a.getByRole('menuitem', { name: 'Novo mês' }).click();
  await expect(tituloTopo(a)).toHaveText('Julho 2026');

  // The other tab stays on June, and now has a month after it.
  const proximo = visivel(b.getByRole('button', { name: 'Próximo mês', exact: true }));
  await expect(proximo).toBeEnabled();
  await expect(tituloTopo(b)).toHaveText('Junho 2026');
  await proximo.click();
  await expect(tituloTopo(b)).toHaveText('Julho 2026');
});

test('um diálogo aberto guarda o que se digita, e Salvar não desfaz a mudança que chegou da outra aba', async ({
  context,
}) => {
  const a = await abrirAba(context);
  const b = await abrirAba(context);
  await irPara(a, 'Despesas', 'Débito');
  await irPara(b, 'Despesas', 'Débito');

  await visivel(b.getByRole('button', { name: 'Adicionar despesa' })).click();
  const d = dialogo(b, 'Nova despesa');
  await d.getByLabel('Nome / descrição').fill('Digitando');
  await caixa(a, 'Luz').click();
  await expect(caixa(a, 'Luz')).toBeChecked();
  // The screen under the dialog redraws (hidden from the accessibility tree meanwhile); the dialog keeps
  // its text.
  await expect(
    visivel(b.getByRole('checkbox', { name: 'Luz', exact: true, includeHidden: true })),
  ).toBeChecked();
  await expect(d.getByLabel('Nome / descrição')).toHaveValue('Digitando');
  // Saving the dialog adds to the month as it is now: the tick from the other tab stays.
  await d.getByLabel('Valor de cada parcela').fill('7');
  await d.getByRole('button', { name: 'Salvar' }).click();
  await expect(d).toHaveCount(0);
  for (const page of [b, a]) {
    await expect(caixa(page, 'Digitando')).toBeVisible();
    await expect(caixa(page, 'Luz')).toBeChecked();
  }
});
