// The production build served from a folder of its own, where a new version is deployed while the app is
// open: the service worker finds it, and nothing reloads under the person's hands.
import { cp, readFile, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { tituloTopo, visivel } from './support/app';

// The local build the test run serves (playwright.config.ts), copied so that deploying into it touches no
// other test.
const _construido = process.env.E2E_DIST ?? 'dist-e2e';

const _tipos: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
};

/** Serves `pasta` on 127.0.0.1 at a free port, as a static host would (unknown paths: the page). */
async function servir(pasta: string): Promise<{ origem: string; servidor: Server }> {
  const servidor = createServer((pedido, resposta) => {
    const caminho = normalize(decodeURIComponent(new URL(pedido.url ?? '/', 'http://x').pathname));
    const arquivo = join(pasta, caminho.endsWith('/') ? 'index.html' : caminho);
    const dentro = arquivo.startsWith(pasta) ? arquivo : join(pasta, 'index.html');
    readFile(dentro)
      .catch(() => readFile(join(pasta, 'index.html')))
      .then(
        (corpo) => {
          const tipo = _tipos[extname(dentro)] ?? _tipos['.html']!;
          resposta.writeHead(200, { 'content-type': tipo, 'cache-control': 'no-cache' });
          resposta.end(corpo);
        },
        () => {
          resposta.writeHead(404);
          resposta.end();
        },
      );
  });
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  const endereco = servidor.address();
  if (endereco === null || typeof endereco === 'string') throw new Error('sem porta');
  return { origem: `http://127.0.0.1:${endereco.port}`, servidor };
}

/** The worker's registration as the page sees it. */
function situacaoWorker(page: Page) {
  return page.evaluate(async () => {
    const r = await navigator.serviceWorker.getRegistration();
    return {
      controla: navigator.serviceWorker.controller !== null,
      ativo: r?.active?.state ?? null,
      esperando: r?.waiting?.state ?? null,
      instalando: r?.installing?.state ?? null,
    };
  });
}

/** A mark in the page's memory: gone once the page reloads. */
const marcar = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { marca: string }).marca = 'antes';
  });
const marca = (page: Page) => page.evaluate(() => (window as unknown as { marca?: string }).marca ?? null);

let site: { origem: string; servidor: Server; pasta: string } | undefined;

test.beforeEach(async () => {
  const pasta = test.info().outputPath('site');
  await cp(_construido, pasta, { recursive: true });
  site = { ...(await servir(pasta)), pasta };
});

test.afterEach(async () => {
  await new Promise((ok) => site?.servidor.close(ok));
  site?.servidor.closeAllConnections();
});

// The first visit, whose worker began serving the page while it was open, and a later start, served by the
// worker from the start (the worker's script tells the two apart).
for (const inicio of ['na primeira visita', 'num início servido pelo service worker']) {
  test(`${inicio}, uma versão nova não recarrega a página com um diálogo aberto; "Atualizar" a põe, sem perder nada`, async ({
    page,
  }) => {
    const { origem, pasta } = site!;
    await page.goto(`${origem}/`);
    await expect(tituloTopo(page)).toHaveText('Junho 2026');
    await expect
      .poll(() => situacaoWorker(page), { timeout: 15_000 })
      .toMatchObject({
        controla: true,
        ativo: 'activated',
      });
    const mensagem = page.getByText('Nova versão disponível', { exact: true });
    // The first worker taking the page over is no new version.
    await expect(mensagem).toHaveCount(0);
    if (inicio !== 'na primeira visita') {
      await expect
        .poll(async () => (await page.reload())?.fromServiceWorker(), { timeout: 15_000 })
        .toBe(true);
      await expect(tituloTopo(page)).toHaveText('Junho 2026');
    }
    await marcar(page);

    await page.getByRole('navigation').getByRole('button', { name: 'Despesas' }).click();
    await visivel(page.getByRole('button', { name: 'Adicionar despesa' })).click();
    const dialogo = page.getByRole('dialog', { name: 'Nova despesa' });
    await dialogo.getByLabel('Nome / descrição').fill('Farmácia');

    // A new version deployed, and the update check the browser makes at the next start or on its own.
    const sw = join(pasta, 'sw.js');
    await writeFile(sw, `${await readFile(sw, 'utf8')}\n// nova versão\n`);
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await expect
      .poll(() => situacaoWorker(page), { timeout: 15_000 })
      .toMatchObject({ esperando: 'installed' });

    await expect(dialogo).toBeVisible();
    await expect(dialogo.getByLabel('Nome / descrição')).toHaveValue('Farmácia');
    await expect(mensagem).toHaveCount(0);

    // Once the dialog is done with, the new version is offered; the page never reloaded meanwhile.
    await dialogo.getByLabel('Valor de cada parcela').fill('32,50');
    await dialogo.getByRole('button', { name: 'Salvar' }).click();
    await expect(dialogo).toBeHidden();
    await expect(mensagem).toBeVisible();
    expect(await marca(page)).toBe('antes');
    await expect(visivel(page.getByText('Farmácia', { exact: true }))).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('nova-versao-412.png') });
    await page.setViewportSize({ width: 360, height: 640 });
    await page.screenshot({ path: test.info().outputPath('nova-versao-360.png') });

    const recarregou = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Atualizar', exact: true }).click();
    await recarregou;
    await expect(tituloTopo(page)).toHaveText('Junho 2026');
    expect(await marca(page)).toBeNull();
    // The new worker is the page's: nothing waits any more.
    expect(await situacaoWorker(page)).toMatchObject({ controla: true, ativo: 'activated', esperando: null });
    await expect(mensagem).toHaveCount(0);
    await page.getByRole('navigation').getByRole('button', { name: 'Despesas' }).click();
    await expect(visivel(page.getByText('Farmácia', { exact: true }))).toBeVisible();
  });
}
