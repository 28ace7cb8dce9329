// How long a text given from outside may be (a description read from a statement, a name typed in a
// dialog): past the bound it is cut, never refused, so that nothing typed or read is lost for its length.

export const LIMITE_TEXTO = 200;

/** `texto` trimmed and cut at LIMITE_TEXTO characters, never through a surrogate pair, then trimmed again. */
export function cortarTexto(texto: string): string {
  const t = texto.trim();
  if (t.length <= LIMITE_TEXTO) return t;
  let n = LIMITE_TEXTO;
  const c = t.charCodeAt(n - 1);
  if (c >= 0xd800 && c <= 0xdbff) n--;
  return t.slice(0, n).trim();
}

/** Lower case, without accents or surrounding spaces, inner runs of spaces as one: how names are compared. */
export function normalizar(t: string): string {
  return t.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}
