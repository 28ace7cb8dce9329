import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Duracao } from '../../domain/work_time';
import { dec2, hms, numero, paraCampo, parseValor, reais } from './format';

const NBSP = '\u00a0';

describe('reais', () => {
  it.each([
    [1234.5, false, '1.234,50'],
    [-1234.5, true, '1.234,50'],
    [0, false, '0,00'],
    // A zero as shown never carries a minus.
    [-0.004, false, '0,00'],
    [-0, false, '0,00'],
    [-1e-12, false, '0,00'],
    [-0.005, true, '0,01'],
    [0.125, false, '0,13'],
    [1.005, false, '1,00'],
    [2.675, false, '2,67'],
    [999.995, false, '1.000,00'],
    [1234567.891, false, '1.234.567,89'],
    [100, false, '100,00'],
    [90_071_992_547_409.91, false, '90.071.992.547.409,91'],
  ])('reais(%s)', (v, negativo, digitos) => {
    expect(reais(v)).toBe(`${negativo ? '-' : ''}R$${NBSP}${digitos}`);
  });

  it('desenha como "—" um número que não pode escrever exato: estouro, NaN e dígitos que um double não guarda', () => {
    for (const f of [reais, dec2, numero]) {
      for (const v of [NaN, Infinity, -Infinity, 1e308, -2e306, 1e21]) expect(f(v)).toBe('—');
    }
    expect(reais(90_071_992_547_410)).toBe('—');
    expect(numero(9_007_199_254_741)).toBe('—');
    expect(numero(9_007_199_254)).toBe('9.007.199.254');
  });
});

describe('hms', () => {
  it('escreve um intervalo, ou "—" quando estourou', () => {
    expect(hms(Duracao.deSegundos(-3600 * 29 - 48 * 60))).toBe('-29:48:00');
    expect(hms(Duracao.deMilissegundos(-Infinity))).toBe('—');
    expect(hms(new Duracao(1e300))).toBe('—');
  });
});

describe('dec2 e numero', () => {
  it.each([
    [dec2, -1.5, '-1,50'],
    [dec2, 12, '12,00'],
    [dec2, -3.6813, '-3,68'],
    [dec2, 1234.5, '1.234,50'],
    [numero, 176, '176'],
    [numero, 7.5, '7,5'],
    [numero, 1234.5678, '1.234,568'],
    [numero, 0.0004, '0'],
    [numero, 160.00000000000003, '160'],
    [numero, 0.9996, '1'],
    [numero, 0.05, '0,05'],
    [numero, -0.0004, '0'],
    [dec2, -0.001, '0,00'],
  ])('%o(%s) = %s', (f, v, esperado) => {
    expect(f(v)).toBe(esperado);
  });
});

describe('paraCampo', () => {
  it.each([
    [1621.0, '1621'],
    [8.0, '8'],
    [-74, '-74'],
    [-0, '0'],
    [0.55, '0,55'],
    [37.286, '37,286'],
    [23.5, '23,5'],
    [0.1 + 0.2, '0,30000000000000004'],
    [0.000001, '0,000001'],
    [1e-7, '1e-7'],
    [-1.5e-7, '-1,5e-7'],
    [1234567.25, '1234567,25'],
    [1e21, '1000000000000000000000'],
    [2 ** 53 + 2, '9007199254740994'],
  ])('paraCampo(%s) = %s', (v, esperado) => {
    expect(paraCampo(v)).toBe(esperado);
  });

  it('lê de volta o mesmo double sempre que não escreve expoente', async () => {
    await fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (v) => {
        const t = paraCampo(v);
        fc.pre(!t.includes('e'));
        expect(Object.is(parseValor(t), v === 0 ? 0 : v)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('parseValor', () => {
  it.each([
    ['1.234,56', 1234.56],
    ['R$ 1.234,56', 1234.56],
    [`R$${NBSP}1.234,56`, 1234.56],
    [`-R$${NBSP}1,00`, undefined],
    ['1234.56', 1234.56],
    ['1.500', 1.5],
    ['1,5', 1.5],
    ['-12,30', -12.3],
    ['R$ -5', -5],
    ['  12  ', 12],
    ['+3', 3],
    ['1e5', 100000],
    ['2,5E-3', 0.0025],
    ['10,', 10],
    [',5', 0.5],
    ['1 234,5', 1234.5],
    ['', undefined],
    ['   ', undefined],
    ['R$', undefined],
    ['1,2,3', undefined],
    ['abc', undefined],
    ['10%', undefined],
    ['12abc', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['-Infinity', undefined],
    ['NaN', undefined],
    ['1e400', undefined],
    ['.', undefined],
    ['-', undefined],
    ['1e', undefined],
    ['1\u00a0000', undefined],
    ['١٢', undefined], // Arabic-Indic digits are not decimal digits here
  ])('parseValor(%j) = %s', (t, esperado) => {
    expect(parseValor(t)).toBe(esperado);
  });

  it('dá um número finito ou nenhum valor para qualquer texto', async () => {
    await fc.assert(
      fc.property(
        fc.oneof(fc.string({ unit: 'binary' }), fc.stringMatching(/^[-+ R$0-9.,eE\u00a0x]{0,12}$/)),
        (t) => {
          const v = parseValor(t);
          expect(v === undefined || Number.isFinite(v)).toBe(true);
        },
      ),
      { numRuns: 3000 },
    );
  });
});
