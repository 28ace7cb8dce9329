import { expect, type Locator, type Page, test } from '@playwright/test';
import { barra, botao, escolherNoMenu, tituloTopo, visivel } from './support/app';

// What a first user meets on a phone, measured by the boxes the browser lays out: titles in the middle and
// whole, labels that give way without a second line, tooltips that come from a long press alone and leave,
// and the message after an import clear of the rows it brought. Local mode, device clock in January 2027.

type Caixa = { x: number; y: number; width: number; height: number };

const dica = (page: Page) => page.getByRole('tooltip');

async function caixa(l: Locator): Promise<Caixa> {
  const c = await l.boundingBox();
  if (c === null) throw new Error('sem caixa');
  return c;
}

const seCruzam = (a: Caixa, b: Caixa) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The title in the middle of the screen, whole, and clear of every button of its bar. */
async function tituloNoMeio(page: Page, texto: string, largura: number): Promise<void> {
  const titulo = page.getByRole('heading', { level: 1, name: texto, exact: true });
  // A page that slid in is alone on view.
  await expect(titulo).toBeVisible();
  await expect(tituloTopo(page)).toHaveCount(1);
  const h1 = await caixa(titulo);
  const c = await caixa(titulo.locator('> span'));
  expect(Math.abs(c.x + c.width / 2 - largura / 2), `${texto}: no meio`).toBeLessThanOrEqual(1);
  expect(await titulo.evaluate((el) => el.scrollWidth <= el.clientWidth), `${texto}: inteiro`).toBe(true);
  expect(c.x, texto).toBeGreaterThanOrEqual(h1.x);
  expect(c.x + c.width, texto).toBeLessThanOrEqual(h1.x + h1.width + 0.5);
  const barraTopo = page.locator('header').filter({ visible: true, has: titulo });
  for (const b of await barraTopo.getByRole('button').all())
    expect(seCruzam(c, await caixa(b)), `${texto} sobre ${await b.getAttribute('aria-label')}`).toBe(false);
}

/**
 * A finger held on `alvo` past the tooltip's delay, then lifted at once. The browser's own long-press
 * gesture takes longer than that, so the lift is a plain tap to it: whatever it does, the app decides.
 */
async function pressionar(page: Page, alvo: Locator): Promise<void> {
  const c = await caixa(alvo);
  const ponto = { x: c.x + c.width / 2, y: c.y + c.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [ponto] });
  await page.clock.runFor(800);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function abrir(page: Page, quando = new Date(2027, 0, 15, 10, 0)): Promise<void> {
  // Installed, so that a long press can be held on the page's clock; it runs on by itself meanwhile.
  await page.clock.install({ time: quando });
  await page.goto('/');
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  await expect(barra(page).getByRole('button', { name: 'Resumo' })).toBeVisible();
}

async function aba(page: Page, nome: string): Promise<void> {
  await barra(page).getByRole('button', { name: nome }).tap();
}

for (const tela of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  test.describe(`${tela.width}×${tela.height}`, () => {
    test.use({ viewport: tela });
    const foto = (nome: string) => `test-results/estreita-${nome}-${tela.width}.png`;

    test('os títulos ficam no meio e inteiros: o resumo, fevereiro, a fatura e o histórico', async ({
      page,
    }) => {
      await abrir(page, new Date(2027, 1, 15, 10, 0));
      await tituloNoMeio(page, 'Junho 2026', tela.width);
      await escolherNoMenu(page, 'Ir para o mês atual');
      await tituloNoMeio(page, 'Fevereiro 2027', tela.width);
      await page.screenshot({ path: foto('fevereiro') });

      await aba(page, 'Cartões');
      await page.getByRole('button', { name: /^Cartão Nu Bank/ }).click();
      await tituloNoMeio(page, 'Cartão Nu Bank', tela.width);
      await page.screenshot({ path: foto('fatura') });
      await botao(page, 'Voltar').click();
      await expect(page.getByRole('heading', { level: 1, name: 'Cartão Nu Bank' })).toHaveCount(0);
      await aba(page, 'Resumo');
      await escolherNoMenu(page, 'Histórico');
      await tituloNoMeio(page, 'Histórico', tela.width);
      // "•  atual" is never split over two lines.
      const atual = page.getByText('•  atual', { exact: true });
      await expect(atual).toBeVisible();
      expect(await atual.evaluate((el) => el.getClientRects().length)).toBe(1);
      await page.screenshot({ path: foto('historico') });
    });

    test('os rótulos do resumo cabem numa linha; o que é cortado mostra o texto todo num toque longo', async ({
      page,
    }) => {
      await abrir(page);
      const linhas = visivel(page.locator('.resumo-linha'));
      await expect(linhas).toHaveCount(17);
      // All of one height: none has a second line.
      const alturas = new Set<number>();
      for (const l of await linhas.all()) alturas.add(Math.round((await caixa(l)).height));
      expect(alturas.size).toBe(1);
      const rotulo = visivel(page.locator('.resumo-rotulo').getByText('Total Alimentação', { exact: true }));
      const cortado = await rotulo.evaluate((el) => el.scrollWidth > el.clientWidth);
      await rotulo.scrollIntoViewIfNeeded();
      await pressionar(page, rotulo);
      if (cortado) await expect(dica(page)).toHaveText('Total Alimentação');
      else await expect(dica(page)).toHaveCount(0);
      await page.screenshot({ path: foto('rotulos') });
    });

    test('um toque longo no "+" mostra só a dica; o toque seguinte abre um diálogo só', async ({ page }) => {
      await abrir(page);
      await aba(page, 'Despesas');
      const mais = botao(page, 'Adicionar despesa');
      await pressionar(page, mais);
      await expect(dica(page)).toHaveText('Adicionar despesa');
      await mais.tap();
      await expect(dica(page)).toHaveCount(0);
      const dialogo = page.getByRole('dialog', { name: 'Nova despesa' });
      await expect(dialogo.getByLabel('Nome / descrição')).toBeFocused();
      await expect(page.getByRole('dialog')).toHaveCount(1);
    });

    test('salvo com Enter, a dica do "+" não fica desenhada sobre outras abas nem sobre o parcelamento', async ({
      page,
    }) => {
      await abrir(page);
      await aba(page, 'Despesas');
      await botao(page, 'Adicionar despesa').tap();
      const dialogo = page.getByRole('dialog', { name: 'Nova despesa' });
      const nome = dialogo.getByRole('combobox', { name: 'Nome / descrição' });
      await nome.fill('Sofá');
      await nome.press('Enter');
      await dialogo.getByLabel('Valor de cada parcela').fill('250');
      await dialogo.getByLabel('Valor de cada parcela').press('Enter');
      await dialogo.getByLabel('Parcelas').fill('2');
      await dialogo.getByLabel('Parcelas').press('Enter');
      await expect(dialogo).toBeHidden();

      await aba(page, 'Resumo');
      await aba(page, 'Despesas');
      await expect(dica(page)).toHaveCount(0);
      const linha = page.getByRole('tabpanel', { name: 'Despesas' }).getByText('Sofá (1/2)', { exact: true });
      await linha.tap();
      await page
        .getByRole('dialog', { name: 'Editar' })
        .getByRole('button', { name: 'Ver parcelamento' })
        .tap();
      await expect(page.getByRole('heading', { level: 1, name: 'Parcelamento' })).toBeVisible();
      await expect(tituloTopo(page)).toHaveCount(1);
      await expect(dica(page)).toHaveCount(0);
      await page.screenshot({ path: foto('parcelamento') });
    });

    test('depois de importar, a mensagem fica fora das linhas que chegaram', async ({ page }) => {
      await abrir(page);
      await aba(page, 'Cartões');
      await page.getByRole('button', { name: /^Cartão Nu Bank/ }).click();
      await page.getByRole('button', { name: 'Importar fatura' }).click();
      await page.getByRole('menuitem', { name: 'Colar texto' }).click();
      const colar = page.getByRole('dialog', { name: 'Colar fatura' });
      await colar.getByRole('textbox').fill('Padaria Central 12,50\nFarmácia 30,00');
      await colar.getByRole('button', { name: 'Importar' }).click();
      const revisao = page.getByRole('dialog', { name: 'Revisar importação' });
      await revisao.getByRole('button', { name: /^Importar \d+ itens$/ }).click();
      await expect(revisao).toBeHidden();
      const mensagem = page.getByRole('alert');
      await expect(mensagem).toContainText('2 itens importados');
      const novas = page.locator('[role="listitem"][data-destacado]');
      await expect(novas).toHaveCount(2);
      // The message settled: fully in, and above the total band.
      await expect(mensagem).toHaveCSS('transform', 'none');
      await expect(mensagem).toHaveCSS('opacity', '1');
      const faixa = visivel(page.locator('[data-faixa-inferior]'));
      await expect
        .poll(async () => {
          const m = await caixa(mensagem);
          return m.y + m.height <= (await caixa(faixa)).y;
        })
        .toBe(true);
      // The list scrolled when the rows came, before the message showed: every row just imported is in
      // sight, above it.
      const m = await caixa(mensagem);
      for (const l of await novas.all()) {
        const c = await caixa(l);
        const texto = (await l.textContent()) ?? '';
        expect(c.y, texto).toBeGreaterThanOrEqual(0);
        expect(c.y + c.height, texto).toBeLessThanOrEqual(m.y);
        // At the usual text size a row is one line, as tall as ever.
        expect(Math.round(c.height), texto).toBe(56);
      }
      await page.screenshot({ path: foto('importados') });
    });
  });
}
