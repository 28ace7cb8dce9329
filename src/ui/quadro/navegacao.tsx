// Full-screen pages pushed over the shell. The shell stays mounted underneath (its tabs keep their state);
// each page owns a history entry, so the Android or browser back button closes the top page.
import Box from '@mui/material/Box';
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { Observavel } from '../../data/observavel';
import { useMui } from './mui_adiado';
import { type Camada, empilharCamada, removerCamadas } from './voltar';

interface _Entrada {
  readonly id: number;
  readonly no: ReactNode;
  readonly camada: Camada;
  /** The slide-in finished: what lies beneath is hidden. */
  readonly entrou: boolean;
  /** Closed and sliding out; removed when the slide ends. */
  readonly saindo: boolean;
}

const _paginas = new Observavel<readonly _Entrada[]>([]);
let _ultimoId = 0;
const _lerPaginas = _paginas.ler;

function _mudar(paginas: readonly _Entrada[]): void {
  _paginas.mudar(paginas);
}

function _alterar(id: number, c: Partial<Pick<_Entrada, 'entrou' | 'saindo'>>): void {
  if (!_lerPaginas().some((p) => p.id === id)) return;
  _mudar(_lerPaginas().map((p) => (p.id === id ? { ...p, ...c } : p)));
}

function _descartar(id: number): void {
  if (_lerPaginas().some((p) => p.id === id)) _mudar(_lerPaginas().filter((p) => p.id !== id));
}

function _topo(paginas: readonly _Entrada[]): _Entrada | undefined {
  return paginas.findLast((p) => !p.saindo);
}

function _fecharPagina(id: number): void {
  const p = _lerPaginas().find((e) => e.id === id);
  if (p === undefined || p.saindo) return;
  removerCamadas([p.camada]);
  _alterar(id, { saindo: true });
}

/** Pushes `pagina` as a full screen over everything open; back (arrow, button or gesture) closes it. */
export function abrir(pagina: ReactNode): void {
  const id = ++_ultimoId;
  const camada = empilharCamada(() => _alterar(id, { saindo: true }));
  _mudar([..._lerPaginas(), { id, no: pagina, camada, entrou: false, saindo: false }]);
}

/** Closes the top page. */
export function fechar(): void {
  const topo = _topo(_lerPaginas());
  if (topo !== undefined) _fecharPagina(topo.id);
}

/** Closes every page at once, without animation (the shell is going away). */
export function fecharTodas(): void {
  if (_lerPaginas().length === 0) return;
  removerCamadas(
    _lerPaginas()
      .filter((p) => !p.saindo)
      .map((p) => p.camada),
  );
  _mudar([]);
}

interface _Contexto {
  readonly id: number;
  readonly fechar: () => void;
}

const _ContextoPagina = createContext<_Contexto | undefined>(undefined);

/** Inside a pushed page: how to close that page. Undefined in the shell. */
export function usePaginaEmpilhada(): { readonly fechar: () => void } | undefined {
  return useContext(_ContextoPagina);
}

/** Whether the calling component's page is the one on top (the shell counts when no page is open). */
export function usePaginaAtiva(): boolean {
  const ctx = useContext(_ContextoPagina);
  const topo = _topo(useSyncExternalStore(_paginas.assinar, _lerPaginas));
  return ctx === undefined ? topo === undefined : topo?.id === ctx.id;
}

/** Whether a page fully covers the calling component's page (or the shell); covered ones are hidden. */
export function useCoberta(): boolean {
  const ctx = useContext(_ContextoPagina);
  const paginas = useSyncExternalStore(_paginas.assinar, _lerPaginas);
  return paginas.some((p) => (ctx === undefined || p.id > ctx.id) && p.entrou && !p.saindo);
}

function CamadaPagina({ entrada }: { entrada: _Entrada }) {
  const coberta = useCoberta();
  // The slide's code comes after the first paint; a page opened before it arrives waits for it.
  const mui = useMui(true);
  if (mui === undefined) return null;
  const Slide = mui.Slide;
  return (
    <Slide
      direction="left"
      in={!entrada.saindo}
      appear
      onEntered={() => _alterar(entrada.id, { entrou: true })}
      onExited={() => _descartar(entrada.id)}
    >
      <Box
        role="presentation"
        sx={{
          position: 'fixed',
          inset: 0,
          zIndex: (t) => t.zIndex.drawer,
          bgcolor: 'background.default',
          display: 'flex',
          flexDirection: 'column',
          // Hidden, not unmounted: its state and scroll position survive.
          visibility: coberta ? 'hidden' : undefined,
        }}
      >
        {entrada.no}
      </Box>
    </Slide>
  );
}

/** Where pushed pages are drawn; mounted once at the root. */
export function HostPaginas() {
  const paginas = useSyncExternalStore(_paginas.assinar, _lerPaginas);
  return (
    <>
      {paginas.map((p) => (
        <_ContextoPagina.Provider key={p.id} value={{ id: p.id, fechar: () => _fecharPagina(p.id) }}>
          <CamadaPagina entrada={p} />
        </_ContextoPagina.Provider>
      ))}
    </>
  );
}
