/*
 * Pins the text shown for a caught value of any kind: errors give name and message, other values
 * their plain string form.
 */
import { describe, expect, it } from 'vitest';
import { Excecao, textoErro } from './excecao';

/**
 * String() on an error reads `name`, so setting it is enough to change the prefix.
 */
class FirebaseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FirebaseError';
  }
}

describe('textoErro', () => {
  it.each([
    [new Excecao('Sem permissão para a planilha.'), 'Exception: Sem permissão para a planilha.'],
    [
      new FirebaseError('Firebase: Error (auth/network-request-failed).'),
      'FirebaseError: Firebase: Error (auth/network-request-failed).',
    ],
    [new Error('falhou'), 'Error: falhou'],
    [new TypeError('x'), 'TypeError: x'],
    ['texto solto', 'texto solto'],
    [42, '42'],
    [undefined, 'undefined'],
    [Object.create(null), 'Erro desconhecido'],
  ])('%s', (e, texto) => {
    // The object without a prototype has no toString, so String() throws on it and the fallback
    // text is returned.
    expect(textoErro(e)).toBe(texto);
  });

  it('Excecao é um Error cujo texto começa com "Exception: "', () => {
    const e = new Excecao('m');
    expect(e).toBeInstanceOf(Error);
    expect(String(e)).toBe('Exception: m');
    expect(e.message).toBe('m');
  });
});
