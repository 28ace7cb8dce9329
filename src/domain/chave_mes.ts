// Reading month ids ("AAAA-MM", made by `chaveMes` in calendario.ts) and moving between months. Apart from
// the calendar, which the first screen needs whole: none of this is drawn at start.
import { dentroDe, LIMITE_ANO } from './limites';

/** Whether (`ano`, `mes`) is a month the app keeps. */
function _mesValido(ano: number, mes: number): boolean {
  return Number.isInteger(ano) && dentroDe(LIMITE_ANO, ano) && Number.isInteger(mes) && mes >= 1 && mes <= 12;
}

const _chave = /^(\d{4})-(\d{2})$/;

/** The year and month a month id names; undefined for any other text or a month the app does not keep. */
export function lerChaveMes(k: string): { ano: number; mes: number } | undefined {
  const m = _chave.exec(k);
  if (m === null) return undefined;
  const ano = Number(m[1]);
  const mes = Number(m[2]);
  return _mesValido(ano, mes) ? { ano, mes } : undefined;
}

/** Whether `k` is the id of a month the app keeps. */
export function chaveValida(k: string): boolean {
  return lerChaveMes(k) !== undefined;
}

/** The month `n` months after (`ano`, `mes`); before it when `n` is negative. */
export function somarMeses(ano: number, mes: number, n: number): { ano: number; mes: number } {
  const t = ano * 12 + (mes - 1) + n;
  return { ano: Math.floor(t / 12), mes: (t % 12) + 1 };
}

/** "2026-06" as "06/2026"; other texts as they are. */
export function mesAnoDaChave(chave: string): string {
  const m = /^(\d+)-(\d\d)$/.exec(chave);
  return m === null ? chave : `${m[2]}/${m[1]}`;
}
