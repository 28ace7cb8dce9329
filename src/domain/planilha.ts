// The time-clock spreadsheet's key stands as one segment of the Sheets API address; only the characters
// such keys are made of are accepted, so no key can reach another path ("..") or the query.

export const ERRO_CHAVE_PLANILHA = 'Chave da planilha inválida';

const _chave = /^[A-Za-z0-9_-]+$/;

/** Whether `chave` (already trimmed) can be a spreadsheet key. */
export function chavePlanilhaValida(chave: string): boolean {
  return _chave.test(chave);
}
