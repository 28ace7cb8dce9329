// A purchase in installments seen as one plan: its lines across the months (found by the link each line
// carries), and the changes a person makes to what is still to come. Every change is given as the
// operations of the months it touches, one per month, to be applied together.
import { chaveMes } from '../domain/calendario';
import { CartaoFatura, ItemCartao } from '../domain/cartao';
import { somarMeses } from '../domain/chave_mes';
import { novoId } from '../domain/id';
import type { ObjetoJson } from '../domain/json';
import { Lancamento } from '../domain/lancamento';
import type { MesData } from '../domain/mes_data';
import { mesModelo } from '../domain/mes_vazio';
import { descricaoSemParcela, extrasParcela, type Parcela, parcelaDe, textoParcela } from '../domain/parcela';
import {
  adicionarEntrada,
  editarEntrada,
  emLote,
  type Onde,
  type Operacao,
  type Passo,
  parcelaCartao,
  parcelaDespesa,
  removerEntrada,
} from './operacoes';

export type { Passo };

/** One stored line of a plan. */
interface LinhaPlano {
  readonly mes: MesData;
  readonly parcela: Parcela;
  readonly entrada: Lancamento | ItemCartao;
  /** Where the line lives in its month. */
  readonly onde: Onde;
  /** The bill holding it, for a card item. */
  readonly fatura: CartaoFatura | undefined;
}

/** The lines of plan `plano` in `meses`, by month and then by number. */
function linhasDoPlano(meses: Iterable<MesData>, plano: string): LinhaPlano[] {
  const linhas: LinhaPlano[] = [];
  for (const m of meses) {
    for (const d of m.despesas) {
      const parcela = parcelaDe(d);
      if (parcela?.plano === plano)
        linhas.push({ mes: m, parcela, entrada: d, onde: 'despesas', fatura: undefined });
    }
    for (const f of m.cartoes) {
      for (const it of f.itens) {
        const parcela = parcelaDe(it);
        if (parcela?.plano === plano)
          linhas.push({ mes: m, parcela, entrada: it, onde: { cartao: f.id }, fatura: f });
      }
    }
  }
  return linhas.sort((a, b) =>
    a.mes.chave === b.mes.chave ? a.parcela.numero - b.parcela.numero : a.mes.chave < b.mes.chave ? -1 : 1,
  );
}

function _texto(e: Lancamento | ItemCartao): string {
  return 'nome' in e ? e.nome : e.descricao;
}

/** One row of the plan screen: an installment number with its line, or none when it is gone. */
export interface ParcelaDoPlano {
  readonly numero: number;
  readonly linha: LinhaPlano | undefined;
}

export interface ResumoPlano {
  readonly descricao: string;
  /** How many installments the plan has. */
  readonly total: number;
  /** The value of each installment still to come (or of the last one, when none is). */
  readonly valor: number;
  /** The sum of the lines still stored. */
  readonly soma: number;
  /** By number; a number with two lines (a copy made by hand) gets two rows. */
  readonly parcelas: readonly ParcelaDoPlano[];
  /** Installments in the month on screen and after, as the changes of "restantes" see them. */
  readonly restantes: number;
  /** Installments after the month on screen. */
  readonly futuras: number;
}

/** The plan `plano` as the screen shows it, from month `chaveTela` on; undefined when no line is left. */
export function resumoPlano(
  meses: Iterable<MesData>,
  plano: string,
  chaveTela: string,
): ResumoPlano | undefined {
  const linhas = linhasDoPlano(meses, plano);
  if (linhas.length === 0) return undefined;
  const total = Math.max(...linhas.map((l) => l.parcela.total));
  const porNumero = new Map<number, LinhaPlano[]>();
  for (const l of linhas) {
    const lista = porNumero.get(l.parcela.numero);
    if (lista === undefined) porNumero.set(l.parcela.numero, [l]);
    else lista.push(l);
  }
  const parcelas: ParcelaDoPlano[] = [];
  for (let n = 1; n <= total; n++) {
    const lista = porNumero.get(n);
    if (lista === undefined) parcelas.push({ numero: n, linha: undefined });
    else for (const linha of lista) parcelas.push({ numero: n, linha });
  }
  const restantes = linhas.filter((l) => l.mes.chave >= chaveTela);
  const referencia = restantes[0] ?? linhas.at(-1)!;
  let soma = 0;
  for (const l of linhas) soma += l.entrada.valor;
  return {
    descricao: descricaoSemParcela(
      _texto(referencia.entrada),
      referencia.parcela.numero,
      referencia.parcela.total,
    ),
    total,
    valor: referencia.entrada.valor,
    soma,
    parcelas,
    restantes: restantes.length,
    futuras: linhas.filter((l) => l.mes.chave > chaveTela).length,
  };
}

/** The operations of `linhas`, one per month, in month order. */
function _porMes(linhas: readonly LinhaPlano[], op: (l: LinhaPlano) => Operacao | undefined): Passo[] {
  const porChave = new Map<string, Operacao[]>();
  for (const l of linhas) {
    const o = op(l);
    if (o === undefined) continue;
    const lista = porChave.get(l.mes.chave);
    if (lista === undefined) porChave.set(l.mes.chave, [o]);
    else lista.push(o);
  }
  return [...porChave].map(([chave, ops]) => ({ chave, op: emLote(ops) }));
}

/** A change to a plan: the operations of the months it touches, one per month. */
export interface MudancaPlano {
  readonly passos: Passo[];
  /** How many installments it changes. */
  readonly quantas: number;
}

/**
 * "Alterar parcelas restantes": the installments of month `chaveTela` and after get the value `valor` and
 * the description `descricao`, each keeping its " (i/N)". Lines already so are left alone.
 */
export function alterarRestantes(
  meses: Iterable<MesData>,
  plano: string,
  chaveTela: string,
  novo: { descricao: string; valor: number },
): MudancaPlano {
  const mudadas: { l: LinhaPlano; depois: Lancamento | ItemCartao }[] = [];
  for (const l of linhasDoPlano(meses, plano)) {
    if (l.mes.chave < chaveTela) continue;
    const texto = textoParcela(novo.descricao, l.parcela.numero, l.parcela.total);
    const e = l.entrada;
    if (_texto(e) === texto && e.valor === novo.valor) continue;
    const depois =
      'nome' in e
        ? e.copyWith({ nome: texto, valor: novo.valor })
        : e.copyWith({ descricao: texto, valor: novo.valor });
    mudadas.push({ l, depois });
  }
  const linhas = mudadas.map((m) => m.l);
  const depoisDe = new Map(mudadas.map((m) => [m.l, m.depois]));
  return {
    passos: _porMes(linhas, (l) => editarEntrada(l.onde, l.entrada, depoisDe.get(l)!)),
    quantas: linhas.length,
  };
}

/** "Cancelar parcelas restantes": removes the installments of the months after `chaveTela`. */
export function cancelarRestantes(meses: Iterable<MesData>, plano: string, chaveTela: string): MudancaPlano {
  const linhas = linhasDoPlano(meses, plano).filter((l) => l.mes.chave > chaveTela);
  return {
    passos: _porMes(linhas, (l) => removerEntrada(l.onde, l.entrada.id)),
    quantas: linhas.length,
  };
}

/**
 * "Antecipar restantes": every installment after month `mesTela` moves into it (the expense list, or the
 * bill of the same card name, created there when missing), each keeping its text and its link.
 */
export function anteciparRestantes(meses: Iterable<MesData>, plano: string, mesTela: MesData): MudancaPlano {
  const linhas = linhasDoPlano(meses, plano).filter((l) => l.mes.chave > mesTela.chave);
  if (linhas.length === 0) return { passos: [], quantas: 0 };
  const noMes: Operacao[] = [];
  const faturasNovas = new Map<string, ItemCartao[]>();
  for (const l of linhas) {
    if (l.fatura === undefined) {
      noMes.push(adicionarEntrada('despesas', l.entrada));
      continue;
    }
    const nome = l.fatura.nome;
    const destino = mesTela.cartoes.find((c) => c.nome === nome);
    if (destino !== undefined) {
      noMes.push(adicionarEntrada({ cartao: destino.id }, l.entrada));
    } else {
      const itens = faturasNovas.get(nome);
      if (itens === undefined) faturasNovas.set(nome, [l.entrada as ItemCartao]);
      else itens.push(l.entrada as ItemCartao);
    }
  }
  for (const [nome, itens] of faturasNovas) {
    const nova = new CartaoFatura({ nome, itens });
    noMes.push(adicionarEntrada('cartoes', nova));
  }
  return {
    passos: [
      { chave: mesTela.chave, op: emLote(noMes) },
      ..._porMes(linhas, (l) => removerEntrada(l.onde, l.entrada.id)),
    ],
    quantas: linhas.length,
  };
}

// ---- a new purchase ----

/** A purchase in installments: from the month (`ano`, `mes`) on, `parcelas` of them. */
export interface CompraParcelada {
  ano: number;
  mes: number;
  descricao: string;
  parcelas: number;
  /** Each installment's value. */
  valor: number;
  /** The first one's, when a total split unevenly left it more. */
  valorPrimeira?: number;
  /** Every line's category; undefined: none. */
  categoria?: string | undefined;
}

/** The purchase as one expense line a month, from the month on screen `base` on; stored all or none. */
export function parcelasDespesa(base: MesData, p: CompraParcelada): Passo[] {
  return _parcelar(base, p, (texto, extras, valor) =>
    parcelaDespesa(new Lancamento({ nome: texto, valor, extras, categoria: p.categoria })),
  );
}

/** The purchase as one item a month on the bill named `cartao`, from the month on screen `base` on. */
export function parcelasCartao(base: MesData, p: CompraParcelada & { cartao: string }): Passo[] {
  return _parcelar(base, p, (texto, extras, valor) =>
    parcelaCartao(p.cartao, new ItemCartao({ descricao: texto, valor, extras, categoria: p.categoria })),
  );
}

function _parcelar(
  base: MesData,
  p: CompraParcelada,
  parcela: (texto: string, extras: ObjetoJson, valor: number) => Operacao,
): Passo[] {
  // Every line of the purchase carries the same plan id, its number and the count.
  const plano = novoId();
  const limite = base.ano * 12 + base.mes;
  const passos: Passo[] = [];
  for (let i = 1; i <= p.parcelas; i++) {
    let ano = p.ano;
    let mes = p.mes + (i - 1);
    while (mes > 12) {
      mes -= 12;
      ano += 1;
    }
    // Installments before the month on screen are skipped but keep their numbers.
    if (ano * 12 + mes < limite) continue;
    passos.push({
      chave: chaveMes(ano, mes),
      op: parcela(
        textoParcela(p.descricao, i, p.parcelas),
        extrasParcela({ plano, numero: i, total: p.parcelas }),
        i === 1 ? (p.valorPrimeira ?? p.valor) : p.valor,
      ),
      // A month missing here and in the store is made from the one on screen.
      modelo: mesModelo(ano, mes, base).toJson(),
    });
  }
  return passos;
}

// ---- months ----

// The month helpers are the domain's; the screens of the plan name months through this module.
export { mesAnoDaChave } from '../domain/chave_mes';

/**
 * The months a new purchase in installments goes to, from the first one chosen, the installments before the
 * month on screen (`base`) being skipped: how many lines, and the keys of the first and the last month.
 */
export function mesesDoParcelamento(
  p: { ano: number; mes: number; parcelas: number },
  base: { ano: number; mes: number },
): { quantas: number; primeiro: string; ultimo: string } | undefined {
  const limite = base.ano * 12 + base.mes;
  let primeiro: string | undefined;
  let ultimo = '';
  let quantas = 0;
  for (let i = 0; i < p.parcelas; i++) {
    const { ano, mes } = somarMeses(p.ano, p.mes, i);
    if (ano * 12 + mes < limite) continue;
    primeiro ??= chaveMes(ano, mes);
    ultimo = chaveMes(ano, mes);
    quantas++;
  }
  return primeiro === undefined ? undefined : { quantas, primeiro, ultimo };
}

// ---- what the coming months already hold ----

export interface Compromisso {
  readonly chave: string;
  readonly ano: number;
  readonly mes: number;
  /** Installments already planned in the month. */
  readonly parcelas: number;
  /** Fixed expenses and fixed card items: the month's own, or those a new month would carry. */
  readonly fixos: number;
  readonly total: number;
}

function _fixos(m: MesData): number {
  let s = 0;
  for (const d of m.despesas) if (d.fixo && parcelaDe(d) === undefined) s += d.valor;
  for (const f of m.cartoes)
    for (const it of f.itens) if (it.fixo && parcelaDe(it) === undefined) s += it.valor;
  return s;
}

function _parcelas(m: MesData): number {
  let s = 0;
  for (const d of m.despesas) if (parcelaDe(d) !== undefined) s += d.valor;
  for (const f of m.cartoes) for (const it of f.itens) if (parcelaDe(it) !== undefined) s += it.valor;
  return s;
}

/**
 * For each of the `n` months after (`ano`, `mes`): the installments planned in it and its fixed lines. A
 * month not stored yet has no installments, and the fixed lines of the latest stored month before it, which
 * "Novo mês" would carry.
 */
export function compromissosFuturos(
  meses: readonly MesData[],
  ano: number,
  mes: number,
  n = 12,
): Compromisso[] {
  const porChave = new Map(meses.map((m) => [m.chave, m]));
  const chaves = [...porChave.keys()].sort();
  const r: Compromisso[] = [];
  for (let i = 1; i <= n; i++) {
    const alvo = somarMeses(ano, mes, i);
    const chave = chaveMes(alvo.ano, alvo.mes);
    const guardado = porChave.get(chave);
    let parcelas = 0;
    let fixos = 0;
    if (guardado !== undefined) {
      parcelas = _parcelas(guardado);
      fixos = _fixos(guardado);
    } else {
      const anterior = chaves.findLast((k) => k < chave);
      if (anterior !== undefined) fixos = _fixos(porChave.get(anterior)!);
    }
    r.push({ chave, ano: alvo.ano, mes: alvo.mes, parcelas, fixos, total: parcelas + fixos });
  }
  return r;
}
