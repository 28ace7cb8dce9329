// Short outcomes as a transient message at the bottom of the screen, for 4 seconds (6 with an action); and
// one standing message that stays until its action is tapped or it is taken away (a new version).
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Observavel } from '../../data/observavel';
import { useMui } from './mui_adiado';

interface _Aviso {
  readonly id: number;
  readonly texto: string;
  readonly acao: AcaoAviso | undefined;
  readonly aberto: boolean;
}

/** A button on the message; a tap on it closes the message and runs `aoTocar`. */
export interface AcaoAviso {
  readonly rotulo: string;
  readonly aoTocar: () => void;
}

const _duracaoMs = 4000;
/** How long a message with an action stays: time to read it and reach the button. */
const duracaoComAcaoMs = 6000;
const _aviso = new Observavel<_Aviso | undefined>(undefined);
const _fixo = new Observavel<_Aviso | undefined>(undefined);
let _ultimoId = 0;

function _fechar(id: number): void {
  const a = _aviso.ler();
  if (a?.id === id) _aviso.mudar({ ...a, aberto: false });
}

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
  const [base, setBase] = useState(0);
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
 * Shows `texto` at the bottom for 4 s (6 s with an action); a new message replaces the one on screen at
 * once.
 */
export function mostrarAviso(texto: string, acao?: AcaoAviso): void {
  _aviso.mudar({ id: ++_ultimoId, texto, acao, aberto: true });
}

/**
 * Shows `texto` with its action at the bottom until the action is tapped or `retirarAvisoFixo` is called;
 * a transient message shows over it meanwhile, and it comes back once that one is gone.
 */
export function mostrarAvisoFixo(texto: string, acao: AcaoAviso): void {
  const f = _fixo.ler();
  if (f?.texto === texto && f.acao?.rotulo === acao.rotulo) return;
  _fixo.mudar({ id: ++_ultimoId, texto, acao, aberto: true });
}

export function retirarAvisoFixo(): void {
  if (_fixo.ler() !== undefined) _fixo.mudar(undefined);
}

/** Where the messages are drawn; mounted once at the root. */
export function HostAvisos() {
  const transitorio = useSyncExternalStore(_aviso.assinar, _aviso.ler);
  const fixo = useSyncExternalStore(_fixo.assinar, _fixo.ler);
  const aviso = transitorio?.aberto !== true && fixo !== undefined ? fixo : transitorio;
  const ehFixo = aviso !== undefined && aviso === fixo;
  const base = useBaseLivre(aviso?.aberto === true, ehFixo);
  // The message's code comes after the first paint; one shown before it arrives waits for it.
  const mui = useMui(aviso !== undefined);
  if (aviso === undefined || mui === undefined) return null;
  const Snackbar = mui.Snackbar;
  return (
    <Snackbar
      // A new key mounts a new message: the one on screen is replaced, not queued.
      key={aviso.id}
      open={aviso.aberto}
      autoHideDuration={ehFixo ? null : aviso.acao === undefined ? _duracaoMs : duracaoComAcaoMs}
      message={aviso.texto}
      action={
        aviso.acao === undefined ? undefined : (
          <mui.Button
            color="inherit"
            size="small"
            sx={{ color: 'm3.inversePrimary', fontWeight: 600 }}
            onClick={() => {
              if (ehFixo) retirarAvisoFixo();
              else _fechar(aviso.id);
              aviso.acao?.aoTocar();
            }}
          >
            {aviso.acao.rotulo}
          </mui.Button>
        )
      }
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_e, motivo) => {
        // A tap elsewhere does not dismiss it; it stays its full time (the standing one, until taken away).
        if (motivo === 'clickaway' || ehFixo) return;
        _fechar(aviso.id);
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
