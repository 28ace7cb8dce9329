// The system's largest text at the narrowest phone width: nothing cut, nothing over other text.
import { expect, type Page, test } from '@playwright/test';
import { abrirResumo, barra, tituloTopo } from './support/app';
import { textoEm200, textosCortados } from './support/texto_grande';

test.use({ viewport: { width: 360, height: 640 } });

async function semCortes(page: Page, onde: string): Promise<void> {
  expect.soft(await textosCortados(page), onde).toEqual([]);
}

test('texto a 200% em 360 px: as cinco abas e o histórico', async ({ page }) => {
  await textoEm200(page);
  await abrirResumo(page);
  await expect(barra(page).getByRole('button', { name: 'Despesas' })).toBeVisible();
  await semCortes(page, 'Resumo');
  for (const [aba, titulo] of [
    ['Despesas', 'Débito'],
    ['Receitas', 'Receitas'],
    ['Cartões', 'Cartões'],
    ['Mais', 'Mais'],
  ] as const) {
    await barra(page).getByRole('button', { name: aba }).click();
    await expect(tituloTopo(page)).toHaveText(titulo);
    await semCortes(page, aba);
  }
  await page.getByRole('button', { name: /^Histórico de meses/ }).click();
  await expect(barra(page)).toBeHidden();
  await expect(tituloTopo(page)).toHaveText('Histórico');
  await semCortes(page, 'Histórico');
  await page.screenshot({ path: test.info().outputPath('texto-200-historico.png') });
});
