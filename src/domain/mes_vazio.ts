// A month with nothing in it yet, as a person starts one from scratch. A module of its own: only the code
// that makes months carries it, not the first screen's.
import { nomeMes } from './calendario';
import { CartaoFatura, ItemCartao } from './cartao';
import { novoId } from './id';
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

/**
 * A new month (`ano`, `mes`) started from `base`: its salary figures, and its fixed entries carried as new
 * entries of the new month; the hours and the rest start empty.
 */
export function mesModelo(ano: number, mes: number, base: MesData): MesData {
  return new MesData({
    ano,
    mes,
    mesReferenciaPonto: nomeMes(mes === 1 ? 12 : mes - 1),
    salarioBruto: base.salarioBruto,
    descontoSalario: base.descontoSalario,
    valeDesenvolvimento: base.valeDesenvolvimento,
    planoSaude: base.planoSaude,
    inss: base.inss,
    multiBeneficios: base.multiBeneficios,
    feriados: 0,
    horasTrabalhadas: Duracao.zero,
    // Fixed entries are carried as new entries of the new month, unpaid: a month starts with everything
    // still to pay, except what the bank pays on its own.
    despesas: base.despesas
      .filter((l) => l.fixo)
      .map((l) => l.copyWith({ id: novoId(), pago: l.debitoAutomatico })),
    creditos: [],
    receitas: base.receitas.filter((l) => l.fixo).map((l) => l.copyWith({ id: novoId(), pago: false })),
    quirana: [],
    cartoes: base.cartoes.map(
      (c) =>
        new CartaoFatura({
          nome: c.nome,
          itens: c.itens
            .filter((it) => it.fixo)
            .map((it) => new ItemCartao({ descricao: it.descricao, valor: it.valor, fixo: true })),
        }),
    ),
    pensaoPaga: false,
    quiranaPaga: false,
  });
}
