// Changes to the person's list of categories, as the settings screen makes them. Each works on the list as
// stored (the built-in one while none is), so that a change made meanwhile on another copy stays; a name
// or a limit that the list could not hold is refused with the reason, and nothing changes.
import {
  type Categoria,
  categoriasDe,
  ERRO_MUITAS_CATEGORIAS,
  erroNomeCategoria,
  idCategoriaValido,
  LIMITE_CATEGORIAS,
  limiteValido,
} from './categoria';
import { Excecao } from './excecao';
import { LIMITE_MENSAL } from './limites';
import type { ConfiguracaoGlobal } from './mes_data';
import { limparNome } from './nome';

export const ERRO_CATEGORIA_REMOVIDA = 'Esta categoria foi removida em outra janela ou aparelho.';

/**
 * Where a category goes: after `depoisDe` while it is in the list, else before `antesDe`, else first when
 * `depoisDe` is null, else last.
 */
export type PosicaoCategoria = {
  readonly depoisDe?: string | null;
  readonly antesDe?: string | null;
};

function _indice(lista: readonly Categoria[], p: PosicaoCategoria): number {
  const depois = typeof p.depoisDe === 'string' ? lista.findIndex((k) => k.id === p.depoisDe) : -1;
  if (depois >= 0) return depois + 1;
  const antes = typeof p.antesDe === 'string' ? lista.findIndex((k) => k.id === p.antesDe) : -1;
  if (antes >= 0) return antes;
  return p.depoisDe === null ? 0 : lista.length;
}

function _conferir(lista: readonly Categoria[], k: Categoria): Categoria {
  if (!idCategoriaValido(k.id)) throw new Excecao('Categoria com identificador inválido');
  const erro = erroNomeCategoria(lista, k.nome, k.id);
  if (erro !== undefined) throw new Excecao(erro);
  if (k.limite !== undefined && !limiteValido(k.limite)) throw new Excecao(LIMITE_MENSAL.erro);
  return k.copyWith({ nome: limparNome(k.nome) });
}

/** The settings with `k` in the list at `p`; the same settings when a category of its id is there already. */
export function comCategoria(
  c: ConfiguracaoGlobal,
  k: Categoria,
  p: PosicaoCategoria = {},
): ConfiguracaoGlobal {
  const lista = categoriasDe(c);
  if (lista.some((x) => x.id === k.id)) return c;
  if (lista.length >= LIMITE_CATEGORIAS) throw new Excecao(ERRO_MUITAS_CATEGORIAS);
  const nova = _conferir(lista, k);
  const i = _indice(lista, p);
  return c.copyWith({ categorias: [...lista.slice(0, i), nova, ...lista.slice(i)] });
}

/** What an edit of a category may change; a null limit takes it away. */
export interface MudancaCategoria {
  readonly nome?: string;
  readonly limite?: number | null;
}

/** The settings with category `id` renamed or its limit changed; refused when it is gone. */
export function comCategoriaEditada(
  c: ConfiguracaoGlobal,
  id: string,
  m: MudancaCategoria,
): ConfiguracaoGlobal {
  const lista = categoriasDe(c);
  const i = lista.findIndex((k) => k.id === id);
  if (i < 0) throw new Excecao(ERRO_CATEGORIA_REMOVIDA);
  const atual = lista[i]!;
  const editada = _conferir(
    lista,
    atual.copyWith({
      nome: m.nome ?? atual.nome,
      limite: m.limite === undefined ? atual.limite : (m.limite ?? undefined),
    }),
  );
  const nova = [...lista];
  nova[i] = editada;
  return c.copyWith({ categorias: nova });
}

/** The settings without category `id`; its entries keep the id and find it again when it is put back. */
export function semCategoria(c: ConfiguracaoGlobal, id: string): ConfiguracaoGlobal {
  const lista = categoriasDe(c);
  if (!lista.some((k) => k.id === id)) return c;
  return c.copyWith({ categorias: lista.filter((k) => k.id !== id) });
}

/** The settings with category `id` moved to `p` (its neighbours named as the list stands without it). */
export function comCategoriaMovida(
  c: ConfiguracaoGlobal,
  id: string,
  p: PosicaoCategoria,
): ConfiguracaoGlobal {
  const lista = categoriasDe(c);
  const k = lista.find((x) => x.id === id);
  if (k === undefined) throw new Excecao(ERRO_CATEGORIA_REMOVIDA);
  const resto = lista.filter((x) => x.id !== id);
  const i = _indice(resto, p);
  return c.copyWith({ categorias: [...resto.slice(0, i), k, ...resto.slice(i)] });
}

/** Where category `id` stands in `lista`, as its neighbours: what puts it back there. */
export function posicaoDe(lista: readonly Categoria[], id: string): PosicaoCategoria {
  const i = lista.findIndex((k) => k.id === id);
  return { depoisDe: lista[i - 1]?.id ?? null, antesDe: lista[i + 1]?.id ?? null };
}
