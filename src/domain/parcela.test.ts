import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dividirTotal } from './parcela';

describe('dividirTotal', () => {
  it.each([
    // 2499,09 in 10: 249,909 each, cut to 249,90; the 9 cents left over go into the first.
    [2499.09, 10, 249.99, 249.9],
    [2500, 10, 250, 250],
    [100, 3, 33.34, 33.33],
    [0.05, 10, 0.05, 0],
    [-100, 3, -33.34, -33.33],
    [123.45, 1, 123.45, 123.45],
  ])('%d em %d parcelas: a 1ª de %d e as demais de %d', (total, n, primeira, demais) => {
    expect(dividirTotal(total, n)).toEqual({ primeira, demais });
  });

  it('as parcelas somam o total ao centavo, e nenhuma passa da primeira', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e9, max: 1e9 }), fc.integer({ min: 1, max: 360 }), (centavos, n) => {
        const { primeira, demais } = dividirTotal(centavos / 100, n);
        const p = Math.round(primeira * 100);
        const d = Math.round(demais * 100);
        expect(p + (n - 1) * d).toBe(centavos);
        expect(Math.abs(p)).toBeGreaterThanOrEqual(Math.abs(d));
        expect(Math.abs(p - d)).toBeLessThan(n);
        expect(Math.round(primeira * 100) / 100).toBe(primeira);
      }),
    );
  });
});
