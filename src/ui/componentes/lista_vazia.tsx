// What an empty list shows: an icon, the text, and below them the screen's add action as a button, so the
// first entry is one tap away where the eye already is.
import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

export function ListaVazia(p: {
  /** A Material icon element; drawn 48 px, in the secondary text colour. */
  icone: ReactElement;
  texto: string;
  acao: { rotulo: string; aoTocar: () => void };
  /** Inside a longer list (under its heading): as tall as it needs, not the whole screen. */
  compacta?: boolean;
}) {
  return (
    <Box
      sx={{
        height: p.compacta ? undefined : '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: p.compacta ? 2 : 3,
        textAlign: 'center',
        '& > svg': { fontSize: p.compacta ? 40 : 48, color: 'text.secondary' },
      }}
    >
      {p.icone}
      <Typography color="text.secondary">{p.texto}</Typography>
      <Button variant="outlined" startIcon={<Add />} onClick={p.acao.aoTocar} sx={{ mt: 1 }}>
        {p.acao.rotulo}
      </Button>
    </Box>
  );
}
