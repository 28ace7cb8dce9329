// The common frame of a screen: top bar with the title centred, a scrolling body and an optional bottom band.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { BotaoIcone } from '../componentes/botao_icone';
import { Dica } from './mui_adiado';
import { usePaginaEmpilhada } from './navegacao';

export interface PaginaProps {
  /** Top bar title, centred. */
  titulo?: ReactNode;
  /** Left of the title, after the back arrow (e.g. a previous-month button). */
  esquerda?: ReactNode;
  /** Right of the title: icon buttons, a menu button. */
  acoes?: ReactNode;
  /** A band fixed under the body (totals); transient messages keep clear of it. */
  rodape?: ReactNode;
  /** No top bar at all. */
  semBarra?: boolean;
  /** Whether to show the back arrow; by default, when the page was pushed over the shell. */
  voltar?: boolean;
  /** What the back arrow does; by default, closes this page. */
  aoVoltar?: () => void;
  /** Extra styles for the scrolling body (it has no padding of its own). */
  corpoSx?: SxProps<Theme>;
  children?: ReactNode;
}

// The frame is plain elements under one set of rules on its root: it is drawn with every screen, the
// summary's first frame among them, and each toolkit component (bar, toolbar, title, boxes) would work out
// and insert its own styles at each draw.
const _estilo = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  minHeight: 0,
  // A pushed page reaches the bottom edge (a tab sits on the navigation bar, which keeps clear of it).
  '&.pagina-ate-a-borda': { pb: 'env(safe-area-inset-bottom)' },
  '& > .pagina-barra': {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    boxSizing: 'border-box',
    flexShrink: 0,
    position: 'static',
    pt: 'env(safe-area-inset-top)',
    bgcolor: 'm3.surface',
    color: 'm3.onSurface',
  },
  '& > .pagina-barra > .pagina-linha': {
    position: 'relative',
    px: 0.5,
    minHeight: 64,
    display: 'grid',
    // Sides as wide as their buttons, title centred between them while it fits.
    gridTemplateColumns: 'minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)',
    alignItems: 'center',
  },
  '& .pagina-lado': { display: 'flex', alignItems: 'center', justifySelf: 'start' },
  '& .pagina-lado.pagina-acoes': { justifySelf: 'end' },
  '& .pagina-titulo': {
    typography: 'h6',
    m: 0,
    textAlign: 'center',
    px: 1,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  '& > .pagina-corpo': { flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' },
  '& > .pagina-rodape': { flexShrink: 0 },
  // The band's own tone runs on under the system's gesture area.
  '& > .pagina-rodape.pagina-ate-a-borda': {
    pb: 'env(safe-area-inset-bottom)',
    bgcolor: 'm3.surfaceContainerHigh',
  },
} as const;

/** A screen: fills its container (a shell tab or a pushed page); only the body scrolls. */
export function Pagina(p: PaginaProps) {
  const empilhada = usePaginaEmpilhada();
  const aoVoltar = p.aoVoltar ?? empilhada?.fechar;
  const comVoltar = (p.voltar ?? empilhada !== undefined) && aoVoltar !== undefined;
  const ateABorda = empilhada !== undefined && p.rodape === undefined;
  return (
    <Box sx={_estilo} className={ateABorda ? 'pagina-ate-a-borda' : undefined}>
      {p.semBarra ? null : (
        <header className="pagina-barra">
          <div className="pagina-linha">
            <div className="pagina-lado">
              {comVoltar ? (
                <Dica title="Voltar">
                  <BotaoIcone rotulo="Voltar" icone="ArrowBack" onClick={aoVoltar} color="inherit" />
                </Dica>
              ) : null}
              {p.esquerda}
            </div>
            <h1 className="pagina-titulo">{p.titulo}</h1>
            <div className="pagina-lado pagina-acoes">{p.acoes}</div>
          </div>
        </header>
      )}
      {/* Extra styles make it a styled box; a screen passes them always or never, so it is never remade. */}
      {p.corpoSx === undefined ? (
        <div data-corpo-pagina="" className="pagina-corpo">
          {p.children}
        </div>
      ) : (
        <Box data-corpo-pagina="" className="pagina-corpo" sx={p.corpoSx}>
          {p.children}
        </Box>
      )}
      {p.rodape === undefined ? null : (
        <div
          data-faixa-inferior=""
          className={empilhada === undefined ? 'pagina-rodape' : 'pagina-rodape pagina-ate-a-borda'}
        >
          {p.rodape}
        </div>
      )}
    </Box>
  );
}
