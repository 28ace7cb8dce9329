// The reference page of the start-up figures: React and MUI with one top bar and one card, nothing else.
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
