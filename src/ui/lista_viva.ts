// A dialog may stay open while another open copy of the app changes the same month (live updates). Handlers
// that wait for one therefore apply their result to the month as it is when the dialog closes, not as it was
// drawn, so saving here does not undo what arrived meanwhile.

interface _Registro {
  toJson(): unknown;
}

const _igual = (a: _Registro, b: _Registro) => JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());

/**
 * The list now with `novo` in place of the entry that stood at `i` as `original` when the dialog opened: at
 * the same position when it is still there, else where that same entry moved to, else at `i`; appended when
 * the list grew too short.
 */
export function substituirNaLista<T extends _Registro>(
  agora: readonly T[],
  i: number,
  original: T,
  novo: T,
): T[] {
  const noLugar = agora[i];
  let j =
    noLugar !== undefined && _igual(noLugar, original) ? i : agora.findIndex((x) => _igual(x, original));
  if (j < 0) j = Math.min(i, agora.length);
  const copia = [...agora];
  copia[j] = novo;
  return copia;
}
