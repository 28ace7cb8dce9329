// The statement files the app takes: what the file picker of each import entry accepts and what the share
// target offers to take from other apps (the manifest, written by vite.config.ts, and the service worker's
// choice among several shared files). A new format is one more line here. Plain data: the build reads it.

interface _Formato {
  /** The import menu's entry that picks a file of this format; none: taken only when shared. */
  readonly entrada?: string;
  readonly extensoes: readonly string[];
  readonly tipos: readonly string[];
}

const _formatos = {
  csv: {
    entrada: 'Arquivo CSV (Nubank)',
    extensoes: ['.csv'],
    tipos: ['text/csv', 'text/comma-separated-values'],
  },
  ofx: {
    entrada: 'Arquivo OFX',
    extensoes: ['.ofx', '.qfx'],
    tipos: ['application/x-ofx', 'application/ofx'],
  },
  // Plain text: a CSV saved as .txt, or lines of "description amount".
  txt: { extensoes: ['.txt'], tipos: ['text/plain'] },
} as const satisfies Record<string, _Formato>;

/** The picker's `accept` for one format: its extensions, then its media types. */
function _aceitos(f: _Formato): string {
  return [...f.extensoes, ...f.tipos].join(',');
}

export type IdFormato = keyof typeof _formatos;

/** The import menu's file entries, in the order of the list: the format, its text, its picker's `accept`. */
export const ENTRADAS_DO_MENU: ReadonlyArray<{
  readonly id: IdFormato;
  readonly entrada: string;
  readonly aceita: string;
}> = (Object.entries(_formatos) as Array<[IdFormato, _Formato]>).flatMap(([id, f]) =>
  f.entrada === undefined ? [] : [{ id, entrada: f.entrada, aceita: _aceitos(f) }],
);

/** Everything the share target takes: every format's extensions, then every format's media types. */
export function aceitosAoCompartilhar(): string[] {
  const todos = Object.values(_formatos) as readonly _Formato[];
  return [...todos.flatMap((f) => f.extensoes), ...todos.flatMap((f) => f.tipos)];
}
