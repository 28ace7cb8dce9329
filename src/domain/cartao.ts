import type { DataHora } from './data_hora';
import { booleano, dataHora, idExtra, lista, numero, registro, texto, textoExtra } from './registro';

const _item = registro(
  'Item do cartão',
  {
    descricao: texto(),
    valor: numero(),
    data: dataHora(),
    fixo: booleano(false),
    // The bank's own id of the line (OFX FITID, account CSV "Identificador"), when it came from a statement.
    fitid: textoExtra(),
    // The id of its category in the settings' list (categoria.ts).
    categoria: idExtra(),
  },
  { id: true },
);

/** One line of a card bill. */
export class ItemCartao extends _item.Base {
  static fromJson(j: unknown): ItemCartao {
    return new ItemCartao(_item.ler(j));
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

const _fatura = registro(
  'Cartão',
  {
    nome: texto(),
    itens: lista(ItemCartao),
    paga: booleano(false),
  },
  { id: true },
);

/** One credit card's bill for the month. */
export class CartaoFatura extends _fatura.Base {
  static fromJson(j: unknown): CartaoFatura {
    return new CartaoFatura(_fatura.ler(j));
  }

  get total(): number {
    let total = 0.0;
    for (const i of this.itens) total += i.valor;
    return total;
  }
}
