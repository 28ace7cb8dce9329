const MICROS_POR_SEGUNDO = 1_000_000;

/** A signed span of time in whole microseconds. */
export class Duracao {
  static readonly zero: Duracao = new Duracao(0);
  readonly micros: number;

  constructor(micros: number) {
    const m = Math.trunc(micros);
    this.micros = m === 0 ? 0 : m;
  }

  static deSegundos(s: number): Duracao {
    return new Duracao(s * MICROS_POR_SEGUNDO);
  }

  static deMilissegundos(ms: number): Duracao {
    return new Duracao(ms * 1000);
  }

  /** Whole seconds, truncated toward zero. */
  get segundos(): number {
    // Subtracting the remainder first keeps the division exact.
    const s = (this.micros - (this.micros % MICROS_POR_SEGUNDO)) / MICROS_POR_SEGUNDO;
    return s === 0 ? 0 : s;
  }

  mais(o: Duracao): Duracao {
    return new Duracao(this.micros + o.micros);
  }

  menos(o: Duracao): Duracao {
    return new Duracao(this.micros - o.micros);
  }

  equals(o: Duracao): boolean {
    return this.micros === o.micros;
  }
}

export class ErroFormato extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ErroFormato';
  }
}

const _inteiro = /^[+-]?\d+$/;

/** Reads H[:MM[:SS]]; each part is a signed decimal integer, not limited to 59. */
export function parseHms(texto: string): Duracao {
  const partes = texto.trim().split(':');
  const ler = (i: number): number => {
    const p = partes[i];
    if (p === undefined) return 0;
    if (!_inteiro.test(p)) throw new ErroFormato(`Horas em formato inválido: "${texto}" (esperado H:MM:SS)`);
    return Number(p);
  };
  const segundos = ler(0) * 3600 + ler(1) * 60 + ler(2);
  const micros = segundos * MICROS_POR_SEGUNDO;
  if (!Number.isSafeInteger(micros)) throw new ErroFormato(`Horas fora do limite: "${texto}"`);
  return new Duracao(micros);
}

function _dois(n: number): string {
  return String(n).padStart(2, '0');
}

/** H:MM:SS with unpadded hours and a leading "-" when negative; fractions of a second are dropped. */
export function formatHms(d: Duracao): string {
  const s = Math.abs(d.segundos);
  const h = Math.floor(s / 3600);
  const texto = `${h}:${_dois(Math.floor(s / 60) % 60)}:${_dois(s % 60)}`;
  return d.micros < 0 ? `-${texto}` : texto;
}

export function horasDecimais(d: Duracao): number {
  return d.segundos / 3600;
}
