// Nubank's two CSV exports, read as they always were: the card statement (date,title,amount: ISO dates,
// amounts with a point, the title made of every field between the first and the last) and the account
// statement (Data,Valor,Identificador,Descrição). Every other layout goes to the general CSV reader.
import { ItemCartao } from '../../domain/cartao';
import { DataHora } from '../../domain/data_hora';
import { cortarTexto } from '../../domain/texto';
import { decodificar } from './decodificar';
import {
  anoDeExtrato,
  diaDeExtrato,
  executar,
  type Leitura,
  LIMITE_LINHAS,
  linhas,
  PASSO_LINHAS,
  type Passos,
  valorDecimal,
} from './importacao';

// Plain decimal only: no exponent, no hex, no "Infinity", nothing before or after.
const _numeroSimples = /^([+-]?)([0-9]+)(?:\.([0-9]+))?$/;

/** The file's text (see `decodificar`): UTF-8, UTF-16 or Windows-1252, a leading BOM dropped. */
export function decodificarCsv(bytes: ArrayBuffer | Uint8Array): string {
  return decodificar(bytes);
}

// What a date field gave: a day, no date at all (the line still counts), or a date that does not exist.
const _inexistente = Symbol('data inexistente');
type _Data = DataHora | undefined | typeof _inexistente;

// An ISO date at the start: a field shaped so but naming no real day is a broken line, not an undated one.
const _formaIso = /^[+-]?\d{4,6}-?\d\d-?\d\d/;

// The card statement's usual date, a day alone: read without the general ISO parser.
const _diaIso = /^(\d{4})-(\d\d)-(\d\d)$/;

function _lerData(campo: string): _Data {
  const dia = _diaIso.exec(campo);
  if (dia !== null) return diaDeExtrato(Number(dia[1]), Number(dia[2]), Number(dia[3])) ?? _inexistente;
  const d = DataHora.tryParse(campo);
  if (d === undefined) return _formaIso.test(campo) ? _inexistente : undefined;
  if (!anoDeExtrato(d)) return _inexistente;
  if (!d.utc) return d;
  // A date with a zone is brought to local time: bill dates are local everywhere else.
  const instante = d.paraDate();
  if (Number.isNaN(instante.getTime())) return _inexistente;
  const local = DataHora.deDate(instante);
  return anoDeExtrato(local) ? local : _inexistente;
}

function _lerValor(campo: string): number | undefined {
  const m = _numeroSimples.exec(campo);
  return m === null ? undefined : valorDecimal(m[1] === '-', m[2]!, m[3] ?? '');
}

function _semAspas(descricao: string): string {
  const d = descricao.trim();
  if (d.length >= 2 && d.startsWith('"') && d.endsWith('"')) return d.slice(1, -1).trim();
  return d;
}

function _semAcento(t: string): string {
  return t
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

function _ehCabecalho(campos: readonly string[], nomes: readonly string[]): boolean {
  // A BOM the decoder kept, or blanks around the names, do not hide the header.
  return (
    campos.length === nomes.length &&
    campos.every((c, k) => _semAcento(c.replace(/^\uFEFF/, '').trim()) === nomes[k])
  );
}

// The two headers, compared without case and accents.
const _cabecalhoConta = ['data', 'valor', 'identificador', 'descricao'];
const _cabecalhoCartao = ['date', 'title', 'amount'];

// DD/MM/AAAA, as the account statement writes its dates.
const _dataBr = /^(\d{2})\/(\d{2})\/(\d{4})$/;

function _lerDataBr(campo: string): _Data {
  const m = _dataBr.exec(campo);
  if (m === null) return undefined;
  return diaDeExtrato(Number(m[3]), Number(m[2]), Number(m[1])) ?? _inexistente;
}

/** One line of the card statement (date,title,amount); undefined when it cannot be read. */
function _linhaCartao(campos: readonly string[]): ItemCartao | undefined {
  if (campos.length < 3) return undefined;
  const valor = _lerValor(campos[campos.length - 1]!.trim());
  const descricao = cortarTexto(_semAspas(campos.slice(1, -1).join(',')));
  const data = _lerData(campos[0]!.trim());
  if (valor === undefined || descricao === '' || data === _inexistente) return undefined;
  return new ItemCartao({ descricao, valor, data, fixo: false });
}

/**
 * One line of the account statement (Data,Valor,Identificador,Descrição). The account gives money going out
 * as negative; on a bill a purchase is positive, so the sign is turned, as for OFX.
 */
function _linhaConta(campos: readonly string[]): ItemCartao | undefined {
  if (campos.length < 4) return undefined;
  const lido = _lerValor(campos[1]!.trim());
  const descricao = cortarTexto(_semAspas(campos.slice(3).join(',')));
  const data = _lerDataBr(campos[0]!.trim());
  if (lido === undefined || descricao === '' || data === _inexistente) return undefined;
  const fitid = campos[2]!.trim();
  return new ItemCartao({
    descricao,
    valor: -lido + 0,
    data,
    fixo: false,
    fitid: fitid === '' ? undefined : fitid.slice(0, LIMITE_FITID),
  });
}

/** The bank's line ids are short; a longer one is cut rather than stored whole. */
export const LIMITE_FITID = 255;

/** One card statement line as Nubank writes it: an ISO date first, a plain amount last. */
function _pareceLinhaCartao(linha: string): boolean {
  const campos = linha.split(',');
  return (
    campos.length >= 3 &&
    _formaIso.test(campos[0]!.trim()) &&
    _numeroSimples.test(campos[campos.length - 1]!.trim())
  );
}

/** Whether `linha`, a text's first non-blank line, is the header of one of Nubank's exports. */
export function cabecalhoNubank(linha: string): boolean {
  const campos = linha.split(',');
  return _ehCabecalho(campos, _cabecalhoConta) || _ehCabecalho(campos, _cabecalhoCartao);
}

/** Whether `primeiras`, a text's first non-blank lines, are mostly card statement lines of Nubank's form. */
export function linhasDeCartaoNubank(primeiras: readonly string[]): boolean {
  let deCartao = 0;
  for (const l of primeiras) if (_pareceLinhaCartao(l)) deCartao++;
  return deCartao > 0 && deCartao >= primeiras.length * 0.6;
}

/**
 * Reads a Nubank CSV: the card statement (date,title,amount) or, when its first line is that header, the
 * account statement (Data,Valor,Identificador,Descrição). A date field shaped as a date but naming no real
 * day makes its line unreadable. Never fails.
 */
export function* passosCsvNubank(text: string): Passos<Leitura> {
  const itens: ItemCartao[] = [];
  let ignoradas = 0;
  let lidas = 0;
  let conta: boolean | undefined;
  for (const bruta of linhas(text)) {
    const linha = bruta.trim();
    if (linha === '') continue;
    const campos = linha.split(',');
    if (conta === undefined) {
      conta = _ehCabecalho(campos, _cabecalhoConta);
      if (conta) continue;
    }
    if (!conta && campos[0]!.trim().toLowerCase() === 'date') continue;
    if (lidas === LIMITE_LINHAS) return { itens, ignoradas, cortada: true };
    lidas++;
    const item = conta ? _linhaConta(campos) : _linhaCartao(campos);
    if (item === undefined) ignoradas++;
    else itens.push(item);
    if (lidas % PASSO_LINHAS === 0) yield;
  }
  return { itens, ignoradas, cortada: false };
}

/** Everything `passosCsvNubank` reads, at once. */
export function lerCsvNubank(text: string): Leitura {
  return executar(passosCsvNubank(text));
}

/** Items of a Nubank statement (date,title,amount per line); lines it cannot read are skipped. */
export function parseNubankCsv(text: string): ItemCartao[] {
  return lerCsvNubank(text).itens;
}
