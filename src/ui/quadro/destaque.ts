// Showing one entry on the screen just opened (a search result): the row is found in the screen on top,
// scrolled to the middle and lit for a moment. Rows are found by what they show (the entry's name and
// amount), the `ocorrencia`-th such row when several show the same; a long list drawn only around the
// visible part is first scrolled near the row.

/**
 * The screen on top: the last page pushed over the shell, else the shell's tab on view; a page holding
 * `fora` (one closing) does not count.
 */
function _telaNoTopo(fora?: Element): HTMLElement | null {
  const paginas = document.querySelectorAll<HTMLElement>('[role="presentation"]');
  const pagina = [...paginas]
    .reverse()
    .find(
      (p) => p.querySelector('[data-corpo-pagina]') !== null && (fora === undefined || !p.contains(fora)),
    );
  if (pagina !== undefined) return pagina;
  return document.querySelector<HTMLElement>('[role="tabpanel"]:not([hidden])');
}

function _linhas(tela: HTMLElement): HTMLElement[] {
  return [
    ...tela.querySelectorAll<HTMLElement>('[data-corpo-pagina] li, [data-corpo-pagina] [role="listitem"]'),
  ];
}

export interface AlvoDestaque {
  /** Texts the row shows, each of them (the name and the amount as drawn). */
  readonly textos: readonly string[];
  /** Which of the rows showing them (0: the first). */
  readonly ocorrencia: number;
  /** For a list drawn around its visible part: the row's distance from the top of the list, in px. */
  readonly topo?: number;
  /** An element of a page closing meanwhile (the one the tap came from), whose rows are not looked at. */
  readonly fora?: Element;
}

/** The row of `alvo` in the screen on top, or null. */
function acharLinha(alvo: AlvoDestaque): HTMLElement | null {
  const tela = _telaNoTopo(alvo.fora);
  if (tela === null) return null;
  const candidatas = _linhas(tela).filter((l) => {
    const t = l.textContent ?? '';
    // The innermost row holding every text: a section holding the row would match too.
    return alvo.textos.every((x) => t.includes(x));
  });
  const internas = candidatas.filter((l) => !candidatas.some((o) => o !== l && l.contains(o)));
  return internas[alvo.ocorrencia] ?? internas.at(-1) ?? null;
}

/** Marks `linha` for 2.5 s (attribute `data-destacado`, a fading tint) after scrolling it into view. */
function acenderLinha(linha: HTMLElement): void {
  linha.scrollIntoView({ block: 'center' });
  linha.setAttribute('data-destacado', '');
  linha.animate?.(
    [
      { backgroundColor: 'rgba(91, 192, 235, 0.32)', offset: 0 },
      { backgroundColor: 'rgba(91, 192, 235, 0.32)', offset: 0.6 },
      { backgroundColor: 'rgba(91, 192, 235, 0)' },
    ],
    { duration: 2500, easing: 'ease-out' },
  );
  setTimeout(() => linha.removeAttribute('data-destacado'), 2500);
}

/**
 * Waits (up to 5 s: a screen whose code is on the way, a page sliding in) for the row of `alvo` in the
 * screen on top, then shows it lit. Gives up silently: the screen is open all the same.
 */
export function destacar(alvo: AlvoDestaque): void {
  const fim = performance.now() + 5000;
  let rolado = false;
  const tentar = () => {
    const tela = _telaNoTopo(alvo.fora);
    if (!rolado && alvo.topo !== undefined && tela !== null) {
      const corpo = tela.querySelector<HTMLElement>('[data-corpo-pagina]');
      const lista = corpo?.querySelector<HTMLElement>('[role="list"]');
      if (corpo && lista) {
        // Near the row, so that the list draws it.
        const desde = lista.getBoundingClientRect().top - corpo.getBoundingClientRect().top + corpo.scrollTop;
        corpo.scrollTop = Math.max(0, desde + alvo.topo - corpo.clientHeight / 2);
        rolado = true;
        requestAnimationFrame(tentar);
        return;
      }
    }
    const linha = acharLinha(alvo);
    if (linha !== null) acenderLinha(linha);
    else if (performance.now() < fim) setTimeout(tentar, 50);
  };
  requestAnimationFrame(tentar);
}
