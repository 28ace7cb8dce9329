/*
 * Declares a stored record through registro and adds up its values; an entry whose "confirmada" is
 * missing or null reads as true and so counts.
 */
import { booleano, numero, registro, texto } from './registro';

const _registro = registro(
  'Visita',
  {
    descricao: texto(),
    valor: numero(),
    confirmada: booleano(true),
  },
  { id: true },
);

/** One paid visit; only confirmed visits count in totals. */
export class VisitaQuirana extends _registro.Base {
  static fromJson(j: unknown): VisitaQuirana {
    return new VisitaQuirana(_registro.ler(j));
  }
}

/**
 * The sum is left unrounded; an empty list gives 0.
 */
export function totalQuirana(l: readonly VisitaQuirana[]): number {
  let total = 0.0;
  for (const v of l) if (v.confirmada) total += v.valor;
  return total;
}
