// The common frame of a screen: top bar with the title centred, a scrolling body and an optional bottom band.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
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

/** A screen: fills its container (a shell tab or a pushed page); only the body scrolls. */
export function Pagina(p: PaginaProps) {
  const empilhada = usePaginaEmpilhada();
  const aoVoltar = p.aoVoltar ?? empilhada?.fechar;
  const comVoltar = (p.voltar ?? empilhada !== undefined) && aoVoltar !== undefined;
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        // A pushed page reaches the bottom edge (a tab sits on the navigation bar, which keeps clear of it).
        pb: empilhada !== undefined && p.rodape === undefined ? 'env(safe-area-inset-bottom)' : undefined,
      }}
    >
      {p.semBarra ? null : (
        <AppBar sx={{ pt: 'env(safe-area-inset-top)', flexShrink: 0 }}>
          <Toolbar
            disableGutters
            sx={{
              px: 0.5,
              minHeight: { xs: 64 },
              display: 'grid',
              // Sides as wide as their buttons, title centred between them while it fits.
              gridTemplateColumns: 'minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)',
              alignItems: 'center',
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', justifySelf: 'start' }}>
              {comVoltar ? (
                <Dica title="Voltar">
                  <BotaoIcone rotulo="Voltar" icone="ArrowBack" onClick={aoVoltar} color="inherit" />
                </Dica>
              ) : null}
              {p.esquerda}
            </Box>
            <Typography variant="h6" component="h1" noWrap sx={{ textAlign: 'center', px: 1 }}>
              {p.titulo}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', justifySelf: 'end' }}>{p.acoes}</Box>
          </Toolbar>
        </AppBar>
      )}
      <Box
        data-corpo-pagina=""
        sx={[
          { flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' },
          ...(Array.isArray(p.corpoSx) ? p.corpoSx : [p.corpoSx]),
        ]}
      >
        {p.children}
      </Box>
      {p.rodape === undefined ? null : (
        <Box
          data-faixa-inferior=""
          sx={
            empilhada === undefined
              ? { flexShrink: 0 }
              : // The band's own tone runs on under the system's gesture area.
                { flexShrink: 0, pb: 'env(safe-area-inset-bottom)', bgcolor: 'm3.surfaceContainerHigh' }
          }
        >
          {p.rodape}
        </Box>
      )}
    </Box>
  );
}
