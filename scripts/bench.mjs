// `npm run bench`: speed figures of the production build, each beside a bare React + MUI page built in the
// same run. It prints figures and a table; it never fails on a budget.
//   npm run bench                      everything (a few minutes)
//   npm run bench -- --so=inicio       build + start-up (JS before the summary, first and repeat visit)
//   npm run bench -- --so=tique        a tick on the expenses screen of a heavy month
//   npm run bench -- --so=meses        20 years of months: load, history, charts
//   npm run bench -- --so=importacao   statement import into a 5,000-item bill (scripts/bench_importacao.mjs)
//   npm run bench -- --so=copias       export and restore of a 240-month backup file
//   npm run bench -- --so=busca        search across 240 months: each keystroke to its results painted
//   npm run bench -- --so=node         the vitest benchmarks (src/**/*.bench.ts)
//   npm run bench -- --so=nuvem        cloud mode against the emulators beside local mode (scripts/bench_nuvem.mjs)
// Several sections: --so=inicio,tique. Runs: --execucoes=N (start-up and months), --tiques=N.
// --perfil adds, for the slow steps, where their time goes (sampling profiler, traced by source maps).
// BENCH_PORTA: the app is served there and the baseline on the next port (default: free ports).
import { spawn } from 'node:child_process';
import { readdir, rm } from 'node:fs/promises';
import { cpus } from 'node:os';
import { join, relative } from 'node:path';
import { medirCopias } from './bench_copias.mjs';
import { CONFIG, mesesAte, mesPesado, semearNoNavegador } from './bench_dados.mjs';
import {
  abrirNavegador,
  aposPintura,
  assentar,
  cliqueAtePintura,
  contextoComMeses,
  esperarServiceWorker,
  novoContexto,
  regular,
  scriptsCarregados,
  semear,
  teclaAtePintura,
  visitar,
} from './bench_navegador.mjs';
import { secaoNuvem } from './bench_nuvem.mjs';
import { Mapas, perfilar, resumir } from './bench_perfil.mjs';
import { servir } from './bench_servidor.mjs';
import { ambienteLocal, construir, pacote, RAIZ } from './js_inicial.mjs';

// Vite's build sets NODE_ENV=production in this process; child processes get the environment as it came.
const AMBIENTE = { ...process.env };
const SECOES = ['inicio', 'tique', 'meses', 'busca', 'importacao', 'copias', 'nuvem', 'node'];
const KB = 1024;

// ---------------------------------------------------------------- arguments

function opcoes(argv) {
  const o = { so: new Set(SECOES), execucoes: 5, tiques: 20, perfil: false };
  for (const a of argv) {
    if (a === '--perfil') {
      o.perfil = true;
      continue;
    }
    const [nome, valor = ''] = a.replace(/^--/, '').split('=');
    if (nome === 'so') {
      const pedidas = valor.split(',').filter(Boolean);
      const erradas = pedidas.filter((s) => !SECOES.includes(s));
      if (pedidas.length === 0 || erradas.length > 0) {
        throw new Error(`--so deve ser uma ou mais de: ${SECOES.join(', ')} (veio "${valor}")`);
      }
      o.so = new Set(pedidas);
    } else if (nome === 'execucoes' || nome === 'tiques') {
      const n = Number(valor);
      if (!Number.isInteger(n) || n < 1) throw new Error(`--${nome} deve ser um número inteiro ≥ 1`);
      o[nome] = n;
    } else {
      throw new Error(`Opção desconhecida: ${a}`);
    }
  }
  return o;
}

// ---------------------------------------------------------------- figures and the final table

const tabela = [];

function mediana(xs) {
  const v = xs.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return undefined;
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

function fmt(v, unidade) {
  if (v === undefined) return 'indisponível';
  if (unidade === 'KB') return `${(v / KB).toFixed(1)} KB`;
  if (unidade === 'ms') return `${v < 100 ? v.toFixed(1) : v.toFixed(0)} ms`;
  return String(v);
}

/**
 * One row of the final table. `meta` is { texto, passa(app, base) } or undefined; `base` is the baseline's
 * figure where one makes sense.
 */
function figura(secao, nome, { app, base, unidade, meta, nota }) {
  const razao = app !== undefined && base !== undefined && base > 0 ? app / base : undefined;
  let situacao = '';
  if (meta !== undefined) situacao = app === undefined ? '—' : meta.passa(app, base) ? 'OK' : 'ACIMA';
  const linha = {
    secao,
    nome,
    app: fmt(app, unidade),
    base: base === undefined ? '' : fmt(base, unidade),
    razao: razao === undefined ? '' : `${razao.toFixed(2)}×`,
    meta: meta?.texto ?? '',
    situacao,
    nota: nota ?? '',
  };
  tabela.push(linha);
  const extra = [linha.base && `baseline ${linha.base}`, linha.razao, linha.meta && `meta ${linha.meta}`]
    .filter(Boolean)
    .join(' | ');
  console.log(`  ${nome}: ${linha.app}${extra ? ` (${extra})` : ''}${situacao ? ` ${situacao}` : ''}`);
}

const ate = (limite) => ({ texto: `≤ ${limite / KB} KB`, passa: (a) => a <= limite });
const vezes = (k) => ({ texto: `≤ ${k}× baseline`, passa: (a, b) => b !== undefined && a <= k * b });
const menor = (ms) => ({ texto: `< ${ms} ms`, passa: (a) => a < ms });

function imprimirTabela() {
  const cab = ['Seção', 'Figura', 'App', 'Baseline', 'Razão', 'Meta', 'Situação'];
  const linhas = tabela.map((l) => [l.secao, l.nome, l.app, l.base, l.razao, l.meta, l.situacao]);
  const larguras = cab.map((c, i) => Math.max(c.length, ...linhas.map((l) => l[i].length)));
  const linha = (cols) => `| ${cols.map((c, i) => c.padEnd(larguras[i])).join(' | ')} |`;
  console.log(`\n${linha(cab)}`);
  console.log(`|${larguras.map((l) => '-'.repeat(l + 2)).join('|')}|`);
  for (const l of linhas) console.log(linha(l));
  const notas = tabela.filter((l) => l.nota);
  if (notas.length > 0) {
    console.log('');
    for (const l of notas) console.log(`* ${l.nome}: ${l.nota}`);
  }
}

function titulo(texto) {
  console.log(`\n== ${texto}`);
}

let _mapas;
const _grupo = (fonte) => (fonte.includes('node_modules/') ? pacote(fonte) : fonte);

/** With --perfil: runs `f` under the profiler and prints where its time went; otherwise does nothing. */
async function perfilSe(o, cdp, rotulo, f) {
  if (!o.perfil) return;
  try {
    const r = resumir(await perfilar(cdp, f), _mapas, _grupo);
    console.log(
      `  perfil: ${rotulo} (${r.total.toFixed(0)} ms de CPU fora do ócio, com o perfilador ligado)`,
    );
    for (const g of r.grupos)
      console.log(`    ${g.nome.slice(-60).padEnd(60)} ${fmt(g.ms, 'ms').padStart(9)}`);
    console.log('    funções:');
    for (const g of r.funcoes.slice(0, 8))
      console.log(`      ${g.nome.slice(0, 90).padEnd(90)} ${fmt(g.ms, 'ms').padStart(9)}`);
  } catch (e) {
    console.log(`  perfil: ${rotulo}: indisponível (${String(e?.message ?? e).split('\n')[0]})`);
  }
}

// ---------------------------------------------------------------- builds

function soma(lista, campo) {
  return lista.reduce((s, x) => s + x[campo], 0);
}

function relatarBuild(app, base) {
  titulo('Build (vite, produção, modo local)');
  for (const b of [app, base]) {
    console.log(`  ${b.nome}: ${b.chunks.length} chunks JS em ${b.ms.toFixed(0)} ms`);
    for (const c of [...b.chunks].sort((x, y) => y.gzip - x.gzip)) {
      const tipo = b.inicial.includes(c) ? 'início' : c.isDynamicEntry ? 'sob demanda' : 'compartilhado';
      console.log(
        `    ${c.fileName.padEnd(48)} ${fmt(c.bruto, 'KB').padStart(10)} bruto ${fmt(c.gzip, 'KB').padStart(10)} gzip  ${tipo}`,
      );
    }
  }
  figura('build', 'Tempo de build', { app: app.ms, base: base.ms, unidade: 'ms' });
  figura('build', 'JS total (gzip)', {
    app: soma(app.chunks, 'gzip'),
    base: soma(base.chunks, 'gzip'),
    unidade: 'KB',
  });
  figura('build', 'JS inicial (gzip, entrada + imports estáticos)', {
    app: soma(app.inicial, 'gzip'),
    base: soma(base.inicial, 'gzip'),
    unidade: 'KB',
    meta: ate(125 * KB),
  });

  // Which code the start chunks carry, by package: sizes of the rendered modules before minification, and
  // each package's share of its chunk's gzip size (an estimate: gzip does not split by module).
  const modulos = app.inicial.flatMap((c) => {
    const ms = Object.entries(c.modules ?? {}).map(([id, m]) => ({ id, bruto: m.renderedLength }));
    const total = ms.reduce((s, m) => s + m.bruto, 0) || 1;
    return ms.map((m) => ({ ...m, gzip: (m.bruto / total) * c.gzip }));
  });
  const porPacote = new Map();
  for (const m of modulos) {
    const p = pacote(m.id);
    const atual = porPacote.get(p) ?? { bruto: 0, gzip: 0, n: 0 };
    atual.bruto += m.bruto;
    atual.gzip += m.gzip;
    atual.n += 1;
    porPacote.set(p, atual);
  }
  const totalBruto = modulos.reduce((s, m) => s + m.bruto, 0);
  console.log(
    `\n  Início do app por pacote (${modulos.length} módulos, ${fmt(totalBruto, 'KB')} antes de minificar; ` +
      'gzip ≈ parte proporcional do chunk):',
  );
  const pacotes = [...porPacote].sort((a, b) => b[1].bruto - a[1].bruto).slice(0, 15);
  for (const [p, v] of pacotes) {
    const pct = ((100 * v.bruto) / totalBruto).toFixed(1);
    console.log(
      `    ${p.padEnd(44)} ${fmt(v.bruto, 'KB').padStart(10)} (${pct.padStart(4)}%) ≈${fmt(v.gzip, 'KB').padStart(9)} gzip  ${v.n} módulos`,
    );
  }
  console.log('\n  Maiores módulos do início (antes de minificar):');
  for (const m of [...modulos].sort((a, b) => b.bruto - a.bruto).slice(0, 15)) {
    const nome = m.id.startsWith(RAIZ) ? relative(RAIZ, m.id) : m.id;
    console.log(`    ${nome.slice(-70).padEnd(70)} ${fmt(m.bruto, 'KB').padStart(10)}`);
  }
}

// ---------------------------------------------------------------- browser sections

const PRONTO_APP = 'section[aria-label="Total a Receber"]';
const PRONTO_BASE = '[data-bench="cartao"]';

/** Runs a section; one that breaks off leaves a row saying so, and the next sections still run. */
async function tentar(secao, f) {
  try {
    return await f();
  } catch (e) {
    const motivo = String(e?.message ?? e).split('\n')[0];
    console.log(`  ${secao}: indisponível (${motivo})`);
    figura(secao, 'seção interrompida', { app: undefined, nota: motivo });
    return undefined;
  }
}

async function secaoInicio(navegador, app, base, o) {
  titulo(`Início: CPU 4×, rede 1,6 Mbit/s ↓ 750 kbit/s ↑ 150 ms, 412×915, mediana de ${o.execucoes}`);
  const tempos = {
    app: { primeira: [], repetida: [], responde: [] },
    base: { primeira: [], repetida: [], responde: [] },
  };
  let jsApp;
  let jsBase;
  const sw = { app: 0, base: 0 };
  for (let i = 0; i < o.execucoes; i++) {
    for (const [lado, url, pronto] of [
      ['app', app.url, PRONTO_APP],
      ['base', base.url, PRONTO_BASE],
    ]) {
      const { contexto, pagina, cdp } = await novoContexto(navegador, pronto);
      try {
        await regular(cdp, { cpu: 4, rede: true });
        const v1 = await visitar(pagina, `${url}/`);
        tempos[lado].primeira.push(v1.ms);
        if (i === 0) {
          const scripts = await scriptsCarregados(pagina);
          const js = {
            antes: scripts.filter((s) => s.fim <= v1.ms),
            depois: scripts.filter((s) => s.fim > v1.ms),
          };
          if (lado === 'app') jsApp = js;
          else jsBase = js;
        }
        // Both repeat visits come from their service workers, each with its precache complete.
        await esperarServiceWorker(pagina);
        await regular(cdp, { cpu: 4, rede: true });
        const v2 = await visitar(pagina, `${url}/`);
        tempos[lado].repetida.push(v2.ms);
        tempos[lado].responde.push(v2.responde);
        if (v2.sw) sw[lado] += 1;
      } finally {
        await contexto.close();
      }
    }
    process.stdout.write(`  execução ${i + 1}/${o.execucoes} concluída\r`);
  }
  process.stdout.write('\n');
  if (o.perfil) {
    const { contexto, pagina, cdp } = await novoContexto(navegador, PRONTO_APP);
    try {
      await visitar(pagina, `${app.url}/`);
      await esperarServiceWorker(pagina);
      await regular(cdp, { cpu: 4, rede: true });
      await assentar(pagina);
      await perfilSe(o, cdp, 'visita repetida do app, CPU 4×', () => visitar(pagina, `${app.url}/`));
    } finally {
      await contexto.close();
    }
  }

  const listar = (rotulo, js) => {
    console.log(`  ${rotulo}: JS antes de pronto (corpo gzip / transferido):`);
    for (const s of js.antes)
      console.log(
        `    ${s.url.padEnd(50)} ${fmt(s.corpo, 'KB').padStart(10)} ${fmt(s.transferido, 'KB').padStart(10)}`,
      );
    for (const s of js.depois)
      console.log(`    (depois) ${s.url.padEnd(41)} ${fmt(s.corpo, 'KB').padStart(10)}`);
  };
  if (jsApp) listar('app', jsApp);
  if (jsBase) listar('baseline', jsBase);
  figura('inicio', 'JS transferido até "Total a Receber" (gzip)', {
    app: jsApp && soma(jsApp.antes, 'corpo'),
    base: jsBase && soma(jsBase.antes, 'corpo'),
    unidade: 'KB',
    meta: ate(125 * KB),
    nota: 'corpos gzip (encodedBodySize da Resource Timing) das respostas JS terminadas antes do quadro pintado com o resumo; primeira visita',
  });
  console.log(`  tempos (ms) app 1ª: ${tempos.app.primeira.map((t) => t.toFixed(0)).join(', ')}`);
  console.log(`  tempos (ms) base 1ª: ${tempos.base.primeira.map((t) => t.toFixed(0)).join(', ')}`);
  console.log(`  tempos (ms) app repetida: ${tempos.app.repetida.map((t) => t.toFixed(0)).join(', ')}`);
  console.log(`  tempos (ms) base repetida: ${tempos.base.repetida.map((t) => t.toFixed(0)).join(', ')}`);
  // The paint is the browser's presentation time; the page answers again after the tasks queued before it.
  for (const lado of ['app', 'base']) {
    const r = tempos[lado].responde;
    console.log(
      `  primeira tarefa depois da pintura (ms), ${lado} repetida: ${r.map((t) => t.toFixed(0)).join(', ')} (mediana ${mediana(r).toFixed(0)})`,
    );
  }
  figura('inicio', '1ª visita: navegação → resumo pintado', {
    app: mediana(tempos.app.primeira),
    base: mediana(tempos.base.primeira),
    unidade: 'ms',
    meta: vezes(1.2),
    nota: 'contexto novo, sem cache nem service worker; baseline: até o cartão pintado; pintura pela Element Timing do navegador',
  });
  figura('inicio', 'Visita repetida: navegação → resumo pintado', {
    app: mediana(tempos.app.repetida),
    base: mediana(tempos.base.repetida),
    unidade: 'ms',
    meta: vezes(1.3),
    nota:
      `mesmo contexto, service worker ativo com o precache pronto nos dois lados (app ${sw.app}/${o.execucoes}, ` +
      `baseline ${sw.base}/${o.execucoes} servidas por ele); antes de cada navegação a página anterior fica ociosa`,
  });
}

/** A tick on a loose expense's box; the time ends when the line shows its new state, painted. */
const ALVO_TIQUE = (nome) =>
  `() => document.querySelector('[role="tabpanel"][aria-label="Despesas"] input[type="checkbox"][aria-label="${nome}"]')`;
const PRONTO_TIQUE = '(c) => c.el.closest("li")?.textContent !== c.antes';

/** Ticks the box of loose expense number `i` (mod 100), scrolled into view first; { ms, mesmoQuadro }. */
async function tique(pagina, i) {
  const nome = `Despesa ${String(((i + 100) % 100) + 1).padStart(3, '0')}`;
  await pagina.evaluate(async (alvo) => {
    new Function(`return (${alvo})`)()()?.scrollIntoView({ block: 'center' });
    await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
  }, ALVO_TIQUE(nome));
  const r = await pagina.evaluate(cliqueAtePintura, {
    alvo: ALVO_TIQUE(nome),
    pronto: PRONTO_TIQUE,
    limite: 10_000,
  });
  if (r.erro) throw new Error(`${nome}: ${r.erro}`);
  // Lets the background save finish before the next tick.
  await pagina.waitForTimeout(150);
  return r;
}

/**
 * Ticks the box of loose expense number `i` and times it until the change is stored: the local store tells
 * the other tabs after each committed transaction, and a second channel of this page hears that too.
 */
async function tiqueAteGuardado(pagina, i) {
  const nome = `Despesa ${String(((i + 100) % 100) + 1).padStart(3, '0')}`;
  const r = await pagina.evaluate(async (alvo) => {
    const el = new Function(`return (${alvo})`)()();
    if (!el) return { erro: 'caixa não encontrada' };
    el.scrollIntoView({ block: 'center' });
    await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
    const canal = new BroadcastChannel('orlavi-financas:mudancas');
    const guardado = new Promise((ok) => {
      canal.onmessage = () => ok(performance.now());
    });
    const inicio = performance.now();
    el.click();
    const fim = await Promise.race([guardado, new Promise((ok) => setTimeout(() => ok(undefined), 10_000))]);
    canal.close();
    return fim === undefined ? { erro: 'não guardou em 10 s' } : { ms: fim - inicio };
  }, ALVO_TIQUE(nome));
  if (r.erro) throw new Error(`${nome}: ${r.erro}`);
  await pagina.waitForTimeout(100);
  return r.ms;
}

/** Elements in the page and in each shell tab (a tab not drawn yet counts 0). */
async function contarNos(pagina) {
  const r = await pagina.evaluate(() => ({
    total: document.getElementsByTagName('*').length,
    abas: [...document.querySelectorAll('[role="tabpanel"]')].map(
      (t) => `${t.getAttribute('aria-label')} ${t.getElementsByTagName('*').length}`,
    ),
  }));
  console.log(`  elementos no DOM: ${r.total} (por aba: ${r.abas.join(', ')})`);
}

async function secaoTique(navegador, app, o) {
  titulo(`Tique em Despesas: mês com 100 despesas e 5 cartões de 40 itens, mediana de ${o.tiques}`);
  const { contexto, pagina, cdp } = await novoContexto(navegador, PRONTO_APP);
  try {
    await semear(pagina, app.url, semearNoNavegador, {
      uid: 'local',
      atual: '2026-06',
      config: CONFIG,
      meses: [mesPesado(2026, 6)],
    });
    await regular(cdp, { cpu: 1 });
    await visitar(pagina, `${app.url}/`);
    await pagina.locator('nav button', { hasText: 'Despesas' }).click();
    await pagina
      .locator('[role="tabpanel"][aria-label="Despesas"] input[aria-label="Despesa 001"]')
      .waitFor({ state: 'attached', timeout: 10_000 });
    await contarNos(pagina);

    for (const [cpu, limite] of [
      [1, 16],
      [4, 50],
    ]) {
      await regular(cdp, { cpu });
      const tiques = [];
      let mesmoQuadro = 0;
      // A few ticks first, so the JIT and the style caches are warm.
      for (let i = -3; i < o.tiques; i++) {
        const r = await tique(pagina, i);
        if (i >= 0) {
          tiques.push(r.ms);
          if (r.mesmoQuadro) mesmoQuadro += 1;
        }
      }
      await perfilSe(o, cdp, `5 tiques, CPU ${cpu}×`, async () => {
        for (let i = 0; i < 5; i++) await tique(pagina, 50 + i);
      });
      console.log(`  CPU ${cpu}×: ${tiques.map((t) => t.toFixed(1)).join(', ')} ms`);
      if (cpu === 1) {
        const guardados = [];
        for (let i = 0; i < o.tiques; i++) guardados.push(await tiqueAteGuardado(pagina, 60 + i));
        console.log(`  até guardado: ${guardados.map((t) => t.toFixed(1)).join(', ')} ms`);
        figura('tique', 'Tique → guardado no IndexedDB, CPU 1×', {
          app: mediana(guardados),
          unidade: 'ms',
          nota: 'do clique ao fim da transação que aplica a operação ao mês guardado (modo local)',
        });
      }
      figura('tique', `Tique → quadro pintado, CPU ${cpu}×`, {
        app: mediana(tiques),
        unidade: 'ms',
        meta: menor(limite),
        nota:
          `clique no início de um quadro (rAF), fim depois da pintura desse quadro (mensagem postada no rAF); ` +
          `${mesmoQuadro}/${o.tiques} mudanças pintadas no mesmo quadro, as outras medidas até o quadro seguinte`,
      });
    }
  } catch (e) {
    console.log(`  indisponível: ${String(e?.message ?? e).split('\n')[0]}`);
    for (const cpu of [1, 4]) {
      if (!tabela.some((l) => l.nome === `Tique → quadro pintado, CPU ${cpu}×`)) {
        figura('tique', `Tique → quadro pintado, CPU ${cpu}×`, {
          app: undefined,
          unidade: 'ms',
          meta: menor(cpu === 1 ? 16 : 50),
        });
      }
    }
  } finally {
    await contexto.close();
  }
}

const MENU = '[role="tabpanel"][aria-label="Resumo"] button[aria-label="Mais opções"]';
const ALVO_MENU = (rotulo) =>
  `() => [...document.querySelectorAll('[role="menuitem"]')].find((e) => e.textContent.trim() === '${rotulo}')`;
// The first row: a tappable element of the pushed page's body naming the newest month.
const PRONTO_HISTORICO = `() => {
  const h = [...document.querySelectorAll('[role="presentation"] h1')].find((e) => e.textContent.trim() === 'Histórico');
  const corpo = h?.closest('[role="presentation"]')?.querySelector('[data-corpo-pagina]');
  const linha = [...(corpo?.querySelectorAll('button, [role="button"], li') ?? [])].find((e) =>
    e.textContent.includes('Junho 2026'),
  );
  return linha !== undefined && linha.getClientRects().length > 0;
}`;
const PRONTO_GRAFICOS = `() => ['Receitas × Despesas (evolução)', 'Entradas do mês (Movimentado)', 'Composição do Débito (mês atual)']
  .every((t) => { const s = document.querySelector('section[aria-label="' + t + '"]'); return s != null && s.getClientRects().length > 0; })`;

// "Para onde foi o dinheiro", from the Mais tab: ready once its list of categories is painted.
const ALVO_GASTOS = `() => [...document.querySelectorAll('[role="tabpanel"] [data-corpo-pagina] [role="button"], [role="tabpanel"] [data-corpo-pagina] button')]
  .find((e) => e.textContent.startsWith('Para onde foi o dinheiro') && e.getClientRects().length > 0)`;
const PRONTO_GASTOS = `() => {
  const l = document.querySelector('[role="presentation"] ul[aria-label="Gastos por categoria"] li');
  return l != null && l.getClientRects().length > 0;
}`;

async function abrirGastos(pagina) {
  await pagina.locator('nav').getByRole('button', { name: 'Mais' }).click();
  await pagina
    .getByRole('button', { name: /^Para onde foi o dinheiro/ })
    .waitFor({ state: 'visible', timeout: 5_000 });
  const r = await pagina.evaluate(cliqueAtePintura, {
    alvo: ALVO_GASTOS,
    pronto: PRONTO_GASTOS,
    limite: 20_000,
  });
  if (r.erro) throw new Error(r.erro);
  return r.ms;
}

/** The sample's lines spread over the built-in categories, as a person who set them would have them. */
function comCategorias(m) {
  const ids = [
    'moradia',
    'mercado',
    'restaurantes',
    'transporte',
    'saude',
    'lazer',
    'assinaturas',
    'compras',
  ];
  let i = 0;
  const dar = (e) => ({ ...e, categoria: ids[i++ % ids.length] });
  return {
    ...m,
    despesas: m.despesas.map(dar),
    cartoes: m.cartoes.map((f) => ({ ...f, itens: f.itens.map(dar) })),
  };
}

async function abrirPeloMenu(pagina, rotulo, pronto) {
  const botao = pagina.locator(MENU);
  await botao.waitFor({ state: 'visible', timeout: 5_000 });
  await botao.click();
  await pagina
    .getByRole('menuitem', { name: rotulo, exact: true })
    .waitFor({ state: 'visible', timeout: 5_000 });
  const r = await pagina.evaluate(cliqueAtePintura, { alvo: ALVO_MENU(rotulo), pronto, limite: 20_000 });
  if (r.erro) throw new Error(r.erro);
  return r.ms;
}

async function secaoMeses(navegador, app, o) {
  titulo(
    `240 meses guardados (20 anos) ao lado de 1 mês, CPU 4×, service worker ativo, mediana de ${o.execucoes}`,
  );
  let contexto;
  let umMes;
  const cargas = [];
  const cargasUm = [];
  const ateTodos = [];
  const maioresTarefas = [];
  const maioresDurante = [];
  const aberturas = [];
  const leituras = [];
  const aposLeitura = [];
  const marcas = [];
  const historico = [];
  const graficos = [];
  const gastos = [];
  let erroHistorico;
  let erroGraficos;
  let erroGastos;
  try {
    const c = await contextoComMeses(navegador, app.url, 240, PRONTO_APP, comCategorias);
    contexto = c.contexto;
    const { pagina, cdp } = c;
    console.log(`  ${c.gravados} meses gravados no IndexedDB`);
    umMes = await contextoComMeses(navegador, app.url, 1, PRONTO_APP, comCategorias);

    const carregar = async () => {
      await regular(cdp, { cpu: 4 });
      const v = await visitar(pagina, `${app.url}/`);
      cargas.push(v.ms);
      if (v.idb.abrir !== undefined) aberturas.push(v.idb.abrir);
      if (v.idb.abrir !== undefined && v.idb.lido !== undefined) {
        leituras.push(v.idb.lido - v.idb.abrir);
        aposLeitura.push(v.ms - v.idb.lido);
      }
      const { 'carregar-inicio': ini, 'carregar-fim': fim } = v.marcas;
      if (ini !== undefined && fim !== undefined) marcas.push(fim - ini);
      // The other months arrive after the paint: history and charts are opened only once they are in.
      const depois = await aposPintura(pagina);
      ateTodos.push(depois.ms);
      maioresTarefas.push(depois.maiorTarefa);
      maioresDurante.push(depois.maiorDurante);
      if (depois.tarefas.length > 0) {
        console.log(
          `  tarefas longas depois da pintura (ms desde ela): ${depois.tarefas.join(', ')}; todos os meses em +${depois.ms.toFixed(0)}`,
        );
      }
      return v;
    };
    // The same start with one stored month, alternating with the 240-month one so both meet the same machine.
    const carregarUm = async () => {
      await regular(umMes.cdp, { cpu: 4 });
      cargasUm.push((await visitar(umMes.pagina, `${app.url}/`)).ms);
    };
    for (let i = 0; i < o.execucoes; i++) {
      await carregarUm();
      const v = await carregar();
      if (i === 0) {
        console.log(`  registros lidos na carga: ${v.idb.registros ?? '?'}`);
        await contarNos(pagina);
      }
      if (erroHistorico === undefined) {
        try {
          historico.push(await abrirPeloMenu(pagina, 'Histórico', PRONTO_HISTORICO));
        } catch (e) {
          erroHistorico = String(e?.message ?? e).split('\n')[0];
        }
      }
      await carregarUm();
      await carregar();
      if (erroGraficos === undefined) {
        try {
          graficos.push(await abrirPeloMenu(pagina, 'Gráficos', PRONTO_GRAFICOS));
        } catch (e) {
          erroGraficos = String(e?.message ?? e).split('\n')[0];
        }
      }
      await carregarUm();
      await carregar();
      if (erroGastos === undefined) {
        try {
          gastos.push(await abrirGastos(pagina));
        } catch (e) {
          erroGastos = String(e?.message ?? e).split('\n')[0];
        }
      }
      process.stdout.write(`  execução ${i + 1}/${o.execucoes} concluída\r`);
    }
    process.stdout.write('\n');
    await assentar(pagina);
    await perfilSe(o, cdp, 'carga com 240 meses, CPU 4×', async () => {
      await visitar(pagina, `${app.url}/`);
      await aposPintura(pagina);
    });
    if (erroHistorico === undefined) {
      await perfilSe(o, cdp, 'abrir Histórico, CPU 4×', () =>
        abrirPeloMenu(pagina, 'Histórico', PRONTO_HISTORICO),
      );
    }
    if (erroGraficos === undefined) {
      await visitar(pagina, `${app.url}/`);
      await aposPintura(pagina);
      await perfilSe(o, cdp, 'abrir Gráficos, CPU 4×', () =>
        abrirPeloMenu(pagina, 'Gráficos', PRONTO_GRAFICOS),
      );
    }
  } catch (e) {
    console.log(`  interrompido: ${String(e?.message ?? e).split('\n')[0]}`);
  } finally {
    await contexto?.close();
    await umMes?.contexto.close();
  }
  console.log(`  cargas com 240 meses (ms): ${cargas.map((t) => t.toFixed(0)).join(', ')}`);
  console.log(`  cargas com 1 mês (ms): ${cargasUm.map((t) => t.toFixed(0)).join(', ')}`);
  console.log(
    `  maiores tarefas depois da pintura (ms): ${maioresTarefas.map((t) => t.toFixed(0)).join(', ')}`,
  );
  if (historico.length) console.log(`  histórico (ms): ${historico.map((t) => t.toFixed(0)).join(', ')}`);
  if (graficos.length) console.log(`  gráficos (ms): ${graficos.map((t) => t.toFixed(0)).join(', ')}`);
  if (gastos.length)
    console.log(`  gastos por categoria (ms): ${gastos.map((t) => t.toFixed(0)).join(', ')}`);
  figura('meses', 'Carga: navegação → resumo pintado', {
    app: mediana(cargas),
    unidade: 'ms',
    meta: menor(500),
    nota:
      'visita servida pelo service worker, sem limite de rede; inclui baixar do cache, avaliar o JS e ler o banco; ' +
      'antes de navegar a página anterior termina o que tinha pendente (um período ocioso)',
  });
  figura('meses', 'Carga com 240 meses ao lado de 1 mês (base)', {
    app: mediana(cargas),
    base: mediana(cargasUm),
    unidade: 'ms',
    meta: vezes(1.15),
    nota: 'a mesma visita com 1 mês guardado, alternada com a de 240 meses no mesmo navegador; baseline = 1 mês',
  });
  figura('meses', 'Resumo pintado → todos os meses lidos', {
    app: mediana(ateTodos),
    unidade: 'ms',
    nota: 'até a marca carregar-restantes-fim: os outros meses em fatias, depois da primeira pintura',
  });
  figura('meses', 'Maior tarefa enquanto os outros meses chegam (CPU 4×)', {
    app: maioresDurante.length ? Math.max(...maioresDurante) : undefined,
    unidade: 'ms',
    meta: { texto: '≤ 50 ms', passa: (a) => a <= 50 },
    nota:
      'a maior de todas as execuções entre as marcas carregar-restantes-inicio e carregar-restantes-fim, ' +
      'incluindo a tarefa que os desenha; Long Tasks API (0 = nenhuma de 50 ms ou mais)',
  });
  figura('meses', 'Maior tarefa depois do resumo pintado, qualquer causa (CPU 4×)', {
    app: maioresTarefas.length ? Math.max(...maioresTarefas) : undefined,
    unidade: 'ms',
    nota:
      'a maior de todas as execuções, do quadro pintado até a página ociosa depois de ler todos os meses: ' +
      'inclui o código das outras telas avaliado no ócio e as abas ocultas desenhadas depois; Long Tasks API',
  });
  figura('meses', 'Carga: navegação → IndexedDB aberto', {
    app: mediana(aberturas),
    unidade: 'ms',
    nota: 'JS do início obtido do service worker, avaliado, e o app até pedir o banco',
  });
  figura('meses', 'Carga: IndexedDB aberto → meses lidos', { app: mediana(leituras), unidade: 'ms' });
  figura('meses', 'Carga: meses lidos → resumo pintado', { app: mediana(aposLeitura), unidade: 'ms' });
  figura('meses', 'carregar() do app (marcas carregar-inicio/fim)', {
    app: mediana(marcas),
    unidade: 'ms',
    nota: marcas.length ? undefined : 'o app não grava performance.mark("carregar-inicio"/"carregar-fim")',
  });
  figura('meses', 'Abrir Histórico → 1ª linha pintada', {
    app: mediana(historico),
    unidade: 'ms',
    meta: menor(300),
    nota: erroHistorico ? `indisponível: ${erroHistorico}` : 'do clique em "Histórico" no menu do resumo',
  });
  figura('meses', 'Abrir Gráficos → 3 títulos pintados', {
    app: mediana(graficos),
    unidade: 'ms',
    meta: menor(300),
    nota: erroGraficos
      ? `indisponível: ${erroGraficos}`
      : 'do clique em "Gráficos" no menu; 1ª abertura após a carga (chunk dos gráficos vindo do service worker)',
  });
  figura('meses', 'Abrir Para onde foi o dinheiro → lista pintada', {
    app: mediana(gastos),
    unidade: 'ms',
    meta: menor(300),
    nota: erroGastos
      ? `indisponível: ${erroGastos}`
      : 'do toque na entrada de "Mais"; 1ª abertura após a carga (chunk da tela vindo do service worker)',
  });
}

async function secaoCopias(navegador, app, o) {
  titulo(`Cópias: exportar e restaurar 240 meses (20 anos), mediana de ${o.execucoes}`);
  const r = await medirCopias(navegador, app.url, o.execucoes);
  console.log(`  arquivo: ${fmt(r.bytes, 'KB')}, ${r.meses} meses`);
  for (const [rotulo, v] of Object.entries(r.tempos)) {
    console.log(`  ${rotulo} (ms): ${v.map((t) => t.toFixed(0)).join(', ')}`);
  }
  const nota4 = 'CPU 4×, do toque até o resultado na tela';
  figura('copias', 'Exportar: toque → download, CPU 4×', {
    app: mediana(r.tempos.exportar4),
    unidade: 'ms',
    meta: menor(1000),
    nota: `${nota4}; lê os meses do IndexedDB e monta o arquivo`,
  });
  figura('copias', 'Restaurar: arquivo escolhido → confirmação, CPU 4×', {
    app: mediana(r.tempos.verificar4),
    unidade: 'ms',
    nota: 'leitura e conferência do arquivo inteiro num worker',
  });
  figura('copias', 'Restaurar: "Restaurar" → "Cópia restaurada", CPU 4×', {
    app: mediana(r.tempos.gravar4),
    unidade: 'ms',
    nota: 'cópia automática de antes, um lote no IndexedDB e a carga de novo',
  });
  figura('copias', 'Restaurar: total (escolhido → restaurada), CPU 4×', {
    app: mediana(r.tempos.restaurar4),
    unidade: 'ms',
    meta: menor(1000),
    nota: 'sem o tempo da pessoa no diálogo',
  });
  figura('copias', 'Maior tarefa da página ao restaurar, CPU 1×', {
    app: Math.max(...r.tempos.tarefa1),
    unidade: 'ms',
    meta: menor(200),
    nota: 'maior longtask (PerformanceObserver) de todas as execuções, da escolha do arquivo à mensagem',
  });
  figura('copias', 'Maior tarefa da página ao restaurar, CPU 4×', {
    app: Math.max(...r.tempos.tarefa4),
    unidade: 'ms',
  });
  figura('copias', 'Exportar planilha (CSV): toque → download, CPU 4×', {
    app: mediana(r.tempos.planilha4),
    unidade: 'ms',
    nota: 'todos os lançamentos dos 240 meses, escritos alguns meses por tarefa',
  });
  figura('copias', 'Maior tarefa da página ao exportar a planilha, CPU 1×', {
    app: Math.max(...r.tempos.tarefaPlanilha1),
    unidade: 'ms',
    meta: menor(50),
    nota: 'maior longtask (PerformanceObserver) de todas as execuções, do toque ao download',
  });
  figura('copias', 'Maior tarefa da página ao exportar a planilha, CPU 4×', {
    app: Math.max(...r.tempos.tarefaPlanilha4),
    unidade: 'ms',
  });
}

const CAMPO_BUSCA = 'input[aria-label="Buscar por nome ou valor"]';
// Each text typed one key at a time: a name (matches shrinking as it grows), amounts, a text found nowhere.
const CONSULTAS = ['mercado', 'agua', '150', '1.234,56', 'xyzw'];

async function secaoBusca(navegador, app, o) {
  titulo('Busca em 240 meses (20 anos), CPU 4×: cada tecla → resultados pintados');
  const { contexto, pagina, cdp } = await novoContexto(navegador, PRONTO_APP);
  const teclas = [];
  let erro;
  try {
    const n = await semear(pagina, app.url, semearNoNavegador, {
      uid: 'local',
      atual: '2026-06',
      config: CONFIG,
      meses: mesesAte(2026, 6, 240),
    });
    await regular(cdp, { cpu: 1 });
    await visitar(pagina, `${app.url}/`);
    await pagina.locator('nav button', { hasText: 'Mais' }).click();
    await pagina.getByRole('button', { name: /^Buscar lançamentos/ }).click();
    await pagina.locator(CAMPO_BUSCA).waitFor({ state: 'visible', timeout: 10_000 });
    const entradas = await pagina.evaluate(() => document.querySelectorAll('li').length);
    console.log(`  ${n} meses gravados; busca aberta (${entradas} itens de lista na tela antes de digitar)`);
    // What the app does once after its start (the other tabs drawn hidden, code fetched ahead) is over.
    await pagina.waitForTimeout(3000);
    await assentar(pagina);
    await regular(cdp, { cpu: 4 });
    const digitar = async (texto) => {
      const r = await pagina.evaluate(teclaAtePintura, { campo: CAMPO_BUSCA, texto, limite: 10_000 });
      if (r.erro) throw new Error(`"${texto}": ${r.erro}`);
      await pagina.waitForTimeout(30);
      return r.ms;
    };
    // One word first, not counted: the JIT and the style caches warm up.
    for (const c of ['aluguel', '']) await digitar(c);
    for (const consulta of CONSULTAS) {
      const tempos = [];
      for (let i = 1; i <= consulta.length; i++) tempos.push(await digitar(consulta.slice(0, i)));
      const achados = await pagina.evaluate(
        () => document.querySelectorAll('[aria-label="Resultados"] li').length,
      );
      console.log(
        `  "${consulta}": ${tempos.map((t) => t.toFixed(1)).join(', ')} ms (${achados} linhas na tela no fim)`,
      );
      teclas.push(...tempos);
      await digitar('');
    }
    await perfilSe(o, cdp, 'digitar "mercado", CPU 4×', async () => {
      for (let i = 1; i <= 7; i++) await digitar('mercado'.slice(0, i));
    });
  } catch (e) {
    erro = String(e?.message ?? e).split('\n')[0];
    console.log(`  interrompido: ${erro}`);
  } finally {
    await contexto.close();
  }
  const ordenadas = [...teclas].sort((a, b) => a - b);
  figura('busca', 'Tecla → resultados pintados, CPU 4× (mediana)', {
    app: mediana(teclas),
    unidade: 'ms',
    nota: erro ? `indisponível: ${erro}` : `${teclas.length} teclas em ${CONSULTAS.length} buscas`,
  });
  figura('busca', 'Tecla → resultados pintados, CPU 4× (pior tecla)', {
    app: ordenadas.at(-1),
    unidade: 'ms',
    meta: menor(50),
    nota: 'cada tecla: o valor novo do campo e o evento input no início de um quadro, até a pintura dos resultados na tela',
  });
}

// ---------------------------------------------------------------- Node benchmarks

async function temBench(pasta) {
  for (const e of await readdir(pasta, { withFileTypes: true })) {
    const p = join(pasta, e.name);
    if (e.isDirectory() ? await temBench(p) : /\.bench\.[cm]?[jt]sx?$/.test(e.name)) return true;
  }
  return false;
}

async function secaoNode() {
  titulo('Benchmarks em Node (vitest bench)');
  if (!(await temBench(join(RAIZ, 'src')))) {
    console.log('  nenhum src/**/*.bench.ts: pulado');
    figura('node', 'vitest bench', { app: 'pulado (sem arquivos)' });
    return;
  }
  const { codigo, s } = await executar('npx', ['vitest', 'bench', '--run'], { TZ: 'America/Sao_Paulo' });
  figura('node', 'vitest bench', {
    app: codigo === 0 ? `concluído em ${s} s (tabelas acima)` : `falhou (${codigo})`,
  });
}

/** The import benchmark prints its own figures; it runs against the app build already served here. */
async function secaoImportacao(srvApp) {
  titulo('Importação de extrato (5.000 itens na fatura, CSV de 10.000 linhas)');
  const { codigo, s } = await executar('node', [join(RAIZ, 'scripts', 'bench_importacao.mjs')], {
    BENCH_URL: srvApp.url,
  });
  figura('importacao', 'importação no navegador', {
    app: codigo === 0 ? `concluído em ${s} s (tabelas acima)` : `falhou (${codigo})`,
  });
}

/** A child process with the output on this terminal; its exit code and how long it took, in seconds. */
async function executar(comando, args, env) {
  const t0 = performance.now();
  const codigo = await new Promise((ok) => {
    const filho = spawn(comando, args, { cwd: RAIZ, stdio: 'inherit', env: { ...AMBIENTE, ...env } });
    filho.on('exit', (c, sinal) => ok(c ?? sinal));
    filho.on('error', (e) => ok(e.message));
  });
  return { codigo, s: ((performance.now() - t0) / 1000).toFixed(0) };
}

// ---------------------------------------------------------------- main

async function principal() {
  const o = opcoes(process.argv.slice(2));
  console.log(
    `Benchmarks (${[...o.so].join(', ')}), Node ${process.version}, ${cpus().length} núcleos; só 127.0.0.1; ` +
      'figuras apenas, nenhuma meta faz o comando falhar.',
  );
  const limpar = [];
  try {
    const noNavegador = ['inicio', 'tique', 'meses', 'busca', 'importacao', 'copias', 'nuvem'].some((s) =>
      o.so.has(s),
    );
    if (noNavegador) {
      ambienteLocal();
      const react = (await import('@vitejs/plugin-react')).default;
      const { VitePWA } = await import('vite-plugin-pwa');
      // Hidden source maps: the same code, no reference to the maps in it; the profiler traces through them.
      const app = await construir('app', {
        root: RAIZ,
        configFile: join(RAIZ, 'vite.config.ts'),
        mode: 'production',
        build: { sourcemap: 'hidden' },
      });
      _mapas = new Mapas(app, RAIZ);
      limpar.push(() => rm(app.saida, { recursive: true, force: true }));
      let base;
      if (o.so.has('inicio')) {
        base = await construir('baseline', {
          root: join(RAIZ, 'bench', 'baseline'),
          configFile: false,
          base: '/',
          mode: 'production',
          plugins: [
            react(),
            // The app's own worker settings: every built file precached, navigations answered from it.
            VitePWA({
              registerType: 'autoUpdate',
              injectRegister: false,
              manifest: false,
              workbox: { globPatterns: ['**/*.{js,css,html}'], navigateFallback: 'index.html' },
            }),
          ],
          build: { target: 'es2022', sourcemap: false },
        });
        limpar.push(() => rm(base.saida, { recursive: true, force: true }));
        relatarBuild(app, base);
      }
      const porta = Number(process.env.BENCH_PORTA ?? 0);
      if (!Number.isInteger(porta) || porta < 0 || porta > 65534) {
        throw new Error(`BENCH_PORTA deve ser uma porta TCP (veio "${process.env.BENCH_PORTA}")`);
      }
      const srvApp = await servir(app.saida, porta);
      limpar.push(srvApp.fechar);
      const srvBase = base && (await servir(base.saida, porta === 0 ? 0 : porta + 1));
      if (srvBase) limpar.push(srvBase.fechar);

      const { navegador, versao, executablePath } = await abrirNavegador();
      limpar.push(() => navegador.close());
      console.log(
        `\nChromium ${versao} (${executablePath}); app em ${srvApp.url}${srvBase ? `, baseline em ${srvBase.url}` : ''}`,
      );
      console.log(
        'Servidor: gzip -9 em .js/.css/.html; /assets/* com hash: immutable; resto: no-cache + ETag.',
      );

      if (o.so.has('inicio')) await tentar('inicio', () => secaoInicio(navegador, srvApp, srvBase, o));
      if (o.so.has('tique')) await tentar('tique', () => secaoTique(navegador, srvApp, o));
      if (o.so.has('meses')) await tentar('meses', () => secaoMeses(navegador, srvApp, o));
      if (o.so.has('busca')) await tentar('busca', () => secaoBusca(navegador, srvApp, o));
      if (o.so.has('importacao')) await tentar('importacao', () => secaoImportacao(srvApp));
      if (o.so.has('copias')) await tentar('copias', () => secaoCopias(navegador, srvApp, o));
      if (o.so.has('nuvem')) {
        await tentar('nuvem', () => secaoNuvem(navegador, srvApp, o, { figura, titulo, mediana }));
      }
    }
    if (o.so.has('node')) await secaoNode();
  } finally {
    for (const f of limpar.reverse()) await f().catch(() => {});
  }
  titulo('Resumo');
  imprimirTabela();
}

principal().catch((e) => {
  console.error(e?.stack ?? e);
  process.exitCode = 1;
});
