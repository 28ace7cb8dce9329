// Menus, dialogs and page slides from a chunk fetched once the first screen is painted, so the start-up
// bundle carries only what the summary draws; the page-wide tooltips likewise. Until its chunk is there a
// tooltip is not shown (its button works), and a menu, dialog or page asked for waits for it (a few
// milliseconds once fetched ahead while idle).
import type { ComponentProps, ReactNode } from 'react';
import { ModuloTardio } from './modulo_tardio';
import { useModulo } from './use_modulo';

type _Mui = typeof import('./mui_tardio');

export const moduloMui = new ModuloTardio<_Mui>(() => import('./mui_tardio'));

/**
 * The chunk once it has arrived, undefined before; draws again when it arrives. With `agora` the fetch
 * starts at once (something on screen waits for it), otherwise when the browser idles after the first
 * screen is painted.
 */
export function useMui(agora = false): _Mui | undefined {
  return useModulo(moduloMui, agora ? 'agora' : 'ocioso');
}

/**
 * Stands for MUI's Tooltip, everywhere (MUI's own is refused in src/ui). A tooltip for the button inside, from the page-wide host of dicas.tsx (touch, mouse and keyboard alike).
 * The span is drawn from the first paint on and nothing is put around it later: the button keeps its node
 * when the tooltips' code arrives, so a tap at that moment is not lost. It also keeps the tooltip on a
 * disabled button (which takes no pointer events itself).
 */
export function Dica(p: { title: string; children: ReactNode }) {
  return (
    <span data-dica={p.title} style={{ display: 'inline-flex' }}>
      {p.children}
    </span>
  );
}

/** Stands for MUI's Menu in the first frame; while its code is on the way an open menu shows a moment later. */
export function MenuAdiado(p: ComponentProps<_Mui['Menu']>) {
  const m = useMui(p.open);
  if (m === undefined) return null;
  return <m.Menu {...p} />;
}

/** Stands for MUI's MenuItem in the first frame, for the children of `MenuAdiado` (drawn only once the chunk is there). */
export function ItemMenu(p: ComponentProps<_Mui['MenuItem']>) {
  const m = moduloMui.modulo;
  return m === undefined ? null : <m.MenuItem {...p} />;
}

const _dicas = new ModuloTardio(() => import('./dicas'));

/** The page-wide tooltips of dicas.tsx, fetched once the first screen is painted (until they arrive). */
export function HostDicasAdiado() {
  const m = useModulo(_dicas, 'ocioso');
  return m === undefined ? null : <m.HostDicas />;
}
