// "Cópias automáticas": the copies this device kept, newest first; a tap restores one after confirming.
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { quantosMeses, restaurarAutomatica } from '../dialogos/copias_ui';
import { Pagina } from '../quadro/pagina';
import { rem } from '../quadro/theme';
import { momentoCopia, useCopias } from './use_copias';

export function CopiasPage() {
  const copias = useCopias();
  return (
    <Pagina titulo="Cópias automáticas">
      <Typography sx={{ px: 2, pt: 2, pb: 1, fontSize: rem(13), color: 'text.secondary' }}>
        Guardadas neste aparelho antes de cada restauração e uma vez por dia em que os dados mudam; ficam as
        10 mais recentes.
      </Typography>
      {copias !== undefined && copias.length === 0 ? (
        <Typography sx={{ px: 2, py: 2 }}>Nenhuma cópia ainda.</Typography>
      ) : (
        <List component="div">
          {(copias ?? []).map((c) => (
            <ListItemButton key={c.id} onClick={() => void restaurarAutomatica(c.id)}>
              <ListItemText
                primary={momentoCopia(c.criadaEm)}
                secondary={`${quantosMeses(c.meses)}${c.motivo === 'restauracao' ? ' · antes de restaurar' : ''}`}
              />
            </ListItemButton>
          ))}
        </List>
      )}
    </Pagina>
  );
}
