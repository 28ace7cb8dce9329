import { expect, type Page, test } from '@playwright/test';
import { barra, nbsp, tituloTopo } from './support/app';

// Local mode, the sample month (June 2026): faults found trying the app as a new user, each shown here as
// the person meets it.

async function abrir(page: Page): Promise<void> {
  await page.goto('/');
  await expect(tituloTopo(page)).toHaveText(['Junho 2026']);
}

const aviso = (page: Page) => page.locator('.MuiSnackbar-root');

test('a mensagem fica acima de "Salvar" em Dados do mês, e o toque em Salvar chega a ele', async ({
  page,
}) => {
  await abrir(page);
  await page.getByRole('button', { name: 'Editar dados do mês' }).click();
  await expect(tituloTopo(page)).toHaveText(['Dados do mês']);
  const salvar = page.getByRole('button', { name: 'Salvar' });
  await salvar.scrollIntoViewIfNeeded();
  // No spreadsheet key in the sample settings: the pull says so in a message.
  await page.getByRole('button', { name: 'Puxar da planilha de ponto' }).click();
  await expect(aviso(page)).toHaveText('Configure a chave da planilha em Ajustes.');
  // Its entrance over, it stands where it stays.
  await aviso(page).evaluate((e) => Promise.all(e.getAnimations({ subtree: true }).map((a) => a.finished)));
  const caixa = (await aviso(page).boundingBox())!;
  const botao = (await salvar.boundingBox())!;
  expect(caixa.y + caixa.height).toBeLessThanOrEqual(botao.y);
  await page.screenshot({ path: 'test-results/reparos-aviso-salvar.png' });
  // The tap meant for Salvar is Salvar's: the screen closes.
  await salvar.click();
  await expect(tituloTopo(page)).toHaveText(['Junho 2026']);
});

test('com tudo pago, "Falta pagar" é R$ 0,00, sem sinal de menos', async ({ page }) => {
  await abrir(page);
  await barra(page).getByRole('button', { name: 'Despesas' }).click();
  const painel = page.locator('[role="tabpanel"][aria-label="Despesas"]');
  const caixas = painel.getByRole('checkbox');
  await expect(caixas.first()).toBeVisible();
  for (const c of await caixas.all()) {
    await c.scrollIntoViewIfNeeded();
    if (!(await c.isChecked())) await c.click();
  }
  await expect(caixas.and(page.locator(':not(:checked)'))).toHaveCount(0);
  const falta = painel
    .locator('li, div')
    .filter({ hasText: /^Falta pagar/ })
    .last();
  await expect(falta).toHaveText(`Falta pagarR$${nbsp}0,00`);
});

test('no Histórico o "·" nunca termina uma linha sozinho: cada valor fica com o seu separador', async ({
  page,
}) => {
  await abrir(page);
  await page.getByRole('button', { name: 'Mais opções' }).click();
  await page.getByRole('menuitem', { name: 'Histórico' }).click();
  await expect(tituloTopo(page)).toHaveText(['Histórico']);
  const sub = page.locator('.hist-sub').first();
  await expect(sub).toHaveText(`Receber R$${nbsp}6.920,06  ·  Gasto R$${nbsp}8.779,32`);
  // Each figure on one line; the second, which opens with the "·", on the line after the first here.
  const linhas = await sub.evaluate((e) =>
    [...e.querySelectorAll('.hist-figura')].map((f) => {
      const r = f.getClientRects();
      return { linhas: r.length, topo: Math.round(r[0]!.top), texto: f.textContent };
    }),
  );
  expect(linhas.map((l) => l.linhas)).toEqual([1, 1]);
  expect(linhas[1]!.texto!.startsWith('·')).toBe(true);
  await page.screenshot({ path: 'test-results/reparos-historico.png' });
});
