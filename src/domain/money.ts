// Amounts of money are plain doubles of reais; these are the only rounding rules.

/** Nearest integer, halves away from zero. NaN and ±Infinity pass through. */
export function arredondar(x: number): number {
  if (!Number.isFinite(x)) return x;
  const a = Math.abs(x);
  const piso = Math.floor(a);
  // a - piso is exact, so 0.49999999999999994 stays below the half (a + 0.5 would round up).
  const r = a - piso >= 0.5 ? piso + 1 : piso;
  return r === 0 ? 0 : x < 0 ? -r : r;
}

/** Rounds to cents on the double product x * 100, with no decimal correction: 1.005 gives 1.0. */
export function round2(x: number): number {
  if (!Number.isFinite(x)) throw new RangeError(`Valor não finito: ${x}`);
  const r = arredondar(x * 100) / 100;
  return r === 0 ? 0 : r;
}

/**
 * The largest absolute amount the app accepts from a person, a file or a stored document: a hundred billion
 * reais. Sums of any number of stored entries then stay far from overflow.
 */
export const LIMITE_VALOR = 1e11;

/** Whether `x` is an amount the app may hold: finite and within LIMITE_VALOR. */
export function valorAceitavel(x: number): boolean {
  return Number.isFinite(x) && Math.abs(x) <= LIMITE_VALOR;
}
