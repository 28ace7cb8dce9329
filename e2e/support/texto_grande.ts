// The system's largest text (Android's font size at 200%) on the page, and what it would cut or overlap.
import { test as base, expect, type Page } from '@playwright/test';

/**
 * A browser whose system text is at 200%. Chrome hands the system's font scale to the page as this
 * setting; a page that opts in (`<meta name="text-scale" content="scale">`) gets it as its root font size,
 * so what is sized in rem and em grows with it and layout px stay as they are, as on the phone. (Without
 * the opt-in Chrome zooms the whole page instead, and a 360 px phone lays it out 180 px wide.)
 */
export const testTexto200 = base.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), '--blink-settings=accessibilityFontScaleFactor=2'],
      });
    },
    { scope: 'worker' },
  ],
});

/** The page took the system's scale: its root text is twice the browser's 16 px. */
export async function textoDobrado(page: Page): Promise<void> {
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
}

/**
 * What the screen on view (the dialog on top, when one is open) shows cut (clipped by its box or one around
 * it, or past the screen's edge), on top of other text, or at a size that does not follow the system's
 * (set in px), over the whole length of its scrolling body.
 */
export async function textosCortados(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const problemas = new Set<string>();
    const nome = (el: Element) =>
      ((el instanceof HTMLInputElement ? el.value || el.placeholder : el.textContent) ?? '')
        .trim()
        .slice(0, 40);
    const temTexto = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.nodeValue ?? '').trim() !== '');
    const campo = (el: Element) =>
      (el instanceof HTMLInputElement && !['checkbox', 'radio', 'file', 'hidden'].includes(el.type)) ||
      el instanceof HTMLTextAreaElement;
    const folhasEmVista = () =>
      [...document.querySelectorAll<HTMLElement>('body *')].filter((el) => {
        if (el.closest('svg, [aria-hidden="true"], [hidden], [inert]') !== null) return false;
        if (!temTexto(el) && !campo(el)) return false;
        const r = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && Number(s.opacity) > 0;
      });
    // Text that keeps its size when the root's changes was set in px: the system's scale never reaches it.
    const semEscala = () => {
      const folhas = folhasEmVista();
      const antes = folhas.map((el) => getComputedStyle(el).fontSize);
      const raiz = document.documentElement.style;
      const anterior = raiz.fontSize;
      raiz.fontSize = '16px';
      folhas.forEach((el, i) => {
        if (getComputedStyle(el).fontSize === antes[i]) problemas.add(`não cresce: ${nome(el)}`);
      });
      raiz.fontSize = anterior;
    };
    // The part of a box in sight: inside every box around it that clips.
    const visivel = (el: Element, r: DOMRect) => {
      let [e, t, d, b] = [r.left, r.top, r.right, r.bottom];
      for (let p = el.parentElement; p !== null; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const q = p.getBoundingClientRect();
        [e, t, d, b] = [Math.max(e, q.left), Math.max(t, q.top), Math.min(d, q.right), Math.min(b, q.bottom)];
      }
      return { e, t, d, b };
    };
    const examinar = () => {
      const caixas = folhasEmVista().map((el) => {
        let rs: DOMRect[];
        if (campo(el)) {
          rs = [el.getBoundingClientRect()];
        } else {
          const faixa = document.createRange();
          faixa.selectNodeContents(el);
          rs = [...faixa.getClientRects()];
        }
        for (const r of rs) {
          const v = visivel(el, r);
          // Clipped sideways (the lists' vertical scrolling is not a cut), or past the screen's edge.
          const emAltura = v.b > v.t;
          if (emAltura && (v.e > r.left + 1 || v.d < r.right - 1)) problemas.add(`cortado: ${nome(el)}`);
          if (emAltura && (r.left < -1 || r.right > innerWidth + 1))
            problemas.add(`fora da tela: ${nome(el)}`);
        }
        // Cut inside its own box: a label's ellipsis, a field's value longer than the field.
        if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible')
          problemas.add(`cortado: ${nome(el)}`);
        if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY === 'hidden')
          problemas.add(`cortado embaixo: ${nome(el)}`);
        return { el, rs: rs.map((r) => visivel(el, r)) };
      });
      for (let i = 0; i < caixas.length; i++) {
        for (let j = i + 1; j < caixas.length; j++) {
          const a = caixas[i]!;
          const b = caixas[j]!;
          if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
          const cruzam = a.rs.some((ra) =>
            b.rs.some(
              (rb) =>
                Math.min(ra.d, rb.d) - Math.max(ra.e, rb.e) > 2 &&
                Math.min(ra.b, rb.b) - Math.max(ra.t, rb.t) > 2,
            ),
          );
          if (cruzam) problemas.add(`sobrepostos: ${nome(a.el)} × ${nome(b.el)}`);
        }
      }
    };
    const emVista = (c: Element) =>
      c.getClientRects().length > 0 && getComputedStyle(c).visibility !== 'hidden';
    // What scrolls: the dialog on top when one is open, else the body of the page on top, or a list in it.
    const dialogos = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].filter(emVista);
    const raiz =
      dialogos.at(-1) ?? [...document.querySelectorAll('[data-corpo-pagina]')].filter(emVista).at(-1);
    const corpo = [raiz, ...(raiz?.querySelectorAll('*') ?? [])].find(
      (el): el is HTMLElement =>
        el instanceof HTMLElement &&
        ['auto', 'scroll'].includes(getComputedStyle(el).overflowY) &&
        el.scrollHeight > el.clientHeight + 1,
    );
    semEscala();
    if (corpo === undefined) {
      examinar();
      return [...problemas];
    }
    for (let topo = 0; ; topo += Math.max(1, Math.floor(corpo.clientHeight * 0.75))) {
      corpo.scrollTop = topo;
      await new Promise(requestAnimationFrame);
      examinar();
      if (corpo.scrollTop + corpo.clientHeight >= corpo.scrollHeight - 1) break;
    }
    corpo.scrollTop = 0;
    return [...problemas];
  });
}
