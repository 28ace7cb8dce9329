// Closing and due days of the card bills, per card name, kept in the settings record as the extra key
// "datasCartoes" ({ "Nubank": { "fechamento": 3, "vencimento": 10 } }): every month's bill of that name uses
// them. A stored value of the wrong shape is no dates, never a failed load.
import { type DataHora, diasDesdeEpoca, diasNoMes } from './data_hora';
import type { Json, ObjetoJson } from './json';
import { ConfiguracaoGlobal, type MesData } from './mes_data';

const CHAVE_DATAS_CARTOES = 'datasCartoes';

export interface DatasCartao {
  /** Day of the month the bill closes, 1 to 31. */
  readonly fechamento: number;
  /** Day of the month the bill is due, 1 to 31. */
  readonly vencimento: number;
}

/** Whether `d` is a day a person may give: a whole number from 1 to 31. */
export function diaValido(d: unknown): d is number {
  return typeof d === 'number' && Number.isSafeInteger(d) && d >= 1 && d <= 31;
}

function _lerDatas(v: Json | undefined): DatasCartao | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const { fechamento, vencimento } = v;
  if (!diaValido(fechamento) || !diaValido(vencimento)) return undefined;
  return { fechamento, vencimento };
}

function _objeto(v: Json | undefined): ObjetoJson | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? v : undefined;
}

/** The dates of the card named `nome` (exact name), if set and readable. */
export function datasDoCartao(c: ConfiguracaoGlobal, nome: string): DatasCartao | undefined {
  const todas = _objeto(c.extras[CHAVE_DATAS_CARTOES]);
  if (todas === undefined || !Object.hasOwn(todas, nome)) return undefined;
  return _lerDatas(todas[nome]);
}

/** The settings with the dates of card `nome` set (or removed with undefined); other cards' stay. */
export function comDatasCartao(
  c: ConfiguracaoGlobal,
  nome: string,
  datas: DatasCartao | undefined,
): ConfiguracaoGlobal {
  const todas: ObjetoJson = { ...(_objeto(c.extras[CHAVE_DATAS_CARTOES]) ?? {}) };
  if (datas === undefined) delete todas[nome];
  else todas[nome] = { fechamento: datas.fechamento, vencimento: datas.vencimento };
  const extras: ObjetoJson = { ...c.extras, [CHAVE_DATAS_CARTOES]: todas };
  return new ConfiguracaoGlobal({ ...c, extras });
}

/** The day of month (`ano`, `mes`) that day `dia` stands for: past the month's end, its last day. */
export function diaNoMes(dia: number, ano: number, mes: number): number {
  return Math.min(dia, diasNoMes(ano, mes));
}

export type EstadoVencimento = 'aVencer' | 'hoje' | 'vencido';

/** When the bill of month (`ano`, `mes`) is due, seen on the calendar day `hoje`. */
export function vencimento(
  datas: DatasCartao,
  ano: number,
  mes: number,
  hoje: DataHora,
): { dia: number; estado: EstadoVencimento; diasAte: number } {
  const dia = diaNoMes(datas.vencimento, ano, mes);
  const diasAte = diasDesdeEpoca(ano, mes, dia) - hoje.diasEpoca;
  return { dia, estado: diasAte > 0 ? 'aVencer' : diasAte === 0 ? 'hoje' : 'vencido', diasAte };
}

/** An unpaid bill of the month due soon. */
export interface VencimentoProximo {
  /** Position of the bill in the month's list. */
  readonly indice: number;
  readonly nome: string;
  readonly dia: number;
  readonly valor: number;
  /** Due later, or on the very day. */
  readonly estado: Exclude<EstadoVencimento, 'vencido'>;
}

/** The unpaid bills of `m` with dates set that are due from `hoje` to `dias` days later, soonest first. */
export function proximosVencimentos(
  m: MesData,
  c: ConfiguracaoGlobal,
  hoje: DataHora,
  dias = 7,
): VencimentoProximo[] {
  const r: (VencimentoProximo & { diasAte: number })[] = [];
  m.cartoes.forEach((f, indice) => {
    if (f.paga) return;
    const datas = datasDoCartao(c, f.nome);
    if (datas === undefined) return;
    const v = vencimento(datas, m.ano, m.mes, hoje);
    if (v.diasAte < 0 || v.diasAte > dias) return;
    const estado = v.diasAte === 0 ? 'hoje' : 'aVencer';
    r.push({ indice, nome: f.nome, dia: v.dia, valor: f.total, estado, diasAte: v.diasAte });
  });
  return r.sort((a, b) => a.diasAte - b.diasAte || a.indice - b.indice).map(({ diasAte: _, ...v }) => v);
}
