import { civilDeDias, DataHora, diasDesdeEpoca, diasNoMes } from './data_hora';

// All counting is done on day numbers of the calendar, never on instants, so no daylight-saving change can
// shift or skip a day.

/** Monday-to-Friday days among the day numbers a..b, both included (a <= b). */
function _uteisEntreDias(a: number, b: number): number {
  const total = b - a + 1;
  const semanas = Math.floor(total / 7);
  let uteis = semanas * 5;
  // 1970-01-01 (day 0) was a Thursday: weekday index 0 = Monday.
  let wd = (((a + 3) % 7) + 7) % 7;
  for (let i = 0; i < total - semanas * 7; i++) {
    if (wd < 5) uteis++;
    wd = (wd + 1) % 7;
  }
  return uteis;
}

export function diasUteisDoMes(ano: number, mes: number): number {
  const inicio = diasDesdeEpoca(ano, mes, 1);
  return _uteisEntreDias(inicio, inicio + diasNoMes(ano, mes) - 1);
}

/** Monday-to-Friday days from inicio to fim, both included, by calendar date only; 0 when fim is earlier. */
export function diasUteisEntre(inicio: DataHora, fim: DataHora): number {
  const a = inicio.diasEpoca;
  const b = fim.diasEpoca;
  return b < a ? 0 : _uteisEntreDias(a, b);
}

const _DIA_ZERO_SHEETS = diasDesdeEpoca(1899, 12, 30);

/** Spreadsheet serial day number to a local date at 00:00; the fraction of a day is dropped. */
export function dataDeSerialSheets(serial: number): DataHora {
  if (!Number.isFinite(serial)) throw new RangeError(`Número de série de data inválido: ${serial}`);
  const [ano, mes, dia] = civilDeDias(_DIA_ZERO_SHEETS + Math.floor(serial));
  return DataHora.local(ano, mes, dia);
}

const _NOMES = [
  '',
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
] as const;

export function nomeMes(m: number): string {
  return Number.isInteger(m) ? (_NOMES[m] ?? '') : '';
}

export function nomeMesAbrev(m: number): string {
  return nomeMes(m).slice(0, 3);
}

// ---- month ids: "AAAA-MM", four-digit year from 1900 to 2200 and two-digit month; read in chave_mes.ts

/** The id of a month: "2026-06". */
export function chaveMes(ano: number, mes: number): string {
  return `${String(ano).padStart(4, '0')}-${String(mes).padStart(2, '0')}`;
}
