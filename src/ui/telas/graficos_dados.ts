// What the charts screen draws, computed apart from the drawing so the numbers can be checked on their own.
import { nomeMesAbrev } from '../../domain/calendario';
import { calcularPensao, type FormulacaoResult } from '../../domain/formulacao';
import { somar } from '../../domain/lancamento';
import type { ConfiguracaoGlobal, MesData } from '../../domain/mes_data';
import { arredondar } from '../../domain/money';
import { totalQuirana } from '../../domain/quirana';
import { cores } from '../quadro/cores';

/** One slice of a ring chart and its legend line. */
export interface ItemGrafico {
  readonly rotulo: string;
  readonly valor: number;
  readonly cor: string;
}

export interface FatiaGrafico extends ItemGrafico {
  /** Share of the sum as a whole percentage, e.g. "33%". */
  readonly titulo: string;
}

/** Where the current month's incoming money comes from; together they make up `movimentado`. */
export function itensEntradas(r: FormulacaoResult): ItemGrafico[] {
  return [
    { rotulo: 'Salário', valor: r.totalReceber, cor: cores.ambar },
    { rotulo: 'Crédito Extra', valor: r.creditoExtra, cor: cores.azul },
    { rotulo: 'Receitas', valor: r.receitas, cor: cores.verde },
  ];
}

/** The parts of the month's expenses total. */
export function itensDebito(mes: MesData, config: ConfiguracaoGlobal): ItemGrafico[] {
  return [
    { rotulo: 'Pensão', valor: calcularPensao(config), cor: cores.azul },
    { rotulo: 'Avulsas', valor: somar(mes.despesas), cor: cores.ambar },
    { rotulo: 'Quirana', valor: totalQuirana(mes.quirana), cor: cores.vermelho },
    { rotulo: 'Cartões', valor: mes.totalCartoes, cor: cores.verde },
  ];
}

/**
 * The slices of a ring: only the items above zero, in order, each titled with its own rounded share (the
 * titles need not add up to 100). Undefined when nothing is left to draw.
 */
export function fatiasPizza(itens: readonly ItemGrafico[]): FatiaGrafico[] | undefined {
  const mantidos = itens.filter((i) => i.valor > 0);
  let soma = 0;
  for (const i of mantidos) soma += i.valor;
  if (!(soma > 0)) return undefined;
  return mantidos.map((i) => ({ ...i, titulo: `${arredondar((i.valor / soma) * 100)}%` }));
}

interface PontoHistorico {
  /** Position of the month, 0 for the oldest. */
  readonly x: number;
  readonly receitas: number;
  readonly despesas: number;
}

export interface SerieHistorico {
  readonly pontos: PontoHistorico[];
  /** Vertical range, from 0 to a little above the largest value (at least 1). */
  readonly yMax: number;
  /** Horizontal range: first to last point. */
  readonly xMax: number;
  /** Month number of each point, for the axis labels. */
  readonly meses: number[];
}

/**
 * Receipts (amount to receive plus receipts, credits left out) against expenses for every month, oldest
 * first, all with the same settings. Undefined when there are no months.
 */
export function serieHistorico(
  meses: readonly MesData[],
  config: ConfiguracaoGlobal,
): SerieHistorico | undefined {
  if (meses.length === 0) return undefined;
  let maior = 1;
  const pontos = meses.map((m, x) => {
    const r = m.calcular(config);
    const ponto = { x, receitas: r.totalReceber + r.receitas, despesas: r.gasto };
    maior = Math.max(maior, ponto.receitas, ponto.despesas);
    return ponto;
  });
  return { pontos, yMax: 1.15 * maior, xMax: meses.length - 1, meses: meses.map((m) => m.mes) };
}

/** Bottom-axis label at `x`: the month's short name at whole positions inside the list, else nothing. */
export function rotuloEixo(s: SerieHistorico, x: number): string {
  if (!Number.isInteger(x)) return '';
  const m = s.meses[x];
  return m === undefined ? '' : nomeMesAbrev(m);
}
