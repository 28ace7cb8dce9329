// What the charts screen draws, computed apart from the drawing so the numbers can be checked on their own.
import { nomeMesAbrev } from '../../domain/calendario';
import type { ItemCartao } from '../../domain/cartao';
import { calcularPensao, type FormulacaoResult } from '../../domain/formulacao';
import { type Lancamento, somar } from '../../domain/lancamento';
import type { ConfiguracaoGlobal, MesData } from '../../domain/mes_data';
import { arredondar } from '../../domain/money';
import { parcelaDe } from '../../domain/parcela';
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
  /** Months since the oldest one. */
  readonly x: number;
  /** Null where no month is stored: the line leaves a gap there. */
  readonly receitas: number | null;
  readonly despesas: number | null;
  /** A month that holds only installments placed ahead (and the fixed lines it was made with). */
  readonly previsto: boolean;
}

export interface SerieHistorico {
  /** One per calendar month from the oldest stored to the newest, missing ones included. */
  readonly pontos: PontoHistorico[];
  /** Vertical range, from 0 to a little above the largest value (at least 1). */
  readonly yMax: number;
  /** Horizontal range: first to last point. */
  readonly xMax: number;
  /** Positions of the stored months: where the axis has a label. */
  readonly ticks: number[];
  /** The axis label at each position ("" where no month is stored). */
  readonly rotulos: string[];
}

/**
 * A month nobody has lived yet: no hours, credits or visits, nothing but fixed lines and installments,
 * and at least one installment.
 */
function _soParcelasAdiante(m: MesData): boolean {
  if (m.horasTrabalhadas.segundos !== 0 || m.creditos.length > 0 || m.quirana.length > 0) return false;
  let parcelas = 0;
  const conta = (fixo: boolean, e: Lancamento | ItemCartao): boolean => {
    if (parcelaDe(e) !== undefined) parcelas++;
    else if (!fixo) return false;
    return true;
  };
  if (!m.despesas.every((d) => conta(d.fixo, d)) || !m.receitas.every((r) => r.fixo)) return false;
  if (!m.cartoes.every((c) => c.itens.every((i) => conta(i.fixo, i)))) return false;
  return parcelas > 0;
}

/**
 * Receipts (amount to receive plus receipts, credits left out) against expenses for every month, oldest
 * first, all with the same settings; a month not stored leaves a gap. Undefined when there are no months.
 */
export function serieHistorico(
  meses: readonly MesData[],
  config: ConfiguracaoGlobal,
): SerieHistorico | undefined {
  const primeiro = meses[0];
  const ultimo = meses.at(-1);
  if (primeiro === undefined || ultimo === undefined) return undefined;
  const indice = (m: MesData) => m.ano * 12 + m.mes - 1;
  const inicio = indice(primeiro);
  const xMax = indice(ultimo) - inicio;
  // Across years, the labels say which year.
  const comAno = primeiro.ano !== ultimo.ano;
  const pontos: PontoHistorico[] = Array.from({ length: xMax + 1 }, (_, x) => ({
    x,
    receitas: null,
    despesas: null,
    previsto: false,
  }));
  const rotulos: string[] = Array.from({ length: xMax + 1 }, () => '');
  const ticks: number[] = [];
  let maior = 1;
  for (const m of meses) {
    const x = indice(m) - inicio;
    const r = m.calcular(config);
    const ponto = {
      x,
      receitas: r.totalReceber + r.receitas,
      despesas: r.gasto,
      previsto: _soParcelasAdiante(m),
    };
    pontos[x] = ponto;
    ticks.push(x);
    rotulos[x] = comAno
      ? `${nomeMesAbrev(m.mes)}/${String(m.ano % 100).padStart(2, '0')}`
      : nomeMesAbrev(m.mes);
    maior = Math.max(maior, ponto.receitas, ponto.despesas);
  }
  return { pontos, yMax: 1.15 * maior, xMax, ticks, rotulos };
}

/** Bottom-axis label at `x`: the month's short name at a stored month's position, else nothing. */
export function rotuloEixo(s: SerieHistorico, x: number): string {
  return Number.isInteger(x) ? (s.rotulos[x] ?? '') : '';
}
