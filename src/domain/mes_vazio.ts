// A month with nothing in it yet, as a person starts one from scratch. A module of its own: only the code
// that makes months carries it, not the first screen's.
import { nomeMes } from './calendario';
import { MesData } from './mes_data';
import { Duracao } from './work_time';

/** (`ano`, `mes`) with no salary figures, no hours and no entries; the clock's month is the one before. */
export function mesVazio(ano: number, mes: number): MesData {
  return new MesData({
    ano,
    mes,
    mesReferenciaPonto: nomeMes(mes === 1 ? 12 : mes - 1),
    salarioBruto: 0,
    descontoSalario: 0,
    valeDesenvolvimento: 0,
    planoSaude: 0,
    inss: 0,
    multiBeneficios: 0,
    feriados: 0,
    horasTrabalhadas: Duracao.zero,
    despesas: [],
    creditos: [],
    receitas: [],
    quirana: [],
    cartoes: [],
    pensaoPaga: false,
    quiranaPaga: false,
  });
}
