// One tab of an Excel workbook (.xlsx, also what Google Sheets downloads): the cells as stored, each number
// told apart by its format (a duration, a date, or a plain number). A formula is never evaluated: its last
// value, stored beside it, is what is read. Only the workbook's own parts are read; links to other files
// are never followed.
import { Excecao } from '../domain/excecao';
import { type Celula, type GradePonto, posicaoA1 } from '../domain/ponto';
import {
  acharAba,
  atributo,
  elementos,
  filhos,
  lerXml,
  MSG_DANIFICADO,
  MSG_NAO_RECONHECIDO,
  type ZipLimitado,
} from './planilha_zip';

type _Formato = 'duracao' | 'data' | 'numero';

// Days from 30 December 1899 to 1 January 1904, the first day of the 1904 date system.
const _DESVIO_1904 = 1462;

// The built-in number formats that show a date or a time (ids of the file format; the others are numbers).
const _formatosFixos = new Map<number, _Formato>([
  ...[14, 15, 16, 17, 22, 27, 28, 29, 30, 31, 34, 35, 36, 50, 51, 52, 53, 54, 57, 58].map(
    (id) => [id, 'data'] as const,
  ),
  ...[18, 19, 20, 21, 32, 33, 45, 46, 47, 55, 56].map((id) => [id, 'duracao'] as const),
]);

/**
 * What a format code shows: a duration when it has hours, minutes or seconds and no day, month or year
 * ("[h]:mm:ss", "h:mm"); a date when it has a day, month or year; else a number. Quoted text, escaped
 * characters and bracketed colours or locales are not format letters.
 */
function _tipoDoCodigo(codigo: string): _Formato {
  // The first section is the one for positive numbers.
  const secao = (codigo.split(';')[0] ?? '')
    .replace(/"[^"]*"/g, '')
    .replace(/\\./g, '')
    .replace(/\[(?![hms]+\])[^\]]*\]/gi, '')
    .replace(/[_*]./g, '');
  if (/\[[hms]+\]/i.test(secao)) return 'duracao';
  if (/[dy]/i.test(secao)) return 'data';
  // An "m" alone is a month or a minute; it decides nothing by itself.
  if (/[hs]/i.test(secao)) return 'duracao';
  return 'numero';
}

/** The format of each cell style (index of `s`), from the workbook's styles part. */
function _formatos(texto: string | undefined): _Formato[] {
  if (texto === undefined) return [];
  const doc = lerXml(texto);
  const codigos = new Map<number, _Formato>();
  for (const f of elementos(doc, 'numFmt')) {
    const id = Number(atributo(f, 'numFmtId'));
    if (Number.isInteger(id)) codigos.set(id, _tipoDoCodigo(atributo(f, 'formatCode') ?? ''));
  }
  const cellXfs = elementos(doc, 'cellXfs')[0];
  if (cellXfs === undefined) return [];
  return filhos(cellXfs, 'xf').map((xf) => {
    const id = Number(atributo(xf, 'numFmtId') ?? 0);
    return codigos.get(id) ?? _formatosFixos.get(id) ?? 'numero';
  });
}

/** The text of a string item: its own text runs, not the phonetic guides. */
function _textoDeItem(si: Element): string {
  let t = '';
  for (const filho of Array.from(si.children)) {
    if (filho.localName === 't') t += filho.textContent ?? '';
    else if (filho.localName === 'r') for (const x of filhos(filho, 't')) t += x.textContent ?? '';
  }
  return t;
}

function _textosCompartilhados(texto: string | undefined): string[] {
  if (texto === undefined) return [];
  return elementos(lerXml(texto), 'si').map(_textoDeItem);
}

interface _Relacao {
  readonly tipo: string;
  readonly alvo: string;
  readonly externa: boolean;
}

/** The relationships of the part at `caminho`, by id. */
function _relacoes(zip: ZipLimitado, caminho: string): Map<string, _Relacao> {
  const barra = caminho.lastIndexOf('/');
  const pasta = caminho.slice(0, barra + 1);
  const texto = zip.texto(`${pasta}_rels/${caminho.slice(barra + 1)}.rels`);
  const r = new Map<string, _Relacao>();
  if (texto === undefined) return r;
  for (const rel of elementos(lerXml(texto), 'Relationship')) {
    const id = atributo(rel, 'Id');
    const alvo = atributo(rel, 'Target');
    if (id === undefined || alvo === undefined) continue;
    r.set(id, {
      tipo: atributo(rel, 'Type') ?? '',
      alvo: _resolver(pasta, alvo),
      externa: atributo(rel, 'TargetMode') === 'External',
    });
  }
  return r;
}

/** A target path, relative to `pasta` or from the archive's root, without "." and ".." steps. */
function _resolver(pasta: string, alvo: string): string {
  const partes = (alvo.startsWith('/') ? alvo.slice(1) : pasta + alvo).split('/');
  const saida: string[] = [];
  for (const p of partes) {
    if (p === '..') saida.pop();
    else if (p !== '.' && p !== '') saida.push(p);
  }
  return saida.join('/');
}

function _doTipo(rels: Map<string, _Relacao>, fim: string): string | undefined {
  for (const r of rels.values()) if (!r.externa && r.tipo.endsWith(fim)) return r.alvo;
  return undefined;
}

function _celula(c: Element, formatos: readonly _Formato[], textos: readonly string[], em1904: boolean) {
  const tipo = atributo(c, 't') ?? 'n';
  const v = filhos(c, 'v')[0]?.textContent ?? undefined;
  if (tipo === 'inlineStr') {
    const is = filhos(c, 'is')[0];
    return is === undefined ? undefined : ({ tipo: 'texto', texto: _textoDeItem(is) } as const);
  }
  if (v === undefined) return undefined;
  switch (tipo) {
    case 's': {
      const t = textos[Number(v)];
      return t === undefined ? undefined : ({ tipo: 'texto', texto: t } as const);
    }
    case 'str':
    case 'e':
    case 'd':
      return { tipo: 'texto', texto: v } as const;
    case 'b':
      return { tipo: 'outro' } as const;
    default: {
      const n = Number(v);
      if (v.trim() === '' || !Number.isFinite(n)) return undefined;
      const formato = formatos[Number(atributo(c, 's') ?? 0)] ?? 'numero';
      if (formato === 'duracao') return { tipo: 'duracao', dias: n } as const;
      if (formato === 'data') return { tipo: 'data', serial: em1904 ? n + _DESVIO_1904 : n } as const;
      return { tipo: 'numero', valor: n } as const;
    }
  }
}

/** The tab `aba` of the workbook in `zip`, kept in `grade`; refused when the workbook has no such tab. */
export function lerAbaXlsx(zip: ZipLimitado, aba: string, grade: GradePonto): void {
  const raiz = _relacoes(zip, '');
  const caminhoLivro = _doTipo(raiz, '/officeDocument') ?? 'xl/workbook.xml';
  const textoLivro = zip.texto(caminhoLivro);
  if (textoLivro === undefined) throw new Excecao(MSG_DANIFICADO);
  const livro = lerXml(textoLivro);
  // Another document of the same family (a text, a presentation) has no tabs at all.
  if (elementos(livro, 'sheets').length === 0) throw new Excecao(MSG_NAO_RECONHECIDO);
  const propriedades = elementos(livro, 'workbookPr')[0];
  const em1904 = ['1', 'true'].includes(
    (propriedades && atributo(propriedades, 'date1904'))?.toLowerCase() ?? '',
  );
  const rels = _relacoes(zip, caminhoLivro);
  // A tab whose part is missing, or lies in another file, is no tab of this one.
  const abas = elementos(livro, 'sheet').flatMap((el) => {
    const rel = rels.get(atributo(el, 'id', true) ?? '');
    return rel === undefined || rel.externa || !zip.tem(rel.alvo) ? [] : [{ el, alvo: rel.alvo }];
  });
  const textoAba = zip.texto(acharAba(abas, (a) => atributo(a.el, 'name') ?? '', aba).alvo);
  if (textoAba === undefined) throw new Excecao(MSG_DANIFICADO);

  const folha = lerXml(textoAba);
  const estilos = _doTipo(rels, '/styles');
  const formatos = _formatos(estilos === undefined ? undefined : zip.texto(estilos));
  const compartilhados = _doTipo(rels, '/sharedStrings');
  const textos = _textosCompartilhados(compartilhados === undefined ? undefined : zip.texto(compartilhados));
  let linha = -1;
  for (const row of elementos(folha, 'row')) {
    const r = Number(atributo(row, 'r'));
    linha = Number.isInteger(r) && r > 0 ? r - 1 : linha + 1;
    let coluna = -1;
    for (const c of filhos(row, 'c')) {
      const pos = posicaoA1(atributo(c, 'r') ?? '');
      coluna = pos === undefined ? coluna + 1 : pos.coluna;
      if (!grade.colunas.includes(coluna)) continue;
      const celula: Celula | undefined = _celula(c, formatos, textos, em1904);
      if (celula !== undefined) grade.por(celula, pos?.linha ?? linha, coluna);
    }
  }
}
