// A small ring chart drawn as plain SVG. The summary screen is the first one shown, and a charting library
// would weigh more on the start-up bundle than everything else on it for two slices.

export interface FatiaAnel {
  nome: string;
  valor: number;
  cor: string;
  /** Text drawn on the slice. */
  titulo: string;
}

interface Ponto {
  x: number;
  y: number;
}

/** Angle in radians, clockwise from 12 o'clock. */
function _ponto(cx: number, cy: number, raio: number, angulo: number): Ponto {
  return { x: cx + raio * Math.sin(angulo), y: cy - raio * Math.cos(angulo) };
}

function _f(n: number): string {
  return n.toFixed(3);
}

/**
 * Path of one ring slice between two angles, with its straight edges moved in by half the gap so that
 * neighbouring slices are separated by a band of constant width. Undefined when the slice is thinner than the gap.
 */
export function caminhoFatia(
  cx: number,
  cy: number,
  raioInterno: number,
  raioExterno: number,
  inicio: number,
  fim: number,
  espaco: number,
): string | undefined {
  const meio = espaco / 2;
  const dExt = raioExterno > meio ? Math.asin(meio / raioExterno) : Math.PI;
  const dInt = raioInterno > meio ? Math.asin(meio / raioInterno) : Math.PI / 2;
  const a0e = inicio + dExt;
  const a1e = fim - dExt;
  const a0i = inicio + dInt;
  const a1i = fim - dInt;
  if (a1i <= a0i || a1e <= a0e) return undefined;
  const p1 = _ponto(cx, cy, raioExterno, a0e);
  const p2 = _ponto(cx, cy, raioExterno, a1e);
  const p3 = _ponto(cx, cy, raioInterno, a1i);
  const p4 = _ponto(cx, cy, raioInterno, a0i);
  const grandeExt = a1e - a0e > Math.PI ? 1 : 0;
  const grandeInt = a1i - a0i > Math.PI ? 1 : 0;
  return (
    `M${_f(p1.x)} ${_f(p1.y)}A${raioExterno} ${raioExterno} 0 ${grandeExt} 1 ${_f(p2.x)} ${_f(p2.y)}` +
    `L${_f(p3.x)} ${_f(p3.y)}A${raioInterno} ${raioInterno} 0 ${grandeInt} 0 ${_f(p4.x)} ${_f(p4.y)}Z`
  );
}

function _anelCompleto(cx: number, cy: number, ri: number, re: number): string {
  return (
    `M${cx} ${cy - re}A${re} ${re} 0 1 1 ${cx} ${cy + re}A${re} ${re} 0 1 1 ${cx} ${cy - re}Z` +
    `M${cx} ${cy - ri}A${ri} ${ri} 0 1 0 ${cx} ${cy + ri}A${ri} ${ri} 0 1 0 ${cx} ${cy - ri}Z`
  );
}

/**
 * Ring of the slices with a positive value, clockwise from the top, each with its title at the middle of the ring.
 * Slices of zero or negative value take no room (their share of the ring would be meaningless).
 */
export function GraficoAnel(p: {
  fatias: readonly FatiaAnel[];
  raioInterno: number;
  raioExterno: number;
  espaco: number;
  altura: number;
  /** Font size of the slice titles; 12 by default. */
  tamanhoTitulo?: number;
  /** A lone slice has its title at the middle of its sweep, the bottom of the ring, instead of the top. */
  tituloSozinhoEmbaixo?: boolean;
}) {
  const { raioInterno: ri, raioExterno: re, espaco, altura } = p;
  const largura = 2 * re + 4;
  const cx = largura / 2;
  const cy = altura / 2;
  const visiveis = p.fatias.filter((f) => f.valor > 0);
  const soma = visiveis.reduce((s, f) => s + f.valor, 0);
  const descricao = p.fatias.map((f) => `${f.nome} ${f.titulo}`).join(', ');

  const desenhos: Array<{ f: FatiaAnel; d: string; meio: number }> = [];
  if (visiveis.length === 1) {
    const meio = p.tituloSozinhoEmbaixo ? Math.PI : 0;
    desenhos.push({ f: visiveis[0]!, d: _anelCompleto(cx, cy, ri, re), meio });
  } else {
    let inicio = 0;
    for (const f of visiveis) {
      const fim = inicio + (f.valor / soma) * 2 * Math.PI;
      const d = caminhoFatia(cx, cy, ri, re, inicio, fim, espaco);
      if (d !== undefined) desenhos.push({ f, d, meio: (inicio + fim) / 2 });
      inicio = fim;
    }
  }

  return (
    <svg
      role="img"
      aria-label={descricao}
      width={largura}
      height={altura}
      viewBox={`0 0 ${largura} ${altura}`}
      style={{ display: 'block', margin: '0 auto', maxWidth: '100%' }}
    >
      {desenhos.map(({ f, d }) => (
        <path key={f.nome} d={d} fill={f.cor} fillRule="evenodd" />
      ))}
      {desenhos.map(({ f, meio }) => {
        const c = _ponto(cx, cy, (ri + re) / 2, meio);
        return (
          <text
            key={f.nome}
            x={_f(c.x)}
            y={_f(c.y)}
            textAnchor="middle"
            dominantBaseline="central"
            fill="#000000"
            fontSize={p.tamanhoTitulo ?? 12}
            fontWeight={700}
          >
            {f.titulo}
          </text>
        );
      })}
    </svg>
  );
}
