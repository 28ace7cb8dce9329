// The version of the stored layout that the app's documents say, apart from the store's contract: the first
// screen's early view reads documents with it, and needs nothing else of the store.

type Dados = Record<string, unknown>;

/**
 * The key under which the app's documents say the version of their stored layout, after the documented
 * keys; a document without it has the first layout.
 */
export const CHAVE_FORMATO = 'versaoFormato';
/** The stored layout this version of the app reads and writes. */
export const VERSAO_FORMATO = 1;

/**
 * Whether `dados` says a newer layout than this version's. Only a whole number says a version: any other
 * value is no newer version's work, and this version writes its own over it.
 */
export function formatoMaisNovo(dados: Dados | undefined): boolean {
  const v = dados?.[CHAVE_FORMATO];
  return typeof v === 'number' && Number.isSafeInteger(v) && v > VERSAO_FORMATO;
}

/**
 * The document without its layout version: what the records are read from. The same object when it has
 * none.
 */
export function semFormato<T extends Dados>(dados: T): T {
  if (!Object.hasOwn(dados, CHAVE_FORMATO)) return dados;
  const { [CHAVE_FORMATO]: _, ...resto } = dados;
  return resto as T;
}
