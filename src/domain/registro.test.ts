import { describe, expect, it } from 'vitest';
import { ErroJson } from './json';
import { inteiro, registro, texto, textoExtra } from './registro';

// The kinds and modifiers that the app's own records test through their files are left to them; here the
// ones no stored record uses yet, on a small record of its own.
const _exemplo = registro(
  'Exemplo',
  { nome: texto(), ordem: inteiro().fixa(), marca: textoExtra() },
  { id: true },
);

class Exemplo extends _exemplo.Base {
  static fromJson(j: unknown): Exemplo {
    return new Exemplo(_exemplo.ler(j));
  }
}

describe('um texto escrito depois de "id"', () => {
  it.each([
    [{ nome: 'a', ordem: 1, id: 'e1', marca: 'M1', outra: [1] }],
    [{ nome: 'a', ordem: 1, id: 'e2', outra: true }],
  ])('volta entre "id" e as chaves que esta versão não nomeia, e só quando presente', (j) => {
    const escrito = Exemplo.fromJson(j).toJson();
    expect(escrito).toEqual(j);
    expect(Object.keys(escrito)).toEqual(Object.keys(j));
  });

  it.each([
    ['vazio', ''],
    ['um número', 7],
    ['null', null],
    ['um objeto', { a: 1 }],
  ])('lê como ausente quando é %s, e o registro ainda é lido', (_, marca) => {
    const e = Exemplo.fromJson({ nome: 'a', ordem: 1, id: 'e', marca });
    expect(e.marca).toBeUndefined();
    expect(e.toJson()).toEqual({ nome: 'a', ordem: 1, id: 'e' });
  });

  it('é mantido pelo copy-with, e limpo por null', () => {
    const e = new Exemplo({ nome: 'a', ordem: 1, marca: 'M' });
    expect(e.copyWith({ nome: 'b' }).marca).toBe('M');
    expect(e.copyWith({ marca: null }).marca).toBeUndefined();
    expect(e.copyWith({ marca: 'N' }).toJson()).toEqual({ ...e.toJson(), marca: 'N' });
  });
});

describe('um campo fixo', () => {
  it('não é mudado pelo copy-with, mesmo quando quem chama sem tipos o passa', () => {
    const e = new Exemplo({ nome: 'a', ordem: 1 });
    const c = e.copyWith({ nome: 'b', ordem: 2 } as Parameters<Exemplo['copyWith']>[0]);
    expect([c.nome, c.ordem, c.id]).toEqual(['b', 1, e.id]);
  });

  it('ainda é lido e conferido', () => {
    expect(() => Exemplo.fromJson({ nome: 'a', ordem: 1.5 })).toThrow(
      new ErroJson('Campo "ordem": esperado número inteiro, veio o número 1.5'),
    );
  });
});
