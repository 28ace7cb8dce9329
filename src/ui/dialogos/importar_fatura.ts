// From a chosen or shared statement file, or a pasted text, to the person's choice in "Revisar importação".
// Fetched on first use: the readers and the review dialog stay out of the start-up bundle.
import { ceder, MSG_NADA } from '../../data/extratos/importacao';
import { type Fonte, lerExtrato } from '../../data/extratos/ler_extrato';
import { estadosDasLinhas, type FaturaDestino } from '../../data/extratos/revisao';
import { colunasLembradas } from '../../domain/escolhas_importacao';
import { type Revisao, revisarImportacao } from './revisar_importacao';

/**
 * Reads `entrada` (see `lerExtrato`) for the bill `destino` gives when asked, and asks the person in the
 * review; what cannot be offered is said through `avisar`.
 */
export async function revisarExtrato(
  entrada: Blob | string,
  fonte: Fonte,
  destino: () => FaturaDestino,
  avisar: (texto: string) => void,
): Promise<Revisao | undefined> {
  const antes = destino();
  const extrato = await lerExtrato(entrada, fonte, {
    colunasLembradas: (cabecalho) => colunasLembradas(antes.config, antes.cartao, cabecalho),
  });
  if (extrato.semArquivo) return undefined;
  if (extrato.recusa !== undefined) {
    avisar(extrato.recusa);
    return undefined;
  }
  if (extrato.itens.length === 0 && extrato.tabela === undefined) {
    avisar(MSG_NADA);
    return undefined;
  }
  // The bill as it is once read: the review compares with it.
  const f = destino();
  const estados = await estadosDasLinhas(extrato.itens, f);
  // The review opens in a task of its own, not after the reading's last slice.
  await ceder();
  return revisarImportacao(extrato, estados, f);
}
