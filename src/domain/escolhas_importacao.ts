// What a person chose when importing statements into a card, kept in the settings record as the extra key
// "importacaoCartoes", per card name, so that every month's bill of that name and every device uses it:
//   { "Nubank": { "colunas": { "<header>": { "data": 0, "descricao": [1], "valor": 2, "debito": null,
//                 "credito": null, "negativo": "compra" } },
//                "ignorados": ["<line>", …] } }
// "colunas": which column is which in a CSV whose columns could not be told apart, by its header;
// "ignorados": the lines the person left out, so that they stay out when the statement comes again. Both
// keys are short digests, never the text itself. A stored value of the wrong shape is no choice, never a
// failed load.
import type { ItemCartao } from './cartao';
import type { Json, ObjetoJson } from './json';
import { ConfiguracaoGlobal } from './mes_data';

const CHAVE_IMPORTACAO = 'importacaoCartoes';

/** Kept per card: the oldest give way first. */
export const LIMITE_IGNORADOS = 2000;
export const LIMITE_CABECALHOS = 20;
/** Columns a mapping may name; no statement has more. */
const _limiteColunas = 200;
const _limiteDigesto = 64;

/** Which column of a CSV holds what, and how a negative amount reads. */
export interface Mapeamento {
  readonly data: number;
  /** One or more columns, joined with " - " in this order. */
  readonly descricao: readonly number[];
  /** The one amount column; absent when the amounts come in `debito` and `credito`. */
  readonly valor: number | undefined;
  readonly debito: number | undefined;
  readonly credito: number | undefined;
  /** In the one amount column: a negative amount is a purchase (an account's money out) or a payment. */
  readonly negativo: 'compra' | 'pagamento';
}

function _objeto(v: Json | undefined): ObjetoJson | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? v : undefined;
}

function _coluna(v: Json | undefined): number | undefined {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 && v < _limiteColunas ? v : undefined;
}

/** A mapping as stored (or as an operation carries it); undefined when it is not one. */
export function lerMapeamento(v: Json | undefined): Mapeamento | undefined {
  const o = _objeto(v);
  if (o === undefined) return undefined;
  const data = _coluna(o.data);
  const d = o.descricao;
  const descricao = Array.isArray(d) && d.length > 0 && d.length <= 10 ? d.map(_coluna) : [];
  const valor = _coluna(o.valor);
  const debito = _coluna(o.debito);
  const credito = _coluna(o.credito);
  const negativo = o.negativo;
  if (data === undefined || descricao.length === 0 || descricao.some((c) => c === undefined))
    return undefined;
  if (negativo !== 'compra' && negativo !== 'pagamento') return undefined;
  const separado = debito !== undefined && credito !== undefined;
  if ((valor === undefined) === !separado) return undefined;
  return { data, descricao: descricao as number[], valor, debito, credito, negativo };
}

/** The stored form of `m`. */
export function mapeamentoJson(m: Mapeamento): ObjetoJson {
  return {
    data: m.data,
    descricao: [...m.descricao],
    valor: m.valor ?? null,
    debito: m.debito ?? null,
    credito: m.credito ?? null,
    negativo: m.negativo,
  };
}

/** A short digest of `t` (53 bits in base 36): the same text always gives the same one. */
export function digesto(t: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/**
 * What tells a statement line apart when it comes again: the bank's id with the amount, or else the day,
 * the description and the amount, to the cent.
 */
export function chaveLinha(i: ItemCartao): string {
  const centavos = Math.round(i.valor * 100);
  if (i.fitid !== undefined) return digesto(`f\u0000${i.fitid}\u0000${centavos}`);
  const dia = i.data === undefined ? '' : i.data.toIso().slice(0, 10);
  return digesto(`d\u0000${dia}\u0000${i.descricao}\u0000${centavos}`);
}

function _doCartao(c: ConfiguracaoGlobal, cartao: string): ObjetoJson | undefined {
  const todas = _objeto(c.extras[CHAVE_IMPORTACAO]);
  if (todas === undefined || !Object.hasOwn(todas, cartao)) return undefined;
  return _objeto(todas[cartao]);
}

/** The mapping kept for CSV files of header `cabecalho` (a digest) on card `cartao`, if any. */
export function colunasLembradas(
  c: ConfiguracaoGlobal,
  cartao: string,
  cabecalho: string,
): Mapeamento | undefined {
  const colunas = _objeto(_doCartao(c, cartao)?.colunas);
  if (colunas === undefined || !Object.hasOwn(colunas, cabecalho)) return undefined;
  return lerMapeamento(colunas[cabecalho]);
}

function _digestos(v: Json | undefined): string[] {
  if (!Array.isArray(v)) return [];
  return v.filter((k): k is string => typeof k === 'string' && k !== '' && k.length <= _limiteDigesto);
}

/** The lines (by `chaveLinha`) the person left out of imports into card `cartao`. */
export function ignoradosAntes(c: ConfiguracaoGlobal, cartao: string): ReadonlySet<string> {
  return new Set(_digestos(_doCartao(c, cartao)?.ignorados));
}

/** What one import asks to keep: a header's mapping, lines left out, lines taken after all. */
export interface EscolhasImportacao {
  readonly colunas?: { readonly cabecalho: string; readonly mapeamento: Mapeamento };
  readonly ignorar: readonly string[];
  readonly esquecer: readonly string[];
}

/** Whether `k` may be kept as a header or line digest. */
export function digestoValido(k: unknown): k is string {
  return typeof k === 'string' && k !== '' && k.length <= _limiteDigesto;
}

/** The settings with the choices `e` of card `cartao` kept; other cards' and other keys stay. */
export function comEscolhasImportacao(
  c: ConfiguracaoGlobal,
  cartao: string,
  e: EscolhasImportacao,
): ConfiguracaoGlobal {
  const todas: ObjetoJson = { ...(_objeto(c.extras[CHAVE_IMPORTACAO]) ?? {}) };
  const antes = (Object.hasOwn(todas, cartao) ? _objeto(todas[cartao]) : undefined) ?? {};
  const doCartao: ObjetoJson = { ...antes };
  if (e.colunas !== undefined) {
    const colunas: ObjetoJson = { ...(_objeto(antes.colunas) ?? {}) };
    // Re-added at the end: the headers used last are the ones kept.
    delete colunas[e.colunas.cabecalho];
    colunas[e.colunas.cabecalho] = mapeamentoJson(e.colunas.mapeamento);
    const chaves = Object.keys(colunas);
    for (const k of chaves.slice(0, Math.max(0, chaves.length - LIMITE_CABECALHOS))) delete colunas[k];
    doCartao.colunas = colunas;
  }
  if (e.ignorar.length > 0 || e.esquecer.length > 0) {
    const sair = new Set([...e.esquecer, ...e.ignorar]);
    const lista = _digestos(antes.ignorados).filter((k) => !sair.has(k));
    for (const k of new Set(e.ignorar)) lista.push(k);
    doCartao.ignorados = lista.slice(-LIMITE_IGNORADOS);
  }
  todas[cartao] = doCartao;
  return new ConfiguracaoGlobal({ ...c, extras: { ...c.extras, [CHAVE_IMPORTACAO]: todas } });
}
