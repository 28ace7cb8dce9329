import { describe, expect, it } from 'vitest';
import { cores } from './cores';
import _tema from './tema.css?raw';
import { alturaNavegacao, buildTheme, fundoCartao, raioCartao } from './theme';

const _folhas: Record<string, string> = import.meta.glob('../**/*.css', {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** The variables declared in `css`, name → value. */
function variaveis(css: string): Map<string, string> {
  return new Map([...css.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]));
}

/** What tema.css sets once for the whole page. */
const _raiz = _tema.slice(_tema.indexOf(':root'), _tema.indexOf('}', _tema.indexOf(':root')));

const _kebab = (nome: string) => nome.replace(/[A-Z]/g, (l) => `-${l.toLowerCase()}`);

/** What a type role's variables must say: "peso tamanho / linha família" and its spacing. */
function tipo(v: { fontWeight?: unknown; fontSize?: unknown; lineHeight?: unknown }): string {
  return `${v.fontWeight} ${v.fontSize} / ${v.lineHeight} var(--fonte)`;
}

describe('tema.css', () => {
  it('diz as cores, cantos e tipos do tema', () => {
    const t = buildTheme();
    const esperado: Record<string, string> = {
      '--texto': t.palette.text.primary,
      '--texto-secundario': t.palette.text.secondary,
      '--divisoria': t.palette.divider,
      '--desativado': t.palette.action.disabled,
      '--cartao-fundo': t.palette.m3[fundoCartao],
      '--cartao-raio': `${raioCartao}px`,
      '--navegacao-altura': `${alturaNavegacao}px`,
      '--fonte': String(t.typography.fontFamily),
      '--tipo-h6': tipo(t.typography.h6),
      '--tipo-body1': tipo(t.typography.body1),
      '--tipo-body1-espaco': `${t.typography.body1.letterSpacing}px`,
      '--tipo-button': tipo(t.typography.button),
      '--tipo-button-espaco': `${t.typography.button.letterSpacing}px`,
    };
    for (const [papel, cor] of Object.entries(t.palette.m3)) esperado[`--m3-${_kebab(papel)}`] = cor;
    for (const [nome, cor] of Object.entries(cores)) esperado[`--cor-${nome}`] = cor.toLowerCase();
    expect(Object.fromEntries(variaveis(_raiz))).toEqual(esperado);
  });

  it('declara toda variável que as folhas de estilo usam', () => {
    const declaradas = new Set(Object.values(_folhas).flatMap((css) => [...variaveis(css).keys()]));
    expect(Object.keys(_folhas).length).toBeGreaterThan(1);
    // `--lado` is set on the element by titulo_ajustado.ts, with a fallback in the rule: var(--lado, …).
    const faltando = Object.entries(_folhas).flatMap(([folha, css]) =>
      [...css.matchAll(/var\((--[\w-]+)\)/g)]
        .filter((m) => !declaradas.has(m[1]!))
        .map((m) => `${folha}: ${m[1]}`),
    );
    expect(faltando).toEqual([]);
  });
});
