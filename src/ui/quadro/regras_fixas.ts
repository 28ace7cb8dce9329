// The rules of the plain elements in the first frame (the shell, the screen frame, the summary), written
// once as one style sheet before that frame is drawn. As styled boxes they had the toolkit work out their
// rules with the theme, run them through its CSS preprocessor and insert them one by one, while the first
// frame was being drawn.

// Numbers the browser takes without a unit; any other number is in px, as the toolkit writes it.
const _semUnidade = new Set(['fontWeight', 'lineHeight', 'opacity', 'flexGrow', 'flexShrink', 'zIndex']);

/** Declarations ("font-size:16px;…") of a theme's typography variant, or any flat style object. */
export function declaracoes(estilo: Readonly<Record<string, unknown>>): string {
  let texto = '';
  for (const [nome, valor] of Object.entries(estilo)) {
    if (typeof valor !== 'string' && typeof valor !== 'number') continue;
    const css = nome.replace(/[A-Z]/g, (l) => `-${l.toLowerCase()}`);
    texto += `${css}:${typeof valor === 'number' && !_semUnidade.has(nome) ? `${valor}px` : valor};`;
  }
  return texto;
}

/**
 * Puts `css` in one style element at the end of the head. Its sizes of text (`font-size`, `line-height`)
 * are written in px at the browser's own text size and go in as rem, so that the system's text size (the
 * root's font size) scales them, as it does the theme's.
 */
export function instalarRegras(css: string): void {
  const folha = document.createElement('style');
  folha.dataset.regras = 'fixas';
  folha.textContent = css.replace(/(font-size|line-height):([\d.]+)px/g, (_, p, n) => `${p}:${n / 16}rem`);
  document.head.append(folha);
}
