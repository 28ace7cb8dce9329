// The icon buttons and icons of the first screen, from a small chunk fetched right after the summary is
// painted: until it arrives each one keeps its place, empty, so nothing moves when it comes.
import type { SxProps, Theme } from '@mui/material/styles';
import { type MouseEvent, startTransition, useEffect, useState } from 'react';
import { depoisDaPintura, ModuloTardio } from '../quadro/modulo_tardio';

type _Barras = typeof import('../quadro/barras_tardias');
export type NomeIcone = keyof _Barras['icones'];

export const moduloBarras = new ModuloTardio<_Barras>(() => import('../quadro/barras_tardias'));

/** The chunk once it has arrived (fetched at once otherwise); draws again when it arrives. */
export function useBarras(): _Barras | undefined {
  const [, setChegou] = useState(false);
  useEffect(() => {
    if (moduloBarras.modulo !== undefined) return;
    let viva = true;
    let tentativa = 0;
    // Retried a few times, then left: the buttons stay empty until the next start. The buttons' first
    // draw (their styles included) is a long one: as a transition it is done in slices, between the
    // other work that follows the first paint, such as the older months being read.
    const buscar = (): void =>
      void moduloBarras.carregar().then(
        () => viva && startTransition(() => setChegou(true)),
        () => viva && ++tentativa < 5 && setTimeout(buscar, 1000 * tentativa),
      );
    // Not before the frame that shows the empty places is painted: the fetch itself costs a few ms.
    depoisDaPintura(buscar);
    return () => {
      viva = false;
    };
  }, []);
  return moduloBarras.modulo;
}

/** An icon of the first screen; an empty box of its size until its code arrives. */
export function Icone(p: { nome: NomeIcone; tamanho?: number; sx?: SxProps<Theme> }) {
  const m = useBarras();
  const tamanho = p.tamanho ?? 24;
  if (m === undefined) return <div aria-hidden style={{ width: tamanho, height: tamanho }} />;
  const I = m.icones[p.nome];
  return <I sx={[{ fontSize: tamanho }, ...(Array.isArray(p.sx) ? p.sx : [p.sx])]} />;
}

/** MUI's IconButton with `icone`; until its code arrives, an empty box of the button's size. */
export function BotaoIcone(p: {
  rotulo: string;
  icone: NomeIcone;
  onClick?: (e: MouseEvent<HTMLElement>) => void;
  disabled?: boolean;
  color?: 'inherit' | 'default';
}) {
  const m = useBarras();
  if (m === undefined) return <div aria-hidden style={{ width: 40, height: 40 }} />;
  const I = m.icones[p.icone];
  return (
    <m.IconButton aria-label={p.rotulo} color={p.color} disabled={p.disabled} onClick={p.onClick}>
      <I />
    </m.IconButton>
  );
}
