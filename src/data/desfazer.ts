// What undoes a change, worked out from its operation and the month as it was before it: every "Desfazer"
// comes from here, whichever screen made the change. The undo is itself a plain operation, so it waits, is
// sent and is refused like any other, and it leaves alone what changed meanwhile elsewhere in the month.
import { CartaoFatura, type ItemCartao } from '../domain/cartao';
import type { ObjetoJson } from '../domain/json';
import { Lancamento } from '../domain/lancamento';
import { MesData } from '../domain/mes_data';
import type { VisitaQuirana } from '../domain/quirana';
import {
  aplicarOperacao,
  emLote,
  type Onde,
  type Operacao,
  type Passo,
  removerEntrada,
  removerItens,
  substituirMes,
} from './operacoes';

type _Entrada = Lancamento | VisitaQuirana | CartaoFatura | ItemCartao;
type _Lugar =
  { readonly lista: Exclude<Onde, object> } | { readonly lista: 'itens'; readonly cartao: string };

function _onde(l: _Lugar): Onde {
  return l.lista === 'itens' ? { cartao: l.cartao } : l.lista;
}

/** The entries of that list or bill; undefined when the bill is not there. */
function _entradas(m: MesData, onde: Onde): readonly _Entrada[] | undefined {
  return typeof onde === 'string' ? m[onde] : m.cartoes.find((c) => c.id === onde.cartao)?.itens;
}

/** What the removal message calls an entry. */
function _nome(e: _Entrada): string {
  return e instanceof Lancamento || e instanceof CartaoFatura ? e.nome : e.descricao;
}

/** The name of entry `id` in `m`, as "Removido: …" says it; undefined when `m` has no such entry. */
export function nomeNaLista(m: MesData, onde: Onde, id: string): string | undefined {
  const e = _entradas(m, onde)?.find((x) => x.id === id);
  return e === undefined ? undefined : _nome(e);
}

/** Entry `i` of `lista` put back (same id, same fields) between the same neighbours when still there. */
function _devolver(onde: Onde, lista: readonly _Entrada[], i: number): Operacao {
  const l = typeof onde === 'string' ? { lista: onde } : { lista: 'itens' as const, cartao: onde.cartao };
  return {
    tipo: 'adicionar',
    ...l,
    entrada: lista[i]!.toJson(),
    depoisDe: lista[i - 1]?.id ?? null,
    antesDe: lista[i + 1]?.id ?? null,
  };
}

/** The fields `campos` names, as `antes` holds them (null for one it does not write). */
function _valoresAntes(antes: ObjetoJson, campos: ObjetoJson): ObjetoJson {
  return Object.fromEntries(Object.keys(campos).map((k) => [k, antes[k] ?? null]));
}

function _inversa(m: MesData, op: Operacao): Operacao | undefined {
  switch (op.tipo) {
    case 'adicionar': {
      const id = op.entrada.id;
      const onde = _onde(op);
      if (typeof id !== 'string' || _entradas(m, onde)?.some((e) => e.id === id)) return undefined;
      return removerEntrada(onde, id);
    }
    case 'remover': {
      const onde = _onde(op);
      const lista = _entradas(m, onde) ?? [];
      const i = lista.findIndex((e) => e.id === op.id);
      return i < 0 ? undefined : _devolver(onde, lista, i);
    }
    case 'editar': {
      const e = _entradas(m, _onde(op))?.find((x) => x.id === op.id);
      if (e === undefined) return undefined;
      return { ...op, campos: _valoresAntes(e.toJson(), op.campos) };
    }
    case 'campos':
      return { tipo: 'campos', campos: _valoresAntes(m.toJson(), op.campos) };
    case 'importarItens': {
      const antes = new Set(_entradas(m, { cartao: op.cartao })?.map((i) => i.id));
      const depois = _entradas(aplicarOperacao(m, op), { cartao: op.cartao }) ?? [];
      const ids = depois.filter((i) => !antes.has(i.id)).map((i) => i.id);
      return ids.length === 0 ? undefined : removerItens(op.cartao, ids);
    }
    case 'removerItens': {
      const onde = { cartao: op.cartao };
      const lista = _entradas(m, onde) ?? [];
      const fora = new Set(op.ids);
      // In list order, so that each finds the neighbour before it already back.
      const ops = lista.flatMap((e, i) => (fora.has(e.id) ? [_devolver(onde, lista, i)] : []));
      return ops.length === 0 ? undefined : emLote(ops);
    }
    case 'lote': {
      const ops: Operacao[] = [];
      let r = m;
      for (const o of op.ops) {
        const inv = _inversa(r, o);
        if (inv !== undefined) ops.unshift(inv);
        r = aplicarOperacao(r, o);
      }
      return ops.length === 0 ? undefined : emLote(ops);
    }
    case 'substituirMes':
      return substituirMes(m);
    case 'parcelaDespesa':
    case 'parcelaCartao': {
      const id = op.tipo === 'parcelaDespesa' ? op.entrada.id : op.item.id;
      if (typeof id !== 'string') return undefined;
      const depois = aplicarOperacao(m, op);
      if (depois === m) return undefined;
      if (op.tipo === 'parcelaDespesa') return removerEntrada('despesas', id);
      const fatura = depois.cartoes.find((c) => c.itens.some((i) => i.id === id));
      // A bill it made has a new id at each applying: there is no naming it beforehand.
      if (fatura === undefined || !m.cartoes.some((c) => c.id === fatura.id)) return undefined;
      return removerEntrada({ cartao: fatura.id }, id);
    }
    // A month made stays: only what was put in it goes back out.
    case 'criarMes':
      return undefined;
  }
}

/**
 * What undoes `op` applied to `m`; undefined when it changes nothing there (or does not apply: it will be
 * refused with its own message).
 */
export function inversa(m: MesData, op: Operacao): Operacao | undefined {
  try {
    return _inversa(m, op);
  } catch {
    return undefined;
  }
}

/**
 * What undoes the steps `passos`, given the months as they are before them (`ler`; a month they make starts
 * from its step's model): the inverse of each step, last first.
 */
export function desfazerPassos(
  ler: (chave: string) => MesData | undefined,
  passos: readonly Passo[],
): Passo[] {
  const meses = new Map<string, MesData | undefined>();
  const desfazer: Passo[] = [];
  for (const p of passos) {
    let m = meses.has(p.chave) ? meses.get(p.chave) : ler(p.chave);
    if (m === undefined && p.modelo !== undefined) m = MesData.fromJson(p.modelo);
    if (m === undefined) continue;
    const inv = inversa(m, p.op);
    if (inv !== undefined) desfazer.unshift({ chave: p.chave, op: inv });
    try {
      meses.set(p.chave, aplicarOperacao(m, p.op));
    } catch {
      meses.set(p.chave, m);
    }
  }
  return desfazer;
}
