import type { DataHora } from './data_hora';
import { exigirObjeto, lerBooleano, lerData, lerLista, lerNumero, lerTexto, type ObjetoJson } from './json';

/** One line of a card bill. */
export class ItemCartao {
  readonly descricao: string;
  readonly valor: number;
  readonly data: DataHora | undefined;
  readonly fixo: boolean;

  constructor(init: { descricao: string; valor: number; data?: DataHora; fixo?: boolean }) {
    this.descricao = init.descricao;
    this.valor = init.valor;
    this.data = init.data;
    this.fixo = init.fixo ?? false;
  }

  static fromJson(j: unknown): ItemCartao {
    const o = exigirObjeto(j, 'Item do cartão');
    return new ItemCartao({
      descricao: lerTexto(o, 'descricao'),
      valor: lerNumero(o, 'valor'),
      data: lerData(o, 'data'),
      fixo: lerBooleano(o, 'fixo', false),
    });
  }

  toJson(): ObjetoJson {
    return {
      descricao: this.descricao,
      valor: this.valor,
      data: this.data?.toIso() ?? null,
      fixo: this.fixo,
    };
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

/** One credit card's bill for the month. */
export class CartaoFatura {
  readonly nome: string;
  readonly itens: readonly ItemCartao[];
  readonly paga: boolean;

  constructor(init: { nome: string; itens?: readonly ItemCartao[]; paga?: boolean }) {
    this.nome = init.nome;
    this.itens = init.itens ?? [];
    this.paga = init.paga ?? false;
  }

  get total(): number {
    let total = 0.0;
    for (const i of this.itens) total += i.valor;
    return total;
  }

  copyWith(c: { itens?: readonly ItemCartao[]; paga?: boolean }): CartaoFatura {
    return new CartaoFatura({ nome: this.nome, itens: c.itens ?? this.itens, paga: c.paga ?? this.paga });
  }

  static fromJson(j: unknown): CartaoFatura {
    const o = exigirObjeto(j, 'Cartão');
    return new CartaoFatura({
      nome: lerTexto(o, 'nome'),
      itens: lerLista(o, 'itens', ItemCartao.fromJson),
      paga: lerBooleano(o, 'paga', false),
    });
  }

  toJson(): ObjetoJson {
    return { nome: this.nome, itens: this.itens.map((i) => i.toJson()), paga: this.paga };
  }
}
