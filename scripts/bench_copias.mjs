// Backups in the browser: 240 stored months exported through "Exportar cópia" (to the download) and the same
// file restored through "Restaurar cópia" (file chosen → confirmation → "Cópia restaurada"), at CPU 4×, and
// the longest task of the page while restoring, at CPU 1× and 4×. Timings are taken inside the page.
import { statSync } from 'node:fs';
import { CONFIG, mesesAte, semearNoNavegador } from './bench_dados.mjs';
import { novoContexto, regular, semear, visitar } from './bench_navegador.mjs';

const PRONTO = 'section[aria-label="Total a Receber"]';

/** Runs in the page before its scripts: marks the download, the dialog, the message and the long tasks. */
function _marcas() {
  const w = window;
  w.__copias = { tarefas: [] };
  const clique = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (...a) {
    if (this.download) w.__copias.baixado = performance.now();
    return clique.apply(this, a);
  };
  document.addEventListener(
    'change',
    (e) => {
      if (e.target instanceof HTMLInputElement && e.target.type === 'file')
        w.__copias.escolhido = performance.now();
    },
    true,
  );
  new PerformanceObserver((l) => {
    for (const t of l.getEntries()) w.__copias.tarefas.push({ inicio: t.startTime, ms: t.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    const c = w.__copias;
    if (c.dialogo === undefined && c.escolhido !== undefined) {
      const d = [...document.querySelectorAll('[role="dialog"]')].find((e) =>
        e.textContent.includes('Restaurar cópia?'),
      );
      if (d) c.dialogo = performance.now();
    }
    if (c.restaurada === undefined && c.confirmado !== undefined) {
      const a = [...document.querySelectorAll('[role="alert"]')].find((e) =>
        e.textContent.startsWith('Cópia restaurada'),
      );
      if (a) c.restaurada = performance.now();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

const entrada = (pagina, texto) =>
  pagina
    .locator('[data-corpo-pagina]')
    .filter({ visible: true })
    .getByRole('button')
    .filter({ hasText: texto });

async function semAviso(pagina) {
  await pagina.waitForFunction(() => document.querySelector('[role="alert"]') === null, null, {
    timeout: 15_000,
    polling: 100,
  });
}

async function exportar(pagina, entrada = 'Exportar cópia') {
  await semAviso(pagina);
  const baixado = pagina.waitForEvent('download');
  const t0 = await pagina.evaluate((texto) => {
    window.__copias.baixado = undefined;
    const b = [...document.querySelectorAll('[data-corpo-pagina] [role="button"]')].find((e) =>
      e.textContent.startsWith(texto),
    );
    const t = performance.now();
    b.click();
    return t;
  }, entrada);
  const d = await baixado;
  const [t1, maiorTarefa] = await pagina.evaluate((inicio) => {
    const c = window.__copias;
    const tarefas = c.tarefas.filter((t) => t.inicio >= inicio && t.inicio <= c.baixado);
    return [c.baixado, Math.max(0, ...tarefas.map((t) => t.ms))];
  }, t0);
  return { ms: t1 - t0, maiorTarefa, caminho: await d.path() };
}

async function restaurar(pagina, caminho) {
  await semAviso(pagina);
  await pagina.evaluate(() => {
    const c = window.__copias;
    c.escolhido = c.dialogo = c.confirmado = c.restaurada = undefined;
  });
  const seletor = pagina.waitForEvent('filechooser');
  await entrada(pagina, 'Restaurar cópia').click();
  await (await seletor).setFiles(caminho);
  await pagina.waitForFunction(() => window.__copias.dialogo !== undefined, null, {
    timeout: 30_000,
    polling: 50,
  });
  const botao = pagina
    .getByRole('dialog', { name: 'Restaurar cópia?' })
    .getByRole('button', { name: 'Restaurar' });
  await botao.waitFor({ state: 'visible' });
  await pagina.evaluate(() => {
    const b = [...document.querySelectorAll('[role="dialog"] button')].find(
      (e) => e.textContent === 'Restaurar',
    );
    window.__copias.confirmado = performance.now();
    b.click();
  });
  await pagina.waitForFunction(() => window.__copias.restaurada !== undefined, null, {
    timeout: 30_000,
    polling: 50,
  });
  return pagina.evaluate(() => {
    const c = window.__copias;
    // The long tasks from the file's choice to the message, the person's time in the dialog excluded.
    const tarefas = c.tarefas.filter(
      (t) =>
        (t.inicio >= c.escolhido && t.inicio <= c.dialogo) ||
        (t.inicio >= c.confirmado && t.inicio <= c.restaurada),
    );
    return {
      verificar: c.dialogo - c.escolhido,
      gravar: c.restaurada - c.confirmado,
      maiorTarefa: Math.max(0, ...tarefas.map((t) => t.ms)),
    };
  });
}

/** Figures of `execucoes` rounds over one browser context holding 240 months. */
export async function medirCopias(navegador, url, execucoes) {
  const { contexto, pagina, cdp } = await novoContexto(navegador, PRONTO);
  const tempos = {
    exportar4: [],
    verificar4: [],
    gravar4: [],
    restaurar4: [],
    tarefa4: [],
    tarefa1: [],
    planilha4: [],
    tarefaPlanilha1: [],
    tarefaPlanilha4: [],
  };
  try {
    await contexto.addInitScript(_marcas);
    const meses = mesesAte(2026, 6, 240);
    await semear(pagina, url, semearNoNavegador, { uid: 'local', atual: '2026-06', config: CONFIG, meses });
    await regular(cdp, { cpu: 1 });
    await visitar(pagina, `${url}/`);
    await pagina.locator('nav button', { hasText: 'Mais' }).click();
    await entrada(pagina, 'Exportar cópia').waitFor({ state: 'visible' });
    let arquivo;
    for (let i = 0; i < execucoes; i++) {
      await regular(cdp, { cpu: 4 });
      const e = await exportar(pagina);
      tempos.exportar4.push(e.ms);
      arquivo = e.caminho;
      const r4 = await restaurar(pagina, arquivo);
      tempos.verificar4.push(r4.verificar);
      tempos.gravar4.push(r4.gravar);
      tempos.restaurar4.push(r4.verificar + r4.gravar);
      tempos.tarefa4.push(r4.maiorTarefa);
      await regular(cdp, { cpu: 1 });
      const r1 = await restaurar(pagina, arquivo);
      tempos.tarefa1.push(r1.maiorTarefa);
      tempos.tarefaPlanilha1.push((await exportar(pagina, 'Exportar planilha (CSV)')).maiorTarefa);
      await regular(cdp, { cpu: 4 });
      const p4 = await exportar(pagina, 'Exportar planilha (CSV)');
      tempos.planilha4.push(p4.ms);
      tempos.tarefaPlanilha4.push(p4.maiorTarefa);
      await regular(cdp, { cpu: 1 });
      process.stdout.write(`  execução ${i + 1}/${execucoes} concluída\r`);
    }
    process.stdout.write('\n');
    return { tempos, bytes: statSync(arquivo).size, meses: meses.length };
  } finally {
    await contexto.close();
  }
}
