// A statement line of an installment the app already planned ("Loja - Parcela 2/3" against the planned
// "Loja (2/3)"): the bank writes its own description and date, so the same-purchase test misses it. Such a
// line is on the bill when an item there carries the same installment number and count and an amount
// within one cent.
import type { ItemCartao } from '../../domain/cartao';
import { parcelaDe } from '../../domain/parcela';
import { executar, PASSO_LINHAS, type Passos } from './importacao';

// "Parcela 2/3", "PARC 02/03", "2/3", "(2/3)" at the end; the words before the numbers do not matter. Not
// part of a longer number ("12/2025" is a date, not an installment).
const _marca = /(?<![\d/])(\d{1,3})\s*\/\s*(\d{1,3})\s*\)?\s*$/;

/** The installment mark that ends `descricao`, if any. */
export function marcaParcela(descricao: string): { numero: number; total: number } | undefined {
  const m = _marca.exec(descricao);
  if (m === null) return undefined;
  const numero = Number(m[1]);
  const total = Number(m[2]);
  if (numero < 1 || numero > total) return undefined;
  return { numero, total };
}

// Amounts are doubles: a cent apart may come out a hair above 0.01.
const _umCentavo = 0.01 + 1e-9;

/** Whether the bill `existentes` holds a planned installment that the imported line `i` stands for. */
export function parcelasPlanejadas(existentes: readonly ItemCartao[]): (i: ItemCartao) => boolean {
  return executar(passosParcelasPlanejadas(existentes));
}

/** `parcelasPlanejadas` in steps: a bill may hold thousands of items. */
export function* passosParcelasPlanejadas(
  existentes: readonly ItemCartao[],
): Passos<(i: ItemCartao) => boolean> {
  const planejadas = new Map<string, number[]>();
  for (let k = 0; k < existentes.length; k++) {
    const e = existentes[k]!;
    if ((k + 1) % PASSO_LINHAS === 0) yield;
    const p = parcelaDe(e);
    if (p === undefined) continue;
    const chave = `${p.numero}/${p.total}`;
    const lista = planejadas.get(chave);
    if (lista === undefined) planejadas.set(chave, [e.valor]);
    else lista.push(e.valor);
  }
  if (planejadas.size === 0) return () => false;
  return (i) => {
    const marca = marcaParcela(i.descricao);
    if (marca === undefined) return false;
    const valores = planejadas.get(`${marca.numero}/${marca.total}`);
    return valores?.some((v) => Math.abs(v - i.valor) <= _umCentavo) ?? false;
  };
}
