// "Cópias automáticas": the copies this device kept, newest first; a tap restores one after confirming.
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { app } from '../data/app_state';
import { aoMudarCopias, copiasDoAparelho, type ResumoCopia } from '../data/copias';
import { quantosMeses, restaurarAutomatica } from './copias_ui';
import { Pagina } from './pagina';

function _dois(n: number): string {
  return String(n).padStart(2, '0');
}

/** "10/06/2026 às 15:30", in the device's time zone; empty for an unreadable moment. */
export function momentoCopia(iso: string): string {
  const d = new Date(iso);
  if (!Number.isFinite(d.getTime())) return '';
  return (
    `${_dois(d.getDate())}/${_dois(d.getMonth() + 1)}/${d.getFullYear()} às ` +
    `${_dois(d.getHours())}:${_dois(d.getMinutes())}`
  );
}

/** The signed-in user's automatic copies, newest first, kept current; undefined until read. */
export function useCopias(): readonly ResumoCopia[] | undefined {
  const [copias, setCopias] = useState<readonly ResumoCopia[] | undefined>(undefined);
  useEffect(() => {
    let vivo = true;
    const ler = () => {
      const uid = app.repo?.uid;
      if (uid === undefined) return;
      copiasDoAparelho()
        .listar(uid)
        .then(
          (l) => vivo && setCopias(l),
          () => vivo && setCopias([]),
        );
    };
    ler();
    const parar = aoMudarCopias(ler);
    return () => {
      vivo = false;
      parar();
    };
  }, []);
  return copias;
}

export function CopiasPage() {
  const copias = useCopias();
  return (
    <Pagina titulo="Cópias automáticas">
      <Typography sx={{ px: 2, pt: 2, pb: 1, fontSize: 13, color: 'text.secondary' }}>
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
