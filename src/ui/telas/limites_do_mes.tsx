// The summary's card "Limites do mês": each category with a monthly limit, what the month on screen spent in
// it against the limit, and by how much it passed it. Fetched after the first paint, and only while some
// limit is set.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { limitesDoMes } from '../../domain/gastos_categoria';
import type { ConfiguracaoGlobal, MesData } from '../../domain/mes_data';
import { reais } from '../componentes/format';
import { cores } from '../quadro/cores';
import { rem } from '../quadro/theme';

export function LimitesDoMes(p: { mes: MesData; config: ConfiguracaoGlobal }) {
  const lista = limitesDoMes(p.mes, p.config);
  if (lista.length === 0) return null;
  return (
    <Card component="section" aria-label="Limites do mês" sx={{ pt: 2, pb: 1.5, px: 2 }}>
      <Typography
        component="h2"
        sx={{ fontSize: rem(13), fontWeight: 700, letterSpacing: 0.5, color: 'text.secondary', mb: 1 }}
      >
        Limites do mês
      </Typography>
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {lista.map((l) => {
          const acima = l.acima > 0;
          const parte = Math.min(1, Math.max(0, l.gasto / l.limite));
          const texto = `${reais(l.gasto)} de ${reais(l.limite)}`;
          return (
            <li key={l.id} aria-label={l.nome}>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 1 }}>
                <Typography sx={{ fontSize: rem(15), overflowWrap: 'anywhere', minWidth: 0 }}>
                  {l.nome}
                </Typography>
                <Typography
                  sx={{ fontSize: rem(13), color: 'text.secondary', fontVariantNumeric: 'tabular-nums' }}
                >
                  {texto}
                </Typography>
              </Box>
              <Box
                role="meter"
                aria-label={`${l.nome}: ${texto}`}
                aria-valuemin={0}
                aria-valuemax={l.limite}
                aria-valuenow={Math.max(0, Math.min(l.gasto, l.limite))}
                sx={{ mt: 0.5, height: 8, borderRadius: 4, bgcolor: 'action.hover', overflow: 'hidden' }}
              >
                <Box
                  sx={{
                    height: '100%',
                    width: `${parte * 100}%`,
                    borderRadius: 4,
                    bgcolor: acima ? cores.vermelho : parte >= 0.9 ? cores.ambar : cores.verde,
                  }}
                />
              </Box>
              {acima ? (
                <Typography sx={{ mt: 0.5, fontSize: rem(13), fontWeight: 600, color: cores.vermelho }}>
                  {`${reais(l.acima)} acima do limite`}
                </Typography>
              ) : null}
            </li>
          );
        })}
      </Box>
    </Card>
  );
}
