// Bill lines typed or pasted as text, one "description amount" per line ("Ifood 159,99", "Uber;23.50"). The
// amount is read as a typed amount is: with a comma, points are thousands and the comma the decimal point;
// without one, a point is the decimal point.
import { ItemCartao } from '../../domain/cartao';
import { cortarTexto } from '../../domain/texto';
import {
  executar,
  type Leitura,
  LIMITE_LINHAS,
  linhas,
  PASSO_LINHAS,
  type Passos,
  valorDecimal,
} from './importacao';

const _separador = /[\s;]/;
const _algarismo = /[\d.,]/;

/**
 * A trimmed line as its description and amount text: the run of digits, points and commas closing the line
 * (a minus sign just before it belongs to it), after a run of blanks, semicolons or tabs. Scanned from the
 * end, so that a long line costs its length once.
 */
function _partes(linha: string): [string, string] | undefined {
  let i = linha.length;
  while (i > 0 && _algarismo.test(linha[i - 1]!)) i--;
  if (i === linha.length) return undefined;
  if (i > 0 && linha[i - 1] === '-' && i > 1 && _separador.test(linha[i - 2]!)) i--;
  let j = i;
  while (j > 0 && _separador.test(linha[j - 1]!)) j--;
  if (j === i) return undefined;
  return [linha.slice(0, j), linha.slice(i)];
}
const _decimal = /^(\d+)\.?(\d*)$|^\.(\d+)$/;

function _valor(texto: string): number | undefined {
  const negativo = texto.startsWith('-');
  let s = negativo ? texto.slice(1) : texto;
  if (s.includes(',')) s = s.replaceAll('.', '').replaceAll(',', '.');
  const m = _decimal.exec(s);
  if (m === null) return undefined;
  return m[3] === undefined ? valorDecimal(negativo, m[1]!, m[2]!) : valorDecimal(negativo, '', m[3]);
}

/** Reads pasted bill text, one "description amount" per line; other lines count as ignored. */
export function* passosFatura(text: string): Passos<Leitura> {
  const itens: ItemCartao[] = [];
  let ignoradas = 0;
  let lidas = 0;
  for (const bruta of linhas(text)) {
    const linha = bruta.trim();
    if (linha === '') continue;
    if (lidas === LIMITE_LINHAS) return { itens, ignoradas, cortada: true };
    lidas++;
    if (lidas % PASSO_LINHAS === 0) yield;
    const partes = _partes(linha);
    const descricao = partes === undefined ? '' : cortarTexto(partes[0]);
    const valor = partes === undefined ? undefined : _valor(partes[1]);
    if (descricao === '' || valor === undefined) ignoradas++;
    else itens.push(new ItemCartao({ descricao, valor, fixo: false }));
  }
  return { itens, ignoradas, cortada: false };
}

/** Items of pasted bill text, one "description amount" per line; other lines are skipped. */
export function parseFatura(text: string): ItemCartao[] {
  return executar(passosFatura(text)).itens;
}
