import { describe, expect, it } from 'vitest';
import { CATEGORIAS_PADRAO, Categoria, categoriasDe, ERRO_NOME_REPETIDO } from '../domain/categoria';
import { ERRO_CATEGORIA_REMOVIDA } from '../domain/lista_categorias';
import { ConfiguracaoGlobal } from '../domain/mes_data';
import { chaveDaRegra, sugerirCategoria } from '../domain/regras_categoria';
import {
  adicionarCategoria,
  aplicarOperacaoAjustes,
  editarCategoria,
  lembrarCategorias,
  moverCategoria,
  type OperacaoAjustes,
  OperacaoInvalida,
  remocaoCategoria,
} from './operacoes';

const c0 = ConfiguracaoGlobal.padrao;
const ids = (c: ConfiguracaoGlobal) => categoriasDe(c).map((k) => k.id);
// Through JSON, as an operation waits in the outbox.
const aplicar = (c: ConfiguracaoGlobal, op: OperacaoAjustes) =>
  aplicarOperacaoAjustes(c, JSON.parse(JSON.stringify(op)));

describe('a lista de categorias como operações dos ajustes', () => {
  it('acrescenta no fim, renomeia, põe e tira o limite, sobre a lista de fábrica', () => {
    const pets = new Categoria({ id: 'pets', nome: '  Pets ' });
    const c1 = aplicar(c0, adicionarCategoria(pets));
    expect(ids(c1)).toEqual([...CATEGORIAS_PADRAO.map((k) => k.id), 'pets']);
    expect(categoriasDe(c1).at(-1)?.nome).toBe('Pets');
    const c2 = aplicar(c1, editarCategoria('lazer', { nome: 'Diversão', limite: 300 }));
    expect(
      categoriasDe(c2)
        .find((k) => k.id === 'lazer')
        ?.toJson(),
    ).toEqual({
      id: 'lazer',
      nome: 'Diversão',
      limite: 300,
    });
    const c3 = aplicar(c2, editarCategoria('lazer', { limite: null }));
    expect(categoriasDe(c3).find((k) => k.id === 'lazer')?.limite).toBeUndefined();
    expect(categoriasDe(c3).find((k) => k.id === 'lazer')?.nome).toBe('Diversão');
  });

  it('desfazer a remoção devolve a mesma categoria ao mesmo lugar, com o limite', () => {
    const c1 = aplicar(c0, editarCategoria('lazer', { limite: 250 }));
    const r = remocaoCategoria(categoriasDe(c1), 'lazer')!;
    expect(r.nome).toBe('Lazer');
    const c2 = aplicar(c1, r.remover);
    expect(ids(c2)).not.toContain('lazer');
    // Removed twice (another copy did it too): nothing more happens.
    expect(aplicar(c2, r.remover)).toBe(c2);
    expect(aplicar(c2, r.desfazer).toJson()).toEqual(c1.toJson());
  });

  it.each([
    ['para o topo', { depoisDe: null }, 'outros', 0],
    ['depois de outra', { depoisDe: 'moradia' }, 'outros', 1],
    [
      'antes da vizinha de baixo quando a de cima sumiu',
      { depoisDe: 'sumiu', antesDe: 'saude' },
      'outros',
      4,
    ],
  ])('reordena %s', (_t, p, id, lugar) => {
    const c1 = aplicar(c0, moverCategoria(id, p));
    expect(ids(c1)[lugar]).toBe(id);
    expect(ids(c1)).toHaveLength(CATEGORIAS_PADRAO.length);
  });

  it.each([
    [
      'um nome repetido, sem acento nem caixa',
      editarCategoria('lazer', { nome: 'mercadó' }),
      ERRO_NOME_REPETIDO,
    ],
    [
      'o nome de uma linha fixa',
      adicionarCategoria(new Categoria({ id: 'x', nome: 'Pensão' })),
      ERRO_NOME_REPETIDO,
    ],
    ['um nome vazio', editarCategoria('lazer', { nome: '   ' }), 'Informe o nome'],
    ['um limite negativo', editarCategoria('lazer', { limite: -5 }), 'Limite mensal'],
    [
      'uma categoria removida em outro aparelho',
      editarCategoria('sumiu', { nome: 'X' }),
      ERRO_CATEGORIA_REMOVIDA,
    ],
    ['um id fora da forma', { tipo: 'removerCategoria', id: '../x' } as const, 'identificador'],
  ])('recusa %s sem mudar nada', (_t, op, erro) => {
    expect(() => aplicar(c0, op)).toThrow(erro);
  });

  it('aprende o nome escolhido e o esquece quando escolhido "Sem categoria"', () => {
    const nome = chaveDaRegra('PAG*Padaria Estrela 03/04');
    const c1 = aplicar(c0, lembrarCategorias([{ nome, categoria: 'mercado' }]));
    expect(sugerirCategoria(c1, 'Padaria Estrela')).toBe('mercado');
    const c2 = aplicar(c1, lembrarCategorias([{ nome, categoria: undefined }]));
    expect(sugerirCategoria(c2, 'Padaria Estrela')).toBeUndefined();
    expect(() =>
      aplicar(c0, { tipo: 'lembrarCategorias', escolhas: [{ nome: '', categoria: 'mercado' }] }),
    ).toThrow(OperacaoInvalida);
  });
});
