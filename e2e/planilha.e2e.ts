import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { barra, gravarDocs, lerDoc, tituloTopo } from './support/app';

// Local mode, starting on the sample month (June 2026); the file goes out through the download event.

test('"Exportar planilha (CSV)" baixa um arquivo com cada lançamento de cada mês', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-06-15T10:00:00-03:00'));
  await page.goto('/');
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  // A second month, stored as another copy of the app would, with a name a spreadsheet would run.
  const junho = (await lerDoc(page, 'usuarios/local/meses/2026-06'))!;
  await gravarDocs(page, {
    'usuarios/local/meses/2026-07': {
      ...junho,
      mes: 7,
      despesas: [
        { id: 'd1', nome: '=HIPERLINK("x")', valor: 12.5, fixo: false, pago: true, categoria: 'saude' },
      ],
      creditos: [],
      quirana: [],
      cartoes: [],
    },
  });
  await page.reload();
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  await barra(page).getByRole('button', { name: 'Mais' }).click();
  const baixado = page.waitForEvent('download');
  await page
    .locator('[data-corpo-pagina]')
    .filter({ visible: true })
    .getByRole('button')
    .filter({ hasText: 'Exportar planilha (CSV)' })
    .click();
  const d = await baixado;
  expect(d.suggestedFilename()).toBe('orlavi-financas-lancamentos-2026-06-15.csv');
  const bytes = await readFile(await d.path());
  // UTF-8 with its byte-order mark, so that a spreadsheet reads the accents right.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const linhas = bytes.toString('utf8').slice(1).split('\r\n');
  expect(linhas[0]).toBe('Mês;Lista;Nome;Valor;Pago;Fixo;Parcela;Categoria;Data');
  expect(linhas.at(-1)).toBe('');
  // June: 8 expenses, 2 credits, 4 visits, the Nu Bank bill's 35 items; July: one expense.
  expect(linhas.length - 2).toBe(8 + 2 + 4 + 35 + 1);
  expect(linhas).toContain('2026-06;Despesas;Luz;156,73;Não;Não;;Sem categoria;');
  expect(linhas).toContain(
    '2026-06;Cartão Nu Bank;Supermercado Pão de Açúcar;387,42;Não;Não;;Sem categoria;',
  );
  expect(linhas).toContain('2026-07;Despesas;"\'=HIPERLINK(""x"")";12,5;Sim;Não;;Saúde;');
  await expect(page.getByRole('alert')).toHaveText('Planilha exportada: 50 lançamentos');
});
