// The system's largest text (Android's font size at 200%) on the page, and what it would cut or overlap.
import type { Page } from '@playwright/test';

/**
 * From the next navigation on, every element holding text is drawn at twice its size (CSS zoom on the
 * outermost ones, as the text itself grows and the boxes around it make room, or do not). Icons and the
 * charts' drawings keep their size, as they do on the phone.
 */
export async function textoEm200(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const temTexto = (el: Element) =>
      el instanceof HTMLInputElement ||
      el instanceof HTMLTextAreaElement ||
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.nodeValue ?? '').trim() !== '');
    const escalar = () => {
      for (const el of document.querySelectorAll<HTMLElement>('body *')) {
        if (el.dataset.texto200 !== undefined || el.closest('svg') !== null || !temTexto(el)) continue;
        if (el.parentElement?.closest('[data-texto200]')) continue;
        el.dataset.texto200 = '';
        el.style.setProperty('zoom', '2');
      }
    };
    new MutationObserver(escalar).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * What the screen on view shows cut (clipped by its box or one around it, or past the screen's edge) or on
 * top of other text, over the whole length of its scrolling body.
 */
export async function textosCortados(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const problemas = new Set<string>();
    const nome = (el: Element) => (el.textContent ?? '').trim().slice(0, 40);
    const examinar = () => {
      const folhas = [...document.querySelectorAll<HTMLElement>('body *')].filter((el) => {
        if (el.closest('svg, [aria-hidden="true"], [hidden]') !== null) return false;
        if (
          ![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.nodeValue ?? '').trim() !== '')
        )
          return false;
        const r = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && Number(s.opacity) > 0;
      });
      // The part of a box in sight: inside every box around it that clips.
      const visivel = (el: Element, r: DOMRect) => {
        let [e, t, d, b] = [r.left, r.top, r.right, r.bottom];
        for (let p = el.parentElement; p !== null; p = p.parentElement) {
          const s = getComputedStyle(p);
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const q = p.getBoundingClientRect();
          [e, t, d, b] = [
            Math.max(e, q.left),
            Math.max(t, q.top),
            Math.min(d, q.right),
            Math.min(b, q.bottom),
          ];
        }
        return { e, t, d, b };
      };
      const caixas = folhas.map((el) => {
        const faixa = document.createRange();
        faixa.selectNodeContents(el);
        const rs = [...faixa.getClientRects()];
        for (const r of rs) {
          const v = visivel(el, r);
          // Clipped sideways (the lists' vertical scrolling is not a cut), or past the screen's edge.
          const emAltura = v.b > v.t;
          if (emAltura && (v.e > r.left + 1 || v.d < r.right - 1)) problemas.add(`cortado: ${nome(el)}`);
          if (emAltura && (r.left < -1 || r.right > innerWidth + 1))
            problemas.add(`fora da tela: ${nome(el)}`);
        }
        if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible')
          problemas.add(`cortado: ${nome(el)}`);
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
    const corpos = [...document.querySelectorAll<HTMLElement>('[data-corpo-pagina]')].filter(
      (c) => c.getClientRects().length > 0 && getComputedStyle(c).visibility !== 'hidden',
    );
    const corpo = corpos.at(-1);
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
