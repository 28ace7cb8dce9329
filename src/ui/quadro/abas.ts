// Asking the navigation shell, from anywhere, to show one of its tabs (a search result opens the screen
// its entry is on).
export type NomeAba = 'Resumo' | 'Despesas' | 'Receitas' | 'Cartões' | 'Mais';

const _ouvintes = new Set<(aba: NomeAba) => void>();

/** Shows the tab `aba` of the shell on screen (nothing when no shell is open). */
export function irParaAba(aba: NomeAba): void {
  for (const o of [..._ouvintes]) o(aba);
}

/** For the shell: `ouvinte` is called with each tab asked for; returns the function that stops it. */
export function aoPedirAba(ouvinte: (aba: NomeAba) => void): () => void {
  _ouvintes.add(ouvinte);
  return () => _ouvintes.delete(ouvinte);
}
