// Start-up: draw the app. The cloud platform starts on first use, in cloud mode only, from the sign-in and
// store modules; local mode never fetches it.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode, useEffect } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { depoisDaPrimeiraTela, quandoOcioso } from './data/agenda';
import { inicio } from './data/inicio';
import { AuthGate, anteciparCarga } from './ui/quadro/auth_gate';
import { HostAvisos, mostrarAviso } from './ui/quadro/avisos';
import { HostDialogos } from './ui/quadro/dialogo_host';
import { LimiteErro } from './ui/quadro/limite_erro';
import { HostDicasAdiado } from './ui/quadro/mui_adiado';
import { HostPaginas } from './ui/quadro/navegacao';
import './ui/quadro/tema.css';
import { buildTheme } from './ui/quadro/theme';

const _tema = buildTheme();

export function App() {
  // A save the store rejected is told on whatever screen is open.
  useEffect(() => inicio.onErroSalvar(mostrarAviso), []);
  return (
    <ThemeProvider theme={_tema}>
      <CssBaseline />
      <title>Orlavi Finanças</title>
      <LimiteErro>
        <AuthGate />
        <HostPaginas />
        <HostDialogos />
        <HostAvisos />
        <HostDicasAdiado />
      </LimiteErro>
    </ThemeProvider>
  );
}

// The device's data starts loading before the first frame (local mode), and the first frame waits a
// moment for it: drawing the splash first would only delay the summary it makes way for.
const carga = anteciparCarga();

const raiz = document.getElementById('root');
const desenhar = () => {
  if (raiz === null) return;
  const root = createRoot(raiz);
  // Drawn in this same task, not in one of React's own: on the first start from the service worker's copy
  // the browser queues the writing of its code cache (some 100 ms on a slow phone) right after the code
  // runs, and a render queued behind it would wait for it.
  flushSync(() =>
    root.render(
      <StrictMode>
        <App />
      </StrictMode>,
    ),
  );
};
if (carga === undefined) desenhar();
else {
  const espera = new Promise<void>((ok) => setTimeout(ok, 1000));
  void Promise.race([carga.catch(() => {}), espera]).then(desenhar);
}

// The due-day reminders' record follows the data, once the first screen is up.
depoisDaPrimeiraTela(() =>
  quandoOcioso(() => void import('./ui/quadro/vencimentos_avisos').then((m) => m.acompanharVencimentos())),
);

if (import.meta.env.PROD) {
  // Offline start: the service worker keeps the built files. A new build found by the browser's checks
  // waits for the person: it never reloads the page by itself (ui/quadro/nova_versao.ts).
  // Registered once the first screen is painted and the browser idles: the worker's code and its
  // precache downloads never compete with it.
  depoisDaPrimeiraTela(() =>
    quandoOcioso(
      () =>
        void Promise.all([import('virtual:pwa-register'), import('./ui/quadro/nova_versao')]).then(
          ([{ registerSW }, { vigiarNovaVersao }]) => vigiarNovaVersao(registerSW),
        ),
    ),
  );
}
