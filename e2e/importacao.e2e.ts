// Entering from outside the app (shortcuts, the share target), quicker typing of entries, and the limits of
// one import with generated files.
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { aceitosAoCompartilhar } from '../src/data/extratos/formatos';
import { barra, docMes, esperarServiceWorker, lerDoc, tituloTopo } from './support/app';
import { abrirBtg, aviso, escolher, linhasItens, revisao } from './support/importacao';

const extratoMaio = readFileSync(new URL('./fixtures/nubank_maio.csv', import.meta.url));
const ofxCartao = readFileSync(new URL('../src/data/extratos/fixtures/cartao_xml.ofx', import.meta.url));

/** The service worker in control and answering: the first starts after it takes over may still miss it. */
async function esperarPaginaDoServiceWorker(page: Page): Promise<void> {
  await esperarServiceWorker(page, true);
  await expect.poll(async () => (await page.reload())?.fromServiceWorker(), { timeout: 15_000 }).toBe(true);
  await expect(barra(page)).toBeVisible();
}

test('atalho "Nova despesa": o diálogo abre no mês, sugere nomes com o último valor, e Enter salva', async ({
  page,
}) => {
  await page.goto('/?acao=nova-despesa');
  const dialogo = page.getByRole('dialog', { name: 'Nova despesa' });
  await expect(dialogo).toBeVisible();
  // Taken off the address: a reload does not open it again.
  expect(new URL(page.url()).search).toBe('');

  const nome = dialogo.getByRole('combobox', { name: 'Nome / descrição' });
  await expect(nome).toBeFocused();
  await nome.pressSequentially('alu');
  await page.getByRole('option', { name: /^Aluguel/ }).click();
  await expect(nome).toHaveValue('Aluguel');
  await expect(dialogo.getByLabel('Valor de cada parcela')).toHaveValue('1350');
  await page.screenshot({ path: 'test-results/importacao-sugestao.png' });

  // Enter goes field to field, and in the last one saves.
  await nome.fill('Academia');
  await nome.press('Enter');
  await expect(dialogo.getByLabel('Valor de cada parcela')).toBeFocused();
  await dialogo.getByLabel('Valor de cada parcela').fill('99,90');
  await dialogo.getByLabel('Valor de cada parcela').press('Enter');
  await expect(dialogo.getByLabel('Parcelas')).toBeFocused();
  await dialogo.getByLabel('Parcelas').press('Enter');
  await expect(dialogo).toBeHidden();

  await barra(page).getByRole('button', { name: 'Despesas' }).click();
  await expect(
    page.getByRole('tabpanel', { name: 'Despesas' }).getByText('Academia', { exact: true }),
  ).toBeVisible();
  await page.reload();
  await expect(barra(page)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('atalho "Novo item no cartão": pergunta o cartão e abre o diálogo do item nele', async ({ page }) => {
  await page.goto('/?acao=novo-item');
  const qual = page.getByRole('dialog', { name: 'Novo item em qual cartão?' });
  await expect(qual.getByRole('button')).toHaveText([/^Cartão Nu Bank/, /^Cartão BTG/, 'Cancelar']);
  await qual.getByRole('button', { name: /^Cartão BTG/ }).click();
  const dialogo = page.getByRole('dialog', { name: 'Novo item' });
  await expect(dialogo).toBeVisible();

  // Names come from the card items of the last months: "Uber *Trip" is the most used, at its last amount.
  const nome = dialogo.getByRole('combobox', { name: 'Nome / descrição' });
  await nome.pressSequentially('uber');
  await expect(page.getByRole('listbox').getByRole('option')).toHaveText([
    'Uber *TripR$ 17,45',
    'Estorno Uber-R$ 4,30',
  ]);
  await nome.press('ArrowDown');
  await nome.press('Enter');
  await expect(dialogo.getByLabel('Valor de cada parcela')).toHaveValue('17,45');
  await expect(dialogo).toBeVisible();
  await dialogo.getByLabel('Parcelas').press('Enter');
  await expect(dialogo).toBeHidden();
  await expect(tituloTopo(page)).toHaveText('Cartão BTG');
  await expect(linhasItens(page)).toHaveText(['Uber *TripR$ 17,45']);
});

test('compartilhar um extrato: o service worker guarda o arquivo, o app pergunta o cartão e revisa', async ({
  page,
}) => {
  await page.goto('/');
  await expect(barra(page)).toBeVisible();
  const manifesto = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return (await (await fetch(link!.href)).json()) as Record<string, unknown>;
  });
  expect(manifesto).toMatchObject({
    shortcuts: [
      { name: 'Nova despesa', url: './?acao=nova-despesa' },
      { name: 'Novo item no cartão', url: './?acao=novo-item' },
    ],
    share_target: { action: './compartilhar', method: 'POST', enctype: 'multipart/form-data' },
  });
  // The formats the share target takes are the app's list of statement formats.
  expect(
    (manifesto.share_target as { params: { files: { accept: string[] }[] } }).params.files[0]!.accept,
  ).toEqual(aceitosAoCompartilhar());
  await esperarPaginaDoServiceWorker(page);

  // What the share sheet does: a multipart POST of the file to the share URL, as a navigation.
  await page.evaluate(() => {
    const form = document.createElement('form');
    form.method = 'POST';
    form.enctype = 'multipart/form-data';
    form.action = './compartilhar';
    const campo = document.createElement('input');
    campo.type = 'file';
    campo.name = 'arquivo';
    campo.id = 'arquivo-compartilhado';
    form.append(campo);
    document.body.append(form);
  });
  await page.locator('#arquivo-compartilhado').setInputFiles({
    name: 'fatura.ofx',
    mimeType: 'application/x-ofx',
    buffer: ofxCartao,
  });
  const chegada = page.waitForURL((u) => u.pathname === '/' && u.search === '');
  await page.evaluate(() => document.querySelector('form')!.submit());
  await chegada;

  const qual = page.getByRole('dialog', { name: 'Importar para qual cartão?' });
  await qual.getByRole('button', { name: /^Cartão BTG/ }).click();
  await expect(revisao(page).getByText('4 novos · 0 já existiam · 0 linhas ignoradas')).toBeVisible();
  // The bill's own payment ("Pagamento recebido") comes unticked.
  await revisao(page).getByRole('button', { name: 'Importar 3 itens' }).click();
  await expect(aviso(page)).toHaveText('3 itens importados');
  await expect(tituloTopo(page)).toHaveText('Cartão BTG');
  await expect(linhasItens(page)).toHaveCount(3);

  // Taken: a reload asks nothing.
  await page.reload();
  await expect(barra(page)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('limites: arquivo de 20 MB, texto colado acima de 1 MB, mais de 20.000 linhas, descrições longas', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await abrirBtg(page);

  // A 20 MB OFX: refused from its size, nothing read.
  const transacao = (k: number) =>
    `<STMTTRN><TRNTYPE>DEBIT<DTPOSTED>20260502<TRNAMT>-1.00<FITID>${k}<MEMO>Compra ${k}</STMTTRN>\n`;
  const partes: string[] = ['OFXHEADER:100\nCHARSET:1252\n\n<OFX><BANKTRANLIST>\n'];
  let tamanho = 0;
  for (let k = 0; tamanho < 20 * 1024 * 1024; k++) {
    const t = transacao(k);
    partes.push(t);
    tamanho += t.length;
  }
  await escolher(page, 'Arquivo OFX', 'grande.ofx', Buffer.from(partes.join('')));
  await expect(aviso(page)).toHaveText('Arquivo grande demais (limite 10 MB)');
  await expect(revisao(page)).toHaveCount(0);

  // 20,005 lines: the first 20,000 are offered, and the review says so.
  const linhas = ['date,title,amount'];
  for (let k = 0; k < 20_005; k++) linhas.push(`2026-05-02,Loja ${k},1.00`);
  linhas[1] = `2026-05-02,${'Descrição-comprida-'.repeat(20)},1.00`;
  await escolher(page, 'Arquivo CSV (Nubank)', 'muitas.csv', Buffer.from(linhas.join('\n')));
  const d = revisao(page);
  await expect(d.getByText('20000 novos · 0 já existiam · 0 linhas ignoradas')).toBeVisible();
  await expect(d.getByText('Só as primeiras 20.000 linhas foram lidas')).toBeVisible();
  // Only the rows in sight are drawn: at the end of the list, its last line.
  const lidas = d.getByRole('list', { name: 'Linhas lidas' });
  await expect(lidas.getByRole('listitem').first()).toBeVisible();
  await lidas.evaluate((el) => {
    const caixa = el.parentElement!;
    caixa.scrollTop = caixa.scrollHeight;
  });
  await expect(lidas.getByRole('listitem').filter({ hasText: 'Loja 19998' })).toBeInViewport();
  expect(await lidas.getByRole('listitem').count()).toBeLessThan(60);
  await d.getByRole('button', { name: 'Cancelar' }).click();
  await expect(d).toBeHidden();

  // Descriptions are cut at 200 characters.
  await escolher(page, 'Arquivo CSV (Nubank)', 'longa.csv', Buffer.from(linhas.slice(0, 2).join('\n')));
  await d.getByRole('button', { name: 'Importar 1 item' }).click();
  await expect(aviso(page)).toHaveText('1 item importado');
  await expect
    .poll(async () => {
      const mes = await lerDoc(page, docMes);
      const btg = (mes!.cartoes as { nome: string; itens: { descricao: string }[] }[]).find(
        (c) => c.nome === 'Cartão BTG',
      );
      return btg?.itens[0]?.descricao.length;
    })
    .toBe(200);

  // A paste above 1 MB is refused; the paste dialog takes the text as usual first.
  await page.getByRole('button', { name: 'Importar fatura' }).click();
  await page.getByRole('menuitem', { name: 'Colar texto' }).click();
  const colar = page.getByRole('dialog', { name: 'Colar fatura' });
  const texto = 'Café 5,00\n'.repeat(110_000);
  await colar.getByRole('textbox').evaluate((el, t) => {
    const campo = el as HTMLTextAreaElement;
    const definir = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
    definir.call(campo, t);
    campo.dispatchEvent(new Event('input', { bubbles: true }));
  }, texto);
  await colar.getByRole('button', { name: 'Importar' }).click();
  await expect(aviso(page)).toHaveText('Texto grande demais (limite 1 MB)');
  await expect(revisao(page)).toHaveCount(0);
  await expect(linhasItens(page)).toHaveCount(1);
});

test('de vários arquivos compartilhados, o service worker guarda o primeiro de um formato de extrato', async ({
  page,
}) => {
  await page.goto('/');
  await expect(barra(page)).toBeVisible();
  await esperarPaginaDoServiceWorker(page);
  const chegada = page.waitForURL((u) => u.pathname === '/' && u.search === '');
  await page.evaluate(async (ofx) => {
    const form = new FormData();
    form.append(
      'arquivo',
      new File([new Uint8Array([0xff, 0xd8, 0xff])], 'foto.jpg', { type: 'image/jpeg' }),
    );
    form.append('arquivo', new File([ofx], 'fatura.ofx', { type: '' }));
    const r = await fetch('./compartilhar', { method: 'POST', body: form });
    location.assign(r.url);
  }, ofxCartao.toString('utf8'));
  await chegada;
  await page
    .getByRole('dialog', { name: 'Importar para qual cartão?' })
    .getByRole('button', { name: /^Cartão BTG/ })
    .click();
  await expect(revisao(page).getByText('4 novos · 0 já existiam · 0 linhas ignoradas')).toBeVisible();
});

test('um extrato de 20 MB compartilhado também é recusado, sem travar', async ({ page }) => {
  await page.goto('/');
  await expect(barra(page)).toBeVisible();
  await esperarPaginaDoServiceWorker(page);
  const chegada = page.waitForURL((u) => u.pathname === '/' && u.search === '');
  // The page posts the share; the test opens where the answer leads. Opened from inside the evaluated
  // function, that page could replace this one before the function's result came back.
  const destino = await page.evaluate(async () => {
    const form = new FormData();
    form.append('arquivo', new File([new Uint8Array(20 * 1024 * 1024)], 'grande.csv', { type: 'text/csv' }));
    return (await fetch('./compartilhar', { method: 'POST', body: form })).url;
  });
  await page.goto(destino);
  await chegada;
  await expect(aviso(page)).toHaveText('Arquivo grande demais (limite 10 MB)');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The CSV fixture still imports the usual way afterwards.
  await barra(page).getByRole('button', { name: 'Cartões' }).click();
  await page.getByRole('button', { name: /^Cartão BTG/ }).click();
  await escolher(page, 'Arquivo CSV (Nubank)', 'nubank.csv', extratoMaio);
  await expect(revisao(page).getByText('4 novos · 0 já existiam · 0 linhas ignoradas')).toBeVisible();
});
