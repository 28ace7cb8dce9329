// Keyboard hints for number fields. Money fields get the decimal pad, which has the comma; it has no minus
// sign on every keyboard, so a money field that takes a negative amount has a "±" of its own (campo_valor.tsx).

/** Money and other decimal fields. */
export const tecladoValor = { inputMode: 'decimal', autoComplete: 'off' } as const;

/** Whole-number fields. */
export const tecladoInteiro = { inputMode: 'numeric', autoComplete: 'off' } as const;
