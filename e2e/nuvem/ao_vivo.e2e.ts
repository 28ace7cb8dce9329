// Cloud mode against the emulators: two tabs of one browser signed in as the same user (the session and
// the store's cache are shared through the browser's storage), and two browsers of their own, as a phone
// and a laptop. What one saves reaches the other once the store confirms it, and the other's next save
// keeps it.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { entrarComContaNova, expect, isolarRede, test } from '../support/nuvem';

const nbsp = '\u00a0';
const carga = { timeout: 15_000 };

const visivel = (l: Locator) => l.filter({ visible: true });
const tituloTopo = (page: Page) => visivel(page.getByRole('heading', { level: 1 }));
const dialogo = (page: Page, nome: string) => page.getByRole('dialog', { name: nome });
const caixa = (page: Page, titulo: string) =>
  visivel(page.getByRole('checkbox', { name: titulo, exact: true }));
const linhasReceitas = (page: Page) => visivel(page.getByRole('listitem'));

async function irPara(page: Page, aba: string, titulo: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: aba }).click();
  await expect(tituloTopo(page)).toHaveText(titulo);
}

async function entrarNasDuasAbas(context: BrowserContext): Promise<[Page, Page]> {
  const a = await context.newPage();
  await a.goto('/');
  await entrarComContaNova(a);
  await expect(tituloTopo(a)).toHaveText('Junho 2026', carga);
  const b = await context.newPage();
  await b.goto('/');
  await expect(tituloTopo(b)).toHaveText('Junho 2026', carga);
  return [a, b];
}

async function conferirTudo(page: Page): Promise<void> {
  await irPara(page, 'Despesas', 'Débito');
  await expect(caixa(page, 'Pensão')).toBeChecked();
  await expect(caixa(page, 'Teste')).toBeVisible();
  await irPara(page, 'Receitas', 'Receitas');
  await expect(linhasReceitas(page)).toHaveText([`VendaR$${nbsp}150,00`]);
}

test('o que uma aba grava aparece na outra, e a gravação seguinte da outra não desfaz', async ({
  context,
}) => {
  // Two tabs signing in, each change through a server transaction, then two reloads: a long journey.
  test.slow();
  const [a, b] = await entrarNasDuasAbas(context);
  await irPara(a, 'Despesas', 'Débito');
  await irPara(b, 'Despesas', 'Débito');
  await expect(caixa(b, 'Pensão')).not.toBeChecked();

  await caixa(a, 'Pensão').click();
  await expect(caixa(b, 'Pensão')).toBeChecked();

  await irPara(a, 'Receitas', 'Receitas');
  await irPara(b, 'Receitas', 'Receitas');
  await visivel(a.getByRole('button', { name: 'Adicionar' })).click();
  const d = dialogo(a, 'Novo lançamento');
  await d.getByLabel('Nome').fill('Venda');
  await d.getByLabel('Valor').fill('150');
  await d.getByRole('button', { name: 'Salvar' }).click();
  await expect(linhasReceitas(b)).toHaveText([`VendaR$${nbsp}150,00`]);

  await irPara(b, 'Despesas', 'Débito');
  await visivel(b.getByRole('button', { name: 'Adicionar despesa' })).click();
  const nova = dialogo(b, 'Nova despesa');
  await nova.getByLabel('Nome / descrição').fill('Teste');
  await nova.getByLabel('Valor de cada parcela').fill('10,00');
  await nova.getByRole('button', { name: 'Salvar' }).click();
  await expect(nova).toHaveCount(0);
  await conferirTudo(b);
  await conferirTudo(a);
  await a.screenshot({ path: test.info().outputPath('nuvem-ao-vivo.png') });

  // Stored in the cloud: each tab, reloaded, reads the same.
  for (const page of [a, b]) {
    await page.reload();
    await expect(tituloTopo(page)).toHaveText('Junho 2026', carga);
    await conferirTudo(page);
  }
});

test('dois aparelhos: a mudança de um chega ao outro, que fica no próprio mês', async ({
  browser,
  context,
}) => {
  const a = await context.newPage();
  await a.goto('/');
  const email = await entrarComContaNova(a);
  await expect(tituloTopo(a)).toHaveText('Junho 2026', carga);

  // Another browser, with nothing shared: the same account, chosen again in the emulator's popup.
  const outro = await browser.newContext();
  await isolarRede(outro);
  const b = await outro.newPage();
  await b.goto('/');
  const popupAbre = b.waitForEvent('popup');
  await b.getByRole('button', { name: 'Entrar com Google' }).click();
  const popup = await popupAbre;
  await popup.waitForLoadState('domcontentloaded');
  await popup.locator('.js-reuse-account').filter({ hasText: email }).click();
  await expect(tituloTopo(b)).toHaveText('Junho 2026', carga);

  await irPara(b, 'Despesas', 'Débito');
  await irPara(a, 'Despesas', 'Débito');
  await caixa(a, 'Pensão').click();
  await expect(caixa(b, 'Pensão')).toBeChecked();

  // A month made on the first device shows on the second as a next month; the second stays on June.
  await irPara(a, 'Resumo', 'Junho 2026');
  await visivel(a.getByRole('button', { name: 'Mais opções' })).click();
  await a.getByRole('menuitem', { name: 'Novo mês' }).click();
  await expect(tituloTopo(a)).toHaveText('Julho 2026');
  await irPara(b, 'Resumo', 'Junho 2026');
  await expect(visivel(b.getByRole('button', { name: 'Próximo mês', exact: true }))).toBeEnabled();
  await expect(tituloTopo(b)).toHaveText('Junho 2026');

  // The second device's next save of June keeps the pension paid.
  await irPara(b, 'Despesas', 'Débito');
  await caixa(b, 'Luz').click();
  await irPara(a, 'Resumo', 'Julho 2026');
  await visivel(a.getByRole('button', { name: 'Mês anterior', exact: true })).click();
  await irPara(a, 'Despesas', 'Débito');
  await expect(caixa(a, 'Luz')).toBeChecked();
  await expect(caixa(a, 'Pensão')).toBeChecked();
  await b.reload();
  await irPara(b, 'Despesas', 'Débito');
  await expect(caixa(b, 'Pensão')).toBeChecked(carga);
  await expect(caixa(b, 'Luz')).toBeChecked();
  await outro.close();
});
