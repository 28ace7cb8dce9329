import { expect, type Locator, type Page, test } from '@playwright/test';
import { abrirResumo, docMes, lerDoc } from './support/app';

/** The value of the summary row named `rotulo`. */
function linhaResumo(page: Page, rotulo: string): Locator {
  return page
    .locator('li')
    .filter({ visible: true })
    .filter({ has: page.getByText(rotulo, { exact: true }) });
}

const tituloEditor = (page: Page) => page.getByRole('heading', { level: 1, name: 'Dados do mês' });

async function abrirEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Editar dados do mês' }).click();
  await expect(tituloEditor(page)).toBeVisible();
}

/** Saves and waits for the summary to be back on screen. */
async function salvar(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(tituloEditor(page)).toHaveCount(0);
}

const campo = (page: Page, rotulo: string) => page.getByLabel(rotulo, { exact: true });
const chaveDias = (page: Page) => page.getByRole('switch', { name: 'Dias úteis automáticos' });

test('abre pelo Resumo com os dados do mês nas formas de campo', async ({ page }) => {
  await abrirResumo(page);
  await abrirEditor(page);
  const esperado: Array<[string, string]> = [
    ['Mês de referência (ponto)', 'Maio'],
    ['Salário Bruto', '6525'],
    ['Desconto Salário', '2187'],
    ['Vale Desenvolvimento', '1800'],
    ['Plano de Saúde', '497'],
    ['INSS', '219,06'],
    ['Multi Benefícios (informativo)', '110'],
    ['Feriados no mês', '1'],
    ['Horas trabalhadas (H:MM:SS)', '189:48:00'],
  ];
  for (const [rotulo, texto] of esperado) await expect(campo(page, rotulo)).toHaveValue(texto);
  await expect(campo(page, 'Salário Bruto')).toHaveAttribute('inputmode', 'decimal');
  await expect(chaveDias(page)).toBeChecked();
  await expect(page.getByText('Calendário do mês de referência: 21 dias úteis')).toBeVisible();
  await expect(campo(page, 'Dias úteis (manual)')).toHaveCount(0);
  await expect(page.getByText(/^Último dia do ponto:/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Puxar da planilha de ponto' })).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('editar-mes.png') });

  // Back discards the edits.
  await campo(page, 'Salário Bruto').fill('1');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(tituloEditor(page)).toHaveCount(0);
  await expect(linhaResumo(page, 'Salário Bruto')).toContainText('6.525,00');
});

test('Salário Bruto: abc mantém o salário, 1.234,56 grava 1234.56', async ({ page }) => {
  await abrirResumo(page);
  await abrirEditor(page);
  await campo(page, 'Salário Bruto').fill('abc');
  await salvar(page);
  await expect(linhaResumo(page, 'Salário Bruto')).toContainText('R$\u00a06.525,00');

  await abrirEditor(page);
  await campo(page, 'Salário Bruto').fill('1.234,56');
  await salvar(page);
  await expect(linhaResumo(page, 'Salário Bruto')).toContainText('R$\u00a01.234,56');
  await expect.poll(async () => (await lerDoc(page, docMes))?.salarioBruto).toBe(1234.56);

  // The month comes back from the store as saved.
  await page.reload();
  await expect(linhaResumo(page, 'Salário Bruto')).toContainText('R$\u00a01.234,56');
  await abrirEditor(page);
  await expect(campo(page, 'Salário Bruto')).toHaveValue('1234,56');
});

test('horas: 170:15 grava 170:15:00, uma letra mantém as horas', async ({ page }) => {
  await abrirResumo(page);
  await abrirEditor(page);
  await campo(page, 'Horas trabalhadas (H:MM:SS)').fill('x');
  await salvar(page);
  await expect(linhaResumo(page, 'Horas Trabalhadas')).toContainText('189:48:00');

  await abrirEditor(page);
  await campo(page, 'Horas trabalhadas (H:MM:SS)').fill('170:15');
  await salvar(page);
  await expect(linhaResumo(page, 'Horas Trabalhadas')).toContainText('170:15:00');
  await expect.poll(async () => (await lerDoc(page, docMes))?.horasTrabalhadasSeg).toBe(170 * 3600 + 15 * 60);
});

test('dias úteis: desligada com 19 grava 19; ligada de novo volta ao automático', async ({ page }) => {
  await abrirResumo(page);
  const necessarias = linhaResumo(page, 'Horas Necessárias');
  // 8 hours per business day.
  await expect(necessarias).toContainText('168 h');

  await abrirEditor(page);
  await chaveDias(page).click();
  await expect(campo(page, 'Dias úteis (manual)')).toHaveValue('21');
  await campo(page, 'Dias úteis (manual)').fill('19');
  await salvar(page);
  await expect(necessarias).toContainText('152 h');
  await expect.poll(async () => (await lerDoc(page, docMes))?.diasUteisManual).toBe(19);

  await abrirEditor(page);
  await expect(chaveDias(page)).not.toBeChecked();
  await expect(campo(page, 'Dias úteis (manual)')).toHaveValue('19');
  await chaveDias(page).click();
  await expect(campo(page, 'Dias úteis (manual)')).toHaveCount(0);
  await salvar(page);
  await expect(necessarias).toContainText('168 h');
  await expect.poll(async () => (await lerDoc(page, docMes))?.diasUteisManual).toBeNull();
});
