// The link between the lines of one purchase in installments: each line made by the installment planning
// carries, as an extra key "parcela", the plan's id, its number and the count. A line without it, or with
// a value of the wrong shape (edited by hand, written by another program), is an ordinary line.
import type { ItemCartao } from './cartao';
import type { Json, ObjetoJson } from './json';
import type { Lancamento } from './lancamento';
import { LIMITE_PARCELAS } from './limites';

const CHAVE_PARCELA = 'parcela';

export interface Parcela {
  /** The plan's id: the same on every line of the purchase. */
  readonly plano: string;
  /** 1 to `total`. */
  readonly numero: number;
  readonly total: number;
}

function _inteiro(v: Json | undefined, min: number, max: number): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= min && v <= max;
}

/** The link of a stored value; anything but a well-formed one is none. */
function lerParcela(v: Json | undefined): Parcela | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const { plano, numero, total } = v;
  if (typeof plano !== 'string' || plano === '' || plano.length > 64) return undefined;
  if (!_inteiro(total, LIMITE_PARCELAS.min, LIMITE_PARCELAS.max) || !_inteiro(numero, 1, total))
    return undefined;
  return { plano, numero, total };
}

/** The link of a line, if it has a usable one. */
export function parcelaDe(e: Lancamento | ItemCartao): Parcela | undefined {
  return lerParcela(e.extras[CHAVE_PARCELA]);
}

/** The extras of a new installment line: the link alone. */
export function extrasParcela(p: Parcela): ObjetoJson {
  return { [CHAVE_PARCELA]: { plano: p.plano, numero: p.numero, total: p.total } };
}

/** The text of installment `numero` of `total`: "Sofá (2/10)". */
export function textoParcela(descricao: string, numero: number, total: number): string {
  return `${descricao} (${numero}/${total})`;
}

/** The purchase's own description: the text without its " (i/N)" ending, when it has that ending. */
export function descricaoSemParcela(texto: string, numero: number, total: number): string {
  const fim = ` (${numero}/${total})`;
  return texto.endsWith(fim) ? texto.slice(0, -fim.length) : texto;
}

/**
 * A purchase's total spread over `n` installments: each is the total divided by `n`, cut down to whole
 * cents (towards zero), and the cents left over go into the first, so that the installments add up to the
 * total exactly.
 */
export function dividirTotal(total: number, n: number): { primeira: number; demais: number } {
  const centavos = Math.round(total * 100);
  if (!(n > 1)) return { primeira: centavos / 100, demais: centavos / 100 };
  const cada = Math.trunc(centavos / n);
  return { primeira: (centavos - cada * (n - 1)) / 100, demais: cada / 100 };
}
