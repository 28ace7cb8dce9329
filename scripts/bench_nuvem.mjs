// The `nuvem` section of `npm run bench`: the cloud build against the Auth and Firestore emulators (free
// ports, started as the browser tests start them), signed in with a new emulator account per stored size.
// Its repeat visit to the summary painted stands beside local mode's with the same months, alternating, at
// CPU 4x and the slow network; and each start's documents read from the server are counted by a proxy in
// front of the emulator (contador_firestore.mjs), with the Firestore cache deleted (cold) and kept (warm).
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { CONFIG, chave, mesesAte } from './bench_dados.mjs';
import {
  aposPintura,
  assentar,
  contextoComMeses,
  esperarServiceWorker,
  novoContexto,
  regular,
  scriptsCarregados,
  visitar,
} from './bench_navegador.mjs';
import { CAMINHO_VAZIO, servir } from './bench_servidor.mjs';
import { contadorFirestore } from './contador_firestore.mjs';
import { iniciar, PROJETO } from './emulators.mjs';
import { gravarDocumentos } from './firestore_emulator.mjs';
import { ambienteLocal, construir, RAIZ } from './js_inicial.mjs';
import { ambienteNuvem, entrarComContaNova, isolarRede, uidDaConta } from './nuvem_navegador.mjs';
import { portasLivres } from './portas_livres.mjs';

const PRONTO = 'section[aria-label="Total a Receber"]';
const TAMANHOS = [1, 240];
const esperar = (ms) => new Promise((ok) => setTimeout(ok, ms));

/** The cloud build, talking to the Auth emulator and to Firestore through `firestore` (host:porta). */
async function construirNuvem(enderecos) {
  Object.assign(process.env, ambienteNuvem(enderecos));
  try {
    return await construir('nuvem', {
      root: RAIZ,
      configFile: join(RAIZ, 'vite.config.ts'),
      mode: 'production',
    });
  } finally {
    ambienteLocal();
  }
}

/**
 * Deletes Firestore's cache of this origin (its IndexedDB databases) from a blank page of it, with no page
 * of the app open; the sign-in, kept in a database of its own, stays. Returns the names deleted.
 */
async function apagarCacheFirestore(pagina, origem) {
  await pagina.goto(origem + CAMINHO_VAZIO);
  return pagina.evaluate(async () => {
    const nomes = (await indexedDB.databases()).map((d) => d.name).filter((n) => n?.startsWith('firestore/'));
    for (const nome of nomes) {
      await new Promise((ok, falha) => {
        const pedido = indexedDB.deleteDatabase(nome);
        pedido.onsuccess = ok;
        pedido.onerror = () => falha(pedido.error);
        pedido.onblocked = () => falha(new Error(`${nome} ainda aberto`));
      });
    }
    return nomes;
  });
}

/**
 * After the summary is painted: the app has read every month and the server has answered every target
 * the page asked for, with nothing more moving through the proxy for a moment (the app's listeners are
 * added right after its last read, so one quiet check is not enough to know none is on its way).
 */
async function leiturasAssentadas(pagina, contador, limite = 120_000) {
  await aposPintura(pagina, limite);
  const ate = performance.now() + limite;
  for (;;) {
    const antes = contador.atividade;
    await assentar(pagina);
    await esperar(300);
    if (contador.pendentes === 0 && contador.atividade === antes) return;
    if (performance.now() > ate) throw new Error(`o Firestore não respondeu tudo em ${limite} ms`);
  }
}

/** The documents of an account with `n` months up to June 2026, as the bench's local mode stores them. */
function documentosDaConta(uid, n) {
  return [
    { caminho: ['usuarios', uid], dados: { atual: '2026-06', config: CONFIG } },
    ...mesesAte(2026, 6, n).map((m) => ({
      caminho: ['usuarios', uid, 'meses', chave(m.ano, m.mes)],
      dados: m,
    })),
  ];
}

/** One start's reads, for the log. */
function descrever(r) {
  const repetidos = [...r.porDocumento.values()].filter((k) => k > 1).length;
  const { adicionados, retomados, reiniciados } = r.alvos;
  return (
    `${r.documentos} documentos lidos, ${r.distintos} distintos (${repetidos} mais de uma vez); ` +
    `${adicionados} alvos, ${retomados} com o que o cache sabia, ${reiniciados} respondidos inteiros (RESET); ` +
    `${(r.bytes / 1024).toFixed(0)} KB do emulador; ${r.escritas} escritas` +
    (r.erros.length > 0 ? `; não lidos: ${r.erros.join('; ')}` : '')
  );
}

const _nomeCompleto = (caminho) => `projects/${PROJETO}/databases/(default)/documents/${caminho.join('/')}`;

export async function secaoNuvem(navegador, appLocal, o, { figura, titulo, mediana }) {
  titulo(
    `Nuvem (emuladores do Auth e do Firestore): visita repetida ao lado do modo local, CPU 4×, rede lenta, mediana de ${o.execucoes}`,
  );
  const limpar = [];
  try {
    const [portaAuth, portaFirestore] = await portasLivres(2);
    const contador = await contadorFirestore({ host: '127.0.0.1', porta: portaFirestore });
    limpar.push(contador.fechar);
    // The emulators start while the build runs; whichever of the two came up is stopped at the end.
    const [emuladores, build] = await Promise.allSettled([
      iniciar({ auth: portaAuth, firestore: portaFirestore }),
      construirNuvem({ auth: `127.0.0.1:${portaAuth}`, firestore: contador.endereco }),
    ]);
    if (emuladores.status === 'fulfilled') limpar.push(emuladores.value.parar);
    if (build.status === 'fulfilled')
      limpar.push(() => rm(build.value.saida, { recursive: true, force: true }));
    if (emuladores.status === 'rejected') throw emuladores.reason;
    if (build.status === 'rejected') throw build.reason;
    const { auth, firestore } = emuladores.value;
    if (firestore === undefined) throw new Error('sem o emulador do Firestore (Java e o jar do emulador)');
    const srv = await servir(build.value.saida);
    limpar.push(srv.fechar);
    console.log(
      `  app na nuvem em ${srv.url}; Auth em ${auth}, Firestore em ${firestore} (contado em ${contador.endereco})`,
    );
    const emulador = { host: '127.0.0.1', porta: portaFirestore };
    // The build's own sizes: a response from the service worker's cache gives its size as stored, unzipped.
    const gzip = new Map(build.value.chunks.map((ch) => [`/${ch.fileName}`, ch.gzip]));
    const ctx = { navegador, appLocal, srv, auth, emulador, contador, gzip, o, figura, mediana };
    for (const n of TAMANHOS) await medirTamanho(ctx, n);
  } finally {
    for (const f of limpar.reverse()) await f().catch(() => {});
  }
}

async function medirTamanho(ctx, n) {
  const { navegador, appLocal, srv, auth, emulador, contador, gzip, o, figura, mediana } = ctx;
  const rotulo = n === 1 ? '1 mês' : `${n} meses`;
  console.log(`  -- ${rotulo}`);
  const contextos = [];
  const nuvem = { repetida: [], mornas: [], inicio: [], leitura: [], pintura: [], sw: 0 };
  const local = { repetida: [], sw: 0 };
  let jsAntes;
  let fria;
  let mudada;
  let confere;
  try {
    // Cloud: a new account signed in through the emulator's popup; the first visit registers the worker.
    const c = await novoContexto(navegador, PRONTO);
    contextos.push(c.contexto);
    await isolarRede(c.contexto);
    await c.pagina.goto(`${srv.url}/`);
    const email = await entrarComContaNova(c.pagina);
    await c.pagina.locator(PRONTO).waitFor({ timeout: 60_000 });
    await esperarServiceWorker(c.pagina);
    const uid = await uidDaConta(auth, email);
    // The stored months replace what the first sign-in stored, with no page listening.
    await c.pagina.goto('about:blank');
    const docs = documentosDaConta(uid, n);
    await gravarDocumentos(emulador, PROJETO, docs);

    // Cold: Firestore's cache deleted, the sign-in kept; no throttling, only the count matters here.
    const apagados = await apagarCacheFirestore(c.pagina, srv.url);
    await regular(c.cdp, { cpu: 1 });
    contador.esquecerAlvos();
    contador.zerar();
    await visitar(c.pagina, `${srv.url}/`);
    await leiturasAssentadas(c.pagina, contador);
    fria = contador.resumo();
    // The count checked against the known case: every stored document and nothing else.
    const esperados = new Set(docs.map((d) => _nomeCompleto(d.caminho)));
    const vistos = [...fria.porDocumento.keys()];
    confere =
      vistos.length === esperados.size && vistos.every((v) => esperados.has(v)) && fria.erros.length === 0;
    console.log(
      `  início frio (cache apagado: ${apagados.join(', ') || 'nenhum banco'}): ${descrever(fria)}; ` +
        (confere
          ? `são os ${esperados.size} guardados`
          : `CONTAGEM NÃO CONFERE com os ${esperados.size} guardados`),
    );

    // Local mode with the same months, its worker active.
    const l = await contextoComMeses(navegador, appLocal.url, n, PRONTO);
    contextos.push(l.contexto);

    const visitaNuvem = async () => {
      await assentar(c.pagina);
      contador.esquecerAlvos();
      contador.zerar();
      await regular(c.cdp, { cpu: 4, rede: true });
      const v = await visitar(c.pagina, `${srv.url}/`);
      // Only the paint is timed: the rest of the start runs unthrottled, to be counted sooner.
      await regular(c.cdp, { cpu: 1 });
      await leiturasAssentadas(c.pagina, contador);
      const r = contador.resumo();
      return { v, r, js: jsAntes === undefined ? await scriptsCarregados(c.pagina) : [] };
    };
    for (let i = 0; i < o.execucoes; i++) {
      await regular(l.cdp, { cpu: 4, rede: true });
      const vl = await visitar(l.pagina, `${appLocal.url}/`);
      local.repetida.push(vl.ms);
      if (vl.sw) local.sw += 1;
      const { v, r, js } = await visitaNuvem();
      nuvem.repetida.push(v.ms);
      nuvem.mornas.push(r);
      if (v.sw) nuvem.sw += 1;
      // Each on-demand file is fetched, then imported: one name, two entries.
      jsAntes ??= [...new Set(js.filter((s) => s.fim <= v.ms).map((s) => s.url))];
      const { 'carregar-inicio': ini, 'carregar-fim': fim } = v.marcas;
      if (ini !== undefined && fim !== undefined) {
        nuvem.inicio.push(ini);
        nuvem.leitura.push(fim - ini);
        nuvem.pintura.push(v.ms - fim);
      }
      process.stdout.write(`  execução ${i + 1}/${o.execucoes} concluída\r`);
    }
    process.stdout.write('\n');

    // The current month changed elsewhere between two starts (with no page of this browser open).
    await c.pagina.goto('about:blank');
    const outro = docs.at(-1);
    await gravarDocumentos(emulador, PROJETO, [
      { caminho: outro.caminho, dados: { ...outro.dados, feriados: outro.dados.feriados + 1 } },
    ]);
    mudada = (await visitaNuvem()).r;
  } catch (e) {
    console.log(`  interrompido: ${String(e?.message ?? e).split('\n')[0]}`);
  } finally {
    for (const x of contextos) await x.close().catch(() => {});
  }

  const lista = (xs) => xs.map((t) => t.toFixed(0)).join(', ');
  console.log(`  tempos (ms) nuvem repetida: ${lista(nuvem.repetida)}`);
  console.log(`  tempos (ms) local repetida: ${lista(local.repetida)}`);
  if (jsAntes !== undefined) {
    const kb = (url) => (gzip.get(url) ?? 0) / 1024;
    const total = jsAntes.reduce((t, url) => t + kb(url), 0);
    console.log(
      `  nuvem: ${jsAntes.length} arquivos JS antes do resumo pintado, ${total.toFixed(1)} KB gzip:`,
    );
    for (const url of jsAntes) console.log(`    ${url.padEnd(50)} ${kb(url).toFixed(1).padStart(8)} KB`);
  }
  if (nuvem.inicio.length > 0) {
    console.log(
      `  nuvem, medianas: navegação → carregar-inicio ${mediana(nuvem.inicio).toFixed(0)} ms (Firebase carregado, ` +
        `login conhecido); carregar-inicio → carregar-fim ${mediana(nuvem.leitura).toFixed(0)} ms (usuário e mês ` +
        `atual lidos do servidor); carregar-fim → pintado ${mediana(nuvem.pintura).toFixed(0)} ms`,
    );
  }
  const docsMornos = nuvem.mornas.map((r) => r.documentos);
  if (docsMornos.length > 0) {
    console.log(`  inícios mornos: ${docsMornos.join(', ')} documentos; o 1º: ${descrever(nuvem.mornas[0])}`);
  }
  if (mudada !== undefined) console.log(`  início morno depois de 1 mês mudado: ${descrever(mudada)}`);
  const notaTempo =
    'conta do emulador com a sessão guardada, service worker ativo e cache do Firestore cheio; local: os mesmos ' +
    'meses no IndexedDB; alternadas; pintura pela Element Timing; só a visita até a pintura tem CPU e rede limitadas';
  figura('nuvem', `Visita repetida, ${rotulo}: navegação → resumo pintado`, {
    app: mediana(nuvem.repetida),
    base: mediana(local.repetida),
    unidade: 'ms',
    meta: { texto: '≤ 1.3× local', passa: (a, b) => b !== undefined && a <= 1.3 * b },
    nota:
      `${notaTempo}; servidas pelo service worker: nuvem ${nuvem.sw}/${nuvem.repetida.length}, ` +
      `local ${local.sw}/${local.repetida.length}; baseline = modo local`,
  });
  const nenhumDuasVezes = (r) => r !== undefined && r.distintos === r.documentos;
  figura('nuvem', `Leituras do servidor, início frio, ${rotulo}`, {
    app: fria?.documentos,
    meta: {
      texto: `≤ ${n + 1}, nenhum 2×`,
      passa: (a) => a <= n + 1 && nenhumDuasVezes(fria),
    },
    nota:
      `cache do Firestore apagado, login mantido; documentos entregues pelo emulador (escutas e transações), ` +
      `contados por um proxy; ${fria?.distintos ?? '?'} distintos de ${n + 1} guardados` +
      (confere === false ? '; CONTAGEM NÃO CONFERE com os documentos guardados' : ''),
  });
  figura('nuvem', `Leituras do servidor, início morno sem mudança, ${rotulo}`, {
    app: docsMornos.length > 0 ? Math.max(...docsMornos) : undefined,
    meta: { texto: '= 0', passa: (a) => a === 0 },
    nota:
      `a maior das ${docsMornos.length} visitas repetidas; nada mudou no servidor desde a anterior; ` +
      `alvos retomados com o que o cache sabia e respondidos inteiros (RESET): ` +
      `${nuvem.mornas.reduce((t, r) => t + r.alvos.retomados, 0)} e ` +
      `${nuvem.mornas.reduce((t, r) => t + r.alvos.reiniciados, 0)}`,
  });
  figura('nuvem', `Leituras do servidor, início morno com 1 mês mudado, ${rotulo}`, {
    app: mudada?.documentos,
    meta: { texto: '≤ 1', passa: (a) => a <= 1 },
    nota: 'o mês atual regravado no emulador (outro aparelho) entre duas visitas, com a página fechada',
  });
}
