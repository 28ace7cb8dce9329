// OFX statements, bank or card, in both shapes banks send: 1.x (SGML, a text header, leaf tags left open)
// and 2.x (XML). Only the transactions are read; a tolerant scan of tags, not a validating parser, so that a
// truncated or slightly wrong file still gives what it holds.
import { ItemCartao } from '../../domain/cartao';
import { DataHora, diasNoMes } from '../../domain/data_hora';
import {
  cortarDescricao,
  executar,
  type Leitura,
  LIMITE_LINHAS,
  PASSO_LINHAS,
  type Passos,
  valorDeArquivo,
} from './importacao';
import { LIMITE_FITID } from './importador_nubank';

// ---- text ----

function _rotulo(nome: string): string | undefined {
  const n = nome.trim().toLowerCase();
  if (n === '' || n === 'none') return undefined;
  if (n === '1252' || n === 'windows-1252' || n === 'cp1252') return 'windows-1252';
  if (n === '8859-1' || n === 'iso-8859-1' || n === 'latin1' || n === 'latin-1') return 'windows-1252';
  if (n === 'utf-8' || n === 'utf8' || n === 'unicode') return 'utf-8';
  if (n === 'usascii' || n === 'us-ascii' || n === 'ascii') return undefined;
  try {
    // Any other label the browser knows.
    return new TextDecoder(n).encoding;
  } catch {
    return undefined;
  }
}

/** The charset the file names for itself: the 1.x header, else the XML declaration. */
function charsetDeclarado(cabeca: string): string | undefined {
  const charset = /^\s*CHARSET\s*:\s*([^\s<]+)/im.exec(cabeca)?.[1];
  const encoding = /^\s*ENCODING\s*:\s*([^\s<]+)/im.exec(cabeca)?.[1];
  const xml = /<\?xml[^>]*\bencoding\s*=\s*["']([^"']+)["']/i.exec(cabeca)?.[1];
  // ENCODING:UTF-8 wins over a CHARSET left at its 1.x default; USASCII leaves the CHARSET to say.
  if (encoding !== undefined && _rotulo(encoding) === 'utf-8') return 'utf-8';
  return (charset && _rotulo(charset)) || (xml && _rotulo(xml)) || undefined;
}

function _utf8Estrito(bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * The file's text: by the charset it names; without one, UTF-8, or Windows-1252 when the bytes are not
 * UTF-8. A file that says 1252 but is valid UTF-8 with accented letters is read as UTF-8: some banks label
 * every export 1252 whatever they wrote, and real 1252 text is almost never valid multi-byte UTF-8.
 */
export function decodificarOfx(entrada: ArrayBuffer | Uint8Array): string {
  const bytes = entrada instanceof Uint8Array ? entrada : new Uint8Array(entrada);
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf)
    return new TextDecoder('utf-8').decode(bytes);
  const cabeca = new TextDecoder('windows-1252').decode(bytes.subarray(0, 2048));
  const declarado = charsetDeclarado(cabeca);
  if (declarado === 'windows-1252') {
    const utf8 = _temMultibyte(bytes) ? _utf8Estrito(bytes) : undefined;
    return utf8 ?? new TextDecoder('windows-1252').decode(bytes);
  }
  if (declarado !== undefined && declarado !== 'utf-8') return new TextDecoder(declarado).decode(bytes);
  return _utf8Estrito(bytes) ?? new TextDecoder('windows-1252').decode(bytes);
}

function _temMultibyte(bytes: Uint8Array): boolean {
  for (let i = 0; i < bytes.length; i++) if (bytes[i]! >= 0xc2 && bytes[i]! <= 0xf4) return true;
  return false;
}

const _entidades: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function _semEntidades(t: string): string {
  if (!t.includes('&')) return t;
  return t.replace(/&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|[a-z]+);/gi, (todo, nome: string) => {
    if (nome[0] === '#') {
      const cp =
        nome[1] === 'x' || nome[1] === 'X' ? Number.parseInt(nome.slice(2), 16) : Number(nome.slice(1));
      return cp > 0 && cp <= 0x10ffff && !(cp >= 0xd800 && cp <= 0xdfff) ? String.fromCodePoint(cp) : todo;
    }
    return _entidades[nome.toLowerCase()] ?? todo;
  });
}

// ---- fields ----

// YYYYMMDD, then maybe a time and a zone, which do not change the day the bank names.
const _dataOfx = /^(\d{4})(\d{2})(\d{2})(?:\d{0,6}(?:\.\d+)?)?(?:\s*\[[^\]]*\]?)?$/;

export function lerDataOfx(texto: string): DataHora | undefined {
  const m = _dataOfx.exec(texto.trim());
  if (m === null) return undefined;
  const [ano, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasNoMes(ano, mes)) return undefined;
  return DataHora.local(ano, mes, dia);
}

// A point or, as some Brazilian banks write it, a comma before the cents; no thousands separator.
const _valorOfx = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

function lerValorOfx(texto: string): number | undefined {
  const t = texto.trim();
  if (!_valorOfx.test(t)) return undefined;
  return valorDeArquivo(Number(t.replace(',', '.')));
}

// ---- transactions ----

interface _Transacao {
  campos: Map<string, string>;
}

/**
 * A transaction as an item: the date it was posted, the amount with its sign turned (a purchase leaves the
 * account, OFX writes it negative; on the bill it is positive), the memo or else the name, and the FITID.
 */
function _item(t: _Transacao): ItemCartao | undefined {
  const data = lerDataOfx(t.campos.get('DTPOSTED') ?? '');
  const valor = lerValorOfx(t.campos.get('TRNAMT') ?? '');
  const memo = cortarDescricao(t.campos.get('MEMO') ?? '');
  const descricao = memo !== '' ? memo : cortarDescricao(t.campos.get('NAME') ?? '');
  if (data === undefined || valor === undefined || descricao === '') return undefined;
  const fitid = (t.campos.get('FITID') ?? '').trim().slice(0, LIMITE_FITID);
  return new ItemCartao({
    descricao,
    valor: -valor + 0,
    data,
    fixo: false,
    fitid: fitid === '' ? undefined : fitid,
  });
}

// Tags: a name after "<" or "</"; "<?xml", "<!--" and text between tags are not tags.
const _tag = /<(\/?)([A-Za-z][A-Za-z0-9._]*)[^<>]*>/g;

/**
 * Reads the transactions (STMTTRN) of an OFX text. A transaction still open at the end of the text (a cut
 * file) and one without a readable date, amount or description count as ignored lines. Never fails.
 */
export function* passosOfx(texto: string): Passos<Leitura> {
  const itens: ItemCartao[] = [];
  let ignoradas = 0;
  let lidas = 0;
  let aberta: _Transacao | undefined;
  const fechar = () => {
    if (aberta === undefined) return;
    const item = _item(aberta);
    if (item === undefined) ignoradas++;
    else itens.push(item);
    aberta = undefined;
  };
  // Its own copy: two reads may run side by side, each at its own place.
  const tag = new RegExp(_tag);
  for (let m = tag.exec(texto); m !== null; m = tag.exec(texto)) {
    const fim = m[1] === '/';
    const nome = m[2]!.toUpperCase();
    if (nome === 'STMTTRN') {
      fechar();
      if (fim) continue;
      if (lidas === LIMITE_LINHAS) return { itens, ignoradas, cortada: true };
      lidas++;
      aberta = { campos: new Map() };
      if (lidas % PASSO_LINHAS === 0) yield;
      continue;
    }
    if (aberta === undefined) continue;
    if (fim) {
      // The list or the statement closing ends a transaction whose own end tag is missing.
      if (nome === 'BANKTRANLIST' || nome.endsWith('STMTRS') || nome === 'OFX') fechar();
      continue;
    }
    const inicio = m.index + m[0].length;
    const proximo = texto.indexOf('<', inicio);
    const valor = texto.slice(inicio, proximo < 0 ? texto.length : proximo);
    // The first of a repeated field counts; a nested aggregate (PAYEE, CURRENCY) brings no text of its own.
    if (!aberta.campos.has(nome) && valor.trim() !== '') aberta.campos.set(nome, _semEntidades(valor).trim());
  }
  // Cut before the transaction ended: what it holds may be cut too.
  if (aberta !== undefined) ignoradas++;
  return { itens, ignoradas, cortada: false };
}

/** Everything `passosOfx` reads, at once. */
export function lerOfx(texto: string): Leitura {
  return executar(passosOfx(texto));
}
