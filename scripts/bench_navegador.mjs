// Browser side of the benchmarks: this machine's Chromium through playwright-core, a phone viewport, CPU and
// network slowed through the DevTools protocol, and timings taken inside the page.
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { CONFIG, mesesAte, semearNoNavegador } from './bench_dados.mjs';
import { CAMINHO_VAZIO } from './bench_servidor.mjs';

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A slow phone network: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export const REDE_LENTA = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};

function caminhoChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium não encontrado: instale o pacote chromium ou defina CHROME_PATH.');
  }
}

export async function abrirNavegador() {
  const executablePath = caminhoChromium();
  const navegador = await chromium.launch({ executablePath, args: ARGS });
  return { navegador, versao: navegador.version(), executablePath };
}

/**
 * Runs in the page before its own scripts. Marks when `seletor` is painted and when the app opens
 * IndexedDB and when a collection read comes back. The check runs once per frame, before its paint:
 * watching every mutation instead cost the page itself over 100 ms at CPU 4x, more for a page that changes
 * more.
 *
 * The paint's time is the browser's own (Element Timing: when the frame that holds the element was
 * presented). A message posted from the frame callback runs only after whatever tasks were queued before
 * it, such as the browser writing its code cache on the first visit served by a service worker; that
 * time is kept too (`__benchPronto`), as the moment the page can answer again.
 */
function _sonda(seletor) {
  const w = window;
  w.__benchIdb = {};
  const abrir = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (...a) {
    w.__benchIdb.abrir ??= performance.now();
    return abrir.apply(this, a);
  };
  const getAll = IDBIndex.prototype.getAll;
  IDBIndex.prototype.getAll = function (...a) {
    const pedido = getAll.apply(this, a);
    pedido.addEventListener('success', () => {
      w.__benchIdb.lido = performance.now();
      w.__benchIdb.registros = pedido.result.length;
    });
    return pedido;
  };
  // Tasks of 50 ms or more (the browser reports no shorter ones), to see what blocks frames after the paint.
  w.__benchTarefas = [];
  try {
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries()) w.__benchTarefas.push({ inicio: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the figure stays unavailable.
  }
  const visivel = () => {
    const el = document.querySelector(seletor);
    return el !== null && el.getClientRects().length > 0 ? el : null;
  };
  let pintura = 'PerformanceElementTiming' in w ? undefined : null;
  // Once both times are in; with no paint reported, the message's time stands for it.
  const avisar = () => {
    if (w.__benchPronto === undefined || pintura === undefined) return;
    w.__benchPintura = pintura ?? w.__benchPronto;
    // Heard by the runner through the DevTools protocol: waiting for it puts no script into the page.
    console.debug('__bench:pronto');
  };
  if (pintura === undefined) {
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries()) {
        if (e.identifier !== '__bench' || pintura !== undefined) continue;
        pintura = e.renderTime || e.loadTime;
        avisar();
      }
    }).observe({ type: 'element', buffered: true });
  }
  // rAF runs before this frame's paint; a message posted from it runs after the paint. Marked here, the
  // element and the text in it report the paint of this same frame.
  const quadro = () => {
    const el = visivel();
    if (el === null) {
      requestAnimationFrame(quadro);
      return;
    }
    for (const x of [el, ...el.querySelectorAll('*')]) x.setAttribute('elementtiming', '__bench');
    const canal = new MessageChannel();
    canal.port1.onmessage = () => {
      w.__benchPronto = performance.now();
      avisar();
      // A paint the browser never reports (none of it contentful).
      setTimeout(() => {
        if (pintura !== undefined) return;
        pintura = null;
        avisar();
      }, 3000);
    };
    canal.port2.postMessage(0);
  };
  requestAnimationFrame(quadro);
}

export async function novoContexto(navegador, seletorPronto) {
  const contexto = await navegador.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    serviceWorkers: 'allow',
  });
  await contexto.addInitScript(_sonda, seletorPronto);
  const pagina = await contexto.newPage();
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Network.enable');
  return { contexto, pagina, cdp };
}

export async function regular(cdp, { cpu = 1, rede = false } = {}) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await cdp.send(
    'Network.emulateNetworkConditions',
    rede ? REDE_LENTA : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  );
}

const _sessoes = new WeakMap();

/**
 * Runs `f(arg)` in the page through the DevTools protocol itself and returns its value. Playwright's own
 * evaluate first puts its helper script into each new document: a 50-70 ms task at CPU 4x on the page's
 * main thread, which fell among the tasks measured after the first paint.
 */
async function avaliar(pagina, f, arg) {
  let sessao = _sessoes.get(pagina);
  if (sessao === undefined) {
    sessao = pagina.context().newCDPSession(pagina);
    _sessoes.set(pagina, sessao);
  }
  const r = await (await sessao).send('Runtime.evaluate', {
    expression: `(${f.toString()})(${arg === undefined ? '' : JSON.stringify(arg)})`,
    returnByValue: true,
    awaitPromise: true,
  });
  if (r.exceptionDetails) {
    throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
  }
  return r.result.value;
}

/**
 * Waits until the page now open has nothing left to do: an idle period of 40 ms or more, in which no task,
 * frame or idle-time fetch is pending. A navigation measured from there does not include the previous
 * page's last work (a chart drawn after its screen showed, code fetched ahead while the browser idled).
 */
export async function assentar(pagina, limite = 5_000) {
  try {
    await avaliar(
      pagina,
      (ms) =>
        new Promise((ok) => {
          const fim = performance.now() + ms;
          const esperar = () =>
            requestIdleCallback((d) => {
              if (d.timeRemaining() >= 40 || performance.now() > fim) ok();
              else esperar();
            });
          esperar();
        }),
      limite,
    );
  } catch {
    // A page still navigating, or already closed: nothing to wait for.
  }
}

/**
 * Lets the page now open settle (see assentar), navigates and waits for the ready mark; returns ms from
 * navigation start to the painted frame (`ms`) and to the first task after it (`responde`).
 */
export async function visitar(pagina, url, limite = 60_000) {
  await assentar(pagina);
  // Not waitForFunction: its polling evaluates Playwright's own helper script in the page first, a 50-70 ms
  // task at CPU 4x that would fall in the middle of the start being measured.
  const pronto = pagina.waitForEvent('console', {
    predicate: (m) => m.text() === '__bench:pronto',
    timeout: limite,
  });
  await pagina.goto(url, { waitUntil: 'commit', timeout: limite });
  await pronto;
  return avaliar(pagina, () => ({
    ms: window.__benchPintura,
    responde: window.__benchPronto,
    idb: window.__benchIdb,
    marcas: Object.fromEntries(
      ['carregar-inicio', 'carregar-fim'].map((n) => [n, performance.getEntriesByName(n).at(-1)?.startTime]),
    ),
    sw: (performance.getEntriesByType('navigation')[0]?.workerStart ?? 0) > 0,
  }));
}

/**
 * After `visitar`: waits until the app has read every month (its mark "carregar-restantes-fim") and the
 * page is idle again; returns ms from the painted summary to that mark and the longest task that began
 * after the paint, and the longest one while the other months were read ({ ms, maiorTarefa, maiorDurante,
 * tarefas }; 0 when none reached 50 ms).
 */
export async function aposPintura(pagina, limite = 30_000) {
  const ate = performance.now() + limite;
  while (!(await avaliar(pagina, () => performance.getEntriesByName('carregar-restantes-fim').length > 0))) {
    if (performance.now() > ate) throw new Error(`os outros meses não foram lidos em ${limite} ms`);
    await new Promise((ok) => setTimeout(ok, 50));
  }
  await assentar(pagina);
  return avaliar(pagina, () => {
    const pronto = window.__benchPintura;
    const fim = performance.getEntriesByName('carregar-restantes-fim').at(-1).startTime;
    const depois = window.__benchTarefas.filter((t) => t.inicio + t.ms > pronto);
    // While the other months arrive: from the start of their reading to the end of the task that drew them.
    const inicio = performance.getEntriesByName('carregar-restantes-inicio').at(-1)?.startTime ?? fim;
    const durante = depois.filter((t) => t.inicio + t.ms > inicio && t.inicio <= fim);
    return {
      ms: Math.max(0, fim - pronto),
      maiorTarefa: Math.max(0, ...depois.map((t) => t.ms)),
      maiorDurante: Math.max(0, ...durante.map((t) => t.ms)),
      // Where each long task fell, from the painted summary: "+120 (64 ms)".
      tarefas: depois.map((t) => `+${(t.inicio - pronto).toFixed(0)} (${t.ms.toFixed(0)} ms)`),
    };
  });
}

/**
 * Waits until the page's service worker is activated (it has installed, so its precache is complete).
 * The worker does not claim open pages, so the page that installed it is not controlled: the next
 * navigation is. Returns whether this page is controlled already.
 */
export async function esperarServiceWorker(pagina, limite = 60_000) {
  return pagina.evaluate(
    (ms) =>
      Promise.race([
        (async () => {
          const registro = await navigator.serviceWorker.ready;
          const ativo = registro.active;
          if (ativo !== null && ativo.state !== 'activated') {
            await new Promise((ok) =>
              ativo.addEventListener('statechange', () => ativo.state === 'activated' && ok()),
            );
          }
          return navigator.serviceWorker.controller !== null;
        })(),
        new Promise((_, falha) => setTimeout(() => falha(new Error('service worker não ativou')), ms)),
      ]),
    limite,
  );
}

/** Script responses of the page so far, from Resource Timing (same origin, so sizes are given). */
export function scriptsCarregados(pagina) {
  return pagina.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\.m?js(\?|$)/.test(e.name))
      .map((e) => ({
        url: new URL(e.name).pathname,
        corpo: e.encodedBodySize,
        transferido: e.transferSize,
        fim: e.responseEnd,
      })),
  );
}

/** Writes documents into the app's database from a blank page of its origin, before the app ever runs. */
export async function semear(pagina, origem, semearNoNavegador, dados) {
  await pagina.goto(origem + CAMINHO_VAZIO);
  return pagina.evaluate(semearNoNavegador, dados);
}

/**
 * A context of the local build at `origem` whose database holds `n` months up to June 2026, visited once
 * (until `pronto` is painted) and its service worker active; `mapear` changes each month before it is
 * stored.
 */
export async function contextoComMeses(navegador, origem, n, pronto, mapear = (m) => m) {
  const c = await novoContexto(navegador, pronto);
  const gravados = await semear(c.pagina, origem, semearNoNavegador, {
    uid: 'local',
    atual: '2026-06',
    config: CONFIG,
    meses: mesesAte(2026, 6, n).map(mapear),
  });
  await regular(c.cdp, { cpu: 1 });
  await visitar(c.pagina, `${origem}/`);
  await esperarServiceWorker(c.pagina);
  return { ...c, gravados };
}

/**
 * Runs in the page: clicks `alvo()` at the start of a frame and waits until `pronto()` holds. When the change
 * was drawn in that same frame, the time ends after its paint (a message posted from the rAF callback);
 * otherwise it ends after the paint of the first frame that follows the change. Returns
 * { ms, mesmoQuadro } or { erro }.
 */
export function cliqueAtePintura({ alvo, pronto, limite }) {
  // Sent as text: the page evaluates the two tests in its own scope.
  const achar = new Function(`return (${alvo})`)();
  const condicao = new Function(`return (${pronto})`)();
  return new Promise((ok) => {
    const el = achar();
    if (el === null || el === undefined) {
      ok({ erro: 'alvo não encontrado' });
      return;
    }
    const contexto = {};
    const aposPintura = (fim) =>
      requestAnimationFrame(() => {
        const canal = new MessageChannel();
        canal.port1.onmessage = () => fim(performance.now());
        canal.port2.postMessage(0);
      });
    const espera = setTimeout(() => {
      obs.disconnect();
      ok({ erro: `tempo esgotado (${limite} ms)` });
    }, limite);
    let t0 = 0;
    let visto = false;
    let concluido = false;
    const terminar = (t, mesmoQuadro) => {
      if (concluido) return;
      concluido = true;
      clearTimeout(espera);
      obs.disconnect();
      ok({ ms: t - t0, mesmoQuadro });
    };
    const obs = new MutationObserver(() => {
      if (visto || !condicao(contexto)) return;
      visto = true;
      if (depoisDoQuadro) aposPintura((t) => terminar(t, false));
    });
    let depoisDoQuadro = false;
    requestAnimationFrame(() => {
      obs.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
      contexto.el = el;
      contexto.antes = el.closest?.('li')?.textContent;
      t0 = performance.now();
      el.click();
      const canal = new MessageChannel();
      canal.port1.onmessage = () => {
        depoisDoQuadro = true;
        // Mutations of the click's own render are delivered before this message.
        if (visto) terminar(performance.now(), true);
        else if (condicao(contexto)) {
          visto = true;
          terminar(performance.now(), true);
        }
      };
      canal.port2.postMessage(0);
    });
  });
}

/**
 * Runs in the page: at the start of a frame, types `texto` into the field `campo` (its whole new value, as
 * one keystroke leaves it) and waits until an element marked `data-consulta` with that text is there. The
 * time ends after the paint of the frame that shows it (as in cliqueAtePintura). { ms } or { erro }.
 */
export function teclaAtePintura({ campo, texto, limite }) {
  return new Promise((ok) => {
    const el = document.querySelector(campo);
    if (el === null) {
      ok({ erro: 'campo não encontrado' });
      return;
    }
    const pronto = () => document.querySelector(`[data-consulta="${CSS.escape(texto)}"]`) !== null;
    let t0 = 0;
    let concluido = false;
    const terminar = () => {
      if (concluido) return;
      concluido = true;
      clearTimeout(espera);
      obs.disconnect();
      ok({ ms: performance.now() - t0 });
    };
    const espera = setTimeout(() => {
      concluido = true;
      obs.disconnect();
      ok({ erro: `tempo esgotado (${limite} ms)` });
    }, limite);
    // Drawn after this frame: the first frame that follows the change paints it.
    let depoisDoQuadro = false;
    const obs = new MutationObserver(() => {
      if (!depoisDoQuadro || !pronto()) return;
      obs.disconnect();
      requestAnimationFrame(() => {
        const canal = new MessageChannel();
        canal.port1.onmessage = terminar;
        canal.port2.postMessage(0);
      });
    });
    requestAnimationFrame(() => {
      obs.observe(document.body, { childList: true, subtree: true, attributes: true });
      // Posted before the keystroke, so that it is the first task after this frame's paint: work the app
      // queues for later (a deferred render) runs after it and is not counted as this frame's.
      const canal = new MessageChannel();
      canal.port1.onmessage = () => {
        depoisDoQuadro = true;
        if (pronto()) terminar();
      };
      canal.port2.postMessage(0);
      t0 = performance.now();
      const definir = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      definir.call(el, texto);
      el.dispatchEvent(new Event('input', { bubbles: true }));
    });
  });
}
