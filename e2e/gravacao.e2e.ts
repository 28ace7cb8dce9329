import { expect, type Locator, type Page, test } from '@playwright/test';
import { banco, lerDoc, tituloTopo, visivel } from './support/app';

// Local mode: what reaches IndexedDB. Two tabs changing the same month at the same moment both keep their
// change; an installment purchase is stored whole or not at all, whenever the page goes away.

const dialogo = (page: Page, nome: string) => page.getByRole('dialog', { name: nome });
const caixa = (page: Page, nome: string): Locator =>
  visivel(page.getByRole('checkbox', { name: nome, exact: true }));

async function abrirDespesas(page: Page): Promise<void> {
  await page.goto('/');
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  await page.getByRole('navigation').getByRole('button', { name: 'Despesas' }).click();
  await expect(tituloTopo(page)).toHaveText('Débito');
}

/** Opens "Nova despesa" and fills it in, leaving it to be saved. */
async function preencherDespesa(page: Page, nome: string, valor: string, parcelas = '1'): Promise<Locator> {
  await visivel(page.getByRole('button', { name: 'Adicionar despesa' })).click();
  const d = dialogo(page, 'Nova despesa');
  await d.getByLabel('Nome / descrição').fill(nome);
  await d.getByLabel('Valor de cada parcela').fill(valor);
  await d.getByLabel('Parcelas').fill(parcelas);
  return d.getByRole('button', { name: 'Salvar' });
}

/** Every stored month document, by key. */
function mesesGuardados(page: Page): Promise<Record<string, { despesas?: Array<{ nome: string }> }>> {
  return page.evaluate(
    (nome) =>
      new Promise((ok, falha) => {
        const req = indexedDB.open(nome);
        req.onerror = () => falha(req.error);
        req.onsuccess = () => {
          const db = req.result;
          const todos = db.transaction('documentos').objectStore('documentos').getAll();
          todos.onsuccess = () => {
            db.close();
            const r: Record<string, unknown> = {};
            for (const x of todos.result as Array<{ colecao: string; id: string; dados: unknown }>)
              if (x.colecao.endsWith('/meses')) r[x.id] = x.dados;
            ok(r as Record<string, { despesas?: Array<{ nome: string }> }>);
          };
          todos.onerror = () => falha(todos.error);
        };
      }),
    banco,
  );
}

test('duas abas mudam o mesmo mês no mesmo instante e as duas mudanças ficam', async ({ context }) => {
  const a = await context.newPage();
  const b = await context.newPage();
  await abrirDespesas(a);
  await abrirDespesas(b);
  const salvar = await preencherDespesa(b, 'Teste', '10,00');

  // Neither waits for the other.
  await Promise.all([caixa(a, 'Pensão').click(), salvar.click()]);

  for (const page of [a, b]) {
    await expect(caixa(page, 'Pensão')).toBeChecked();
    await expect(caixa(page, 'Teste')).toBeVisible();
  }
  await expect
    .poll(async () => {
      const m = await lerDoc(a, 'usuarios/local/meses/2026-06');
      const despesas = (m?.despesas ?? []) as Array<{ nome: string }>;
      return [m?.pensaoPaga, despesas.some((d) => d.nome === 'Teste')];
    })
    .toEqual([true, true]);
  for (const page of [a, b]) {
    await page.reload();
    await page.getByRole('navigation').getByRole('button', { name: 'Despesas' }).click();
    await expect(caixa(page, 'Pensão')).toBeChecked();
    await expect(caixa(page, 'Teste')).toBeVisible();
  }
});

for (const ms of [0, 5, 10, 20, 50]) {
  test(`uma compra em 12 parcelas interrompida por recarga após ${ms} ms fica inteira ou não fica`, async ({
    page,
  }) => {
    await abrirDespesas(page);
    const salvar = await preencherDespesa(page, 'Geladeira', '100,00', '12');
    await salvar.click();
    // Deliberate: the reload is to cut the save at different moments of its way to the store, and a few
    // milliseconds after the tap is what those moments are.
    if (ms > 0) await page.waitForTimeout(ms);
    await page.reload();
    await expect(tituloTopo(page)).toHaveText('Junho 2026');
    const meses = await mesesGuardados(page);
    const parcelas = Object.entries(meses)
      .map(([k, m]) => [k, (m.despesas ?? []).filter((d) => d.nome.startsWith('Geladeira (')).length])
      .sort(([a], [b]) => String(a).localeCompare(String(b)));
    // Either June alone, as it was, or the twelve months from June (the month on screen) on, one
    // installment each: the months after June are made only with their installment.
    const inteira = Array.from({ length: 12 }, (_, i) => [
      `${2026 + Math.floor((5 + i) / 12)}-${String(((5 + i) % 12) + 1).padStart(2, '0')}`,
      1,
    ]);
    expect([[['2026-06', 0]], inteira]).toContainEqual(parcelas);
  });
}
