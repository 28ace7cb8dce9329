// What the review of an import shows beside each line it read, and what the person's choice there asks to
// keep: a line on the bill already, a payment of the bill itself, a line left out the last time.
import type { ItemCartao } from '../../domain/cartao';
import {
  chaveLinha,
  type EscolhasImportacao,
  ignoradosAntes,
  type Mapeamento,
} from '../../domain/escolhas_importacao';
import type { ConfiguracaoGlobal, MesData } from '../../domain/mes_data';
import { chaveDaRegra, type Escolha, sugestorDeCategoria } from '../../domain/regras_categoria';
import { normalizar } from './celulas_csv';
import { executarEmFatias, PASSO_LINHAS, type Passos } from './importacao';
import { passosJaNaFatura } from './ja_na_fatura';

/**
 * `existe`: the bill holds it (it stays out); `pagamento`: it pays the bill itself; `ignoradoAntes`: the
 * person left it out of an import before; `novo`: none of these. Only `novo` starts ticked.
 */
export type EstadoLinha = 'novo' | 'existe' | 'pagamento' | 'ignoradoAntes';

/** The bill an import goes into, as the review needs it. */
export interface FaturaDestino {
  /** The card's name: choices are kept per name, for every month's bill of it. */
  readonly cartao: string;
  /** Its items when the review opens. */
  readonly itens: readonly ItemCartao[];
  /** The total of the bill of that name in the month before, if there is one. */
  readonly totalAnterior: number | undefined;
  readonly config: ConfiguracaoGlobal;
}

const _palavraDePagamento = /pa?g/i;
// "Pagamento de fatura", "PAGTO FATURA", "Pgto. da fatura": the bill's own payment, in or out.
const _pagaFatura = /(^| )(pagamento|pagto|pgto|pag) (de |da |do )?(fatura|cartao)( |$)/;
// On a card's statement the payment comes in as a credit: "Pagamento recebido", "Pagamento efetuado".
const _pagamentoRecebido = /^pagamento (recebido|efetuado)( |$)/;

/** Whether `i` pays the bill itself: by its description, or a credit of the previous bill's total. */
export function pagaAFatura(i: ItemCartao, totalAnterior: number | undefined): boolean {
  // Every line is asked: only those with a word of payment go on to be compared.
  const d = _palavraDePagamento.test(i.descricao) ? normalizar(i.descricao) : '';
  if (_pagaFatura.test(d)) return true;
  if (i.valor >= 0) return false;
  if (_pagamentoRecebido.test(d)) return true;
  return totalAnterior !== undefined && totalAnterior > 0 && Math.abs(-i.valor - totalAnterior) < 0.005;
}

/** The state of each of `itens` against the bill `f`. */
export function* passosEstados(itens: readonly ItemCartao[], f: FaturaDestino): Passos<EstadoLinha[]> {
  const ja = yield* passosJaNaFatura(f.itens, itens);
  const ignorados = ignoradosAntes(f.config, f.cartao);
  const estados: EstadoLinha[] = [];
  for (let k = 0; k < itens.length; k++) {
    const i = itens[k]!;
    if (ja[k]) estados.push('existe');
    else if (ignorados.size > 0 && ignorados.has(chaveLinha(i))) estados.push('ignoradoAntes');
    else if (pagaAFatura(i, f.totalAnterior)) estados.push('pagamento');
    else estados.push('novo');
    if ((k + 1) % PASSO_LINHAS === 0) yield;
  }
  return estados;
}

/** `passosEstados` in slices that leave the page free. */
export function estadosDasLinhas(itens: readonly ItemCartao[], f: FaturaDestino): Promise<EstadoLinha[]> {
  return executarEmFatias(passosEstados(itens, f));
}

/**
 * The category each of `itens` starts with in the review: its own, else the person's rule for its name,
 * else the built-in guess; undefined for "Sem categoria".
 */
export function* passosCategorias(
  itens: readonly ItemCartao[],
  c: ConfiguracaoGlobal,
): Passos<(string | undefined)[]> {
  const sugerir = sugestorDeCategoria(c);
  const categorias: (string | undefined)[] = [];
  for (let k = 0; k < itens.length; k++) {
    const i = itens[k]!;
    categorias.push(i.categoria ?? sugerir(i.descricao));
    if ((k + 1) % PASSO_LINHAS === 0) yield;
  }
  return categorias;
}

/** `passosCategorias` in slices that leave the page free. */
export function categoriasDasLinhas(
  itens: readonly ItemCartao[],
  c: ConfiguracaoGlobal,
): Promise<(string | undefined)[]> {
  return executarEmFatias(passosCategorias(itens, c));
}

/**
 * The names to learn from a review: each ticked line whose category the person changed there (`sugeridas`
 * are those it started with), by its name as rules compare it. A line set back to "Sem categoria" makes its
 * name forgotten.
 */
export function categoriasAprendidas(
  itens: readonly ItemCartao[],
  sugeridas: readonly (string | undefined)[],
  escolhidas: readonly (string | undefined)[],
  marcados: readonly boolean[],
): Escolha[] {
  const escolhas: Escolha[] = [];
  for (let k = 0; k < itens.length; k++) {
    if (!marcados[k] || escolhidas[k] === sugeridas[k]) continue;
    const nome = chaveDaRegra(itens[k]!.descricao);
    if (nome !== '') escolhas.push({ nome, categoria: escolhidas[k] });
  }
  return escolhas;
}

/**
 * What to keep from a review: the new lines the person unticked (left out again next time), the lines left
 * out before that they ticked now (no longer), and the columns when they were asked and are to be kept.
 * Undefined when there is nothing to keep.
 */
export function escolhasDaRevisao(
  itens: readonly ItemCartao[],
  estados: readonly EstadoLinha[],
  marcados: readonly boolean[],
  colunas?: { readonly cabecalho: string; readonly mapeamento: Mapeamento },
): EscolhasImportacao | undefined {
  const ignorar: string[] = [];
  const esquecer: string[] = [];
  for (let k = 0; k < itens.length; k++) {
    if (estados[k] === 'novo' && !marcados[k]) ignorar.push(chaveLinha(itens[k]!));
    else if (estados[k] === 'ignoradoAntes' && marcados[k]) esquecer.push(chaveLinha(itens[k]!));
  }
  if (ignorar.length === 0 && esquecer.length === 0 && colunas === undefined) return undefined;
  return colunas === undefined ? { ignorar, esquecer } : { colunas, ignorar, esquecer };
}

/** The total of the bill named `nome` in the calendar month before `mes`, among `meses`. */
export function totalDaFaturaAnterior(
  meses: readonly MesData[],
  mes: MesData,
  nome: string,
): number | undefined {
  const ano = mes.mes === 1 ? mes.ano - 1 : mes.ano;
  const m = mes.mes === 1 ? 12 : mes.mes - 1;
  const anterior = meses.find((x) => x.ano === ano && x.mes === m);
  return anterior?.cartoes.find((c) => c.nome === nome)?.total;
}
