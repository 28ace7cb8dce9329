import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dataDeSerialSheets, diasUteisDoMes, diasUteisEntre, nomeMes, nomeMesAbrev } from './calendario';
import { DataHora } from './data_hora';

const dia = (a: number, m: number, d: number, h = 0) => DataHora.local(a, m, d, h);

describe('diasUteisDoMes', () => {
  it.each([
    [2026, 5, 21],
    [2026, 6, 22],
    [2024, 2, 21],
    [2026, 2, 20],
    [2026, 12, 23],
    [2018, 11, 22],
    [2019, 2, 20],
    [2000, 2, 21],
    [1900, 2, 20],
  ])('%d-%d tem %d', (a, m, n) => {
    expect(diasUteisDoMes(a, m)).toBe(n);
  });
});

describe('diasUteisEntre', () => {
  it.each([
    [dia(2026, 6, 6), dia(2026, 6, 6), 0], // a Saturday
    [dia(2026, 6, 3), dia(2026, 6, 3), 1], // a Wednesday
    [dia(2026, 6, 3, 23), dia(2026, 6, 3, 1), 1], // time of day ignored
    [dia(2026, 6, 4), dia(2026, 6, 3), 0],
    [dia(2026, 5, 1), dia(2026, 5, 20), 14],
    [dia(2026, 5, 1), dia(2026, 5, 31), 21],
    [dia(2018, 10, 1), dia(2018, 11, 30), 45], // across the start of daylight saving (4 Nov 2018)
    [dia(2019, 2, 1), dia(2019, 2, 28), 20], // and its end (17 Feb 2019)
    [dia(2018, 11, 4), dia(2018, 11, 5), 1],
    [new DataHora(2026, 6, 1, 0, 0, 0, 0, true), dia(2026, 6, 30), 22],
  ])('de %s a %s são %d', (a, b, n) => {
    expect(diasUteisEntre(a, b)).toBe(n);
  });

  it('é igual a uma contagem dia a dia', async () => {
    await fc.assert(
      fc.property(fc.integer({ min: -400, max: 400 }), fc.integer({ min: -3, max: 800 }), (inicio, span) => {
        const a = new DataHora(2018, 10, 1 + inicio);
        const b = new DataHora(2018, 10, 1 + inicio + span);
        let n = 0;
        for (let i = 0; i <= span; i++) if (new DataHora(2018, 10, 1 + inicio + i).diaSemana <= 5) n++;
        expect(diasUteisEntre(a, b)).toBe(n);
      }),
    );
  });
});

describe('dataDeSerialSheets', () => {
  it.each([
    [0, '1899-12-30'],
    [2, '1900-01-01'],
    [60, '1900-02-28'],
    [61, '1900-03-01'],
    [45292, '2024-01-01'],
    [45292.75, '2024-01-01'],
    [45689, '2025-02-01'],
    [-0.5, '1899-12-29'],
    [43408, '2018-11-04'], // the local midnight that daylight saving skipped
    [43394, '2018-10-21'],
    [43513, '2019-02-17'],
  ])('%d é %s às 00:00 locais', (n, data) => {
    const d = dataDeSerialSheets(n);
    expect(d.toIso()).toBe(`${data}T00:00:00.000`);
    expect(d.utc).toBe(false);
  });

  it('recusa um serial não finito', () => {
    expect(() => dataDeSerialSheets(Number.NaN)).toThrow(RangeError);
  });
});

describe('nomes dos meses', () => {
  it.each([
    [0, '', ''],
    [1, 'Janeiro', 'Jan'],
    [3, 'Março', 'Mar'],
    [6, 'Junho', 'Jun'],
    [12, 'Dezembro', 'Dez'],
    [13, '', ''],
    [-1, '', ''],
    [1.5, '', ''],
  ])('%d: %s / %s', (m, nome, abrev) => {
    expect(nomeMes(m)).toBe(nome);
    expect(nomeMesAbrev(m)).toBe(abrev);
  });
});
