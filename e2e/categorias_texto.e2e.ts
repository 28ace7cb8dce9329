// The categories' screens with the system's largest text at the narrowest phone: names, amounts and the
// limits' lines wrap rather than cut.
import { expect, type Locator, type Page } from '@playwright/test';
import { abrirResumo, barra, botao, tituloTopo } from './support/app';
import { testTexto200 as test, textoDobrado, textosCortados } from './support/texto_grande';

test.use({ viewport: { width: 360, height: 640 } });

const corpo = (page: Page) => page.locator('[data-corpo-pagina]').filter({ visible: true });

/** What `textosCortados` finds, only of the texts inside `parte` when given (the rest is another screen's). */
async function semCortes(page: Page, onde: string, parte?: Locator): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`texto-200-${onde}.png`) });
  let problemas = await textosCortados(page);
  if (parte !== undefined) {
    await expect(parte).toBeVisible();
    const textos = new Set(
      await parte
        .locator('*')
        .evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim().slice(0, 40))),
    );
    problemas = problemas.filter((p) => textos.has(p.replace(/^[^:]+: /, '').split(' × ')[0]!));
  }
  expect.soft(problemas, onde).toEqual([]);
}

async function naPagina(page: Page, titulo: string): Promise<void> {
  await expect(page.getByRole('heading', { level: 1, name: titulo, exact: true })).toBeVisible();
  await expect(tituloTopo(page)).toHaveCount(1);
}

test('texto a 200% em 360 px: Categorias, Para onde foi o dinheiro e os limites', async ({ page }) => {
  await abrirResumo(page);
  await textoDobrado(page);
  await barra(page).getByRole('button', { name: 'Mais' }).click();
  await corpo(page)
    .getByRole('button', { name: /^Ajustes Configuração global/ })
    .click();
  await naPagina(page, 'Ajustes');
  const lista = corpo(page).getByRole('list', { name: 'Categorias' });
  await lista.getByRole('button', { name: /^Restaurantes e delivery/ }).click();
  const d = page.getByRole('dialog', { name: 'Editar categoria' });
  await d.getByLabel('Limite mensal').fill('100');
  await d.getByRole('button', { name: 'Salvar' }).click();
  await expect(d).toHaveCount(0);
  await lista.getByRole('listitem').nth(2).scrollIntoViewIfNeeded();
  // The settings' own fields above are looked over elsewhere.
  await semCortes(page, 'ajustes-categorias', corpo(page).getByRole('region', { name: 'Categorias' }));
  await botao(page, 'Voltar').click();

  // One expense in the limited category, over its limit.
  await barra(page).getByRole('button', { name: 'Despesas' }).click();
  await naPagina(page, 'Débito');
  await page
    .locator('li')
    .filter({ visible: true })
    .filter({ has: page.getByRole('checkbox', { name: 'Comida', exact: true }) })
    .getByRole('button', { name: /^Comida/ })
    .click();
  const e = page.getByRole('dialog', { name: 'Editar' });
  await e.getByLabel('Categoria').selectOption({ label: 'Restaurantes e delivery' });
  await e.getByRole('button', { name: 'Salvar' }).click();
  await expect(e).toHaveCount(0);

  await barra(page).getByRole('button', { name: 'Mais' }).click();
  await corpo(page)
    .getByRole('button', { name: /^Para onde foi o dinheiro/ })
    .click();
  await naPagina(page, 'Para onde foi o dinheiro');
  await corpo(page).getByRole('list', { name: 'Gastos por categoria' }).scrollIntoViewIfNeeded();
  await semCortes(page, 'gastos');
  await corpo(page)
    .getByRole('button', { name: /^Restaurantes e delivery/ })
    .click();
  await naPagina(page, 'Restaurantes e delivery');
  await expect(corpo(page).locator('.recharts-bar-rectangle').first()).toBeAttached();
  await semCortes(page, 'categoria');
  await botao(page, 'Voltar').click();
  await naPagina(page, 'Para onde foi o dinheiro');
  await botao(page, 'Voltar').click();

  await barra(page).getByRole('button', { name: 'Resumo' }).click();
  const cartao = page.getByRole('region', { name: 'Limites do mês' });
  await cartao.scrollIntoViewIfNeeded();
  await expect(cartao).toContainText('acima do limite');
  await semCortes(page, 'limites');
});
