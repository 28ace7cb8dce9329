// The transient or standing message on screen, kept clear of the bands at the bottom; in the chunk fetched
// after the first paint, with MUI's Snackbar.
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState } from 'react';

const _duracaoMs = 4000;
/** How long a message with an action stays: time to read it and reach the button. */
const _duracaoComAcaoMs = 6000;

/**
 * Distance from the bottom of the window to the top edge of the highest visible element marked with the
 * attribute `data-faixa-inferior` (bottom navigation, total bands, a screen's closing button while it is
 * in view); the message sits above it.
 */
function _baseLivre(): number {
  const altura = window.innerHeight;
  let topo = altura;
  for (const el of document.querySelectorAll<HTMLElement>('[data-faixa-inferior]')) {
    // checkVisibility is missing in some test DOMs: count the band then.
    if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ visibilityProperty: true }))
      continue;
    const r = el.getBoundingClientRect();
    // Scrolled out of view (or not laid out): nothing to keep clear of.
    if (r.height === 0 || r.top >= altura || r.bottom <= 0) continue;
    topo = Math.min(topo, r.top);
  }
  return Math.max(0, altura - topo);
}

const _intervaloParadoMs = 250;

/**
 * `_baseLivre` while a message is open, followed frame by frame: a page pushed, a band drawn or a
 * button scrolled into view moves the message up at once.
 */
function useBaseLivre(ativo: boolean, parado: boolean): number {
  const [base, setBase] = useState(() => (ativo ? _baseLivre() : 0));
  useEffect(() => {
    if (!ativo) return;
    // A standing message may stay for hours: measured a few times a second, not at every frame.
    if (parado) {
      setBase(_baseLivre());
      const relogio = setInterval(() => setBase(_baseLivre()), _intervaloParadoMs);
      return () => clearInterval(relogio);
    }
    let quadro = 0;
    const medir = () => {
      setBase(_baseLivre());
      quadro = requestAnimationFrame(medir);
    };
    medir();
    return () => cancelAnimationFrame(quadro);
  }, [ativo, parado]);
  return base;
}

/**
 * A message: `rotulo` names its button, `aoTocar` runs on a tap on it and `aoFechar` when its time is up;
 * `fixo` when it is the standing one. A new message is drawn by a new element.
 */
export function AvisoNaTela(p: {
  texto: string;
  aberto: boolean;
  fixo: boolean;
  rotulo: string | undefined;
  aoTocar: () => void;
  aoFechar: () => void;
}) {
  const base = useBaseLivre(p.aberto, p.fixo);
  return (
    <Snackbar
      open={p.aberto}
      autoHideDuration={p.fixo ? null : p.rotulo === undefined ? _duracaoMs : _duracaoComAcaoMs}
      message={p.texto}
      action={
        p.rotulo === undefined ? undefined : (
          <Button
            color="inherit"
            size="small"
            sx={{ color: 'm3.inversePrimary', fontWeight: 600 }}
            onClick={p.aoTocar}
          >
            {p.rotulo}
          </Button>
        )
      }
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_e, motivo) => {
        // A tap elsewhere does not dismiss it; it stays its full time (the standing one, until taken away).
        if (motivo === 'clickaway' || p.fixo) return;
        p.aoFechar();
      }}
      // With no band at the bottom it keeps clear of the system's gesture area instead. Taps go through
      // the text to what lies under it (a tap meant for a button is the button's); its action takes them.
      sx={{
        bottom:
          base > 0 ? `${base + 12}px !important` : 'calc(12px + env(safe-area-inset-bottom)) !important',
        pointerEvents: 'none',
        '& .MuiSnackbarContent-action': { pointerEvents: 'auto' },
      }}
      slotProps={{ content: { sx: { whiteSpace: 'pre-line' } } }}
    />
  );
}
