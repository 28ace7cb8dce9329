// From a chosen or shared statement file, or a pasted text, to the person's choice in "Revisar importação".
// Fetched on first use: the readers and the review dialog stay out of the start-up bundle.
import {
  executarEmFatias,
  type Leitura,
  LIMITE_ARQUIVO_BYTES,
  MSG_ARQUIVO_GRANDE,
  type Passos,
} from '../../data/extratos/importacao';
import { decodificarCsv, jaNaFatura, passosCsvNubank } from '../../data/extratos/importador_nubank';
import { decodificarOfx, passosOfx } from '../../data/extratos/importador_ofx';
import type { ItemCartao } from '../../domain/cartao';
import { type Revisao, revisarImportacao } from './revisar_importacao';

/** Which reader a file goes to; `qualquer` (a shared file) is told by its content. */
export type Fonte = 'csv' | 'ofx' | 'qualquer';

const _nada = 'Nenhum item reconhecido.';

/** Reads in slices, asks the person, and gives the choice; messages for nothing read go to `avisar`. */
export async function revisarPassos(
  passos: Passos<Leitura>,
  itensDaFatura: () => readonly ItemCartao[],
  avisar: (texto: string) => void,
): Promise<Revisao | undefined> {
  return revisarLeitura(await executarEmFatias(passos), itensDaFatura, avisar);
}

function revisarLeitura(
  leitura: Leitura,
  itensDaFatura: () => readonly ItemCartao[],
  avisar: (texto: string) => void,
): Promise<Revisao | undefined> {
  if (leitura.itens.length === 0) {
    avisar(_nada);
    return Promise.resolve(undefined);
  }
  return revisarImportacao(leitura, jaNaFatura(itensDaFatura(), leitura.itens));
}

function _pareceOfx(bytes: Uint8Array): boolean {
  const cabeca = new TextDecoder('windows-1252').decode(bytes.subarray(0, 4096)).toUpperCase();
  return cabeca.includes('OFXHEADER') || cabeca.includes('<OFX');
}

/**
 * A statement file: refused above 10 MB before being read; an OFX, a Nubank CSV or (shared text) lines of
 * text read by `passosTexto`.
 */
export async function revisarArquivo(
  arquivo: Blob,
  fonte: Fonte,
  itensDaFatura: () => readonly ItemCartao[],
  avisar: (texto: string) => void,
  passosTexto: (texto: string) => Passos<Leitura>,
): Promise<Revisao | undefined> {
  if (arquivo.size > LIMITE_ARQUIVO_BYTES) {
    avisar(MSG_ARQUIVO_GRANDE);
    return undefined;
  }
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await arquivo.arrayBuffer());
  } catch {
    // The file went away or could not be read: nothing to import.
    return undefined;
  }
  const ofx = fonte === 'ofx' || (fonte === 'qualquer' && _pareceOfx(bytes));
  if (ofx) return revisarPassos(passosOfx(decodificarOfx(bytes)), itensDaFatura, avisar);
  const texto = decodificarCsv(bytes);
  if (fonte === 'csv') return revisarPassos(passosCsvNubank(texto), itensDaFatura, avisar);
  // A shared file that is not OFX: the CSV if it reads as one, else lines of text.
  const csv = await executarEmFatias(passosCsvNubank(texto));
  if (csv.itens.length > 0) return revisarLeitura(csv, itensDaFatura, avisar);
  return revisarPassos(passosTexto(texto), itensDaFatura, avisar);
}
