import { ItemCartao } from '../../domain/cartao';
import { DataHora, diasNoMes } from '../../domain/data_hora';
import {
  cortarDescricao,
  executar,
  type Leitura,
  LIMITE_LINHAS,
  linhas,
  PASSO_LINHAS,
  type Passos,
  valorDeArquivo,
} from './importacao';

export { itensNovos, jaNaFatura } from './ja_na_fatura';

// Plain decimal only: no exponent, no hex, no "Infinity", nothing before or after.
const _numeroSimples = /^[+-]?[0-9]+(?:\.[0-9]+)?$/;

/** The file's bytes as text; broken UTF-8 becomes U+FFFD and a leading BOM is dropped. */
export function decodificarCsv(bytes: ArrayBuffer | Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

function _lerData(campo: string): DataHora | undefined {
  const d = DataHora.tryParse(campo);
  if (d === undefined) return undefined;
  if (!d.utc) return d;
  // A date with a zone is brought to local time: bill dates are local everywhere else.
  const instante = d.paraDate();
  return Number.isNaN(instante.getTime()) ? undefined : DataHora.deDate(instante);
}

function _lerValor(campo: string): number | undefined {
  if (!_numeroSimples.test(campo)) return undefined;
  const v = Number(campo);
  // Hundreds of digits overflow to Infinity, which no bill total can carry.
  return Number.isFinite(v) ? v : undefined;
}

function _semAspas(descricao: string): string {
  const d = descricao.trim();
  if (d.length >= 2 && d.startsWith('"') && d.endsWith('"')) return d.slice(1, -1).trim();
  return d;
}

// The account statement's header, compared without case and accents.
const _cabecalhoConta = ['data', 'valor', 'identificador', 'descricao'];

function _semAcento(t: string): string {
  return t
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

function _ehCabecalhoConta(campos: readonly string[]): boolean {
  // A BOM the decoder kept, or blanks around the names, do not hide the header.
  return (
    campos.length === _cabecalhoConta.length &&
    campos.every((c, k) => _semAcento(c.replace(/^\uFEFF/, '').trim()) === _cabecalhoConta[k])
  );
}

// DD/MM/AAAA, as the account statement writes its dates.
const _dataBr = /^(\d{2})\/(\d{2})\/(\d{4})$/;

function _lerDataBr(campo: string): DataHora | undefined {
  const m = _dataBr.exec(campo);
  if (m === null) return undefined;
  const [dia, mes, ano] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasNoMes(ano, mes)) return undefined;
  return DataHora.local(ano, mes, dia);
}

/** One line of the card statement (date,title,amount); undefined when it cannot be read. */
function _linhaCartao(campos: readonly string[]): ItemCartao | undefined {
  if (campos.length < 3) return undefined;
  const valor = valorDeArquivo(_lerValor(campos[campos.length - 1]!.trim()));
  const descricao = cortarDescricao(_semAspas(campos.slice(1, -1).join(',')));
  if (valor === undefined || descricao === '') return undefined;
  return new ItemCartao({ descricao, valor, data: _lerData(campos[0]!.trim()), fixo: false });
}

/**
 * One line of the account statement (Data,Valor,Identificador,Descrição). The account gives money going out
 * as negative; on a bill a purchase is positive, so the sign is turned, as for OFX.
 */
function _linhaConta(campos: readonly string[]): ItemCartao | undefined {
  if (campos.length < 4) return undefined;
  const lido = valorDeArquivo(_lerValor(campos[1]!.trim()));
  const descricao = cortarDescricao(_semAspas(campos.slice(3).join(',')));
  if (lido === undefined || descricao === '') return undefined;
  const fitid = campos[2]!.trim();
  return new ItemCartao({
    descricao,
    valor: -lido + 0,
    data: _lerDataBr(campos[0]!.trim()),
    fixo: false,
    fitid: fitid === '' ? undefined : fitid.slice(0, LIMITE_FITID),
  });
}

/** The bank's line ids are short; a longer one is cut rather than stored whole. */
export const LIMITE_FITID = 255;

/**
 * Reads a Nubank CSV: the card statement (date,title,amount) or, when its first line is that header, the
 * account statement (Data,Valor,Identificador,Descrição). Never fails.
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
      conta = _ehCabecalhoConta(campos);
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
