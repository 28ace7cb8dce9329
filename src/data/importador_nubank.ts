import { ItemCartao } from '../domain/cartao';
import { DataHora, diasNoMes } from '../domain/data_hora';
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
import { parcelasPlanejadas } from './parcela_extrato';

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

// Past this the cents product is too coarse to reason about cheaply; such values, NaN and ±Infinity
// are compared the plain way.
const _limiteBalde = 1e12;

function _balde(valor: number): number | undefined {
  if (!(Math.abs(valor) <= _limiteBalde)) return undefined; // NaN and ±Infinity fall here too
  return Math.round(valor * 100) + 0; // + 0 folds -0 into 0
}

interface _PorDescricao {
  todos: ItemCartao[];
  baldes: Map<number, ItemCartao[]>;
  // Items without a usable bucket; compared with every import of the same description.
  avulsos: ItemCartao[];
}

function _indexar(existentes: readonly ItemCartao[]): Map<string, _PorDescricao> {
  const indice = new Map<string, _PorDescricao>();
  for (const e of existentes) {
    let grupo = indice.get(e.descricao);
    if (grupo === undefined) {
      grupo = { todos: [], baldes: new Map(), avulsos: [] };
      indice.set(e.descricao, grupo);
    }
    grupo.todos.push(e);
    const b = _balde(e.valor);
    if (b === undefined) {
      grupo.avulsos.push(e);
    } else {
      const lista = grupo.baldes.get(b);
      if (lista === undefined) grupo.baldes.set(b, [e]);
      else lista.push(e);
    }
  }
  return indice;
}

function _algum(lista: readonly ItemCartao[] | undefined, i: ItemCartao): boolean {
  if (lista === undefined) return false;
  for (const e of lista) if (e.mesmoLancamento(i)) return true;
  return false;
}

/**
 * For each imported item, in order, whether the bill already holds it. An item with a bank id (FITID) is on
 * the bill when an item there has that id, whatever its description; otherwise, and for items without an id,
 * when an item there without an id is the same purchase by `mesmoLancamento` (an item carrying another id is
 * another line of the bank, however alike). A line of an installment the bill holds as planned
 * (`parcelasPlanejadas`) is on it too. Imported items are not compared with each other. Answers match the
 * plain pairwise loop; the index only narrows the candidates that `mesmoLancamento` is asked about.
 */
export function jaNaFatura(existentes: readonly ItemCartao[], importados: readonly ItemCartao[]): boolean[] {
  const ids = new Set<string>();
  for (const e of existentes) if (e.fitid !== undefined) ids.add(e.fitid);
  const todos = _indexar(existentes);
  const semId = ids.size === 0 ? todos : _indexar(existentes.filter((e) => e.fitid === undefined));
  const planejada = parcelasPlanejadas(existentes);
  return importados.map((i) => {
    if (planejada(i)) return true;
    if (i.fitid === undefined) return _existe(todos, i);
    return ids.has(i.fitid) || _existe(semId, i);
  });
}

function _existe(indice: Map<string, _PorDescricao>, i: ItemCartao): boolean {
  const grupo = indice.get(i.descricao);
  if (grupo === undefined) return false;
  const b = _balde(i.valor);
  if (b === undefined) return _algum(grupo.todos, i);
  // |a - b| < 0.005 keeps the two buckets at most one apart, so three buckets cover every match.
  return (
    _algum(grupo.baldes.get(b), i) ||
    _algum(grupo.baldes.get(b - 1), i) ||
    _algum(grupo.baldes.get(b + 1), i) ||
    _algum(grupo.avulsos, i)
  );
}

/** The imported items, in order, that the bill does not hold yet (see `jaNaFatura`). */
export function itensNovos(
  existentes: readonly ItemCartao[],
  importados: readonly ItemCartao[],
): ItemCartao[] {
  const ja = jaNaFatura(existentes, importados);
  return importados.filter((_, k) => !ja[k]);
}
