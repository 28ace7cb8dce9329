// A list line that opens its record on a tap and has a remove button at its end.
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { Valor } from './valor';

/** The remove button of the entry named `nome`: "Remover Luz", so each says what it removes. */
export function BotaoRemover(p: { nome: string; aoRemover: () => void }) {
  // A plain title, not a toolkit tooltip per line: a month may hold a hundred. The tap stays here, so a line
  // that is itself a tap target does not open as well.
  return (
    <IconButton
      aria-label={`Remover ${p.nome}`}
      data-dica="Remover"
      onClick={(e) => {
        e.stopPropagation();
        p.aoRemover();
      }}
    >
      <DeleteOutline />
    </IconButton>
  );
}

export function LinhaRemover(p: {
  titulo: string;
  subtitulo?: string | undefined;
  valor: number;
  cor: string;
  aoTocar: () => void;
  aoRemover: () => void;
  /** Drawn before the text, outside the tap target (a check box). */
  antes?: ReactNode;
}) {
  const comAntes = p.antes !== undefined;
  return (
    <ListItem disablePadding sx={{ pl: comAntes ? 1 : 0, pr: 1 }}>
      {p.antes}
      <ListItemButton onClick={p.aoTocar} sx={{ gap: 2, minWidth: 0, pl: comAntes ? 1 : undefined }}>
        <ListItemText
          primary={p.titulo}
          secondary={p.subtitulo}
          slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
        />
        <Valor valor={p.valor} cor={p.cor} />
      </ListItemButton>
      <BotaoRemover nome={p.titulo} aoRemover={p.aoRemover} />
    </ListItem>
  );
}
