// What every screen does with a change: hand the operation to the application state. A refusal (an entry
// removed elsewhere, a save the store rejects) is shown by the state's listeners, so screens just fire it.
import { app } from '../../data/app_state';
import { EntradaRemovida, type Onde, type Operacao, remocao } from '../../data/operacoes';
import type { MesData } from '../../domain/mes_data';
import { mostrarAviso } from './avisos';

/** Applies `op` to the month `chave`, without waiting for the save. */
export function operar(chave: string, op: Operacao): void {
  app.aplicar(chave, op).catch(() => {});
}

/** Shows `texto` with "Desfazer", which applies `desfazer` to the month `chave`. */
export function avisarComDesfazer(texto: string, chave: string, desfazer: Operacao): void {
  mostrarAviso(texto, { rotulo: 'Desfazer', aoTocar: () => operar(chave, desfazer) });
}

/**
 * Removes the entry `id` of `m` (the month on screen) and offers to put it back, in its place, for a few
 * seconds.
 */
export function removerComDesfazer(m: MesData, onde: Onde, id: string): void {
  const r = remocao(m, onde, id);
  if (r === undefined) {
    mostrarAviso(new EntradaRemovida().message);
    return;
  }
  // Shown first: when the removal is refused, the refusal's message takes this one's place.
  avisarComDesfazer(`Removido: ${r.nome}`, m.chave, r.desfazer);
  operar(m.chave, r.remover);
}
