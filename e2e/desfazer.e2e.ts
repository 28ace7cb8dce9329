import { readFileSync } from 'node:fs';
import { type BrowserContext, expect, type Locator, type Page, test } from '@playwright/test';
import { barra, botao, docMes, lerDoc, tituloTopo, visivel } from './support/app';

// Local mode, on the sample month (June 2026): removals and statement imports can be undone, and a change
// whose entry another tab removed meanwhile is refused without touching anything else.

const extratoMaio = readFileSync(new URL('./fixtures/nubank_maio.csv', import.meta.url));
const removidoAlhures = 'Este lançamento foi removido em outra janela ou aparelho.';

const aviso = (page: Page) => page.getByRole('alert');
const textoAviso = (page: Page) => aviso(page).locator('.MuiSnackbarContent-message');

/** The titles of the loose expense lines, in order. */
function avulsas(page: Page): Promise<string[]> {
  return visivel(page.locator('li'))
    .filter({ has: page.getByRole('button', { name: 'Remover' }) })
    .getByRole('checkbox')
    .evaluateAll((caixas) => caixas.map((c) => c.getAttribute('aria-label') ?? ''));
}

function linha(page: Page, titulo: string): Locator {
  return visivel(page.locator('li')).filter({
    has: page.getByRole('checkbox', { name: titulo, exact: true }),
  });
}

async function abrirDespesas(page: Page): Promise<void> {
  await page.goto('/');
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  await barra(page).getByRole('button', { name: 'Despesas' }).click();
  await expect(tituloTopo(page)).toHaveText('Débito');
  // The tab shows its title while its code is still on the way.
  await expect(page.getByText('DESPESAS AVULSAS', { exact: true })).toBeVisible();
}

const ordem = ['Aluguel', 'Internet', 'Comida', 'Luz', 'Agua', 'Mercado do mês', 'Estorno academia'];
const semLuz = ordem.filter((n) => n !== 'Luz');

/** The stored month's expenses, in order. */
async function guardadas(page: Page): Promise<{ nome: string; id: string }[]> {
  const m = await lerDoc(page, docMes);
  return (m?.despesas ?? []) as { nome: string; id: string }[];
}

async function despesasGuardadas(page: Page): Promise<string[]> {
  return (await guardadas(page)).map((d) => d.nome);
}

test('remover "Luz" e tocar "Desfazer": volta ao seu lugar, também depois de recarregar', async ({
  page,
}) => {
  await abrirDespesas(page);
  const antes = await avulsas(page);
  expect(antes.slice(0, 7)).toEqual(ordem);
  const guardadaAntes = (await guardadas(page)).find((d) => d.nome === 'Luz');
  expect(guardadaAntes?.id).toMatch(/^[A-Za-z0-9_-]{10}$/);

  await linha(page, 'Luz').getByRole('button', { name: 'Remover' }).click();
  await expect(textoAviso(page)).toHaveText('Removido: Luz');
  expect((await avulsas(page)).slice(0, 6)).toEqual(semLuz);
  await expect.poll(() => despesasGuardadas(page)).not.toContain('Luz');
  await page.screenshot({ path: 'test-results/desfazer-remocao.png' });

  await aviso(page).getByRole('button', { name: 'Desfazer' }).click();
  await expect(aviso(page)).toBeHidden();
  await expect.poll(() => avulsas(page)).toEqual(antes);
  // The same entry: same id and fields, stored in its place.
  await expect.poll(() => despesasGuardadas(page)).toEqual(antes);
  const guardadaDepois = (await guardadas(page)).find((d) => d.nome === 'Luz');
  expect(guardadaDepois).toEqual(guardadaAntes);

  await page.reload();
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  await barra(page).getByRole('button', { name: 'Despesas' }).click();
  await expect.poll(() => avulsas(page)).toEqual(antes);
});

test('a mensagem de remoção some sozinha depois de 6 segundos, e o lançamento fica removido', async ({
  page,
}) => {
  await page.clock.install();
  await abrirDespesas(page);
  // The page's clock stands still from here: its 6 seconds pass only as the test moves it on.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // By the keyboard: a mouse pointer left resting where the message appears would hold it there.
  await linha(page, 'Agua').getByRole('button', { name: 'Remover' }).press('Enter');
  await expect(textoAviso(page)).toHaveText('Removido: Agua');
  await page.clock.runFor(5900);
  await expect(textoAviso(page)).toHaveText('Removido: Agua');
  // Its 6 seconds, then the closing transition.
  await page.clock.runFor(1100);
  await expect(aviso(page)).toBeHidden();
  expect(await avulsas(page)).not.toContain('Agua');
});

test('importar um CSV e tocar "Desfazer": só os itens importados saem', async ({ page }) => {
  await page.goto('/');
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  await barra(page).getByRole('button', { name: 'Cartões' }).click();
  await page.getByRole('button', { name: /^Cartão BTG/ }).click();
  await expect(barra(page)).toBeHidden();
  await expect(tituloTopo(page)).toHaveText('Cartão BTG');
  const itens = page.getByRole('list', { name: 'Itens' }).getByRole('listitem');

  // One item of the person's own, then the statement (one of its lines already on the bill).
  await page.getByRole('button', { name: 'Adicionar item' }).click();
  const d = page.getByRole('dialog', { name: 'Novo item' });
  await d.getByLabel('Nome / descrição').fill('Loja, Centro');
  await d.getByLabel('Valor de cada parcela').fill('45,90');
  await d.getByRole('button', { name: 'Salvar' }).click();
  await expect(d).toBeHidden();
  await expect(itens).toHaveText(['Loja, CentroR$ 45,90']);

  const seletor = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Importar fatura' }).click();
  await page.getByRole('menuitem', { name: 'Arquivo CSV (Nubank)' }).click();
  await (await seletor).setFiles({ name: 'nubank.csv', mimeType: 'text/csv', buffer: extratoMaio });
  // The statement's "Loja, Centro" is dated: not the same purchase as the undated one typed here.
  const revisao = page.getByRole('dialog', { name: 'Revisar importação' });
  // The bill's own payment comes unticked; taken too.
  await revisao.getByRole('checkbox', { name: 'Pagamento recebido' }).check();
  await revisao.getByRole('button', { name: 'Importar 4 itens' }).click();
  await expect(textoAviso(page)).toHaveText('4 itens importados');
  await expect(itens).toHaveCount(5);
  await page.screenshot({ path: 'test-results/desfazer-importacao.png' });

  await aviso(page).getByRole('button', { name: 'Desfazer' }).click();
  await expect(itens).toHaveText(['Loja, CentroR$ 45,90']);
  await page.reload();
  await barra(page).getByRole('button', { name: 'Cartões' }).click();
  await page.getByRole('button', { name: /^Cartão BTG/ }).click();
  await expect(itens).toHaveText(['Loja, CentroR$ 45,90']);
});

async function abrirAba(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await abrirDespesas(page);
  return page;
}

test('editar um lançamento que a outra aba removeu com o diálogo aberto: avisa e não perde nada', async ({
  context,
}) => {
  const a = await abrirAba(context);
  const b = await abrirAba(context);

  // A opens "Luz" and types a new amount; meanwhile B ticks "Agua" and removes "Luz".
  await linha(a, 'Luz').getByRole('button').first().click();
  const d = a.getByRole('dialog', { name: 'Editar' });
  await d.getByLabel('Valor').fill('999');
  await linha(b, 'Agua').getByRole('checkbox').click();
  await linha(b, 'Luz').getByRole('button', { name: 'Remover' }).click();
  await expect.poll(() => avulsas(a)).not.toContain('Luz');

  await d.getByRole('button', { name: 'Salvar' }).click();
  await expect(d).toBeHidden();
  await expect(textoAviso(a)).toHaveText(removidoAlhures);
  await a.screenshot({ path: 'test-results/desfazer-removido-alhures.png' });

  // Nothing was written over another entry: both tabs and the stored month hold B's result.
  for (const p of [a, b]) {
    await expect.poll(() => avulsas(p)).toEqual(expect.arrayContaining(semLuz));
    expect(await avulsas(p)).not.toContain('Luz');
    await expect(linha(p, 'Agua').getByRole('checkbox')).toBeChecked();
  }
  await expect(linha(a, 'Mercado do mês')).toContainText('R$ 334,81');
  await a.reload();
  await a.getByRole('navigation').getByRole('button', { name: 'Despesas' }).click();
  await expect(botao(a, 'Adicionar despesa')).toBeVisible();
  expect((await avulsas(a)).slice(0, 6)).toEqual(semLuz);
  await expect(linha(a, 'Agua').getByRole('checkbox')).toBeChecked();
  expect(JSON.stringify(await lerDoc(a, docMes))).not.toContain('999');
});

// The removal has reached the store and the other tab when "Desfazer" is tapped; the entry comes back in
// both, in its place, with whatever the other tab changed meanwhile.
for (const { titulo, entre } of [
  { titulo: 'sem nada no meio', entre: undefined },
  {
    titulo: 'com a outra aba marcando "Agua" no meio',
    entre: (b: Page) => linha(b, 'Agua').getByRole('checkbox').click(),
  },
]) {
  test(`"Desfazer" depois que a remoção chegou à outra aba, ${titulo}`, async ({ context }) => {
    const a = await abrirAba(context);
    const b = await abrirAba(context);
    const antes = await avulsas(a);
    expect(antes.slice(0, 7)).toEqual(ordem);

    await linha(a, 'Luz').getByRole('button', { name: 'Remover' }).click();
    await expect(textoAviso(a)).toHaveText('Removido: Luz');
    await expect.poll(() => despesasGuardadas(a)).not.toContain('Luz');
    await expect.poll(() => avulsas(b)).not.toContain('Luz');
    if (entre !== undefined) {
      await entre(b);
      await expect(linha(a, 'Agua').getByRole('checkbox')).toBeChecked();
    }

    await aviso(a).getByRole('button', { name: 'Desfazer' }).click();
    for (const p of [a, b]) {
      await expect.poll(() => avulsas(p)).toEqual(antes);
      await expect(linha(p, 'Agua').getByRole('checkbox')).toBeChecked({ checked: entre !== undefined });
    }
    await expect.poll(() => despesasGuardadas(a)).toEqual(antes);
    await b.screenshot({ path: test.info().outputPath('desfazer-outra-aba.png') });
    await b.reload();
    await barra(b).getByRole('button', { name: 'Despesas' }).click();
    await expect.poll(() => avulsas(b)).toEqual(antes);
    await expect(linha(b, 'Agua').getByRole('checkbox')).toBeChecked({ checked: entre !== undefined });
  });
}
