// An amount as the screens show it, and the total band at the foot of a ledger screen.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { rem } from '../quadro/theme';
import { reais } from './format';

/** "R$ 1.234,56" on one line, figures of equal width so the column of amounts lines up. */
export function Valor(p: { valor: number; cor?: string; forte?: boolean }) {
  return (
    <Typography
      sx={{
        fontSize: p.forte ? rem(17) : undefined,
        fontWeight: p.forte ? 700 : 600,
        color: p.cor,
        whiteSpace: 'nowrap',
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {reais(p.valor)}
    </Typography>
  );
}

export function TotalBar(p: { rotulo: string; valor: number; cor: string }) {
  return (
    <Box
      sx={{
        bgcolor: 'm3.surfaceContainerHigh',
        width: '100%',
        px: 2,
        py: 1.75,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        flexWrap: 'wrap',
        gap: 2,
      }}
    >
      <Typography sx={{ fontSize: rem(15), fontWeight: 600 }}>{p.rotulo}</Typography>
      <Valor valor={p.valor} cor={p.cor} forte />
    </Box>
  );
}
