// The summary's card "Próximos vencimentos": the unpaid bills due in the next 7 days, shown while the month
// on screen is the device's own. A tap opens the expenses screen, where they are ticked.
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { DataHora } from '../../domain/data_hora';
import { proximosVencimentos } from '../../domain/datas_cartao';
import type { ConfiguracaoGlobal, MesData } from '../../domain/mes_data';
import { reais } from '../componentes/format';
import { textoVencimento } from '../componentes/vencimentos';
import { cores } from '../quadro/cores';
import { rem } from '../quadro/theme';
import { abrirDebito } from './abrir_debito';

export function ProximosVencimentos(p: { mes: MesData; config: ConfiguracaoGlobal }) {
  const hoje = DataHora.agora();
  if (p.mes.ano !== hoje.ano || p.mes.mes !== hoje.mes) return null;
  const lista = proximosVencimentos(p.mes, p.config, hoje);
  if (lista.length === 0) return null;
  return (
    <Card component="section" aria-label="Próximos vencimentos" sx={{ pt: 2, pb: 1 }}>
      <Typography
        component="h2"
        sx={{
          px: 2,
          fontSize: rem(13),
          fontWeight: 700,
          letterSpacing: 0.5,
          color: 'text.secondary',
          mb: 0.5,
        }}
      >
        Próximos vencimentos
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {lista.map((v) => (
          <li key={v.indice}>
            <ButtonBase
              onClick={abrirDebito}
              sx={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                pl: 2,
                pr: 1,
                py: 1,
                textAlign: 'left',
              }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: rem(15), overflowWrap: 'anywhere' }}>{v.nome}</Typography>
                <Typography sx={{ fontSize: rem(13), color: 'text.secondary' }}>
                  {textoVencimento(v)}
                </Typography>
              </Box>
              <Typography
                sx={{
                  fontSize: rem(15),
                  fontWeight: 600,
                  color: cores.vermelho,
                  whiteSpace: 'nowrap',
                  fontVariantNumeric: 'tabular-nums',
                }}
              >
                {reais(v.valor)}
              </Typography>
              <ChevronRight aria-hidden="true" sx={{ fontSize: 20, color: 'text.secondary' }} />
            </ButtonBase>
          </li>
        ))}
      </Box>
    </Card>
  );
}
