// The one way in for a statement: a file's bytes (chosen in the picker or shared from another app) or a
// pasted text, whatever its format, to the items it holds and the lines that could not be read. The screens
// pick the file and show the review; the choice of reader is made here, by the content.
import type { Mapeamento } from '../../domain/escolhas_importacao';
import { decodificar } from './decodificar';
import type { IdFormato } from './formatos';
import {
  executarEmFatias,
  type Leitura,
  LIMITE_ARQUIVO_BYTES,
  MSG_ARQUIVO_GRANDE,
  MSG_TEXTO_GRANDE,
  type Passos,
  textoGrandeDemais,
} from './importacao';
import { passosCsv, passosItensCsv, type TabelaCsv } from './importador_csv';
import { decodificarOfx, pareceOfx, passosOfx } from './importador_ofx';
import { passosFatura } from './importador_texto';

/**
 * Where a statement came from: a file picked for one of the formats, a shared file (any format, told by
 * its content; plain lines of text too), or a pasted text.
 */
export type Fonte = IdFormato | 'qualquer' | 'texto';

/** What a statement held. */
export interface Extrato extends Leitura {
  /** The accounts and cards of a file that has more than one, and for each item its place among them. */
  readonly grupos?: readonly string[];
  readonly grupoDe?: readonly number[];
  /** A CSV whose columns the reader could not tell apart for sure: the person is asked. */
  readonly tabela?: TabelaCsv;
  /** The columns its items were read with. */
  readonly mapeamento?: Mapeamento;
  /** Why nothing is offered, to be said to the person (too big, an investment statement). */
  readonly recusa?: string;
  /** The file could not be read at all (it went away): nothing to say. */
  readonly semArquivo?: true;
}

export interface OpcoesExtrato {
  /** The columns a person chose before for CSV files of a header (by its digest). */
  readonly colunasLembradas?: (cabecalho: string) => Mapeamento | undefined;
}

const _vazio: Extrato = { itens: [], ignoradas: 0, cortada: false };

/**
 * Reads `entrada` as a statement from `fonte`, in steps. An OFX (by its content, or picked as one) goes to
 * the OFX reader; any other file to the CSV reader, and a shared one that no CSV reading understands is read
 * as pasted lines. Never fails.
 */
export function* passosExtrato(
  entrada: Uint8Array | string,
  fonte: Fonte,
  opcoes: OpcoesExtrato = {},
): Passos<Extrato> {
  if (typeof entrada === 'string') {
    if (textoGrandeDemais(entrada)) return { ..._vazio, recusa: MSG_TEXTO_GRANDE };
    if (fonte === 'texto') return yield* passosFatura(entrada);
  } else if (entrada.length > LIMITE_ARQUIVO_BYTES) {
    return { ..._vazio, recusa: MSG_ARQUIVO_GRANDE };
  }
  const ofx =
    typeof entrada === 'string' ? /OFXHEADER|<OFX/i.test(entrada.slice(0, 4096)) : pareceOfx(entrada);
  if (ofx || fonte === 'ofx') {
    // Decoding a large file is a step of its own, as is every reader's slice of lines.
    yield;
    const texto = typeof entrada === 'string' ? entrada : decodificarOfx(entrada);
    yield;
    const lida = yield* passosOfx(texto);
    if (ofx || lida.itens.length > 0 || lida.ignoradas > 0) return lida;
  }
  yield;
  const texto = typeof entrada === 'string' ? entrada : decodificar(entrada);
  yield;
  const csv = yield* passosCsv(texto, opcoes.colunasLembradas);
  if (fonte !== 'qualquer' || csv.itens.length > 0 || csv.tabela !== undefined) return csv;
  return yield* passosFatura(texto);
}

/**
 * Reads a statement (a file, its bytes or a pasted text) in slices that leave the page free, as
 * `passosExtrato` does. A file past the size limit is refused before any byte of it is read.
 */
export async function lerExtrato(
  entrada: Blob | Uint8Array | string,
  fonte: Fonte,
  opcoes: OpcoesExtrato = {},
): Promise<Extrato> {
  if (typeof entrada === 'string' || entrada instanceof Uint8Array)
    return executarEmFatias(passosExtrato(entrada, fonte, opcoes));
  if (entrada.size > LIMITE_ARQUIVO_BYTES) return { ..._vazio, recusa: MSG_ARQUIVO_GRANDE };
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await entrada.arrayBuffer());
  } catch {
    return { ..._vazio, semArquivo: true };
  }
  return executarEmFatias(passosExtrato(bytes, fonte, opcoes));
}

/** The items of a CSV's table read again with the columns `m` a person chose, in slices. */
export function lerComColunas(t: TabelaCsv, m: Mapeamento): Promise<Leitura> {
  return executarEmFatias(passosItensCsv(t, m));
}
