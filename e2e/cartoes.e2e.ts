import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { barra } from './support/app';

// The sample month (June 2026) has "Cartão Nu Bank" with 35 items (R$ 4.896,23) and an empty "Cartão BTG".
const extratoMaio = readFileSync(new URL('./fixtures/nubank_maio.csv', import.meta.url));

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

async function escolherImportacao(page: Page, entrada: 'Arquivo CSV (Nubank)' | 'Colar texto') {
  await page.getByRole('button', { name: 'Importar fatura' }).click();
  await page.getByRole('menuitem', { name: entrada }).click();
}

async function importarArquivo(page: Page, conteudo: Buffer): Promise<void> {
  const seletor = page.waitForEvent('filechooser');
  await escolherImportacao(page, 'Arquivo CSV (Nubank)');
  const escolha = await seletor;
  expect(escolha.isMultiple()).toBe(false);
  expect(await escolha.element().getAttribute('accept')).toBe('.csv,text/csv');
  await escolha.setFiles({ name: 'nubank-2026-05.csv', mimeType: 'text/csv', buffer: conteudo });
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
    .getByRole('button', { name: /Padaria/ })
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

test('importa o extrato CSV pelo seletor de arquivos, e na segunda vez não repete nada', async ({ page }) => {
  await abrirApp(page);
  await abrirCartao(page, 'Cartão BTG');
  await importarArquivo(page, extratoMaio);
  await expect(aviso(page)).toHaveText('4 itens importados');
  await expect(linhasItens(page)).toHaveText([
    'Ifood *RestauranteR$ 159,99',
    'Loja, CentroR$ 45,90',
    'Pagamento recebido-R$ 500,00',
    'Padaria Pão QuenteR$ 12,50',
  ]);
  await expect(await totalDoCartao(page)).toContainText('-R$ 281,61');
  // The message keeps clear of the total band.
  const faixa = await (await totalDoCartao(page)).boundingBox();
  expect((await aviso(page).boundingBox())!.y + 1).toBeLessThan(faixa!.y);
  await page.screenshot({ path: 'test-results/cartoes-importado.png' });

  await importarArquivo(page, extratoMaio);
  await expect(aviso(page)).toHaveText('Todos os 4 itens já estavam na fatura.');
  await expect(linhasItens(page)).toHaveCount(4);

  // A statement with a new line, broken bytes and nothing else new: only that line comes in.
  const outro = Buffer.concat([
    extratoMaio,
    Buffer.from('2026-05-20,Caf'),
    Buffer.from([0xe9]),
    Buffer.from(',8.00\n'),
  ]);
  await importarArquivo(page, outro);
  await expect(aviso(page)).toHaveText('1 itens importados · 4 já existiam');
  await expect(linhasItens(page).last()).toHaveText('Caf\uFFFDR$ 8,00');

  // Nothing readable in the file.
  await importarArquivo(page, Buffer.from('date,title,amount\nnada aqui\n'));
  await expect(aviso(page)).toHaveText('Nenhum item reconhecido.');
  await expect(linhasItens(page)).toHaveCount(5);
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
  await expect(aviso(page)).toHaveText('2 itens importados · 1 já existiam');
  // The new items close the list: scrolled into sight at the bottom.
  const caixa = page.getByRole('list', { name: 'Itens' }).locator('..');
  await caixa.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(linhasItens(page).filter({ hasText: /^(Ifood|Uber)R/ })).toHaveText([
    'IfoodR$ 159,99',
    'UberR$ 23,50',
  ]);
  await expect(await totalDoCartao(page)).toContainText('R$ 5.079,72');

  await colar(page, 'só texto\n159,99');
  await expect(aviso(page)).toHaveText('Nenhum item reconhecido.');
  // A blank paste or a cancel changes nothing and says nothing new.
  await colar(page, '   \n  ');
  await colar(page, 'Padaria 5', 'Cancelar');
  await expect(aviso(page)).toHaveText('Nenhum item reconhecido.');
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
