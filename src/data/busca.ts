// Search across every stored month: by name (accents and case ignored), by the name of an expense's or card
// item's category, or, when the text reads as an amount, by that amount too. The screen builds an index once per set of months (each month's part kept
// while that month is unchanged) and filters it at each keystroke.
import { CATEGORIAS_PADRAO, categoriasDe } from '../domain/categoria';
import type { ConfiguracaoGlobal, MesData } from '../domain/mes_data';
import { normalizar } from '../domain/texto';

/** Where an entry is kept in its month: the list, and for a bill's item, which bill. */
type ListaBusca = 'despesas' | 'receitas' | 'creditos' | 'quirana' | 'cartao';

export interface ResultadoBusca {
  /** Key of the month ("AAAA-MM"). */
  readonly chave: string;
  /** The month as shown, "MM/AAAA". */
  readonly mes: string;
  /** "Despesas", "Receitas", "Créditos", "Faxina" or the bill's name. */
  readonly onde: string;
  readonly lista: ListaBusca;
  /** Position of the bill among the month's bills (lista "cartao" only). */
  readonly cartao?: number;
  /** Position of the entry in its list. */
  readonly indice: number;
  readonly nome: string;
  readonly valor: number;
  /** How many entries before this one in the same list have the same name and amount. */
  readonly repeticao: number;
}

interface _Entrada {
  readonly resultado: ResultadoBusca;
  /** The name normalised. */
  readonly nome: string;
  readonly centavos: number;
  /** The category's id, of an expense or a card item that has one. */
  readonly categoria: string | undefined;
}

/** Every entry of some months, newest month first, ready to be filtered. */
export interface IndiceBusca {
  readonly entradas: readonly _Entrada[];
  /** The person's categories, by id, their names normalised. */
  readonly categorias: ReadonlyMap<string, string>;
}

const _milhares = /^\d{1,3}(\.\d{3})+(,\d{1,2})?$/;
const _virgula = /^\d+(,\d{1,2})?$/;
const _ponto = /^\d+\.\d{1,2}$/;

/**
 * The amount `texto` names, in cents, as people type it here: "150", "150,00", "1.234,56", "1234.5",
 * optionally after "R$" and a minus sign; undefined for any other text.
 */
export function centavosBuscados(texto: string): number | undefined {
  let s = texto.trim().replace(/^R\$\s*/i, '');
  const negativo = s.startsWith('-');
  if (negativo) s = s.slice(1).trim();
  let normal: string;
  if (_milhares.test(s)) normal = s.replaceAll('.', '').replace(',', '.');
  else if (_virgula.test(s)) normal = s.replace(',', '.');
  else if (_ponto.test(s)) normal = s;
  else return undefined;
  const c = Math.round(Number(normal) * 100);
  return negativo ? -c : c;
}

const _centavos = (v: number) => Math.round(v * 100);

function _mmAaaa(m: MesData): string {
  return `${String(m.mes).padStart(2, '0')}/${m.ano}`;
}

/** Each month's entries, kept while the month is: a change of data indexes again only the months it made. */
const _porMes = new WeakMap<MesData, readonly _Entrada[]>();

function _entradas(m: MesData): readonly _Entrada[] {
  const feitas = _porMes.get(m);
  if (feitas !== undefined) return feitas;
  const entradas: _Entrada[] = [];
  const base = { chave: m.chave, mes: _mmAaaa(m) };
  const por = <T extends { readonly valor: number; readonly categoria?: string | undefined }>(
    lista: ListaBusca,
    onde: string,
    itens: readonly T[],
    nome: (x: T) => string,
    cartao?: number,
  ) => {
    const vistos = new Map<string, number>();
    itens.forEach((x, indice) => {
      const n = nome(x);
      const chaveRepeticao = `${x.valor}|${n}`;
      const repeticao = vistos.get(chaveRepeticao) ?? 0;
      vistos.set(chaveRepeticao, repeticao + 1);
      entradas.push({
        resultado: {
          ...base,
          onde,
          lista,
          ...(cartao === undefined ? {} : { cartao }),
          indice,
          nome: n,
          valor: x.valor,
          repeticao,
        },
        nome: normalizar(n),
        centavos: _centavos(x.valor),
        // Receipts and credits have none, whatever a stored record says.
        categoria: lista === 'despesas' || lista === 'cartao' ? x.categoria : undefined,
      });
    });
  };
  por('despesas', 'Despesas', m.despesas, (l) => l.nome);
  m.cartoes.forEach((c, i) => {
    por('cartao', c.nome, c.itens, (x) => x.descricao, i);
  });
  por('quirana', 'Faxina', m.quirana, (v) => v.descricao);
  por('receitas', 'Receitas', m.receitas, (l) => l.nome);
  por('creditos', 'Créditos', m.creditos, (l) => l.nome);
  _porMes.set(m, entradas);
  return entradas;
}

/**
 * The index of `meses` (in any order): newest month first, and within a month in screen order. `config`
 * names the categories (the built-in list without it).
 */
export function indexar(meses: readonly MesData[], config?: ConfiguracaoGlobal): IndiceBusca {
  const ordem = [...meses].sort((a, b) => b.ano - a.ano || b.mes - a.mes);
  const lista = config === undefined ? CATEGORIAS_PADRAO : categoriasDe(config);
  return {
    entradas: ordem.flatMap(_entradas),
    categorias: new Map(lista.map((k) => [k.id, normalizar(k.nome)])),
  };
}

/** Whether an entry answers `consulta`; undefined when nothing can (an empty text). */
function _criterio(indice: IndiceBusca, consulta: string): ((e: _Entrada) => boolean) | undefined {
  const texto = normalizar(consulta);
  if (texto === '') return undefined;
  const ids = new Set<string>();
  for (const [id, nome] of indice.categorias) if (nome.includes(texto)) ids.add(id);
  const doNome =
    ids.size === 0
      ? (e: _Entrada) => e.nome.includes(texto)
      : (e: _Entrada) => e.nome.includes(texto) || (e.categoria !== undefined && ids.has(e.categoria));
  const centavos = centavosBuscados(consulta);
  if (centavos === undefined) return doNome;
  const alvo = Math.abs(centavos);
  return (e) => doNome(e) || Math.abs(e.centavos) === alvo;
}

/**
 * The entries whose name holds `consulta` (accents, case and extra spaces ignored) or, when it reads as an
 * amount, whose amount is that one (either sign); in the index's order, the first `quantos` of them (the
 * scan stops there). Empty text finds nothing.
 */
export function buscar(
  indice: IndiceBusca,
  consulta: string,
  quantos = Number.POSITIVE_INFINITY,
): ResultadoBusca[] {
  const achados: ResultadoBusca[] = [];
  const serve = _criterio(indice, consulta);
  if (serve === undefined || quantos <= 0) return achados;
  for (const e of indice.entradas) {
    if (!serve(e)) continue;
    achados.push(e.resultado);
    if (achados.length >= quantos) break;
  }
  return achados;
}

/** How many entries `buscar` finds for `consulta`, without gathering them. */
export function contar(indice: IndiceBusca, consulta: string): number {
  const serve = _criterio(indice, consulta);
  if (serve === undefined) return 0;
  let n = 0;
  for (const e of indice.entradas) if (serve(e)) n++;
  return n;
}
