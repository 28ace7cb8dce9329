/*
 * Computes a month's pay, extra hours and balance from one set of inputs and the settings.
 * calcularFormulacao reads a FormulacaoInput and returns a new FormulacaoResult, changing nothing
 * it was given. Its steps run in order because later figures are built from earlier ones already
 * rounded to cents, so the amounts shown add up. calcularPensao is not called by the formula: the
 * gasto that a month passes in already contains the pension.
 */
import type { ConfiguracaoGlobal } from './mes_data';
import { arredondar, round2 } from './money';
import { Duracao, horasDecimais } from './work_time';

export interface CamposFormulacaoInput {
  salarioBruto: number;
  descontoSalario: number;
  valeDesenvolvimento: number;
  planoSaude: number;
  inss: number;
  diasUteis: number;
  feriados: number;
  /**
   * Undefined means that all of diasUteis counts; 0 is a real count and owes no hours.
   */
  diasUteisTrabalhados?: number | undefined;
  horasTrabalhadas: Duracao;
  creditoExtra: number;
  totalReceitas: number;
  /**
   * Already summed by the caller; it is subtracted and copied to the result without rounding.
   */
  gasto: number;
  config: ConfiguracaoGlobal;
}

/** Everything the month formula reads. */
export class FormulacaoInput {
  readonly salarioBruto: number;
  readonly descontoSalario: number;
  readonly valeDesenvolvimento: number;
  readonly planoSaude: number;
  readonly inss: number;
  readonly diasUteis: number;
  readonly feriados: number;
  readonly diasUteisTrabalhados: number | undefined;
  readonly horasTrabalhadas: Duracao;
  readonly creditoExtra: number;
  readonly totalReceitas: number;
  readonly gasto: number;
  readonly config: ConfiguracaoGlobal;

  constructor(init: CamposFormulacaoInput) {
    this.salarioBruto = init.salarioBruto;
    this.descontoSalario = init.descontoSalario;
    this.valeDesenvolvimento = init.valeDesenvolvimento;
    this.planoSaude = init.planoSaude;
    this.inss = init.inss;
    this.diasUteis = init.diasUteis;
    this.feriados = init.feriados;
    this.diasUteisTrabalhados = init.diasUteisTrabalhados;
    this.horasTrabalhadas = init.horasTrabalhadas;
    this.creditoExtra = init.creditoExtra;
    this.totalReceitas = init.totalReceitas;
    this.gasto = init.gasto;
    this.config = init.config;
  }
}

export interface CamposFormulacaoResult {
  totalAlimentacao: number;
  /**
   * Holidays are not taken off: 21 days of 8 h give 168 even when only 20 days are owed.
   */
  horasNecessarias: number;
  /**
   * Negative when less was worked than owed, in which case totalExtra is 0.
   */
  horasExtras: Duracao;
  totalExtra: number;
  banco: number;
  receberDinheiro: number;
  totalReceber: number;
  creditoExtra: number;
  receitas: number;
  movimentado: number;
  gasto: number;
  diferenca: number;
  /**
   * The difference expressed in hours of work, negative when the month falls short.
   */
  difHoras: number;
}

/** The month formula's figures; recomputed on every draw, never stored. */
export class FormulacaoResult {
  readonly totalAlimentacao: number;
  readonly horasNecessarias: number;
  readonly horasExtras: Duracao;
  readonly totalExtra: number;
  readonly banco: number;
  readonly receberDinheiro: number;
  readonly totalReceber: number;
  readonly creditoExtra: number;
  readonly receitas: number;
  readonly movimentado: number;
  readonly gasto: number;
  readonly diferenca: number;
  readonly difHoras: number;

  constructor(init: CamposFormulacaoResult) {
    this.totalAlimentacao = init.totalAlimentacao;
    this.horasNecessarias = init.horasNecessarias;
    this.horasExtras = init.horasExtras;
    this.totalExtra = init.totalExtra;
    this.banco = init.banco;
    this.receberDinheiro = init.receberDinheiro;
    this.totalReceber = init.totalReceber;
    this.creditoExtra = init.creditoExtra;
    this.receitas = init.receitas;
    this.movimentado = init.movimentado;
    this.gasto = init.gasto;
    this.diferenca = init.diferenca;
    this.difHoras = init.difHoras;
  }
}

/**
 * round2, except that a sum that overflowed (values beyond the accepted bounds, written by another client)
 * gives NaN instead of throwing: the screens draw such a figure as "—" and every other figure as usual.
 */
function _r2(x: number): number {
  return Number.isFinite(x) ? round2(x) : Number.NaN;
}

export function calcularFormulacao(i: FormulacaoInput): FormulacaoResult {
  const c = i.config;
  const totalAlimentacao = _r2(i.diasUteis * c.auxAlimentacaoPorDia);
  const horasNecessarias = i.diasUteis * c.horasPorDia;
  // Hours owed follow the days up to the last clocked day, minus holidays; never below zero.
  const diasDevidos = Math.max((i.diasUteisTrabalhados ?? i.diasUteis) - i.feriados, 0);
  // Hours to milliseconds: 20 days × 8 h × 3,600,000 = 576,000,000. A fractional horasPorDia can
  // leave part of a millisecond, so the product is rounded to a whole one.
  const devido = Duracao.deMilissegundos(arredondar(diasDevidos * c.horasPorDia * 3_600_000));
  // With nothing clocked, the whole owed time would otherwise appear as negative hours.
  const horasExtras = i.horasTrabalhadas.segundos > 0 ? i.horasTrabalhadas.menos(devido) : Duracao.zero;
  const h = horasDecimais(horasExtras);
  // Missing hours are never charged.
  const totalExtra = h > 0 ? _r2(h * c.valorHora) : 0;
  // This part of the salary is taken out of the cash payment and comes back through banco, less
  // inss and planoSaude: 2187 + 1800 = 3987, and 3987 − 716.06 = 3270.94.
  const d = i.descontoSalario + i.valeDesenvolvimento;
  const banco = _r2(d - (i.inss + i.planoSaude));
  // 6525 + 1111.12 − 3987 = 3649.12. A NaN here carries on into every figure below that is built
  // on it.
  const receberDinheiro = _r2(i.salarioBruto + totalExtra - d);
  const totalReceber = _r2(banco + receberDinheiro);
  const movimentado = _r2(totalReceber + i.creditoExtra + i.totalReceitas);
  const diferenca = _r2(movimentado - i.gasto);
  // A zero hourly value would make this Infinity or NaN.
  const difHoras = c.valorHora === 0 ? 0 : diferenca / c.valorHora;
  return new FormulacaoResult({
    totalAlimentacao,
    horasNecessarias,
    horasExtras,
    totalExtra,
    banco,
    receberDinheiro,
    totalReceber,
    creditoExtra: i.creditoExtra,
    receitas: i.totalReceitas,
    movimentado,
    gasto: i.gasto,
    diferenca,
    difHoras,
  });
}

/** The monthly pension: the settings' share of the minimum wage, in cents. */
export function calcularPensao(c: ConfiguracaoGlobal): number {
  // The percentage is multiplied as it stands, so it must be a fraction: 0.5 means half the
  // minimum wage.
  return _r2(c.salarioMinimo * c.percentualPensao);
}
