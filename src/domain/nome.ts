// Names and descriptions as a person types them, kept by one rule in every dialog that asks for one.
import { cortarTexto } from './texto';

export const ERRO_NOME = 'Informe o nome';
export const ERRO_DESCRICAO = 'Informe a descrição';

// White space, controls, format and bidi marks, and the other code points that draw nothing: a name made only
// of these looks empty on every screen.
const _soInvisiveis = /^[\p{White_Space}\p{Cc}\p{Cf}\p{Z}\p{Default_Ignorable_Code_Point}]*$/u;

/**
 * A typed name as kept: cut as a statement's description is (`cortarTexto`), and empty when nothing of it would show. Marks inside a name (the
 * joiner of an emoji, a direction mark) stay.
 */
export function limparNome(texto: string): string {
  const t = cortarTexto(texto);
  return _soInvisiveis.test(t) ? '' : t;
}
