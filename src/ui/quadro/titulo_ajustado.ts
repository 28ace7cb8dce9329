// Keeps a page's title in the middle of its bar and whole (see `_ajustar`). Fetched once the first
// screen is painted: its bar is laid out by the frame's rules alone, which centre a title between sides as
// wide as each other, as the summary's are.

/** Each title's own size in rem, read before it was ever changed: it follows the system's text size. */
const _tamanhos = new WeakMap<HTMLElement, number>();

/** The smallest the title gets, as a share of its size, before it moves under the buttons (or wraps). */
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
 * the buttons, and only where even that line is too short it wraps.
 */
function _ajustar(linha: HTMLElement): void {
  const [esquerda, titulo, direita] = [...linha.children] as HTMLElement[];
  const texto = titulo?.firstElementChild;
  if (esquerda === undefined || titulo === undefined || direita === undefined) return;
  if (!(texto instanceof HTMLElement)) return;
  _marcar(linha, 'data-titulo-quebrado', false);
  const raiz = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  let tamanho = _tamanhos.get(titulo);
  if (tamanho === undefined) {
    tamanho = (Number.parseFloat(getComputedStyle(titulo).fontSize) || 22) / raiz;
    _tamanhos.set(titulo, tamanho);
  }
  const escala = (Number.parseFloat(titulo.style.fontSize) || tamanho) / tamanho;
  // Text widths follow the font size.
  const natural = texto.getBoundingClientRect().width / escala;
  const lado = Math.ceil(
    Math.max(esquerda.getBoundingClientRect().width, direita.getBoundingClientRect().width),
  );
  const estilo = getComputedStyle(linha);
  const margens =
    Number.parseFloat(estilo.paddingLeft) +
    Number.parseFloat(estilo.paddingRight) +
    Number.parseFloat(getComputedStyle(titulo).paddingLeft) * 2;
  // A pixel to spare for the rounding of glyphs at another size.
  const largura = linha.clientWidth - margens - 1;
  const noMeio = largura - 2 * lado;
  let nova = 1;
  let abaixo = false;
  let quebrado = false;
  if (natural > noMeio) {
    if (natural * _escalaMinima <= noMeio) nova = Math.floor((noMeio / natural) * 100) / 100;
    else {
      abaixo = true;
      if (natural > largura) {
        nova = Math.max(_escalaMinima, Math.floor((largura / natural) * 100) / 100);
        quebrado = natural * _escalaMinima > largura;
      }
    }
  }
  _por(linha, '--lado', `${lado}px`);
  _por(titulo, 'font-size', nova === 1 ? undefined : `${Math.floor(tamanho * nova * 1000) / 1000}rem`);
  _marcar(linha, 'data-titulo-abaixo', abaixo);
  _marcar(linha, 'data-titulo-quebrado', quebrado);
}

/** `_ajustar` whenever the bar, its buttons or the title change size; returns what stops it. */
export function seguirTitulo(linha: HTMLElement): () => void {
  const ro = new ResizeObserver(() => _ajustar(linha));
  ro.observe(linha);
  for (const filho of linha.children) ro.observe(filho);
  const texto = linha.children[1]?.firstElementChild;
  if (texto) ro.observe(texto);
  return () => ro.disconnect();
}
