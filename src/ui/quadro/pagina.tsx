// The common frame of a screen: top bar with the title centred, a scrolling body and an optional bottom band.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { depoisDaPrimeiraTela } from '../../data/agenda';
import { BotaoIcone } from '../componentes/botao_icone';
import { ModuloTardio } from './modulo_tardio';
import { Dica } from './mui_adiado';
import { usePaginaEmpilhada } from './navegacao';
import './pagina.css';

export interface PaginaProps {
  /** Top bar title, centred. */
  titulo?: ReactNode;
  /** Left of the title, after the back arrow (e.g. a previous-month button). */
  esquerda?: ReactNode;
  /** Right of the title: icon buttons, a menu button. */
  acoes?: ReactNode;
  /** A band fixed under the body (totals); transient messages keep clear of it. */
  rodape?: ReactNode;
  /** No top bar at all. */
  semBarra?: boolean;
  /** Whether to show the back arrow; by default, when the page was pushed over the shell. */
  voltar?: boolean;
  /** What the back arrow does; by default, closes this page. */
  aoVoltar?: () => void;
  /** Extra styles for the scrolling body (it has no padding of its own). */
  corpoSx?: SxProps<Theme>;
  children?: ReactNode;
}

const _titulo = new ModuloTardio(() => import('./titulo_ajustado'));

/**
 * `seguirTitulo` of titulo_ajustado.ts from the moment the bar is attached (a ref callback); its code comes
 * once the first screen is painted, and from then on before any page's first frame. Not where no layout is
 * done.
 */
function _seguirTitulo(linha: HTMLDivElement | null): (() => void) | undefined {
  if (linha === null || typeof ResizeObserver !== 'function') return undefined;
  let parar: (() => void) | undefined;
  let solta = false;
  depoisDaPrimeiraTela(
    () =>
      void _titulo.carregar().then(
        (m) => {
          if (!solta) parar = m.seguirTitulo(linha);
        },
        // Not fetched: the bar keeps the frame's own layout.
        () => {},
      ),
  );
  return () => {
    solta = true;
    parar?.();
  };
}

/** A screen: fills its container (a shell tab or a pushed page); only the body scrolls. */
export function Pagina(p: PaginaProps) {
  const empilhada = usePaginaEmpilhada();
  const aoVoltar = p.aoVoltar ?? empilhada?.fechar;
  const comVoltar = (p.voltar ?? empilhada !== undefined) && aoVoltar !== undefined;
  const ateABorda = empilhada !== undefined && p.rodape === undefined;
  // A pushed page is the main landmark while on top (a covered one is hidden); a tab is inside the shell's.
  const Raiz = empilhada === undefined ? 'div' : 'main';
  return (
    <Raiz className={ateABorda ? 'pagina pagina-ate-a-borda' : 'pagina'}>
      {p.semBarra ? null : (
        <header className="pagina-barra">
          <div className="pagina-linha" ref={_seguirTitulo}>
            <div className="pagina-lado">
              {comVoltar ? (
                <Dica title="Voltar">
                  <BotaoIcone rotulo="Voltar" icone="ArrowBack" onClick={aoVoltar} />
                </Dica>
              ) : null}
              {p.esquerda}
            </div>
            <h1 className="pagina-titulo">
              <span className="pagina-titulo-texto">{p.titulo}</span>
            </h1>
            <div className="pagina-lado pagina-acoes">{p.acoes}</div>
          </div>
        </header>
      )}
      {/* Extra styles make it a styled box; a screen passes them always or never, so it is never remade. */}
      {/* Focusable, so that a keyboard can scroll a body with nothing to tab to (the summary). */}
      {p.corpoSx === undefined ? (
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached to be scrolled
        <div data-corpo-pagina="" className="pagina-corpo" tabIndex={0}>
          {p.children}
        </div>
      ) : (
        <Box data-corpo-pagina="" className="pagina-corpo" sx={p.corpoSx} tabIndex={0}>
          {p.children}
        </Box>
      )}
      {p.rodape === undefined ? null : (
        <div
          data-faixa-inferior=""
          className={empilhada === undefined ? 'pagina-rodape' : 'pagina-rodape pagina-ate-a-borda'}
        >
          {p.rodape}
        </div>
      )}
    </Raiz>
  );
}
