// The texts of a bill's closing and due days, as the bill screen, the expenses screen and the summary show
// them.
import type { DatasCartao, EstadoVencimento, VencimentoProximo } from '../../domain/datas_cartao';
import { diaNoMes } from '../../domain/datas_cartao';

/** Under the bill's title: "Fecha dia D · vence dia V", with the days of month (`ano`, `mes`). */
export function textoDatasCartao(datas: DatasCartao, ano: number, mes: number): string {
  return `Fecha dia ${diaNoMes(datas.fechamento, ano, mes)} · vence dia ${diaNoMes(datas.vencimento, ano, mes)}`;
}

/** Subtitle of an unpaid bill on the expenses screen. */
export function textoAPagar(v: { dia: number; estado: EstadoVencimento }): string {
  switch (v.estado) {
    case 'aVencer':
      return `A pagar · vence dia ${v.dia}`;
    case 'hoje':
      return 'A pagar · vence hoje';
    case 'vencido':
      return `A pagar · venceu dia ${v.dia}`;
  }
}

/** Under a bill of the summary's "Próximos vencimentos": "vence hoje" on the day, else "vence dia D". */
export function textoVencimento(v: VencimentoProximo): string {
  return v.estado === 'hoje' ? 'vence hoje' : `vence dia ${v.dia}`;
}
