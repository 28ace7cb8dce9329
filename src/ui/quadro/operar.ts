// The one way a screen makes a change: it hands the operation over here. A refusal (an entry removed
// elsewhere, a save the store rejects) is shown by the state's listeners, so screens just fire it; the
// "Desfazer" offered with a change is worked out here, from the operation, by the data layer.
import { app } from '../../data/app_state';
import { desfazerPassos, nomeNaLista } from '../../data/desfazer';
import {
  EntradaRemovida,
  type Onde,
  type Operacao,
  type OperacaoAjustes,
  type Passo,
  removerEntrada,
} from '../../data/operacoes';
import type { MesData } from '../../domain/mes_data';
import { mostrarAviso } from './avisos';

/** Applies `op` to the month `chave`, without waiting for the save. */
export function operar(chave: string, op: Operacao): void {
  operarVarios([{ chave, op }]);
}

/** Applies the steps of one change, over several months: all of them stored, or none. */
export function operarVarios(passos: readonly Passo[]): void {
  app.aplicarVarios(passos).catch(() => {});
}

/** Applies `op` to the settings. */
export function operarAjustes(op: OperacaoAjustes): void {
  app.aplicarAjustes(op).catch(() => {});
}

/** Applies the steps and shows `texto` with "Desfazer", which puts back what they changed. */
export function operarComDesfazer(texto: string, passos: readonly Passo[]): void {
  if (passos.length === 0) return;
  const desfazer = desfazerPassos((k) => app.mesDe(k), passos);
  // Shown first: when the change is refused, the refusal's message takes this one's place.
  mostrarAviso(texto, { rotulo: 'Desfazer', aoTocar: () => operarVarios(desfazer) });
  operarVarios(passos);
}

/**
 * Removes the entry `id` of `m` (the month on screen) and offers to put it back, in its place, for a few
 * seconds.
 */
export function removerComDesfazer(m: MesData, onde: Onde, id: string): void {
  const nome = nomeNaLista(m, onde, id);
  if (nome === undefined) {
    mostrarAviso(new EntradaRemovida().message);
    return;
  }
  operarComDesfazer(`Removido: ${nome}`, [{ chave: m.chave, op: removerEntrada(onde, id) }]);
}
