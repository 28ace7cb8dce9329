// Charts of the money: receipts against expenses over all months, and the make-up of the current month's
// incoming money and expenses. Loaded on first use only (see graficos_adiado.tsx): the charting library is
// the heaviest thing in the app.
// biome-ignore-all lint/correctness/useHookAtTopLevel: private components carry a leading underscore
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import {
  Line,
  LineChart,
  Pie,
  PieChart,
  type PieLabelRenderProps,
  type PieSectorShapeProps,
  XAxis,
  YAxis,
} from 'recharts';
import { cores } from './cores';
import { reais } from './format';
import { caminhoFatia } from './grafico_anel';
import {
  type FatiaGrafico,
  fatiasPizza,
  type ItemGrafico,
  itensDebito,
  itensEntradas,
  rotuloEixo,
  serieHistorico,
} from './graficos_dados';
import { Pagina } from './pagina';
import { useApp } from './use_app';

const _raioInterno = 48;
const _raioExterno = _raioInterno + 60;
const _espaco = 2;
const _radiano = Math.PI / 180;

function _SemDados(p: { texto: string }) {
  return (
    <Box sx={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography sx={{ color: 'text.secondary' }}>{p.texto}</Typography>
    </Box>
  );
}

function _CardGrafico(p: { titulo: string; children: ReactNode }) {
  return (
    <Card component="section" aria-label={p.titulo} sx={{ p: 2, flexShrink: 0 }}>
      <Typography component="h2" sx={{ fontSize: 14, fontWeight: 700, mb: 1.5 }}>
        {p.titulo}
      </Typography>
      {p.children}
    </Card>
  );
}

function _Quadrado(p: { cor: string }) {
  return (
    <Box
      aria-hidden="true"
      sx={{ width: 12, height: 12, borderRadius: '3px', bgcolor: p.cor, flexShrink: 0 }}
    />
  );
}

// ---- ring chart ----

/** Clockwise from 12 o'clock in radians, from the chart library's counter-clockwise-from-3 degrees. */
function _angulo(graus: number): number {
  return (90 - graus) * _radiano;
}

/**
 * A slice with straight gaps of constant width to its neighbours (the library's padding angle would make
 * wedge-shaped gaps). A lone slice is the whole ring, with no gap.
 */
function _Fatia(p: PieSectorShapeProps) {
  const { cx, cy, innerRadius: ri, outerRadius: re } = p;
  const fill = (p.payload as FatiaGrafico).cor;
  const a = _angulo(p.startAngle);
  const b = _angulo(p.endAngle);
  if (Math.abs(b - a) >= 2 * Math.PI - 1e-9) {
    const d =
      `M${cx} ${cy - re}A${re} ${re} 0 1 1 ${cx} ${cy + re}A${re} ${re} 0 1 1 ${cx} ${cy - re}Z` +
      `M${cx} ${cy - ri}A${ri} ${ri} 0 1 0 ${cx} ${cy + ri}A${ri} ${ri} 0 1 0 ${cx} ${cy - ri}Z`;
    return <path d={d} fill={fill} fillRule="evenodd" />;
  }
  const d = caminhoFatia(cx, cy, ri, re, Math.min(a, b), Math.max(a, b), _espaco);
  return d === undefined ? <g /> : <path d={d} fill={fill} />;
}

function _TituloFatia(p: PieLabelRenderProps) {
  const cx = Number(p.cx);
  const cy = Number(p.cy);
  const raio = (Number(p.innerRadius) + Number(p.outerRadius)) / 2;
  const meio = Number(p.midAngle ?? 0) * _radiano;
  const fatia = p.payload as FatiaGrafico;
  return (
    <text
      x={cx + raio * Math.cos(meio)}
      y={cy - raio * Math.sin(meio)}
      fill="#000000"
      fontSize={11}
      fontWeight={700}
      textAnchor="middle"
      dominantBaseline="central"
    >
      {fatia.titulo}
    </text>
  );
}

function _LegendaItem(p: { cor: string; rotulo: string; valor: number }) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <_Quadrado cor={p.cor} />
      <Typography sx={{ fontSize: 14, flex: 1, minWidth: 0 }}>{p.rotulo}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 600, whiteSpace: 'nowrap' }}>{reais(p.valor)}</Typography>
    </Box>
  );
}

function _Pizza(p: { itens: readonly ItemGrafico[] }) {
  const fatias = fatiasPizza(p.itens);
  if (fatias === undefined) return <_SemDados texto="Sem dados no mês" />;
  return (
    <>
      {/* The ring (216 across) is a little taller than its 200-high area: it may spill into the margins. */}
      <Box sx={{ height: 200, my: 1, '& svg': { overflow: 'visible' } }}>
        <PieChart responsive style={{ width: '100%', height: '100%' }} accessibilityLayer={false}>
          <Pie
            data={fatias}
            dataKey="valor"
            nameKey="rotulo"
            stroke="none"
            startAngle={90}
            endAngle={-270}
            innerRadius={_raioInterno}
            outerRadius={_raioExterno}
            isAnimationActive={false}
            rootTabIndex={-1}
            shape={_Fatia}
            label={_TituloFatia}
            labelLine={false}
          />
        </PieChart>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {fatias.map((f) => (
          <_LegendaItem key={f.rotulo} cor={f.cor} rotulo={f.rotulo} valor={f.valor} />
        ))}
      </Box>
    </>
  );
}

// ---- history chart ----

function _Ponto(p: { cor: string; rotulo: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
      <_Quadrado cor={p.cor} />
      <Typography sx={{ fontSize: 12 }}>{p.rotulo}</Typography>
    </Box>
  );
}

function _LinhaReceitasDespesas() {
  const app = useApp();
  const tema = useTheme();
  const serie = serieHistorico(app.meses, app.config);
  if (serie === undefined) return <_SemDados texto="Sem dados" />;
  const marcas = serie.pontos.map((p) => p.x);
  const linha = (chave: 'receitas' | 'despesas', cor: string) => (
    <Line
      dataKey={chave}
      name={chave === 'receitas' ? 'Receitas' : 'Despesas'}
      type="monotone"
      stroke={cor}
      strokeWidth={3}
      fill="none"
      // Dots on the first and last months sit on the plot's edges: drawn whole, not cut by its clip.
      dot={{ r: 4, fill: cor, stroke: cor, strokeWidth: 1, clipDot: false }}
      activeDot={false}
      isAnimationActive={false}
    />
  );
  return (
    <>
      <Box sx={{ height: 220 }}>
        <LineChart
          responsive
          data={serie.pontos}
          style={{ width: '100%', height: '100%' }}
          // Room at the sides for the first and last dots and labels, which sit on the plot's edges.
          margin={{ top: 8, right: 16, bottom: 0, left: 16 }}
          accessibilityLayer={false}
        >
          <XAxis
            dataKey="x"
            type="number"
            domain={[0, serie.xMax]}
            ticks={marcas}
            interval={0}
            tickFormatter={(x: number) => rotuloEixo(serie, x)}
            tick={{ fontSize: 11, fill: tema.palette.text.secondary }}
            tickMargin={6}
            tickLine={false}
            axisLine={false}
            height={24}
          />
          <YAxis hide type="number" domain={[0, serie.yMax]} allowDataOverflow />
          {linha('receitas', cores.verde)}
          {linha('despesas', cores.vermelho)}
        </LineChart>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, mt: 1 }}>
        <_Ponto cor={cores.verde} rotulo="Receitas" />
        <_Ponto cor={cores.vermelho} rotulo="Despesas" />
      </Box>
    </>
  );
}

export function GraficosPage() {
  const app = useApp();
  const mes = app.mes;
  const r = mes.calcular(app.config);
  return (
    <Pagina titulo="Gráficos" corpoSx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <_CardGrafico titulo="Receitas × Despesas (evolução)">
        <_LinhaReceitasDespesas />
      </_CardGrafico>
      <_CardGrafico titulo="Entradas do mês (Movimentado)">
        <_Pizza itens={itensEntradas(r)} />
      </_CardGrafico>
      <_CardGrafico titulo="Composição do Débito (mês atual)">
        <_Pizza itens={itensDebito(mes, app.config)} />
      </_CardGrafico>
    </Pagina>
  );
}
