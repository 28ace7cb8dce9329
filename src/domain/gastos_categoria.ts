// Where the month's money went: its "Gasto (total)" split by category, line by line as `gasto` adds it up.
// Expenses and card items count in their own category (a card bill only through its items, never as a
// total, so nothing counts twice), the pension and the confirmed visits in fixed ones of their own; refunds
// and negative items take from their category. The parts add up to `gasto`.
import { chaveMes } from './calendario';
import { CATEGORIA_FAXINA, CATEGORIA_PENSAO, categoriaDe, categoriasDe, SEM_CATEGORIA } from './categoria';
import { somarMeses } from './chave_mes';
import { calcularPensao } from './formulacao';
import type { ConfiguracaoGlobal, MesData } from './mes_data';

// The groups that are no category of the list: no id of the list has a "~".
export const GRUPO_PENSAO = '~pensao';
export const GRUPO_FAXINA = '~faxina';
export const GRUPO_SEM_CATEGORIA = '~sem';

/** One group of the month's spending. */
export interface GastoCategoria {
  /** The category's id, or GRUPO_PENSAO, GRUPO_FAXINA, GRUPO_SEM_CATEGORIA. */
  readonly id: string;
  readonly nome: string;
  readonly valor: number;
  /** How many lines make it (the pension is one). */
  readonly lancamentos: number;
}

/** One line of the month in a group, and where it lives. */
export interface LinhaCategoria {
  /** The list of the month (an item: its bill, by id); the pension is the month's own line. */
  readonly onde: 'despesas' | 'quirana' | 'pensao' | { readonly cartao: string };
  /** The entry's id; none for the pension. */
  readonly id?: string;
  readonly nome: string;
  readonly valor: number;
}

/** The group of an entry whose category is `id`: its category while in the list, else none. */
function _grupo(c: ConfiguracaoGlobal, id: string | undefined): string {
  return categoriaDe(c, id) === undefined ? GRUPO_SEM_CATEGORIA : id!;
}

/** Calls `f` with every line `gasto` counts and its group, in the month's order. */
function _percorrer(m: MesData, c: ConfiguracaoGlobal, f: (grupo: string, l: LinhaCategoria) => void): void {
  for (const d of m.despesas)
    f(_grupo(c, d.categoria), { onde: 'despesas', id: d.id, nome: d.nome, valor: d.valor });
  const pensao = calcularPensao(c);
  if (pensao !== 0) f(GRUPO_PENSAO, { onde: 'pensao', nome: CATEGORIA_PENSAO, valor: pensao });
  for (const v of m.quirana)
    if (v.confirmada) f(GRUPO_FAXINA, { onde: 'quirana', id: v.id, nome: v.descricao, valor: v.valor });
  for (const fatura of m.cartoes) {
    const onde = { cartao: fatura.id };
    for (const i of fatura.itens)
      f(_grupo(c, i.categoria), { onde, id: i.id, nome: i.descricao, valor: i.valor });
  }
}

interface _Soma {
  valor: number;
  lancamentos: number;
}

// Worked out once per month record and settings: the series of a category reads the same months again.
const _somas = new WeakMap<MesData, { config: ConfiguracaoGlobal; somas: ReadonlyMap<string, _Soma> }>();

function _somasDe(m: MesData, c: ConfiguracaoGlobal): ReadonlyMap<string, _Soma> {
  const feitas = _somas.get(m);
  if (feitas?.config === c) return feitas.somas;
  const somas = new Map<string, _Soma>();
  _percorrer(m, c, (grupo, l) => {
    const s = somas.get(grupo);
    if (s === undefined) somas.set(grupo, { valor: l.valor, lancamentos: 1 });
    else {
      s.valor += l.valor;
      s.lancamentos++;
    }
  });
  _somas.set(m, { config: c, somas });
  return somas;
}

function _nomeDoGrupo(c: ConfiguracaoGlobal, id: string): string {
  if (id === GRUPO_PENSAO) return CATEGORIA_PENSAO;
  if (id === GRUPO_FAXINA) return CATEGORIA_FAXINA;
  return categoriaDe(c, id)?.nome ?? SEM_CATEGORIA;
}

/**
 * The month's spending by group, every group with a line: biggest first (the list's order among equal
 * amounts), "Sem categoria" last. The amounts add up to `m.gasto(c)`.
 */
export function gastosPorCategoria(m: MesData, c: ConfiguracaoGlobal): GastoCategoria[] {
  const somas = _somasDe(m, c);
  const ordem = [...categoriasDe(c).map((k) => k.id), GRUPO_PENSAO, GRUPO_FAXINA];
  const r: GastoCategoria[] = [];
  for (const id of ordem) {
    const s = somas.get(id);
    if (s !== undefined) r.push({ id, nome: _nomeDoGrupo(c, id), ...s });
  }
  // Stable: equal amounts keep the list's order.
  r.sort((a, b) => b.valor - a.valor);
  const sem = somas.get(GRUPO_SEM_CATEGORIA);
  if (sem !== undefined) r.push({ id: GRUPO_SEM_CATEGORIA, nome: SEM_CATEGORIA, ...sem });
  return r;
}

/** The lines of group `id` (a category's id or a GRUPO_ id) in the month, in the month's order. */
export function lancamentosDaCategoria(m: MesData, c: ConfiguracaoGlobal, id: string): LinhaCategoria[] {
  const r: LinhaCategoria[] = [];
  _percorrer(m, c, (grupo, l) => {
    if (grupo === id) r.push(l);
  });
  return r;
}

/** One month of a group's series. */
export interface PontoSerie {
  /** "AAAA-MM". */
  readonly chave: string;
  readonly ano: number;
  readonly mes: number;
  /** 0 in a month with no line of the group, or not stored. */
  readonly valor: number;
  /** Whether the month is stored. */
  readonly guardado: boolean;
}

/** The amounts of group `id` in the `n` months up to `ate` ("AAAA-MM"), the oldest first. */
export function serieDaCategoria(
  meses: ReadonlyMap<string, MesData>,
  c: ConfiguracaoGlobal,
  id: string,
  ate: { readonly ano: number; readonly mes: number },
  n = 12,
): PontoSerie[] {
  const r: PontoSerie[] = [];
  for (let k = n - 1; k >= 0; k--) {
    const { ano, mes } = somarMeses(ate.ano, ate.mes, -k);
    const chave = chaveMes(ano, mes);
    const m = meses.get(chave);
    const valor = m === undefined ? 0 : (_somasDe(m, c).get(id)?.valor ?? 0);
    r.push({ chave, ano, mes, valor, guardado: m !== undefined });
  }
  return r;
}

/** A category with a monthly limit, and the month's spending in it. */
export interface LimiteDoMes {
  readonly id: string;
  readonly nome: string;
  readonly gasto: number;
  readonly limite: number;
  /** How much the spending passes the limit; 0 while within it. */
  readonly acima: number;
}

/** The limited categories, in the list's order; none when no limit is set. */
export function limitesDoMes(m: MesData, c: ConfiguracaoGlobal): LimiteDoMes[] {
  const somas = _somasDe(m, c);
  const r: LimiteDoMes[] = [];
  for (const k of categoriasDe(c)) {
    if (k.limite === undefined) continue;
    const gasto = somas.get(k.id)?.valor ?? 0;
    // Compared in cents: what is shown as the limit's very amount is not over it.
    const acima = Math.round(gasto * 100) > Math.round(k.limite * 100) ? gasto - k.limite : 0;
    r.push({ id: k.id, nome: k.nome, gasto, limite: k.limite, acima });
  }
  return r;
}

/** How many expenses and card items of `meses` name category `id`: those left without it when it goes. */
export function contarNaCategoria(meses: Iterable<MesData>, id: string): number {
  let n = 0;
  for (const m of meses) {
    for (const d of m.despesas) if (d.categoria === id) n++;
    for (const f of m.cartoes) for (const i of f.itens) if (i.categoria === id) n++;
  }
  return n;
}
