// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { declaracoes, instalarRegras } from './regras_fixas';
import { buildTheme } from './theme';

describe('declaracoes', () => {
  it('escreve os nomes em CSS, px nos números com unidade e nada nos sem unidade', () => {
    expect(
      declaracoes({ fontSize: 16, lineHeight: 1.5, fontWeight: 500, letterSpacing: 0.5, opacity: 0.7 }),
    ).toBe('font-size:16px;line-height:1.5;font-weight:500;letter-spacing:0.5px;opacity:0.7;');
  });

  it('deixa de fora o que não é um valor (regras aninhadas, vazios)', () => {
    expect(declaracoes({ color: 'red', '@media print': { color: 'black' }, margin: undefined })).toBe(
      'color:red;',
    );
  });

  it('traz a variante do tema inteira: a família e o peso que o tema lhe dá', () => {
    const corpo = declaracoes(buildTheme().typography.body1);
    expect(corpo).toContain('font-family:Roboto,');
    expect(corpo).toContain('font-weight:400;');
    expect(corpo).toContain('font-size:1rem;');
    expect(corpo).toContain('line-height:1.5rem;');
  });
});

describe('instalarRegras', () => {
  afterEach(() => {
    for (const f of document.head.querySelectorAll('style[data-regras]')) f.remove();
  });

  it('põe os tamanhos de texto em rem, para que sigam o tamanho de texto do sistema; o resto fica em px', () => {
    instalarRegras(
      '.a{font-size:15px;line-height:20px;width:15px}.b{font-size:min(.75rem,3.6vw);margin:12.5px}',
    );
    expect(document.head.querySelector('style[data-regras="fixas"]')?.textContent).toBe(
      '.a{font-size:0.9375rem;line-height:1.25rem;width:15px}.b{font-size:min(.75rem,3.6vw);margin:12.5px}',
    );
  });
});
