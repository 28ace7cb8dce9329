/** The app's own failure, carrying one Portuguese message. */
export class Excecao extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** Text of any failure as the screens show it after their own prefix. */
export function textoErro(e: unknown): string {
  if (e instanceof Excecao) return e.toString();
  try {
    return String(e);
  } catch {
    return 'Erro desconhecido';
  }
}
