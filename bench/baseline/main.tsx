// The reference page of the start-up figures: React and MUI with one top bar and one card, nothing else,
// and a service worker that precaches its files as the app's does, so repeat visits compare like with like.
import AppBar from '@mui/material/AppBar';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const tema = createTheme({ palette: { mode: 'dark' } });

function Baseline() {
  return (
    <ThemeProvider theme={tema}>
      <CssBaseline />
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            Baseline
          </Typography>
        </Toolbar>
      </AppBar>
      <Card data-bench="cartao" sx={{ m: 2 }}>
        <CardContent>
          <Typography>Uma linha de texto.</Typography>
        </CardContent>
      </Card>
    </ThemeProvider>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Baseline />
  </StrictMode>,
);

// Registered as the app registers its own: after the load, when the browser idles.
const registrar = () =>
  requestIdleCallback(
    () => void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true })),
    { timeout: 3000 },
  );
if (document.readyState === 'complete') registrar();
else window.addEventListener('load', registrar, { once: true });
