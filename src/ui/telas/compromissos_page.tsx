// "Compromissos futuros": for each of the next 12 months, the installments already planned in it and the
// fixed lines it carries, with a bar chart of the totals. Loaded on first use, with the charting library.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { type Compromisso, compromissosFuturos } from '../../data/parcelamento';
import { nomeMes } from '../../domain/calendario';
import { BarrasMensais } from '../componentes/barras_mensais';
import { reais } from '../componentes/format';
import { cores } from '../quadro/cores';
import { Pagina } from '../quadro/pagina';
import { rem } from '../quadro/theme';
import { useApp } from '../quadro/use_app';

function Grafico(p: { meses: readonly Compromisso[] }) {
  return (
    <Box sx={{ height: 180 }} role="img" aria-label="Total de cada mês">
      <BarrasMensais meses={p.meses.map((c) => ({ mes: c.mes, valor: c.total }))} cor={cores.vermelho} />
    </Box>
  );
}

function Valor(p: { rotulo: string; valor: number }) {
  return (
    <Box component="span" sx={{ display: 'flex', gap: 0.75, minWidth: 0 }}>
      <Box component="span" sx={{ color: 'text.secondary' }}>
        {p.rotulo}
      </Box>
      <Box component="span" sx={{ whiteSpace: 'nowrap', fontVariantNumeric: 'tabular-nums' }}>
        {reais(p.valor)}
      </Box>
    </Box>
  );
}

function Mes(p: { c: Compromisso }) {
  const { c } = p;
  return (
    <Box
      component="li"
      sx={{
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr) auto',
        alignItems: 'center',
        columnGap: 2,
        px: 2,
        py: 1.25,
        borderTop: 1,
        borderColor: 'divider',
      }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: rem(16) }}>{`${nomeMes(c.mes)} ${c.ano}`}</Typography>
        <Typography
          component="div"
          sx={{ fontSize: rem(13), display: 'flex', flexWrap: 'wrap', columnGap: 1.5 }}
        >
          <Valor rotulo="Parcelas" valor={c.parcelas} />
          <Valor rotulo="Fixos" valor={c.fixos} />
        </Typography>
      </Box>
      <Typography
        sx={{
          fontSize: rem(16),
          fontWeight: 700,
          color: c.total > 0 ? cores.vermelho : 'text.secondary',
          whiteSpace: 'nowrap',
          fontVariantNumeric: 'tabular-nums',
          textAlign: 'right',
        }}
      >
        {reais(c.total)}
      </Typography>
    </Box>
  );
}

/** What the next 12 months after the current one already owe. */
export function CompromissosPage() {
  const estado = useApp();
  const mes = estado.mes;
  const meses = compromissosFuturos(estado.meses, mes.ano, mes.mes);
  let soma = 0;
  for (const c of meses) soma += c.total;
  return (
    <Pagina titulo="Compromissos futuros" corpoSx={{ pb: 2 }}>
      <Card component="section" aria-label="Próximos 12 meses" sx={{ m: 2, p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mb: 1 }}>
          <Typography component="h2" sx={{ fontSize: rem(14), fontWeight: 700 }}>
            Próximos 12 meses
          </Typography>
          <Typography
            sx={{
              ml: 'auto',
              fontSize: rem(17),
              fontWeight: 700,
              color: cores.vermelho,
              whiteSpace: 'nowrap',
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {reais(soma)}
          </Typography>
        </Box>
        <Grafico meses={meses} />
      </Card>
      <Box
        component="ul"
        aria-label="Meses"
        sx={{ listStyle: 'none', m: 0, p: 0, borderBottom: 1, borderColor: 'divider' }}
      >
        {meses.map((c) => (
          <Mes key={c.chave} c={c} />
        ))}
      </Box>
    </Pagina>
  );
}
