// Statements of any bank: the review's questions about a CSV's columns (and the answer kept for the card),
// a file of several accounts and cards, and a large paste that never holds the page.
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { docUsuario, lerDoc } from './support/app';
import { abrirBtg, aviso, escolher, linhasItens, revisao } from './support/importacao';

const variasContas = readFileSync(
  new URL('../src/data/extratos/fixtures/varias_contas.ofx', import.meta.url),
);

// A bank's CSV without a header: its second column (a document number) looks like an amount too.
const semCabecalho = Buffer.from(
  [
    '05/06/2026;100231;PADARIA CENTRAL;12,50',
    '06/06/2026;100232;FARMACIA POPULAR;40,00',
    '07/06/2026;100233;POSTO AVENIDA;150,00',
  ].join('\n'),
);

const linhasLidas = (page: Page) =>
  revisao(page).getByRole('list', { name: 'Linhas lidas' }).getByRole('listitem');

for (const tamanho of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test.describe(`${tamanho.width}x${tamanho.height}`, () => {
    test.use({ viewport: tamanho });

    test('pergunta as colunas de um CSV que não dá para separar, e lembra a resposta para o cartão', async ({
      page,
    }) => {
      await abrirBtg(page);
      await escolher(page, 'Arquivo CSV (Nubank)', 'extrato.csv', semCabecalho);
      const d = revisao(page);
      const colunas = d.getByRole('region', { name: 'Colunas do arquivo' });
      await expect(colunas.getByRole('columnheader')).toHaveText([
        'Coluna 1data',
        'Coluna 2valor',
        'Coluna 3descrição',
        'Coluna 4',
      ]);
      // The first lines of the file under each column.
      await expect(colunas.getByRole('row').nth(1)).toHaveText('05/06/2026100231PADARIA CENTRAL12,50');
      await expect(d.getByLabel('Qual coluna é a data?')).toHaveValue('0');
      await expect(d.getByLabel('Qual coluna é a descrição?')).toHaveValue('2');
      await expect(linhasLidas(page).first()).toHaveText('05/06PADARIA CENTRALSem categoriaR$ 100.231,00');
      await expect(d.getByRole('radio', { name: 'um pagamento' })).toBeChecked();
      await expect(d.getByRole('checkbox', { name: 'Lembrar para este cartão' })).toBeChecked();
      await page.screenshot({
        path: `test-results/extratos-colunas-${tamanho.width}.png`,
        animations: 'disabled',
      });

      // The amount is the fourth column: the lines are read again with it.
      await d.getByLabel('Qual coluna é o valor?').selectOption({ label: 'Coluna 4' });
      await expect(linhasLidas(page)).toHaveText([
        '05/06PADARIA CENTRALSem categoriaR$ 12,50',
        '06/06FARMACIA POPULARSaúdeR$ 40,00',
        '07/06POSTO AVENIDATransporteR$ 150,00',
      ]);
      await expect(colunas.getByRole('columnheader')).toHaveText([
        'Coluna 1data',
        'Coluna 2',
        'Coluna 3descrição',
        'Coluna 4valor',
      ]);
      await page.screenshot({
        path: `test-results/extratos-colunas-escolhidas-${tamanho.width}.png`,
        animations: 'disabled',
      });
      await d.getByRole('button', { name: 'Importar 3 itens' }).click();
      await expect(aviso(page)).toHaveText('3 itens importados');
      await expect(linhasItens(page)).toHaveText([
        'PADARIA CENTRALR$ 12,50',
        'FARMACIA POPULARR$ 40,00',
        'POSTO AVENIDAR$ 150,00',
      ]);

      // Kept in the settings, for this card and this file's shape.
      await expect
        .poll(async () => {
          const config = (await lerDoc(page, docUsuario))?.config as Record<string, unknown> | undefined;
          const doCartao = (config?.importacaoCartoes as Record<string, { colunas?: object }> | undefined)?.[
            'Cartão BTG'
          ];
          return Object.values(doCartao?.colunas ?? {});
        })
        .toEqual([{ data: 0, descricao: [2], valor: 3, debito: null, credito: null, negativo: 'pagamento' }]);

      // The same file again, after a reload: read with the columns kept, every line already on the bill.
      await abrirBtg(page);
      await expect(linhasItens(page)).toHaveCount(3);
      await escolher(page, 'Arquivo CSV (Nubank)', 'extrato.csv', semCabecalho);
      await expect(d.getByText('0 novos · 3 já existiam · 0 linhas ignoradas')).toBeVisible();
      await expect(d.getByLabel('Qual coluna é o valor?')).toHaveValue('v3');
      await expect(linhasLidas(page).first()).toContainText('já existe');
      await d.getByRole('button', { name: 'Cancelar' }).click();
      await expect(d).toBeHidden();
    });

    test('um OFX com várias contas e cartões: a revisão diz de onde vem cada grupo e importa só os mantidos', async ({
      page,
    }) => {
      await abrirBtg(page);
      await escolher(page, 'Arquivo OFX', 'extrato.ofx', variasContas);
      const d = revisao(page);
      const grupos = d.getByRole('region', { name: 'Contas e cartões do arquivo' });
      await expect(grupos.getByRole('checkbox')).toHaveCount(3);
      await expect(grupos.getByText(/final/)).toHaveText([
        'Conta corrente final 1234 · 2 linhas',
        'Poupança final 5678 · 1 linha',
        'Cartão final 4321 · 2 linhas',
      ]);
      await expect(d.getByText('5 novos · 0 já existiam · 0 linhas ignoradas')).toBeVisible();
      await page.screenshot({
        path: `test-results/extratos-grupos-${tamanho.width}.png`,
        animations: 'disabled',
      });

      // Only the card is kept.
      await grupos.getByRole('checkbox', { name: /^Conta corrente final 1234/ }).uncheck();
      await grupos.getByRole('checkbox', { name: /^Poupança final 5678/ }).uncheck();
      await expect(d.getByText('2 novos · 0 já existiam · 0 linhas ignoradas')).toBeVisible();
      await expect(linhasLidas(page)).toHaveText([
        '12/05FARMACIASaúdeR$ 89,90',
        '13/05UBERTransporteR$ 23,50',
      ]);
      await page.screenshot({
        path: `test-results/extratos-grupos-cartao-${tamanho.width}.png`,
        animations: 'disabled',
      });
      await d.getByRole('button', { name: 'Importar 2 itens' }).click();
      await expect(aviso(page)).toHaveText('2 itens importados');
      await expect(linhasItens(page)).toHaveText(['FARMACIAR$ 89,90', 'UBERR$ 23,50']);
    });
  });
}

/**
 * Pastes `texto` into "Colar fatura" as a paste event of the page (the clipboard's own copy is the
 * browser's work, not the app's) and gives the longest task from the paste until `fim` is on screen.
 */
async function colarMedindo(page: Page, texto: string, fim: RegExp): Promise<number> {
  await page.getByRole('button', { name: 'Importar fatura' }).click();
  await page.getByRole('menuitem', { name: 'Colar texto' }).click();
  const campo = page.getByRole('dialog', { name: 'Colar fatura' }).getByRole('textbox');
  await expect(campo).toBeFocused();
  return campo.evaluate(
    (el, [t, padrao]) =>
      new Promise<number>((ok) => {
        const dados = new DataTransfer();
        dados.setData('text/plain', t);
        let pior = 0;
        let inicio = Number.POSITIVE_INFINITY;
        const tarefas = new PerformanceObserver((l) => {
          // Every task that ended after the paste began, the paste's own among them.
          for (const e of l.getEntries())
            if (e.startTime + e.duration > inicio) pior = Math.max(pior, e.duration);
        });
        tarefas.observe({ type: 'longtask' });
        const re = new RegExp(padrao);
        // Seen without polling the page: a check of the page in the middle would be a task of the test's.
        const visto = new MutationObserver(() => {
          const textos = [...document.querySelectorAll('[role="dialog"] p, [role="alert"]')].map(
            (e) => e.textContent,
          );
          if (!textos.some((x) => x !== null && re.test(x))) return;
          visto.disconnect();
          // After the frame that shows it, and the long tasks of that frame reported.
          requestAnimationFrame(() =>
            setTimeout(() => {
              for (const e of tarefas.takeRecords())
                if (e.startTime + e.duration > inicio) pior = Math.max(pior, e.duration);
              tarefas.disconnect();
              ok(pior);
            }),
          );
        });
        visto.observe(document.body, { childList: true, subtree: true, characterData: true });
        // In a task of its own: copying the text into the event's data is the test's work.
        setTimeout(() => {
          inicio = performance.now();
          el.dispatchEvent(
            new ClipboardEvent('paste', { clipboardData: dados, bubbles: true, cancelable: true }),
          );
        });
      }),
    [texto, fim.source] as const,
  );
}

test('colar um extrato grande nunca prende a página: recusado acima de 1 MB, lido em fatias abaixo', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await abrirBtg(page);

  // 1.26 MB in 63,000 lines: refused at once, the field never drawn with it.
  const grande = Array.from({ length: 63_000 }, (_, k) => `Compra ${String(k).padStart(5, '0')} 9,90`).join(
    '\n',
  );
  expect(grande.length).toBeGreaterThan(1024 * 1024);
  const piorGrande = await colarMedindo(page, grande, /^Texto grande demais \(limite 1 MB\)$/);
  await expect(aviso(page)).toHaveText('Texto grande demais (limite 1 MB)');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(piorGrande).toBeLessThan(50);

  // 30,000 short lines: read in slices, up to the limit of lines, and reviewed.
  const curtas = Array.from({ length: 30_000 }, (_, k) => `Item ${k} 1,50`).join('\n');
  const piorCurtas = await colarMedindo(page, curtas, /^20000 novos/);
  await expect(revisao(page).getByText('20000 novos · 0 já existiam · 0 linhas ignoradas')).toBeVisible();
  await expect(revisao(page).getByText('Só as primeiras 20.000 linhas foram lidas')).toBeVisible();
  expect(piorCurtas).toBeLessThan(50);
});
