import { describe, expect, it } from 'vitest';
import { Excecao } from './excecao';
import { type Celula, fimDasDatas, GradePonto, horasDaCelula, posicaoA1, serialDeTextoData } from './ponto';
import { formatHms } from './work_time';

const texto = (t: string): Celula => ({ tipo: 'texto', texto: t });

describe('serialDeTextoData', () => {
  it.each([
    ['29/05/2026', 46171],
    ['1/5/2026', 46143],
    ['29/05/26', 46171],
    ['29-05-2026', 46171],
    ['29.05.2026', 46171],
    ['sex., 29/05/2026', 46171],
    ['29/05/2026 08:00:00', 46171],
    ['2026-05-29', 46171],
    ['2026-05-29T17:30:00', 46171],
    ['01/03/1900', 61],
  ])('%j é o serial %d', (t, esperado) => {
    expect(serialDeTextoData(t)).toBe(esperado);
  });

  it.each([
    '31/02/2026',
    '29/13/2026',
    '2026-02-30',
    '29/05',
    '46171',
    'Data',
    'obs.: 29/05/2026 feriado',
    '',
  ])('%j não é data', (t) => {
    expect(serialDeTextoData(t)).toBeUndefined();
  });
});

describe('fimDasDatas', () => {
  it('a maior data, de números, datas e textos, fora de ordem', () => {
    const fim = fimDasDatas([
      undefined,
      texto('Data'),
      { tipo: 'numero', valor: 46150.6 },
      texto('28/05/2026'),
      { tipo: 'data', serial: 46143 },
      { tipo: 'duracao', dias: 50_000 },
    ]);
    expect(fim?.toIso()).toBe('2026-05-28T00:00:00.000');
  });

  it('ignora anos fora de 1900 a 2200, em vez de dar um fim do ponto absurdo', () => {
    expect(
      fimDasDatas([
        { tipo: 'numero', valor: 1e9 },
        { tipo: 'numero', valor: -3 },
      ]),
    ).toBeUndefined();
    expect(fimDasDatas([texto('01/01/2201'), texto('31/12/2200')])?.ano).toBe(2200);
  });
});

describe('horasDaCelula', () => {
  it.each([
    [{ tipo: 'duracao', dias: 189.8 / 24 }, '189:48:00'],
    [{ tipo: 'duracao', dias: 0.5 + 0.4 / 86_400 }, '12:00:00'],
    [{ tipo: 'numero', valor: 8 }, '8:00:00'],
    [texto(' 168:30:00 '), '168:30:00'],
  ] as const)('%j dá %s', (c, esperado) => {
    expect(formatHms(horasDaCelula(c, 'Maio', 'E1'))).toBe(esperado);
  });

  it.each([
    undefined,
    texto(''),
    { tipo: 'data', serial: 46171 },
    { tipo: 'outro' },
    { tipo: 'duracao', dias: 1e300 },
  ] as const)('%j não tem horas', (c) => {
    expect(() => horasDaCelula(c, 'Maio', 'E1')).toThrow(new Excecao('Célula E1 vazia ou sem horas.'));
  });
});

describe('GradePonto', () => {
  it('guarda a célula de horas e a coluna B da linha 4 em diante, também de uma faixa repetida', () => {
    const g = new GradePonto('C2');
    expect(g.colunas).toEqual([1, 2]);
    g.por(texto('10:00'), 1, 2);
    // Row 3 (index 2) is above the dates; a run over rows 3-5 reaches them.
    g.por(texto('01/06/2026'), 2, 1);
    g.por(texto('03/05/2026'), 2, 0, 3, 4);
    expect(g.ler('Maio').fimPonto?.toIso().slice(0, 10)).toBe('2026-05-03');
    expect(formatHms(g.ler('Maio').horas)).toBe('10:00:00');
    // The run covered C2 too, but came later: the last cell handed over stands.
    g.por(texto('11:00'), 0, 0, 2, 3);
    expect(formatHms(g.ler('Maio').horas)).toBe('11:00:00');
  });

  it.each([
    ['E1', { linha: 0, coluna: 4 }],
    ['$AB$12', { linha: 11, coluna: 27 }],
    ['e1', { linha: 0, coluna: 4 }],
    ['E0', undefined],
    ['Total', undefined],
    ['E1:E2', undefined],
  ])('posicaoA1(%j)', (ref, esperado) => {
    expect(posicaoA1(ref)).toEqual(esperado);
  });
});
