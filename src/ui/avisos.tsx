// Short outcomes as a transient message at the bottom of the screen, for 4 seconds (6 with an action).
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useSyncExternalStore } from 'react';
import { Observavel } from '../data/observavel';

/** A button on the message, such as "Desfazer"; tapping it closes the message. */
export interface AcaoAviso {
  readonly rotulo: string;
  readonly aoTocar: () => void;
}

interface _Aviso {
  readonly id: number;
  readonly texto: string;
  readonly aberto: boolean;
  /** Distance from the bottom of the window, clear of the bars at the bottom of the screen shown. */
  readonly base: number;
  readonly acao: AcaoAviso | undefined;
}

const _duracaoMs = 4000;
/** How long a message with an action stays: time to read it and reach the button. */
const duracaoComAcaoMs = 6000;
const _aviso = new Observavel<_Aviso | undefined>(undefined);
let _ultimoId = 0;

/**
 * The top edge of the highest visible bottom band (bottom navigation, total bars), marked with the
 * attribute `data-faixa-inferior`; the message sits above it.
 */
function _baseLivre(): number {
  let topo = window.innerHeight;
  for (const el of document.querySelectorAll<HTMLElement>('[data-faixa-inferior]')) {
    // checkVisibility is missing in some test DOMs: count the band then.
    if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ visibilityProperty: true }))
      continue;
    topo = Math.min(topo, el.getBoundingClientRect().top);
  }
  return Math.max(0, window.innerHeight - topo);
}

/**
 * Shows `texto` at the bottom for 4 s, or with `acao` for 6 s; a new message replaces the one on screen at
 * once.
 */
export function mostrarAviso(texto: string, acao?: AcaoAviso): void {
  _aviso.mudar({ id: ++_ultimoId, texto, aberto: true, base: _baseLivre(), acao });
}

function _fechar(id: number): void {
  const a = _aviso.ler();
  if (a?.id === id) _aviso.mudar({ ...a, aberto: false });
}

/** Where the messages are drawn; mounted once at the root. */
export function HostAvisos() {
  const aviso = useSyncExternalStore(_aviso.assinar, _aviso.ler);
  if (aviso === undefined) return null;
  const acao = aviso.acao;
  return (
    <Snackbar
      // A new key mounts a new message: the one on screen is replaced, not queued.
      key={aviso.id}
      open={aviso.aberto}
      autoHideDuration={acao === undefined ? _duracaoMs : duracaoComAcaoMs}
      message={aviso.texto}
      action={
        acao === undefined ? undefined : (
          <Button
            size="small"
            // The action colour on the inverted message surface.
            sx={{ color: 'm3.inversePrimary', fontWeight: 600 }}
            onClick={() => {
              _fechar(aviso.id);
              acao.aoTocar();
            }}
          >
            {acao.rotulo}
          </Button>
        )
      }
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_e, motivo) => {
        // A tap elsewhere does not dismiss it; it stays its full time.
        if (motivo === 'clickaway') return;
        _fechar(aviso.id);
      }}
      // With no band at the bottom it keeps clear of the system's gesture area instead.
      sx={{
        bottom:
          aviso.base > 0
            ? `${aviso.base + 12}px !important`
            : 'calc(12px + env(safe-area-inset-bottom)) !important',
      }}
      slotProps={{ content: { sx: { whiteSpace: 'pre-line' } } }}
    />
  );
}
