// Statement import in the browser: a bill of 5,000 items takes a 10,000-line Nubank CSV, a 10,000-line
// bank account CSV of another layout (";", decimal commas, a balance column, its header after the bank's
// own lines) and a 10,000-line OFX (half of each already on the bill), timed from the file being chosen to
// the review on screen, from "Importar" to the message on screen, and the longest task of the page
// meanwhile. Also times opening the bill page and scrolling its list. Runs in Chromium at the phone
// viewport, without and with CPU throttling.
//
//   node scripts/bench_importacao.mjs
//
// It builds nothing: BENCH_URL names a served production build; without it, `vite preview` serves
// BENCH_DIST (default dist, made by `npx vite build`) on a free port. CHROME_PATH (default /usr/bin/chromium),
// BENCH_RUNS (default 5) and BENCH_CPU (throttling rates, default "1,4") tune it. BENCH_COMPARAR
// ("antes=/tmp/dist-antes,outro=…") serves other builds beside it: each run goes through every build in
// turn, and each figure is printed for each, side by side.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const raiz = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';
const NA_FATURA = 5000;
const NO_EXTRATO = 10_000;
const RODADAS = Number(process.env.BENCH_RUNS || 5);
const TAXAS_CPU = (process.env.BENCH_CPU || '1,4').split(',').map(Number);
const DOC_MES = 'usuarios/local/meses/2026-06';

const esperar = (ms) => new Promise((ok) => setTimeout(ok, ms));

function portaLivre() {
  return new Promise((ok, falha) => {
    const s = createServer();
    s.on('error', falha);
    s.listen(0, HOST, () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (s.address());
      s.close(() => ok(port));
    });
  });
}

async function responde(url) {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(1000) })).ok;
  } catch {
    return false;
  }
}

/** Serves the built files with `vite preview`; gives the URL and how to stop it. */
async function servirBuild(pasta = process.env.BENCH_DIST || 'dist') {
  if (!existsSync(join(resolve(raiz, pasta), 'index.html'))) {
    throw new Error(`Sem build em ${pasta}/: rode "npx vite build" antes (ou passe BENCH_URL).`);
  }
  const porta = await portaLivre();
  const vite = join(raiz, 'node_modules', 'vite', 'bin', 'vite.js');
  const filho = spawn(
    process.execPath,
    [
      vite,
      'preview',
      '--outDir',
      pasta,
      '--port',
      String(porta),
      '--strictPort',
      '--host',
      HOST,
      '--bypass-lock',
    ],
    { cwd: raiz, stdio: ['ignore', 'ignore', 'inherit'], detached: false },
  );
  const url = `http://${HOST}:${porta}/`;
  for (let i = 0; i < 100 && !(await responde(url)); i++) {
    if (filho.exitCode !== null) throw new Error('vite preview terminou antes de servir');
    await esperar(100);
  }
  if (!(await responde(url))) throw new Error(`vite preview não respondeu em ${url}`);
  return { url, parar: () => filho.kill('SIGTERM') };
}

// ---- the data ----

const lojas = [
  'Uber *Trip',
  'iFood *Restaurante',
  'Supermercado Pão de Açúcar',
  'Posto Shell',
  'Netflix.com',
  'Amazon Marketplace',
  'Mercado Livre',
  'Drogasil',
  'Padaria Bella Vista',
  'Carrefour',
  'Zé Delivery',
  'Smart Fit',
  'Loja, Centro',
  // A credit, not a payment of the bill (which the review would leave unticked).
  'Estorno recebido',
];

/** Purchase k of a made-up statement: a few shops seen many times, amounts and days spread out. */
function compra(k) {
  const loja = lojas[k % lojas.length];
  const descricao = k % 3 === 0 ? loja : `${loja} ${k % 97}`;
  const centavos = ((k * 7919) % 50_000) + 100;
  const valor = (loja === 'Estorno recebido' ? -centavos : centavos) / 100;
  const dia = String(1 + (k % 28)).padStart(2, '0');
  return { descricao, valor, dia };
}

function linhaCsv(k) {
  const c = compra(k);
  const descricao = c.descricao.includes(',') ? `"${c.descricao}"` : c.descricao;
  return `2026-05-${c.dia},${descricao},${c.valor.toFixed(2)}`;
}

/** An amount as Brazilian banks write it: thousands with points, a comma before the cents. */
function reaisBr(v) {
  const [inteiro, centavos] = Math.abs(v).toFixed(2).split('.');
  return `${v < 0 ? '-' : ''}${inteiro.replace(/\B(?=(\d{3})+$)/g, '.')},${centavos}`;
}

/** One line of the account statement: money out negative, and the balance after it. */
function linhaConta(k, saldo) {
  const c = compra(k);
  return `${c.dia}/05/2026;${c.descricao};${reaisBr(-c.valor)};${reaisBr(saldo)}`;
}

const fitid = (k) => `2026050${String(k).padStart(6, '0')}`;

/** One OFX transaction: the amount as banks write it, a purchase negative. */
function transacaoOfx(k) {
  const c = compra(k);
  const memo = c.descricao.replaceAll('&', '&amp;').replaceAll('<', '&lt;');
  return (
    `<STMTTRN>\n<TRNTYPE>DEBIT\n<DTPOSTED>202605${c.dia}120000[-3:BRT]\n<TRNAMT>${(-c.valor).toFixed(2)}\n` +
    `<FITID>${fitid(k)}\n<MEMO>${memo}\n</STMTTRN>`
  );
}

/**
 * The bill as stored: the even purchases, as an import would have left them; `comFitid` as an OFX import
 * (its bank ids kept), otherwise as a CSV one.
 */
function itensDaFatura(comFitid) {
  const itens = [];
  for (let k = 0; k < NO_EXTRATO; k += 2) {
    const c = compra(k);
    const item = {
      descricao: c.descricao,
      valor: c.valor,
      data: `2026-05-${c.dia}T00:00:00.000`,
      fixo: false,
      id: `bench${k}`,
    };
    if (comFitid) item.fitid = fitid(k);
    itens.push(item);
  }
  return itens;
}

const csv = Buffer.from(
  ['date,title,amount', ...Array.from({ length: NO_EXTRATO }, (_, k) => linhaCsv(k))].join('\n'),
  'utf8',
);
const conta = (() => {
  const linhas = [
    'Extrato de conta corrente',
    'Agência 0001 Conta 12345-6',
    '',
    'Data;Lançamento;Valor;Saldo',
  ];
  let saldo = 100_000;
  for (let k = 0; k < NO_EXTRATO; k++) {
    saldo -= compra(k).valor;
    linhas.push(linhaConta(k, saldo));
  }
  return Buffer.from(linhas.join('\n'), 'latin1');
})();
const ofx = Buffer.from(
  [
    'OFXHEADER:100\nDATA:OFXSGML\nVERSION:102\nENCODING:USASCII\nCHARSET:1252\n',
    '<OFX><CREDITCARDMSGSRSV1><CCSTMTTRNRS><CCSTMTRS><CURDEF>BRL<BANKTRANLIST>',
    ...Array.from({ length: NO_EXTRATO }, (_, k) => transacaoOfx(k)),
    '</BANKTRANLIST></CCSTMTRS></CCSTMTTRNRS></CREDITCARDMSGSRSV1></OFX>',
  ].join('\n'),
  'latin1',
);
const FORMATOS = {
  csv: {
    entrada: 'Arquivo CSV (Nubank)',
    nome: 'nubank.csv',
    tipo: 'text/csv',
    conteudo: csv,
    itens: itensDaFatura(false),
  },
  conta: {
    entrada: 'Arquivo CSV (Nubank)',
    nome: 'extrato-conta.csv',
    tipo: 'text/csv',
    conteudo: conta,
    itens: itensDaFatura(false),
  },
  ofx: {
    entrada: 'Arquivo OFX',
    nome: 'fatura.ofx',
    tipo: 'application/x-ofx',
    conteudo: ofx,
    itens: itensDaFatura(true),
  },
};
if (FORMATOS.csv.itens.length !== NA_FATURA) throw new Error('massa de teste inesperada');
const resumoEsperado = `${NO_EXTRATO - NA_FATURA} novos · ${NA_FATURA} já existiam · 0 linhas ignoradas`;

// ---- in the page ----

/** Puts `itens` on the first bill of the stored month; the page must have created it already. */
function semear(page, itens) {
  return page.evaluate(
    ([chave, lista]) =>
      new Promise((ok, falha) => {
        const req = indexedDB.open('orlavi-financas');
        req.onerror = () => falha(req.error);
        req.onsuccess = () => {
          const db = req.result;
          const tx = db.transaction('documentos', 'readwrite');
          const loja = tx.objectStore('documentos');
          const get = loja.get(chave);
          get.onsuccess = () => {
            const registro = get.result;
            if (registro === undefined) return falha(new Error('mês ainda não gravado'));
            registro.dados.cartoes[0].itens = lista;
            loja.put(registro, chave);
          };
          tx.oncomplete = () => {
            db.close();
            ok();
          };
          tx.onerror = () => falha(tx.error);
        };
      }),
    [DOC_MES, itens],
  );
}

async function mesGravado(page) {
  for (let i = 0; i < 100; i++) {
    const tem = await page.evaluate(
      (chave) =>
        new Promise((ok) => {
          const req = indexedDB.open('orlavi-financas');
          req.onerror = () => ok(false);
          req.onsuccess = () => {
            const db = req.result;
            if (!db.objectStoreNames.contains('documentos')) return ok(false);
            const get = db.transaction('documentos').objectStore('documentos').get(chave);
            get.onsuccess = () => ok(get.result !== undefined);
            get.onerror = () => ok(false);
          };
        }),
      DOC_MES,
    );
    if (tem) return;
    await esperar(50);
  }
  throw new Error('o app não gravou o mês de exemplo');
}

/**
 * Starts watching for the file input's change, the review's summary and the message; resolves to the
 * instants of each (after the frame that shows them) and the longest task of the page from the change on.
 */
function armarCronometro(page, resumo) {
  return page.evaluate((textoResumo) => {
    const w = /** @type {any} */ (window);
    const pintado = () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok)));
    const visto = (achar) =>
      new Promise((ok) => {
        const olhar = () => {
          if (!achar()) return false;
          obs.disconnect();
          ok(performance.now());
          return true;
        };
        const obs = new MutationObserver(olhar);
        obs.observe(document.body, { childList: true, subtree: true, characterData: true });
        olhar();
      });
    let pior = 0;
    // Nothing before the file is chosen counts: until then no task is the import's.
    let escolhido = Number.POSITIVE_INFINITY;
    const tarefas = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (e.startTime >= escolhido) pior = Math.max(pior, e.duration);
    });
    tarefas.observe({ type: 'longtask', buffered: false });
    let revisaoVista;
    w.__revisaoVista = new Promise((ok) => {
      revisaoVista = ok;
    });
    w.__bench = new Promise((ok) => {
      document.addEventListener(
        'change',
        async (e) => {
          if (!(e.target instanceof HTMLInputElement && e.target.type === 'file')) return;
          escolhido = performance.now();
          const naTelaRevisao = await visto(() =>
            [...document.querySelectorAll('[role="dialog"] p')].some((p) => p.textContent === textoResumo),
          );
          await pintado();
          const revisao = performance.now();
          const tarefasLeitura = pior;
          revisaoVista(revisao - escolhido);
          const clique = await new Promise((ok2) => {
            w.__importar = () => ok2(performance.now());
          });
          // The first message after the tap, whichever it is: the bill may have grown past what a month
          // may store, and the refusal is a message too. Its own text: an import's message also carries
          // its "Desfazer" button.
          let dito = '';
          await visto(() => {
            dito = document.querySelector('[role="alert"] .MuiSnackbarContent-message')?.textContent ?? '';
            return dito !== '';
          });
          await pintado();
          const mensagem = performance.now();
          tarefas.disconnect();
          ok({ escolhido, naTelaRevisao, revisao, tarefasLeitura, clique, mensagem, pior, dito });
        },
        { capture: true, once: true },
      );
    });
  }, resumo);
}

/**
 * Scrolls the item list by `passo` pixels per frame, `quadros` times from the middle (or until the end), and
 * times each frame: from the scroll to the frame after it painted. Gives the median and the worst.
 */
function rolarLista(page, passo, quadros) {
  return page.evaluate(
    async ([dy, n]) => {
      const lista = document.querySelector('[role="list"][aria-label="Itens"]');
      const caixa = lista?.parentElement;
      if (!caixa) throw new Error('lista de itens não encontrada');
      const quadro = () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok)));
      caixa.scrollTop = caixa.scrollHeight / 2;
      await quadro();
      const tempos = [];
      while (tempos.length < n && caixa.scrollTop + caixa.clientHeight < caixa.scrollHeight - 1) {
        const t = performance.now();
        caixa.scrollTop += dy;
        await quadro();
        tempos.push(performance.now() - t);
      }
      tempos.sort((a, b) => a - b);
      return { mediana: tempos[Math.floor(tempos.length / 2)], pior: tempos[tempos.length - 1] };
    },
    [passo, quadros],
  );
}

/**
 * Until the page has had no long task for a second (the code the app fetches while idle after its start,
 * the charts among it, is in by then): what is timed afterwards is the import's alone.
 */
function sossegar(page) {
  return page.evaluate(
    () =>
      new Promise((ok) => {
        let ultima = performance.now();
        const obs = new PerformanceObserver((l) => {
          for (const e of l.getEntries()) ultima = Math.max(ultima, e.startTime + e.duration);
        });
        obs.observe({ type: 'longtask', buffered: true });
        const limite = performance.now() + 15_000;
        const olhar = () => {
          const agora = performance.now();
          if (agora - ultima >= 1000 || agora > limite) {
            obs.disconnect();
            ok();
          } else {
            setTimeout(olhar, 200);
          }
        };
        olhar();
      }),
  );
}

async function rodada(page, url, formato) {
  const f = FORMATOS[formato];
  await page.goto(url);
  await page.getByRole('navigation').waitFor();
  await mesGravado(page);
  await semear(page, f.itens);
  await page.reload();
  await page.getByRole('navigation').getByRole('button', { name: 'Cartões' }).click();
  const linha = page.getByRole('button', { name: new RegExp(`^Cartão Nu Bank\\s*${NA_FATURA} itens`) });
  await linha.waitFor();

  const t0 = Date.now();
  await linha.click();
  await page.getByRole('list', { name: 'Itens' }).getByRole('listitem').first().waitFor();
  const abrir = Date.now() - t0;
  await page.getByRole('navigation').waitFor({ state: 'hidden' });
  await sossegar(page);

  await armarCronometro(page, resumoEsperado);
  const seletor = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Importar fatura' }).click();
  await page.getByRole('menuitem', { name: f.entrada }).click();
  const escolha = await seletor;
  // While the person picks the file the menu finishes closing.
  await page.getByRole('menu').waitFor({ state: 'hidden' });
  await escolha.setFiles({ name: f.nome, mimeType: f.tipo, buffer: f.conteudo });
  // Waited for in the page: a locator polls with queries that run on the page's own thread, and at 4x
  // each of them is a task of 20 to 40 ms that the timed reading would share the thread with.
  await page.evaluate(() =>
    Promise.race([/** @type {any} */ (window).__revisaoVista, new Promise((ok) => setTimeout(ok, 30_000))]),
  );
  const botao = page.getByRole('button', { name: `Importar ${NO_EXTRATO - NA_FATURA} itens` });
  await botao.waitFor();
  await page.evaluate(() => {
    const b = [...document.querySelectorAll('button')].find((x) =>
      /^Importar \d+ itens$/.test(x.textContent ?? ''),
    );
    b?.addEventListener('click', () => /** @type {any} */ (window).__importar(), {
      capture: true,
      once: true,
    });
  });
  await botao.click();
  const t = await page.evaluate(() =>
    Promise.race([
      /** @type {any} */ (window).__bench,
      new Promise((ok) => setTimeout(() => ok(undefined), 30_000)),
    ]),
  );
  if (t === undefined) {
    const tela = await page.evaluate(
      () => document.querySelector('[role="alert"]')?.textContent ?? '(sem mensagem)',
    );
    throw new Error(`a mensagem esperada não apareceu em 30 s; na tela: ${tela}`);
  }
  if (!Number.isFinite(t.escolhido)) throw new Error('a escolha do arquivo não foi vista');
  const r = {
    abrir,
    revisaoNoDom: t.naTelaRevisao - t.escolhido,
    revisao: t.revisao - t.escolhido,
    tarefaLeitura: t.tarefasLeitura,
    importar: t.mensagem - t.clique,
    tarefa: t.pior,
    dito: t.dito,
  };
  if (formato !== 'csv') return r;
  // A fast swipe, then jumps as when dragging the scroll bar.
  const deslizar = await rolarLista(page, 120, 120);
  const saltar = await rolarLista(page, 3000, 60);
  return { ...r, deslizar, saltar };
}

const mediana = (xs) => {
  const o = [...xs].sort((a, b) => a - b);
  return o[Math.floor(o.length / 2)];
};
const ms = (x) => `${x.toFixed(1).padStart(7)} ms`;

/** The builds to time: the app's, then those of BENCH_COMPARAR, each with its name. */
async function builds() {
  const app = process.env.BENCH_URL ? { url: process.env.BENCH_URL, parar() {} } : await servirBuild();
  const lista = [{ nome: 'app', ...app }];
  for (const par of (process.env.BENCH_COMPARAR || '').split(',').filter(Boolean)) {
    const [nome, pasta] = par.split('=');
    if (!nome || !pasta) throw new Error(`BENCH_COMPARAR: esperado nome=pasta (veio "${par}")`);
    lista.push({ nome, ...(await servirBuild(pasta)) });
  }
  return lista;
}

async function main() {
  const servidores = await builds();
  const navegador = await chromium.launch({
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    console.log(
      `Importar dois CSV e um OFX de ${NO_EXTRATO} linhas numa fatura de ${NA_FATURA} itens (metade já na ` +
        `fatura), ${RODADAS} rodadas, Chromium ${navegador.version()}, 412x915`,
    );
    if (servidores.length > 1)
      console.log(`Builds lado a lado: ${servidores.map((b) => b.nome).join(' | ')}`);
    for (const taxa of TAXAS_CPU) {
      const rotulo = taxa === 1 ? 'CPU sem limite' : `CPU ${taxa}x mais lenta`;
      for (const formato of Object.keys(FORMATOS)) {
        // Per build, its runs; the builds take turns, so a busier moment of the machine falls on each.
        const resultados = servidores.map(() => []);
        for (let i = 0; i < RODADAS; i++) {
          for (const [b, servidor] of servidores.entries()) {
            // A fresh context each time: its own IndexedDB, no service worker, nothing cached from before.
            const contexto = await navegador.newContext({
              viewport: { width: 412, height: 915 },
              deviceScaleFactor: 2,
              isMobile: true,
              hasTouch: true,
              locale: 'pt-BR',
              timezoneId: 'America/Sao_Paulo',
              serviceWorkers: 'block',
            });
            const page = await contexto.newPage();
            const cdp = await contexto.newCDPSession(page);
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: taxa });
            resultados[b].push(await rodada(page, servidor.url, formato));
            await contexto.close();
          }
        }
        const de = (nome, f) =>
          console.log(
            `  ${nome}`.padEnd(56) +
              resultados
                .map((rs) => {
                  const xs = rs.map(f);
                  return `${ms(mediana(xs))} (mediana), pior ${ms(Math.max(...xs)).trim()}`;
                })
                .join('  |  '),
          );
        const nome = {
          csv: 'CSV do Nubank',
          conta: 'CSV de conta (";", vírgula decimal, saldo)',
          ofx: 'OFX',
        }[formato];
        console.log(`\n${rotulo}, ${nome} de ${NO_EXTRATO} linhas:`);
        de('escolha do arquivo → revisão no DOM', (r) => r.revisaoNoDom);
        de('escolha do arquivo → revisão na tela', (r) => r.revisao);
        de('maior tarefa até a revisão', (r) => r.tarefaLeitura);
        de(`"Importar ${NO_EXTRATO - NA_FATURA} itens" → mensagem na tela`, (r) => r.importar);
        const ditos = new Set(resultados.flat().map((r) => r.dito));
        console.log(`    a mensagem: "${[...ditos].join('", "')}"`);
        de('maior tarefa da escolha à mensagem', (r) => r.tarefa);
        if (formato !== 'csv') continue;
        de(`abrir a fatura de ${NA_FATURA} itens`, (r) => r.abrir);
        de('deslizar a lista da fatura, 120 px/quadro (mediana)', (r) => r.deslizar.mediana);
        de('deslizar a lista da fatura, 120 px/quadro (pior)', (r) => r.deslizar.pior);
        de('saltar na lista da fatura, 3000 px/quadro (mediana)', (r) => r.saltar.mediana);
        de('saltar na lista da fatura, 3000 px/quadro (pior)', (r) => r.saltar.pior);
      }
    }
  } finally {
    await navegador.close();
    for (const s of servidores) s.parar();
  }
}

await main();
