// How a month's tab of the time-clock spreadsheet is read, whatever brought its cells: Google Sheets' replies
// or a file of the spreadsheet. The hours come from one cell, the last day from column B from row 4.
import { dataDeSerialSheets } from './calendario';
import { type DataHora, diasDesdeEpoca, diasNoMes } from './data_hora';
import { Excecao } from './excecao';
import { Duracao, parseHms } from './work_time';

/** One time-clock read: the hours cell and the last date of the tab, when one was found. */
export class ResultadoPonto {
  readonly horas: Duracao;
  readonly fimPonto: DataHora | undefined;

  constructor(init: { horas: Duracao; fimPonto?: DataHora | undefined }) {
    this.horas = init.horas;
    this.fimPonto = init.fimPonto;
  }
}

/**
 * One cell as a reader found it: the text it shows (Sheets' formatted value, a text cell, a CSV field), a
 * plain number, a number the file shows as a duration or as a date (serials of the 1900 date system), or
 * something else that holds neither hours nor a date (a boolean, an error).
 */
export type Celula =
  | { readonly tipo: 'texto'; readonly texto: string }
  | { readonly tipo: 'numero'; readonly valor: number }
  | { readonly tipo: 'duracao'; readonly dias: number }
  | { readonly tipo: 'data'; readonly serial: number }
  | { readonly tipo: 'outro' };

/** Where a tab's dates start: column B (index 1), row 4 (index 3). */
const _COLUNA_DATAS = 1;
const _LINHA_DATAS = 3;

/** The hours in `c`, the cell `celulaHoras` of the tab `aba`; refused with the reader's message. */
export function horasDaCelula(c: Celula | undefined, aba: string, celulaHoras: string): Duracao {
  const vazia = () => new Excecao(`Célula ${celulaHoras} vazia ou sem horas.`);
  if (c === undefined) throw vazia();
  switch (c.tipo) {
    case 'duracao': {
      const segundos = Math.round(c.dias * 86_400);
      if (!Number.isSafeInteger(segundos * 1_000_000)) throw vazia();
      return Duracao.deSegundos(segundos);
    }
    case 'texto':
    case 'numero': {
      // The shown text; a number, were one given, is its usual decimal text, never a fraction of a day.
      const texto = (c.tipo === 'texto' ? c.texto : String(c.valor)).trim();
      if (texto === '') throw vazia();
      try {
        return parseHms(texto);
      } catch {
        throw new Excecao(`Valor inesperado em ${aba}!${celulaHoras}: "${texto}" (esperado H:MM:SS).`);
      }
    }
    default:
      // A date, a boolean or an error holds no hours.
      throw vazia();
  }
}

const _DIA_ZERO = diasDesdeEpoca(1899, 12, 30);
// The years a month of the app may have; a serial or a text outside them is no day of the time clock.
const _PRIMEIRO = diasDesdeEpoca(1900, 1, 1) - _DIA_ZERO;
const _ULTIMO = diasDesdeEpoca(2200, 12, 31) - _DIA_ZERO;

// 29/05/2026, 29/5/26, 29-05-2026 or 29.05.2026, after an optional weekday ("sex., 29/05/2026") and before
// an optional time; or 2026-05-29, with an optional time.
const _dataBr =
  /^(?:\p{L}+\.?,?\s+)?(\d{1,2})[/.-](\d{1,2})[/.-](\d{4}|\d{2})(?:\s+\d{1,2}:\d{2}(?::\d{2})?)?$/u;
const _dataIso = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/;

/** The serial (1900 date system) of a date written as text; undefined when it is not one. */
export function serialDeTextoData(texto: string): number | undefined {
  const t = texto.trim();
  let ano: number;
  let mes: number;
  let dia: number;
  const iso = _dataIso.exec(t);
  const br = iso === null ? _dataBr.exec(t) : null;
  if (iso !== null) [ano, mes, dia] = [Number(iso[1]), Number(iso[2]), Number(iso[3])];
  else if (br !== null) {
    [dia, mes, ano] = [Number(br[1]), Number(br[2]), Number(br[3])];
    if (br[3]!.length === 2) ano += 2000;
  } else return undefined;
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasNoMes(ano, mes)) return undefined;
  return diasDesdeEpoca(ano, mes, dia) - _DIA_ZERO;
}

function _serial(c: Celula): number | undefined {
  let s: number | undefined;
  if (c.tipo === 'numero') s = c.valor;
  else if (c.tipo === 'data') s = c.serial;
  else if (c.tipo === 'texto') s = serialDeTextoData(c.texto);
  // Headers, notes, blanks and durations are skipped; so is an overflowed 1e999 or a year out of range.
  if (s === undefined || !Number.isFinite(s) || s < _PRIMEIRO || s >= _ULTIMO + 1) return undefined;
  return s;
}

/** The greatest date seen: the greatest, not the last, so dates out of order still give the latest one. */
class _UltimaData {
  private _maior: number | undefined;

  ver(c: Celula | undefined): void {
    const s = c === undefined ? undefined : _serial(c);
    if (s !== undefined && (this._maior === undefined || s > this._maior)) this._maior = s;
  }

  get data(): DataHora | undefined {
    return this._maior === undefined ? undefined : dataDeSerialSheets(this._maior);
  }
}

/** The latest date among `datas` (column B from row 4); undefined when none is a date. */
export function fimDasDatas(datas: Iterable<Celula | undefined>): DataHora | undefined {
  const ultima = new _UltimaData();
  for (const c of datas) ultima.ver(c);
  return ultima.data;
}

/** Row and column (from 0) of an A1 reference such as "E1" or "$E$1"; undefined when it is not one. */
export function posicaoA1(ref: string): { linha: number; coluna: number } | undefined {
  const m = /^\$?([A-Za-z]{1,3})\$?([1-9]\d{0,6})$/.exec(ref.trim());
  if (m === null) return undefined;
  let coluna = 0;
  for (const letra of m[1]!.toUpperCase()) coluna = coluna * 26 + (letra.charCodeAt(0) - 64);
  return { linha: Number(m[2]) - 1, coluna: coluna - 1 };
}

/**
 * A tab's cells as a file reader walks them, row by row: of them it keeps what the rules read, the hours
 * cell `celulaHoras` and the dates of column B from row 4. A run of equal cells (a file may write one cell
 * for many rows or columns) is handed over once.
 */
export class GradePonto {
  /** The columns the rules read, for a reader that can skip the others. */
  readonly colunas: readonly number[];
  private readonly _celulaHoras: string;
  private readonly _posHoras: { linha: number; coluna: number } | undefined;
  private _horas: Celula | undefined;
  private readonly _datas = new _UltimaData();

  constructor(celulaHoras: string) {
    this._celulaHoras = celulaHoras;
    this._posHoras = posicaoA1(celulaHoras);
    this.colunas = [...new Set([_COLUNA_DATAS, ...(this._posHoras ? [this._posHoras.coluna] : [])])];
  }

  /** `c` in the rows linha..linha+linhas-1 and the columns coluna..coluna+colunas-1. */
  por(c: Celula, linha: number, coluna: number, linhas = 1, colunas = 1): void {
    const dentro = (v: number, de: number, n: number) => v >= de && v < de + n;
    const h = this._posHoras;
    if (h && dentro(h.linha, linha, linhas) && dentro(h.coluna, coluna, colunas)) this._horas = c;
    if (dentro(_COLUNA_DATAS, coluna, colunas) && linha + linhas > _LINHA_DATAS) this._datas.ver(c);
  }

  /** The hours and the last date of the tab `aba`, by the same rules as every reader. */
  ler(aba: string): ResultadoPonto {
    const horas = horasDaCelula(this._horas, aba, this._celulaHoras);
    return new ResultadoPonto({ horas, fimPonto: this._datas.data });
  }
}
