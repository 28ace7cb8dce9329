import { chaveMes, diasUteisDoMes, diasUteisEntre } from './calendario';
import { CartaoFatura } from './cartao';
import { Categoria, RegraCategoria } from './categoria_registro';
import { DataHora } from './data_hora';
import { calcularFormulacao, calcularPensao, FormulacaoInput, type FormulacaoResult } from './formulacao';
import { idBruto, idUsavel } from './json';
import { Lancamento, somar } from './lancamento';
import { totalQuirana, VisitaQuirana } from './quirana';
import {
  booleano,
  type Campos,
  dataHora,
  duracao,
  inteiro,
  inteiroOpcional,
  lista,
  listaExtra,
  numero,
  registro,
  texto,
} from './registro';

const _configuracao = registro(
  'Configuração',
  {
    salarioMinimo: numero(),
    percentualPensao: numero(),
    valorHora: numero(),
    auxAlimentacaoPorDia: numero(),
    horasPorDia: numero(8.0),
    // A stored record without a key means none, not the built-in one.
    chavePlanilha: texto(''),
    celulaHoras: texto('E1'),
    // The person's categories (none stored: the built-in list) and the names learned from their choices.
    categorias: listaExtra(Categoria),
    regrasCategoria: listaExtra(RegraCategoria),
  },
  { todos: true },
);

/** The settings' own figures, as the settings screen edits them; the categories have operations of their own. */
export type CamposConfiguracao = Omit<Campos<typeof _configuracao.esquema>, 'categorias' | 'regrasCategoria'>;

/** The per-user settings, the same for every month. */
export class ConfiguracaoGlobal extends _configuracao.Base {
  /** Built-in defaults; the spreadsheet key comes from the build settings, none is built in. */
  static readonly padrao: ConfiguracaoGlobal = new ConfiguracaoGlobal({
    salarioMinimo: 1621.0,
    percentualPensao: 0.55,
    valorHora: 37.286,
    auxAlimentacaoPorDia: 23.5,
    horasPorDia: 8.0,
    chavePlanilha: '',
    celulaHoras: 'E1',
  });

  static fromJson(j: unknown): ConfiguracaoGlobal {
    return new ConfiguracaoGlobal(_configuracao.ler(j));
  }
}

const _mes = registro(
  'Mês',
  {
    ano: inteiro().fixa(),
    mes: inteiro().fixa(),
    mesReferenciaPonto: texto(),
    salarioBruto: numero(),
    descontoSalario: numero(),
    valeDesenvolvimento: numero(),
    planoSaude: numero(),
    inss: numero(),
    multiBeneficios: numero(0),
    // "diasUteis" is the older name of the same value, read only when the new key is empty.
    diasUteisManual: inteiroOpcional().ouAntiga('diasUteis'),
    feriados: inteiro(0),
    horasTrabalhadas: duracao().naChave('horasTrabalhadasSeg'),
    fimPonto: dataHora(),
    despesas: lista(Lancamento),
    creditos: lista(Lancamento),
    receitas: lista(Lancamento),
    quirana: lista(VisitaQuirana),
    cartoes: lista(CartaoFatura),
    pensaoPaga: booleano(false),
    quiranaPaga: booleano(false),
  },
  { todos: true },
);

export type CamposMes = ConstructorParameters<typeof MesData>[0];

/** The month's own amounts of money, in the order of their stored keys. */
export const VALORES_DO_MES = [
  'salarioBruto',
  'descontoSalario',
  'valeDesenvolvimento',
  'planoSaude',
  'inss',
  'multiBeneficios',
] as const;

/**
 * A key left out keeps its value. For diasUteisManual and fimPonto a key given as null or undefined clears
 * the value (back to automatic business days, no last clock day). Unchanged lists are shared.
 */
export type AlteracoesMes = Parameters<MesData['copyWith']>[0];

interface _ComId<T> {
  readonly id: string;
  copyWith(c: { id: string }): T;
}

/**
 * `e` with the id it keeps in this month. An element stored without a usable id gets one made from its
 * place in the document (`derivado`), so that every copy reading that same document gives it the same id
 * until the month is written with it; an id already seen earlier in the document gets a suffix, likewise
 * the same in every copy. Generated ids (10 characters, no "~") never take either form.
 */
function _fixar<T extends _ComId<T>>(e: T, bruto: unknown, derivado: string, vistos: Set<string>): T {
  let id = idUsavel(idBruto(bruto)) ? e.id : derivado;
  if (vistos.has(id)) {
    let n = 1;
    while (vistos.has(`${id}~${n}`)) n++;
    id = `${id}~${n}`;
  }
  vistos.add(id);
  return id === e.id ? e : e.copyWith({ id });
}

/** The list with `fixar` applied to each entry; the same list when none changed. */
function _semRepetidos<T>(lista: readonly T[], fixar: (e: T, i: number) => T): readonly T[] {
  let copia: T[] | undefined;
  for (let i = 0; i < lista.length; i++) {
    const e = lista[i]!;
    const u = fixar(e, i);
    if (u === e) continue;
    copia ??= [...lista];
    copia[i] = u;
  }
  return copia ?? lista;
}

function _brutos(o: Record<string, unknown>, chave: string): readonly unknown[] {
  const v = o[chave];
  return Array.isArray(v) ? v : [];
}

/**
 * Ids unique across the whole month, bills and their items included, in the document's order (`o` is the
 * document as read), so that no operation can reach two entries.
 */
function _idsUnicos(c: CamposMes, o: Record<string, unknown>): CamposMes {
  const vistos = new Set<string>();
  const lista = <T extends _ComId<T>>(l: readonly T[], chave: string, letra: string) => {
    const brutos = _brutos(o, chave);
    return _semRepetidos(l, (e, i) => _fixar(e, brutos[i], `~${letra}${i}`, vistos));
  };
  const faturas = _brutos(o, 'cartoes');
  return {
    ...c,
    despesas: lista(c.despesas, 'despesas', 'd'),
    creditos: lista(c.creditos, 'creditos', 'c'),
    receitas: lista(c.receitas, 'receitas', 'r'),
    quirana: lista(c.quirana, 'quirana', 'q'),
    cartoes: _semRepetidos(c.cartoes, (f, i) => {
      const bruta = faturas[i];
      const g = _fixar(f, bruta, `~f${i}`, vistos);
      const itens =
        typeof bruta === 'object' && bruta !== null ? _brutos(bruta as Record<string, unknown>, 'itens') : [];
      const fixados = _semRepetidos(g.itens, (e, j) => _fixar(e, itens[j], `~f${i}i${j}`, vistos));
      return fixados === g.itens ? g : g.copyWith({ itens: fixados });
    }),
  };
}

/** Everything known about one calendar month; the unit of storage and of change. */
export class MesData extends _mes.Base {
  static fromJson(j: unknown): MesData {
    const c = _mes.ler(j);
    return new MesData(_idsUnicos(c, j as Record<string, unknown>));
  }

  /** "2026-06". */
  get chave(): string {
    return chaveMes(this.ano, this.mes);
  }

  /** The month before, whose clocked hours are paid in this month. */
  get mesReferencia(): { ano: number; mes: number } {
    return this.mes === 1 ? { ano: this.ano - 1, mes: 12 } : { ano: this.ano, mes: this.mes - 1 };
  }

  get diasUteisAuto(): number {
    const r = this.mesReferencia;
    return diasUteisDoMes(r.ano, r.mes);
  }

  get diasUteis(): number {
    return this.diasUteisManual ?? this.diasUteisAuto;
  }

  /** Business days from the 1st of the reference month to the last clocked day; not cut at the month's end. */
  get diasUteisTrabalhados(): number | undefined {
    if (this.fimPonto === undefined) return undefined;
    const r = this.mesReferencia;
    return diasUteisEntre(DataHora.local(r.ano, r.mes, 1), this.fimPonto);
  }

  get totalReceitas(): number {
    return somar(this.receitas);
  }

  get creditoExtra(): number {
    return somar(this.creditos);
  }

  get totalCartoes(): number {
    let total = 0.0;
    for (const c of this.cartoes) total += c.total;
    return total;
  }

  gasto(c: ConfiguracaoGlobal): number {
    return somar(this.despesas) + calcularPensao(c) + totalQuirana(this.quirana) + this.totalCartoes;
  }

  pago(c: ConfiguracaoGlobal): number {
    let total = somar(this.despesas.filter((d) => d.pago));
    if (this.pensaoPaga) total += calcularPensao(c);
    if (this.quiranaPaga) total += totalQuirana(this.quirana);
    // The paid bills' sum, then added: the same grouping as `gasto`'s, so that with everything paid
    // the two totals are the same number and nothing is left to pay.
    let cartoesPagos = 0.0;
    for (const cartao of this.cartoes) if (cartao.paga) cartoesPagos += cartao.total;
    return total + cartoesPagos;
  }

  faltaPagar(c: ConfiguracaoGlobal): number {
    return this.gasto(c) - this.pago(c);
  }

  toInput(c: ConfiguracaoGlobal): FormulacaoInput {
    return new FormulacaoInput({
      salarioBruto: this.salarioBruto,
      descontoSalario: this.descontoSalario,
      valeDesenvolvimento: this.valeDesenvolvimento,
      planoSaude: this.planoSaude,
      inss: this.inss,
      diasUteis: this.diasUteis,
      feriados: this.feriados,
      diasUteisTrabalhados: this.diasUteisTrabalhados,
      horasTrabalhadas: this.horasTrabalhadas,
      creditoExtra: this.creditoExtra,
      totalReceitas: this.totalReceitas,
      gasto: this.gasto(c),
      config: c,
    });
  }

  calcular(c: ConfiguracaoGlobal): FormulacaoResult {
    return calcularFormulacao(this.toInput(c));
  }
}
