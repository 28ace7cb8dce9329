import { expect, type Page, test } from '@playwright/test';
import { docMes, docUsuario, lerDoc } from './support/app';
import { abrirBtg, aviso, escolher, revisao } from './support/importacao';

const csv = (...linhas: string[]) => Buffer.from(['date,title,amount', ...linhas].join('\n'), 'utf8');
const linhasLidas = (page: Page) =>
  revisao(page).getByRole('list', { name: 'Linhas lidas' }).getByRole('listitem');

/** The stored items of "Cartão BTG", each as its name and category id. */
async function itensBtg(page: Page) {
  const mes = (await lerDoc(page, docMes)) as {
    cartoes: { nome: string; itens: { descricao: string; categoria?: string }[] }[];
  };
  return mes.cartoes.find((c) => c.nome === 'Cartão BTG')!.itens.map((i) => [i.descricao, i.categoria]);
}

for (const tamanho of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test.describe(`${tamanho.width}x${tamanho.height}`, () => {
    test.use({ viewport: tamanho });

    test('a categoria escolhida na revisão vai com os itens e vem sozinha na importação seguinte', async ({
      page,
    }) => {
      await abrirBtg(page);
      await escolher(
        page,
        'Arquivo CSV (Nubank)',
        'maio.csv',
        csv(
          '2026-05-02,IFD*IFOOD CLUB,59.90',
          '2026-05-03,Padaria Bella Vista,12.50',
          '2026-05-04,Padaria Bella Vista,8.00',
        ),
      );
      const d = revisao(page);
      // The built-in guess, and none where there is no guess.
      await expect(linhasLidas(page)).toHaveText([
        '02/05IFD*IFOOD CLUBRestaurantes e deliveryR$ 59,90',
        '03/05Padaria Bella VistaSem categoriaR$ 12,50',
        '04/05Padaria Bella VistaSem categoriaR$ 8,00',
      ]);
      await d
        .getByRole('button', { name: 'Sem categoria, categoria de Padaria Bella Vista' })
        .first()
        .click();
      const menu = page.getByRole('menu');
      await expect(menu.getByRole('menuitem')).toHaveCount(12);
      await menu.getByRole('menuitem', { name: 'Mercado' }).click();
      await expect(menu).toBeHidden();
      // Both lines of that name follow; the tap did not untick the line.
      await expect(linhasLidas(page).filter({ hasText: 'Padaria' })).toHaveText([
        '03/05Padaria Bella VistaMercadoR$ 12,50',
        '04/05Padaria Bella VistaMercadoR$ 8,00',
      ]);
      await expect(d.getByRole('checkbox', { name: 'Padaria Bella Vista' }).first()).toBeChecked();
      await page.screenshot({
        path: `test-results/categorias-revisao-${tamanho.width}.png`,
        animations: 'disabled',
      });
      await d.getByRole('button', { name: 'Importar 3 itens' }).click();
      await expect(aviso(page)).toHaveText('3 itens importados');
      await expect
        .poll(() => itensBtg(page))
        .toEqual([
          ['IFD*IFOOD CLUB', 'restaurantes'],
          ['Padaria Bella Vista', 'mercado'],
          ['Padaria Bella Vista', 'mercado'],
        ]);
      // Learned for the name only: the guess taken as it came teaches nothing.
      await expect
        .poll(async () => ((await lerDoc(page, docUsuario)) as { config: Record<string, unknown> }).config)
        .toMatchObject({ regrasCategoria: [{ nome: 'PADARIA BELLA VISTA', categoria: 'mercado' }] });

      // Next time the same shop, written the card's way, comes with the category chosen.
      await escolher(
        page,
        'Arquivo CSV (Nubank)',
        'junho.csv',
        csv('2026-06-01,PADARIA BELLA VISTA 02/03 SAO PAULO BR,20.00'),
      );
      await expect(linhasLidas(page)).toHaveText([
        '01/06PADARIA BELLA VISTA 02/03 SAO PAULO BRMercadoR$ 20,00',
      ]);
      await page.screenshot({
        path: `test-results/categorias-aprendida-${tamanho.width}.png`,
        animations: 'disabled',
      });
      // Set back to none there: the item comes without one and the name is forgotten.
      await d.getByRole('button', { name: /^Mercado, categoria de/ }).click();
      await page.getByRole('menu').getByRole('menuitem', { name: 'Sem categoria' }).click();
      await d.getByRole('button', { name: 'Importar 1 item' }).click();
      await expect(aviso(page)).toHaveText('1 item importado');
      await expect
        .poll(async () => (await itensBtg(page)).at(-1))
        .toEqual(['PADARIA BELLA VISTA 02/03 SAO PAULO BR', undefined]);
      await expect
        .poll(async () => ((await lerDoc(page, docUsuario)) as { config: Record<string, unknown> }).config)
        .toMatchObject({ regrasCategoria: [] });
    });
  });
}
