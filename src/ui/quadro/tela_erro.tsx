// A whole screen saying what went wrong, with the error's text below and the ways out under it.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { rem } from './theme';

export function TelaErro(p: { icone?: ReactNode; mensagem: string; detalhe: string; children: ReactNode }) {
  return (
    <Box
      role="alert"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        px: 3,
      }}
    >
      {p.icone}
      <Typography>{p.mensagem}</Typography>
      <Typography
        sx={{
          fontSize: rem(12),
          lineHeight: rem(16),
          color: 'text.secondary',
          whiteSpace: 'pre-line',
          wordBreak: 'break-word',
        }}
      >
        {p.detalhe}
      </Typography>
      {p.children}
    </Box>
  );
}
