// Names and descriptions as a person types them, kept by one rule in every dialog that asks for one.

/** The longest name or description kept, typed or read from a statement; a longer one is cut. */
const LIMITE_NOME = 200;

export const ERRO_NOME = 'Informe o nome';
export const ERRO_DESCRICAO = 'Informe a descrição';

// White space, controls, format and bidi marks, and the other code points that draw nothing: a name made only
// of these looks empty on every screen.
const _soInvisiveis = /^[\p{White_Space}\p{Cc}\p{Cf}\p{Z}\p{Default_Ignorable_Code_Point}]*$/u;

/** Trimmed and cut at LIMITE_NOME characters, never between the halves of a surrogate pair. */
export function cortarNome(texto: string): string {
  const t = texto.trim();
  if (t.length <= LIMITE_NOME) return t;
  let n = LIMITE_NOME;
  const c = t.charCodeAt(n - 1);
  if (c >= 0xd800 && c <= 0xdbff) n--;
  return t.slice(0, n).trim();
}

/**
 * A typed name as kept: cut as above, and empty when nothing of it would show. Marks inside a name (the
 * joiner of an emoji, a direction mark) stay.
 */
export function limparNome(texto: string): string {
  const t = cortarNome(texto);
  return _soInvisiveis.test(t) ? '' : t;
}
