/*
 * Checks the visits page end to end: unticking, adding, editing and removing visits, and the total
 * of the confirmed ones that must follow each change. `abrirQuirana` gets there through the
 * expenses screen and returns the visible rows, while `valorDaFaixa` finds an amount by the label
 * in front of it. Both give live locators, looked up afresh at each use, so the same variable
 * shows the list and the total as they stand after a change.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { nbsp, tituloTopo, verde, vermelho, visivel } from './support/app';

// Local mode, a fresh browser context per test: the sample month (June 2026) has four confirmed visits of
// R$ 130,00.

/** The amount beside a band label. */
const valorDaFaixa = (page: Page, rotulo: string) =>
  visivel(page.getByText(rotulo, { exact: true })).locator('xpath=following-sibling::*[1]');

/** The visits page, opened from the expenses screen's "Quirana" line. */
async function abrirQuirana(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'Despesas' }).click();
  await visivel(page.getByText('Quirana', { exact: true })).click();
  // Given as a list, the expected text also demands that there be exactly one title, so this waits
  // until the expenses page has slid away.
  await expect(tituloTopo(page)).toHaveText(['Quirana']);
  return visivel(page.getByRole('listitem'));
}

// Four visits of 130,00 make 520,00; with one unconfirmed the total must be 390,00, although the
// row itself stays in the list.
test('desmarcar uma visita a tira do total, aqui e na tela de despesas', async ({ page }) => {
  const linhas = await abrirQuirana(page);
  await expect(linhas).toHaveCount(4);
  const total = valorDaFaixa(page, 'Total Quirana (confirmadas)');
  await expect(total).toHaveText(`R$${nbsp}520,00`);
  await expect(total).toHaveCSS('color', vermelho);
  await expect(visivel(page.getByRole('button', { name: 'Voltar' }))).toBeVisible();

  const segunda = linhas.nth(1);
  const valor = segunda.getByText(`R$${nbsp}130,00`);
  await expect(valor).toHaveCSS('color', verde);
  await segunda.getByRole('checkbox').uncheck();
  await expect(segunda.getByText('Não confirmada', { exact: true })).toBeVisible();
  // The row keeps its amount and loses only the colour that marks it as confirmed.
  await expect(valor).not.toHaveCSS('color', verde);
  await expect(total).toHaveText(`R$${nbsp}390,00`);
  await page.screenshot({ path: 'test-results/quirana-desmarcada.png' });

  // The expenses line follows at once.
  await visivel(page.getByRole('button', { name: 'Voltar' })).click();
  await expect(tituloTopo(page)).toHaveText(['Débito']);
  const linhaDebito = visivel(page.getByRole('listitem')).filter({
    has: page.getByText('Quirana', { exact: true }),
  });
  // Three confirmed visits at 130,00, the same figure as on the visits page.
  await expect(linhaDebito).toContainText(`R$${nbsp}390,00`);
});

test('nova visita já vem como "Faxina semanal" de 130, confirmada; remover não pede confirmação', async ({
  page,
}) => {
  // `linhas` serves for the whole test: it is 4 rows here, 5 after the new visit and none at the
  // end.
  const linhas = await abrirQuirana(page);
  await visivel(page.getByRole('button', { name: 'Nova visita' })).click();
  const d = page.getByRole('dialog', { name: 'Nova visita' });
  await expect(d.getByLabel('Descrição')).toHaveValue('Faxina semanal');
  await expect(d.getByLabel('Valor da visita')).toHaveValue('130');
  await expect(d.getByRole('switch', { name: 'Confirmada' })).toBeChecked();
  await page.screenshot({ path: 'test-results/quirana-nova.png' });
  await d.getByRole('button', { name: 'Salvar' }).click();
  await expect(d).toHaveCount(0);
  await expect(linhas).toHaveCount(5);
  await expect(linhas.nth(4)).toHaveText(`Faxina semanalConfirmadaR$${nbsp}130,00`);
  // Five times 130,00: the new visit counts at once because it comes already confirmed.
  await expect(valorDaFaixa(page, 'Total Quirana (confirmadas)')).toHaveText(`R$${nbsp}650,00`);

  // Edit the new one: a tap on the row.
  await linhas.nth(4).getByText('Faxina semanal').click();
  const e = page.getByRole('dialog', { name: 'Editar visita' });
  await e.getByLabel('Descrição').fill('Faxina extra');
  await e.getByLabel('Valor da visita').fill('150,50');
  await e.getByRole('button', { name: 'Salvar' }).click();
  await expect(linhas.nth(4)).toHaveText(`Faxina extraConfirmadaR$${nbsp}150,50`);

  // The rows move up after each removal, so the first one is removed five times. A confirmation
  // dialog would stand in the way of the next click, so getting through the loop shows that none
  // appears.
  for (let i = 0; i < 5; i++) await linhas.nth(0).getByRole('button', { name: 'Remover' }).click();
  await expect(visivel(page.getByText('Nenhuma visita ainda'))).toBeVisible();
  await expect(valorDaFaixa(page, 'Total Quirana (confirmadas)')).toHaveText(`R$${nbsp}0,00`);
  await page.screenshot({ path: 'test-results/quirana-vazia.png' });
});
