// The cells of a bank's CSV: fields split by the file's delimiter (quoted fields may hold it, doubled quotes
// and line breaks), column names as banks write them, and dates and amounts in the forms Brazilian banks
// export.
import type { DataHora } from '../../domain/data_hora';
import { diaDeExtrato, valorDecimal } from './importacao';

/** The delimiters a statement CSV may use, in order of preference when nothing else tells. */
export const DELIMITADORES = [';', ',', '\t', '|'] as const;
export type Delimitador = (typeof DELIMITADORES)[number];

/**
 * The fields of one line, unquoted; `aberta` when a quoted field runs past the end of the line (it goes on
 * in the next one). Blanks around a quoted field do not count; text after its closing quote is kept.
 */
export function dividir(linha: string, sep: string): { campos: string[]; aberta: boolean } {
  const campos: string[] = [];
  const n = linha.length;
  let i = 0;
  for (;;) {
    let j = i;
    while (j < n && (linha.charCodeAt(j) === 32 || linha.charCodeAt(j) === 9) && linha[j] !== sep) j++;
    if (linha[j] !== '"') {
      const fim = linha.indexOf(sep, i);
      if (fim < 0) {
        campos.push(linha.slice(i));
        return { campos, aberta: false };
      }
      campos.push(linha.slice(i, fim));
      i = fim + sep.length;
      continue;
    }
    let campo = '';
    let k = j + 1;
    for (;;) {
      const aspa = linha.indexOf('"', k);
      if (aspa < 0) {
        campos.push(campo + linha.slice(k));
        return { campos, aberta: true };
      }
      campo += linha.slice(k, aspa);
      if (linha[aspa + 1] === '"') {
        campo += '"';
        k = aspa + 2;
        continue;
      }
      k = aspa + 1;
      break;
    }
    const fim = linha.indexOf(sep, k);
    campos.push(campo + (fim < 0 ? linha.slice(k) : linha.slice(k, fim)).trimEnd());
    if (fim < 0) return { campos, aberta: false };
    i = fim + sep.length;
  }
}

// ---- column names ----

/** What a column holds, from its name. `outro`: a name banks use for something the import leaves out. */
export type Papel =
  'data' | 'descricao' | 'valor' | 'debito' | 'credito' | 'saldo' | 'id' | 'parcela' | 'outro';

/** A name compared without case, accents, currency signs or punctuation. */
export function normalizar(t: string): string {
  return t
    .replace(/^\uFEFF/, '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/r\$/g, ' ')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

const _papeis: ReadonlyArray<readonly [Papel, RegExp]> = [
  ['saldo', /^saldo( |$)/],
  ['data', /^(data|date|dt|dia)( |$)/],
  ['debito', /^(valor )?(debito|debitos|saida|saidas|debit)( |$)/],
  ['credito', /^(valor )?(credito|creditos|entrada|entradas|credit)( |$)/],
  ['valor', /^(valor|valores|amount|quantia|montante|value|total)( |$)/],
  ['id', /^(identificador|id|fitid|id (da )?transacao|codigo (da )?transacao)$/],
  ['parcela', /^(parcela|parcelas|parc|installment)( |$)/],
  [
    'descricao',
    /^(lancamento|lancamentos|historico|descricao|detalhe|detalhes|estabelecimento|title|description|memo|nome|transacao|favorecido|beneficiario|complemento|titulo|observacao|observacoes|movimentacao|movimento)( |$)/,
  ],
  [
    'outro',
    /^(documento|docto|doc|n|no|numero|num|nr|categoria|tipo|situacao|status|agencia|conta|cartao|final|portador|dependencia|origem|category|type|moeda|cotacao|banco|operacao)( |$)/,
  ],
];

/** The column's role by its name, if its name is one banks use. */
export function papelDoNome(nome: string): Papel | undefined {
  const n = normalizar(nome);
  if (n === '') return undefined;
  for (const [papel, re] of _papeis) if (re.test(n)) return papel;
  return undefined;
}

/** An amount column in another currency ("Valor (US$)", "Valor em dólar"): used only when alone. */
export function emOutraMoeda(nome: string): boolean {
  return /(^| )(us|usd|uss|dolar|dolares|eur|euro|euros|moeda original)( |$)/.test(normalizar(nome));
}

// ---- dates ----

/** A date cell names no real day although it is written as a date (31/02/2026): the line is broken. */
export const DATA_INEXISTENTE = Symbol('data inexistente');
export type DataCelula = DataHora | undefined | typeof DATA_INEXISTENTE;

const _hora = '(?:[\\sT,]+(\\d{1,2}):(\\d{2})(?::(\\d{2}))?(?:[.,]\\d+)?\\s*(?:h|Z|[+-]\\d{2}:?\\d{2})?)?';
const _dataBr = new RegExp(`^(\\d{1,2})[/.-](\\d{1,2})[/.-](\\d{4}|\\d{2})${_hora}$`);
const _dataIso = new RegExp(`^(\\d{4})-(\\d{1,2})-(\\d{1,2})${_hora}$`);

/**
 * The day in a cell: dd/mm/aaaa, dd/mm/aa (20aa), dd-mm-aaaa, dd.mm.aaaa or aaaa-mm-dd, maybe followed by a
 * time, which does not change the day. Undefined when the cell is not a date.
 */
export function lerDataCelula(celula: string): DataCelula {
  const t = celula.trim();
  let ano: number;
  let mes: number;
  let dia: number;
  let m = _dataBr.exec(t);
  if (m !== null) {
    dia = Number(m[1]);
    mes = Number(m[2]);
    ano = m[3]!.length === 2 ? 2000 + Number(m[3]) : Number(m[3]);
  } else {
    m = _dataIso.exec(t);
    if (m === null) return undefined;
    ano = Number(m[1]);
    mes = Number(m[2]);
    dia = Number(m[3]);
  }
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59))
    return DATA_INEXISTENTE;
  return diaDeExtrato(ano, mes, dia) ?? DATA_INEXISTENTE;
}

// ---- amounts ----

export type Decimal = ',' | '.';

/** An amount as a cell gives it; `marca` the D (debit) or C (credit) written after it, if any. */
export interface ValorCelula {
  readonly valor: number;
  readonly marca: 'D' | 'C' | undefined;
}

const _virgula = /^(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d*))?$/;
const _ponto = /^(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d*))?$/;
// The other style is taken only when it cannot be read as this file's: a decimal part of one or two digits.
const _virgulaClara = /^(\d{1,3}(?:\.\d{3})*|\d+),(\d{1,2})$/;
const _pontoClaro = /^(\d{1,3}(?:,\d{3})*|\d+)\.(\d{1,2})$/;

/** The cell without blanks, currency signs, sign and D/C mark: the digits and separators that are left. */
function _numero(celula: string): { texto: string; negativo: boolean; marca: 'D' | 'C' | undefined } {
  let s = celula.replace(/[\s\u00a0]+/g, '').replace(/R\$|BRL/gi, '');
  let negativo = false;
  let marca: 'D' | 'C' | undefined;
  const ultimo = s.charCodeAt(s.length - 1) | 0x20; // lower case
  if ((ultimo === 0x64 || ultimo === 0x63) && /\d[DdCc]$/.test(s)) {
    marca = ultimo === 0x64 ? 'D' : 'C';
    s = s.slice(0, -1);
  }
  if (s.startsWith('(') && s.endsWith(')')) {
    negativo = true;
    s = s.slice(1, -1);
  }
  if (s.startsWith('-')) {
    negativo = true;
    s = s.slice(1);
  } else if (s.startsWith('+')) {
    s = s.slice(1);
  }
  if (s.endsWith('-')) {
    negativo = true;
    s = s.slice(0, -1);
  }
  // "R$ -10,00" and "-R$ 10,00" both end here: the sign was before or after the currency sign.
  return { texto: s, negativo, marca };
}

// Most cells are a bare number, maybe with a minus sign: they skip the clean-up.
const _simples = /^-?[\d.,]+$/;

/** The amount in a cell, to the cent, with the file's decimal separator `decimal`; undefined when none. */
export function lerValorCelula(celula: string, decimal: Decimal): ValorCelula | undefined {
  const { texto, negativo, marca } = _simples.test(celula)
    ? {
        texto: celula.startsWith('-') ? celula.slice(1) : celula,
        negativo: celula.startsWith('-'),
        marca: undefined,
      }
    : _numero(celula);
  if (texto === '') return undefined;
  let m = (decimal === ',' ? _virgula : _ponto).exec(texto);
  let milhar = decimal === ',' ? '.' : ',';
  if (m === null) {
    m = (decimal === ',' ? _pontoClaro : _virgulaClara).exec(texto);
    milhar = decimal;
  }
  if (m === null) return undefined;
  const valor = valorDecimal(negativo, m[1]!.replaceAll(milhar, ''), m[2] ?? '');
  return valor === undefined ? undefined : { valor, marca };
}

/** Which separator `celula` shows as its decimal one, when it shows it beyond doubt. */
export function decimalDaCelula(celula: string): Decimal | undefined {
  const s = _numero(celula).texto;
  if (!/^[\d.,]+$/.test(s)) return undefined;
  const v = s.lastIndexOf(',');
  const p = s.lastIndexOf('.');
  if (v >= 0 && p >= 0) return v > p ? ',' : '.';
  const i = Math.max(v, p);
  if (i < 0) return undefined;
  const sep = s[i] as Decimal;
  // Twice the same separator: thousands (1.234.567), so the other one is the decimal.
  if (s.indexOf(sep) !== i) return sep === ',' ? '.' : ',';
  // 1.234 or 1,234: either reading holds.
  if (s.length - i - 1 === 3) return undefined;
  return sep;
}

// ---- lines that are not entries ----

// Letters spaced out or not ("S A L D O"), in any case, maybe after a quote or a bracket; no accents to fold.
const _saldo = /^[\s"'(]*s\s*a\s*l\s*d\s*o/i;
const _resumo = /^[\s"'(]*(s\s*a\s*l\s*d\s*o|t\s*o\s*t\s*a\s*l)/i;

/** A balance line ("SALDO ANTERIOR", "Saldo do dia", "S A L D O"): left out of the import. */
export function ehSaldo(texto: string): boolean {
  return _saldo.test(texto);
}

/** A summary line of the statement (a balance, a total) where a date should be. */
export function ehResumo(texto: string): boolean {
  return _resumo.test(texto);
}
