import { expect, type Page, test } from '@playwright/test';
import { nbsp, tituloTopo, verde, visivel } from './support/app';

// Local mode, a fresh browser context per test: the app starts on the sample month, June 2026, which has
// no receipts.

const dialogo = (page: Page, nome: string) => page.getByRole('dialog', { name: nome });

/** The amount beside a band label. */
const valorDaFaixa = (page: Page, rotulo: string) =>
  visivel(page.getByText(rotulo, { exact: true })).locator('xpath=following-sibling::*[1]');

async function abrirAba(page: Page, aba: string, titulo: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: aba }).click();
  await expect(tituloTopo(page)).toHaveText(titulo);
}

test('receitas: lista vazia, adicionar, editar, remover; o total acompanha', async ({ page }) => {
  await abrirAba(page, 'Receitas', 'Receitas');
  await expect(visivel(page.getByText('Nenhum lançamento ainda'))).toBeVisible();
  await expect(valorDaFaixa(page, 'Total de Receitas')).toHaveText(`R$${nbsp}0,00`);
  await expect(valorDaFaixa(page, 'Total de Receitas')).toHaveCSS('color', verde);

  await visivel(page.getByRole('button', { name: 'Adicionar' })).click();
  const d = dialogo(page, 'Novo lançamento');
  await expect(d.getByLabel('Nome')).toBeFocused();
  await d.getByRole('button', { name: 'Salvar' }).click();
  await expect(d.getByRole('alert')).toHaveText('Informe o nome');
  await d.getByLabel('Nome').fill('  Aluguel da sala ');
  await d.getByLabel('Valor').fill('1.250,5');
  await d.getByRole('switch', { name: 'Fixo (repete todo mês)' }).check();
  await page.screenshot({ path: 'test-results/lancamentos-dialogo.png' });
  await d.getByRole('button', { name: 'Salvar' }).click();
  await expect(d).toHaveCount(0);

  await visivel(page.getByRole('button', { name: 'Adicionar' })).click();
  await dialogo(page, 'Novo lançamento').getByLabel('Nome').fill('Venda');
  await dialogo(page, 'Novo lançamento').getByLabel('Valor').fill('-20');
  await dialogo(page, 'Novo lançamento').getByRole('button', { name: 'Salvar' }).click();

  const linhas = visivel(page.getByRole('listitem'));
  await expect(linhas).toHaveText([`Aluguel da salaFixoR$${nbsp}1.250,50`, `Venda-R$${nbsp}20,00`]);
  await expect(valorDaFaixa(page, 'Total de Receitas')).toHaveText(`R$${nbsp}1.230,50`);
  await page.screenshot({ path: 'test-results/lancamentos-receitas.png' });

  // Saved: a reload shows the same list.
  await page.reload();
  await page.getByRole('navigation').getByRole('button', { name: 'Receitas' }).click();
  await expect(linhas).toHaveCount(2);

  await linhas.nth(1).getByText('Venda').click();
  const e = dialogo(page, 'Editar');
  await expect(e.getByLabel('Valor')).toHaveValue('-20');
  await e.getByLabel('Valor').fill('20');
  await e.getByRole('button', { name: 'Salvar' }).click();
  await expect(valorDaFaixa(page, 'Total de Receitas')).toHaveText(`R$${nbsp}1.270,50`);

  await linhas.nth(0).getByRole('button', { name: 'Remover' }).click();
  await linhas.nth(0).getByRole('button', { name: 'Remover' }).click();
  await expect(visivel(page.getByText('Nenhum lançamento ainda'))).toBeVisible();
  await expect(valorDaFaixa(page, 'Total de Receitas')).toHaveText(`R$${nbsp}0,00`);
});

test('nova despesa: parcelas além de 360 são recusadas; o mês da 1ª parcela vem do seletor', async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date('2026-06-15T10:00:00-03:00'));
  const pedidos: Array<{ url: string; tipo: string }> = [];
  page.on('request', (r) => pedidos.push({ url: r.url(), tipo: r.resourceType() }));
  await abrirAba(page, 'Despesas', 'Débito');

  await visivel(page.getByRole('button', { name: 'Adicionar despesa' })).click();
  const d = dialogo(page, 'Nova despesa');
  await expect(d.getByLabel('Nome / descrição')).toBeFocused();
  await expect(d.getByLabel('Parcelas')).toHaveValue('1');
  await expect(d.getByLabel('Valor de cada parcela')).toHaveAttribute('inputmode', 'decimal');
  const linhaMes = d.getByText(/só quando parcelado/);
  expect(await linhaMes.textContent()).toBe('06/2026  (só quando parcelado)');

  await d.getByLabel('Nome / descrição').fill('Geladeira');
  await d.getByLabel('Valor de cada parcela').fill('250');
  await d.getByLabel('Parcelas').fill('361');
  await d.getByRole('button', { name: 'Salvar' }).click();
  await expect(d.getByRole('alert')).toHaveText('Parcelas: de 1 a 360');
  await page.screenshot({ path: 'test-results/lancamentos-parcelas.png' });
  await d.getByLabel('Parcelas').fill('3');

  // The picker's code arrives only when it is first opened.
  const doSeletor = () => pedidos.filter((p) => p.url.includes('seletor_mes')).map((p) => p.tipo);
  expect(doSeletor()).toEqual([]);
  await d.getByText('1ª parcela').click();
  const seletor = dialogo(page, 'Mês da 1ª parcela');
  await expect(seletor).toBeVisible();
  // Fetched once, as a plain request, then imported from the cache.
  expect(doSeletor()).toEqual(['fetch', 'script']);
  await seletor.getByRole('radio', { name: /^mar/i }).click();
  await page.screenshot({ path: 'test-results/lancamentos-seletor-mes.png' });
  await seletor.getByRole('button', { name: 'OK' }).click();
  await expect(seletor).toHaveCount(0);
  expect(await linhaMes.textContent()).toBe('03/2026  (só quando parcelado)');

  // Back closes the picker only, changing nothing.
  await d.getByText('1ª parcela').click();
  await expect(seletor).toBeVisible();
  await page.goBack();
  await expect(seletor).toHaveCount(0);
  await expect(d).toBeVisible();
  expect(await linhaMes.textContent()).toBe('03/2026  (só quando parcelado)');

  await d.getByRole('button', { name: 'Salvar' }).click();
  await expect(d).toHaveCount(0);
});
