/*
 * Pins the rounding of money by tables of input and expected result: halves go away from zero, a
 * zero result is never negative, and non-finite input makes round2 throw while arredondar hands it
 * back.
 */
import { describe, expect, it } from 'vitest';
import { arredondar, round2 } from './money';

describe('round2', () => {
  it.each([
    [0.125, 0.13],
    [-0.125, -0.13],
    [1.005, 1.0], // 1.005 * 100 is 100.49999999999999
    [2.675, 2.68], // 2.675 * 100 is 267.5
    [-0.025, -0.03],
    [1111.1228, 1111.12],
    [0, 0],
    [-0.004, 0],
  ])('round2(%s) = %s', (x, esperado) => {
    expect(round2(x)).toBe(esperado);
  });

  it('nunca dá zero negativo', () => {
    // Here x * 100 is about -0.4, whose magnitude floors to 0, and arredondar returns plain 0
    // before it would apply the sign.
    expect(Object.is(round2(-0.004), 0)).toBe(true);
    expect(Object.is(round2(-0), 0)).toBe(true);
  });

  it.each([NaN, Infinity, -Infinity])('falha com %s', (x) => {
    expect(() => round2(x)).toThrow(RangeError);
    expect(() => round2(x)).toThrow('Valor não finito');
  });
});

describe('arredondar', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.49999999999999994, 0], // adding 0.5 first would round this up to 1
    [4503599627370497, 4503599627370497], // 2^52 + 1: adding 0.5 would land on an even neighbour
    [-0.4, 0],
    [7, 7],
  ])('arredondar(%s) = %s', (x, esperado) => {
    expect(arredondar(x)).toBe(esperado);
  });

  it('passa adiante valores não finitos', () => {
    expect(arredondar(NaN)).toBeNaN();
    expect(arredondar(-Infinity)).toBe(-Infinity);
  });
});
