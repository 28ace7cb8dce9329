// The parts of a spreadsheet file (.xlsx and .ods are ZIP archives of XML parts), read under bounds: only the
// parts asked for are inflated, each into a buffer of its declared size (a part that holds more is cut, and
// then fails as XML), and no part or sum of parts may pass the limits below. XML is read by the browser's
// parser, with no document type allowed, so no entity is declared, expanded or fetched.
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

/** A part as an XML document; refused when it declares a document type or is not well formed. */
export function lerXml(texto: string): Document {
  if (/<!DOCTYPE|<!ENTITY/i.test(texto)) throw new Excecao(MSG_DANIFICADO);
  const doc = new DOMParser().parseFromString(texto, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Excecao(MSG_DANIFICADO);
  return doc;
}

/** The elements named `nome` (local name, any namespace) below `raiz`, in document order. */
export function elementos(raiz: Document | Element, nome: string): Element[] {
  return Array.from(raiz.getElementsByTagNameNS('*', nome));
}

/** The children of `el` named `nome` (local name, any namespace). */
export function filhos(el: Element, nome: string): Element[] {
  return Array.from(el.children).filter((c) => c.localName === nome);
}

/**
 * The attribute of local name `nome`: with `prefixado`, only one in a namespace (such as r:id or
 * table:name); otherwise the one without a namespace.
 */
export function atributo(el: Element, nome: string, prefixado = false): string | undefined {
  for (const a of Array.from(el.attributes)) {
    if (a.localName === nome && (a.namespaceURI !== null) === prefixado) return a.value;
  }
  return undefined;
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
