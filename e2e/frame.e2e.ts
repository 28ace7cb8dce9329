import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  banco,
  barra,
  docMes,
  esperarServiceWorker,
  falharBanco,
  instalarFalhaBanco,
  lerDoc,
  tituloTopo,
} from './support/app';

// The sample month is June 2026: the summary's title names it.
const _titulos: Record<string, string> = {
  Resumo: 'Junho 2026',
  Despesas: 'Débito',
  Receitas: 'Receitas',
  Cartões: 'Cartões',
  Mais: 'Mais',
};

/** The shell on tab `aba`: the bar marks it and its screen is the one shown. */
async function esperarShell(page: Page, aba = 'Resumo'): Promise<void> {
  await expect(barra(page).getByRole('button', { name: aba })).toHaveAttribute('aria-current', 'page');
  // One screen on view: no page sliding over the shell.
  await expect(tituloTopo(page)).toHaveCount(1);
  await expect(tituloTopo(page)).toHaveText(_titulos[aba]!);
}

async function irPara(page: Page, aba: string): Promise<void> {
  await barra(page).getByRole('button', { name: aba }).click();
  await esperarShell(page, aba);
}

/** The scrolling body of the screen shown. */
const corpoVisivel = (page: Page) => page.locator('[data-corpo-pagina]').filter({ visible: true });

test('primeira abertura: entra sem login no Resumo e guarda o mês de exemplo', async ({ page }) => {
  await page.goto('/');
  await esperarShell(page);
  await expect(barra(page).getByRole('button')).toHaveText([
    'Resumo',
    'Despesas',
    'Receitas',
    'Cartões',
    'Mais',
  ]);
  await expect(page.getByText('Entrar neste aparelho')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/frame-resumo.png' });

  await expect.poll(() => lerDoc(page, docMes).then((d) => d?.ano)).toBe(2026);
  const mes = await lerDoc(page, docMes);
  expect(mes?.mes).toBe(6);
  expect(await lerDoc(page, 'usuarios/local')).toMatchObject({ atual: '2026-06' });

  await page.reload();
  await esperarShell(page);
  expect(await lerDoc(page, docMes)).toEqual(mes);
});

test('cada aba guarda a própria rolagem', async ({ page }) => {
  await page.goto('/');
  await esperarShell(page);
  // Each tab scrolled to a different place (as far as its content allows).
  const abas = ['Resumo', 'Despesas', 'Receitas', 'Cartões', 'Mais'];
  const posicoes = new Map<string, number>();
  for (const [i, aba] of abas.entries()) {
    await irPara(page, aba);
    const pos = await corpoVisivel(page).evaluate((el, passo) => {
      el.scrollTo(0, Math.min(el.scrollHeight - el.clientHeight, 40 + 60 * passo));
      return el.scrollTop;
    }, i);
    posicoes.set(aba, pos);
  }
  // Enough content to tell: at least two tabs really scrolled.
  expect([...posicoes.values()].filter((p) => p > 0).length).toBeGreaterThanOrEqual(2);
  for (const aba of ['Despesas', 'Cartões', 'Resumo', 'Mais', 'Receitas', 'Despesas']) {
    await irPara(page, aba);
    expect(await corpoVisivel(page).evaluate((el) => el.scrollTop), aba).toBe(posicoes.get(aba));
  }
  await page.screenshot({ path: 'test-results/frame-rolagem.png' });
});

test('uma tela aberta sobre o shell fecha com o voltar do navegador, e o shell fica como estava', async ({
  page,
}) => {
  await page.goto('/');
  await esperarShell(page);
  const rolagem = await corpoVisivel(page).evaluate((el) => {
    el.scrollTo(0, 200);
    return el.scrollTop;
  });
  await page.getByRole('button', { name: 'Editar dados do mês' }).click();
  await expect(page.getByRole('heading', { name: 'Dados do mês' })).toBeVisible();
  // Once it has slid in, the shell beneath is hidden (still mounted).
  await expect(barra(page)).toBeHidden();
  await page.screenshot({ path: 'test-results/frame-empilhada.png' });

  await page.goBack();
  await esperarShell(page);
  expect(await corpoVisivel(page).evaluate((el) => el.scrollTop)).toBe(rolagem);

  // The back arrow closes it too, and takes its history entry back with it.
  await page.getByRole('button', { name: 'Editar dados do mês' }).click();
  await expect(barra(page)).toBeHidden();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await esperarShell(page);
  expect(await page.evaluate(() => history.state)).toBeNull();
});

test('um salvamento recusado aparece como aviso acima das faixas de baixo', async ({ page }) => {
  await page.goto('/');
  await esperarShell(page);
  await expect.poll(() => lerDoc(page, docMes).then((d) => d?.ano)).toBe(2026);
  // Another version of the database without the documents store: the app's next write is refused.
  await page.evaluate(
    (nome) =>
      new Promise<void>((ok, falha) => {
        const req = indexedDB.open(nome, 2);
        req.onupgradeneeded = () => req.result.deleteObjectStore('documentos');
        req.onsuccess = () => {
          req.result.close();
          ok();
        };
        req.onerror = () => falha(req.error);
        req.onblocked = () => falha(new Error('bloqueado'));
      }),
    banco,
  );

  await irPara(page, 'Despesas');
  await page.getByRole('checkbox').first().click();
  const aviso = page.getByRole('alert').filter({ hasText: 'Não foi possível salvar: ' });
  await expect(aviso).toBeVisible();
  const caixa = (await aviso.boundingBox())!;
  const faixas = page.locator('[data-faixa-inferior]').filter({ visible: true });
  for (const faixa of await faixas.all()) {
    expect(caixa.y + caixa.height).toBeLessThanOrEqual((await faixa.boundingBox())!.y);
  }
  expect(await faixas.count()).toBe(2);
  await page.screenshot({ path: 'test-results/frame-aviso.png' });
  // Gone after its 4 seconds.
  await expect(aviso).toBeHidden({ timeout: 6000 });
});

test('Sair leva ao login local, e entrar de novo traz os mesmos dados', async ({ page }) => {
  await page.goto('/');
  await esperarShell(page);
  await expect.poll(() => lerDoc(page, docMes).then((d) => d?.ano)).toBe(2026);
  const mes = await lerDoc(page, docMes);

  await irPara(page, 'Mais');
  await page.getByText('Sair neste aparelho', { exact: true }).click();
  const entrar = page.getByRole('button', { name: 'Entrar neste aparelho' });
  await expect(entrar).toBeVisible();
  await expect(page.getByText('Orlavi Finanças', { exact: true })).toBeVisible();
  await expect(page.getByText('Seu controle financeiro neste aparelho')).toBeVisible();
  await expect(page.getByText('Modo local: os dados ficam neste navegador.')).toBeVisible();
  await expect(barra(page)).toHaveCount(0);
  await expect(page.locator('img')).toHaveJSProperty('naturalWidth', 512);
  await page.screenshot({ path: 'test-results/frame-login.png' });

  // Signed out is remembered across a reload.
  await page.reload();
  await expect(entrar).toBeVisible();

  await entrar.click();
  // The shell is created anew: it starts again on the first tab.
  await esperarShell(page);
  expect(await lerDoc(page, docMes)).toEqual(mes);
});

test('falha ao carregar: mostra o erro, e "Tentar de novo" carrega outra vez', async ({ page }) => {
  await instalarFalhaBanco(page);
  await page.goto('/');
  await esperarShell(page);
  await falharBanco(page, true);

  await page.reload();
  await expect(page.getByText('Não consegui carregar seus dados deste aparelho.')).toBeVisible();
  await expect(page.getByText('Não consegui carregar seus dados da nuvem.')).toHaveCount(0);
  const texto = page.getByText(/Banco indisponível/);
  await expect(texto).toBeVisible();
  expect(await texto.evaluate((el) => getComputedStyle(el).fontSize)).toBe('12px');
  await expect(barra(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/frame-erro.png' });

  await falharBanco(page, false);
  // Record whether the splash shows between the press and the shell.
  await page.evaluate(() => {
    const w = window as unknown as { viuSplash: boolean };
    w.viuSplash = false;
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="Carregando"]')) w.viuSplash = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole('button', { name: 'Tentar de novo' }).click();
  await esperarShell(page);
  expect(await page.evaluate(() => (window as unknown as { viuSplash: boolean }).viuSplash)).toBe(true);
});

test('"Sair" na tela de erro volta ao login', async ({ page }) => {
  await instalarFalhaBanco(page);
  await page.goto('/');
  await esperarShell(page);
  await falharBanco(page, true);
  await page.reload();
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('button', { name: 'Entrar neste aparelho' })).toBeVisible();
});

test('PWA: o service worker se registra e o app abre sem rede', async ({ page, context }) => {
  await page.goto('/');
  await esperarShell(page);
  await esperarServiceWorker(page, true);
  const manifesto = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null;
  });
  expect(manifesto).toMatchObject({ name: 'Orlavi Finanças', display: 'standalone', theme_color: '#0E1116' });

  // The worker answers navigations a moment after it takes control: wait until a start comes from it.
  await expect.poll(async () => (await page.reload())?.fromServiceWorker(), { timeout: 15_000 }).toBe(true);
  await esperarShell(page);

  await context.setOffline(true);
  await page.reload();
  await esperarShell(page);
  await irPara(page, 'Cartões');
  await page.screenshot({ path: 'test-results/frame-offline.png' });
});

test('barras longe das áreas do sistema (recorte da câmera em cima, gestos embaixo)', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: 24, bottom: 20, left: 0, right: 0 },
  });
  await page.goto('/');
  await esperarShell(page);
  const altura = page.viewportSize()!.height;
  const caixa = async (l: Locator) => (await l.boundingBox())!;

  const titulo = await caixa(tituloTopo(page));
  expect(titulo.y).toBeGreaterThanOrEqual(24);
  for (const b of await barra(page).getByRole('button').all()) {
    const c = await caixa(b);
    expect(c.y + c.height).toBeLessThanOrEqual(altura - 20);
  }
  await page.screenshot({ path: 'test-results/frame-areas-seguras.png' });

  // A pushed page with a total band: the band reaches the edge, its text stays clear.
  await irPara(page, 'Mais');
  await corpoVisivel(page)
    .getByRole('button', { name: /^Créditos/ })
    .click();
  await expect(barra(page)).toBeHidden();
  const faixa = page.locator('[data-faixa-inferior]').filter({ visible: true });
  const cf = await caixa(faixa);
  expect(cf.y + cf.height).toBe(altura);
  const total = await caixa(faixa.getByText('R$', { exact: false }));
  expect(total.y + total.height).toBeLessThanOrEqual(altura - 20);
  expect((await caixa(tituloTopo(page))).y).toBeGreaterThanOrEqual(24);
  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
  await expect(barra(page)).toBeVisible();

  // A pushed page without one: the scrolling body ends above the gesture area.
  await corpoVisivel(page)
    .getByRole('button', { name: /^Ajustes/ })
    .click();
  await expect(barra(page)).toBeHidden();
  const corpo = await caixa(corpoVisivel(page));
  expect(corpo.y + corpo.height).toBeLessThanOrEqual(altura - 20);
});
