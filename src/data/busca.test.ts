import { describe, expect, it } from 'vitest';
import { CartaoFatura, ItemCartao } from '../domain/cartao';
import { Categoria } from '../domain/categoria';
import { Lancamento } from '../domain/lancamento';
import { type AlteracoesMes, ConfiguracaoGlobal, MesData } from '../domain/mes_data';
import { VisitaQuirana } from '../domain/quirana';
import { buscar, centavosBuscados, contar, indexar } from './busca';
import { mesExemplo } from './dados_exemplo';

/** The sample month moved to `ano`/`m`, with lists of its own. */
const mes = (ano: number, m: number, c: AlteracoesMes) =>
  MesData.fromJson({ ...(mesExemplo.toJson() as object), ano, mes: m }).copyWith(c);

describe('centavosBuscados', () => {
  it.each([
    ['150', 15000],
    ['150,00', 15000],
    ['150,5', 15050],
    ['1.234,56', 123456],
    ['1.234', 123400],
    ['12.5', 1250],
    ['R$ 89,90', 8990],
    ['-20', -2000],
    [' 7 ', 700],
  ])('lê %j como %d centavos', (t, c) => expect(centavosBuscados(t)).toBe(c));

  it.each(['', 'água', '1,2,3', '12.345.6', '1.23,4', '150,001', '1e3', 'R$'])(
    'lê %j como nenhum valor',
    (t) => expect(centavosBuscados(t)).toBeUndefined(),
  );
});

describe('buscar', () => {
  const junho = mes(2026, 6, {
    despesas: [new Lancamento({ nome: 'Água', valor: 150 }), new Lancamento({ nome: 'Luz', valor: 89.9 })],
    receitas: [new Lancamento({ nome: 'Bônus', valor: 1234.56 })],
    creditos: [new Lancamento({ nome: 'Guardado', valor: -150 })],
    quirana: [new VisitaQuirana({ descricao: 'Faxina semanal', valor: 130, confirmada: true })],
    cartoes: [
      new CartaoFatura({
        nome: 'Nubank',
        itens: [
          new ItemCartao({ descricao: 'Mercado', valor: 150 }),
          new ItemCartao({ descricao: 'Mercado', valor: 150 }),
        ],
      }),
    ],
  });
  const maio = mes(2026, 5, {
    despesas: [new Lancamento({ nome: 'agua mineral', valor: 12 })],
    receitas: [],
    creditos: [],
    quirana: [],
    cartoes: [],
  });
  // Given oldest first, as the app keeps them.
  const indice = indexar([maio, junho]);
  const achar = (t: string) => buscar(indice, t).map((r) => `${r.mes} ${r.onde} ${r.nome} ${r.valor}`);

  it('acha nomes sem ligar para acentos e caixa, do mês mais novo ao mais velho', () => {
    expect(achar('AGUA')).toEqual(['06/2026 Despesas Água 150', '05/2026 Despesas agua mineral 12']);
    expect(achar('bônus')).toEqual(['06/2026 Receitas Bônus 1234.56']);
    expect(achar('  faxina   SEMANAL ')).toEqual(['06/2026 Faxina Faxina semanal 130']);
  });

  it('acha valores digitados em qualquer forma usual, de qualquer sinal, além de nomes', () => {
    const de150 = [
      '06/2026 Despesas Água 150',
      '06/2026 Nubank Mercado 150',
      '06/2026 Nubank Mercado 150',
      '06/2026 Créditos Guardado -150',
    ];
    expect(achar('150')).toEqual(de150);
    expect(achar('150,00')).toEqual(de150);
    expect(achar('1.234,56')).toEqual(['06/2026 Receitas Bônus 1234.56']);
    expect(achar('89,90')).toEqual(['06/2026 Despesas Luz 89.9']);
  });

  it('diz onde está cada lançamento, e qual é entre linhas iguais', () => {
    const [a, b] = buscar(indice, 'mercado');
    expect([a?.lista, a?.cartao, a?.indice, a?.repeticao, a?.chave]).toEqual(['cartao', 0, 0, 0, '2026-06']);
    expect([b?.indice, b?.repeticao]).toEqual([1, 1]);
  });

  it('não acha nada para um texto vazio ou desconhecido', () => {
    expect(achar('')).toEqual([]);
    expect(achar('   ')).toEqual([]);
    expect(achar('xyz')).toEqual([]);
  });

  it.each([
    ['150', 2, 4],
    ['mercado', 1, 2],
    ['a', 3, 6],
    ['a', 0, 6],
    ['xyz', 5, 0],
    ['', 5, 0],
  ])('para %j dá só os %d primeiros, na ordem, e conta os %d', (t, quantos, total) => {
    expect(buscar(indice, t, quantos)).toEqual(buscar(indice, t).slice(0, quantos));
    expect(contar(indice, t)).toBe(total);
  });

  it('indexa de novo só o mês que mudou', () => {
    const [antes] = buscar(indice, 'agua mineral');
    const novoJunho = junho.copyWith({ despesas: [new Lancamento({ nome: 'Gás', valor: 150 })] });
    const depois = indexar([maio, novoJunho]);
    expect(buscar(depois, 'agua').map((r) => r.nome)).toEqual(['agua mineral']);
    expect(buscar(depois, 'gas').map((r) => `${r.mes} ${r.nome}`)).toEqual(['06/2026 Gás']);
    // The unchanged month's entries are the ones indexed before.
    expect(buscar(depois, 'agua mineral')[0]).toBe(antes);
  });
});

describe('buscar pela categoria', () => {
  const junho = mes(2026, 6, {
    despesas: [
      new Lancamento({ nome: 'Aluguel', valor: 1350, categoria: 'moradia' }),
      new Lancamento({ nome: 'Padaria', valor: 20, categoria: 'sumiu' }),
    ],
    receitas: [],
    // A stored credit with a category key is no categorised entry.
    creditos: [new Lancamento({ nome: 'Reserva', valor: 50, categoria: 'moradia' })],
    quirana: [],
    cartoes: [
      new CartaoFatura({
        nome: 'Nubank',
        itens: [new ItemCartao({ descricao: 'Uber', valor: 30, categoria: 'lazer' })],
      }),
    ],
  });
  const config = ConfiguracaoGlobal.padrao.copyWith({
    categorias: [
      new Categoria({ id: 'moradia', nome: 'Casa e contas' }),
      new Categoria({ id: 'lazer', nome: 'Diversão' }),
    ],
  });
  const achar = (t: string) => buscar(indexar([junho], config), t).map((r) => `${r.onde} ${r.nome}`);

  it.each([
    ['o nome da categoria, sem acento nem caixa', 'diversao', ['Nubank Uber']],
    ['parte do nome, só em despesas e itens', 'contas', ['Despesas Aluguel']],
    ['o nome renomeado, não o antigo', 'moradia', []],
    ['um id que saiu da lista não acha nada', 'sumiu', []],
  ])('acha %s', (_t, consulta, esperado) => {
    expect(achar(consulta)).toEqual(esperado);
  });
});
