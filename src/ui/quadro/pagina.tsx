// The common frame of a screen: top bar with the title centred, a scrolling body and an optional bottom band.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { BotaoIcone } from '../componentes/botao_icone';
import { Dica } from './mui_adiado';
import { usePaginaEmpilhada } from './navegacao';
import { declaracoes } from './regras_fixas';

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

/**
 * The frame's rules (see regras_fixas.ts): plain elements, drawn with every screen, the summary's first
 * frame among them.
 */
export function regrasPagina(t: Theme): string {
  const m3 = t.palette.m3;
  return (
    '.pagina{height:100%;display:flex;flex-direction:column;min-height:0}' +
    // A pushed page reaches the bottom edge (a tab sits on the navigation bar, which keeps clear of it).
    '.pagina.pagina-ate-a-borda{padding-bottom:env(safe-area-inset-bottom)}' +
    '.pagina>.pagina-barra{display:flex;flex-direction:column;width:100%;box-sizing:border-box;' +
    'flex-shrink:0;position:static;padding-top:env(safe-area-inset-top);' +
    `background-color:${m3.surface};color:${m3.onSurface}}` +
    // Both sides as wide as the wider one (`--lado`, set by `_ajustarTitulo`), so the title sits in the
    // middle of the bar; until it is measured, each side as wide as its buttons.
    '.pagina>.pagina-barra>.pagina-linha{position:relative;padding-left:4px;padding-right:4px;' +
    'min-height:64px;display:grid;grid-template-columns:minmax(var(--lado,max-content),1fr) ' +
    'minmax(0,auto) minmax(var(--lado,max-content),1fr);grid-template-rows:64px;align-items:center}' +
    '.pagina .pagina-lado{display:flex;align-items:center;justify-self:start;grid-row:1;grid-column:1}' +
    '.pagina .pagina-lado.pagina-acoes{justify-self:end;grid-column:3}' +
    `.pagina .pagina-titulo{${declaracoes(t.typography.h6)}margin:0;text-align:center;grid-row:1;` +
    'grid-column:2;padding-left:4px;padding-right:4px;overflow:hidden;white-space:nowrap;' +
    `font-size:calc(${_tamanhoTitulo(t)}px * var(--escala-titulo,1))}` +
    // Measured whole: nothing inside it wraps.
    '.pagina .pagina-titulo-texto{display:inline-block;vertical-align:top}' +
    '.pagina .pagina-titulo-texto,.pagina .pagina-titulo-texto *{white-space:nowrap}' +
    // Too long for the bar beside the buttons: on a line of its own under them.
    '.pagina .pagina-linha[data-titulo-abaixo]{grid-template-rows:64px auto}' +
    '.pagina .pagina-linha[data-titulo-abaixo]>.pagina-titulo{grid-row:2;grid-column:1/-1;padding-bottom:12px}' +
    // Longer still: cut, the last resort.
    '.pagina .pagina-linha[data-titulo-cortado] .pagina-titulo-texto{display:block;overflow:hidden;' +
    'text-overflow:ellipsis}' +
    '.pagina>.pagina-corpo{flex:1;min-height:0;overflow-y:auto;overscroll-behavior:contain}' +
    '.pagina>.pagina-rodape{flex-shrink:0}' +
    // The band's own tone runs on under the system's gesture area.
    '.pagina>.pagina-rodape.pagina-ate-a-borda{padding-bottom:env(safe-area-inset-bottom);' +
    `background-color:${m3.surfaceContainerHigh}}`
  );
}

/** The title's size in px, by the theme. */
function _tamanhoTitulo(t: Theme): number {
  const f = t.typography.h6.fontSize;
  return typeof f === 'number' ? f : Number.parseFloat(String(f ?? 22)) || 22;
}

/** The smallest the title gets, as a share of its size, before it moves under the buttons (or is cut). */
const _escalaMinima = 0.8;

/** Writes `valor` into the style property, or takes it away (undefined); nothing when it is already so. */
function _por(el: HTMLElement, prop: string, valor: string | undefined): void {
  if ((el.style.getPropertyValue(prop) || undefined) === valor) return;
  if (valor === undefined) el.style.removeProperty(prop);
  else el.style.setProperty(prop, valor);
}

function _marcar(el: HTMLElement, atributo: string, sim: boolean): void {
  if (el.hasAttribute(atributo) !== sim) el.toggleAttribute(atributo, sim);
}

/**
 * Keeps the title in the middle of the bar and whole: both sides as wide as the wider one, and the title
 * a little smaller when it does not fit between them; smaller than that, it gets a line of its own under
 * the buttons, and only where even that line is too short it is cut.
 */
function _ajustarTitulo(linha: HTMLElement): void {
  const [esquerda, titulo, direita] = [...linha.children] as HTMLElement[];
  const texto = titulo?.firstElementChild;
  if (esquerda === undefined || direita === undefined || !(texto instanceof HTMLElement)) return;
  _marcar(linha, 'data-titulo-cortado', false);
  const escala = Number.parseFloat(linha.style.getPropertyValue('--escala-titulo')) || 1;
  // Text widths follow the font size.
  const natural = texto.getBoundingClientRect().width / escala;
  const lado = Math.ceil(
    Math.max(esquerda.getBoundingClientRect().width, direita.getBoundingClientRect().width),
  );
  const estilo = getComputedStyle(linha);
  const margens =
    Number.parseFloat(estilo.paddingLeft) +
    Number.parseFloat(estilo.paddingRight) +
    Number.parseFloat(getComputedStyle(titulo!).paddingLeft) * 2;
  // A pixel to spare for the rounding of glyphs at another size.
  const largura = linha.clientWidth - margens - 1;
  const noMeio = largura - 2 * lado;
  let nova = 1;
  let abaixo = false;
  let cortado = false;
  if (natural > noMeio) {
    if (natural * _escalaMinima <= noMeio) nova = Math.floor((noMeio / natural) * 100) / 100;
    else {
      abaixo = true;
      if (natural > largura) {
        nova = Math.max(_escalaMinima, Math.floor((largura / natural) * 100) / 100);
        cortado = natural * _escalaMinima > largura;
      }
    }
  }
  _por(linha, '--lado', `${lado}px`);
  _por(linha, '--escala-titulo', nova === 1 ? undefined : String(nova));
  _marcar(linha, 'data-titulo-abaixo', abaixo);
  _marcar(linha, 'data-titulo-cortado', cortado);
}

/**
 * `_ajustarTitulo` whenever the bar, its buttons or the title change size, from the moment the bar is
 * attached (a ref callback: nothing where no layout is done).
 */
function _seguirTitulo(linha: HTMLDivElement | null): (() => void) | undefined {
  if (linha === null || typeof ResizeObserver !== 'function') return undefined;
  const ro = new ResizeObserver(() => _ajustarTitulo(linha));
  ro.observe(linha);
  for (const filho of linha.children) ro.observe(filho);
  const texto = linha.children[1]?.firstElementChild;
  if (texto) ro.observe(texto);
  return () => ro.disconnect();
}

/** A screen: fills its container (a shell tab or a pushed page); only the body scrolls. */
export function Pagina(p: PaginaProps) {
  const empilhada = usePaginaEmpilhada();
  const aoVoltar = p.aoVoltar ?? empilhada?.fechar;
  const comVoltar = (p.voltar ?? empilhada !== undefined) && aoVoltar !== undefined;
  const ateABorda = empilhada !== undefined && p.rodape === undefined;
  return (
    <div className={ateABorda ? 'pagina pagina-ate-a-borda' : 'pagina'}>
      {p.semBarra ? null : (
        <header className="pagina-barra">
          <div className="pagina-linha" ref={_seguirTitulo}>
            <div className="pagina-lado">
              {comVoltar ? (
                <Dica title="Voltar">
                  <BotaoIcone rotulo="Voltar" icone="ArrowBack" onClick={aoVoltar} color="inherit" />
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
      {p.corpoSx === undefined ? (
        <div data-corpo-pagina="" className="pagina-corpo">
          {p.children}
        </div>
      ) : (
        <Box data-corpo-pagina="" className="pagina-corpo" sx={p.corpoSx}>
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
    </div>
  );
}
