// Short outcomes as a transient message at the bottom of the screen, for 4 seconds (6 with an action); and
// one standing message that stays until its action is tapped or it is taken away (a new version).
import { useSyncExternalStore } from 'react';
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

const _aviso = new Observavel<_Aviso | undefined>(undefined);
const _fixo = new Observavel<_Aviso | undefined>(undefined);
let _ultimoId = 0;

function _fechar(id: number): void {
  const a = _aviso.ler();
  if (a?.id === id) _aviso.mudar({ ...a, aberto: false });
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
  // The message's code comes after the first paint; one shown before it arrives waits for it.
  const mui = useMui(aviso !== undefined);
  if (aviso === undefined || mui === undefined) return null;
  const ehFixo = aviso === fixo;
  return (
    <mui.AvisoNaTela
      // A new key mounts a new message: the one on screen is replaced, not queued.
      key={aviso.id}
      texto={aviso.texto}
      aberto={aviso.aberto}
      fixo={ehFixo}
      rotulo={aviso.acao?.rotulo}
      aoTocar={() => {
        if (ehFixo) retirarAvisoFixo();
        else _fechar(aviso.id);
        aviso.acao?.aoTocar();
      }}
      aoFechar={() => _fechar(aviso.id)}
    />
  );
}
