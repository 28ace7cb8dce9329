import { booleano, idExtra, marcaExtra, numero, registro, texto } from './registro';

/** Which of the month's two lists a receipts-and-credits view works on; never stored. */
export type TipoLancamento = 'receita' | 'credito';
export const TipoLancamento = { receita: 'receita', credito: 'credito' } as const;

const _registro = registro(
  'Lançamento',
  {
    nome: texto(),
    valor: numero(),
    fixo: booleano(false),
    pago: booleano(false),
    // A fixed expense paid by the bank on its own: it starts paid in each new month.
    debitoAutomatico: marcaExtra(),
    // Of an expense: the id of its category in the settings' list (categoria.ts). Receipts and credits have none.
    categoria: idExtra(),
  },
  { id: true },
);

/** An entry of the expenses, receipts or credits list. */
export class Lancamento extends _registro.Base {
  static fromJson(j: unknown): Lancamento {
    return new Lancamento(_registro.ler(j));
  }
}

export function somar(l: Iterable<Lancamento>): number {
  let total = 0.0;
  for (const x of l) total += x.valor;
  return total;
}
