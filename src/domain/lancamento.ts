import { novoId } from './id';
import {
  exigirObjeto,
  lerBooleano,
  lerExtras,
  lerId,
  lerNumero,
  lerTexto,
  type ObjetoJson,
  semExtras,
} from './json';

/** Which of the month's two lists a receipts-and-credits view works on; never stored. */
export type TipoLancamento = 'receita' | 'credito';
export const TipoLancamento = { receita: 'receita', credito: 'credito' } as const;

export interface CamposLancamento {
  nome: string;
  valor: number;
  fixo: boolean;
  pago: boolean;
}

const _nomeadas = new Set(['nome', 'valor', 'fixo', 'pago', 'id']);

/** An entry of the expenses, receipts or credits list. */
export class Lancamento {
  readonly nome: string;
  readonly valor: number;
  readonly fixo: boolean;
  readonly pago: boolean;
  /** Never changes; operations address the entry by it. */
  readonly id: string;
  /** Stored keys this version does not name, written back unchanged. */
  readonly extras: Readonly<ObjetoJson>;

  constructor(init: {
    nome: string;
    valor: number;
    fixo?: boolean;
    pago?: boolean;
    id?: string;
    extras?: Readonly<ObjetoJson>;
  }) {
    this.nome = init.nome;
    this.valor = init.valor;
    this.fixo = init.fixo ?? false;
    this.pago = init.pago ?? false;
    this.id = init.id ?? novoId();
    this.extras = init.extras ?? semExtras;
  }

  static fromJson(j: unknown): Lancamento {
    const o = exigirObjeto(j, 'Lançamento');
    return new Lancamento({
      nome: lerTexto(o, 'nome'),
      valor: lerNumero(o, 'valor'),
      fixo: lerBooleano(o, 'fixo', false),
      pago: lerBooleano(o, 'pago', false),
      id: lerId(o),
      extras: lerExtras(o, _nomeadas),
    });
  }

  toJson(): ObjetoJson {
    return {
      nome: this.nome,
      valor: this.valor,
      fixo: this.fixo,
      pago: this.pago,
      id: this.id,
      ...this.extras,
    };
  }

  /** The same entry (same id, unless one is given) with the given fields changed. */
  copyWith(c: Partial<CamposLancamento> & { id?: string }): Lancamento {
    return new Lancamento({
      nome: c.nome ?? this.nome,
      valor: c.valor ?? this.valor,
      fixo: c.fixo ?? this.fixo,
      pago: c.pago ?? this.pago,
      id: c.id ?? this.id,
      extras: this.extras,
    });
  }
}

export function somar(l: Iterable<Lancamento>): number {
  let total = 0.0;
  for (const x of l) total += x.valor;
  return total;
}
