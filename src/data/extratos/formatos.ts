// The statement files the app takes: what the file picker of each import entry accepts and what the share
// target offers to take from other apps (the manifest, written by vite.config.ts, and the service worker's
// choice among several shared files). A new format is one more line here. Plain data: the build reads it.

export interface FormatoExtrato {
  /** The import menu's entry that picks a file of this format; none: taken only when shared. */
  readonly entrada?: string;
  readonly extensoes: readonly string[];
  readonly tipos: readonly string[];
}

export const FORMATOS_EXTRATO = {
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
  texto: { extensoes: ['.txt'], tipos: ['text/plain'] },
} as const satisfies Record<string, FormatoExtrato>;

/** The picker's `accept` for one format: its extensions, then its media types. */
export function aceitosDoFormato(f: FormatoExtrato): string {
  return [...f.extensoes, ...f.tipos].join(',');
}

/** Everything the share target takes: every format's extensions, then every format's media types. */
export function aceitosAoCompartilhar(): string[] {
  const todos = Object.values(FORMATOS_EXTRATO) as readonly FormatoExtrato[];
  return [...todos.flatMap((f) => f.extensoes), ...todos.flatMap((f) => f.tipos)];
}
