// Types of firestore_emulator.mjs for the TypeScript tests.
export interface Emulador {
  host: string;
  porta: number;
  pid: number;
  /** Milliseconds from spawning Java until the emulator answered. */
  msInicio: number;
}

export function localizarJar(): string | undefined;
export function disponibilidade(): { jar: string; motivo?: undefined } | { jar?: undefined; motivo: string };
export function start(opcoes?: {
  host?: string;
  porta?: number;
  regras?: string;
  jar?: string;
  prazoMs?: number;
}): Promise<Emulador>;
export function stop(emulador: { pid: number }): Promise<void>;
export function limpar(emulador: { host: string; porta: number }, projeto: string): Promise<void>;
/** The fields of a document of the emulator's REST answers as a plain object. */
export function camposSimples(campos: Record<string, Record<string, unknown>>): Record<string, unknown>;
/** A document as the emulator holds it now, past every client's cache and the rules. */
export function lerDocumento(
  emulador: { host: string; porta: number },
  projeto: string,
  caminho: readonly string[],
): Promise<Record<string, unknown> | undefined>;
