// Keyboard hints for number fields. Money fields need the minus sign and a decimal separator: Android's phone
// pad ("tel") always offers "-", "," and ".", which the "decimal" pad does not on every keyboard.

/** Money and other signed decimal fields. */
export const tecladoValor = { inputMode: 'tel', autoComplete: 'off' } as const;

/** Decimal fields that never take a sign (settings). */
export const tecladoDecimal = { inputMode: 'decimal', autoComplete: 'off' } as const;

/** Whole-number fields. */
export const tecladoInteiro = { inputMode: 'numeric', autoComplete: 'off' } as const;
