import { describe, expect, it } from 'vitest';
import { mesExemplo } from '../../data/dados_exemplo';
import { CartaoFatura, ItemCartao } from '../../domain/cartao';
import { Lancamento } from '../../domain/lancamento';
import { ConfiguracaoGlobal, MesData } from '../../domain/mes_data';
import { extrasParcela } from '../../domain/parcela';
import { VisitaQuirana } from '../../domain/quirana';
import { Duracao } from '../../domain/work_time';
import { cores } from '../quadro/cores';
import {
  fatiasPizza,
  type ItemGrafico,
  itensDebito,
  itensEntradas,
  rotuloEixo,
  serieHistorico,
} from './graficos_dados';

const padrao = ConfiguracaoGlobal.padrao;

const item = (rotulo: string, valor: number): ItemGrafico => ({ rotulo, valor, cor: cores.azul });

/** A month with nothing of its own: no salary, no lists. */
function mesVazio(): MesData {
  return mesExemplo.copyWith({
    salarioBruto: 0,
    descontoSalario: 0,
    valeDesenvolvimento: 0,
    planoSaude: 0,
    inss: 0,
    horasTrabalhadas: Duracao.zero,
    despesas: [],
    creditos: [],
    receitas: [],
    quirana: [],
    cartoes: [],
  });
}

/** The same record under another year and month, with the same business days. */
function comData(m: MesData, ano: number, mes: number): MesData {
  return new MesData({ ...m, ano, mes, diasUteisManual: m.diasUteis });
}

describe('fatiasPizza', () => {
  it('dá a cada fatia o título com a sua parte arredondada', () => {
    const f = fatiasPizza([item('a', 1), item('b', 1), item('c', 1)]);
    expect(f?.map((x) => x.titulo)).toEqual(['33%', '33%', '33%']);
  });

  it.each([
    // halves go away from zero
    [
      [1, 7],
      ['13%', '88%'],
    ],
    [
      [1, 1, 2],
      ['25%', '25%', '50%'],
    ],
    [
      [0.1, 0.2],
      ['33%', '67%'],
    ],
  ])('as partes de %j são %j', (valores, titulos) => {
    expect(fatiasPizza(valores.map((v, i) => item(String(i), v)))?.map((x) => x.titulo)).toEqual(titulos);
  });

  it('tira valores zero e negativos, que não entram na soma', () => {
    const f = fatiasPizza([item('neg', -500), item('a', 30), item('zero', 0), item('b', 10)]);
    expect(f?.map((x) => [x.rotulo, x.valor, x.titulo])).toEqual([
      ['a', 30, '75%'],
      ['b', 10, '25%'],
    ]);
  });

  it.each([
    ['nenhum item', []],
    ['só zeros', [item('a', 0), item('b', 0)]],
    ['só negativos', [item('a', -1)]],
  ])('não tem nada a desenhar com %s', (_nome, itens) => {
    expect(fatiasPizza(itens)).toBeUndefined();
  });
});

describe('itensDebito', () => {
  it('divide o mês de exemplo em pensão, despesas únicas, visitas e cartões, somando gasto', () => {
    const itens = itensDebito(mesExemplo, padrao);
    expect(itens.map((i) => [i.rotulo, i.valor, i.cor])).toEqual([
      ['Pensão', 891.55, cores.azul],
      ['Avulsas', 2471.54, cores.ambar],
      ['Quirana', 520, cores.vermelho],
      ['Cartões', 4896.23, cores.verde],
    ]);
    const soma = itens.reduce((s, i) => s + i.valor, 0);
    expect(soma).toBeCloseTo(mesExemplo.gasto(padrao), 9);
    expect(fatiasPizza(itens)?.map((f) => f.titulo)).toEqual(['10%', '28%', '6%', '56%']);
  });

  it('conta só as visitas confirmadas e toda fatura de cartão, paga ou não', () => {
    const m = mesVazio().copyWith({
      quirana: [
        new VisitaQuirana({ descricao: 'sim', valor: 130 }),
        new VisitaQuirana({ descricao: 'não', valor: 999, confirmada: false }),
      ],
      cartoes: [
        new CartaoFatura({ nome: 'A', itens: [new ItemCartao({ descricao: 'x', valor: 10 })], paga: true }),
        new CartaoFatura({ nome: 'B', itens: [new ItemCartao({ descricao: 'y', valor: 5 })] }),
      ],
      despesas: [new Lancamento({ nome: 'luz', valor: 80, pago: true })],
    });
    const valores = itensDebito(m, padrao).map((i) => i.valor);
    expect(valores).toEqual([891.55, 80, 130, 15]);
  });

  it('é a pensão sozinha em 100% num mês vazio, e nada sem salário mínimo', () => {
    const f = fatiasPizza(itensDebito(mesVazio(), padrao));
    expect(f?.map((x) => [x.rotulo, x.titulo])).toEqual([['Pensão', '100%']]);
    expect(fatiasPizza(itensDebito(mesVazio(), padrao.copyWith({ salarioMinimo: 0 })))).toBeUndefined();
    expect(fatiasPizza(itensDebito(mesVazio(), padrao.copyWith({ percentualPensao: 0 })))).toBeUndefined();
  });
});

describe('itensEntradas', () => {
  it('é salário, crédito extra e receitas, que somam movimentado', () => {
    const r = mesExemplo
      .copyWith({ receitas: [new Lancamento({ nome: 'venda', valor: 100 })] })
      .calcular(padrao);
    const itens = itensEntradas(r);
    expect(itens.map((i) => [i.rotulo, i.valor, i.cor])).toEqual([
      ['Salário', 6920.06, cores.ambar],
      ['Crédito Extra', 1722, cores.azul],
      ['Receitas', 100, cores.verde],
    ]);
    expect(itens.reduce((s, i) => s + i.valor, 0)).toBeCloseTo(r.movimentado, 9);
  });
});

describe('serieHistorico', () => {
  it('é undefined sem meses', () => {
    expect(serieHistorico([], padrao)).toBeUndefined();
  });

  it('põe um ponto por mês em x = 0, 1, … com receitas sem os créditos', () => {
    const maio = comData(mesExemplo, 2026, 5).copyWith({
      receitas: [new Lancamento({ nome: 'venda', valor: 100 })],
    });
    const s = serieHistorico([maio, mesExemplo], padrao);
    expect(s?.pontos).toEqual([
      { x: 0, receitas: 6920.06 + 100, despesas: 8779.32, previsto: false },
      { x: 1, receitas: 6920.06, despesas: 8779.32, previsto: false },
    ]);
    expect(s?.xMax).toBe(1);
    expect(s?.yMax).toBeCloseTo(1.15 * 8779.32, 9);
    expect(s && [rotuloEixo(s, 0), rotuloEixo(s, 1)]).toEqual(['Mai', 'Jun']);
  });

  it('usa os ajustes dados para todo mês', () => {
    const s = serieHistorico([mesExemplo], padrao.copyWith({ salarioMinimo: 0 }));
    expect(s?.pontos[0]?.despesas).toBeCloseTo(8779.32 - 891.55, 9);
  });

  it('mantém a faixa vertical em 0..1.15 quando todo valor é 0 ou menos', () => {
    const sem = padrao.copyWith({ salarioMinimo: 0 });
    expect(serieHistorico([mesVazio()], sem)?.yMax).toBe(1.15);
    const negativo = mesVazio().copyWith({ inss: 300 });
    const s = serieHistorico([negativo], sem);
    expect(s?.pontos[0]?.receitas).toBeLessThan(0);
    expect(s?.yMax).toBe(1.15);
  });

  it('rotula posições inteiras só dentro da lista, com o ano quando os meses passam de um ano', () => {
    const meses = Array.from({ length: 14 }, (_, i) =>
      comData(mesExemplo, 2025 + Math.floor(i / 12), (i % 12) + 1),
    );
    const s = serieHistorico(meses, padrao);
    if (s === undefined) throw new Error('sem série');
    expect(rotuloEixo(s, 0)).toBe('Jan/25');
    expect(rotuloEixo(s, 12)).toBe('Jan/26');
    expect(rotuloEixo(s, 13)).toBe('Fev/26');
    expect([rotuloEixo(s, 0.5), rotuloEixo(s, -1), rotuloEixo(s, 14)]).toEqual(['', '', '']);
  });

  it('deixa um vão nos meses que faltam, sem rótulo', () => {
    const s = serieHistorico([comData(mesExemplo, 2026, 6), comData(mesExemplo, 2026, 9)], padrao);
    if (s === undefined) throw new Error('sem série');
    expect(s.pontos.map((p) => p.receitas !== null)).toEqual([true, false, false, true]);
    expect([s.xMax, s.ticks, s.rotulos]).toEqual([3, [0, 3], ['Jun', '', '', 'Set']]);
  });

  it('marca à parte o mês que só tem parcelas lançadas adiante', () => {
    const parcela = (i: number) =>
      new Lancamento({
        nome: `TV (${i}/2)`,
        valor: 100,
        extras: extrasParcela({ plano: 'P', numero: i, total: 2 }),
      });
    const fixa = new Lancamento({ nome: 'Aluguel', valor: 1000, fixo: true });
    const adiante = comData(mesVazio(), 2026, 7).copyWith({ despesas: [fixa, parcela(2)] });
    const vivido = comData(mesVazio(), 2026, 6).copyWith({
      despesas: [fixa, parcela(1), new Lancamento({ nome: 'Luz', valor: 80 })],
    });
    const soFixos = comData(mesVazio(), 2026, 8).copyWith({ despesas: [fixa] });
    const s = serieHistorico([vivido, adiante, soFixos], padrao);
    expect(s?.pontos.map((p) => p.previsto)).toEqual([false, true, false]);
  });
});
