import { describe, expect, it } from 'vitest';
import { CartaoFatura, ItemCartao } from '../domain/cartao';
import { Lancamento } from '../domain/lancamento';
import type { MesData } from '../domain/mes_data';
import { VisitaQuirana } from '../domain/quirana';
import { mesTeste } from '../test_apoio/teste_apoio';
import { desfazerPassos, inversa, nomeNaLista } from './desfazer';
import {
  adicionarEntrada,
  alterarMes,
  aplicarOperacao,
  editarEntrada,
  emLote,
  importarItens,
  marcarPago,
  type Onde,
  type Operacao,
  parcelaCartao,
  removerEntrada,
  removerItens,
  substituirMes,
} from './operacoes';

const l = (id: string, nome: string, valor = 10) => new Lancamento({ id, nome, valor });
const item = (id: string, descricao: string, valor = 5) => new ItemCartao({ id, descricao, valor });

const base = mesTeste({
  despesas: [l('a', 'Aluguel', 1350), l('b', 'Luz', 156.73), l('c', 'Internet', 150)],
  quirana: [new VisitaQuirana({ id: 'v', descricao: 'Faxina', valor: 130 })],
  cartoes: [
    new CartaoFatura({
      id: 'f',
      nome: 'Nu',
      itens: [item('i1', 'Uber'), item('i2', 'Mercado', 80), item('i3', 'Posto')],
    }),
    new CartaoFatura({ id: 'g', nome: 'BTG' }),
  ],
  fimPonto: undefined,
});

/** `op` applied to `m`, then what undoes it. */
function idaEVolta(m: MesData, op: Operacao): MesData {
  const d = inversa(m, op);
  if (d === undefined) throw new Error('sem desfazer');
  return aplicarOperacao(aplicarOperacao(m, op), d);
}

describe('desfazer uma mudança devolve o mês como era', () => {
  it.each<[string, Operacao]>([
    ['acrescentar uma despesa', adicionarEntrada('despesas', l('n', 'Gás'))],
    ['remover a despesa do meio', removerEntrada('despesas', 'b')],
    ['remover uma fatura com seus itens', removerEntrada('cartoes', 'f')],
    ['remover um item da fatura', removerEntrada({ cartao: 'f' }, 'i2')],
    [
      'editar nome e valor',
      editarEntrada('despesas', base.despesas[1]!, base.despesas[1]!.copyWith({ nome: 'Energia', valor: 1 })),
    ],
    [
      'ligar uma marca que o registro só grava quando ligada',
      editarEntrada('despesas', base.despesas[0]!, base.despesas[0]!.copyWith({ fixo: true })),
    ],
    ['marcar uma fatura paga', marcarPago('cartoes', 'f', true)],
    [
      'campos do próprio mês',
      alterarMes({ salarioBruto: 9, feriados: 2, diasUteisManual: 19, pensaoPaga: true }, base),
    ],
    ['importar itens', importarItens('f', [item('n1', 'Ifood'), item('n2', 'Padaria')])],
    ['remover itens de uma fatura, fora de ordem', removerItens('f', ['i3', 'i1'])],
    [
      'um lote que acrescenta e depois remove na mesma lista',
      emLote([
        adicionarEntrada('despesas', l('n', 'Gás')),
        removerEntrada('despesas', 'a'),
        removerEntrada('despesas', 'b'),
      ]),
    ],
    ['o mês inteiro', substituirMes(base.copyWith({ despesas: [], feriados: 4 }))],
    ['uma parcela na fatura de mesmo nome', parcelaCartao('Nu', item('p1', 'TV (1/3)'))],
  ])('%s', (_, op) => {
    expect(idaEVolta(base, op).toJson()).toEqual(base.toJson());
  });

  it('o que mudou depois, noutra parte do mês, fica', () => {
    const op = importarItens('f', [item('n1', 'Ifood')]);
    const d = inversa(base, op)!;
    let m = aplicarOperacao(base, op);
    m = aplicarOperacao(m, adicionarEntrada({ cartao: 'f' }, item('n5', 'Depois')));
    m = aplicarOperacao(
      m,
      editarEntrada('despesas', base.despesas[2]!, base.despesas[2]!.copyWith({ valor: 99 })),
    );
    m = aplicarOperacao(m, d);
    expect(m.cartoes[0]!.itens.map((i) => i.id)).toEqual(['i1', 'i2', 'i3', 'n5']);
    expect(m.despesas[2]!.valor).toBe(99);
  });

  it.each([
    ['o primeiro', 'a', [], ['a', 'b', 'c']],
    ['o do meio', 'b', [], ['a', 'b', 'c']],
    ['o último', 'c', [], ['a', 'b', 'c']],
    // The one before is gone: before the one after.
    ['o do meio, sem o vizinho de antes', 'b', ['a'], ['b', 'c']],
    // Both neighbours gone: at the end.
    ['o do meio, sem os dois vizinhos', 'b', ['a', 'c'], ['n', 'b']],
  ])('a remoção desfeita põe %s de volta no seu lugar', (_, id, fora, esperado) => {
    const remover = removerEntrada('despesas', id);
    const d = inversa(base, remover)!;
    let m = aplicarOperacao(base, remover);
    for (const x of fora) m = aplicarOperacao(m, removerEntrada('despesas', x));
    if (fora.length === 2) m = aplicarOperacao(m, adicionarEntrada('despesas', l('n', 'Nova')));
    m = aplicarOperacao(m, d);
    expect(m.despesas.map((e) => e.id)).toEqual(esperado);
    expect(m.despesas.find((e) => e.id === id)!.toJson()).toEqual(
      base.despesas.find((e) => e.id === id)!.toJson(),
    );
  });

  it.each<[string, Operacao]>([
    ['acrescentar o que já está lá', adicionarEntrada('despesas', base.despesas[0]!)],
    ['remover o que não está', removerEntrada('despesas', 'x')],
    ['mexer numa fatura que não existe', removerEntrada({ cartao: 'x' }, 'i1')],
    ['importar só o que a fatura já tem', importarItens('f', [base.cartoes[0]!.itens[0]!])],
  ])('nada a desfazer ao %s', (_, op) => {
    expect(inversa(base, op)).toBeUndefined();
  });
});

describe('desfazer vários meses', () => {
  it('desfaz na ordem inversa, cada passo sobre o mês como os anteriores o deixaram, também num mês que a mudança cria', () => {
    const julho = base.copyWith({ mes: 7 });
    const meses = new Map([[base.chave, base]]);
    const passos = [
      { chave: base.chave, op: adicionarEntrada('despesas', l('n', 'Gás')) },
      { chave: base.chave, op: removerEntrada('despesas', 'n') },
      { chave: base.chave, op: removerEntrada('despesas', 'a') },
      { chave: julho.chave, op: adicionarEntrada('despesas', l('j', 'Julho')), modelo: julho.toJson() },
    ];
    const desfazer = desfazerPassos((k) => meses.get(k), passos);
    const aplicar = (ms: Map<string, MesData>, ps: typeof passos) => {
      for (const p of ps) ms.set(p.chave, aplicarOperacao(ms.get(p.chave) ?? julho, p.op));
      return ms;
    };
    const depois = aplicar(new Map(meses), passos);
    const volta = aplicar(depois, desfazer);
    expect(volta.get(base.chave)!.toJson()).toEqual(base.toJson());
    expect(volta.get(julho.chave)!.toJson()).toEqual(julho.toJson());
  });
});

describe('nome da entrada na mensagem de remoção', () => {
  it.each<[Onde, string, string | undefined]>([
    ['despesas', 'b', 'Luz'],
    ['quirana', 'v', 'Faxina'],
    ['cartoes', 'f', 'Nu'],
    [{ cartao: 'f' }, 'i1', 'Uber'],
    [{ cartao: 'x' }, 'i1', undefined],
    ['despesas', 'x', undefined],
  ])('em %j, %s', (onde, id, nome) => {
    expect(nomeNaLista(base, onde, id)).toBe(nome);
  });
});
