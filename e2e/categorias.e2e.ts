import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  barra,
  botao,
  docUsuario,
  emCadaTela,
  lerDoc,
  nbsp,
  temTexto,
  tituloTopo,
  vermelho,
} from './support/app';

// Local mode, a fresh browser context per test, starting on the sample month (June 2026): no entry has a
// category yet, so its whole "Gasto (total)" of 8.779,32 is the pension (891,55), the visits (520,00) and
// "Sem categoria" (7.367,77).

const r$ = (v: string) => `R$${nbsp}${v}`;
const corpo = (page: Page) => page.locator('[data-corpo-pagina]').filter({ visible: true });
const aviso = (page: Page) => page.getByRole('alert');

async function abrirApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
}

/** A page pushed over the shell has slid in: its title shows and the shell beneath is hidden. */
async function aberta(page: Page, titulo: string): Promise<void> {
  await expect(page.getByRole('heading', { level: 1, name: titulo, exact: true })).toBeVisible();
  await expect(barra(page)).toBeHidden();
}

async function abrirNoMais(page: Page, entrada: RegExp, titulo: string): Promise<void> {
  await barra(page).getByRole('button', { name: 'Mais' }).click();
  await expect(tituloTopo(page)).toHaveText('Mais');
  await corpo(page).getByRole('button', { name: entrada }).click();
  await aberta(page, titulo);
}

const abrirAjustes = (page: Page) => abrirNoMais(page, /^Ajustes/, 'Ajustes');
const abrirGastos = (page: Page) =>
  abrirNoMais(page, /^Para onde foi o dinheiro Gastos por categoria/, 'Para onde foi o dinheiro');

const listaCategorias = (page: Page) => corpo(page).getByRole('list', { name: 'Categorias' });

async function nomesDaLista(page: Page): Promise<string[]> {
  return listaCategorias(page).getByRole('listitem').locator('.MuiListItemText-primary').allTextContents();
}

/** "Voltar" of the page on top (the one under it may still be sliding away). */
async function voltar(page: Page): Promise<void> {
  await botao(page, 'Voltar').last().click();
}

async function abrirDespesas(page: Page): Promise<void> {
  await barra(page).getByRole('button', { name: 'Despesas' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Débito', exact: true })).toBeVisible();
  await expect(page.getByText('DESPESAS AVULSAS', { exact: true })).toBeVisible();
}

function linhaDebito(page: Page, titulo: string): Locator {
  return page
    .locator('li')
    .filter({ visible: true })
    .filter({ has: page.getByRole('checkbox', { name: titulo, exact: true }) });
}

/** Opens "Editar" on expense `nome` and saves it with category `categoria`. */
async function categorizarDespesa(page: Page, nome: string, categoria: string): Promise<void> {
  await linhaDebito(page, nome)
    .getByRole('button', { name: new RegExp(`^${nome}`) })
    .click();
  const d = page.getByRole('dialog', { name: 'Editar' });
  await d.getByLabel('Categoria').selectOption({ label: categoria });
  await d.getByRole('button', { name: 'Salvar' }).click();
  await expect(d).toHaveCount(0);
}

/** Settings › Categorias: opens the category `nome` and saves what `mudar` types. */
async function editarCategoria(page: Page, nome: string, campos: { nome?: string; limite?: string }) {
  await listaCategorias(page)
    .getByRole('button', { name: new RegExp(`^${nome}`) })
    .click();
  const d = page.getByRole('dialog', { name: 'Editar categoria' });
  if (campos.nome !== undefined) await d.getByLabel('Nome').fill(campos.nome);
  if (campos.limite !== undefined) await d.getByLabel('Limite mensal').fill(campos.limite);
  await d.getByRole('button', { name: 'Salvar' }).click();
  await expect(d).toHaveCount(0);
}

emCadaTela(() => {
  test('Ajustes › Categorias: acrescentar, renomear, limitar, reordenar e remover com desfazer', async ({
    page,
  }) => {
    await abrirApp(page);
    await abrirAjustes(page);
    await expect(listaCategorias(page).getByRole('listitem')).toHaveCount(11);

    await corpo(page).getByRole('button', { name: 'Adicionar categoria' }).click();
    const nova = page.getByRole('dialog', { name: 'Nova categoria' });
    // A name already in the list, accents and case aside, is refused with the reason.
    await nova.getByLabel('Nome').fill('lazér');
    await nova.getByRole('button', { name: 'Salvar' }).click();
    await expect(nova.getByRole('alert')).toHaveText('Já existe uma categoria com este nome');
    await nova.getByLabel('Nome').fill('Animais de estimação');
    await nova.getByLabel('Limite mensal').fill('250');
    await nova.getByRole('button', { name: 'Salvar' }).click();
    await expect(nova).toHaveCount(0);
    const pets = listaCategorias(page).getByRole('listitem').last();
    await expect(pets).toContainText('Animais de estimação');
    await expect(pets).toContainText(`Limite mensal: ${r$('250,00')}`);

    await editarCategoria(page, 'Animais de estimação', { nome: 'Pets', limite: '' });
    await listaCategorias(page).getByRole('button', { name: 'Subir Pets' }).click();
    expect((await nomesDaLista(page)).slice(-2)).toEqual(['Pets', 'Outros']);
    await expect(listaCategorias(page).getByRole('button', { name: 'Subir Moradia' })).toBeDisabled();
    await page.screenshot({ path: test.info().outputPath('categorias.png') });

    await listaCategorias(page).getByRole('button', { name: 'Remover Lazer' }).click();
    const pergunta = page.getByRole('dialog', {
      name: 'Remover a categoria Lazer? Nenhum lançamento está nela.',
    });
    await pergunta.getByRole('button', { name: 'Voltar' }).click();
    await expect(pergunta).toHaveCount(0);
    expect(await nomesDaLista(page)).toContain('Lazer');
    await listaCategorias(page).getByRole('button', { name: 'Remover Lazer' }).click();
    await pergunta.getByRole('button', { name: 'Remover' }).click();
    await expect(aviso(page)).toContainText('Removida: Lazer');
    expect(await nomesDaLista(page)).not.toContain('Lazer');
    await aviso(page).getByRole('button', { name: 'Desfazer' }).click();
    await expect(listaCategorias(page).getByRole('listitem').nth(6)).toContainText('Lazer');

    // Stored as the settings' extra key, each change as it was made.
    await expect
      .poll(async () => {
        const c = (await lerDoc(page, docUsuario))?.config as { categorias?: { nome: string }[] } | undefined;
        return c?.categorias?.map((k) => k.nome);
      })
      .toEqual([
        'Moradia',
        'Mercado',
        'Restaurantes e delivery',
        'Transporte',
        'Saúde',
        'Educação',
        'Lazer',
        'Assinaturas',
        'Compras',
        'Serviços e taxas',
        'Pets',
        'Outros',
      ]);
  });

  test('a categoria escolhida numa despesa vem sozinha na próxima do mesmo nome', async ({ page }) => {
    await abrirApp(page);
    await abrirDespesas(page);
    await botao(page, 'Adicionar despesa').click();
    let d = page.getByRole('dialog', { name: 'Nova despesa' });
    await d.getByLabel('Nome / descrição').fill('PAG*Padaria Estrela');
    await expect(d.getByLabel('Categoria')).toHaveValue('');
    await d.getByLabel('Categoria').selectOption({ label: 'Mercado' });
    await d.getByLabel('Valor de cada parcela').fill('18,50');
    await page.screenshot({ path: test.info().outputPath('nova-despesa.png') });
    await d.getByRole('button', { name: 'Salvar' }).click();
    await expect(d).toHaveCount(0);

    await botao(page, 'Adicionar despesa').click();
    d = page.getByRole('dialog', { name: 'Nova despesa' });
    await d.getByLabel('Nome / descrição').fill('Padaria Estrela 02/03');
    await expect(d.getByLabel('Categoria').locator('option:checked')).toHaveText('Mercado');
    // A name of the built-in table gets its guess at once.
    await d.getByLabel('Nome / descrição').fill('IFD*IFOOD CLUB');
    await expect(d.getByLabel('Categoria').locator('option:checked')).toHaveText('Restaurantes e delivery');
    await d.getByRole('button', { name: 'Cancelar' }).click();

    await expect
      .poll(async () => {
        const doc = await lerDoc(page, docUsuario);
        return (doc?.config as { regrasCategoria?: unknown } | undefined)?.regrasCategoria;
      })
      .toEqual([{ nome: 'PADARIA ESTRELA', categoria: 'mercado' }]);
  });

  test('"Para onde foi o dinheiro": as partes somam o gasto; uma categoria lista e abre seus lançamentos', async ({
    page,
  }) => {
    await abrirApp(page);
    await abrirDespesas(page);
    await categorizarDespesa(page, 'Aluguel', 'Moradia');
    await categorizarDespesa(page, 'Luz', 'Moradia');
    await categorizarDespesa(page, 'Estorno academia', 'Lazer');
    await abrirGastos(page);

    const linhas = corpo(page).getByRole('list', { name: 'Gastos por categoria' }).getByRole('button');
    await expect(linhas).toHaveText([
      /^Moradia2 lançamentos/,
      /^Pensão1 lançamento/,
      /^Faxina4 lançamentos/,
      /^Lazer1 lançamento/,
      /^Sem categoria/,
    ]);
    await expect(linhas.nth(0)).toContainText(r$('1.506,73'));
    // Refunds take from their category: the share is negative.
    await expect(linhas.nth(3)).toContainText(`-${r$('74,00')}`);
    await expect(linhas.nth(4)).toContainText(r$('5.935,04'));
    await expect(corpo(page).getByText('Gasto (total)', { exact: true })).toBeVisible();
    await temTexto(corpo(page).getByText(/^R\$.8\.779,32$/), r$('8.779,32'));
    await page.screenshot({ path: test.info().outputPath('gastos.png'), fullPage: true });

    await linhas.nth(0).click();
    await aberta(page, 'Moradia');
    await expect(page.getByRole('heading', { level: 1, name: 'Para onde foi o dinheiro' })).toBeHidden();
    const lancamentos = corpo(page).getByRole('list', { name: 'Lançamentos' }).getByRole('button');
    await expect(lancamentos).toHaveText([`AluguelDébito${r$('1.350,00')}`, `LuzDébito${r$('156,73')}`]);
    // The last 12 months as bars, once the chart's code is in.
    await expect(corpo(page).locator('.recharts-bar-rectangle').first()).toBeAttached();
    await page.screenshot({ path: test.info().outputPath('categoria.png') });

    await lancamentos.nth(1).click();
    await aberta(page, 'Débito');
    await expect(linhaDebito(page, 'Luz')).toBeVisible();
    await voltar(page);
    await aberta(page, 'Moradia');
  });

  test('um limite que passa aparece no resumo, em vermelho', async ({ page }) => {
    await abrirApp(page);
    await expect(page.getByRole('region', { name: 'Limites do mês' })).toHaveCount(0);
    await abrirAjustes(page);
    await editarCategoria(page, 'Mercado', { limite: '300' });
    await voltar(page);
    await abrirDespesas(page);
    await categorizarDespesa(page, 'Mercado do mês', 'Mercado');
    await barra(page).getByRole('button', { name: 'Resumo' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Junho 2026', exact: true })).toBeVisible();

    const cartao = page.getByRole('region', { name: 'Limites do mês' });
    await expect(cartao).toBeVisible();
    await expect(cartao.getByRole('listitem', { name: 'Mercado' })).toContainText(
      `${r$('334,81')} de ${r$('300,00')}`,
    );
    const acima = cartao.getByText(`${r$('34,81')} acima do limite`, { exact: true });
    await expect(acima).toHaveCSS('color', vermelho);
    await cartao.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('limites.png') });
  });
});

test('uma cópia restaurada traz as categorias, os limites e a categoria de cada lançamento', async ({
  page,
}) => {
  await abrirApp(page);
  await abrirAjustes(page);
  await editarCategoria(page, 'Lazer', { nome: 'Diversão', limite: '200' });
  await voltar(page);
  await abrirDespesas(page);
  await categorizarDespesa(page, 'Internet', 'Diversão');

  await barra(page).getByRole('button', { name: 'Mais' }).click();
  const baixado = page.waitForEvent('download');
  await corpo(page)
    .getByRole('button', { name: /^Exportar cópia/ })
    .click();
  const caminho = test.info().outputPath('copia.json');
  await (await baixado).saveAs(caminho);

  // Gone after the export: the restore brings it back.
  await corpo(page)
    .getByRole('button', { name: /^Ajustes/ })
    .click();
  await aberta(page, 'Ajustes');
  await listaCategorias(page).getByRole('button', { name: 'Remover Diversão' }).click();
  await page
    .getByRole('dialog', { name: 'Remover a categoria Diversão? 1 lançamento ficará sem categoria.' })
    .getByRole('button', { name: 'Remover' })
    .click();
  await expect(listaCategorias(page)).not.toContainText('Diversão');
  await voltar(page);

  const seletor = page.waitForEvent('filechooser');
  await corpo(page)
    .getByRole('button', { name: /^Restaurar cópia/ })
    .click();
  await (await seletor).setFiles(caminho);
  await page
    .getByRole('dialog', { name: 'Restaurar cópia?' })
    .getByRole('button', { name: 'Restaurar' })
    .click();
  await expect(aviso(page)).toContainText('Cópia restaurada');

  await abrirGastos(page);
  const diversao = corpo(page)
    .getByRole('list', { name: 'Gastos por categoria' })
    .getByRole('button', {
      name: /^Diversão/,
    });
  await expect(diversao).toContainText(r$('150,00'));
  await voltar(page);
  await corpo(page)
    .getByRole('button', { name: /^Ajustes/ })
    .click();
  await expect(listaCategorias(page).getByRole('listitem').nth(6)).toContainText(
    `DiversãoLimite mensal: ${r$('200,00')}`,
  );
});

test('"Buscar lançamentos" acha pelo nome da categoria', async ({ page }) => {
  await abrirApp(page);
  await abrirDespesas(page);
  await categorizarDespesa(page, 'Luz', 'Moradia');
  await abrirNoMais(page, /^Buscar lançamentos/, 'Buscar lançamentos');
  await page.getByRole('textbox', { name: 'Buscar por nome ou valor' }).fill('morad');
  const resultados = corpo(page).getByRole('list', { name: 'Resultados' }).getByRole('listitem');
  await expect(resultados).toHaveCount(1);
  await expect(resultados).toContainText('Luz');
});

test('uma compra parcelada leva a categoria a cada parcela', async ({ page }) => {
  await abrirApp(page);
  await abrirDespesas(page);
  await botao(page, 'Adicionar despesa').click();
  const d = page.getByRole('dialog', { name: 'Nova despesa' });
  await d.getByLabel('Nome / descrição').fill('Curso de inglês');
  await d.getByLabel('Categoria').selectOption({ label: 'Educação' });
  await d.getByLabel('Valor de cada parcela').fill('120');
  await d.getByLabel('Parcelas').fill('3');
  await d.getByRole('button', { name: 'Salvar' }).click();
  await expect(d).toHaveCount(0);
  for (const k of ['2026-06', '2026-07', '2026-08']) {
    await expect
      .poll(async () => {
        const m = (await lerDoc(page, `usuarios/local/meses/${k}`)) as {
          despesas?: { nome: string; categoria?: string }[];
        } | null;
        return m?.despesas?.filter((x) => x.nome.startsWith('Curso de inglês')).map((x) => x.categoria);
      }, k)
      .toEqual(['educacao']);
  }
});
