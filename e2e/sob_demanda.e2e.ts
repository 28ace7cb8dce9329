// Code fetched after the first paint or on first use (the state and its operations, the bars' buttons,
// screens, dialogs): with the network back, it comes at the next try, with no reload, even in a browser
// that keeps a failed module import failed for the page's life.
import { expect } from '@playwright/test';
import { barra, botao, semRedePara, testFalhaGuardada as test, tituloTopo } from './support/app';

// The worker's cache would serve the code out of sight of the routes.
test.use({ serviceWorkers: 'block' });

test('sem rede para nada depois do início: o erro, e com a rede de volta "Tentar de novo" traz tudo', async ({
  page,
}) => {
  // Everything but the start chunk (and the bundler's helpers it imports): the state and the store, the operations, the bars' buttons, the menus,
  // the screens fetched ahead.
  const rede = await semRedePara(page, /^(?!index-|rolldown-runtime-)/);
  await page.goto('/');
  // The summary comes from the page's early read; the state, fetched after it, does not.
  await expect(page.getByText('Não consegui carregar seus dados deste aparelho.')).toBeVisible();
  expect(rede.recusados.some((n) => n.startsWith('carregar_dados-'))).toBe(true);

  await rede.voltar();
  await page.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  await barra(page).getByRole('button', { name: 'Despesas' }).click();
  await expect(tituloTopo(page)).toHaveText('Débito');
  // A change needs the operations' code.
  const caixa = page.getByRole('checkbox', { name: 'Pensão', exact: true });
  await caixa.check();
  await expect(caixa).toBeChecked();
  // The menus' code.
  await barra(page).getByRole('button', { name: 'Resumo' }).click();
  await botao(page, 'Mais opções').click();
  await expect(page.getByRole('menuitem', { name: 'Novo mês' })).toBeVisible();
});

test('sem os ícones das barras os botões já funcionam; com a rede de volta os ícones chegam sozinhos', async ({
  page,
}) => {
  const rede = await semRedePara(page, /^barras_tardias-/);
  await page.goto('/');
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  await expect.poll(() => rede.recusados.length).toBeGreaterThan(0);
  await botao(page, 'Mais opções').click();
  await page.getByRole('menuitem', { name: 'Histórico' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Histórico' })).toBeVisible();
  await expect(barra(page)).toBeHidden();
  await expect(page.locator('.botao-icone svg')).toHaveCount(0);

  // The phone is back online.
  await rede.voltar();
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect(botao(page, 'Voltar').locator('svg')).toBeVisible();
  await botao(page, 'Voltar').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Histórico' })).toHaveCount(0);
  await expect(barra(page).locator('svg')).toHaveCount(5);
  await barra(page).getByRole('button', { name: 'Receitas' }).click();
  await expect(tituloTopo(page)).toHaveText('Receitas');
});

test('um diálogo que não veio: o aviso, e com a rede de volta o mesmo toque o abre', async ({ page }) => {
  const rede = await semRedePara(page, /^dialogos-/);
  await page.goto('/');
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  await barra(page).getByRole('button', { name: 'Despesas' }).click();
  await botao(page, 'Adicionar despesa').click();
  await expect(page.getByText('Não foi possível abrir. Verifique a conexão e tente de novo.')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Nova despesa' })).toHaveCount(0);

  await rede.voltar();
  await botao(page, 'Adicionar despesa').click();
  await expect(page.getByRole('dialog', { name: 'Nova despesa' })).toBeVisible();
});

test('o calendário de um diálogo que não veio: o aviso no diálogo, e "Tentar de novo" o abre', async ({
  page,
}) => {
  const rede = await semRedePara(page, /^seletor_mes-/);
  await page.goto('/');
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  await barra(page).getByRole('button', { name: 'Despesas' }).click();
  await botao(page, 'Adicionar despesa').click();
  const dialogo = page.getByRole('dialog', { name: 'Nova despesa' });
  await dialogo.getByText('1ª parcela').click();
  await expect(page.getByText('Não foi possível abrir o calendário. Verifique a conexão.')).toBeVisible();
  // The entry dialog is still there under it.
  await expect(page.getByRole('dialog', { name: 'Nova despesa', includeHidden: true })).toBeAttached();

  await rede.voltar();
  await botao(page, 'Tentar de novo').click();
  await expect(page.getByRole('dialog', { name: 'Mês da 1ª parcela' })).toBeVisible();
});

test('o atalho "Nova despesa" sem rede: o aviso, e com a rede de volta "Tentar de novo" abre o diálogo', async ({
  page,
}) => {
  const rede = await semRedePara(page, /^entrada_externa-/);
  await page.goto('/?acao=nova-despesa');
  await expect(page.getByText('Não foi possível abrir. Verifique a conexão e tente de novo.')).toBeVisible();
  expect(rede.recusados.some((n) => n.startsWith('entrada_externa-'))).toBe(true);

  await rede.voltar();
  await page.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(page.getByRole('dialog', { name: 'Nova despesa' })).toBeVisible();
});
