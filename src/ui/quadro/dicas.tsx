// The tooltips of the buttons: one listener for the whole page and one tooltip drawn at a time, so a row of
// a list costs nothing for it. A button opts in with `data-dica="texto"` on itself or on an element around
// it (`Dica`, for the bars' buttons). The same on touch and mouse: the mouse shows it on hover, a finger on
// a long press (and that press does not also tap the button); the keyboard shows it on focus. With
// `data-dica-se-cortado` too, the element's own text is shown only when it is cut short.
import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { rem } from './theme';

interface _Dica {
  readonly texto: string;
  readonly alvo: DOMRect;
}

const _atrasoMouseMs = 100;
const _pressaoLongaMs = 500;
const _ficaAposToqueMs = 1500;
// A finger that moves more than this is scrolling, not pressing.
const _folgaPx = 10;

function _alvo(e: Event): HTMLElement | null {
  return e.target instanceof Element ? e.target.closest<HTMLElement>('[data-dica]') : null;
}

export function HostDicas() {
  const [dica, setDica] = useState<_Dica | undefined>(undefined);
  const caixa = useRef<HTMLDivElement>(null);
  // Centred on the button, then moved sideways as needed to stay 8 px inside the window.
  useLayoutEffect(() => {
    const el = caixa.current;
    if (dica === undefined || el === null) return;
    const largura = el.getBoundingClientRect().width;
    const centro = dica.alvo.left + dica.alvo.width / 2;
    el.style.left = `${Math.min(Math.max(8, centro - largura / 2), window.innerWidth - largura - 8)}px`;
  }, [dica]);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let doToque: HTMLElement | null = null;
    let inicio = { x: 0, y: 0 };
    let engolirClique: HTMLElement | null = null;
    const limpar = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const mostrar = (el: HTMLElement) => {
      const texto = el.dataset.dica;
      if (el.dataset.dicaSeCortado !== undefined && el.scrollWidth <= el.clientWidth) return;
      if (texto) setDica({ texto, alvo: el.getBoundingClientRect() });
    };
    const esconder = () => setDica(undefined);

    const sobre = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') return;
      const el = _alvo(e);
      limpar();
      if (el === null) return;
      timer = setTimeout(() => mostrar(el), _atrasoMouseMs);
    };
    const fora = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || _alvo(e) === null) return;
      const para = e.relatedTarget instanceof Element ? e.relatedTarget.closest('[data-dica]') : null;
      if (para === _alvo(e)) return;
      limpar();
      esconder();
    };
    const baixo = (e: PointerEvent) => {
      // A press after a long one that brought no click: that click is not swallowed any more.
      engolirClique = null;
      if (e.pointerType === 'mouse') {
        limpar();
        esconder();
        return;
      }
      const el = _alvo(e);
      // A tap elsewhere takes away what a long press or the keyboard showed.
      if (el === null) {
        limpar();
        esconder();
        return;
      }
      doToque = el;
      inicio = { x: e.clientX, y: e.clientY };
      limpar();
      timer = setTimeout(() => {
        timer = undefined;
        engolirClique = el;
        mostrar(el);
      }, _pressaoLongaMs);
    };
    const move = (e: PointerEvent) => {
      if (doToque === null || timer === undefined) return;
      if (Math.hypot(e.clientX - inicio.x, e.clientY - inicio.y) > _folgaPx) {
        limpar();
        doToque = null;
      }
    };
    const cima = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' || doToque === null) return;
      doToque = null;
      if (timer !== undefined) {
        // A short tap: the button's own.
        limpar();
        return;
      }
      timer = setTimeout(esconder, _ficaAposToqueMs);
    };
    const clique = (e: MouseEvent) => {
      if (engolirClique === null) return;
      const el = engolirClique;
      engolirClique = null;
      // The long press showed the tooltip; it is not also a tap on the button.
      if (_alvo(e) === el) {
        e.preventDefault();
        e.stopPropagation();
      }
    };
    const menu = (e: MouseEvent) => {
      if (_alvo(e) !== null) e.preventDefault();
    };
    const foco = (e: FocusEvent) => {
      const el = _alvo(e);
      // The focus is on the button, which may sit inside the element that carries the text (`Dica`).
      if (el !== null && e.target instanceof Element && e.target.matches(':focus-visible')) mostrar(el);
    };
    const semFoco = (e: FocusEvent) => {
      if (_alvo(e) !== null) esconder();
    };
    const rolar = () => {
      limpar();
      esconder();
    };

    const opcoes = { capture: true } as const;
    document.addEventListener('pointerover', sobre, opcoes);
    document.addEventListener('pointerout', fora, opcoes);
    document.addEventListener('pointerdown', baixo, opcoes);
    document.addEventListener('pointermove', move, { capture: true, passive: true });
    document.addEventListener('pointerup', cima, opcoes);
    document.addEventListener('pointercancel', cima, opcoes);
    document.addEventListener('click', clique, opcoes);
    document.addEventListener('contextmenu', menu, opcoes);
    document.addEventListener('focusin', foco, opcoes);
    document.addEventListener('focusout', semFoco, opcoes);
    document.addEventListener('scroll', rolar, { capture: true, passive: true });
    return () => {
      limpar();
      document.removeEventListener('pointerover', sobre, opcoes);
      document.removeEventListener('pointerout', fora, opcoes);
      document.removeEventListener('pointerdown', baixo, opcoes);
      document.removeEventListener('pointermove', move, opcoes);
      document.removeEventListener('pointerup', cima, opcoes);
      document.removeEventListener('pointercancel', cima, opcoes);
      document.removeEventListener('click', clique, opcoes);
      document.removeEventListener('contextmenu', menu, opcoes);
      document.removeEventListener('focusin', foco, opcoes);
      document.removeEventListener('focusout', semFoco, opcoes);
      document.removeEventListener('scroll', rolar, opcoes);
    };
  }, []);

  if (dica === undefined) return null;
  const { alvo } = dica;
  // Above the button; below it when there is no room above.
  const acima = alvo.top > 48;
  return (
    <Box
      ref={caixa}
      role="tooltip"
      sx={{
        position: 'fixed',
        zIndex: (t) => t.zIndex.tooltip,
        left: alvo.left,
        top: acima ? alvo.top - 8 : alvo.bottom + 8,
        transform: acima ? 'translateY(-100%)' : undefined,
        px: 1,
        py: 0.5,
        borderRadius: '4px',
        bgcolor: 'm3.inverseSurface',
        color: 'm3.inverseOnSurface',
        fontSize: rem(12),
        lineHeight: rem(16),
        whiteSpace: 'nowrap',
        pointerEvents: 'none',
      }}
    >
      {dica.texto}
    </Box>
  );
}
