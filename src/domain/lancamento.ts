import { exigirObjeto, lerBooleano, lerNumero, lerTexto, type ObjetoJson } from './json';

/** Which of the month's two lists a receipts-and-credits view works on; never stored. */
export type TipoLancamento = 'receita' | 'credito';
export const TipoLancamento = { receita: 'receita', credito: 'credito' } as const;

/** An entry of the expenses, receipts or credits list. */
export class Lancamento {
  readonly nome: string;
  readonly valor: number;
  readonly fixo: boolean;
  readonly pago: boolean;

  constructor(init: { nome: string; valor: number; fixo?: boolean; pago?: boolean }) {
    this.nome = init.nome;
    this.valor = init.valor;
    this.fixo = init.fixo ?? false;
    this.pago = init.pago ?? false;
  }

  static fromJson(j: unknown): Lancamento {
    const o = exigirObjeto(j, 'Lançamento');
    return new Lancamento({
      nome: lerTexto(o, 'nome'),
      valor: lerNumero(o, 'valor'),
      fixo: lerBooleano(o, 'fixo', false),
      pago: lerBooleano(o, 'pago', false),
    });
  }

  toJson(): ObjetoJson {
    return { nome: this.nome, valor: this.valor, fixo: this.fixo, pago: this.pago };
  }

  copyWith(c: { pago?: boolean }): Lancamento {
    return new Lancamento({ nome: this.nome, valor: this.valor, fixo: this.fixo, pago: c.pago ?? this.pago });
  }
}

export function somar(l: Iterable<Lancamento>): number {
  let total = 0.0;
  for (const x of l) total += x.valor;
  return total;
}
