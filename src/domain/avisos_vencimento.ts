// Due-day reminders: whether they are on, kept in the settings record as the extra key "avisarVencimentos"
// (true when on; missing or anything else is off), and the coming due days of the unpaid bills that the
// reminders are made from.
import { type DataHora, diasDesdeEpoca } from './data_hora';
import { datasDoCartao, diaNoMes } from './datas_cartao';
import { ConfiguracaoGlobal, type MesData } from './mes_data';

const CHAVE_AVISAR = 'avisarVencimentos';

/** Whether "Avisar vencimentos" is on. */
export function avisosLigados(c: ConfiguracaoGlobal): boolean {
  return c.extras[CHAVE_AVISAR] === true;
}

/** The settings with the reminders on or off; the other extra keys stay. */
export function comAvisos(c: ConfiguracaoGlobal, ligado: boolean): ConfiguracaoGlobal {
  return new ConfiguracaoGlobal({ ...c, extras: { ...c.extras, [CHAVE_AVISAR]: ligado } });
}

/** One unpaid bill's coming due day. */
export interface VencimentoAVir {
  /** The bill's month, "AAAA-MM". */
  readonly mes: string;
  /** The bill's id in that month. */
  readonly id: string;
  readonly nome: string;
  readonly valor: number;
  /** The due day, "AAAA-MM-DD". */
  readonly vence: string;
}

function _dois(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The unpaid bills with dates set that fall due from `hoje` to `dias` days later, soonest first: what a
 * reminder shown on any of those days is drawn from.
 */
export function vencimentosAVir(
  meses: readonly MesData[],
  c: ConfiguracaoGlobal,
  hoje: DataHora,
  dias = 35,
): VencimentoAVir[] {
  const r: Array<VencimentoAVir & { ate: number }> = [];
  for (const m of meses) {
    for (const f of m.cartoes) {
      if (f.paga) continue;
      const datas = datasDoCartao(c, f.nome);
      if (datas === undefined) continue;
      const dia = diaNoMes(datas.vencimento, m.ano, m.mes);
      const ate = diasDesdeEpoca(m.ano, m.mes, dia) - hoje.diasEpoca;
      if (ate < 0 || ate > dias) continue;
      const vence = `${String(m.ano).padStart(4, '0')}-${_dois(m.mes)}-${_dois(dia)}`;
      r.push({ mes: m.chave, id: f.id, nome: f.nome, valor: f.total, vence, ate });
    }
  }
  return r.sort((a, b) => a.ate - b.ate).map(({ ate: _, ...v }) => v);
}
