import { expect, type Locator, type Page, test } from '@playwright/test';
import { barra, botao, nbsp, temTexto, tituloTopo, vermelho } from './support/app';

// Local mode on the sample month, June 2026, with the device clock in June 2026 so that the entry dialog's
// first installment is June.

const aviso = (page: Page) => page.getByRole('alert');
const titulo = (page: Page, texto: string) =>
  page.getByRole('heading', { level: 1, name: texto, exact: true });
/** Once a page has slid in or out, only its title is left in sight. */
async function naTela(page: Page, texto: string): Promise<void> {
  await expect(titulo(page, texto)).toBeVisible();
  await expect(tituloTopo(page)).toHaveCount(1);
}

async function abrir(page: Page, quando = new Date(2026, 5, 15, 10, 0)): Promise<void> {
  await page.clock.setFixedTime(quando);
  await page.goto('/');
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
}

async function aba(page: Page, nome: string): Promise<void> {
  await barra(page).getByRole('button', { name: nome }).click();
}

/** From any tab: the summary, then `n` months ahead (or back). */
async function irParaMes(page: Page, alvo: string, botaoMes: 'Próximo mês' | 'Mês anterior' = 'Próximo mês') {
  await aba(page, 'Resumo');
  const topo = page.getByRole('tabpanel', { name: 'Resumo' }).getByRole('heading', { level: 1 });
  while ((await topo.textContent()) !== alvo) await botao(page, botaoMes).click();
  await expect(topo).toHaveText(alvo);
}

function linhaDespesa(page: Page, titulo: string): Locator {
  return page
    .locator('li')
    .filter({ visible: true })
    .filter({ has: page.getByRole('checkbox', { name: titulo, exact: true }) });
}

async function titulosDespesas(page: Page): Promise<string[]> {
  return page
    .locator('li')
    .filter({ visible: true })
    .filter({ has: page.getByRole('button', { name: 'Remover' }) })
    .getByRole('checkbox')
    .evaluateAll((cs) => cs.map((c) => c.getAttribute('aria-label') ?? ''));
}

async function novaDespesa(page: Page, nome: string, valor: string, parcelas: string): Promise<void> {
  await aba(page, 'Despesas');
  await botao(page, 'Adicionar despesa').click();
  const dialogo = page.getByRole('dialog', { name: 'Nova despesa' });
  await dialogo.getByLabel('Nome / descrição').fill(nome);
  await dialogo.getByLabel('Valor de cada parcela').fill(valor);
  await dialogo.getByLabel('Parcelas').fill(parcelas);
  await dialogo.getByRole('button', { name: 'Salvar' }).click();
  await expect(dialogo).toHaveCount(0);
}

/** From the expenses tab: the line's edit dialog, then its plan. */
async function abrirPlano(page: Page, linha: string): Promise<void> {
  await aba(page, 'Despesas');
  await linhaDespesa(page, linha).getByText(linha, { exact: true }).click();
  const dialogo = page.getByRole('dialog', { name: 'Editar' });
  await dialogo.getByRole('button', { name: 'Ver parcelamento' }).click();
  await expect(dialogo).toHaveCount(0);
  await naTela(page, 'Parcelamento');
}

const linhasPlano = (page: Page) => page.getByRole('list', { name: 'Parcelas' }).getByRole('listitem');

async function voltar(page: Page): Promise<void> {
  await botao(page, 'Voltar').click();
  await expect(titulo(page, 'Parcelamento')).toHaveCount(0);
  await expect(tituloTopo(page)).toHaveCount(1);
}

test('4 parcelas a partir de junho; vistas de julho, as restantes são canceladas e saem de agosto e setembro', async ({
  page,
}) => {
  await abrir(page);
  await novaDespesa(page, 'Sofá', '250', '4');
  await expect(aviso(page)).toHaveText('Lançado em 4 parcelas: 06/2026 a 09/2026');

  await irParaMes(page, 'Julho 2026');
  await abrirPlano(page, 'Sofá (2/4)');
  const resumo = page.getByRole('region', { name: 'Resumo do parcelamento' });
  await expect(resumo).toContainText('Sofá');
  await expect(resumo).toContainText(`4 parcelas de R$${nbsp}250,00`);
  await temTexto(resumo.getByText(/^R\$/), `R$${nbsp}1.000,00`);
  await expect(linhasPlano(page)).toHaveText([
    `06/2026(1/4)A pagarR$${nbsp}250,00`,
    `07/2026(2/4)A pagarR$${nbsp}250,00`,
    `08/2026(3/4)A pagarR$${nbsp}250,00`,
    `09/2026(4/4)A pagarR$${nbsp}250,00`,
  ]);
  // The amounts end in one column.
  const direitas = await linhasPlano(page)
    .getByText(/^R\$/)
    .evaluateAll((es) => es.map((e) => Math.round(e.getBoundingClientRect().right)));
  expect(new Set(direitas).size).toBe(1);
  await expect(aviso(page)).toBeHidden();
  await page.screenshot({ path: 'test-results/parcelamento.png' });

  await page.getByRole('button', { name: 'Cancelar parcelas restantes' }).click();
  const confirmar = page.getByRole('dialog', { name: 'Cancelar 2 parcelas futuras?' });
  await confirmar.getByRole('button', { name: 'Voltar' }).click();
  await expect(confirmar).toHaveCount(0);
  await expect(linhasPlano(page)).toHaveCount(4);
  await page.getByRole('button', { name: 'Cancelar parcelas restantes' }).click();
  await confirmar.getByRole('button', { name: 'Cancelar parcelas' }).click();
  await expect(aviso(page)).toContainText('2 parcelas canceladas');
  await expect(aviso(page).getByRole('button', { name: 'Desfazer' })).toBeVisible();
  await expect(linhasPlano(page)).toHaveText([
    `06/2026(1/4)A pagarR$${nbsp}250,00`,
    `07/2026(2/4)A pagarR$${nbsp}250,00`,
    '—(3/4)—',
    '—(4/4)—',
  ]);
  await expect(page.getByRole('button', { name: 'Cancelar parcelas restantes' })).toBeDisabled();
  await voltar(page);

  for (const mes of ['Agosto 2026', 'Setembro 2026']) {
    await irParaMes(page, mes);
    await aba(page, 'Despesas');
    // The month's own lines, the fixed ones it was made with, and no "Sofá" among them.
    await expect.poll(() => titulosDespesas(page), mes).toEqual(['Aluguel', 'Internet', 'Comida']);
  }
  // Stored so: after a reload September still has none, July still has its own.
  await page.reload();
  await irParaMes(page, 'Julho 2026', 'Mês anterior');
  await aba(page, 'Despesas');
  await expect(linhaDespesa(page, 'Sofá (2/4)')).toBeVisible();
});

test('antecipar traz as parcelas seguintes para o mês na tela, e Desfazer as devolve', async ({ page }) => {
  await abrir(page);
  await novaDespesa(page, 'Curso', '99,90', '3');
  await abrirPlano(page, 'Curso (1/3)');
  const antecipar = page.getByRole('button', { name: 'Antecipar restantes' });
  const antes = [
    `06/2026(1/3)A pagarR$${nbsp}99,90`,
    `07/2026(2/3)A pagarR$${nbsp}99,90`,
    `08/2026(3/3)A pagarR$${nbsp}99,90`,
  ];
  await expect(linhasPlano(page)).toHaveText(antes);
  await antecipar.click();
  await expect(aviso(page)).toContainText('2 parcelas antecipadas para 06/2026');
  await expect(linhasPlano(page)).toHaveText([
    `06/2026(1/3)A pagarR$${nbsp}99,90`,
    `06/2026(2/3)A pagarR$${nbsp}99,90`,
    `06/2026(3/3)A pagarR$${nbsp}99,90`,
  ]);
  await expect(antecipar).toBeDisabled();
  await aviso(page).getByRole('button', { name: 'Desfazer' }).click();
  await expect(linhasPlano(page)).toHaveText(antes);

  await antecipar.click();
  await expect(antecipar).toBeDisabled();
  await voltar(page);
  const curso = async () => (await titulosDespesas(page)).filter((t) => t.startsWith('Curso'));
  await expect.poll(curso).toEqual(['Curso (1/3)', 'Curso (2/3)', 'Curso (3/3)']);
  for (const mes of ['Julho 2026', 'Agosto 2026']) {
    await irParaMes(page, mes);
    await aba(page, 'Despesas');
    await expect.poll(curso, mes).toEqual([]);
  }
});

test('alterar as parcelas restantes muda valor e descrição do mês na tela em diante', async ({ page }) => {
  await abrir(page);
  await novaDespesa(page, 'TV', '300', '3');
  await irParaMes(page, 'Julho 2026');
  await abrirPlano(page, 'TV (2/3)');
  await page.getByRole('button', { name: 'Alterar parcelas restantes' }).click();
  const dialogo = page.getByRole('dialog', { name: 'Alterar parcelas restantes' });
  await dialogo.getByLabel('Valor de cada parcela').fill('abc');
  await dialogo.getByRole('button', { name: 'Salvar' }).click();
  await expect(dialogo.getByRole('alert')).toHaveText('Valor inválido');
  await dialogo.getByLabel('Descrição').fill('TV 50"');
  await dialogo.getByLabel('Valor de cada parcela').fill('280,50');
  await dialogo.getByRole('button', { name: 'Salvar' }).click();
  await expect(dialogo).toHaveCount(0);
  await expect(aviso(page)).toContainText('2 parcelas alteradas');
  await expect(linhasPlano(page)).toHaveText([
    `06/2026(1/3)A pagarR$${nbsp}300,00`,
    `07/2026(2/3)A pagarR$${nbsp}280,50`,
    `08/2026(3/3)A pagarR$${nbsp}280,50`,
  ]);
  await expect(page.getByRole('region', { name: 'Resumo do parcelamento' })).toContainText('TV 50"');
  await voltar(page);
  await expect(linhaDespesa(page, 'TV 50" (2/3)')).toBeVisible();
});

test('a linha "Loja - Parcela 2/4" de um CSV não duplica a parcela planejada no cartão', async ({ page }) => {
  await abrir(page);
  await aba(page, 'Cartões');
  await page.getByRole('button', { name: /^Cartão BTG/ }).click();
  await naTela(page, 'Cartão BTG');
  await page.getByRole('button', { name: 'Adicionar item' }).click();
  const dialogo = page.getByRole('dialog', { name: 'Novo item' });
  await dialogo.getByLabel('Nome / descrição').fill('Loja');
  await dialogo.getByLabel('Valor de cada parcela').fill('100');
  await dialogo.getByLabel('Parcelas').fill('4');
  await dialogo.getByRole('button', { name: 'Salvar' }).click();
  await expect(aviso(page)).toHaveText('Lançado em 4 parcelas: 06/2026 a 09/2026');
  await botao(page, 'Voltar').click();
  await naTela(page, 'Cartões');

  await irParaMes(page, 'Julho 2026');
  await aba(page, 'Cartões');
  await page.getByRole('button', { name: /^Cartão BTG/ }).click();
  const itens = page.getByRole('list', { name: 'Itens' }).getByRole('listitem');
  await expect(itens).toHaveText([`Loja (2/4)R$${nbsp}100,00`]);
  const seletor = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Importar fatura' }).click();
  await page.getByRole('menuitem', { name: 'Arquivo CSV (Nubank)' }).click();
  await (await seletor).setFiles({
    name: 'nubank.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from('date,title,amount\n2026-07-05,Loja - Parcela 2/4,100.00\n'),
  });
  // The review marks it as there already and leaves it out.
  const revisao = page.getByRole('dialog', { name: 'Revisar importação' });
  await expect(revisao.getByText('0 novos · 1 já existia · 0 linhas ignoradas')).toBeVisible();
  await revisao.getByRole('button', { name: 'Importar 0 itens' }).click();
  await expect(aviso(page)).toHaveText('O item já estava na fatura.');
  await expect(itens).toHaveText([`Loja (2/4)R$${nbsp}100,00`]);

  // From the item's dialog, its plan, with the bill's name in place of paid or not.
  await itens.getByText('Loja (2/4)').click();
  await page
    .getByRole('dialog', { name: 'Editar item' })
    .getByRole('button', { name: 'Ver parcelamento' })
    .click();
  await expect(linhasPlano(page).nth(1)).toHaveText(`07/2026(2/4)Cartão BTGR$${nbsp}100,00`);
});

async function definirDatas(page: Page, fechamento: string, vencimento: string): Promise<Locator> {
  await botao(page, 'Mais opções').click();
  await page.getByRole('menuitem', { name: 'Datas do cartão' }).click();
  const dialogo = page.getByRole('dialog', { name: 'Datas do cartão' });
  await dialogo.getByLabel('Dia de fechamento').fill(fechamento);
  await dialogo.getByLabel('Dia de vencimento').fill(vencimento);
  await dialogo.getByRole('button', { name: 'Salvar' }).click();
  return dialogo;
}

test('datas do cartão: o título da fatura, o aviso nas despesas e o cartão de próximos vencimentos', async ({
  page,
}) => {
  await abrir(page);
  await aba(page, 'Cartões');
  await page.getByRole('button', { name: /^Cartão Nu Bank/ }).click();
  await naTela(page, 'Cartão Nu Bank');
  // A day outside 1-31 keeps the dialog open with its message.
  const dialogo = await definirDatas(page, '3', '32');
  await expect(dialogo.getByRole('alert')).toHaveText('Informe um dia de 1 a 31');
  await dialogo.getByLabel('Dia de vencimento').fill('20');
  await dialogo.getByRole('button', { name: 'Salvar' }).click();
  await expect(dialogo).toHaveCount(0);
  await expect(tituloTopo(page)).toHaveText('Cartão Nu BankFecha dia 3 · vence dia 20');
  await page.screenshot({ path: 'test-results/fatura-datas.png' });
  await botao(page, 'Voltar').click();
  await naTela(page, 'Cartões');

  await aba(page, 'Despesas');
  await expect(linhaDespesa(page, 'Cartão Nu Bank')).toContainText('A pagar · vence dia 20');
  await expect(linhaDespesa(page, 'Cartão BTG')).toContainText('A pagar');

  // June 15: due in 5 days.
  await aba(page, 'Resumo');
  const cartao = page.getByRole('region', { name: 'Próximos vencimentos' });
  await expect(cartao.getByRole('listitem')).toHaveText([`Cartão Nu Bankvence dia 20R$${nbsp}4.896,23`]);
  await cartao.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/proximos-vencimentos.png' });
  await cartao.getByRole('button').click();
  await naTela(page, 'Débito');
  await botao(page, 'Voltar').click();
  await naTela(page, 'Junho 2026');

  // June 20: due today. June 21: past due, in red, and nothing left for the card.
  await page.clock.setFixedTime(new Date(2026, 5, 20, 9, 0));
  await page.reload();
  await expect(cartao.getByRole('listitem')).toHaveText([`Cartão Nu Bankvence hojeR$${nbsp}4.896,23`]);
  await aba(page, 'Despesas');
  await expect(linhaDespesa(page, 'Cartão Nu Bank')).toContainText('A pagar · vence hoje');
  await page.clock.setFixedTime(new Date(2026, 5, 21, 9, 0));
  await page.reload();
  await aba(page, 'Despesas');
  const subtitulo = linhaDespesa(page, 'Cartão Nu Bank').getByText('A pagar · venceu dia 20', {
    exact: true,
  });
  await expect(subtitulo).toHaveCSS('color', vermelho);
  await page.screenshot({ path: 'test-results/debito-vencido.png' });
  await aba(page, 'Resumo');
  await expect(cartao).toHaveCount(0);

  // Paid: plain "Pago" again.
  await aba(page, 'Despesas');
  await linhaDespesa(page, 'Cartão Nu Bank').getByRole('checkbox').check();
  await expect(linhaDespesa(page, 'Cartão Nu Bank')).toContainText('Pago');
});

test('compromissos futuros: parcelas e fixos dos 12 meses seguintes, com o gráfico', async ({ page }) => {
  await abrir(page);
  await novaDespesa(page, 'Sofá', '250', '4');
  await aba(page, 'Mais');
  await page.getByRole('button', { name: /^Compromissos futuros/ }).click();
  await naTela(page, 'Compromissos futuros');
  const meses = page.getByRole('list', { name: 'Meses' }).getByRole('listitem');
  await expect(meses).toHaveCount(12);
  await expect(meses.first()).toContainText('Julho 2026');
  await expect(meses.first()).toContainText(`ParcelasR$${nbsp}250,00FixosR$${nbsp}2.000,00R$${nbsp}2.250,00`);
  await expect(meses.nth(3)).toContainText(`ParcelasR$${nbsp}0,00`);
  await expect(meses.last()).toContainText('Junho 2027');
  await expect(
    page.getByRole('region', { name: 'Próximos 12 meses' }).locator('.recharts-bar-rectangle'),
  ).toHaveCount(12);
  // Totals end in one column, within the screen.
  const direitas = await meses.evaluateAll((es) =>
    es.map((e) => Math.round((e.lastElementChild as HTMLElement).getBoundingClientRect().right)),
  );
  expect(new Set(direitas).size).toBe(1);
  expect(direitas[0]).toBeLessThanOrEqual(412);
  await expect(aviso(page)).toBeHidden();
  await page.screenshot({ path: 'test-results/compromissos.png' });
});
