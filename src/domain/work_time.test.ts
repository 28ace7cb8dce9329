/*
 * Checks reading and writing of H:MM:SS text and the whole-second arithmetic behind it, by tables
 * of cases and by fast-check properties over generated input. Expected spans come from hms, which
 * does its own sum, so parseHms is not compared with itself.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Duracao, ErroFormato, formatHms, horasDecimais, parseHms } from './work_time';

/**
 * Parts may be negative or above 59: hms(-1, 30) is -3600 + 1800 = -1800 s.
 */
const hms = (h: number, m = 0, s = 0) => Duracao.deSegundos(h * 3600 + m * 60 + s);

describe('parseHms', () => {
  it.each([
    ['189:48:00', hms(189, 48)],
    ['  8:30  ', hms(8, 30)],
    ['7', hms(7)],
    ['1:2:3:4', hms(1, 2, 3)],
    ['0:90', hms(1, 30)],
    ['-1:30:00', hms(-1, 30)], // the sign belongs to the hours only: -30 min
    ['+2:05', hms(2, 5)],
    ['0:-15', hms(0, -15)],
    ['007:08:09', hms(7, 8, 9)],
  ])('lê %j', (t, esperado) => {
    expect(parseHms(t).micros).toBe(esperado.micros);
  });

  // Number() alone would take '1.5', '1e3' and '' (as 0), so the integer pattern has to refuse
  // them first. Only the text as a whole is trimmed, hence '8: 30' fails.
  it.each(['', '   ', 'abc', '8:', ':30', '1a:00', '1:2b', '1.5', '1:30:0x', '8: 30', '1::2', '--1', '1e3'])(
    'recusa %j com ErroFormato',
    (t) => {
      expect(() => parseHms(t)).toThrow(ErroFormato);
    },
  );

  it('ignora tudo depois da terceira parte, mesmo lixo', () => {
    expect(parseHms('1:00:00:xyz').equals(hms(1))).toBe(true);
  });

  // The digits pass the pattern; the safe-integer check on the microseconds refuses them, from
  // about 2.5 million hours up.
  it('recusa uma contagem de horas grande demais para guardar exata', () => {
    expect(() => parseHms('99999999999999999999')).toThrow(ErroFormato);
  });

  it('devolve uma duração ou lança ErroFormato para qualquer texto', async () => {
    await fc.assert(
      fc.property(fc.oneof(fc.string(), fc.stringMatching(/^[ +\-0-9:a]{0,14}$/)), (t) => {
        try {
          // A failed expect also lands in the catch, but its error is no ErroFormato, so the
          // property still fails.
          expect(Number.isSafeInteger(parseHms(t).micros)).toBe(true);
        } catch (e) {
          expect(e).toBeInstanceOf(ErroFormato);
        }
      }),
      { numRuns: 3000 },
    );
  });
});

describe('formatHms', () => {
  it.each([
    [hms(0, 90), '1:30:00'],
    [hms(189, 48), '189:48:00'],
    [hms(-68, 0, -30), '-68:00:30'],
    [Duracao.zero, '0:00:00'],
    [new Duracao(59_900_000), '0:00:59'],
    [parseHms('-1:30:00'), '-0:30:00'],
    [new Duracao(-500_000), '-0:00:00'],
  ])('formatHms(%o) = %s', (d, esperado) => {
    // The sign comes from micros, not from the truncated seconds, so -500000 micros keeps its "-"
    // with no whole second left.
    expect(formatHms(d)).toBe(esperado);
  });

  it('lê de volta o que escreve, para segundos inteiros', async () => {
    await fc.assert(
      fc.property(fc.integer({ min: -1e9, max: 1e9 }), (s) => {
        // A negative text carries its sign on the hours only, so read the magnitude and restore the sign.
        const t = formatHms(Duracao.deSegundos(s));
        // Read with its sign, -5430 s, written "-1:30:30", would come back as -3600 + 1800 + 30 =
        // -1770.
        const lido = parseHms(t.replace('-', ''));
        expect(t.startsWith('-') ? -lido.segundos : lido.segundos).toBe(s);
      }),
    );
  });
});

describe('Duracao', () => {
  it.each([
    [1_500_000, 1],
    [-1_500_000, -1],
    [999_999, 0],
    [-999_999, 0],
    [683_280_700_000, 683_280],
  ])('segundos de %d micros é %d (truncado para zero)', (us, s) => {
    // Object.is rejects the -0 that truncating -999999 micros could leave.
    expect(Object.is(new Duracao(us).segundos, s)).toBe(true);
  });

  it('trunca microssegundos fracionários e não tem zero negativo', () => {
    expect(new Duracao(1.9).micros).toBe(1);
    expect(Object.is(new Duracao(-0.5).micros, 0)).toBe(true);
  });

  it('horasDecimais usa segundos inteiros', () => {
    expect(horasDecimais(hms(1, 30))).toBe(1.5);
    // The 0.9 s is dropped before the division.
    expect(horasDecimais(new Duracao(59_900_000))).toBe(59 / 3600);
    expect(horasDecimais(hms(-29, -48))).toBeCloseTo(-29.8, 12);
  });
});
