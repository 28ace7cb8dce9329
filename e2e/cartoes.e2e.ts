import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { barra, docMes, lerDoc } from './support/app';

// The sample month (June 2026) has "Cartão Nu Bank" with 35 items (R$ 4.896,23) and an empty "Cartão BTG".
const extratoMaio = readFileSync(new URL('./fixtures/nubank_maio.csv', import.meta.url));
const ofxCartao = readFileSync(new URL('../src/data/extratos/fixtures/cartao_xml.ofx', import.meta.url));
const ofxBanco = readFileSync(new URL('../src/data/extratos/fixtures/banco_sgml_1252.ofx', import.meta.url));

const titulo = (page: Page) => page.getByRole('heading', { level: 1 }).filter({ visible: true });
// The message's text; an import's message also carries the button "Desfazer".
const aviso = (page: Page) => page.getByRole('alert').locator('.MuiSnackbarContent-message');
const linhasItens = (page: Page) => page.getByRole('list', { name: 'Itens' }).getByRole('listitem');
const linhaItem = (page: Page, texto: string) => linhasItens(page).filter({ hasText: texto });

async function abrirApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(barra(page)).toBeVisible();
  await expect(titulo(page)).toHaveText(/2026$/);
}

async function irParaAba(page: Page, aba: string): Promise<void> {
  await barra(page).getByRole('button', { name: aba }).click();
  await expect(page.getByRole('tabpanel', { name: aba })).toBeVisible();
}

/** A page pushed over the shell, once it has slid in (the shell beneath, its title with it, is hidden). */
async function esperarPagina(page: Page, nome: string): Promise<void> {
  await expect(barra(page)).toBeHidden();
  await expect(titulo(page)).toHaveText(nome);
}

/** From the shell: the "Cartões" tab, then the bill's page. */
async function abrirCartao(page: Page, nome: string): Promise<void> {
  await irParaAba(page, 'Cartões');
  await page.getByRole('button', { name: new RegExp(`^${nome}`) }).click();
  await esperarPagina(page, nome);
}

async function voltar(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(barra(page)).toBeVisible();
  // Slid out: only the shell's title is left.
  await expect(titulo(page)).toHaveCount(1);
}

async function totalDoCartao(page: Page): Promise<Locator> {
  const faixa = page.locator('[data-faixa-inferior]').filter({ hasText: 'Total do cartão' });
  await expect(faixa).toBeVisible();
  return faixa;
}

/** The item dialog of "Adicionar item": name, value of each installment, installments, optionally fixed. */
async function novoItem(
  page: Page,
  nome: string,
  valor: string,
  o: { parcelas?: string; fixo?: boolean } = {},
) {
  await page.getByRole('button', { name: 'Adicionar item' }).click();
  const dialogo = page.getByRole('dialog', { name: 'Novo item' });
  await dialogo.getByLabel('Nome / descrição').fill(nome);
  await dialogo.getByLabel('Valor de cada parcela').fill(valor);
  if (o.parcelas !== undefined) await dialogo.getByLabel('Parcelas').fill(o.parcelas);
  if (o.fixo) await dialogo.getByRole('switch', { name: /Fixo/ }).check();
  await dialogo.getByRole('button', { name: 'Salvar' }).click();
  await expect(dialogo).toBeHidden();
}

type Entrada = 'Arquivo CSV (Nubank)' | 'Arquivo OFX' | 'Colar texto';

async function escolherImportacao(page: Page, entrada: Entrada) {
  await page.getByRole('button', { name: 'Importar fatura' }).click();
  await page.getByRole('menuitem', { name: entrada }).click();
}

async function escolherArquivo(page: Page, conteudo: Buffer, entrada: Entrada = 'Arquivo CSV (Nubank)') {
  const seletor = page.waitForEvent('filechooser');
  await escolherImportacao(page, entrada);
  const escolha = await seletor;
  expect(escolha.isMultiple()).toBe(false);
  const csv = entrada === 'Arquivo CSV (Nubank)';
  expect(await escolha.element().getAttribute('accept')).toBe(
    csv ? '.csv,text/csv,text/comma-separated-values' : '.ofx,.qfx,application/x-ofx,application/ofx',
  );
  await escolha.setFiles(
    csv
      ? { name: 'nubank-2026-05.csv', mimeType: 'text/csv', buffer: conteudo }
      : { name: 'extrato.ofx', mimeType: 'application/x-ofx', buffer: conteudo },
  );
}

const revisao = (page: Page) => page.getByRole('dialog', { name: 'Revisar importação' });

/** Chooses the file and takes the review as it opens, every new line ticked. */
async function importarArquivo(page: Page, conteudo: Buffer, entrada: Entrada = 'Arquivo CSV (Nubank)') {
  await escolherArquivo(page, conteudo, entrada);
  await confirmarRevisao(page);
}

async function confirmarRevisao(page: Page): Promise<void> {
  const d = revisao(page);
  await d.getByRole('button', { name: /^Importar \d+ ite(m|ns)$/ }).click();
  await expect(d).toBeHidden();
}

async function colar(page: Page, texto: string, botao: 'Importar' | 'Cancelar' = 'Importar') {
  await escolherImportacao(page, 'Colar texto');
  const dialogo = page.getByRole('dialog', { name: 'Colar fatura' });
  const campo = dialogo.getByRole('textbox');
  await expect(campo).toBeFocused();
  await campo.fill(texto);
  await dialogo.getByRole('button', { name: botao }).click();
  await expect(dialogo).toBeHidden();
}

test('lista os cartões do mês e cria um novo, vazio, pelo nome', async ({ page }) => {
  await abrirApp(page);
  await irParaAba(page, 'Cartões');
  const cartoes = page
    .getByRole('tabpanel', { name: 'Cartões' })
    .getByRole('button', { name: /^Cartão|^Inter/ });
  await expect(cartoes).toHaveText(['Cartão Nu Bank35 itensR$ 4.896,23', 'Cartão BTG0 itensR$ 0,00']);
  await page.screenshot({ path: 'test-results/cartoes-lista.png' });

  // Blank or cancelled: nothing is created.
  await page.getByRole('button', { name: 'Novo cartão' }).click();
  await page.getByRole('textbox', { name: 'Nome do cartão' }).fill('   ');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await page.getByRole('button', { name: 'Novo cartão' }).click();
  await page.getByRole('textbox', { name: 'Nome do cartão' }).fill('Inter');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(cartoes).toHaveCount(2);

  await page.getByRole('button', { name: 'Novo cartão' }).click();
  await page.getByRole('textbox', { name: 'Nome do cartão' }).fill('  Inter ');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(cartoes).toHaveText([/^Cartão Nu Bank/, /^Cartão BTG/, 'Inter0 itensR$ 0,00']);

  await page.getByRole('button', { name: /^Inter/ }).click();
  await esperarPagina(page, 'Inter');
  await expect(page.getByText('Sem itens. Use "+" ou importe a fatura.')).toBeVisible();
  await expect(await totalDoCartao(page)).toContainText('R$ 0,00');

  // It is stored: still there after a reload.
  await page.reload();
  await expect(barra(page)).toBeVisible();
  await irParaAba(page, 'Cartões');
  await expect(cartoes).toHaveText([/^Cartão Nu Bank/, /^Cartão BTG/, 'Inter0 itensR$ 0,00']);
});

test('"Novo cartão" com os dias: a fatura já diz quando fecha e vence, e a data vale para Despesas', async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date(2026, 5, 15, 10, 0));
  await abrirApp(page);
  await irParaAba(page, 'Cartões');
  await page.getByRole('button', { name: 'Novo cartão' }).click();
  const dialogo = page.getByRole('dialog', { name: 'Novo cartão' });
  await dialogo.getByRole('textbox', { name: 'Nome do cartão' }).fill('Inter');
  await dialogo.getByLabel('Dia de fechamento').fill('3');
  await dialogo.getByRole('button', { name: 'Salvar' }).click();
  await expect(dialogo.getByRole('alert')).toHaveText('Informe um dia de 1 a 31');
  await dialogo.getByLabel('Dia de vencimento').fill('20');
  await page.screenshot({ path: 'test-results/cartoes-novo-com-dias.png' });
  await dialogo.getByRole('button', { name: 'Salvar' }).click();
  await expect(dialogo).toHaveCount(0);
  await page.getByRole('button', { name: /^Inter/ }).click();
  await esperarPagina(page, 'InterFecha dia 3 · vence dia 20');
  await voltar(page);
  await irParaAba(page, 'Despesas');
  await expect(
    page
      .getByRole('tabpanel', { name: 'Despesas' })
      .locator('li')
      .filter({ has: page.getByRole('checkbox', { name: 'Inter', exact: true }) }),
  ).toContainText('A pagar · vence dia 20');
});

test('adiciona, edita e remove itens; o total aparece na linha do cartão em Despesas', async ({ page }) => {
  await abrirApp(page);
  await abrirCartao(page, 'Cartão BTG');
  await novoItem(page, 'Netflix', '44,90', { fixo: true });
  await novoItem(page, 'Padaria', '12,50');
  await novoItem(page, 'Mercado', '100');
  await expect(linhasItens(page)).toHaveText([
    'NetflixFixo (todo mês)R$ 44,90',
    'PadariaR$ 12,50',
    'MercadoR$ 100,00',
  ]);
  await expect(await totalDoCartao(page)).toContainText('R$ 157,40');
  await page.screenshot({ path: 'test-results/cartoes-itens.png' });

  await linhaItem(page, 'Padaria')
    .getByRole('button', { name: /^Padaria/ })
    .click();
  const dialogo = page.getByRole('dialog', { name: 'Editar item' });
  await expect(dialogo.getByLabel('Descrição')).toHaveValue('Padaria');
  await dialogo.getByLabel('Valor').fill('15');
  await dialogo.getByRole('button', { name: 'Salvar' }).click();
  await expect(linhaItem(page, 'Padaria')).toHaveText('PadariaR$ 15,00');

  await linhaItem(page, 'Netflix').getByRole('button', { name: 'Remover' }).click();
  await expect(linhasItens(page)).toHaveText(['PadariaR$ 15,00', 'MercadoR$ 100,00']);
  await expect(await totalDoCartao(page)).toContainText('R$ 115,00');

  await voltar(page);
  await irParaAba(page, 'Despesas');
  const linhaCartao = page
    .getByRole('tabpanel', { name: 'Despesas' })
    .getByRole('listitem')
    .filter({ has: page.getByRole('checkbox', { name: 'Cartão BTG' }) });
  await expect(linhaCartao).toContainText('R$ 115,00');

  // The card line opens the same page.
  await linhaCartao.getByText('Cartão BTG').click();
  await esperarPagina(page, 'Cartão BTG');
  await expect(linhasItens(page)).toHaveCount(2);
});

test('importa o extrato CSV pelo seletor de arquivos, revisando, e na segunda vez não repete nada', async ({
  page,
}) => {
  await abrirApp(page);
  await abrirCartao(page, 'Cartão BTG');
  await escolherArquivo(page, extratoMaio);
  const d = revisao(page);
  await expect(d.getByText('4 novos · 0 já existiam · 0 linhas ignoradas')).toBeVisible();
  const linhas = d.getByRole('list', { name: 'Linhas lidas' }).getByRole('listitem');
  await expect(linhas).toHaveText([
    '02/05Ifood *RestauranteRestaurantes e deliveryR$ 159,99',
    '03/05Loja, CentroSem categoriaR$ 45,90',
    '10/05Pagamento recebidopagamento da fatura · Sem categoria-R$ 500,00',
    'Padaria Pão QuenteSem categoriaR$ 12,50',
  ]);
  // The bill's own payment starts unticked.
  await expect(d.getByRole('checkbox', { name: 'Pagamento recebido' })).not.toBeChecked();
  await page.screenshot({ path: 'test-results/cartoes-revisar.png', animations: 'disabled' });
  // One line left out: the button follows the ticks.
  await d.getByRole('checkbox', { name: 'Loja, Centro' }).uncheck();
  await expect(d.getByRole('button', { name: 'Importar 2 itens' })).toBeVisible();
  await d.getByRole('button', { name: 'Importar 2 itens' }).click();
  await expect(d).toBeHidden();
  await expect(aviso(page)).toHaveText('2 itens importados');
  await expect(linhasItens(page)).toHaveText(['Ifood *RestauranteR$ 159,99', 'Padaria Pão QuenteR$ 12,50']);
  // The new rows are marked for a moment.
  await expect(page.locator('[data-destacado]')).toHaveCount(2);
  await expect(page.locator('[data-destacado]')).toHaveCount(0, { timeout: 4000 });
  await expect(await totalDoCartao(page)).toContainText('R$ 172,49');
  // The message keeps clear of the total band.
  const faixa = await (await totalDoCartao(page)).boundingBox();
  expect((await aviso(page).boundingBox())!.y + 1).toBeLessThan(faixa!.y);
  await page.screenshot({ path: 'test-results/cartoes-importado.png' });

  // Again: the two are there already; the line left out stays out, and so does the payment.
  await escolherArquivo(page, extratoMaio);
  await expect(d.getByText('2 novos · 2 já existiam · 0 linhas ignoradas')).toBeVisible();
  await expect(d.getByRole('checkbox', { name: 'Ifood *Restaurante' })).not.toBeChecked();
  await expect(linhas.filter({ hasText: 'Ifood' })).toContainText('já existe');
  await expect(d.getByRole('checkbox', { name: 'Loja, Centro' })).not.toBeChecked();
  await expect(linhas.filter({ hasText: 'Loja' })).toContainText('ignorado antes');
  await expect(d.getByRole('checkbox', { name: 'Pagamento recebido' })).not.toBeChecked();
  await expect(d.getByRole('button', { name: 'Importar 0 itens' })).toBeVisible();
  // Taken after all: one item, said in the singular.
  await d.getByRole('checkbox', { name: 'Loja, Centro' }).check();
  await d.getByRole('button', { name: 'Importar 1 item' }).click();
  await expect(aviso(page)).toHaveText('1 item importado · 2 já existiam');

  await escolherArquivo(page, extratoMaio);
  await expect(d.getByText('1 novo · 3 já existiam · 0 linhas ignoradas')).toBeVisible();
  await d.getByRole('checkbox', { name: 'Pagamento recebido' }).check();
  await confirmarRevisao(page);
  await expect(aviso(page)).toHaveText('1 item importado · 3 já existiam');

  await escolherArquivo(page, extratoMaio);
  await expect(d.getByText('0 novos · 4 já existiam · 0 linhas ignoradas')).toBeVisible();
  await confirmarRevisao(page);
  await expect(aviso(page)).toHaveText('Todos os 4 itens já estavam na fatura.');
  await expect(linhasItens(page)).toHaveCount(4);

  // Cancelled: nothing changes.
  await escolherArquivo(page, Buffer.concat([extratoMaio, Buffer.from('2026-05-21,Cinema,30.00\n')]));
  await d.getByRole('button', { name: 'Cancelar' }).click();
  await expect(d).toBeHidden();
  await expect(linhasItens(page)).toHaveCount(4);

  // A UTF-8 statement with a new line, a broken byte and an unreadable line: only that line comes in.
  const outro = Buffer.concat([
    extratoMaio,
    Buffer.from('2026-05-20,Caf'),
    Buffer.from([0xe9]),
    Buffer.from(',8.00\nlixo sem valor,\n'),
  ]);
  await escolherArquivo(page, outro);
  await expect(d.getByText('1 novo · 4 já existiam · 1 linha ignorada')).toBeVisible();
  await confirmarRevisao(page);
  await expect(aviso(page)).toHaveText('1 item importado · 4 já existiam');
  await expect(linhasItens(page).last()).toHaveText('Caf\uFFFDR$ 8,00');

  // Nothing readable in the file: no review, and what is taken is said.
  await escolherArquivo(page, Buffer.from('date,title,amount\nnada aqui\n'));
  await expect(aviso(page)).toHaveText(
    'Nenhum item reconhecido. Aceitos: OFX, CSV com colunas de data, descrição e valor, ou texto colado.',
  );
  await expect(revisao(page)).toHaveCount(0);
  await expect(linhasItens(page)).toHaveCount(5);
});

test('importa OFX de cartão e de banco; a linha com o mesmo FITID já existe, qualquer que seja a descrição', async ({
  page,
}) => {
  await abrirApp(page);
  await abrirCartao(page, 'Cartão BTG');
  await escolherArquivo(page, ofxCartao, 'Arquivo OFX');
  // The payment of the bill comes unticked; taken here on purpose.
  await revisao(page).getByRole('checkbox', { name: 'Pagamento recebido' }).check();
  await confirmarRevisao(page);
  await expect(aviso(page)).toHaveText('4 itens importados');
  await expect(linhasItens(page)).toHaveText([
    'Ifood *RestauranteR$ 159,99',
    'Uber *TripR$ 23,50',
    'Farmácia São JoãoR$ 89,90',
    'Pagamento recebido-R$ 500,00',
  ]);

  // The bank renamed a line and changed nothing else: its FITID says it is there.
  const renomeado = Buffer.from(ofxCartao.toString('utf8').replace('Uber *Trip', 'UBER DO BRASIL'));
  await escolherArquivo(page, renomeado, 'Arquivo OFX');
  const d = revisao(page);
  await expect(d.getByText('0 novos · 4 já existiam · 0 linhas ignoradas')).toBeVisible();
  await expect(d.getByRole('checkbox', { name: 'UBER DO BRASIL' })).not.toBeChecked();
  await confirmarRevisao(page);
  await expect(aviso(page)).toHaveText('Todos os 4 itens já estavam na fatura.');

  // The bank statement in Windows-1252 keeps its accents.
  await importarArquivo(page, ofxBanco, 'Arquivo OFX');
  await expect(aviso(page)).toHaveText('3 itens importados');
  await expect(linhasItens(page).filter({ hasText: 'PÃO DE AÇÚCAR' })).toHaveText(
    'COMPRA CARTÃO - PÃO DE AÇÚCARR$ 120,00',
  );
  // The FITID is stored with the item, after the documented keys.
  const mes = await lerDoc(page, docMes);
  const btg = (mes!.cartoes as { nome: string; itens: Record<string, unknown>[] }[]).find(
    (c) => c.nome === 'Cartão BTG',
  )!;
  expect(Object.keys(btg.itens[0]!).slice(0, 4)).toEqual(['descricao', 'valor', 'data', 'fixo']);
  expect(btg.itens.map((i) => i.fitid)).toContain('20260505002');
});

test('cola linhas de texto na fatura do Nu Bank', async ({ page }) => {
  await abrirApp(page);
  await abrirCartao(page, 'Cartão Nu Bank');
  await escolherImportacao(page, 'Colar texto');
  const dialogo = page.getByRole('dialog', { name: 'Colar fatura' });
  await expect(dialogo.getByText('Cole uma linha por item: descrição e valor.')).toBeVisible();
  await expect(dialogo.getByText('Ex.: Ifood 159,99')).toBeVisible();
  await expect(dialogo.getByRole('textbox')).toBeFocused();
  // Fades finished at once: the picture shows the dialog alone, without the closing menu.
  await page.screenshot({ path: 'test-results/cartoes-colar.png', animations: 'disabled' });
  await dialogo.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialogo).toBeHidden();

  await colar(page, 'Ifood 159,99\nlinha sem valor\nUber;23.50\nSpotify 21,90');
  await expect(revisao(page).getByText('2 novos · 1 já existia · 1 linha ignorada')).toBeVisible();
  await confirmarRevisao(page);
  await expect(aviso(page)).toHaveText('2 itens importados · 1 já existia');
  // The new items close the 37-row list: it scrolled by itself to the first of them, marked.
  await expect(linhasItens(page).filter({ hasText: /^IfoodR/ })).toBeInViewport();
  await expect(linhasItens(page).filter({ hasText: /^IfoodR/ })).toHaveAttribute('data-destacado', '');
  await expect(linhasItens(page).filter({ hasText: /^(Ifood|Uber)R/ })).toHaveText([
    'IfoodR$ 159,99',
    'UberR$ 23,50',
  ]);
  await expect(await totalDoCartao(page)).toContainText('R$ 5.079,72');

  await colar(page, 'só texto\n159,99');
  const nada =
    'Nenhum item reconhecido. Aceitos: OFX, CSV com colunas de data, descrição e valor, ou texto colado.';
  await expect(aviso(page)).toHaveText(nada);
  // A blank paste or a cancel changes nothing and says nothing new.
  await colar(page, '   \n  ');
  await colar(page, 'Padaria 5', 'Cancelar');
  await expect(aviso(page)).toHaveText(nada);
  await expect(await totalDoCartao(page)).toContainText('R$ 5.079,72');

  await page.reload();
  await expect(barra(page)).toBeVisible();
  await irParaAba(page, 'Cartões');
  await expect(page.getByRole('button', { name: /^Cartão Nu Bank/ })).toHaveText(
    'Cartão Nu Bank37 itensR$ 5.079,72',
  );
});

test('uma compra em 4 parcelas vai para o cartão de mesmo nome nos meses seguintes', async ({ page }) => {
  // The device clock puts the first installment in June 2026.
  await page.clock.setFixedTime(new Date(2026, 5, 15, 10, 0));
  await abrirApp(page);
  // July exists before the new card does, so the card is missing there.
  await page.getByRole('button', { name: 'Mais opções' }).click();
  await page.getByRole('menuitem', { name: 'Novo mês' }).click();
  await expect(titulo(page)).toHaveText('Julho 2026');
  await page.getByRole('button', { name: 'Mês anterior' }).click();
  await expect(titulo(page)).toHaveText('Junho 2026');

  await irParaAba(page, 'Cartões');
  await page.getByRole('button', { name: 'Novo cartão' }).click();
  await page.getByRole('textbox', { name: 'Nome do cartão' }).fill('XP');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await abrirCartao(page, 'XP');
  await novoItem(page, 'Geladeira', '250', { parcelas: '4' });
  await expect(aviso(page)).toHaveText('Lançado em 4 parcelas: 06/2026 a 09/2026');
  await expect(linhasItens(page)).toHaveText(['Geladeira (1/4)R$ 250,00']);
  await voltar(page);

  const cartoes = page
    .getByRole('tabpanel', { name: 'Cartões' })
    .getByRole('button', { name: /^(Cartão|XP)/ });
  for (const [mes, parcela] of [
    ['Julho 2026', 2],
    ['Agosto 2026', 3],
    ['Setembro 2026', 4],
  ] as const) {
    await irParaAba(page, 'Resumo');
    await page.getByRole('button', { name: 'Próximo mês' }).click();
    await expect(titulo(page)).toHaveText(mes);
    await irParaAba(page, 'Cartões');
    await expect(cartoes).toHaveText([/^Cartão Nu Bank/, /^Cartão BTG/, 'XP1 itensR$ 250,00']);
    await abrirCartao(page, 'XP');
    await expect(linhasItens(page)).toHaveText([`Geladeira (${parcela}/4)R$ 250,00`]);
    await voltar(page);
  }
  await irParaAba(page, 'Resumo');
  await expect(page.getByRole('button', { name: 'Próximo mês' })).toBeDisabled();
});

test('um nome de cartão longo, sem espaços, quebra na linha e deixa o total à vista', async ({ page }) => {
  await abrirApp(page);
  await irParaAba(page, 'Cartões');
  const nome = 'CARTAOCORPORATIVOINTERNACIONALPLATINUMBLACK';
  await page.getByRole('button', { name: 'Novo cartão' }).click();
  await page.getByRole('textbox', { name: 'Nome do cartão' }).fill(nome);
  await page.getByRole('button', { name: 'Salvar' }).click();
  const linha = page.getByRole('button', { name: new RegExp(`^${nome}`) });
  await expect(linha).toHaveText(`${nome}0 itensR$ 0,00`);

  const caixa = async (texto: string) => (await linha.getByText(texto, { exact: true }).boundingBox())!;
  const [doNome, doTotal] = [await caixa(nome), await caixa('R$ 0,00')];
  expect(doNome.x + doNome.width).toBeLessThanOrEqual(doTotal.x);
  expect(doTotal.x + doTotal.width).toBeLessThanOrEqual(412);
  // Nothing pushes the list sideways.
  const corpo = page.getByRole('tabpanel', { name: 'Cartões' }).locator('[data-corpo-pagina]');
  expect(await corpo.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
});
