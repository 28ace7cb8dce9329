// Every screen, menu and dialog under axe's WCAG 2.1 A and AA rules, in the states a person reaches: the
// sample month, empty lists, a lit row, an open plan, a message on screen. Local mode, June 2026.
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import {
  abrirResumo,
  barra,
  botao,
  docMes,
  escolherNoMenu,
  gravarDocs,
  lerDoc,
  tituloTopo,
} from './support/app';
import { semViolacoes } from './support/axe';

const extratoMaio = readFileSync(new URL('./fixtures/nubank_maio.csv', import.meta.url));

const corpo = (page: Page) => page.locator('[data-corpo-pagina]').filter({ visible: true });
const dialogo = (page: Page, nome: string) => page.getByRole('dialog', { name: nome });

async function aba(page: Page, nome: string, titulo: string): Promise<void> {
  await barra(page).getByRole('button', { name: nome }).click();
  await expect(tituloTopo(page)).toHaveText(titulo);
}

/** A page pushed over the shell, once it has slid in (the shell is hidden then). */
async function naPagina(page: Page, titulo: string): Promise<void> {
  await expect(page.getByRole('heading', { level: 1, name: titulo, exact: true })).toBeVisible();
  await expect(barra(page)).toBeHidden();
  await expect(tituloTopo(page)).toHaveCount(1);
}

async function voltar(page: Page): Promise<void> {
  await botao(page, 'Voltar').click();
  await expect(barra(page)).toBeVisible();
  await expect(tituloTopo(page)).toHaveCount(1);
}

async function entradaMais(page: Page, titulo: string): Promise<void> {
  await corpo(page).getByRole('button').filter({ hasText: titulo }).click();
}

/** A dialog open and still: checked, then closed with its "Cancelar". */
async function verDialogo(page: Page, nome: string, fechar = 'Cancelar'): Promise<void> {
  const d = dialogo(page, nome);
  await expect(d).toBeVisible();
  await semViolacoes(page, `diálogo "${nome}"`);
  await d.getByRole('button', { name: fechar }).click();
  await expect(d).toHaveCount(0);
}

/** A menu open: checked, then closed with Escape. */
async function verMenu(page: Page, onde: string): Promise<void> {
  await expect(page.getByRole('menu')).toBeVisible();
  await semViolacoes(page, onde);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  // Each test walks many screens, with axe's full run on each.
  test.slow();
  await page.clock.setFixedTime(new Date(2026, 5, 15, 10, 0));
});

test('o resumo e o seu menu, Despesas e os diálogos de despesa', async ({ page }) => {
  await abrirResumo(page);
  await expect(barra(page).getByRole('button', { name: 'Despesas' })).toBeVisible();
  await semViolacoes(page, 'Resumo');
  await botao(page, 'Mais opções').click();
  await verMenu(page, 'menu do Resumo');

  await aba(page, 'Despesas', 'Débito');
  await semViolacoes(page, 'Despesas');
  await botao(page, 'Adicionar despesa').click();
  // Its name suggestions, and its month picker over it.
  const nova = dialogo(page, 'Nova despesa');
  await nova.getByRole('combobox', { name: 'Nome / descrição' }).pressSequentially('alu');
  await expect(page.getByRole('option', { name: /^Aluguel/ })).toBeVisible();
  await semViolacoes(page, 'sugestões de nomes');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await nova.getByText('1ª parcela').click();
  await expect(dialogo(page, 'Mês da 1ª parcela').getByRole('radio').first()).toBeVisible();
  await verDialogo(page, 'Mês da 1ª parcela');
  await verDialogo(page, 'Nova despesa');
  await corpo(page).getByText('Luz', { exact: true }).click();
  await verDialogo(page, 'Editar');
});

test('Receitas vazia, Cartões, Mais e a mensagem de desfazer', async ({ page }) => {
  await abrirResumo(page);
  await aba(page, 'Receitas', 'Receitas');
  await semViolacoes(page, 'Receitas (vazia)');
  await botao(page, 'Adicionar').click();
  await verDialogo(page, 'Novo lançamento');

  await aba(page, 'Cartões', 'Cartões');
  await semViolacoes(page, 'Cartões');
  await botao(page, 'Novo cartão').click();
  await verDialogo(page, 'Novo cartão');

  await aba(page, 'Mais', 'Mais');
  await expect(corpo(page).getByText('Cópias automáticas', { exact: true })).toBeVisible();
  await semViolacoes(page, 'Mais');

  // A removal's message with its "Desfazer".
  await aba(page, 'Despesas', 'Débito');
  await corpo(page)
    .getByRole('button', { name: /^Remover.*Agua/ })
    .click();
  await expect(page.getByRole('alert')).toBeVisible();
  await semViolacoes(page, 'Despesas com a mensagem de desfazer');
});

test('um mês novo, com as listas vazias', async ({ page }) => {
  await abrirResumo(page);
  await escolherNoMenu(page, 'Novo mês');
  await expect(tituloTopo(page)).toHaveText('Julho 2026');
  await semViolacoes(page, 'Resumo de um mês novo');
  await aba(page, 'Despesas', 'Débito');
  await semViolacoes(page, 'Despesas de um mês novo');
  await aba(page, 'Cartões', 'Cartões');
  await semViolacoes(page, 'Cartões de um mês novo');
  await corpo(page)
    .getByRole('button', { name: /^Cartão Nu Bank/ })
    .click();
  await naPagina(page, 'Cartão Nu Bank');
  await semViolacoes(page, 'fatura vazia');
});

test('as telas abertas pelo menu do resumo', async ({ page }) => {
  await abrirResumo(page);
  for (const [item, titulo] of [
    ['Histórico', 'Histórico'],
    ['Gráficos', 'Gráficos'],
    ['Ajustes', 'Ajustes'],
  ] as const) {
    await escolherNoMenu(page, item);
    await naPagina(page, titulo);
    if (titulo === 'Gráficos') {
      await expect(
        page.getByRole('region', { name: 'Composição do Débito (mês atual)' }).locator('svg'),
      ).toBeVisible();
    }
    await semViolacoes(page, titulo);
    await voltar(page);
  }
  await botao(page, 'Editar dados do mês').click();
  await naPagina(page, 'Dados do mês');
  await semViolacoes(page, 'Dados do mês');
  await voltar(page);
});

test('as telas abertas pelo Mais, a busca e a linha acesa', async ({ page }) => {
  await abrirResumo(page);
  await aba(page, 'Mais', 'Mais');
  for (const [entrada, titulo] of [
    ['Créditos', 'Créditos'],
    ['Compromissos futuros', 'Compromissos futuros'],
    ['Cópias automáticas', 'Cópias automáticas'],
    ['Buscar lançamentos', 'Buscar lançamentos'],
  ] as const) {
    await entradaMais(page, entrada);
    await naPagina(page, titulo);
    await semViolacoes(page, titulo);
    if (titulo === 'Créditos') {
      await botao(page, 'Adicionar').click();
      await verDialogo(page, 'Novo lançamento');
    }
    if (titulo !== 'Buscar lançamentos') await voltar(page);
  }
  const busca = page.getByRole('textbox', { name: 'Buscar por nome ou valor' });
  await busca.fill('agua');
  await expect(corpo(page).getByRole('button').filter({ hasText: 'Agua' }).first()).toBeVisible();
  await semViolacoes(page, 'Buscar com resultados');
  await busca.fill('xyzw');
  await expect(corpo(page).getByText(/Nada encontrado|Nenhum/)).toBeVisible();
  await semViolacoes(page, 'Buscar sem resultados');
  // A result opens its screen with the row lit.
  await busca.fill('agua');
  await corpo(page).getByRole('button').filter({ hasText: 'Agua' }).first().click();
  await expect(page.locator('li[data-destacado]')).toHaveCount(1);
  await semViolacoes(page, 'Despesas com a linha acesa');

  await aba(page, 'Mais', 'Mais');
  await entradaMais(page, 'Quirana');
  await naPagina(page, 'Quirana');
  await semViolacoes(page, 'Quirana');
  await botao(page, 'Nova visita').click();
  await verDialogo(page, 'Nova visita');
});

test('a fatura: itens, menus, datas, colar texto e revisar importação', async ({ page }) => {
  await abrirResumo(page);
  await aba(page, 'Cartões', 'Cartões');
  await corpo(page)
    .getByRole('button', { name: /^Cartão Nu Bank/ })
    .click();
  await naPagina(page, 'Cartão Nu Bank');
  await semViolacoes(page, 'fatura do Nu Bank');
  await botao(page, 'Adicionar item').click();
  await verDialogo(page, 'Novo item');
  await corpo(page)
    .getByRole('button', { name: /^Posto Shell/ })
    .click();
  await verDialogo(page, 'Editar item');
  await botao(page, 'Importar fatura').click();
  await verMenu(page, 'menu Importar fatura');
  await botao(page, 'Mais opções').click();
  await expect(page.getByRole('menu')).toBeVisible();
  await semViolacoes(page, 'menu da fatura');
  await page.getByRole('menuitem', { name: 'Datas do cartão' }).click();
  await verDialogo(page, 'Datas do cartão');
  await botao(page, 'Importar fatura').click();
  await page.getByRole('menuitem', { name: 'Colar texto' }).click();
  await verDialogo(page, 'Colar fatura');

  const seletor = page.waitForEvent('filechooser');
  await botao(page, 'Importar fatura').click();
  await page.getByRole('menuitem', { name: 'Arquivo CSV (Nubank)' }).click();
  await (await seletor).setFiles({ name: 'nubank.csv', mimeType: 'text/csv', buffer: extratoMaio });
  await verDialogo(page, 'Revisar importação');
});

test('um parcelamento aberto, com a parcela deste mês acesa', async ({ page }) => {
  await abrirResumo(page);
  await aba(page, 'Despesas', 'Débito');
  await botao(page, 'Adicionar despesa').click();
  const d = dialogo(page, 'Nova despesa');
  await d.getByLabel('Nome / descrição').fill('Sofá');
  await d.getByLabel('Valor de cada parcela').fill('250');
  await d.getByLabel('Parcelas').fill('4');
  await d.getByRole('button', { name: 'Salvar' }).click();
  await expect(d).toHaveCount(0);
  await corpo(page).getByText('Sofá (1/4)', { exact: true }).click();
  await dialogo(page, 'Editar').getByRole('button', { name: 'Ver parcelamento' }).click();
  await naPagina(page, 'Parcelamento');
  await expect(page.getByRole('list', { name: 'Parcelas' }).locator('[aria-current]')).toHaveCount(1);
  await semViolacoes(page, 'Parcelamento');
});

test('o atalho "Novo item no cartão" pergunta em qual cartão', async ({ page }) => {
  await page.goto('/?acao=novo-item');
  await expect(dialogo(page, 'Novo item em qual cartão?')).toBeVisible();
  await verDialogo(page, 'Novo item em qual cartão?');
});

test('avisos de documentos ilegíveis, restaurar cópia e a tela de entrada', async ({ page }) => {
  await abrirResumo(page);
  await aba(page, 'Mais', 'Mais');
  const baixado = page.waitForEvent('download');
  await entradaMais(page, 'Exportar cópia');
  const caminho = test.info().outputPath('copia.json');
  await (await baixado).saveAs(caminho);
  const seletor = page.waitForEvent('filechooser');
  await entradaMais(page, 'Restaurar cópia');
  await (await seletor).setFiles(caminho);
  await verDialogo(page, 'Restaurar cópia?');
  await aba(page, 'Resumo', 'Junho 2026');

  const j = (await lerDoc(page, docMes))!;
  await gravarDocs(page, { 'usuarios/local/meses/2026-05': { ...j, mes: 5, salarioBruto: 'x' } });
  await page.reload();
  const aviso = page.getByRole('alert', { name: 'Documentos que não puderam ser lidos' });
  await expect(aviso).toBeVisible();
  await semViolacoes(page, 'Resumo com o aviso de documentos');
  await aviso.getByRole('button', { name: 'Ver detalhes' }).click();
  await verDialogo(page, '2026-05', 'Fechar');
  await aviso.getByRole('button', { name: 'Descartar' }).click();
  await verDialogo(page, 'Descartar?');

  await aba(page, 'Mais', 'Mais');
  await entradaMais(page, 'Sair neste aparelho');
  await expect(page.getByRole('button', { name: /Entrar/ })).toBeVisible();
  await semViolacoes(page, 'tela de entrada');
});

test('as categorias: Ajustes, seus diálogos, "Para onde foi o dinheiro" e os limites no resumo', async ({
  page,
}) => {
  await abrirResumo(page);
  await aba(page, 'Mais', 'Mais');
  await corpo(page)
    .getByRole('button', { name: /^Ajustes Configuração global/ })
    .click();
  await naPagina(page, 'Ajustes');
  const categorias = corpo(page).getByRole('list', { name: 'Categorias' });
  await categorias.getByRole('button', { name: /^Mercado/ }).click();
  const editar = dialogo(page, 'Editar categoria');
  await editar.getByLabel('Limite mensal').fill('100');
  await semViolacoes(page, 'diálogo "Editar categoria"');
  await editar.getByRole('button', { name: 'Salvar' }).click();
  await expect(editar).toHaveCount(0);
  await categorias.getByRole('button', { name: 'Remover Lazer' }).click();
  await verDialogo(page, 'Remover a categoria Lazer? Nenhum lançamento está nela.', 'Voltar');
  await semViolacoes(page, 'Ajustes com as categorias');
  await voltar(page);

  await entradaMais(page, 'Para onde foi o dinheiro');
  await naPagina(page, 'Para onde foi o dinheiro');
  await semViolacoes(page, 'Para onde foi o dinheiro');
  await corpo(page)
    .getByRole('button', { name: /^Sem categoria/ })
    .click();
  await expect(page.getByRole('heading', { level: 1, name: 'Sem categoria', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'Para onde foi o dinheiro' })).toBeHidden();
  await expect(corpo(page).locator('.recharts-bar-rectangle').first()).toBeAttached();
  await semViolacoes(page, 'uma categoria do mês');
  await botao(page, 'Voltar').last().click();
  await naPagina(page, 'Para onde foi o dinheiro');
  await voltar(page);

  await aba(page, 'Resumo', 'Junho 2026');
  await expect(page.getByRole('region', { name: 'Limites do mês' })).toBeVisible();
  await semViolacoes(page, 'Resumo com os limites do mês');
});
