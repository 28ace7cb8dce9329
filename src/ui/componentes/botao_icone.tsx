// The icon buttons of the first screen's bars and the icons. A button is a plain element, drawn and
// working from the first frame under the rules of botao_icone.css; the icons come in
// a small chunk fetched as soon as the summary is painted, each keeping its place, empty, until then. The
// button stays the same node when its icon arrives, so a tap that starts before it lands all the same.
import type { SxProps, Theme } from '@mui/material/styles';
import type { MouseEvent } from 'react';
import './botao_icone.css';
import { ModuloTardio } from '../quadro/modulo_tardio';
import { useModulo } from '../quadro/use_modulo';

type _Barras = typeof import('../quadro/barras_tardias');
export type NomeIcone = keyof _Barras['icones'];

export const moduloBarras = new ModuloTardio<_Barras>(() => import('../quadro/barras_tardias'));

/** Stands for an icon of @mui/icons-material in the first frame; an empty box of its size until it arrives. */
export function Icone(p: { nome: NomeIcone; tamanho?: number; sx?: SxProps<Theme> }) {
  // Not before the frame that shows the empty places is painted: the fetch itself costs a few ms. The
  // icons' first draw (their styles included) is a long one: as a transition it is done in slices, between
  // the other work that follows the first paint, such as the older months being read.
  const m = useModulo(moduloBarras, 'apos-pintura', true);
  const tamanho = p.tamanho ?? 24;
  if (m === undefined) return <div aria-hidden style={{ width: tamanho, height: tamanho }} />;
  const I = m.icones[p.nome];
  return <I sx={[{ fontSize: tamanho }, ...(Array.isArray(p.sx) ? p.sx : [p.sx])]} />;
}

/** Stands for MUI's IconButton in the first frame, in the colour of the text around it; it works before its icon arrives. */
export function BotaoIcone(p: {
  rotulo: string;
  icone: NomeIcone;
  onClick?: (e: MouseEvent<HTMLElement>) => void;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className="botao-icone"
      aria-label={p.rotulo}
      disabled={p.disabled}
      onClick={p.onClick}
    >
      <Icone nome={p.icone} />
    </button>
  );
}
