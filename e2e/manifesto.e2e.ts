import { readFile } from 'node:fs/promises';
import { expect, type Page, test } from '@playwright/test';
import { abrirResumo } from './support/app';

// The built app as the install sheet and the browser read it: the manifest and its pictures, and the
// answers for files that are not the app.

interface _Imagem {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
  form_factor?: string;
  label?: string;
}

/** Size of a picture of the page's origin, and how many of its pixels are not fully opaque. */
function medirImagem(page: Page, src: string) {
  return page.evaluate(async (s) => {
    const mapa = await createImageBitmap(await (await fetch(s)).blob());
    const tela = new OffscreenCanvas(mapa.width, mapa.height);
    const ctx = tela.getContext('2d')!;
    ctx.drawImage(mapa, 0, 0);
    const { data } = ctx.getImageData(0, 0, mapa.width, mapa.height);
    // The background's colour is the top-left pixel's; every other colour is the mark.
    const fundo = [data[0], data[1], data[2]];
    let transparentes = 0;
    let foraDaZona = 0;
    const meio = mapa.width / 2;
    for (let y = 0; y < mapa.height; y++) {
      for (let x = 0; x < mapa.width; x++) {
        const i = (y * mapa.width + x) * 4;
        if (data[i + 3] !== 255) transparentes++;
        const marca = [0, 1, 2].some((k) => Math.abs(data[i + k]! - fundo[k]!) > 8);
        // The maskable safe zone: a circle of 40% of the width around the centre.
        if (marca && Math.hypot(x + 0.5 - meio, y + 0.5 - meio) > 0.4 * mapa.width) foraDaZona++;
      }
    }
    return { largura: mapa.width, altura: mapa.height, transparentes, foraDaZona };
  }, src);
}

test('o manifesto: id, categoria, capturas de tela, ícone mascarável opaco e launch_handler', async ({
  page,
}) => {
  await abrirResumo(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const resposta = await page.request.get(href!);
  expect(resposta.ok()).toBe(true);
  const m = await resposta.json();
  expect(m.id).toBe('/');
  expect(m.categories).toEqual(['finance']);
  expect(m.launch_handler).toEqual({ client_mode: ['navigate-existing', 'auto'] });

  const capturas: _Imagem[] = m.screenshots;
  expect(capturas.length).toBeGreaterThanOrEqual(1);
  for (const c of capturas) {
    expect(c.form_factor, c.src).toBe('narrow');
    expect(c.label, c.src).toBeTruthy();
    expect(c.type, c.src).toBe('image/png');
    const i = await medirImagem(page, c.src);
    expect(`${i.largura}x${i.altura}`, c.src).toBe(c.sizes);
    // Taller than wide, as a phone's screen, and within the ratio the install sheet takes.
    expect(i.altura / i.largura, c.src).toBeLessThanOrEqual(2.3);
    expect(i.altura, c.src).toBeGreaterThan(i.largura);
  }

  const mascaraveis = (m.icons as _Imagem[]).filter((i) => i.purpose === 'maskable');
  expect(mascaraveis).toHaveLength(1);
  const icone = mascaraveis[0]!;
  expect(m.icons.some((i: _Imagem) => i.purpose !== 'maskable' && i.src === icone.src)).toBe(false);
  const i = await medirImagem(page, icone.src);
  expect(`${i.largura}x${i.altura}`).toBe(icone.sizes);
  expect(i).toMatchObject({ transparentes: 0, foraDaZona: 0 });
});

test('robots.txt e arquivos que não existem têm resposta própria, também pelo service worker', async ({
  page,
}) => {
  await abrirResumo(page);
  // The worker has installed and is active: from now on it answers the navigations of its scope.
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    const w = reg.active!;
    if (w.state !== 'activated') await new Promise((ok) => w.addEventListener('statechange', ok));
  });
  const robots = await page.goto('/robots.txt');
  expect(robots?.headers()['content-type']).toMatch(/^text\/plain/);
  await expect(page.locator('body')).toContainText('User-agent: *');
  for (const caminho of ['/nao-existe.png', '/assets/nao-existe.js']) {
    const r = await page.goto(caminho);
    expect(r?.status(), caminho).toBe(404);
    await expect(page.getByRole('heading', { level: 1 }), caminho).toHaveText('Página não encontrada');
  }
  // A path with no extension is still the app.
  await page.goto('/qualquer');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Junho 2026');
});

test('na hospedagem, só caminhos sem extensão vão para a página do app', async () => {
  const config = JSON.parse(await readFile(new URL('../firebase.json', import.meta.url), 'utf8'));
  const regras: Array<{ regex?: string; source?: string; destination: string }> = config.hosting.rewrites;
  expect(regras).toHaveLength(1);
  expect(regras[0]!.source).toBeUndefined();
  const app = new RegExp(regras[0]!.regex!);
  for (const c of ['/', '/compartilhar', '/qualquer/coisa']) expect(app.test(c), c).toBe(true);
  for (const c of ['/robots.txt', '/favicon.ico', '/assets/nao-existe.js', '/a.b/c'])
    expect(app.test(c), c).toBe(false);
});
