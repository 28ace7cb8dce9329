// The one way a part drawn before its chunk arrives waits for it.
import { startTransition, useEffect, useState } from 'react';
import { depoisDaPintura, depoisDaPrimeiraTela, quandoOcioso } from '../../data/agenda';
import { buscarAteChegar, type ModuloTardio } from './modulo_tardio';

/**
 * When a chunk is fetched: at once (something on screen waits for it), once the frame being prepared is
 * painted, once the first screen with the person's data is, or when the browser idles after that; never
 * (nothing to draw yet).
 */
export type QuandoBuscar = 'agora' | 'apos-pintura' | 'apos-primeira-tela' | 'ocioso' | 'nunca';

/**
 * `modulo` once it has arrived, undefined before; draws again when it arrives. Fetched `quando` and then
 * until it comes (`buscarAteChegar`: after a failure again, sooner when the browser is back online). With
 * `transicao` that redraw is a transition, done in slices between other work (a long first draw).
 */
export function useModulo<M>(
  modulo: ModuloTardio<M>,
  quando: QuandoBuscar,
  transicao = false,
): M | undefined {
  const [, setChegou] = useState(false);
  useEffect(() => {
    if (quando === 'nunca' || modulo.modulo !== undefined) return;
    let viva = true;
    let parar: (() => void) | undefined;
    const chegou = () => {
      if (transicao) startTransition(() => setChegou(true));
      else setChegou(true);
    };
    const buscar = () => {
      if (viva) parar = buscarAteChegar(modulo, chegou);
    };
    if (quando === 'agora') buscar();
    else if (quando === 'apos-pintura') depoisDaPintura(buscar);
    else if (quando === 'apos-primeira-tela') depoisDaPrimeiraTela(buscar);
    else depoisDaPrimeiraTela(() => quandoOcioso(buscar));
    return () => {
      viva = false;
      parar?.();
    };
  }, [modulo, quando, transicao]);
  return modulo.modulo;
}
