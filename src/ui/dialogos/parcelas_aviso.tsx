// What the expenses and card screens share about installments: the message after a purchase in
// installments, saying where the lines went, and the way from a line to its plan.
import { app } from '../../data/app_state';
import { mesAnoDaChave, mesesDoParcelamento } from '../../data/parcelamento';
import type { ItemCartao } from '../../domain/cartao';
import type { Lancamento } from '../../domain/lancamento';
import { parcelaDe } from '../../domain/parcela';
import { mostrarAviso } from '../quadro/avisos';
import { abrir } from '../quadro/navegacao';
import { ParcelamentoPageAdiada } from '../telas/parcelas_adiadas';

/**
 * After a purchase of `parcelas` installments from (`ano`, `mes`) made while `chaveTela` was on screen:
 * "Lançado em N parcelas: MM/AAAA a MM/AAAA", with "Ver" (going to the first month, by `ver`) when that
 * month is not the one on screen.
 */
export function avisarParcelamento(
  p: { ano: number; mes: number; parcelas: number },
  tela: { ano: number; mes: number; chave: string },
  ver: (chave: string) => void = (k) => app.irPara(k),
): void {
  const meses = mesesDoParcelamento(p, tela);
  if (meses === undefined) {
    mostrarAviso('Nenhuma parcela lançada: todas cairiam antes deste mês.');
    return;
  }
  const { quantas, primeiro, ultimo } = meses;
  const texto =
    quantas === 1
      ? `Lançado em 1 parcela: ${mesAnoDaChave(primeiro)}`
      : `Lançado em ${quantas} parcelas: ${mesAnoDaChave(primeiro)} a ${mesAnoDaChave(ultimo)}`;
  mostrarAviso(texto, primeiro === tela.chave ? undefined : { rotulo: 'Ver', aoTocar: () => ver(primeiro) });
}

/** What "Ver parcelamento" does for the line `e`; nothing for an ordinary line. */
export function verParcelamento(e: Lancamento | ItemCartao): (() => void) | undefined {
  const p = parcelaDe(e);
  if (p === undefined) return undefined;
  return () => abrir(<ParcelamentoPageAdiada plano={p.plano} />);
}
