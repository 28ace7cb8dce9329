// Charts of the money: receipts against expenses over all months, and the make-up of the current month's
// incoming money and expenses. Loaded on first use only (see graficos_adiado.tsx): the charting library is
// the heaviest thing in the app. The two rings are the summary's plain SVG ring: a chart of the library
// costs more to set up than the few paths it draws.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useDeferredValue } from 'react';
import { type DotItemDotProps, Line, LineChart, XAxis, type XAxisTickContentProps, YAxis } from 'recharts';
import { reais } from '../componentes/format';
import { GraficoAnel } from '../componentes/grafico_anel';
import { cores } from '../quadro/cores';
import { Pagina } from '../quadro/pagina';
import { rem } from '../quadro/theme';
import { useApp } from '../quadro/use_app';
import {
  fatiasPizza,
  type ItemGrafico,
  itensDebito,
  itensEntradas,
  rotuloEixo,
  type SerieHistorico,
  serieHistorico,
} from './graficos_dados';

const _raioInterno = 48;
const _raioExterno = _raioInterno + 60;
const _espaco = 2;

function SemDados(p: { texto: string }) {
  return (
    <Box sx={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography sx={{ color: 'text.secondary' }}>{p.texto}</Typography>
    </Box>
  );
}

function CardGrafico(p: { titulo: string; children: ReactNode }) {
  return (
    <Card component="section" aria-label={p.titulo} sx={{ p: 2, flexShrink: 0 }}>
      <Typography component="h2" sx={{ fontSize: rem(14), fontWeight: 700, mb: 1.5 }}>
        {p.titulo}
      </Typography>
      {p.children}
    </Card>
  );
}

function Quadrado(p: { cor: string }) {
  return (
    <Box
      aria-hidden="true"
      sx={{ width: 12, height: 12, borderRadius: '3px', bgcolor: p.cor, flexShrink: 0 }}
    />
  );
}

// ---- ring chart ----

function LegendaItem(p: { cor: string; rotulo: string; valor: number }) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Quadrado cor={p.cor} />
      <Typography sx={{ fontSize: rem(14), flex: 1, minWidth: 0 }}>{p.rotulo}</Typography>
      <Typography sx={{ fontSize: rem(14), fontWeight: 600, whiteSpace: 'nowrap' }}>
        {reais(p.valor)}
      </Typography>
    </Box>
  );
}

function Pizza(p: { itens: readonly ItemGrafico[] }) {
  const fatias = fatiasPizza(p.itens);
  if (fatias === undefined) return <SemDados texto="Sem dados no mês" />;
  return (
    <>
      {/* The ring (216 across) is a little taller than its 200-high area: it may spill into the margins. */}
      <Box sx={{ height: 200, my: 1, '& svg': { overflow: 'visible' } }}>
        <GraficoAnel
          fatias={fatias.map((f) => ({ nome: f.rotulo, valor: f.valor, cor: f.cor, titulo: f.titulo }))}
          raioInterno={_raioInterno}
          raioExterno={_raioExterno}
          espaco={_espaco}
          altura={200}
          tamanhoTitulo={11}
          tituloSozinhoEmbaixo
        />
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {fatias.map((f) => (
          <LegendaItem key={f.rotulo} cor={f.cor} rotulo={f.rotulo} valor={f.valor} />
        ))}
      </Box>
    </>
  );
}

// ---- history chart ----

function Ponto(p: { cor: string; rotulo: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
      <Quadrado cor={p.cor} />
      <Typography sx={{ fontSize: rem(12) }}>{p.rotulo}</Typography>
    </Box>
  );
}

function PontoVazado(p: { rotulo: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
      <Box
        aria-hidden="true"
        sx={{ width: 10, height: 10, borderRadius: '50%', border: 2, borderColor: 'text.secondary' }}
      />
      <Typography sx={{ fontSize: rem(12) }}>{p.rotulo}</Typography>
    </Box>
  );
}

// Twenty years of months are 480 dots and 240 labels: each is drawn as a bare SVG element rather than
// through the library's generic dot and text components, which sift and measure every one of them.

// A month that holds only installments placed ahead is a hollow dot, apart from the months lived.
function _ponto(cor: string) {
  return (d: DotItemDotProps) => {
    const previsto = (d.payload as { previsto?: boolean } | undefined)?.previsto === true;
    // No month there: no dot (the line has a gap).
    if (d.value === null || d.cy === null || d.cy === undefined || !Number.isFinite(d.cy))
      return <g key={d.index} />;
    return (
      <circle
        key={d.index}
        className={
          previsto ? 'recharts-dot recharts-line-dot grafico-previsto' : 'recharts-dot recharts-line-dot'
        }
        cx={d.cx}
        cy={d.cy}
        r={4}
        fill={previsto ? 'none' : cor}
        stroke={cor}
        strokeWidth={previsto ? 2 : 1}
      />
    );
  };
}

const _pontoReceitas = _ponto(cores.verde);
const _pontoDespesas = _ponto(cores.vermelho);

function GraficoLinhas(p: { serie: SerieHistorico; corRotulo: string }) {
  const { serie } = p;
  const lado = Math.max(16, 4 + Math.max(0, ...serie.rotulos.map((r) => r.length)) * 3.5);
  const rotulo = (t: XAxisTickContentProps) => (
    <text className={t.className} x={t.x} y={t.y} textAnchor="middle" fontSize={11} fill={p.corRotulo}>
      <tspan x={t.x} dy="0.71em">
        {rotuloEixo(serie, Number(t.payload.value))}
      </tspan>
    </text>
  );
  const linha = (chave: 'receitas' | 'despesas', cor: string) => (
    <Line
      dataKey={chave}
      name={chave === 'receitas' ? 'Receitas' : 'Despesas'}
      type="monotone"
      stroke={cor}
      strokeWidth={3}
      fill="none"
      dot={chave === 'receitas' ? _pontoReceitas : _pontoDespesas}
      activeDot={false}
      isAnimationActive={false}
    />
  );
  return (
    <LineChart
      responsive
      data={serie.pontos}
      style={{ width: '100%', height: '100%' }}
      // Room at the sides for the first and last dots and labels, which sit on the plot's edges: half the
      // widest label ("Jun/26" with the year).
      margin={{ top: 8, right: lado, bottom: 0, left: lado }}
      accessibilityLayer={false}
    >
      <XAxis
        dataKey="x"
        type="number"
        domain={[0, serie.xMax]}
        ticks={serie.ticks}
        interval={0}
        tick={rotulo}
        tickMargin={6}
        tickLine={false}
        axisLine={false}
        height={24}
      />
      {/* Exactly 0 to yMax, not widened to round numbers; nothing exceeds it, so nothing is clipped and the
          dots on the first and last months are drawn whole. */}
      <YAxis hide type="number" domain={[0, serie.yMax]} niceTicks="none" />
      {linha('receitas', cores.verde)}
      {linha('despesas', cores.vermelho)}
    </LineChart>
  );
}

function LinhaReceitasDespesas() {
  const app = useApp();
  const tema = useTheme();
  const serie = serieHistorico(app.meses, app.config);
  // The chart is drawn just after the page is on screen (and again after each change, in the background),
  // so that opening the screen never waits for hundreds of points.
  const desenhada = useDeferredValue(serie, null);
  // Right after start-up the older months may still be on their way: the line waits for all of them.
  if (!app.completo) {
    return (
      <Box sx={{ height: 220, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Carregando os meses" />
      </Box>
    );
  }
  if (serie === undefined) return <SemDados texto="Sem dados" />;
  return (
    <>
      <Box sx={{ height: 220 }}>
        {desenhada ? <GraficoLinhas serie={desenhada} corRotulo={tema.palette.text.secondary} /> : null}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, mt: 1 }}>
        <Ponto cor={cores.verde} rotulo="Receitas" />
        <Ponto cor={cores.vermelho} rotulo="Despesas" />
        {serie.pontos.some((p) => p.previsto) ? <PontoVazado rotulo="Só parcelas" /> : null}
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
      <CardGrafico titulo="Receitas × Despesas (evolução)">
        <LinhaReceitasDespesas />
      </CardGrafico>
      <CardGrafico titulo="Entradas do mês (Movimentado)">
        <Pizza itens={itensEntradas(r)} />
      </CardGrafico>
      <CardGrafico titulo="Composição do Débito (mês atual)">
        <Pizza itens={itensDebito(mes, app.config)} />
      </CardGrafico>
    </Pagina>
  );
}
