// The charts screen is fetched when it is first opened, so the charting library stays out of the start-up
// bundle. Until it arrives the page shows its frame with a small spinner.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { Component, lazy, type ReactNode, Suspense, useState } from 'react';
import { Pagina } from './pagina';

function _criarTela() {
  return lazy(() => import('./graficos_page').then((m) => ({ default: m.GraficosPage })));
}

// One lazy component for the whole session; replaced only after a failed fetch, so "Tentar de novo" fetches again.
let _Tela = _criarTela();

function _Carregando() {
  return (
    <Pagina titulo="Gráficos">
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
        <CircularProgress size={28} aria-label="Carregando" />
      </Box>
    </Pagina>
  );
}

class _Falha extends Component<{ aoTentar: () => void; children: ReactNode }, { falhou: boolean }> {
  override state = { falhou: false };

  static getDerivedStateFromError(): { falhou: boolean } {
    return { falhou: true };
  }

  override render(): ReactNode {
    if (!this.state.falhou) return this.props.children;
    return (
      <Pagina titulo="Gráficos">
        <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <Typography sx={{ textAlign: 'center' }}>Não foi possível abrir os gráficos.</Typography>
          <Button variant="outlined" onClick={this.props.aoTentar}>
            Tentar de novo
          </Button>
        </Box>
      </Pagina>
    );
  }
}

/** `GraficosPage`, fetched on first use. */
export function GraficosPageAdiada() {
  const [tentativa, setTentativa] = useState(0);
  const tentar = () => {
    _Tela = _criarTela();
    setTentativa((t) => t + 1);
  };
  return (
    <_Falha key={tentativa} aoTentar={tentar}>
      <Suspense fallback={<_Carregando />}>
        <_Tela />
      </Suspense>
    </_Falha>
  );
}
