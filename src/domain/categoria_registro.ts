// The records of the settings' "categorias" and "regrasCategoria" (see categoria.ts for what they mean).
import { LIMITE_ID } from './json';
import { dentroDe, LIMITE_MENSAL } from './limites';
import { numeroOpcional, registro, texto } from './registro';

const _categoria = registro('Categoria', {
  id: texto().fixa(),
  nome: texto(),
  // Per month, in reais.
  limite: numeroOpcional(),
});

/** One category of the person's list. */
export class Categoria extends _categoria.Base {
  static fromJson(j: unknown): Categoria {
    return new Categoria(_categoria.ler(j));
  }
}

const _regra = registro('Regra de categoria', {
  /** The name as rules compare it (`chaveDaRegra`). */
  nome: texto(),
  categoria: texto(),
});

/** A category the person chose for a name, given again to the entries of that name. */
export class RegraCategoria extends _regra.Base {
  static fromJson(j: unknown): RegraCategoria {
    return new RegraCategoria(_regra.ler(j));
  }
}

/** The person's list holds at most this many. */
export const LIMITE_CATEGORIAS = 100;
/** Learned names kept: the oldest give way first. */
export const LIMITE_REGRAS = 2000;
/** How long a name may be as rules compare it; longer ones are cut. */
export const LIMITE_CHAVE_REGRA = 80;

/** Ids of the list: built in, or made with `novoId`. */
const _formaId = new RegExp(`^[A-Za-z0-9_-]{1,${LIMITE_ID}}$`);

/** Whether `id` may be the id of a category of the list. */
export function idCategoriaValido(id: unknown): id is string {
  return typeof id === 'string' && _formaId.test(id);
}

/** Whether `v` may be a category's monthly limit. */
export function limiteValido(v: unknown): v is number {
  return typeof v === 'number' && dentroDe(LIMITE_MENSAL, v);
}
