// The last 12 months of one category as bars. Its own chunk, with the charting library, fetched when a
// category's page opens; its entries are drawn before it arrives.
import { Bar, BarChart, Cell, XAxis, type XAxisTickContentProps, YAxis } from 'recharts';
import { nomeMesAbrev } from '../../domain/calendario';
import type { PontoSerie } from '../../domain/gastos_categoria';

export function BarrasCategoria(p: { serie: readonly PontoSerie[]; cor: string; corRotulo: string }) {
  const dados = p.serie.map((s) => ({ ...s, positivo: Math.max(0, s.valor) }));
  const maximo = Math.max(1, ...dados.map((d) => d.positivo));
  const rotulo = (t: XAxisTickContentProps) => {
    const s = p.serie[Number(t.payload.index)];
    return (
      <text className={t.className} x={t.x} y={t.y} textAnchor="middle" fontSize={10} fill={p.corRotulo}>
        <tspan x={t.x} dy="0.71em">
          {s === undefined ? '' : nomeMesAbrev(s.mes)}
        </tspan>
      </text>
    );
  };
  return (
    <BarChart
      responsive
      data={dados}
      style={{ width: '100%', height: '100%' }}
      margin={{ top: 8, right: 4, bottom: 0, left: 4 }}
      accessibilityLayer={false}
    >
      <XAxis dataKey="chave" interval={0} tick={rotulo} tickLine={false} axisLine={false} height={20} />
      <YAxis hide type="number" domain={[0, maximo]} />
      <Bar dataKey="positivo" isAnimationActive={false} radius={[3, 3, 0, 0]}>
        {dados.map((d, i) => (
          // The month on screen, the last one, stands out; the others are paler.
          <Cell key={d.chave} fill={p.cor} fillOpacity={i === dados.length - 1 ? 1 : 0.55} />
        ))}
      </Bar>
    </BarChart>
  );
}
