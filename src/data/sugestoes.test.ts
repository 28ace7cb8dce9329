import { describe, expect, it } from 'vitest';
import { CartaoFatura, ItemCartao } from '../domain/cartao';
import { Lancamento } from '../domain/lancamento';
import { MesData } from '../domain/mes_data';
import { mesExemplo } from './dados_exemplo';
import { filtrarSugestoes, sugestoesDeNomes } from './sugestoes';

const mes = (ano: number, m: number, despesas: [string, number][], itens: [string, number][] = []) =>
  MesData.fromJson({ ...mesExemplo.toJson(), ano, mes: m }).copyWith({
    despesas: despesas.map(([nome, valor]) => new Lancamento({ nome, valor })),
    cartoes: [
      new CartaoFatura({
        nome: 'C',
        itens: itens.map(([descricao, valor]) => new ItemCartao({ descricao, valor })),
      }),
    ],
  });

describe('sugestoesDeNomes', () => {
  const meses = [
    mes(2025, 6, [['Antigo', 1]]), // 13 months before: out
    mes(2025, 7, [
      ['Luz', 100],
      ['Academia', 90],
    ]),
    mes(
      2026,
      5,
      [
        ['luz ', 120],
        ['Mercado', 300],
      ],
      [
        ['Uber', 20],
        ['Geladeira (2/4)', 250],
      ],
    ),
    mes(
      2026,
      6,
      [
        ['Mercado', 310],
        ['Luz', 130],
      ],
      [
        ['Uber', 25],
        ['Uber', 17.45],
        ['Padaria', 9],
      ],
    ),
    mes(2026, 7, [['Futuro', 1]]), // after the month on screen: out
  ];

  it('ordena os nomes dos últimos 12 meses por uso, depois pelo mais recente, cada um com o último valor e grafia', () => {
    expect(sugestoesDeNomes(meses, 2026, 6, 'despesa')).toEqual([
      { nome: 'Luz', valor: 130 },
      { nome: 'Mercado', valor: 310 },
      { nome: 'Academia', valor: 90 },
    ]);
  });

  it('lê itens de cartão para um cartão, deixando de fora as linhas de parcela', () => {
    expect(sugestoesDeNomes(meses, 2026, 6, 'cartao')).toEqual([
      { nome: 'Uber', valor: 17.45 },
      { nome: 'Padaria', valor: 9 },
    ]);
  });

  it('acha o que foi digitado em qualquer parte do nome, sem caixa nem acentos', () => {
    const lista = [
      { nome: 'Farmácia São João', valor: 1 },
      { nome: 'Uber *Trip', valor: 2 },
      { nome: 'Estorno Uber', valor: 3 },
    ];
    expect(filtrarSugestoes(lista, 'UBER').map((s) => s.nome)).toEqual(['Uber *Trip', 'Estorno Uber']);
    expect(filtrarSugestoes(lista, 'farmacia sao').map((s) => s.nome)).toEqual(['Farmácia São João']);
    expect(filtrarSugestoes(lista, '  ')).toEqual([]);
    expect(filtrarSugestoes(lista, 'u', 1)).toHaveLength(1);
  });
});
