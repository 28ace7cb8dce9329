// The parts of a spreadsheet file (.xlsx and .ods are ZIP archives of XML parts), read under bounds: only the
// parts asked for are inflated, each into a buffer of its declared size (a part that holds more is cut, and
// then fails as XML), and no part or sum of parts may pass the limits below.
import { unzipSync } from 'fflate';
import { Excecao } from '../domain/excecao';

/** Decompressed size of one part, and of all the parts read from one file. */
const _LIMITE_PARTE_BYTES = 16 * 1024 * 1024;
const _LIMITE_TOTAL_BYTES = 48 * 1024 * 1024;

export const MSG_DANIFICADO = 'Arquivo danificado: não foi possível ler a planilha.';
export const MSG_NAO_RECONHECIDO = 'Arquivo não reconhecido: escolha a planilha em .xlsx, .ods ou .csv.';
const _MSG_DESCOMPACTADA = 'Planilha grande demais para ler (limite de 16 MB por parte descompactada).';

interface _Entrada {
  readonly nome: string;
  readonly tamanho: number;
}

/** A ZIP archive whose entries are listed once and read one by one, by name (without regard to case). */
export class ZipLimitado {
  private readonly _bytes: Uint8Array;
  private readonly _entradas = new Map<string, _Entrada>();
  private _lidos = 0;

  constructor(bytes: Uint8Array) {
    this._bytes = bytes;
    try {
      unzipSync(bytes, {
        filter: (f) => {
          this._entradas.set(f.name.toLowerCase(), { nome: f.name, tamanho: f.originalSize });
          return false;
        },
      });
    } catch {
      throw new Excecao(MSG_DANIFICADO);
    }
  }

  tem(nome: string): boolean {
    return this._entradas.has(nome.toLowerCase());
  }

  /** The part `nome` as text (UTF-8, or UTF-16 with its mark); undefined when the archive lacks it. */
  texto(nome: string): string | undefined {
    const e = this._entradas.get(nome.toLowerCase());
    if (e === undefined) return undefined;
    if (e.tamanho > _LIMITE_PARTE_BYTES || this._lidos + e.tamanho > _LIMITE_TOTAL_BYTES) {
      throw new Excecao(_MSG_DESCOMPACTADA);
    }
    this._lidos += e.tamanho;
    let bytes: Uint8Array | undefined;
    try {
      bytes = unzipSync(this._bytes, { filter: (f) => f.name === e.nome })[e.nome];
    } catch {
      throw new Excecao(MSG_DANIFICADO);
    }
    if (bytes === undefined) throw new Excecao(MSG_DANIFICADO);
    return _decodificar(bytes);
  }
}

function _decodificar(bytes: Uint8Array): string {
  const [a, b] = [bytes[0], bytes[1]];
  const codigo = a === 0xff && b === 0xfe ? 'utf-16le' : a === 0xfe && b === 0xff ? 'utf-16be' : 'utf-8';
  try {
    return new TextDecoder(codigo, { fatal: true }).decode(bytes);
  } catch {
    throw new Excecao(MSG_DANIFICADO);
  }
}

/**
 * The tab named `aba` among `abas` (as written, else ignoring case and surrounding blanks); refused when the
 * file has none.
 */
export function acharAba<T>(abas: readonly T[], nome: (aba: T) => string, aba: string): T {
  const comparavel = (t: string) => t.normalize('NFC').trim().toLocaleLowerCase('pt-BR');
  const achada =
    abas.find((a) => nome(a) === aba) ?? abas.find((a) => comparavel(nome(a)) === comparavel(aba));
  if (achada === undefined) throw new Excecao(`Aba '${aba}' não encontrada no arquivo.`);
  return achada;
}
