// Where the time of a measured step goes: the DevTools sampling profiler, with each sampled function traced
// back through the build's source maps to its source file and package.
import { dirname, join, relative, resolve } from 'node:path';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALOR = new Map([...B64].map((c, i) => [c, i]));

/** Source-map "mappings" as, per generated line, segments [coluna, fonte, linha, colunaFonte, nome]. */
function decodificar(mappings) {
  const linhas = [];
  let fonte = 0;
  let linhaFonte = 0;
  let colunaFonte = 0;
  let nome = 0;
  for (const texto of mappings.split(';')) {
    const segmentos = [];
    let coluna = 0;
    for (const seg of texto.split(',')) {
      if (seg === '') continue;
      const campos = [];
      let valor = 0;
      let desloc = 0;
      for (const c of seg) {
        const d = VALOR.get(c);
        valor += (d & 31) << desloc;
        if (d & 32) {
          desloc += 5;
        } else {
          campos.push(valor & 1 ? -(valor >>> 1) : valor >>> 1);
          valor = 0;
          desloc = 0;
        }
      }
      coluna += campos[0];
      if (campos.length >= 4) {
        fonte += campos[1];
        linhaFonte += campos[2];
        colunaFonte += campos[3];
        if (campos.length >= 5) nome += campos[4];
        segmentos.push([coluna, fonte, linhaFonte, colunaFonte, campos.length >= 5 ? nome : -1]);
      }
    }
    linhas.push(segmentos);
  }
  return linhas;
}

/** The source maps of one build (its chunks carry them when it is built with hidden source maps). */
export class Mapas {
  constructor(build, raiz) {
    this._raiz = raiz;
    this._porArquivo = new Map();
    for (const c of build.chunks) {
      if (c.map)
        this._porArquivo.set(c.fileName.split('/').pop(), { c, saida: build.saida, linhas: undefined });
    }
  }

  /** Source file (relative to the project, or the package path) and original name at a generated position. */
  resolver(url, linha, coluna) {
    const e = this._porArquivo.get(url.split('/').pop());
    if (e === undefined) return undefined;
    e.linhas ??= decodificar(e.c.map.mappings);
    const segs = e.linhas[linha];
    if (!segs || segs.length === 0) return undefined;
    let lo = 0;
    let hi = segs.length - 1;
    while (lo < hi) {
      const m = (lo + hi + 1) >> 1;
      if (segs[m][0] <= coluna) lo = m;
      else hi = m - 1;
    }
    const s = segs[lo];
    const bruto = e.c.map.sources[s[1]] ?? '?';
    const absoluto = resolve(dirname(join(e.saida, e.c.fileName)), bruto);
    const fonte = absoluto.startsWith(this._raiz) ? relative(this._raiz, absoluto) : bruto;
    return { fonte, nome: s[4] >= 0 ? e.c.map.names[s[4]] : undefined };
  }
}

/** Runs `f` under the sampling profiler of the page's DevTools session; returns the raw profile. */
export async function perfilar(cdp, f) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  let perfil;
  try {
    await f();
  } finally {
    perfil = (await cdp.send('Profiler.stop')).profile;
    await cdp.send('Profiler.disable');
  }
  return perfil;
}

const ROTULOS = {
  '(program)': 'navegador: estilo, layout, pintura e outros',
  '(garbage collector)': 'coleta de lixo',
};

/**
 * Self time of a profile by group (package, or source file of the project) and by function, without idle
 * time. `grupo(fonte)` names the group of a source file.
 */
export function resumir(perfil, mapas, grupo, quantos = 12) {
  const porNo = new Map(perfil.nodes.map((n) => [n.id, n]));
  const porGrupo = new Map();
  const porFuncao = new Map();
  let total = 0;
  const deltas = perfil.timeDeltas ?? [];
  (perfil.samples ?? []).forEach((id, i) => {
    const ms = (deltas[i + 1] ?? 0) / 1000;
    const cf = porNo.get(id).callFrame;
    if (cf.functionName === '(idle)') return;
    total += ms;
    let g;
    let f;
    if (!cf.url) {
      g = ROTULOS[cf.functionName] ?? (cf.functionName || '(nativo)');
      f = g;
    } else {
      const r = mapas.resolver(cf.url, cf.lineNumber, cf.columnNumber);
      const fonte = r?.fonte ?? new URL(cf.url).pathname;
      g = grupo(fonte);
      f = `${r?.nome ?? cf.functionName ?? '(anônima)'}  ${fonte.replace(/^.*node_modules\//, '')}`;
    }
    porGrupo.set(g, (porGrupo.get(g) ?? 0) + ms);
    porFuncao.set(f, (porFuncao.get(f) ?? 0) + ms);
  });
  const ordenar = (m) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, quantos)
      .map(([nome, ms]) => ({ nome, ms }));
  return { total, grupos: ordenar(porGrupo), funcoes: ordenar(porFuncao) };
}
