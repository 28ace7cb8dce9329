// What axe cannot see: the keyboard reaches every control in the order of the screen, with its focus in
// sight, and uses it; the bottom bar says which tab is open; targets and names a person relies on.
// Local mode, the sample month (June 2026).
import { expect, type Page, test } from '@playwright/test';
import { abrirResumo, barra, tituloTopo } from './support/app';

interface _Foco {
  nome: string;
  papel: string;
  /** An outline or a shadow drawn around it (or around the toolkit control it belongs to). */
  visivel: boolean;
  /** After the previously focused element in the document. */
  emOrdem: boolean;
}

/** Presses Tab `vezes` times and says, at each stop, what took the focus and whether it shows. */
async function percorrer(page: Page, vezes: number): Promise<_Foco[]> {
  const r: _Foco[] = [];
  for (let i = 0; i < vezes; i++) {
    await page.keyboard.press('Tab');
    r.push(
      await page.evaluate(() => {
        const w = window as unknown as { __anterior?: Element };
        const el = document.activeElement!;
        // A check box's input is invisible: its box draws the ring.
        const alvo = el.closest('.Mui-focusVisible') ?? el;
        const s = getComputedStyle(alvo);
        const visivel =
          (s.outlineStyle !== 'none' && Number.parseFloat(s.outlineWidth) > 0) || s.boxShadow !== 'none';
        const anterior = w.__anterior;
        const emOrdem =
          anterior === undefined ||
          (anterior.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
        w.__anterior = el;
        return {
          nome: el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '',
          papel: el.getAttribute('role') ?? el.tagName.toLowerCase(),
          visivel,
          emOrdem,
        };
      }),
    );
  }
  return r;
}

const corpo = (page: Page) => page.locator('[data-corpo-pagina]').filter({ visible: true });

test('a barra de baixo marca a aba aberta com aria-current', async ({ page }) => {
  await abrirResumo(page);
  const abas = barra(page).getByRole('button');
  await expect(abas).toHaveCount(5);
  const marcadas = () =>
    abas.evaluateAll((bs) => bs.map((b) => `${b.textContent}:${b.getAttribute('aria-current') ?? ''}`));
  await expect.poll(marcadas).toEqual(['Resumo:page', 'Despesas:', 'Receitas:', 'Cartões:', 'Mais:']);
  await barra(page).getByRole('button', { name: 'Cartões' }).click();
  await expect.poll(marcadas).toEqual(['Resumo:', 'Despesas:', 'Receitas:', 'Cartões:page', 'Mais:']);
});

test('Despesas pelo teclado: cada controle na ordem da tela, com o foco à vista, e usável', async ({
  page,
}) => {
  await abrirResumo(page);
  await barra(page).getByRole('button', { name: 'Despesas' }).click();
  await expect(tituloTopo(page)).toHaveText('Débito');
  await page.getByRole('button', { name: 'Adicionar despesa' }).filter({ visible: true }).focus();
  await page.evaluate(() => {
    (window as unknown as { __anterior?: Element }).__anterior = document.activeElement!;
  });
  // The page body, then per line: its box, its button, its remove button (loose expenses only); 2 + 2
  // bills, 8 expenses: 1 + 2 * 4 + 3 * 8 = 33 stops, then the bottom bar's five tabs.
  const focos = await percorrer(page, 38);
  expect(focos.filter((f) => !f.visivel)).toEqual([]);
  expect(focos.filter((f) => !f.emOrdem)).toEqual([]);
  const nomes = focos.map((f) => f.nome);
  for (const n of ['Pensão', 'Quirana', 'Cartão Nu Bank', 'Luz', 'Remover Luz', 'Remover Agua']) {
    expect(nomes, n).toContain(n);
  }
  expect(focos.slice(-5).map((f) => f.nome)).toEqual(['Resumo', 'Despesas', 'Receitas', 'Cartões', 'Mais']);

  // Space ticks a box, Enter opens a line, Escape closes its dialog, Enter on "Remover Luz" removes it.
  const luz = page.getByRole('checkbox', { name: 'Luz', exact: true }).filter({ visible: true });
  await luz.focus();
  await page.keyboard.press('Space');
  await expect(luz).toBeChecked();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  const dialogo = page.getByRole('dialog', { name: 'Editar' });
  await expect(dialogo.getByLabel('Nome')).toHaveValue('Luz');
  await page.keyboard.press('Escape');
  await expect(dialogo).toHaveCount(0);
  await page.getByRole('button', { name: 'Remover Luz' }).filter({ visible: true }).press('Enter');
  await expect(corpo(page).getByText('Luz', { exact: true })).toHaveCount(0);
});

test('o menu do resumo abre e escolhe pelo teclado', async ({ page }) => {
  await abrirResumo(page);
  const menu = page.getByRole('button', { name: 'Mais opções' }).filter({ visible: true });
  await menu.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: 'Novo mês' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitem', { name: 'Ir para o mês atual' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitem', { name: 'Histórico' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'Histórico', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).press('Enter');
  await expect(barra(page)).toBeVisible();
  await expect(tituloTopo(page)).toHaveCount(1);

  // The summary's body, with nothing to tab to, is reached to be scrolled.
  await menu.focus();
  await page.keyboard.press('Tab');
  await expect(corpo(page)).toBeFocused();
  // Back to the bar's button by keyboard: its focus is in sight.
  await page.keyboard.press('Shift+Tab');
  await expect(menu).toBeFocused();
  expect(await menu.evaluate((b) => getComputedStyle(b).outlineStyle)).toBe('solid');
  await page.keyboard.press('Tab');
  await page.keyboard.press('End');
  await expect.poll(() => corpo(page).evaluate((c) => c.scrollTop)).toBeGreaterThan(0);
});

test('caixas de marcar com alvo de 48 px e botões de remover com o nome do lançamento', async ({ page }) => {
  await abrirResumo(page);
  await barra(page).getByRole('button', { name: 'Despesas' }).click();
  await expect(tituloTopo(page)).toHaveText('Débito');
  const caixas = corpo(page).getByRole('checkbox');
  await expect(caixas).toHaveCount(12);
  const tamanhos = await caixas.evaluateAll((cs) =>
    cs.map((c) => {
      const r = c.getBoundingClientRect();
      return Math.min(r.width, r.height);
    }),
  );
  expect(tamanhos.filter((t) => t < 48)).toEqual([]);
  const remover = await corpo(page)
    .getByRole('button', { name: /^Remover/ })
    .evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')));
  expect(remover).toEqual([
    'Remover Aluguel',
    'Remover Internet',
    'Remover Comida',
    'Remover Luz',
    'Remover Agua',
    'Remover Mercado do mês',
    'Remover Estorno academia',
    'Remover Streaming (cancelado)',
  ]);
});
