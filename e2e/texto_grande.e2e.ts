// The system's largest text at the narrowest phone width: nothing cut, nothing over other text, and all of it
// at the size the system asks for.
import { expect, type Locator, type Page } from '@playwright/test';
import {
  ABAS_E_TITULOS,
  abrirResumo,
  barra,
  botao,
  emCadaTela,
  escolherNoMenu,
  tituloTopo,
  visivel,
} from './support/app';
import { testTexto200 as test, textoDobrado, textosCortados } from './support/texto_grande';

test.use({ viewport: { width: 360, height: 640 } });

// A device clock months after the sample month, so that the summary shows its line about the month on view.
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: new Date(2027, 0, 15, 10, 0) });
});

const foto = (page: Page, nome: string) =>
  page.screenshot({ path: test.info().outputPath(`texto-200-${nome}.png`) });

// Polled: a title's fit comes with code fetched after the first paint, and on a busy machine the check may
// come first; what stays cut fails.
async function semCortes(page: Page, onde: string): Promise<void> {
  await expect.poll(() => textosCortados(page), { message: onde }).toEqual([]);
}

/** A dialog opened, looked over whole, and closed by its own button. */
async function dialogoSemCortes(page: Page, nome: string, fechar: string): Promise<Locator> {
  const dialogo = page.getByRole('dialog', { name: nome });
  await expect(dialogo).toBeVisible();
  // Settled: MUI's entrance transition scales it from a point.
  await expect(dialogo).toHaveCSS('opacity', '1');
  await expect(dialogo).toHaveCSS('transform', 'none');
  await semCortes(page, nome);
  await foto(page, nome.toLowerCase().replaceAll(' ', '-'));
  await dialogo.getByRole('button', { name: fechar, exact: true }).click();
  await expect(dialogo).toBeHidden();
  return dialogo;
}

async function abrirTitulo(page: Page, titulo: string): Promise<void> {
  await expect(page.getByRole('heading', { level: 1, name: titulo, exact: true })).toBeVisible();
  await expect(tituloTopo(page)).toHaveCount(1);
}

test('texto a 200% em 360 px: as cinco abas e o histórico', async ({ page }) => {
  await abrirResumo(page);
  await textoDobrado(page);
  await expect(barra(page).getByRole('button', { name: 'Despesas' })).toBeVisible();
  await semCortes(page, 'Resumo');
  await foto(page, 'resumo');
  for (const [aba, titulo] of ABAS_E_TITULOS) {
    await barra(page).getByRole('button', { name: aba }).click();
    await expect(tituloTopo(page)).toHaveText(titulo);
    await semCortes(page, aba);
    await foto(page, aba.toLowerCase());
  }
  await page.getByRole('button', { name: /^Histórico de meses/ }).click();
  await expect(barra(page)).toBeHidden();
  await expect(tituloTopo(page)).toHaveText('Histórico');
  await semCortes(page, 'Histórico');
  await foto(page, 'historico');
});

test('texto a 200% em 360 px: os dados do mês, os ajustes e a busca', async ({ page }) => {
  await abrirResumo(page);
  // Touched, as on a phone: a mouse left over the spot would hover the next page's "Voltar" into a tooltip.
  await botao(page, 'Editar dados do mês').tap();
  await abrirTitulo(page, 'Dados do mês');
  await semCortes(page, 'Dados do mês');
  await foto(page, 'dados-do-mes');
  await botao(page, 'Voltar').click();

  await escolherNoMenu(page, 'Ajustes');
  await abrirTitulo(page, 'Ajustes');
  await semCortes(page, 'Ajustes');
  await foto(page, 'ajustes');
  await botao(page, 'Voltar').click();

  await barra(page).getByRole('button', { name: 'Mais' }).click();
  await page.getByRole('button', { name: /^Buscar lançamentos/ }).click();
  await abrirTitulo(page, 'Buscar lançamentos');
  await page.getByRole('textbox', { name: 'Buscar por nome ou valor' }).fill('a');
  await expect(page.getByRole('list', { name: 'Resultados' }).getByRole('listitem').first()).toBeVisible();
  await semCortes(page, 'Buscar lançamentos');
  await foto(page, 'busca');
});

test('texto a 200% em 360 px: a fatura e os diálogos do cartão', async ({ page }) => {
  await abrirResumo(page);
  await barra(page).getByRole('button', { name: 'Cartões' }).click();
  await botao(page, 'Novo cartão').click();
  await dialogoSemCortes(page, 'Novo cartão', 'Cancelar');

  await page.getByRole('button', { name: /^Cartão Nu Bank/ }).click();
  await abrirTitulo(page, 'Cartão Nu Bank');
  const itens = page.getByRole('list', { name: 'Itens' }).getByRole('listitem');
  await expect(itens.first()).toBeVisible();
  await semCortes(page, 'Cartão Nu Bank');
  await foto(page, 'fatura');

  await botao(page, 'Adicionar item').click();
  await dialogoSemCortes(page, 'Novo item', 'Cancelar');
  await itens.first().click();
  await dialogoSemCortes(page, 'Editar item', 'Cancelar');
  await escolherNoMenu(page, 'Datas do cartão');
  await dialogoSemCortes(page, 'Datas do cartão', 'Cancelar');
});

test('texto a 200% em 360 px: uma compra parcelada, o seu plano e as suas perguntas', async ({ page }) => {
  await abrirResumo(page);
  await barra(page).getByRole('button', { name: 'Despesas' }).click();
  await botao(page, 'Adicionar despesa').click();
  const nova = page.getByRole('dialog', { name: 'Nova despesa' });
  await nova.getByLabel('Nome / descrição').fill('Geladeira Frost Free');
  await nova.getByLabel('Valor de cada parcela').fill('249,90');
  await nova.getByLabel('Parcelas').fill('10');
  await expect(nova).toHaveCSS('transform', 'none');
  await semCortes(page, 'Nova despesa');
  await foto(page, 'nova-despesa');
  await nova.getByRole('button', { name: 'Salvar' }).click();
  await expect(nova).toBeHidden();
  // The message about the months it went to leaves on its own, rather than lie over what is checked next.
  await page.clock.runFor(15_000);
  await expect(page.getByRole('alert')).toHaveCount(0);

  const linha = page.getByRole('tabpanel', { name: 'Despesas' }).getByText('Geladeira Frost Free (1/10)');
  await linha.click();
  const editar = page.getByRole('dialog', { name: 'Editar' });
  await expect(editar).toHaveCSS('transform', 'none');
  await semCortes(page, 'Editar');
  await foto(page, 'editar');
  await editar.getByRole('button', { name: 'Ver parcelamento' }).click();
  await abrirTitulo(page, 'Parcelamento');
  await semCortes(page, 'Parcelamento');
  await foto(page, 'parcelamento');
  await page.getByRole('button', { name: 'Cancelar parcelas restantes' }).click();
  await dialogoSemCortes(page, 'Cancelar 9 parcelas futuras?', 'Voltar');
  await page.getByRole('button', { name: 'Alterar parcelas restantes' }).click();
  await dialogoSemCortes(page, 'Alterar parcelas restantes', 'Cancelar');
});

test('texto a 200% em 360 px: o mês de exemplo e a pergunta de começar do zero', async ({ page }) => {
  await abrirResumo(page);
  await page.getByRole('button', { name: 'Começar do zero' }).click();
  await dialogoSemCortes(page, 'Apagar o exemplo e começar em Janeiro 2027?', 'Voltar');
});

emCadaTela(() => {
  test('texto a 200%: uma fatura longa rola até a última linha, inteira, sem linhas umas sobre as outras', async ({
    page,
  }) => {
    await abrirResumo(page);
    await textoDobrado(page);
    await barra(page).getByRole('button', { name: 'Cartões' }).click();
    await page.getByRole('button', { name: /^Cartão BTG/ }).click();
    await abrirTitulo(page, 'Cartão BTG');
    const linhas = ['Posto Ipiranga Avenida Paulista 1500 12,00'];
    for (let k = 1; k < 300; k++) linhas.push(`Compra ${k} ${k},00`);
    await page.getByRole('button', { name: 'Importar fatura' }).click();
    await page.getByRole('menuitem', { name: 'Colar texto' }).click();
    const colar = page.getByRole('dialog', { name: 'Colar fatura' });
    await colar.getByRole('textbox').fill(linhas.join('\n'));
    await colar.getByRole('button', { name: 'Importar' }).click();
    const revisao = page.getByRole('dialog', { name: 'Revisar importação' });
    await revisao.getByRole('button', { name: 'Importar 300 itens' }).click();
    await expect(revisao).toBeHidden();

    const lista = page.getByRole('list', { name: 'Itens' });
    const itens = lista.getByRole('listitem');
    // A name on lines of its own, whole.
    const longa = itens.filter({ hasText: 'Posto Ipiranga Avenida Paulista 1500' });
    await lista.evaluate((el) => {
      el.parentElement!.scrollTop = 0;
    });
    await expect(longa).toBeInViewport({ ratio: 1 });
    const nome = longa.getByText('Posto Ipiranga Avenida Paulista 1500', { exact: true });
    expect(
      await nome.evaluate((el) => el.getClientRects()[0]!.height > 0 && el.scrollHeight <= el.clientHeight),
    ).toBe(true);
    await foto(page, `fatura-longa-${page.viewportSize()!.width}`);

    // At the end: the last line drawn, in sight above the total band, and only the rows near it.
    await lista.evaluate((el) => {
      const caixa = el.parentElement!;
      caixa.scrollTop = caixa.scrollHeight;
    });
    const ultima = itens.filter({ hasText: 'Compra 299' });
    await expect(ultima).toBeInViewport({ ratio: 1 });
    const faixa = await visivel(page.locator('[data-faixa-inferior]')).boundingBox();
    const c = (await ultima.boundingBox())!;
    expect(c.y + c.height).toBeLessThanOrEqual(faixa!.y + 0.5);
    expect(await itens.count()).toBeLessThan(60);
    // The rows drawn follow one another: none over the next, whatever their text.
    const caixas = await itens.evaluateAll((els) =>
      els.map((el) => el.getBoundingClientRect()).map((r) => ({ topo: r.top, fim: r.bottom })),
    );
    caixas.sort((a, b) => a.topo - b.topo);
    for (let i = 1; i < caixas.length; i++)
      expect(caixas[i]!.topo).toBeGreaterThanOrEqual(caixas[i - 1]!.fim - 0.5);
    // The message over the list leaves on its own; then the whole list is looked over.
    await page.clock.runFor(15_000);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await semCortes(page, 'Cartão BTG');
    await foto(page, `fatura-fim-${page.viewportSize()!.width}`);
  });

  test('texto a 200%: os ajustes e os diálogos do cartão, com os rótulos acima dos campos', async ({
    page,
  }) => {
    const largura = page.viewportSize()!.width;
    await abrirResumo(page);
    await escolherNoMenu(page, 'Ajustes');
    await abrirTitulo(page, 'Ajustes');
    await semCortes(page, 'Ajustes');
    // The label over its field, clear of its value.
    const campo = page.getByRole('textbox', { name: '% Pensão (ex.: 0,55 = 55%)' });
    const rotulo = page.locator('label').filter({ hasText: '% Pensão (ex.: 0,55 = 55%)' });
    const r = (await rotulo.boundingBox())!;
    expect(r.y + r.height).toBeLessThanOrEqual((await campo.boundingBox())!.y);
    await foto(page, `ajustes-${largura}`);
    await botao(page, 'Voltar').click();

    await barra(page).getByRole('button', { name: 'Cartões' }).click();
    await page.getByRole('button', { name: /^Cartão Nu Bank/ }).click();
    await abrirTitulo(page, 'Cartão Nu Bank');
    await botao(page, 'Adicionar item').click();
    await dialogoSemCortes(page, 'Novo item', 'Cancelar');
    await escolherNoMenu(page, 'Datas do cartão');
    await dialogoSemCortes(page, 'Datas do cartão', 'Cancelar');
  });

  test('texto a 200%: um nome longo aparece inteiro no seu campo, em linhas, e continua numa linha só', async ({
    page,
  }) => {
    await abrirResumo(page);
    await barra(page).getByRole('button', { name: 'Cartões' }).click();
    await page.getByRole('button', { name: /^Cartão Nu Bank/ }).click();
    await abrirTitulo(page, 'Cartão Nu Bank');
    await page.getByRole('list', { name: 'Itens' }).getByRole('listitem').first().click();
    const d = page.getByRole('dialog', { name: 'Editar item' });
    const descricao = d.getByRole('textbox', { name: 'Descrição' });
    const longo = 'Supermercado Pão de Açúcar Unidade Vila Mariana';
    await descricao.fill(longo);
    // Nothing of it out of sight inside the field.
    expect(
      await descricao.evaluate(
        (el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1,
      ),
    ).toBe(true);
    await semCortes(page, 'Editar item');
    // Shift+Enter is no way to break it either.
    await descricao.press('Shift+Enter');
    await expect(descricao).toHaveValue(longo);
    await descricao.press('Enter');
    await expect(d.getByRole('textbox', { name: 'Valor' })).toBeFocused();
    // A pasted break is a blank.
    await descricao.fill('Padaria\nCentral');
    await expect(descricao).toHaveValue('Padaria Central');
    await d.getByRole('button', { name: 'Salvar' }).click();
    await expect(d).toBeHidden();
    await expect(
      page.getByRole('list', { name: 'Itens' }).getByText('Padaria Central', { exact: true }),
    ).toBeVisible();
  });
});
