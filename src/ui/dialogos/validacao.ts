// Checks of what a person types in the entry dialogs, the month editor and the settings. Each reader tells
// apart a text that is no number at all (the screens then keep the old value or say "Valor inválido") from
// a number out of its range, which is refused with its own text and keeps the screen open.
import { type Duracao, parseHms } from '../../domain/work_time';
import { lerValor } from '../componentes/format';

const ERRO_VALOR_GRANDE = 'Valor muito grande';
export const ERRO_FORA_DO_INTERVALO = 'Fora do intervalo permitido';
export const ERRO_FERIADOS = 'Feriados no mês: de 0 a 31';
export const ERRO_DIAS_UTEIS = 'Dias úteis: de 0 a 31';
export const ERRO_JORNADA = 'Jornada: mais de 0 e no máximo 24 horas';
export const ERRO_PENSAO = '% Pensão: de 0 a 1 (0,55 = 55%)';

/** What one field gave: a value to use, nothing readable, or a refusal with its text. */
export type Leitura<T> =
  | { readonly tipo: 'valor'; readonly valor: T }
  | { readonly tipo: 'ilegivel' }
  | { readonly tipo: 'recusado'; readonly erro: string };

const _ilegivel = { tipo: 'ilegivel' } as const;

/** An amount of money, within LIMITE_VALOR. */
export function lerDinheiro(texto: string): Leitura<number> {
  const r = lerValor(texto);
  if (r.tipo === 'grande') return { tipo: 'recusado', erro: ERRO_VALOR_GRANDE };
  return r;
}

/** A decimal number (read like money) from `min` to `max`; `minAberto` leaves `min` itself out. */
export function lerNumeroNaFaixa(
  texto: string,
  faixa: { min: number; max: number; minAberto?: boolean },
  erro: string,
): Leitura<number> {
  const r = lerValor(texto);
  if (r.tipo === 'ilegivel') return _ilegivel;
  if (r.tipo === 'grande') return { tipo: 'recusado', erro };
  const v = r.valor;
  const acimaDoMin = faixa.minAberto ? v > faixa.min : v >= faixa.min;
  return acimaDoMin && v <= faixa.max ? r : { tipo: 'recusado', erro };
}

/** A whole number (sign allowed) from `min` to `max`; a decimal or any other text is unreadable. */
export function lerInteiro(texto: string, min: number, max: number, erro: string): Leitura<number> {
  const t = texto.trim();
  if (!/^[+-]?\d+$/.test(t)) return _ilegivel;
  // A thousand digits are still a whole number, just far out of range.
  const n = Number(t);
  if (!(n >= min && n <= max)) return { tipo: 'recusado', erro };
  return { tipo: 'valor', valor: n === 0 ? 0 : n };
}

/** Hours worked in one month: at most 744:00:00 (31 days of 24 hours), never negative. */
const MAX_SEGUNDOS_TRABALHADOS = 744 * 3600;

/** Hours typed as H[:MM[:SS]], from 0 to 744:00:00. */
export function lerHorasTrabalhadas(texto: string): Leitura<Duracao> {
  let d: Duracao;
  try {
    d = parseHms(texto);
  } catch {
    // Whole numbers beyond what a duration holds are far out of range, not an unreadable text.
    const partes = texto.trim().split(':').slice(0, 3);
    return partes.every((p) => /^[+-]?\d+$/.test(p))
      ? { tipo: 'recusado', erro: ERRO_FORA_DO_INTERVALO }
      : _ilegivel;
  }
  if (d.micros < 0 || d.segundos > MAX_SEGUNDOS_TRABALHADOS) {
    return { tipo: 'recusado', erro: ERRO_FORA_DO_INTERVALO };
  }
  return { tipo: 'valor', valor: d };
}
