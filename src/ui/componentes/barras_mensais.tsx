// Bars of one amount per month, labelled by the month's short name: the screens that show a run of months
// (what is to come, what a category took). Only for chunks fetched on demand: it carries the charting library.
import { useTheme } from '@mui/material/styles';
import { Bar, BarChart, Cell, XAxis, YAxis } from 'recharts';
import { nomeMesAbrev } from '../../domain/calendario';

export function BarrasMensais(p: {
  meses: readonly { readonly mes: number; readonly valor: number }[];
  cor: string;
  /** The last month (the one on screen) stands out; the others are paler. */
  destacarUltimo?: boolean;
}) {
  const tema = useTheme();
  // A month that gave back more than it took draws no bar.
  const dados = p.meses.map((m) => ({ rotulo: nomeMesAbrev(m.mes), valor: Math.max(0, m.valor) }));
  const maximo = Math.max(1, ...dados.map((d) => d.valor));
  return (
    <BarChart
      responsive
      data={dados}
      style={{ width: '100%', height: '100%' }}
      margin={{ top: 8, right: 4, bottom: 0, left: 4 }}
      accessibilityLayer={false}
    >
      <XAxis
        dataKey="rotulo"
        interval={0}
        tickLine={false}
        axisLine={false}
        tickMargin={6}
        height={24}
        tick={{ fontSize: 11, fill: tema.palette.text.secondary }}
      />
      <YAxis hide domain={[0, maximo * 1.1]} />
      <Bar dataKey="valor" fill={p.cor} radius={[4, 4, 0, 0]} isAnimationActive={false}>
        {p.destacarUltimo
          ? dados.map((_d, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: one bar per month, in order
              <Cell key={i} fillOpacity={i === dados.length - 1 ? 1 : 0.55} />
            ))
          : null}
      </Bar>
    </BarChart>
  );
}
