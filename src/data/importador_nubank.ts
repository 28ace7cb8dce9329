import { ItemCartao } from '../domain/cartao';
import { DataHora } from '../domain/data_hora';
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

/** Items of a Nubank statement (date,title,amount per line); lines it cannot read are skipped. */
export function parseNubankCsv(text: string): ItemCartao[] {
  const itens: ItemCartao[] = [];
  for (const bruta of text.split(/\r\n|\r|\n/)) {
    const linha = bruta.trim();
    if (linha === '') continue;
    const campos = linha.split(',');
    if (campos.length < 3) continue;
    const primeiro = campos[0]!.trim();
    if (primeiro.toLowerCase() === 'date') continue;

    const valor = _lerValor(campos[campos.length - 1]!.trim());
    let descricao = campos.slice(1, -1).join(',').trim();
    if (descricao.length >= 2 && descricao.startsWith('"') && descricao.endsWith('"')) {
      descricao = descricao.slice(1, -1).trim();
    }
    if (valor === undefined || descricao === '') continue;
    itens.push(new ItemCartao({ descricao, valor, data: _lerData(primeiro), fixo: false }));
  }
  return itens;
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
 * The imported items, in order, that no existing item already holds by `mesmoLancamento`, nor as a planned
 * installment (`parcelasPlanejadas`).
 * Imported items are not compared with each other. Answers match the plain pairwise loop;
 * the index only narrows the candidates that `mesmoLancamento` is asked about.
 */
export function itensNovos(
  existentes: readonly ItemCartao[],
  importados: readonly ItemCartao[],
): ItemCartao[] {
  const indice = _indexar(existentes);
  const planejada = parcelasPlanejadas(existentes);
  return importados.filter((i) => {
    if (planejada(i)) return false;
    const grupo = indice.get(i.descricao);
    if (grupo === undefined) return true;
    const b = _balde(i.valor);
    if (b === undefined) return !_algum(grupo.todos, i);
    // |a - b| < 0.005 keeps the two buckets at most one apart, so three buckets cover every match.
    return !(
      _algum(grupo.baldes.get(b), i) ||
      _algum(grupo.baldes.get(b - 1), i) ||
      _algum(grupo.baldes.get(b + 1), i) ||
      _algum(grupo.avulsos, i)
    );
  });
}
