// The "+" of a screen's top bar: its name is both its tooltip (the page-wide host's, dicas.tsx) and what a
// screen reader says.
import Add from '@mui/icons-material/Add';
import IconButton from '@mui/material/IconButton';

export function BotaoAdicionar(p: { rotulo: string; onClick: () => void }) {
  return (
    <IconButton data-dica={p.rotulo} aria-label={p.rotulo} color="inherit" onClick={p.onClick}>
      <Add />
    </IconButton>
  );
}
