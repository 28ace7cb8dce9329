// Cloud mode against the emulators: a phone without network and a laptop change the same month. The
// phone's change waits in its outbox, survives a reload made while still offline, and once the network is
// back it is applied to the month as the server has it: nothing the laptop did is overwritten.
import type { Locator, Page } from '@playwright/test';
import { entrarComContaNova, expect, isolarRede, servirAppSemRede, test } from '../support/nuvem';

const logo = { timeout: 5000 };
const carga = { timeout: 15_000 };

const visivel = (l: Locator) => l.filter({ visible: true });
const tituloTopo = (page: Page) => visivel(page.getByRole('heading', { level: 1 }));
const caixa = (page: Page, titulo: string) =>
  visivel(page.getByRole('checkbox', { name: titulo, exact: true }));

async function irParaDespesas(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Despesas' }).click();
  await expect(tituloTopo(page)).toHaveText('Débito');
}

/** Which of the three boxes are ticked, in the order Aluguel, Internet, Luz. */
async function marcadas(page: Page): Promise<boolean[]> {
  return Promise.all(['Aluguel', 'Internet', 'Luz'].map((n) => caixa(page, n).isChecked()));
}

test('o aparelho sem rede marca "Luz", o outro marca "Aluguel" e "Internet": ficam as três', async ({
  browser,
  context,
  baseURL,
}) => {
  // Two sign-ins, an offline reload and the SDK's reconnection: a long journey.
  test.slow();
  const laptop = await context.newPage();
  await laptop.goto('/');
  const email = await entrarComContaNova(laptop);
  await expect(tituloTopo(laptop)).toHaveText('Junho 2026', carga);

  const outro = await browser.newContext();
  await isolarRede(outro);
  const celular = await outro.newPage();
  await celular.goto('/');
  const popupAbre = celular.waitForEvent('popup');
  await celular.getByRole('button', { name: 'Entrar com Google' }).click();
  const popup = await popupAbre;
  await popup.waitForLoadState('domcontentloaded');
  await popup.locator('.js-reuse-account').filter({ hasText: email }).click();
  await expect(tituloTopo(celular)).toHaveText('Junho 2026', carga);
  await irParaDespesas(celular);
  await irParaDespesas(laptop);
  expect(await marcadas(celular)).toEqual([false, false, false]);

  await servirAppSemRede(outro, new URL(baseURL!).origin);
  await outro.setOffline(true);
  await caixa(celular, 'Luz').click();
  await caixa(laptop, 'Aluguel').click();
  await caixa(laptop, 'Internet').click();
  await expect(caixa(celular, 'Luz')).toBeChecked();
  await expect(caixa(laptop, 'Internet')).toBeChecked();
  // Neither has heard of the other yet.
  await expect.poll(() => marcadas(laptop)).toEqual([true, true, false]);
  expect(await marcadas(celular)).toEqual([false, false, true]);

  // Still offline: the cached month with the waiting change on top.
  await celular.reload();
  await expect(tituloTopo(celular)).toHaveText('Junho 2026', carga);
  await irParaDespesas(celular);
  await expect(caixa(celular, 'Luz')).toBeChecked();
  expect(await marcadas(celular)).toEqual([false, false, true]);
  await celular.screenshot({ path: test.info().outputPath('sem-rede-recarregado.png') });

  await outro.setOffline(false);
  for (const page of [celular, laptop]) {
    await expect.poll(() => marcadas(page), carga).toEqual([true, true, true]);
  }
  await laptop.screenshot({ path: test.info().outputPath('sem-rede-de-volta.png') });
  for (const page of [laptop, celular]) {
    await page.reload();
    await expect(tituloTopo(page)).toHaveText('Junho 2026', carga);
    await irParaDespesas(page);
    await expect(caixa(page, 'Luz')).toBeChecked(logo);
    expect(await marcadas(page)).toEqual([true, true, true]);
  }
  await outro.close();
});
