// Categories of expenses and card items. The settings keep the person's list as the extra key "categorias"
// ([{ "id": "mercado", "nome": "Mercado", "limite": 900 }, …], in the order shown; missing means the
// built-in list) and what was learned from their choices as "regrasCategoria" ([{ "nome": "IFOOD",
// "categoria": "restaurantes" }, …], the oldest first). An expense or a card item names its category by id
// ("categoria"); none, or an id no longer in the list, reads as "Sem categoria", so that a category put back
// finds its entries again. Receipts and credits have none.

import { Categoria, LIMITE_CATEGORIAS } from './categoria_registro';
import type { ConfiguracaoGlobal } from './mes_data';
import { ERRO_NOME, limparNome } from './nome';
import { normalizar } from './texto';

// The records and their bounds live apart: the settings are read and checked at start, and the rules
// here are not needed then.
export {
  Categoria,
  idCategoriaValido,
  LIMITE_CATEGORIAS,
  LIMITE_CHAVE_REGRA,
  LIMITE_REGRAS,
  limiteValido,
  RegraCategoria,
} from './categoria_registro';

export const SEM_CATEGORIA = 'Sem categoria';
/** The month's computed lines' own categories: they are not in the list and take no entry. */
export const CATEGORIA_PENSAO = 'Pensão';
export const CATEGORIA_FAXINA = 'Faxina';

export const ERRO_MUITAS_CATEGORIAS = `No máximo ${LIMITE_CATEGORIAS} categorias`;
export const ERRO_NOME_REPETIDO = 'Já existe uma categoria com este nome';

/** The built-in list, with ids that never change: the built-in guesses name them. */
export const CATEGORIAS_PADRAO: readonly Categoria[] = Object.freeze(
  (
    [
      ['moradia', 'Moradia'],
      ['mercado', 'Mercado'],
      ['restaurantes', 'Restaurantes e delivery'],
      ['transporte', 'Transporte'],
      ['saude', 'Saúde'],
      ['educacao', 'Educação'],
      ['lazer', 'Lazer'],
      ['assinaturas', 'Assinaturas'],
      ['compras', 'Compras'],
      ['servicos', 'Serviços e taxas'],
      ['outros', 'Outros'],
    ] as const
  ).map(([id, nome]) => new Categoria({ id, nome })),
);

/** The person's categories, in their order. */
export function categoriasDe(c: ConfiguracaoGlobal): readonly Categoria[] {
  return c.categorias ?? CATEGORIAS_PADRAO;
}

const _porId = new WeakMap<readonly Categoria[], ReadonlyMap<string, Categoria>>();

/** The category of id `id` in the person's list, if it is there. */
export function categoriaDe(c: ConfiguracaoGlobal, id: string | undefined): Categoria | undefined {
  if (id === undefined) return undefined;
  const lista = categoriasDe(c);
  let mapa = _porId.get(lista);
  if (mapa === undefined) {
    mapa = new Map(lista.map((k) => [k.id, k]));
    _porId.set(lista, mapa);
  }
  return mapa.get(id);
}

/** What an entry's category reads as: its name, or "Sem categoria". */
export function nomeDaCategoria(c: ConfiguracaoGlobal, id: string | undefined): string {
  return categoriaDe(c, id)?.nome ?? SEM_CATEGORIA;
}

const _reservados = new Set([SEM_CATEGORIA, CATEGORIA_PENSAO, CATEGORIA_FAXINA].map(normalizar));

/**
 * Why `nome` (as typed) cannot name a category of the list, the category `id` apart: empty, or the name of
 * another one or of a fixed line, accents and case aside. Undefined when it can.
 */
export function erroNomeCategoria(
  lista: readonly Categoria[],
  nome: string,
  id?: string,
): string | undefined {
  const n = limparNome(nome);
  if (n === '') return ERRO_NOME;
  const k = normalizar(n);
  if (_reservados.has(k) || lista.some((x) => x.id !== id && normalizar(x.nome) === k))
    return ERRO_NOME_REPETIDO;
  return undefined;
}
