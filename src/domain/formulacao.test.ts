import { describe, expect, it } from 'vitest';
import { CartaoFatura, ItemCartao } from './cartao';
import { DataHora } from './data_hora';
import { calcularFormulacao, calcularPensao, FormulacaoInput } from './formulacao';
import { Lancamento } from './lancamento';
import { ConfiguracaoGlobal, MesData } from './mes_data';
import { VisitaQuirana } from './quirana';
import { Duracao, formatHms, parseHms } from './work_time';

const config = ConfiguracaoGlobal.padrao;

// June 2026 as the first-time user sees it: 21 automatic business days (May), 1 holiday, 189:48:00 worked.
function junho2026(): MesData {
  const d = (nome: string, valor: number, fixo = false) => new Lancamento({ nome, valor, fixo });
  const itens = [
    ...Array.from(
      { length: 33 },
      (_, i) => new ItemCartao({ descricao: `Compra ${i + 1} 06/10`, valor: 140 }),
    ),
    new ItemCartao({ descricao: 'Estorno', valor: -4.3 }),
    new ItemCartao({ descricao: 'Mercado', valor: 280.53 }),
  ];
  return new MesData({
    ano: 2026,
    mes: 6,
    mesReferenciaPonto: 'Maio',
    salarioBruto: 6525.0,
    descontoSalario: 2187.0,
    valeDesenvolvimento: 1800.0,
    planoSaude: 497.0,
    inss: 219.06,
    multiBeneficios: 110.0,
    feriados: 1,
    horasTrabalhadas: parseHms('189:48:00'),
    despesas: [
      d('Internet', 150.0, true),
      d('Comida', 500.0, true),
      d('Aluguel', 1200.0, true),
      d('Luz', 156.73),
      d('Agua', 54.0),
      d('Reembolso', -74.0),
      d('Brinde', 0.0),
      d('Farmácia', 484.81),
    ],
    creditos: [d('Guardado', 1352.0), d('Dinheiro', 370.0)],
    receitas: [],
    quirana: Array.from(
      { length: 4 },
      () => new VisitaQuirana({ descricao: 'Faxina semanal', valor: 130.0 }),
    ),
    cartoes: [new CartaoFatura({ nome: 'Cartão Nu Bank', itens }), new CartaoFatura({ nome: 'Cartão BTG' })],
    pensaoPaga: false,
    quiranaPaga: false,
  });
}

describe('a fórmula do mês em junho de 2026', () => {
  const mes = junho2026();
  const r = mes.calcular(config);

  it('tem os números do mês', () => {
    expect(mes.diasUteis).toBe(21);
    expect(mes.diasUteisTrabalhados).toBeUndefined();
    expect(mes.totalCartoes).toBeCloseTo(4896.23, 9);
    expect(mes.pago(config)).toBe(0);
  });

  it.each([
    ['totalAlimentacao', 493.5],
    ['horasNecessarias', 168.0],
    ['totalExtra', 1111.12],
    ['banco', 3270.94],
    ['receberDinheiro', 3649.12],
    ['totalReceber', 6920.06],
    ['creditoExtra', 1722.0],
    ['receitas', 0.0],
    ['movimentado', 8642.06],
    ['diferenca', -137.26],
  ] as const)('%s is %d', (campo, valor) => {
    expect(r[campo]).toBe(valor);
  });

  it('deve 20 dias (160 h) e paga 29:48:00 de horas extras', () => {
    expect(formatHms(r.horasExtras)).toBe('29:48:00');
    expect(r.horasExtras.micros).toBe(parseHms('29:48').micros);
  });

  it('gasta despesas, pensão, visitas confirmadas e cartões', () => {
    expect(calcularPensao(config)).toBe(891.55);
    expect(r.gasto).toBe(mes.gasto(config));
    expect(r.gasto).toBeCloseTo(8779.32, 9);
    expect(r.difHoras).toBeCloseTo(-3.6813, 4);
    expect(r.difHoras).toBe(-137.26 / 37.286);
  });
});

describe('calcularFormulacao em casos de borda', () => {
  const entrada = (c: Partial<ConstructorParameters<typeof FormulacaoInput>[0]> = {}) =>
    new FormulacaoInput({
      salarioBruto: 6525,
      descontoSalario: 2187,
      valeDesenvolvimento: 1800,
      planoSaude: 497,
      inss: 219.06,
      diasUteis: 21,
      feriados: 1,
      horasTrabalhadas: parseHms('189:48:00'),
      creditoExtra: 0,
      totalReceitas: 0,
      gasto: 0,
      config,
      ...c,
    });

  it.each([
    ['zero hora', Duracao.zero],
    ['0,9 segundo', new Duracao(900_000)],
    ['uma duração negativa', parseHms('-10')],
  ])('%s trabalhados não dão hora extra', (_, horasTrabalhadas) => {
    const r = calcularFormulacao(entrada({ horasTrabalhadas }));
    expect(r.horasExtras.equals(Duracao.zero)).toBe(true);
    expect(r.totalExtra).toBe(0);
  });

  it('menos horas que as devidas dão horas extras negativas e nenhuma cobrança', () => {
    const r = calcularFormulacao(entrada({ horasTrabalhadas: parseHms('150:00:00') }));
    expect(formatHms(r.horasExtras)).toBe('-10:00:00');
    expect(r.totalExtra).toBe(0);
    expect(r.receberDinheiro).toBe(2538);
  });

  it('mais feriados que dias não devem nada, então toda hora é extra', () => {
    const r = calcularFormulacao(entrada({ feriados: 30, horasTrabalhadas: parseHms('10:00') }));
    expect(formatHms(r.horasExtras)).toBe('10:00:00');
    expect(r.totalExtra).toBe(372.86);
  });

  it('os dias trabalhados até o último dia do ponto trocam os dias do mês, não em horasNecessarias', () => {
    // 1 to 10 May 2026: 6 business days, minus 1 holiday: 40 h owed.
    const r = calcularFormulacao(entrada({ diasUteisTrabalhados: 6, horasTrabalhadas: parseHms('50:00') }));
    expect(formatHms(r.horasExtras)).toBe('10:00:00');
    expect(r.horasNecessarias).toBe(168);
  });

  it('um valor da hora zero não paga nada e não dá diferença de horas', () => {
    const r = calcularFormulacao(entrada({ config: config.copyWith({ valorHora: 0 }), gasto: 100 }));
    expect(r.totalExtra).toBe(0);
    expect(r.difHoras).toBe(0);
  });

  it('arredonda o tempo devido para milissegundos inteiros', () => {
    // 1 day of 8.0000002 h is 28800000.72 ms: 28800001 ms owed, not truncated.
    const r = calcularFormulacao(
      entrada({ diasUteis: 1, feriados: 0, config: config.copyWith({ horasPorDia: 8.0000002 }) }),
    );
    expect(r.horasExtras.micros).toBe(parseHms('189:48').micros - 28_800_001_000);
  });
});

describe('MesData com a fórmula', () => {
  const mes = junho2026();

  it('conta os dias trabalhados do dia 1º do mês de referência ao último dia do ponto', () => {
    const ate10 = mes.copyWith({ fimPonto: DataHora.local(2026, 5, 10, 18) });
    expect(ate10.diasUteisTrabalhados).toBe(6);
    expect(formatHms(ate10.calcular(config).horasExtras)).toBe('149:48:00');
    expect(ate10.calcular(config).horasNecessarias).toBe(168);
    const antes = mes.copyWith({ fimPonto: DataHora.local(2026, 4, 30) });
    expect(antes.diasUteisTrabalhados).toBe(0);
    expect(formatHms(antes.calcular(config).horasExtras)).toBe('189:48:00');
  });

  it('toInput junta o registro e os ajustes passados', () => {
    const c = config.copyWith({ salarioMinimo: 2000 });
    const i = mes.toInput(c);
    expect(i.config).toBe(c);
    expect(i.gasto).toBe(mes.gasto(c));
    expect(i).toMatchObject({
      diasUteis: 21,
      feriados: 1,
      creditoExtra: 1722,
      totalReceitas: 0,
      inss: 219.06,
    });
  });
});

describe('valores além dos limites aceitos (gravados por outro cliente)', () => {
  it('um número que estoura é NaN ou infinito em vez de lançar; os outros mantêm seus valores', () => {
    const base = junho2026();
    const mes = base.copyWith({
      salarioBruto: 1e308,
      despesas: [new Lancamento({ nome: 'a', valor: 1e308 }), new Lancamento({ nome: 'b', valor: 1e308 })],
    });
    const r = mes.calcular(config);
    expect(Number.isFinite(r.receberDinheiro)).toBe(false);
    expect(Number.isFinite(r.gasto)).toBe(false);
    expect(Number.isFinite(r.diferenca)).toBe(false);
    expect([r.banco, r.totalAlimentacao, r.totalExtra]).toEqual([3270.94, 493.5, 1111.12]);
    expect(() =>
      calcularPensao(config.copyWith({ salarioMinimo: 1e308, percentualPensao: 1e10 })),
    ).not.toThrow();
  });
});
