import { diasUteisDoMes, diasUteisEntre } from './calendario';
import { CartaoFatura } from './cartao';
import { DataHora } from './data_hora';
import { calcularFormulacao, calcularPensao, FormulacaoInput, type FormulacaoResult } from './formulacao';
import {
  exigirObjeto,
  idBruto,
  idUsavel,
  lerBooleano,
  lerData,
  lerExtras,
  lerInteiro,
  lerInteiroOpc,
  lerLista,
  lerNumero,
  lerNumeroOpc,
  lerTexto,
  lerTextoOpc,
  type ObjetoJson,
  semExtras,
} from './json';
import { Lancamento, somar } from './lancamento';
import { totalQuirana, VisitaQuirana } from './quirana';
import { Duracao } from './work_time';

export interface CamposConfiguracao {
  salarioMinimo: number;
  percentualPensao: number;
  valorHora: number;
  auxAlimentacaoPorDia: number;
  horasPorDia: number;
  chavePlanilha: string;
  celulaHoras: string;
}

const _nomeadasConfig = new Set([
  'salarioMinimo',
  'percentualPensao',
  'valorHora',
  'auxAlimentacaoPorDia',
  'horasPorDia',
  'chavePlanilha',
  'celulaHoras',
]);

/** The per-user settings, the same for every month. */
export class ConfiguracaoGlobal {
  readonly salarioMinimo: number;
  readonly percentualPensao: number;
  readonly valorHora: number;
  readonly auxAlimentacaoPorDia: number;
  readonly horasPorDia: number;
  readonly chavePlanilha: string;
  readonly celulaHoras: string;
  /** Stored keys this version does not name, written back unchanged. */
  readonly extras: Readonly<ObjetoJson>;

  constructor(init: CamposConfiguracao & { extras?: Readonly<ObjetoJson> }) {
    this.salarioMinimo = init.salarioMinimo;
    this.percentualPensao = init.percentualPensao;
    this.valorHora = init.valorHora;
    this.auxAlimentacaoPorDia = init.auxAlimentacaoPorDia;
    this.horasPorDia = init.horasPorDia;
    this.chavePlanilha = init.chavePlanilha;
    this.celulaHoras = init.celulaHoras;
    this.extras = init.extras ?? semExtras;
  }

  /** Built-in defaults, with no spreadsheet key: the app offers the build's default key (src/data). */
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
    const o = exigirObjeto(j, 'Configuração');
    return new ConfiguracaoGlobal({
      salarioMinimo: lerNumero(o, 'salarioMinimo'),
      percentualPensao: lerNumero(o, 'percentualPensao'),
      valorHora: lerNumero(o, 'valorHora'),
      auxAlimentacaoPorDia: lerNumero(o, 'auxAlimentacaoPorDia'),
      horasPorDia: lerNumeroOpc(o, 'horasPorDia', 8.0),
      // A stored record without a key means none, not the built-in one.
      chavePlanilha: lerTextoOpc(o, 'chavePlanilha', ''),
      celulaHoras: lerTextoOpc(o, 'celulaHoras', 'E1'),
      extras: lerExtras(o, _nomeadasConfig),
    });
  }

  toJson(): ObjetoJson {
    return {
      salarioMinimo: this.salarioMinimo,
      percentualPensao: this.percentualPensao,
      valorHora: this.valorHora,
      auxAlimentacaoPorDia: this.auxAlimentacaoPorDia,
      horasPorDia: this.horasPorDia,
      chavePlanilha: this.chavePlanilha,
      celulaHoras: this.celulaHoras,
      ...this.extras,
    };
  }

  copyWith(c: Partial<CamposConfiguracao>): ConfiguracaoGlobal {
    return new ConfiguracaoGlobal({
      salarioMinimo: c.salarioMinimo ?? this.salarioMinimo,
      percentualPensao: c.percentualPensao ?? this.percentualPensao,
      valorHora: c.valorHora ?? this.valorHora,
      auxAlimentacaoPorDia: c.auxAlimentacaoPorDia ?? this.auxAlimentacaoPorDia,
      horasPorDia: c.horasPorDia ?? this.horasPorDia,
      chavePlanilha: c.chavePlanilha ?? this.chavePlanilha,
      celulaHoras: c.celulaHoras ?? this.celulaHoras,
      extras: this.extras,
    });
  }
}

export interface CamposMes {
  ano: number;
  mes: number;
  mesReferenciaPonto: string;
  salarioBruto: number;
  descontoSalario: number;
  valeDesenvolvimento: number;
  planoSaude: number;
  inss: number;
  multiBeneficios: number;
  diasUteisManual?: number | undefined;
  feriados: number;
  horasTrabalhadas: Duracao;
  fimPonto?: DataHora | undefined;
  despesas: readonly Lancamento[];
  creditos: readonly Lancamento[];
  receitas: readonly Lancamento[];
  quirana: readonly VisitaQuirana[];
  cartoes: readonly CartaoFatura[];
  pensaoPaga: boolean;
  quiranaPaga: boolean;
  /** Stored keys this version does not name, written back unchanged. */
  extras?: Readonly<ObjetoJson>;
}

export type AlteracoesMes = Partial<
  Omit<CamposMes, 'ano' | 'mes' | 'diasUteisManual' | 'fimPonto' | 'extras'>
> & {
  diasUteisManual?: number | null | undefined;
  fimPonto?: DataHora | null | undefined;
};

const _nomeadasMes = new Set([
  'ano',
  'mes',
  'mesReferenciaPonto',
  'salarioBruto',
  'descontoSalario',
  'valeDesenvolvimento',
  'planoSaude',
  'inss',
  'multiBeneficios',
  'diasUteisManual',
  // The older name of diasUteisManual: read, never written back.
  'diasUteis',
  'feriados',
  'horasTrabalhadasSeg',
  'fimPonto',
  'despesas',
  'creditos',
  'receitas',
  'quirana',
  'cartoes',
  'pensaoPaga',
  'quiranaPaga',
]);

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
export class MesData {
  readonly ano: number;
  readonly mes: number;
  readonly mesReferenciaPonto: string;
  readonly salarioBruto: number;
  readonly descontoSalario: number;
  readonly valeDesenvolvimento: number;
  readonly planoSaude: number;
  readonly inss: number;
  readonly multiBeneficios: number;
  readonly diasUteisManual: number | undefined;
  readonly feriados: number;
  readonly horasTrabalhadas: Duracao;
  readonly fimPonto: DataHora | undefined;
  readonly despesas: readonly Lancamento[];
  readonly creditos: readonly Lancamento[];
  readonly receitas: readonly Lancamento[];
  readonly quirana: readonly VisitaQuirana[];
  readonly cartoes: readonly CartaoFatura[];
  readonly pensaoPaga: boolean;
  readonly quiranaPaga: boolean;
  readonly extras: Readonly<ObjetoJson>;

  constructor(c: CamposMes) {
    this.ano = c.ano;
    this.mes = c.mes;
    this.mesReferenciaPonto = c.mesReferenciaPonto;
    this.salarioBruto = c.salarioBruto;
    this.descontoSalario = c.descontoSalario;
    this.valeDesenvolvimento = c.valeDesenvolvimento;
    this.planoSaude = c.planoSaude;
    this.inss = c.inss;
    this.multiBeneficios = c.multiBeneficios;
    this.diasUteisManual = c.diasUteisManual;
    this.feriados = c.feriados;
    this.horasTrabalhadas = c.horasTrabalhadas;
    this.fimPonto = c.fimPonto;
    this.despesas = c.despesas;
    this.creditos = c.creditos;
    this.receitas = c.receitas;
    this.quirana = c.quirana;
    this.cartoes = c.cartoes;
    this.pensaoPaga = c.pensaoPaga;
    this.quiranaPaga = c.quiranaPaga;
    this.extras = c.extras ?? semExtras;
  }

  static fromJson(j: unknown): MesData {
    const o = exigirObjeto(j, 'Mês');
    return new MesData(
      _idsUnicos(
        {
          ano: lerInteiro(o, 'ano'),
          mes: lerInteiro(o, 'mes'),
          mesReferenciaPonto: lerTexto(o, 'mesReferenciaPonto'),
          salarioBruto: lerNumero(o, 'salarioBruto'),
          descontoSalario: lerNumero(o, 'descontoSalario'),
          valeDesenvolvimento: lerNumero(o, 'valeDesenvolvimento'),
          planoSaude: lerNumero(o, 'planoSaude'),
          inss: lerNumero(o, 'inss'),
          multiBeneficios: lerNumeroOpc(o, 'multiBeneficios', 0),
          // "diasUteis" is the older name of the same value, read only when the new key is empty.
          diasUteisManual: lerInteiroOpc(o, 'diasUteisManual') ?? lerInteiroOpc(o, 'diasUteis'),
          feriados: lerInteiroOpc(o, 'feriados') ?? 0,
          horasTrabalhadas: Duracao.deSegundos(lerInteiroOpc(o, 'horasTrabalhadasSeg') ?? 0),
          fimPonto: lerData(o, 'fimPonto'),
          despesas: lerLista(o, 'despesas', Lancamento.fromJson),
          creditos: lerLista(o, 'creditos', Lancamento.fromJson),
          receitas: lerLista(o, 'receitas', Lancamento.fromJson),
          quirana: lerLista(o, 'quirana', VisitaQuirana.fromJson),
          cartoes: lerLista(o, 'cartoes', CartaoFatura.fromJson),
          pensaoPaga: lerBooleano(o, 'pensaoPaga', false),
          quiranaPaga: lerBooleano(o, 'quiranaPaga', false),
          extras: lerExtras(o, _nomeadasMes),
        },
        o,
      ),
    );
  }

  toJson(): ObjetoJson {
    return {
      ano: this.ano,
      mes: this.mes,
      mesReferenciaPonto: this.mesReferenciaPonto,
      salarioBruto: this.salarioBruto,
      descontoSalario: this.descontoSalario,
      valeDesenvolvimento: this.valeDesenvolvimento,
      planoSaude: this.planoSaude,
      inss: this.inss,
      multiBeneficios: this.multiBeneficios,
      diasUteisManual: this.diasUteisManual ?? null,
      feriados: this.feriados,
      horasTrabalhadasSeg: this.horasTrabalhadas.segundos,
      fimPonto: this.fimPonto?.toIso() ?? null,
      despesas: this.despesas.map((l) => l.toJson()),
      creditos: this.creditos.map((l) => l.toJson()),
      receitas: this.receitas.map((l) => l.toJson()),
      quirana: this.quirana.map((v) => v.toJson()),
      cartoes: this.cartoes.map((c) => c.toJson()),
      pensaoPaga: this.pensaoPaga,
      quiranaPaga: this.quiranaPaga,
      ...this.extras,
    };
  }

  /**
   * A key left out keeps its value. For diasUteisManual and fimPonto a key given as null or undefined clears
   * the value (back to automatic business days, no last clock day). Unchanged lists are shared.
   */
  copyWith(c: AlteracoesMes): MesData {
    return new MesData({
      ano: this.ano,
      mes: this.mes,
      mesReferenciaPonto: c.mesReferenciaPonto ?? this.mesReferenciaPonto,
      salarioBruto: c.salarioBruto ?? this.salarioBruto,
      descontoSalario: c.descontoSalario ?? this.descontoSalario,
      valeDesenvolvimento: c.valeDesenvolvimento ?? this.valeDesenvolvimento,
      planoSaude: c.planoSaude ?? this.planoSaude,
      inss: c.inss ?? this.inss,
      multiBeneficios: c.multiBeneficios ?? this.multiBeneficios,
      diasUteisManual: 'diasUteisManual' in c ? (c.diasUteisManual ?? undefined) : this.diasUteisManual,
      feriados: c.feriados ?? this.feriados,
      horasTrabalhadas: c.horasTrabalhadas ?? this.horasTrabalhadas,
      fimPonto: 'fimPonto' in c ? (c.fimPonto ?? undefined) : this.fimPonto,
      despesas: c.despesas ?? this.despesas,
      creditos: c.creditos ?? this.creditos,
      receitas: c.receitas ?? this.receitas,
      quirana: c.quirana ?? this.quirana,
      cartoes: c.cartoes ?? this.cartoes,
      pensaoPaga: c.pensaoPaga ?? this.pensaoPaga,
      quiranaPaga: c.quiranaPaga ?? this.quiranaPaga,
      extras: this.extras,
    });
  }

  /** "2026-06": year unpadded, month with two digits. */
  get chave(): string {
    return `${this.ano}-${String(this.mes).padStart(2, '0')}`;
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
