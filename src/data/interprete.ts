// Where the operations' code makes itself known to the app state. Drawing the first screen needs none of
// it, so the start does not carry it: it registers here when its chunk is evaluated, whoever loaded it.
import type { ConfiguracaoGlobal, MesData } from '../domain/mes_data';
import type { Operacao, OperacaoAjustes } from './operacoes';

/** What the operations do; pure, and throwing when one no longer applies (its entry is gone). */
export interface Interprete {
  mes(m: MesData, op: Operacao): MesData;
  ajustes(c: ConfiguracaoGlobal, op: OperacaoAjustes): ConfiguracaoGlobal;
}

let _registrado: Interprete | undefined;

export function registrarInterprete(i: Interprete): void {
  _registrado = i;
}

/** The operations, once their code has been evaluated. */
export function interpreteRegistrado(): Interprete | undefined {
  return _registrado;
}
