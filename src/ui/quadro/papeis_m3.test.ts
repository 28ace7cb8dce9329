import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { papeisSemente } from './papeis_m3';
import { buildTheme, corSemente, type PapeisM3 } from './theme';

/** The roles as the colour library derives them from `semente` (dark tonal spot, standard contrast). */
function calcular(semente: string): PapeisM3 {
  const esquema = new SchemeTonalSpot(Hct.fromInt(argbFromHex(semente)), true, 0);
  const papeis = {} as Record<keyof PapeisM3, string>;
  for (const nome of Object.keys(papeisSemente) as Array<keyof PapeisM3>) {
    papeis[nome] = hexFromArgb(esquema[nome]);
  }
  return papeis;
}

describe('papeisSemente', () => {
  it('guarda o que a biblioteca de cores calcula a partir da semente', () => {
    const esperado = calcular(corSemente);
    // On a mismatch the message carries the table to paste into papeis_m3.ts.
    expect(papeisSemente, JSON.stringify(esperado, null, 2)).toEqual(esperado);
  });

  it('é o que o tema entrega às telas', () => {
    const tema = buildTheme();
    expect(tema.m3).toEqual(papeisSemente);
    expect(tema.palette.m3).toEqual(papeisSemente);
    expect(tema.palette.primary.main).toBe(papeisSemente.primary);
  });
});
