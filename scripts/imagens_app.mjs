// The manifest's pictures, made again by `node scripts/imagens_app.mjs` after the icon or the screens change:
// the maskable icon, from the icon's own source with its background run out to the edges (the launcher cuts
// its own shape out of it, and the mark already sits inside the central circle every shape keeps), and the
// install sheet's screenshots, taken of the production build in local mode on its sample month. Drawn by
// the machine's Chromium (CHROME_PATH, else the one on the PATH); the PNGs are committed.
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';

const raiz = new URL('..', import.meta.url);
const destino = (p) => new URL(`public/assets/${p}`, raiz).pathname;
const executavel =
  process.env.CHROME_PATH ?? execFileSync('bash', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();

/** The install sheet's screens (vite.config.ts lists them in the manifest): file, label, how to reach it. */
const TELAS = [
  { arquivo: 'resumo', rotulo: 'Resumo do mês: total a receber, receitas e despesas, a formulação' },
  { arquivo: 'despesas', rotulo: 'Despesas do mês, marcadas ao pagar', aba: 'Despesas', titulo: 'Débito' },
  {
    arquivo: 'cartoes',
    rotulo: 'Fatura de um cartão com os seus itens',
    aba: 'Cartões',
    titulo: 'Cartões',
    abrir: 'Cartão Nu Bank',
  },
];
/** A phone's CSS size; the pictures are twice that, as its screen draws them. */
const TELA = { width: 412, height: 915 };

async function iconeMascaravel(navegador) {
  const svg = readFileSync(destino('icon/icon.svg'), 'utf8');
  // The rounded square becomes the whole square: no transparent corner is left for the mask to show.
  const cheio = svg.replace(/(<rect\b[^>]*?)\s+rx="[^"]*"/, '$1');
  if (cheio === svg) throw new Error('icon.svg: o fundo arredondado não foi encontrado');
  const pagina = await navegador.newPage({ viewport: { width: 512, height: 512 } });
  await pagina.setContent(
    `<!doctype html><body style="margin:0">${cheio.replace('<svg ', '<svg width="512" height="512" ')}</body>`,
  );
  await pagina.screenshot({ path: destino('icon/icon-maskable.png') });
  await pagina.close();
}

async function capturas(navegador) {
  const saida = new URL('dist-imagens/', raiz).pathname;
  await build({ root: raiz.pathname, logLevel: 'warn', build: { outDir: saida, emptyOutDir: true } });
  const servidor = await preview({
    root: raiz.pathname,
    logLevel: 'warn',
    build: { outDir: saida },
    preview: { host: '127.0.0.1', port: 0 },
  });
  try {
    const contexto = await navegador.newContext({
      viewport: TELA,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'pt-BR',
      timezoneId: 'America/Sao_Paulo',
      reducedMotion: 'reduce',
      serviceWorkers: 'block',
    });
    const pagina = await contexto.newPage();
    await pagina.goto(servidor.resolvedUrls.local[0]);
    await pagina.getByRole('heading', { level: 1, name: 'Junho 2026' }).waitFor();
    // The bottom bar's buttons and the icon buttons arrive a moment after the first frame.
    await pagina.getByRole('navigation').getByRole('button', { name: 'Despesas' }).waitFor();
    for (const t of TELAS) {
      if (t.aba !== undefined) {
        await pagina.getByRole('navigation').getByRole('button', { name: t.aba }).click();
        await pagina.getByRole('heading', { level: 1, name: t.titulo, exact: true }).waitFor();
      }
      if (t.abrir !== undefined) {
        await pagina.getByText(t.abrir, { exact: true }).filter({ visible: true }).click();
        await pagina.getByRole('heading', { level: 1, name: t.abrir, exact: true }).waitFor();
        // Until the page has slid in over the tab.
        await pagina.getByRole('navigation').waitFor({ state: 'hidden' });
      }
      await pagina.evaluate(() => document.fonts.ready);
      await pagina.screenshot({ path: destino(`telas/${t.arquivo}.png`), animations: 'disabled' });
    }
    await contexto.close();
  } finally {
    await servidor.close();
    rmSync(saida, { recursive: true, force: true });
  }
}

const navegador = await chromium.launch({ executablePath: executavel, args: ['--disable-gpu'] });
try {
  await iconeMascaravel(navegador);
  await capturas(navegador);
} finally {
  await navegador.close();
}
