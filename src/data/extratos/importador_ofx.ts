// OFX statements, bank or card, in both shapes banks send: 1.x (SGML, a text header, leaf tags left open)
// and 2.x (XML). Only the transactions are read; a tolerant scan of tags, not a validating parser, so that a
// truncated or slightly wrong file still gives what it holds. A file may hold several accounts and cards:
// each transaction says which one it came from.
import { ItemCartao } from '../../domain/cartao';
import type { DataHora } from '../../domain/data_hora';
import { cortarTexto } from '../../domain/texto';
import { codificacaoDosBytes, decodificar, temMultibyte, utf8Estrito } from './decodificar';
import {
  diaDeExtrato,
  executar,
  type Leitura,
  LIMITE_LINHAS,
  PASSO_LINHAS,
  type Passos,
  valorDecimal,
} from './importacao';
import { LIMITE_FITID } from './importador_nubank';

const MSG_INVESTIMENTOS = 'Este arquivo é um extrato de investimentos, não de cartão ou conta.';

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

/**
 * The file's text: by what the bytes show (a byte-order mark, UTF-16's NUL bytes); else by the charset it
 * names (a UTF-16 it names without the bytes of one is not trusted); without one, as `decodificar` guesses.
 * A file that says 1252 but is valid UTF-8 with accented letters is read as UTF-8: some banks label every
 * export 1252 whatever they wrote, and real 1252 text is almost never valid multi-byte UTF-8.
 */
export function decodificarOfx(entrada: ArrayBuffer | Uint8Array): string {
  const bytes = entrada instanceof Uint8Array ? entrada : new Uint8Array(entrada);
  if (codificacaoDosBytes(bytes) !== undefined) return decodificar(bytes);
  const declarado = charsetDeclarado(new TextDecoder('windows-1252').decode(bytes.subarray(0, 2048)));
  if (declarado === 'windows-1252')
    return (temMultibyte(bytes) ? utf8Estrito(bytes) : undefined) ?? decodificar(bytes, declarado);
  return decodificar(bytes, declarado === 'utf-8' ? undefined : declarado);
}

/** Whether the first bytes of a file are those of an OFX statement. */
export function pareceOfx(bytes: Uint8Array): boolean {
  const cabeca = decodificar(bytes.subarray(0, 4096)).toUpperCase();
  return cabeca.includes('OFXHEADER') || cabeca.includes('<OFX');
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
  return diaDeExtrato(Number(m[1]), Number(m[2]), Number(m[3]));
}

// A point or, as some Brazilian banks write it, a comma before the cents; no thousands separator.
const _valorOfx = /^([+-]?)(\d*)(?:[.,](\d*))?$/;

function lerValorOfx(texto: string): number | undefined {
  const m = _valorOfx.exec(texto.trim());
  if (m === null || (m[2] === '' && (m[3] ?? '') === '')) return undefined;
  return valorDecimal(m[1] === '-', m[2]!, m[3] ?? '');
}

// What a transaction is, when it says nothing else of itself.
const _tipos: Record<string, string> = {
  CREDIT: 'Crédito',
  DEBIT: 'Débito',
  INT: 'Juros',
  DIV: 'Dividendos',
  FEE: 'Tarifa',
  SRVCHG: 'Tarifa de serviço',
  DEP: 'Depósito',
  ATM: 'Saque',
  POS: 'Compra',
  XFER: 'Transferência',
  CHECK: 'Cheque',
  PAYMENT: 'Pagamento',
  CASH: 'Saque',
  DIRECTDEP: 'Depósito direto',
  DIRECTDEBIT: 'Débito automático',
  REPEATPMT: 'Pagamento recorrente',
  HOLD: 'Valor bloqueado',
  OTHER: 'Outros',
};

// ---- transactions ----

type _Campos = Map<string, string>;

/** Its description: the memo, else the name, else the payee's name, else the cheque or the kind in Portuguese. */
function _descricao(c: _Campos): string {
  for (const k of ['MEMO', 'NAME', 'PAYEE.NAME', 'PAYEE']) {
    const d = cortarTexto(c.get(k) ?? '');
    if (d !== '') return d;
  }
  const tipo = (c.get('TRNTYPE') ?? '').trim().toUpperCase();
  const cheque = cortarTexto(c.get('CHECKNUM') ?? '');
  if (cheque !== '') return cortarTexto(`Cheque ${cheque}`);
  return Object.hasOwn(_tipos, tipo) ? _tipos[tipo]! : '';
}

/**
 * A transaction as an item: the date it was posted, the amount with its sign turned (a purchase leaves the
 * account, OFX writes it negative; on the bill it is positive), its description and the FITID.
 */
function _item(c: _Campos): ItemCartao | undefined {
  const data = lerDataOfx(c.get('DTPOSTED') ?? '');
  const valor = lerValorOfx(c.get('TRNAMT') ?? '');
  const descricao = _descricao(c);
  if (data === undefined || valor === undefined || descricao === '') return undefined;
  const fitid = (c.get('FITID') ?? '').trim().slice(0, LIMITE_FITID);
  return new ItemCartao({
    descricao,
    valor: -valor + 0,
    data,
    fixo: false,
    fitid: fitid === '' ? undefined : fitid,
  });
}

// ---- accounts and cards ----

const _tiposConta: Record<string, string> = {
  CHECKING: 'Conta corrente',
  SAVINGS: 'Poupança',
  MONEYMRKT: 'Conta de aplicação',
  CD: 'Conta de aplicação',
  CREDITLINE: 'Conta de crédito',
};

interface _Conta {
  cartao: boolean;
  id: string;
  tipo: string;
}

function _rotuloConta(c: _Conta): string {
  const tipo = c.cartao ? 'Cartão' : (_tiposConta[c.tipo.toUpperCase()] ?? 'Conta');
  const digitos = c.id.replace(/[^0-9A-Za-z]/g, '').slice(-4);
  return digitos === '' ? tipo : `${tipo} final ${digitos}`;
}

/** What an OFX file held: its transactions, each with the account or card it came from. */
export interface LeituraOfx extends Leitura {
  /** The accounts and cards, when the file has more than one. */
  readonly grupos?: readonly string[];
  /** For each item, its place in `grupos`. */
  readonly grupoDe?: readonly number[];
  /** Set when the file is understood but not a statement to import (an investment statement). */
  readonly recusa?: string;
}

// Tags: a name after "<" or "</"; "<?xml", "<!--" and text between tags are not tags.
const _tag = /<(\/?)([A-Za-z][A-Za-z0-9._]*)[^<>]*>/g;
const _cdata = '<![CDATA[';

/**
 * Reads the transactions (STMTTRN) of an OFX text. A transaction still open at the end of the text (a cut
 * file) and one without a readable date, amount or description count as ignored lines; those of an
 * investment statement are left out, and a file of only those is refused. Never fails.
 */
export function* passosOfx(texto: string): Passos<LeituraOfx> {
  const itens: ItemCartao[] = [];
  const grupoDe: number[] = [];
  const grupos: string[] = [];
  const chaves = new Map<string, number>();
  let ignoradas = 0;
  let lidas = 0;
  let aberta: _Campos | undefined;
  let conta: _Conta | undefined;
  let grupo = -1;
  let noPagador = false;
  let naOrigem = false;
  let investimentos = 0;
  let temInvestimento = false;
  let temExtrato = false;
  const entrar = () => {
    if (conta === undefined) conta = { cartao: false, id: '', tipo: '' };
    const chave = `${conta.cartao}|${conta.id}|${conta.tipo}`;
    let g = chaves.get(chave);
    if (g === undefined) {
      g = grupos.length;
      chaves.set(chave, g);
      grupos.push(_rotuloConta(conta));
    }
    grupo = g;
  };
  const fechar = () => {
    if (aberta === undefined) return;
    const item = _item(aberta);
    if (item === undefined) ignoradas++;
    else {
      itens.push(item);
      grupoDe.push(grupo);
    }
    aberta = undefined;
    noPagador = false;
  };
  // Its own copy: two reads may run side by side, each at its own place.
  const tag = new RegExp(_tag);
  for (let m = tag.exec(texto); m !== null; m = tag.exec(texto)) {
    const fim = m[1] === '/';
    const nome = m[2]!.toUpperCase();
    if (nome === 'INVSTMTMSGSRSV1' || nome === 'INVSTMTRS') {
      investimentos += fim ? -1 : 1;
      temInvestimento = true;
      continue;
    }
    if (nome === 'STMTRS' || nome === 'CCSTMTRS') {
      fechar();
      if (!fim) {
        temExtrato = true;
        conta = { cartao: nome === 'CCSTMTRS', id: '', tipo: '' };
        grupo = -1;
      }
      continue;
    }
    if (nome === 'BANKACCTFROM' || nome === 'CCACCTFROM') {
      naOrigem = !fim;
      continue;
    }
    if (nome === 'STMTTRN') {
      fechar();
      if (fim || investimentos > 0) continue;
      if (lidas === LIMITE_LINHAS) return _resultado(itens, grupoDe, grupos, ignoradas, true);
      lidas++;
      if (grupo < 0) entrar();
      aberta = new Map();
      if (lidas % PASSO_LINHAS === 0) yield;
      continue;
    }
    if (fim) {
      if (nome === 'PAYEE') noPagador = false;
      // The list or the statement closing ends a transaction whose own end tag is missing.
      if (aberta !== undefined && (nome === 'BANKTRANLIST' || nome.endsWith('STMTRS') || nome === 'OFX'))
        fechar();
      continue;
    }
    const naConta = aberta === undefined && naOrigem && (nome === 'ACCTID' || nome === 'ACCTTYPE');
    if (aberta === undefined && !naConta) continue;
    const inicio = m.index + m[0].length;
    const proximo = texto.indexOf('<', inicio);
    let valor: string;
    if (proximo >= 0 && texto.startsWith(_cdata, proximo) && texto.slice(inicio, proximo).trim() === '') {
      // The text as written, markup and all, up to the section's end.
      const fimCdata = texto.indexOf(']]>', proximo);
      valor = texto.slice(proximo + _cdata.length, fimCdata < 0 ? texto.length : fimCdata);
      tag.lastIndex = fimCdata < 0 ? texto.length : fimCdata + 3;
    } else {
      valor = _semEntidades(texto.slice(inicio, proximo < 0 ? texto.length : proximo));
    }
    if (aberta === undefined) {
      if (conta !== undefined) {
        if (nome === 'ACCTID') conta.id = valor.trim();
        else conta.tipo = valor.trim();
        grupo = -1;
      }
      continue;
    }
    // PAYEE is an aggregate (its NAME inside), or in some files a plain field.
    if (nome === 'PAYEE' && valor.trim() === '') {
      noPagador = true;
      continue;
    }
    const campo = noPagador ? `PAYEE.${nome}` : nome;
    // The first of a repeated field counts; a nested aggregate (CURRENCY) brings no text of its own.
    if (!aberta.has(campo) && valor.trim() !== '') aberta.set(campo, valor.trim());
  }
  // Cut before the transaction ended: what it holds may be cut too.
  if (aberta !== undefined) ignoradas++;
  const r = _resultado(itens, grupoDe, grupos, ignoradas, false);
  if (temInvestimento && !temExtrato) return { ...r, recusa: MSG_INVESTIMENTOS };
  return r;
}

function _resultado(
  itens: ItemCartao[],
  grupoDe: number[],
  grupos: string[],
  ignoradas: number,
  cortada: boolean,
): LeituraOfx {
  if (grupos.length <= 1) return { itens, ignoradas, cortada };
  return { itens, ignoradas, cortada, grupos, grupoDe };
}

/** Everything `passosOfx` reads, at once. */
export function lerOfx(texto: string): LeituraOfx {
  return executar(passosOfx(texto));
}
