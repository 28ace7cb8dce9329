// Which imported card items a bill already holds: used by the import review and by the import operation,
// which must not carry the statement readers with it.
import type { ItemCartao } from '../../domain/cartao';
import { executar, PASSO_LINHAS, type Passos } from './importacao';
import { passosParcelasPlanejadas } from './parcela_extrato';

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

function* _indexar(existentes: readonly ItemCartao[]): Passos<Map<string, _PorDescricao>> {
  const indice = new Map<string, _PorDescricao>();
  for (let k = 0; k < existentes.length; k++) {
    const e = existentes[k]!;
    if ((k + 1) % PASSO_LINHAS === 0) yield;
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
 * the bill when an item there has that id and the same amount (within half a cent: some banks give two
 * transactions one id), whatever its description; otherwise, and for items without an id, when an item
 * there without an id is the same purchase by `mesmoLancamento` (an item carrying another id is another
 * line of the bank, however alike). A line of an installment the bill holds as planned
 * (`parcelasPlanejadas`) is on it too. Imported items are not compared with each other. Answers match the
 * plain pairwise loop; the index only narrows the candidates that `mesmoLancamento` is asked about.
 */
export function* passosJaNaFatura(
  existentes: readonly ItemCartao[],
  importados: readonly ItemCartao[],
): Passos<boolean[]> {
  const ids = new Map<string, number[]>();
  for (const e of existentes) {
    if (e.fitid === undefined) continue;
    const valores = ids.get(e.fitid);
    if (valores === undefined) ids.set(e.fitid, [e.valor]);
    else valores.push(e.valor);
  }
  const todos = yield* _indexar(existentes);
  const semId = ids.size === 0 ? todos : yield* _indexar(existentes.filter((e) => e.fitid === undefined));
  const planejada = yield* passosParcelasPlanejadas(existentes);
  const ja: boolean[] = [];
  for (let k = 0; k < importados.length; k++) {
    const i = importados[k]!;
    if (planejada(i)) ja.push(true);
    else if (i.fitid === undefined) ja.push(_existe(todos, i));
    else ja.push(_mesmoValor(ids.get(i.fitid), i.valor) || _existe(semId, i));
    if ((k + 1) % PASSO_LINHAS === 0) yield;
  }
  return ja;
}

/** Everything `passosJaNaFatura` answers, at once. */
export function jaNaFatura(existentes: readonly ItemCartao[], importados: readonly ItemCartao[]): boolean[] {
  return executar(passosJaNaFatura(existentes, importados));
}

function _mesmoValor(valores: readonly number[] | undefined, v: number): boolean {
  return valores?.some((x) => Math.abs(x - v) < 0.005) ?? false;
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
