import { describe, expect, it } from 'vitest';
import { chaveMes } from './calendario';
import { chaveValida, lerChaveMes, mesAnoDaChave, somarMeses } from './chave_mes';

describe('ids de mês', () => {
  it.each<[string, { ano: number; mes: number } | undefined]>([
    ['2026-06', { ano: 2026, mes: 6 }],
    ['1900-01', { ano: 1900, mes: 1 }],
    ['2200-12', { ano: 2200, mes: 12 }],
    ['1899-12', undefined],
    ['2201-01', undefined],
    ['0999-01', undefined],
    ['999-01', undefined],
    ['12026-01', undefined],
    ['2026-6', undefined],
    ['2026-00', undefined],
    ['2026-13', undefined],
    ['+2026-06', undefined],
    ['2026-06 ', undefined],
    ['', undefined],
  ])('%j', (k, esperado) => {
    expect(lerChaveMes(k)).toEqual(esperado);
    expect(chaveValida(k)).toBe(esperado !== undefined);
    if (esperado !== undefined) expect(chaveMes(esperado.ano, esperado.mes)).toBe(k);
  });

  it('somarMeses atravessa anos; mesAnoDaChave escreve MM/AAAA', () => {
    expect(somarMeses(2026, 11, 3)).toEqual({ ano: 2027, mes: 2 });
    expect(somarMeses(2026, 1, -1)).toEqual({ ano: 2025, mes: 12 });
    expect(mesAnoDaChave('2026-06')).toBe('06/2026');
    expect(mesAnoDaChave('lixo')).toBe('lixo');
  });
});
