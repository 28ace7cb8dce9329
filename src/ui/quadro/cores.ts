// The four colours that carry meaning on every screen.
export const cores = {
  /** Salary and extra pay. */
  ambar: '#FFC857',
  /** Unpaid lines, deductions, expense totals, a negative balance. */
  vermelho: '#FF6B6B',
  /** Credits and informative amounts; also the theme's seed. */
  azul: '#5BC0EB',
  /** Paid lines, receipts, overtime, a balance of 0 or more. */
  verde: '#6FCF97',
} as const;

export type NomeCor = keyof typeof cores;

/** The colour of a closing balance (money or hours): red below zero, green otherwise. */
export function corSaldo(v: number): NomeCor {
  return v < 0 ? 'vermelho' : 'verde';
}
