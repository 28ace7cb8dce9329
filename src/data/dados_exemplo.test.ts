import { describe, expect, it } from 'vitest';
import { novoId } from '../domain/id';
import { somar } from '../domain/lancamento';
import { ConfiguracaoGlobal, MesData } from '../domain/mes_data';
import { round2 } from '../domain/money';
import { totalQuirana } from '../domain/quirana';
import { formatHms } from '../domain/work_time';
import { semIds } from '../test_apoio/teste_apoio';
import { cartaoNuBank, ehMesExemplo, mesExemplo } from './dados_exemplo';

describe('mês de exemplo', () => {
  const m = mesExemplo;

  it('tem as despesas, créditos e visitas combinados', () => {
    expect([m.chave, m.mesReferenciaPonto, m.feriados, formatHms(m.horasTrabalhadas)]).toEqual([
      '2026-06',
      'Maio',
      1,
      '189:48:00',
    ]);
    expect([m.diasUteisManual, m.fimPonto, m.diasUteis, m.pensaoPaga, m.quiranaPaga]).toEqual([
      undefined,
      undefined,
      21,
      false,
      false,
    ]);

    expect(m.despesas).toHaveLength(8);
    expect(m.despesas.some((l) => l.pago)).toBe(false);
    expect(somar(m.despesas)).toBe(2471.54);
    const fixas = m.despesas.filter((l) => l.fixo);
    const soltas = m.despesas.filter((l) => !l.fixo);
    expect(fixas.map((l) => [l.nome, l.valor])).toEqual(
      expect.arrayContaining([
        ['Internet', 150],
        ['Comida', 500],
      ]),
    );
    expect(fixas).toHaveLength(3);
    expect(soltas.map((l) => l.valor)).toEqual(expect.arrayContaining([156.73, 54, -74, 0]));
    expect(soltas.map((l) => l.nome)).toEqual(expect.arrayContaining(['Luz', 'Agua']));
    expect(soltas).toHaveLength(5);

    expect(m.creditos.map((l) => semIds(l.toJson()))).toEqual([
      { nome: 'Guardado', valor: 1352, fixo: false, pago: false },
      { nome: 'Dinheiro', valor: 370, fixo: false, pago: false },
    ]);
    expect(m.receitas).toEqual([]);
    expect(m.quirana.map((v) => [v.descricao, v.valor, v.confirmada])).toEqual(
      Array(4).fill(['Faxina semanal', 130, true]),
    );
    expect(totalQuirana(m.quirana)).toBe(520);
  });

  it('tem a fatura do Nu Bank e uma do BTG vazia, ambas em aberto', () => {
    expect(m.cartoes.map((c) => [c.nome, c.paga, c.itens.length])).toEqual([
      ['Cartão Nu Bank', false, 35],
      ['Cartão BTG', false, 0],
    ]);
    expect(m.cartoes[0]).toBe(cartaoNuBank);
    expect(cartaoNuBank.total).toBe(4896.23);
    expect(cartaoNuBank.itens.filter((i) => i.fixo || i.data !== undefined)).toEqual([]);
    expect(cartaoNuBank.itens.filter((i) => i.valor < 0).map((i) => i.valor)).toEqual([-4.3]);
    expect(cartaoNuBank.itens.filter((i) => /\d\d\/\d\d$/.test(i.descricao)).length).toBeGreaterThan(2);
  });

  it('com as configurações de fábrica dá o exemplo da formulação', () => {
    const c = ConfiguracaoGlobal.padrao;
    expect(m.gasto(c)).toBe(8779.32);
    expect(m.pago(c)).toBe(0);
    const r = m.calcular(c);
    expect({
      totalAlimentacao: r.totalAlimentacao,
      horasNecessarias: r.horasNecessarias,
      horasExtras: formatHms(r.horasExtras),
      totalExtra: r.totalExtra,
      banco: r.banco,
      receberDinheiro: r.receberDinheiro,
      totalReceber: r.totalReceber,
      creditoExtra: r.creditoExtra,
      receitas: r.receitas,
      movimentado: r.movimentado,
      gasto: round2(r.gasto),
      diferenca: r.diferenca,
    }).toEqual({
      totalAlimentacao: 493.5,
      horasNecessarias: 168,
      horasExtras: '29:48:00',
      totalExtra: 1111.12,
      banco: 3270.94,
      receberDinheiro: 3649.12,
      totalReceber: 6920.06,
      creditoExtra: 1722,
      receitas: 0,
      movimentado: 8642.06,
      gasto: 8779.32,
      diferenca: -137.26,
    });
    expect(r.difHoras).toBeCloseTo(-3.6813, 4);
  });
});

describe('ehMesExemplo', () => {
  // As stored by an earlier start: the same month with other ids.
  const guardado = MesData.fromJson(
    JSON.parse(JSON.stringify(mesExemplo.toJson()).replace(/"id":"[^"]*"/g, () => `"id":"${novoId()}"`)),
  );

  it('reconhece o exemplo guardado, com ids de outra vez', () => {
    expect(guardado.despesas[0]!.id).not.toBe(mesExemplo.despesas[0]!.id);
    expect(ehMesExemplo(guardado)).toBe(true);
  });

  it.each<[string, (m: MesData) => MesData]>([
    [
      'uma despesa marcada paga',
      (m) => m.copyWith({ despesas: m.despesas.map((d, i) => (i === 0 ? d.copyWith({ pago: true }) : d)) }),
    ],
    ['o salário mudado', (m) => m.copyWith({ salarioBruto: 6000 })],
    ['uma visita removida', (m) => m.copyWith({ quirana: m.quirana.slice(1) })],
    ['outro mês', (m) => new MesData({ ...m, ano: 2026, mes: 7 })],
  ])('não é mais o exemplo com %s', (_caso, mudar) => {
    expect(ehMesExemplo(mudar(guardado))).toBe(false);
  });
});
