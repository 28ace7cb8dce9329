// What every statement reader shares: the limits of one import, the shape of what it read, the way a long
// read gives the page back now and then so that no task holds the screen, and the checks every value from a
// statement passes (amounts to the cent, dates that exist).
import type { ItemCartao } from '../../domain/cartao';
import { DataHora, diasNoMes } from '../../domain/data_hora';
import { valorAceitavel } from '../../domain/money';

export const LIMITE_ARQUIVO_BYTES = 10 * 1024 * 1024;
export const LIMITE_TEXTO_BYTES = 1024 * 1024;
export const LIMITE_LINHAS = 20_000;

export const MSG_ARQUIVO_GRANDE = 'Arquivo grande demais (limite 10 MB)';
export const MSG_TEXTO_GRANDE = 'Texto grande demais (limite 1 MB)';
export const MSG_LINHAS_CORTADAS = 'Só as primeiras 20.000 linhas foram lidas';
export const MSG_NADA =
  'Nenhum item reconhecido. Aceitos: OFX, CSV com colunas de data, descrição e valor, ou texto colado.';

/** What a reader got out of a statement. */
export interface Leitura {
  /** The items read, in the order of the lines. */
  readonly itens: ItemCartao[];
  /** Lines (or transactions) that looked like records but could not be read. */
  readonly ignoradas: number;
  /** The statement had more than LIMITE_LINHAS records; the rest was not read. */
  readonly cortada: boolean;
}

/**
 * A reader written as steps: it yields between records now and then, and returns its result. Run whole with
 * `executar`, or with `executarEmFatias` in the page.
 */
export type Passos<T> = Generator<undefined, T, undefined>;

export function executar<T>(passos: Passos<T>): T {
  for (;;) {
    const r = passos.next();
    if (r.done) return r.value;
  }
}

/** Gives the page its turn: the events and the frame waiting run before the promise settles. */
export function ceder(): Promise<void> {
  // A message posted to ourselves runs after them, without the 4 ms clamp of nested timers.
  return new Promise((ok) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(ok, 0);
      return;
    }
    const canal = new MessageChannel();
    canal.port1.onmessage = () => {
      canal.port1.close();
      ok();
    };
    canal.port2.postMessage(null);
  });
}

/**
 * Runs `passos`, giving the page back whenever a slice has run for `fatiaMs`: about a frame, so that a slice
 * and the step that ends it stay well within the 50 ms a task may take on a slow or busy phone. The first
 * slice waits for a turn of its own: the task that asked for the read (a tap, a paste) has done its own work.
 */
export async function executarEmFatias<T>(passos: Passos<T>, fatiaMs = 16): Promise<T> {
  await ceder();
  let inicio = performance.now();
  for (;;) {
    const r = passos.next();
    if (r.done) return r.value;
    if (performance.now() - inicio >= fatiaMs) {
      await ceder();
      inicio = performance.now();
    }
  }
}

/** How many records a reader handles between two chances to yield. */
export const PASSO_LINHAS = 256;

/**
 * The lines of `texto`, one at a time (ending in LF, CRLF or a lone CR), without splitting the whole text
 * at once: a 10 MB file stops being read at the limit of lines.
 */
export function* linhas(texto: string): Generator<string, void, undefined> {
  const fim = /\r\n|\r|\n/g;
  let inicio = 0;
  while (inicio <= texto.length) {
    fim.lastIndex = inicio;
    const m = fim.exec(texto);
    if (m === null) {
      if (inicio < texto.length) yield texto.slice(inicio);
      return;
    }
    yield texto.slice(inicio, m.index);
    inicio = m.index + m[0].length;
  }
}

/**
 * The amount written with the digits `inteiro` and `fracao` (no separators), rounded to the cent half away
 * from zero on the written digits (1,005 is 1,01, however the double of 1.005 falls). An amount past the
 * app's bound is unreadable.
 */
export function valorDecimal(negativo: boolean, inteiro: string, fracao: string): number | undefined {
  if (inteiro === '' && fracao === '') return undefined;
  let centavos: number;
  if (fracao.length <= 2) centavos = Number(inteiro + fracao.padEnd(2, '0'));
  else centavos = Number(inteiro + fracao.slice(0, 2)) + (fracao.charCodeAt(2) >= 53 ? 1 : 0);
  // A whole number of cents divided by 100 is the double nearest the decimal, as if the text were parsed.
  const v = centavos / 100;
  if (!valorAceitavel(v)) return undefined;
  return (negativo ? -v : v) + 0; // folds -0 into 0
}

// Statement dates outside these years are typing or export faults, never a purchase.
const _primeiroAno = 1900;
const _ultimoAno = 2200;

// A statement names a few dozen days over thousands of lines: each is made once (records are immutable, so
// the items share it).
const _dias = new Map<number, DataHora>();
const _limiteDias = 4096;

/** The local day `ano`-`mes`-`dia` when it exists and falls in the years a statement may name. */
export function diaDeExtrato(ano: number, mes: number, dia: number): DataHora | undefined {
  if (!(ano >= _primeiroAno && ano <= _ultimoAno) || mes < 1 || mes > 12) return undefined;
  if (!(dia >= 1 && dia <= diasNoMes(ano, mes))) return undefined;
  const chave = (ano * 100 + mes) * 100 + dia;
  let d = _dias.get(chave);
  if (d === undefined) {
    if (_dias.size === _limiteDias) _dias.clear();
    d = DataHora.local(ano, mes, dia);
    _dias.set(chave, d);
  }
  return d;
}

/** Whether `d` falls in the years a statement may name. */
export function anoDeExtrato(d: DataHora): boolean {
  return d.ano >= _primeiroAno && d.ano <= _ultimoAno;
}

/** Whether a pasted text is past the paste limit, counted in UTF-8 bytes. */
export function textoGrandeDemais(texto: string): boolean {
  if (texto.length > LIMITE_TEXTO_BYTES) return true; // every UTF-16 unit takes at least one byte
  if (texto.length * 3 <= LIMITE_TEXTO_BYTES) return false; // and at most three
  return new TextEncoder().encode(texto).length > LIMITE_TEXTO_BYTES;
}
