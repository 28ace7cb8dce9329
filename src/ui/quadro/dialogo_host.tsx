// Modal dialogs that return a value. Each open dialog owns a history entry, so the back button closes the
// top one (with no value), as a tap outside or Esc does.
import {
  type ComponentProps,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useRef,
  useSyncExternalStore,
} from 'react';
import { Observavel } from '../../data/observavel';
import { useMui } from './mui_adiado';
import { type Camada, empilharCamada, removerCamadas } from './voltar';

/** How the dialog box itself behaves; its content comes from the render function. */
export interface OpcoesDialogo {
  /** Default true: the box takes the width allowed by `larguraMaxima`. */
  larguraTotal?: boolean;
  /** Default 'xs'. */
  larguraMaxima?: ComponentProps<typeof import('./mui_tardio')['Dialog']>['maxWidth'];
  /** Default false. */
  telaCheia?: boolean;
  /** Default true: a tap outside the box closes it with no value. */
  fecharAoTocarFora?: boolean;
  /** Id of the title element, for screen readers. */
  rotuladoPor?: string;
}

interface _Dialogo {
  readonly id: number;
  readonly render: (fechar: (valor?: never) => void) => ReactNode;
  readonly fechar: (valor?: unknown) => void;
  readonly opcoes: OpcoesDialogo;
  /** False while the box plays its closing animation. */
  readonly aberto: boolean;
}

const _dialogos = new Observavel<readonly _Dialogo[]>([]);
let _ultimoId = 0;
const _ler = _dialogos.ler;

function _mudar(d: readonly _Dialogo[]): void {
  _dialogos.mudar(d);
}

/**
 * Opens a modal box whose content `render` draws (DialogTitle, DialogContent, DialogActions: not a Dialog);
 * `render` gets the function that closes it. The promise resolves with the value given to that function,
 * or undefined when the dialog is dismissed (back button, tap outside, Esc). Later calls are ignored.
 */
export function abrirDialogo<T>(
  render: (fechar: (valor?: T) => void) => ReactNode,
  opcoes: OpcoesDialogo = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolver) => {
    const id = ++_ultimoId;
    let terminado = false;
    const terminar = (valor: T | undefined, camada: Camada | undefined): void => {
      if (terminado) return;
      terminado = true;
      if (camada !== undefined) removerCamadas([camada]);
      _mudar(_ler().map((d) => (d.id === id ? { ...d, aberto: false } : d)));
      resolver(valor);
    };
    // Going back closes it; its history entry is already gone then.
    const camada = empilharCamada(() => terminar(undefined, undefined));
    const fechar = (valor?: T): void => terminar(valor, camada);
    const dialogo: _Dialogo = {
      id,
      render: render as _Dialogo['render'],
      fechar: fechar as _Dialogo['fechar'],
      opcoes,
      aberto: true,
    };
    _mudar([..._ler(), dialogo]);
  });
}

/** Dismisses every open dialog, top first (each resolves with undefined). */
export function fecharDialogos(): void {
  for (const d of [..._ler()].reverse()) if (d.aberto) d.fechar();
}

function _descartar(id: number): void {
  if (_ler().some((d) => d.id === id && !d.aberto)) _mudar(_ler().filter((d) => d.id !== id));
}

const _RaizDialogo = createContext<() => HTMLElement | null>(() => null);

/**
 * The element of the dialog this is drawn in, as the `container` of a popup of its own (a list of
 * suggestions). A popup drawn at the page's end is a sibling of the dialogs there: when a dialog below this
 * one ends its closing animation, MUI hides from screen readers everything beside the top dialog, that
 * popup too, while it stays on screen. Inside the dialog it is read with it. Null outside a dialog (the
 * popup then goes to the page's end).
 */
export function useRaizDialogo(): () => HTMLElement | null {
  return useContext(_RaizDialogo);
}

type _Dialog = NonNullable<ReturnType<typeof useMui>>['Dialog'];

function CaixaDialogo({ d, Dialog }: { d: _Dialogo; Dialog: _Dialog }) {
  const raiz = useRef<HTMLDivElement>(null);
  const lerRaiz = useCallback(() => raiz.current, []);
  return (
    <Dialog
      ref={raiz}
      open={d.aberto}
      fullWidth={d.opcoes.larguraTotal ?? true}
      maxWidth={d.opcoes.larguraMaxima ?? 'xs'}
      fullScreen={d.opcoes.telaCheia ?? false}
      aria-labelledby={d.opcoes.rotuladoPor}
      onClose={(_e, motivo) => {
        if (motivo === 'backdropClick' && d.opcoes.fecharAoTocarFora === false) return;
        d.fechar();
      }}
      slotProps={{ transition: { onExited: () => _descartar(d.id) } }}
    >
      <_RaizDialogo value={lerRaiz}>{d.render(d.fechar)}</_RaizDialogo>
    </Dialog>
  );
}

/** Where the dialogs are drawn; mounted once at the root. */
export function HostDialogos() {
  const dialogos = useSyncExternalStore(_dialogos.assinar, _ler);
  // The dialog box's code comes after the first paint; a dialog opened before it arrives waits for it.
  const mui = useMui(dialogos.length > 0);
  if (mui === undefined) return null;
  return (
    <>
      {dialogos.map((d) => (
        <CaixaDialogo key={d.id} d={d} Dialog={mui.Dialog} />
      ))}
    </>
  );
}
