import { describe, expect, it } from 'vitest';
import { caminhoFatia } from './grafico_anel';

/** The four corners of a slice path: outer start, outer end, inner end, inner start. */
type Ponto = [number, number];

function cantos(d: string): [Ponto, Ponto, Ponto, Ponto] {
  const numeros = [...d.matchAll(/-?\d+(?:\.\d+)?/g)].map((m) => Number(m[0]));
  // M x y A r r 0 f 1 x y L x y A r r 0 f 0 x y Z
  return [
    [numeros[0]!, numeros[1]!],
    [numeros[7]!, numeros[8]!],
    [numeros[9]!, numeros[10]!],
    [numeros[16]!, numeros[17]!],
  ];
}

describe('caminhoFatia', () => {
  it('mantém cada borda reta a meio vão do seu raio, por dentro e por fora', () => {
    // A quarter from 12 to 3 o'clock around (100, 100): the start radius is the vertical x = 100, the end
    // radius the horizontal y = 100.
    const [extIni, extFim, intFim, intIni] = cantos(caminhoFatia(100, 100, 46, 104, 0, Math.PI / 2, 2)!);
    expect(extIni[0]).toBeCloseTo(101, 3);
    expect(intIni[0]).toBeCloseTo(101, 3);
    expect(extFim[1]).toBeCloseTo(99, 3);
    expect(intFim[1]).toBeCloseTo(99, 3);
    // The corners stay on their circles.
    expect(Math.hypot(extIni[0] - 100, extIni[1] - 100)).toBeCloseTo(104, 3);
    expect(Math.hypot(intIni[0] - 100, intIni[1] - 100)).toBeCloseTo(46, 3);
  });

  it('usa o arco grande só para uma fatia de mais da metade do anel', () => {
    const flags = (d: string) => [...d.matchAll(/A\S+ \S+ 0 ([01]) ([01])/g)].map((m) => `${m[1]}${m[2]}`);
    expect(flags(caminhoFatia(0, 0, 46, 104, 0, Math.PI * 0.9, 2)!)).toEqual(['01', '00']);
    expect(flags(caminhoFatia(0, 0, 46, 104, 0, Math.PI * 1.5, 2)!)).toEqual(['11', '10']);
  });

  it('não desenha nada para uma fatia mais fina que o vão', () => {
    // At the inner radius a 2-wide gap takes about 0.0435 rad.
    expect(caminhoFatia(0, 0, 46, 104, 0, 0.04, 2)).toBeUndefined();
    expect(caminhoFatia(0, 0, 46, 104, 0, 0.05, 2)).toBeDefined();
  });
});
