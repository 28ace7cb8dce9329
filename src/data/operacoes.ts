// Every change a person makes to a month, or to the settings, as a small named operation: a plain JSON object
// (it can wait in a queue and be applied later, on another copy of the month) that addresses entries by their
// id, never by position. Applying one is a pure function from the month as stored to the new month; an
// operation whose entry is gone fails and never reaches another entry.
import { comAvisos } from '../domain/avisos_vencimento';
import { CartaoFatura, ItemCartao } from '../domain/cartao';
import { Categoria, idCategoriaValido, LIMITE_CHAVE_REGRA, LIMITE_REGRAS } from '../domain/categoria';
import { comDatasCartao, type DatasCartao, diaValido } from '../domain/datas_cartao';
import {
  comEscolhasImportacao,
  digestoValido,
  type EscolhasImportacao,
  lerMapeamento,
  mapeamentoJson,
} from '../domain/escolhas_importacao';
import { Excecao } from '../domain/excecao';
import {
  exigirObjeto,
  lerData,
  lerInteiro,
  lerInteiroOpc,
  lerNumero,
  lerTexto,
  type ObjetoJson,
} from '../domain/json';
import { Lancamento } from '../domain/lancamento';
import {
  comCategoria,
  comCategoriaEditada,
  comCategoriaMovida,
  type MudancaCategoria,
  type PosicaoCategoria,
  posicaoDe,
  semCategoria,
} from '../domain/lista_categorias';
import {
  type AlteracoesMes,
  type CamposConfiguracao,
  ConfiguracaoGlobal,
  MesData,
  VALORES_DO_MES,
} from '../domain/mes_data';
import { VisitaQuirana } from '../domain/quirana';
import { comRegras, type Escolha } from '../domain/regras_categoria';
import { Duracao } from '../domain/work_time';
import { itensNovos } from './extratos/ja_na_fatura';

/** The month's own lists of entries. */
type ListaMes = 'despesas' | 'receitas' | 'creditos' | 'quirana' | 'cartoes';

/** Where an entry lives, as builders take it: one of the month's lists, or the items of one bill. */
export type Onde = ListaMes | { readonly cartao: string };

/** The same, as an operation stores it. */
type _Lugar = { readonly lista: ListaMes } | { readonly lista: 'itens'; readonly cartao: string };

/**
 * Where a new entry goes: after the entry `depoisDe` when it is still there, else before `antesDe` when that
 * one is, else first when `depoisDe` is null, else last. Both absent: last.
 */
interface _Posicao {
  readonly depoisDe?: string | null;
  readonly antesDe?: string | null;
}

export type Operacao =
  | (_Lugar & _Posicao & { readonly tipo: 'adicionar'; readonly entrada: ObjetoJson })
  | (_Lugar & { readonly tipo: 'editar'; readonly id: string; readonly campos: ObjetoJson })
  | (_Lugar & { readonly tipo: 'remover'; readonly id: string })
  | { readonly tipo: 'campos'; readonly campos: ObjetoJson }
  | { readonly tipo: 'importarItens'; readonly cartao: string; readonly itens: readonly ObjetoJson[] }
  | { readonly tipo: 'removerItens'; readonly cartao: string; readonly ids: readonly string[] }
  // Several changes to the one month, applied in order as one: all of them or none.
  | { readonly tipo: 'lote'; readonly ops: readonly Operacao[] }
  // Makes nothing by itself: its step's model is the month when neither shown nor stored, and a month
  // another copy made meanwhile under the same key stays as it is.
  | { readonly tipo: 'criarMes' }
  // The whole month record, for callers that hand over one.
  | { readonly tipo: 'substituirMes'; readonly mes: ObjetoJson }
  // One installment: an expense line, or an item on the bill of that card name (made when missing).
  | { readonly tipo: 'parcelaDespesa'; readonly entrada: ObjetoJson }
  | { readonly tipo: 'parcelaCartao'; readonly cartao: string; readonly item: ObjetoJson };

/** One month's part of a change; `modelo` is the month to start from when it does not exist yet. */
export interface Passo {
  chave: string;
  op: Operacao;
  modelo?: ObjetoJson;
}

export type OperacaoAjustes =
  | { readonly tipo: 'ajustes'; readonly campos: ObjetoJson }
  // The whole settings record, for callers that hand over one.
  | { readonly tipo: 'substituirAjustes'; readonly config: ObjetoJson }
  // The closing and due days of one card name (null: none); the other cards' stay as they are.
  | { readonly tipo: 'datasCartao'; readonly cartao: string; readonly datas: ObjetoJson | null }
  // "Avisar vencimentos" on or off.
  | { readonly tipo: 'avisarVencimentos'; readonly ligado: boolean }
  // What a person chose importing into one card name: a CSV header's columns, lines left out, lines
  // taken after all.
  | {
      readonly tipo: 'escolhasImportacao';
      readonly cartao: string;
      readonly colunas: { readonly cabecalho: string; readonly mapeamento: ObjetoJson } | null;
      readonly ignorar: string[];
      readonly esquecer: string[];
    }
  // The person's list of categories (see lista_categorias.ts) and the names learned from their choices.
  | ({ readonly tipo: 'adicionarCategoria'; readonly categoria: ObjetoJson } & PosicaoCategoria)
  | { readonly tipo: 'editarCategoria'; readonly id: string; readonly mudanca: ObjetoJson }
  | { readonly tipo: 'removerCategoria'; readonly id: string }
  | ({ readonly tipo: 'moverCategoria'; readonly id: string } & PosicaoCategoria)
  | { readonly tipo: 'lembrarCategorias'; readonly escolhas: ObjetoJson[] };

/** The entry an operation names is no longer in the month: another copy removed it. */
export class EntradaRemovida extends Excecao {
  constructor() {
    super('Este lançamento foi removido em outra janela ou aparelho.');
  }
}

/** An operation that this version cannot apply (unknown kind or field, or a mistyped value). */
export class OperacaoInvalida extends Excecao {}

type _Entrada = Lancamento | VisitaQuirana | CartaoFatura | ItemCartao;

function _lugar(onde: Onde): _Lugar {
  return typeof onde === 'string' ? { lista: onde } : { lista: 'itens', cartao: onde.cartao };
}

// ---- reading and replacing the list an operation works on ----

const _leitor: Record<_Lugar['lista'], (j: unknown) => _Entrada> = {
  despesas: Lancamento.fromJson,
  receitas: Lancamento.fromJson,
  creditos: Lancamento.fromJson,
  quirana: VisitaQuirana.fromJson,
  cartoes: CartaoFatura.fromJson,
  itens: ItemCartao.fromJson,
};

function _fatura(m: MesData, id: string): CartaoFatura {
  const f = m.cartoes.find((c) => c.id === id);
  if (f === undefined) throw new EntradaRemovida();
  return f;
}

function _lista(m: MesData, l: _Lugar): readonly _Entrada[] {
  return l.lista === 'itens' ? _fatura(m, l.cartao).itens : m[l.lista];
}

function _comLista(m: MesData, l: _Lugar, nova: readonly _Entrada[]): MesData {
  if (l.lista === 'itens') {
    const cartoes = m.cartoes.map((c) =>
      c.id === l.cartao ? c.copyWith({ itens: nova as ItemCartao[] }) : c,
    );
    return m.copyWith({ cartoes });
  }
  return m.copyWith({ [l.lista]: nova });
}

function _ler(l: _Lugar, j: unknown): _Entrada {
  return _lerCom(_leitor[l.lista], j);
}

/** `ler(j)`, a record's failure to read turned into `OperacaoInvalida`. */
function _lerCom<T>(ler: (j: unknown) => T, j: unknown): T {
  try {
    return ler(j);
  } catch (e) {
    throw new OperacaoInvalida(e instanceof Error ? e.message : String(e));
  }
}

function _posicao(lista: readonly _Entrada[], p: _Posicao): number {
  if (typeof p.depoisDe === 'string') {
    const i = lista.findIndex((e) => e.id === p.depoisDe);
    if (i >= 0) return i + 1;
  }
  if (typeof p.antesDe === 'string') {
    const i = lista.findIndex((e) => e.id === p.antesDe);
    if (i >= 0) return i;
  }
  return p.depoisDe === null ? 0 : lista.length;
}

/** The entry with the changed fields; a bill keeps its items whatever `campos` says. */
function _editada(l: _Lugar, e: _Entrada, campos: ObjetoJson): _Entrada {
  if (e instanceof CartaoFatura) {
    const f = _ler(l, { nome: e.nome, paga: e.paga, ...e.extras, ...campos, itens: [], id: e.id });
    return (f as CartaoFatura).copyWith({ itens: e.itens });
  }
  return _ler(l, { ...e.toJson(), ...campos, id: e.id });
}

// ---- the month's own fields ----

function _exigirBooleano(o: ObjetoJson, k: string): boolean {
  const v = o[k];
  if (typeof v !== 'boolean') throw new OperacaoInvalida(`Campo "${k}": esperado booleano`);
  return v;
}

/** The month's fields as stored (same keys and values as its document) turned into a change. */
function _alteracoes(campos: ObjetoJson): AlteracoesMes {
  const a: AlteracoesMes = {};
  try {
    for (const k of Object.keys(campos)) {
      switch (k) {
        case 'mesReferenciaPonto':
          a.mesReferenciaPonto = lerTexto(campos, k);
          break;
        case 'salarioBruto':
        case 'descontoSalario':
        case 'valeDesenvolvimento':
        case 'planoSaude':
        case 'inss':
        case 'multiBeneficios':
          a[k] = lerNumero(campos, k);
          break;
        case 'diasUteisManual':
          a.diasUteisManual = lerInteiroOpc(campos, k) ?? null;
          break;
        case 'feriados':
          a.feriados = lerInteiro(campos, k);
          break;
        case 'horasTrabalhadasSeg':
          a.horasTrabalhadas = Duracao.deSegundos(lerInteiro(campos, k));
          break;
        case 'fimPonto':
          a.fimPonto = lerData(campos, k) ?? null;
          break;
        case 'pensaoPaga':
        case 'quiranaPaga':
          a[k] = _exigirBooleano(campos, k);
          break;
        default:
          throw new OperacaoInvalida(`Campo do mês desconhecido: "${k}"`);
      }
    }
  } catch (e) {
    if (e instanceof OperacaoInvalida) throw e;
    throw new OperacaoInvalida(e instanceof Error ? e.message : String(e));
  }
  return a;
}

// ---- applying ----

/**
 * The month after `op`. Pure: `m` is not changed, and lists the operation does not touch are shared.
 * Throws `EntradaRemovida` when the entry (or the bill) it names is gone, and `OperacaoInvalida` for an
 * operation this version cannot read.
 */
export function aplicarOperacao(m: MesData, op: Operacao): MesData {
  switch (op.tipo) {
    case 'adicionar': {
      const lista = _lista(m, op);
      const e = _ler(op, op.entrada);
      // Already there: the same operation applied a second time.
      if (lista.some((x) => x.id === e.id)) return m;
      const i = _posicao(lista, op);
      return _comLista(m, op, [...lista.slice(0, i), e, ...lista.slice(i)]);
    }
    case 'editar': {
      const lista = _lista(m, op);
      const i = lista.findIndex((x) => x.id === op.id);
      if (i < 0) throw new EntradaRemovida();
      const copia = [...lista];
      copia[i] = _editada(op, lista[i]!, op.campos);
      return _comLista(m, op, copia);
    }
    case 'remover': {
      const lista = _lista(m, op);
      const i = lista.findIndex((x) => x.id === op.id);
      if (i < 0) throw new EntradaRemovida();
      return _comLista(m, op, [...lista.slice(0, i), ...lista.slice(i + 1)]);
    }
    case 'campos':
      return m.copyWith(_alteracoes(op.campos));
    case 'importarItens': {
      const l: _Lugar = { lista: 'itens', cartao: op.cartao };
      const itens = _fatura(m, op.cartao).itens;
      const ids = new Set(itens.map((i) => i.id));
      const lidos = op.itens.map((j) => _lerCom(ItemCartao.fromJson, j)).filter((i) => !ids.has(i.id));
      // What the bill already holds (imported meanwhile by another copy) is not added twice.
      const novos = itensNovos(itens, lidos);
      return novos.length === 0 ? m : _comLista(m, l, [...itens, ...novos]);
    }
    case 'removerItens': {
      const l: _Lugar = { lista: 'itens', cartao: op.cartao };
      const itens = _fatura(m, op.cartao).itens;
      const fora = new Set(op.ids);
      const resto = itens.filter((i) => !fora.has(i.id));
      return resto.length === itens.length ? m : _comLista(m, l, resto);
    }
    case 'lote': {
      if (!Array.isArray(op.ops)) throw new OperacaoInvalida('Lote sem lista de operações');
      let r = m;
      for (const o of op.ops) r = aplicarOperacao(r, o);
      return r;
    }
    case 'criarMes':
      return m;
    case 'substituirMes':
      // Whoever handed the record over gets that very record back on screen.
      return _registros.get(op) ?? MesData.fromJson(op.mes);
    // Applied a second time (sent again after a reload), an installment is already there.
    case 'parcelaDespesa': {
      const l = _lerCom(Lancamento.fromJson, op.entrada);
      if (m.despesas.some((x) => x.id === l.id)) return m;
      return m.copyWith({ despesas: [...m.despesas, l] });
    }
    case 'parcelaCartao': {
      const item = _lerCom(ItemCartao.fromJson, op.item);
      if (m.cartoes.some((c) => c.itens.some((x) => x.id === item.id))) return m;
      const cartoes = [...m.cartoes];
      let i = cartoes.findIndex((c) => c.nome === op.cartao);
      if (i < 0) i = cartoes.push(new CartaoFatura({ nome: op.cartao })) - 1;
      const fatura = cartoes[i]!;
      cartoes[i] = fatura.copyWith({ itens: [...fatura.itens, item] });
      return m.copyWith({ cartoes });
    }
    default:
      throw new OperacaoInvalida(`Operação desconhecida: ${JSON.stringify((op as { tipo?: unknown }).tipo)}`);
  }
}

const _camposAjustes = new Set<string>([
  'salarioMinimo',
  'percentualPensao',
  'valorHora',
  'auxAlimentacaoPorDia',
  'horasPorDia',
  'chavePlanilha',
  'celulaHoras',
]);

/** The settings after `op`; throws `OperacaoInvalida` for an unknown field or a mistyped value. */
export function aplicarOperacaoAjustes(c: ConfiguracaoGlobal, op: OperacaoAjustes): ConfiguracaoGlobal {
  if (op.tipo === 'datasCartao') return _aplicarDatasCartao(c, op.cartao, op.datas);
  if (op.tipo === 'avisarVencimentos') {
    if (typeof op.ligado !== 'boolean') throw new OperacaoInvalida('Avisar vencimentos: esperado sim ou não');
    return comAvisos(c, op.ligado);
  }
  if (op.tipo === 'escolhasImportacao') return _aplicarEscolhasImportacao(c, op);
  if (op.tipo === 'substituirAjustes') return ConfiguracaoGlobal.fromJson(op.config);
  const categorias = _aplicarCategorias(c, op);
  if (categorias !== undefined) return categorias;
  if (op.tipo !== 'ajustes')
    throw new OperacaoInvalida(`Operação desconhecida: ${JSON.stringify((op as { tipo?: unknown }).tipo)}`);
  const campos = exigirObjeto(op.campos, 'Ajustes');
  for (const k of Object.keys(campos))
    if (!_camposAjustes.has(k)) throw new OperacaoInvalida(`Campo dos ajustes desconhecido: "${k}"`);
  try {
    return ConfiguracaoGlobal.fromJson({ ...c.toJson(), ...campos });
  } catch (e) {
    throw new OperacaoInvalida(e instanceof Error ? e.message : String(e));
  }
}

function _aplicarDatasCartao(c: ConfiguracaoGlobal, cartao: unknown, datas: unknown): ConfiguracaoGlobal {
  if (typeof cartao !== 'string') throw new OperacaoInvalida('Datas do cartão: nome do cartão ausente');
  if (datas === null) return comDatasCartao(c, cartao, undefined);
  const o = exigirObjeto(datas, 'Datas do cartão');
  const { fechamento, vencimento } = o;
  if (!diaValido(fechamento) || !diaValido(vencimento))
    throw new OperacaoInvalida('Informe um dia de 1 a 31');
  return comDatasCartao(c, cartao, { fechamento, vencimento });
}

function _posicaoCategoria(op: PosicaoCategoria): PosicaoCategoria {
  const vizinho = (v: unknown) => (typeof v === 'string' || v === null ? v : undefined);
  return { depoisDe: vizinho(op.depoisDe), antesDe: vizinho(op.antesDe) };
}

function _idDaCategoria(v: unknown): string {
  if (!idCategoriaValido(v)) throw new OperacaoInvalida('Categoria: identificador inválido');
  return v;
}

function _escolha(j: unknown): Escolha {
  if (typeof j !== 'object' || j === null || Array.isArray(j))
    throw new OperacaoInvalida('Categoria aprendida: entrada inválida');
  const o = exigirObjeto(j, 'Categoria aprendida');
  if (typeof o.nome !== 'string' || o.nome === '' || o.nome.length > LIMITE_CHAVE_REGRA)
    throw new OperacaoInvalida('Categoria aprendida: nome inválido');
  return { nome: o.nome, categoria: o.categoria === null ? undefined : _idDaCategoria(o.categoria) };
}

/** The settings after a change of the categories; undefined for an operation of another kind. */
function _aplicarCategorias(c: ConfiguracaoGlobal, op: OperacaoAjustes): ConfiguracaoGlobal | undefined {
  // The list's own refusals (a repeated name, a limit out of range) reach the screen as they are.
  switch (op.tipo) {
    case 'adicionarCategoria': {
      let k: Categoria;
      try {
        k = Categoria.fromJson(op.categoria);
      } catch (e) {
        throw new OperacaoInvalida(e instanceof Error ? e.message : String(e));
      }
      return comCategoria(c, k, _posicaoCategoria(op));
    }
    case 'editarCategoria': {
      const m = exigirObjeto(op.mudanca, 'Categoria');
      if (m.nome !== undefined && typeof m.nome !== 'string')
        throw new OperacaoInvalida('Categoria: nome inválido');
      if (m.limite !== undefined && m.limite !== null && typeof m.limite !== 'number')
        throw new OperacaoInvalida('Categoria: limite inválido');
      return comCategoriaEditada(c, _idDaCategoria(op.id), {
        ...(m.nome === undefined ? {} : { nome: m.nome }),
        ...(m.limite === undefined ? {} : { limite: m.limite }),
      });
    }
    case 'removerCategoria':
      return semCategoria(c, _idDaCategoria(op.id));
    case 'moverCategoria':
      return comCategoriaMovida(c, _idDaCategoria(op.id), _posicaoCategoria(op));
    case 'lembrarCategorias':
      if (!Array.isArray(op.escolhas) || op.escolhas.length > LIMITE_REGRAS)
        throw new OperacaoInvalida('Categorias aprendidas: lista inválida');
      return comRegras(c, op.escolhas.map(_escolha));
    default:
      return undefined;
  }
}

// More than any statement holds: an operation past it is not one this app made.
const _limiteLinhasEscolhas = 20_000;

function _digestos(v: unknown, oQue: string): string[] {
  if (!Array.isArray(v) || v.length > _limiteLinhasEscolhas || !v.every(digestoValido))
    throw new OperacaoInvalida(`Escolhas da importação: ${oQue} inválidas`);
  return v;
}

function _aplicarEscolhasImportacao(c: ConfiguracaoGlobal, op: Record<string, unknown>): ConfiguracaoGlobal {
  const { cartao, colunas } = op;
  if (typeof cartao !== 'string')
    throw new OperacaoInvalida('Escolhas da importação: nome do cartão ausente');
  const ignorar = _digestos(op.ignorar, 'linhas ignoradas');
  const esquecer = _digestos(op.esquecer, 'linhas retomadas');
  let e: EscolhasImportacao = { ignorar, esquecer };
  if (colunas !== null && colunas !== undefined) {
    const o = exigirObjeto(colunas, 'Escolhas da importação');
    const mapeamento = lerMapeamento(o.mapeamento as ObjetoJson);
    if (!digestoValido(o.cabecalho) || mapeamento === undefined)
      throw new OperacaoInvalida('Escolhas da importação: colunas inválidas');
    e = { ...e, colunas: { cabecalho: o.cabecalho, mapeamento } };
  }
  return comEscolhasImportacao(c, cartao, e);
}

// ---- builders, one per thing a person does ----

// The records handed to `substituirMes`, by the operation made of each.
const _registros = new WeakMap<Operacao, MesData>();

/** Replaces the whole month record (`m` names its month). */
export function substituirMes(m: MesData): Operacao {
  const op: Operacao = { tipo: 'substituirMes', mes: m.toJson() };
  _registros.set(op, m);
  return op;
}

/** Replaces the whole settings record. */
export function substituirAjustes(c: ConfiguracaoGlobal): OperacaoAjustes {
  return { tipo: 'substituirAjustes', config: c.toJson() };
}

export const criarMes: Operacao = { tipo: 'criarMes' };

/** One installment as an expense line. */
export function parcelaDespesa(l: Lancamento): Operacao {
  return { tipo: 'parcelaDespesa', entrada: l.toJson() };
}

/** One installment as an item on the bill named `cartao`. */
export function parcelaCartao(cartao: string, item: ItemCartao): Operacao {
  return { tipo: 'parcelaCartao', cartao, item: item.toJson() };
}

/** Adds `e` at the end of the list (a new entry carries its id, made with it). */
export function adicionarEntrada(onde: Onde, e: _Entrada): Operacao {
  return { tipo: 'adicionar', ..._lugar(onde), entrada: e.toJson() };
}

/** A new, empty and unpaid bill named `nome`. */
export function adicionarCartao(nome: string): Operacao {
  return adicionarEntrada('cartoes', new CartaoFatura({ nome }));
}

/**
 * The fields of `depois` that differ from `antes`, the entry as the dialog opened on it; a key written only
 * while set (a flag turned off) is carried as null.
 */
function _diferencas(antes: _Entrada, depois: _Entrada): ObjetoJson {
  const a = antes.toJson();
  const d = depois.toJson();
  const campos: ObjetoJson = {};
  for (const k of Object.keys(d)) {
    if (k === 'id' || k === 'itens') continue;
    if (JSON.stringify(a[k]) !== JSON.stringify(d[k])) campos[k] = d[k]!;
  }
  for (const k of Object.keys(a)) if (!Object.hasOwn(d, k)) campos[k] = null;
  return campos;
}

/**
 * Replaces the entry `antes` with what the dialog gave (`depois`). Only the fields the person changed are
 * carried: a change that another copy made meanwhile to another field of the same entry stays.
 */
export function editarEntrada(onde: Onde, antes: _Entrada, depois: _Entrada): Operacao {
  return { tipo: 'editar', ..._lugar(onde), id: antes.id, campos: _diferencas(antes, depois) };
}

export function removerEntrada(onde: Onde, id: string): Operacao {
  return { tipo: 'remover', ..._lugar(onde), id };
}

/** Ticks or unticks an expense (`despesas`) or a whole bill (`cartoes`). */
export function marcarPago(lista: 'despesas' | 'cartoes', id: string, pago: boolean): Operacao {
  return { tipo: 'editar', lista, id, campos: lista === 'cartoes' ? { paga: pago } : { pago } };
}

export function marcarConfirmada(id: string, confirmada: boolean): Operacao {
  return { tipo: 'editar', lista: 'quirana', id, campos: { confirmada } };
}

export function marcarPensaoPaga(paga: boolean): Operacao {
  return { tipo: 'campos', campos: { pensaoPaga: paga } };
}

export function marcarQuiranaPaga(paga: boolean): Operacao {
  return { tipo: 'campos', campos: { quiranaPaga: paga } };
}

/** The month's own fields (no lists), as the month editor saves them. */
export type CamposEditaveisMes = Omit<
  AlteracoesMes,
  'despesas' | 'creditos' | 'receitas' | 'quirana' | 'cartoes'
>;

/**
 * Sets the month's own fields; with `antes` (the month as the editor opened on it) only the fields that
 * differ from it are carried, so that what another copy changed meanwhile in the others stays.
 */
export function alterarMes(c: CamposEditaveisMes, antes?: MesData): Operacao {
  const campos: ObjetoJson = {};
  if (c.mesReferenciaPonto !== undefined) campos.mesReferenciaPonto = c.mesReferenciaPonto;
  for (const k of VALORES_DO_MES) {
    const v = c[k];
    if (v !== undefined) campos[k] = v;
  }
  if ('diasUteisManual' in c) campos.diasUteisManual = c.diasUteisManual ?? null;
  if (c.feriados !== undefined) campos.feriados = c.feriados;
  if (c.horasTrabalhadas !== undefined) campos.horasTrabalhadasSeg = c.horasTrabalhadas.segundos;
  if ('fimPonto' in c) campos.fimPonto = c.fimPonto?.toIso() ?? null;
  if (c.pensaoPaga !== undefined) campos.pensaoPaga = c.pensaoPaga;
  if (c.quiranaPaga !== undefined) campos.quiranaPaga = c.quiranaPaga;
  if (antes !== undefined) {
    const j = antes.toJson();
    for (const k of Object.keys(campos))
      if (JSON.stringify(j[k]) === JSON.stringify(campos[k])) delete campos[k];
  }
  return { tipo: 'campos', campos };
}

/** The changes `ops` to one month as one operation (a single one as itself). */
export function emLote(ops: readonly Operacao[]): Operacao {
  return ops.length === 1 ? ops[0]! : { tipo: 'lote', ops: [...ops] };
}

/** Sets (or, with undefined, removes) the closing and due days of the card named `cartao`. */
export function definirDatasCartao(cartao: string, datas: DatasCartao | undefined): OperacaoAjustes {
  return {
    tipo: 'datasCartao',
    cartao,
    datas: datas === undefined ? null : { fechamento: datas.fechamento, vencimento: datas.vencimento },
  };
}

/** Turns the due-day reminders on or off. */
export function definirAvisos(ligado: boolean): OperacaoAjustes {
  return { tipo: 'avisarVencimentos', ligado };
}

/** Keeps what a person chose importing into the card named `cartao` (see `comEscolhasImportacao`). */
export function lembrarEscolhasImportacao(cartao: string, e: EscolhasImportacao): OperacaoAjustes {
  return {
    tipo: 'escolhasImportacao',
    cartao,
    colunas:
      e.colunas === undefined
        ? null
        : { cabecalho: e.colunas.cabecalho, mapeamento: mapeamentoJson(e.colunas.mapeamento) },
    ignorar: [...e.ignorar],
    esquecer: [...e.esquecer],
  };
}

/** Adds `k` to the list of categories at `p` (the end unless told). */
export function adicionarCategoria(k: Categoria, p: PosicaoCategoria = {}): OperacaoAjustes {
  return { tipo: 'adicionarCategoria', categoria: k.toJson(), ...p };
}

/** Renames category `id` or changes its monthly limit (null: none). */
export function editarCategoria(id: string, m: MudancaCategoria): OperacaoAjustes {
  return { tipo: 'editarCategoria', id, mudanca: { ...m } };
}

/**
 * The removal of category `id` from `lista` (the list on screen), with what puts it back in its place, the
 * same category. Undefined when the list has no such category.
 */
export function remocaoCategoria(
  lista: readonly Categoria[],
  id: string,
): { remover: OperacaoAjustes; desfazer: OperacaoAjustes; nome: string } | undefined {
  const k = lista.find((x) => x.id === id);
  if (k === undefined) return undefined;
  return {
    remover: { tipo: 'removerCategoria', id },
    desfazer: adicionarCategoria(k, posicaoDe(lista, id)),
    nome: k.nome,
  };
}

/** Moves category `id` next to the neighbours `p` names. */
export function moverCategoria(id: string, p: PosicaoCategoria): OperacaoAjustes {
  return { tipo: 'moverCategoria', id, ...p };
}

/** Remembers the categories chosen for names (see `comRegras`). */
export function lembrarCategorias(escolhas: readonly Escolha[]): OperacaoAjustes {
  // The rules keep the latest names only: an import of many more names keeps its last ones.
  return {
    tipo: 'lembrarCategorias',
    escolhas: escolhas.slice(-LIMITE_REGRAS).map((e) => ({ nome: e.nome, categoria: e.categoria ?? null })),
  };
}

/** Adds to the bill `cartao` the items it does not hold yet (each carries its id, made with it). */
export function importarItens(cartao: string, itens: readonly ItemCartao[]): Operacao {
  return { tipo: 'importarItens', cartao, itens: itens.map((i) => i.toJson()) };
}

/** Removes from the bill `cartao` exactly the items `ids` (those still there). */
export function removerItens(cartao: string, ids: readonly string[]): Operacao {
  return { tipo: 'removerItens', cartao, ids: [...ids] };
}

/** Sets the settings' fields; with `antes` only those that differ from it are carried. */
export function alterarAjustes(c: Partial<CamposConfiguracao>, antes?: ConfiguracaoGlobal): OperacaoAjustes {
  const campos: ObjetoJson = {};
  const a = antes?.toJson();
  for (const [k, v] of Object.entries(c)) {
    if (v === undefined || (a !== undefined && a[k] === v)) continue;
    campos[k] = v;
  }
  return { tipo: 'ajustes', campos };
}

/** What applies the operations; the app's is this module's, and a test may give its own. */
export interface Interprete {
  mes(m: MesData, op: Operacao): MesData;
  ajustes(c: ConfiguracaoGlobal, op: OperacaoAjustes): ConfiguracaoGlobal;
}

export const interprete: Interprete = { mes: aplicarOperacao, ajustes: aplicarOperacaoAjustes };
