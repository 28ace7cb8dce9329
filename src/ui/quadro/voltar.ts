// Browser history for the layers opened over the shell (pushed pages, dialogs). Each open layer owns one
// history entry, so the Android or browser back button closes the top layer instead of leaving the app.
import { Ouvintes } from '../../data/observavel';

/** An open layer; `aoVoltar` runs when the user goes back over it. */
export interface Camada {
  readonly id: number;
  readonly aoVoltar: () => void;
}

// Entries left by an earlier run of the page (a reload) carry another session and count as the base.
const _sessao = Math.random().toString(36).slice(2);
let _ultimoId = 0;
/** Open layers, bottom to top; ids grow upwards. */
const _pilha: Camada[] = [];
/** Ids of the layers whose entry is in the history, bottom to top; a layer closed beneath another keeps its entry. */
let _entradas: number[] = [];
/** Layers opened while one of our own history moves was on its way: their entries are pushed after it. */
const _adiadas: Camada[] = [];
/** History moves we started whose popstate has not arrived yet. */
let _movimentosPendentes = 0;
let _instalado = false;
const _mudou = new Ouvintes();

interface _Estado {
  orlaviCamada: number;
  sessao: string;
}

function _idDoEstado(estado: unknown): number {
  if (typeof estado !== 'object' || estado === null) return 0;
  const e = estado as Partial<_Estado>;
  return e.sessao === _sessao && typeof e.orlaviCamada === 'number' ? e.orlaviCamada : 0;
}

function _empurrar(c: Camada): void {
  const estado: _Estado = { orlaviCamada: c.id, sessao: _sessao };
  history.pushState(estado, '');
  _entradas.push(c.id);
}

/** Takes back the entries on top whose layers are closed, in one move. */
function _recolherEntradas(): void {
  let k = 0;
  while (k < _entradas.length && !_pilha.some((c) => c.id === _entradas[_entradas.length - 1 - k])) k++;
  if (k === 0) return;
  _entradas = _entradas.slice(0, _entradas.length - k);
  _movimentosPendentes++;
  history.go(-k);
}

function _aoPopstate(ev: PopStateEvent): void {
  if (_movimentosPendentes > 0) {
    // Our own move landed; its layers were already closed.
    _movimentosPendentes--;
    if (_movimentosPendentes === 0) {
      // Layers closed while it travelled may have left entries on top.
      _recolherEntradas();
      if (_movimentosPendentes === 0) for (const c of _adiadas.splice(0)) _empurrar(c);
    }
    return;
  }
  // The user went back to the entry of layer `id` (0: the base): every layer above it closes, top first.
  const id = _idDoEstado(ev.state);
  _entradas = _entradas.filter((e) => e <= id);
  const fechadas: Camada[] = [];
  while (_pilha.length > 0 && _pilha[_pilha.length - 1]!.id > id) fechadas.push(_pilha.pop()!);
  for (const c of fechadas) c.aoVoltar();
  // Landing on the entry of a layer already closed by code would make the next back do nothing.
  _recolherEntradas();
  if (fechadas.length > 0) _mudou.avisar();
}

/** Opens a layer with its own history entry. */
export function empilharCamada(aoVoltar: () => void): Camada {
  if (!_instalado) {
    _instalado = true;
    window.addEventListener('popstate', _aoPopstate);
  }
  const c: Camada = { id: ++_ultimoId, aoVoltar };
  _pilha.push(c);
  if (_movimentosPendentes > 0) _adiadas.push(c);
  else _empurrar(c);
  _mudou.avisar();
  return c;
}

/** Closes layers from code (their `aoVoltar` does not run) and takes back the history entries left on top. */
export function removerCamadas(camadas: readonly Camada[]): void {
  const antes = _pilha.length;
  for (const c of camadas) {
    const i = _pilha.indexOf(c);
    if (i >= 0) _pilha.splice(i, 1);
    const a = _adiadas.indexOf(c);
    if (a >= 0) _adiadas.splice(a, 1);
  }
  if (_movimentosPendentes === 0) _recolherEntradas();
  if (_pilha.length !== antes) _mudou.avisar();
}

/** How many layers are open. */
export function camadasAbertas(): number {
  return _pilha.length;
}

/** Calls `f` whenever a layer opens or closes; returns the function that stops it. */
export const aoMudarCamadas: (f: () => void) => () => void = _mudou.assinar;
