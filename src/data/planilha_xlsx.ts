// One tab of an Excel workbook (.xlsx, also what Google Sheets downloads): the cells as stored, each number
// told apart by its format (a duration, a date, or a plain number). A formula is never evaluated: its last
// value, stored beside it, is what is read. Only the workbook's own parts are read; links to other files
// are never followed.
import { Excecao } from '../domain/excecao';
import { type Celula, GradePonto, posicaoA1 } from '../domain/ponto';
import { percorrerXml } from './planilha_xml';
import { acharAba, MSG_DANIFICADO, MSG_NAO_RECONHECIDO, type ZipLimitado } from './planilha_zip';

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
  const codigos = new Map<number, _Formato>();
  const ids: number[] = [];
  let emCellXfs = false;
  percorrerXml(texto, {
    abre(nome, a) {
      if (nome === 'numFmt') {
        const id = Number(a('numFmtId'));
        if (Number.isInteger(id)) codigos.set(id, _tipoDoCodigo(a('formatCode') ?? ''));
      } else if (nome === 'cellXfs') emCellXfs = true;
      else if (nome === 'xf' && emCellXfs) ids.push(Number(a('numFmtId') ?? 0));
    },
    fecha(nome) {
      if (nome === 'cellXfs') emCellXfs = false;
    },
  });
  return ids.map((id) => codigos.get(id) ?? _formatosFixos.get(id) ?? 'numero');
}

/**
 * Collects the text of string items (`si` in the shared strings, `is` in a cell): their own text runs, not
 * the phonetic guides. `item` names the element that holds one.
 */
class _Textos {
  private _dentro = 0;
  private _emT = false;
  private _guia = false;
  private _atual = '';

  constructor(
    private readonly _item: string,
    private readonly _pronto: (t: string) => void,
  ) {}

  abre(nome: string): void {
    if (nome === this._item) [this._dentro, this._atual] = [this._dentro + 1, ''];
    else if (nome === 'rPh') this._guia = true;
    else if (nome === 't') this._emT = true;
  }

  fecha(nome: string): void {
    if (nome === 'rPh') this._guia = false;
    else if (nome === 't') this._emT = false;
    else if (nome === this._item && this._dentro > 0) {
      this._dentro--;
      this._pronto(this._atual);
    }
  }

  texto(t: string): void {
    if (this._dentro > 0 && this._emT && !this._guia) this._atual += t;
  }
}

function _textosCompartilhados(texto: string | undefined): string[] {
  if (texto === undefined) return [];
  const textos: string[] = [];
  const t = new _Textos('si', (x) => textos.push(x));
  percorrerXml(texto, { abre: (n) => t.abre(n), fecha: (n) => t.fecha(n), texto: (x) => t.texto(x) });
  return textos;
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
  percorrerXml(texto, {
    abre(nome, a) {
      const id = a('Id');
      const alvo = a('Target');
      if (nome !== 'Relationship' || id === undefined || alvo === undefined) return;
      r.set(id, {
        tipo: a('Type') ?? '',
        alvo: _resolver(pasta, alvo),
        externa: a('TargetMode') === 'External',
      });
    },
  });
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

/** What a cell element held: its type and style, its stored value, the text of an inline string. */
interface _CelulaLida {
  readonly tipo: string;
  readonly estilo: number;
  readonly valor: string | undefined;
  readonly inline: string | undefined;
}

function _celula(c: _CelulaLida, formatos: readonly _Formato[], textos: readonly string[], em1904: boolean) {
  const v = c.valor;
  if (c.tipo === 'inlineStr')
    return c.inline === undefined ? undefined : ({ tipo: 'texto', texto: c.inline } as const);
  if (v === undefined) return undefined;
  switch (c.tipo) {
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
      const formato = formatos[c.estilo] ?? 'numero';
      if (formato === 'duracao') return { tipo: 'duracao', dias: n } as const;
      if (formato === 'data') return { tipo: 'data', serial: em1904 ? n + _DESVIO_1904 : n } as const;
      return { tipo: 'numero', valor: n } as const;
    }
  }
}

/** The workbook's tabs, each with the path of its part, and whether it counts dates from 1904. */
function _livro(texto: string): { abas: Array<{ nome: string; id: string }>; em1904: boolean } {
  const abas: Array<{ nome: string; id: string }> = [];
  let em1904 = false;
  let temAbas = false;
  percorrerXml(texto, {
    abre(nome, a) {
      if (nome === 'workbookPr') em1904 = ['1', 'true'].includes((a('date1904') ?? '').toLowerCase());
      else if (nome === 'sheets') temAbas = true;
      else if (nome === 'sheet') abas.push({ nome: a('name') ?? '', id: a('id', true) ?? '' });
    },
  });
  // Another document of the same family (a text, a presentation) has no tabs at all.
  if (!temAbas) throw new Excecao(MSG_NAO_RECONHECIDO);
  return { abas, em1904 };
}

/** The tab `aba` of the workbook in `zip`, read into a grade for `celulaHoras`; refused when it has none. */
export function lerAbaXlsx(zip: ZipLimitado, aba: string, celulaHoras: string): GradePonto {
  const grade = new GradePonto(celulaHoras);
  const caminhoLivro = _doTipo(_relacoes(zip, ''), '/officeDocument') ?? 'xl/workbook.xml';
  const textoLivro = zip.texto(caminhoLivro);
  if (textoLivro === undefined) throw new Excecao(MSG_DANIFICADO);
  const livro = _livro(textoLivro);
  const rels = _relacoes(zip, caminhoLivro);
  // A tab whose part is missing, or lies in another file, is no tab of this one.
  const abas = livro.abas.flatMap((a) => {
    const rel = rels.get(a.id);
    return rel === undefined || rel.externa || !zip.tem(rel.alvo) ? [] : [{ nome: a.nome, alvo: rel.alvo }];
  });
  const textoAba = zip.texto(acharAba(abas, (a) => a.nome, aba).alvo);
  if (textoAba === undefined) throw new Excecao(MSG_DANIFICADO);
  const estilos = _doTipo(rels, '/styles');
  const formatos = _formatos(estilos === undefined ? undefined : zip.texto(estilos));
  const compartilhados = _doTipo(rels, '/sharedStrings');
  const textos = _textosCompartilhados(compartilhados === undefined ? undefined : zip.texto(compartilhados));

  let linha = -1;
  let coluna = -1;
  // The cell being read: where, its attributes, and what its value and inline text hold so far.
  let atual: { linha: number; coluna: number; tipo: string; estilo: number } | undefined;
  let valor: string | undefined;
  let inline: string | undefined;
  let emV = false;
  const inlines = new _Textos('is', (t) => {
    inline = t;
  });
  percorrerXml(textoAba, {
    abre(nome, a) {
      if (nome === 'row') {
        const r = Number(a('r'));
        linha = Number.isInteger(r) && r > 0 ? r - 1 : linha + 1;
        coluna = -1;
      } else if (nome === 'c') {
        const pos = posicaoA1(a('r') ?? '');
        coluna = pos === undefined ? coluna + 1 : pos.coluna;
        const estilo = Number(a('s') ?? 0);
        atual = grade.colunas.includes(coluna)
          ? { linha: pos?.linha ?? linha, coluna, tipo: a('t') ?? 'n', estilo }
          : undefined;
        [valor, inline] = [undefined, undefined];
      } else if (atual !== undefined) {
        if (nome === 'v') [emV, valor] = [true, ''];
        else inlines.abre(nome);
      }
    },
    fecha(nome) {
      if (atual === undefined) return;
      if (nome === 'v') emV = false;
      else if (nome === 'c') {
        const c: Celula | undefined = _celula({ ...atual, valor, inline }, formatos, textos, livro.em1904);
        if (c !== undefined) grade.por(c, atual.linha, atual.coluna);
        atual = undefined;
      } else inlines.fecha(nome);
    },
    texto(t) {
      if (atual === undefined) return;
      if (emV) valor += t;
      else inlines.texto(t);
    },
  });
  return grade;
}
