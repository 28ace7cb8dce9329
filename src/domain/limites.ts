// The bounds of what a person may type, written once: the screens refuse a typed value outside them, and a
// backup being restored or a stored document being read is held to the same ones, with the same texts.
import { LIMITE_VALOR } from './money';

/** From `min` to `max`, both included, and what a refusal says. */
export interface Limite {
  readonly min: number;
  readonly max: number;
  readonly erro: string;
}

/** Whether `v` is a number within `l` (NaN never is). */
export function dentroDe(l: Limite, v: number): boolean {
  return v >= l.min && v <= l.max;
}

export const LIMITE_FERIADOS: Limite = { min: 0, max: 31, erro: 'Feriados no mês: de 0 a 31' };
export const LIMITE_DIAS_UTEIS: Limite = { min: 0, max: 31, erro: 'Dias úteis: de 0 a 31' };
/** Seconds worked in one month: at most 31 days of 24 hours. */
export const LIMITE_SEGUNDOS_TRABALHADOS: Limite = {
  min: 0,
  max: 744 * 3600,
  erro: 'Horas trabalhadas: de 0 a 744:00:00',
};
/** The pension's share of the minimum wage, as a fraction. */
export const LIMITE_PENSAO: Limite = { min: 0, max: 1, erro: '% Pensão: de 0 a 1 (0,55 = 55%)' };
/** Hours of a working day; a day of no hours (or of a denormal fraction of one) is a typing slip. */
export const LIMITE_JORNADA: Limite = { min: 0.01, max: 24, erro: 'Jornada: de 0,01 a 24 horas' };
// Purchases are split over at most 30 years of months; a larger count is a typing slip and would fill the
// store with hundreds of months.
export const LIMITE_PARCELAS: Limite = { min: 1, max: 360, erro: 'Parcelas: de 1 a 360' };
/** The years a month may belong to: month ids keep four digits. */
export const LIMITE_ANO: Limite = { min: 1900, max: 2200, erro: 'Os meses vão de 01/1900 a 12/2200' };
/** A category's monthly limit: some money, up to the largest amount the app holds. */
export const LIMITE_MENSAL: Limite = {
  min: 0.01,
  max: LIMITE_VALOR,
  erro: `Limite mensal: de R$ 0,01 a R$ ${LIMITE_VALOR.toLocaleString('pt-BR')}`,
};
