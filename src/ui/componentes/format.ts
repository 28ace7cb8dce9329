import { arredondar, LIMITE_VALOR } from '../../domain/money';
import { type Duracao, formatHms } from '../../domain/work_time';

// The app's only number <-> text rules, in Brazilian Portuguese conventions: "." groups thousands, "," is
// the decimal separator. Written out by hand rather than with Intl so that halves round away from zero on
// the double itself, exactly as the amounts are computed.

class _Formatador {
  private readonly potencia: number;

  constructor(
    private readonly maxDecimais: number,
    private readonly minDecimais: number,
    private readonly prefixoPositivo: string,
    private readonly prefixoNegativo: string,
  ) {
    this.potencia = 10 ** maxDecimais;
  }

  formatar(v: number): string {
    const mag = Math.abs(v);
    // A figure that overflowed, or one too large for a double to hold its last decimals: no digits to show.
    if (!(mag * this.potencia <= Number.MAX_SAFE_INTEGER)) return SEM_VALOR;
    let inteiro = Math.floor(mag);
    let fracao = arredondar((mag - inteiro) * this.potencia);
    if (fracao >= this.potencia) {
      inteiro += 1;
      fracao = 0;
    }
    // A zero as shown is never negative: -0, and a difference of a few billionths left by adding the
    // same amounts in another order, read "0,00".
    const negativo = v < 0 && (inteiro > 0 || fracao > 0);
    const prefixo = negativo ? this.prefixoNegativo : this.prefixoPositivo;
    let decimais = String(fracao).padStart(this.maxDecimais, '0');
    let fim = decimais.length;
    while (fim > this.minDecimais && decimais[fim - 1] === '0') fim--;
    decimais = decimais.slice(0, fim);
    return prefixo + _agrupar(BigInt(inteiro).toString()) + (decimais ? `,${decimais}` : '');
  }
}

function _agrupar(digitos: string): string {
  let r = '';
  for (let i = 0; i < digitos.length; i++) {
    if (i > 0 && (digitos.length - i) % 3 === 0) r += '.';
    r += digitos[i];
  }
  return r;
}

const _NBSP = '\u00a0';

/** Shown in place of a figure that cannot be computed (a stored value out of bounds). */
export const SEM_VALOR = '—';
let _moeda: _Formatador | undefined;
let _dec2: _Formatador | undefined;
let _num: _Formatador | undefined;

/** "R$ 1.234,50" with a non-breaking space; "-R$ 1.234,50" for negatives. */
export function reais(v: number): string {
  _moeda ??= new _Formatador(2, 2, `R$${_NBSP}`, `-R$${_NBSP}`);
  return _moeda.formatar(v);
}

/** Exactly two decimals, no currency sign. */
export function dec2(v: number): string {
  _dec2 ??= new _Formatador(2, 2, '', '-');
  return _dec2.formatar(v);
}

/** Up to three decimals, trailing zeros dropped. */
export function numero(v: number): string {
  _num ??= new _Formatador(3, 0, '', '-');
  return _num.formatar(v);
}

/** formatHms, or "—" for a span that overflowed. */
export function hms(d: Duracao): string {
  return Number.isSafeInteger(d.micros) ? formatHms(d) : SEM_VALOR;
}

/** Starting text of a number field: whole numbers plainly, others as the shortest exact text with ",". */
export function paraCampo(v: number): string {
  if (!Number.isFinite(v)) return String(v);
  if (v === arredondar(v)) return BigInt(v).toString();
  // String() is the shortest text that reads back as the same double; a non-whole double is below 2^53,
  // so only the small-magnitude exponent form (1e-7) can appear.
  return String(v).replaceAll('.', ',');
}

const _decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The number written in `t` by the rules of parseValor, before the finiteness check; NaN when none is. */
function _lerDecimal(t: string): number {
  let s = t.trim().replaceAll('R$', '').replaceAll(' ', '');
  if (s === '') return NaN;
  if (s.includes(',')) s = s.replaceAll('.', '').replaceAll(',', '.');
  s = s.trim();
  if (!_decimal.test(s)) return NaN;
  return Number(s);
}

/** Reads a typed amount ("1.234,56", "R$ 10", "1.5"); undefined when it is not a finite number. */
export function parseValor(t: string): number | undefined {
  const v = _lerDecimal(t);
  return Number.isFinite(v) ? v : undefined;
}

/** A typed amount as a field sees it: a bounded value, nothing readable, or a number too large to hold. */
export type LeituraValor =
  | { readonly tipo: 'valor'; readonly valor: number }
  | { readonly tipo: 'ilegivel' }
  | { readonly tipo: 'grande' };

/**
 * Reads a typed amount and holds it to LIMITE_VALOR. A number too long to be finite ("1" and 400 zeros) is
 * "grande", like 1e308; "NaN" and "Infinity" are not numbers at all. -0 is read as 0.
 */
export function lerValor(t: string): LeituraValor {
  const v = _lerDecimal(t);
  if (Number.isNaN(v)) return { tipo: 'ilegivel' };
  if (!(Math.abs(v) <= LIMITE_VALOR)) return { tipo: 'grande' };
  return { tipo: 'valor', valor: v === 0 ? 0 : v };
}

/** `n` and the word for one (`um`) or for any other count (`varios`): "1 item", "0 itens", "2 itens". */
export function contagem(n: number, um: string, varios: string): string {
  return `${n} ${n === 1 ? um : varios}`;
}
