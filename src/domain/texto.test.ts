import { describe, expect, it } from 'vitest';
import { cortarTexto, LIMITE_TEXTO, normalizar } from './texto';

describe('cortarTexto', () => {
  it('corta em 200 caracteres sem partir um emoji, e depois apara', () => {
    expect(LIMITE_TEXTO).toBe(200);
    expect(cortarTexto(`  ${'a'.repeat(250)}  `)).toHaveLength(200);
    expect(cortarTexto(`${'a'.repeat(199)}😀fim`)).toBe('a'.repeat(199));
    expect(cortarTexto(`${'a'.repeat(150)}${' '.repeat(60)}b`)).toBe('a'.repeat(150));
    expect(cortarTexto('  Padaria ')).toBe('Padaria');
  });
});

describe('normalizar', () => {
  it('compara sem acentos, caixa e espaços a mais', () => {
    expect(normalizar('  Ção  É\tÚ ')).toBe('cao e u');
  });
});
