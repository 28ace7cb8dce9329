import type { DataHora } from './data_hora';
import { exigirObjeto, lerBooleano, lerData, lerLista, lerNumero, lerTexto, type ObjetoJson } from './json';

/** One line of a card bill. */
export class ItemCartao {
  readonly descricao: string;
  readonly valor: number;
  readonly data: DataHora | undefined;
  readonly fixo: boolean;
  /** The bank's own id of the line (OFX FITID, account CSV "Identificador"), when it came from a statement. */
  readonly fitid: string | undefined;

  constructor(init: { descricao: string; valor: number; data?: DataHora; fixo?: boolean; fitid?: string }) {
    this.descricao = init.descricao;
    this.valor = init.valor;
    this.data = init.data;
    this.fixo = init.fixo ?? false;
    this.fitid = init.fitid;
  }

  static fromJson(j: unknown): ItemCartao {
    const o = exigirObjeto(j, 'Item do cartão');
    return new ItemCartao({
      descricao: lerTexto(o, 'descricao'),
      valor: lerNumero(o, 'valor'),
      data: lerData(o, 'data'),
      fixo: lerBooleano(o, 'fixo', false),
      fitid: _lerFitid(o.fitid),
    });
  }

  toJson(): ObjetoJson {
    const j: ObjetoJson = {
      descricao: this.descricao,
      valor: this.valor,
      data: this.data?.toIso() ?? null,
      fixo: this.fixo,
    };
    if (this.fitid !== undefined) j.fitid = this.fitid;
    return j;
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
