import type { DataHora } from './data_hora';
import { novoId } from './id';
import {
  exigirObjeto,
  lerBooleano,
  lerData,
  lerExtras,
  lerId,
  lerLista,
  lerNumero,
  lerTexto,
  type ObjetoJson,
  semExtras,
} from './json';

export interface CamposItemCartao {
  descricao: string;
  valor: number;
  fixo: boolean;
}

const _nomeadasItem = new Set(['descricao', 'valor', 'data', 'fixo', 'id', 'fitid']);
const _nomeadasFatura = new Set(['nome', 'itens', 'paga', 'id']);

/** One line of a card bill. */
export class ItemCartao {
  readonly descricao: string;
  readonly valor: number;
  readonly data: DataHora | undefined;
  readonly fixo: boolean;
  /** Never changes; operations address the item by it. */
  readonly id: string;
  /** The bank's own id of the line (OFX FITID, account CSV "Identificador"), when it came from a statement. */
  readonly fitid: string | undefined;
  /** Stored keys this version does not name, written back unchanged. */
  readonly extras: Readonly<ObjetoJson>;

  constructor(init: {
    descricao: string;
    valor: number;
    data?: DataHora | undefined;
    fixo?: boolean;
    id?: string;
    fitid?: string | undefined;
    extras?: Readonly<ObjetoJson>;
  }) {
    this.descricao = init.descricao;
    this.valor = init.valor;
    this.data = init.data;
    this.fixo = init.fixo ?? false;
    this.id = init.id ?? novoId();
    this.fitid = init.fitid;
    this.extras = init.extras ?? semExtras;
  }

  static fromJson(j: unknown): ItemCartao {
    const o = exigirObjeto(j, 'Item do cartão');
    return new ItemCartao({
      descricao: lerTexto(o, 'descricao'),
      valor: lerNumero(o, 'valor'),
      data: lerData(o, 'data'),
      fixo: lerBooleano(o, 'fixo', false),
      id: lerId(o),
      fitid: _lerFitid(o.fitid),
      extras: lerExtras(o, _nomeadasItem),
    });
  }

  toJson(): ObjetoJson {
    return {
      descricao: this.descricao,
      valor: this.valor,
      data: this.data?.toIso() ?? null,
      fixo: this.fixo,
      id: this.id,
      ...(this.fitid === undefined ? {} : { fitid: this.fitid }),
      ...this.extras,
    };
  }

  /** The same item (same id and date, unless given) with the given fields changed. */
  copyWith(c: Partial<CamposItemCartao> & { id?: string }): ItemCartao {
    return new ItemCartao({
      descricao: c.descricao ?? this.descricao,
      valor: c.valor ?? this.valor,
      data: this.data,
      fixo: c.fixo ?? this.fixo,
      id: c.id ?? this.id,
      fitid: this.fitid,
      extras: this.extras,
    });
  }

  /** Same purchase: identical description, values within half a cent, same calendar day (or both undated). */
  mesmoLancamento(o: ItemCartao): boolean {
    return (
      this.descricao === o.descricao &&
      Math.abs(this.valor - o.valor) < 0.005 &&
      ItemCartao._mesmaData(this.data, o.data)
    );
  }

  private static _mesmaData(a?: DataHora, b?: DataHora): boolean {
    if (a === undefined || b === undefined) return a === b;
    return a.mesmoDia(b);
  }
}

// An extra key: anything but a non-empty text reads as absent rather than failing the month.
function _lerFitid(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** One credit card's bill for the month. */
export class CartaoFatura {
  readonly nome: string;
  readonly itens: readonly ItemCartao[];
  readonly paga: boolean;
  /** Never changes; operations address the bill by it. */
  readonly id: string;
  /** Stored keys this version does not name, written back unchanged. */
  readonly extras: Readonly<ObjetoJson>;

  constructor(init: {
    nome: string;
    itens?: readonly ItemCartao[];
    paga?: boolean;
    id?: string;
    extras?: Readonly<ObjetoJson>;
  }) {
    this.nome = init.nome;
    this.itens = init.itens ?? [];
    this.paga = init.paga ?? false;
    this.id = init.id ?? novoId();
    this.extras = init.extras ?? semExtras;
  }

  get total(): number {
    let total = 0.0;
    for (const i of this.itens) total += i.valor;
    return total;
  }

  /** The same bill (same id, unless one is given) with the given fields changed. */
  copyWith(c: { nome?: string; itens?: readonly ItemCartao[]; paga?: boolean; id?: string }): CartaoFatura {
    return new CartaoFatura({
      nome: c.nome ?? this.nome,
      itens: c.itens ?? this.itens,
      paga: c.paga ?? this.paga,
      id: c.id ?? this.id,
      extras: this.extras,
    });
  }

  static fromJson(j: unknown): CartaoFatura {
    const o = exigirObjeto(j, 'Cartão');
    return new CartaoFatura({
      nome: lerTexto(o, 'nome'),
      itens: lerLista(o, 'itens', ItemCartao.fromJson),
      paga: lerBooleano(o, 'paga', false),
      id: lerId(o),
      extras: lerExtras(o, _nomeadasFatura),
    });
  }

  toJson(): ObjetoJson {
    return {
      nome: this.nome,
      itens: this.itens.map((i) => i.toJson()),
      paga: this.paga,
      id: this.id,
      ...this.extras,
    };
  }
}
