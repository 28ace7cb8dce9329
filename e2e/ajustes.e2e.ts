/*
 * Drives the settings form in a browser and judges it by its effects elsewhere. Each test waits
 * for the month title, opens the form from the shell, works on its fields through `campo`, and
 * leaves by "Voltar" or "Salvar". `aberta` and `noShell` are the points of synchronisation: fields
 * are read or filled after the first, and the summary and debit rows after the second. Reopening
 * the form shows what it kept, and a reload shows that the values come from storage and not from
 * memory.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { barra, botao, nbsp, temTexto, tituloTopo, verde } from './support/app';

// Local mode, a fresh browser context per test: the app starts on the sample month, June 2026, with the
// built-in settings (minimum wage 1621, pension fraction 0.55, so a pension of 891,55; gasto 8.779,32;
// diferença -137,26).

const campos = {
  salario: 'Salário mínimo',
  percentual: '% Pensão (ex.: 0,55 = 55%)',
  valorHora: 'Valor por hora',
  aux: 'Aux. alimentação por dia',
  jornada: 'Jornada (horas por dia)',
  chave: 'Chave da planilha de ponto (Google Sheets)',
  celula: 'Célula do total de horas (ex.: E1)',
} as const;

/**
 * The labels are matched whole and with their case, where Playwright would otherwise accept any
 * label containing the text. The key type comes from `campos`, so a field name that is not there
 * fails to compile.
 */
const campo = (page: Page, c: keyof typeof campos) => page.getByLabel(campos[c], { exact: true });

/** A page pushed over the shell has slid in: its title shows and the shell beneath is hidden. */
async function aberta(page: Page, titulo: string): Promise<void> {
  await expect(page.getByRole('heading', { level: 1, name: titulo, exact: true })).toBeVisible();
  await expect(barra(page)).toBeHidden();
}

/** Back on the shell, on the tab whose top bar says `titulo`. */
async function noShell(page: Page, titulo: string): Promise<void> {
  // A count of zero asks that the settings heading has left the DOM, not just that it is out of
  // sight, so a later opening cannot match the page that is sliding out.
  await expect(page.getByRole('heading', { level: 1, name: 'Ajustes' })).toHaveCount(0);
  await expect(barra(page)).toBeVisible();
  await expect(tituloTopo(page)).toHaveText(titulo);
}

/**
 * Needs a shell screen whose top bar carries the "Mais opções" menu, as the month summary does.
 * The tests that use it come back to that summary on closing.
 */
async function abrirPeloMenu(page: Page): Promise<void> {
  await botao(page, 'Mais opções').click();
  await page.getByRole('menuitem', { name: 'Ajustes' }).click();
  await aberta(page, 'Ajustes');
}

/**
 * Passes through the "Mais" tab, so closing the settings lands on "Mais" and not on the month. The
 * pattern fixes only the start of the button's name, which may go on after the word.
 */
async function abrirPeloMais(page: Page): Promise<void> {
  await barra(page).getByRole('button', { name: 'Mais' }).click();
  await page.getByRole('button', { name: /^Ajustes/ }).click();
  await aberta(page, 'Ajustes');
}

/** The value of a summary row, found by its label. */
function valorDaLinha(page: Page, rotulo: string): Locator {
  // The visibility filter drops rows of screens that are mounted but hidden, which could carry the
  // same label. The value is then the last direct child of the row.
  return page
    .locator('li')
    .filter({ visible: true })
    .filter({ has: page.getByText(rotulo, { exact: true }) })
    .locator('> :last-child');
}

/**
 * Goes by the name of the row's check box and not by its text, so another row that merely mentions
 * the title does not match.
 */
function linhaDebito(page: Page, titulo: string): Locator {
  return page
    .locator('li')
    .filter({ visible: true })
    .filter({ has: page.getByRole('checkbox', { name: titulo, exact: true }) });
}

test('abre com os ajustes de fábrica, em campos de número com vírgula', async ({ page }) => {
  await page.goto('/');
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  await abrirPeloMenu(page);

  // Stored numbers are shown with a decimal comma, without a thousands dot or padding zeros: 1621
  // and 23,5, not 1.621,00 and 23,50.
  await expect(campo(page, 'salario')).toHaveValue('1621');
  await expect(campo(page, 'percentual')).toHaveValue('0,55');
  await expect(campo(page, 'valorHora')).toHaveValue('37,286');
  await expect(campo(page, 'aux')).toHaveValue('23,5');
  await expect(campo(page, 'jornada')).toHaveValue('8');
  await expect(campo(page, 'chave')).toHaveValue('');
  await expect(campo(page, 'celula')).toHaveValue('E1');
  for (const c of ['salario', 'percentual', 'valorHora', 'aux', 'jornada'] as const) {
    await expect(campo(page, c)).toHaveAttribute('inputmode', 'decimal');
  }
  // The pattern matches any non-empty value, so this holds when the attribute is absent or empty.
  await expect(campo(page, 'chave')).not.toHaveAttribute('inputmode', /./);
  await expect(
    page.getByText(
      'É o ID que aparece na URL da planilha: .../spreadsheets/d/CHAVE/edit. Muda ~1x por ano.',
      { exact: true },
    ),
  ).toBeVisible();
  await expect(botao(page, 'Salvar')).toBeEnabled();
  // Every label reads whole at this width, the long one of the empty key field too.
  const cortados = await page
    .locator('[data-corpo-pagina] label')
    .filter({ visible: true })
    .evaluateAll((ls) => ls.filter((l) => l.scrollWidth > l.clientWidth).map((l) => l.textContent));
  // Comparing the list of texts, and not a count, makes a failure name the labels that were cut.
  expect(cortados).toEqual([]);
  await page.screenshot({ path: 'test-results/ajustes.png' });

  // The back arrow leaves without saving.
  await campo(page, 'salario').fill('2000');
  // Had the 2000 been kept, the pension would be 2000 × 0,55 = 1.100,00 and the spending 8.987,77,
  // so the unchanged 8.779,32 below shows it was dropped.
  await botao(page, 'Voltar').click();
  await noShell(page, 'Junho 2026');
  await temTexto(valorDaLinha(page, 'Gasto'), `R$${nbsp}8.779,32`);
  await abrirPeloMenu(page);
  await expect(campo(page, 'salario')).toHaveValue('1621');
});

test('um salário mínimo de 1.000,00 muda a pensão, o gasto e a diferença, e fica guardado', async ({
  page,
}) => {
  await page.goto('/');
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  await barra(page).getByRole('button', { name: 'Despesas' }).click();
  await expect(tituloTopo(page)).toHaveText('Débito');
  await temTexto(linhaDebito(page, 'Pensão').getByText(/^R\$/), `R$${nbsp}891,55`);

  // The pension line opens the settings; saving closes them.
  await linhaDebito(page, 'Pensão').getByRole('button').first().click();
  await aberta(page, 'Ajustes');
  // The dot groups thousands and the comma marks decimals: this must read as 1000, giving a
  // pension of 1000 × 0,55 = 550,00.
  await campo(page, 'salario').fill('1.000,00');
  await botao(page, 'Salvar').click();
  await noShell(page, 'Débito');
  await temTexto(linhaDebito(page, 'Pensão').getByText(/^R\$/), `R$${nbsp}550,00`);

  // 8779.32 - 891.55 + 550 spent; 8642.06 - 8437.77 left.
  await barra(page).getByRole('button', { name: 'Resumo' }).click();
  await temTexto(valorDaLinha(page, 'Gasto'), `R$${nbsp}8.437,77`);
  await temTexto(valorDaLinha(page, 'Diferença'), `R$${nbsp}204,29`);
  // The difference has crossed from -137,26 to a positive amount, and its colour must follow the
  // sign.
  await expect(valorDaLinha(page, 'Diferença')).toHaveCSS('color', verde);

  await page.reload();
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  await temTexto(valorDaLinha(page, 'Gasto'), `R$${nbsp}8.437,77`);
  await abrirPeloMenu(page);
  await expect(campo(page, 'salario')).toHaveValue('1000');

  // Thousands dot and decimal comma: back to 1621 exactly.
  await campo(page, 'salario').fill('1.621,00');
  await botao(page, 'Salvar').click();
  await noShell(page, 'Junho 2026');
  await temTexto(valorDaLinha(page, 'Gasto'), `R$${nbsp}8.779,32`);
});

test('um número ilegível mantém o valor e a tela fecha; chave e célula sem espaços, célula em maiúsculas', async ({
  page,
}) => {
  await page.goto('/');
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  await abrirPeloMais(page);
  // Text that is no number and an empty field are treated alike: each keeps its earlier value,
  // while the other fields of the same save are still taken.
  await campo(page, 'jornada').fill('abc');
  await campo(page, 'valorHora').fill('');
  await campo(page, 'chave').fill('  1AbC-chave_9  ');
  await campo(page, 'celula').fill('b2');
  await botao(page, 'Salvar').click();
  await noShell(page, 'Mais');

  await abrirPeloMais(page);
  await expect(campo(page, 'jornada')).toHaveValue('8');
  await expect(campo(page, 'valorHora')).toHaveValue('37,286');
  await expect(campo(page, 'chave')).toHaveValue('1AbC-chave_9');
  await expect(campo(page, 'celula')).toHaveValue('B2');
  await campo(page, 'celula').fill(' e1 ');
  // Unlike a number, the key may be cleared: spaces alone are trimmed to an empty value, which
  // replaces the stored key.
  await campo(page, 'chave').fill('   ');
  await botao(page, 'Salvar').click();
  await noShell(page, 'Mais');

  await page.reload();
  await abrirPeloMais(page);
  await expect(campo(page, 'celula')).toHaveValue('E1');
  await expect(campo(page, 'chave')).toHaveValue('');
  await expect(campo(page, 'jornada')).toHaveValue('8');
});
