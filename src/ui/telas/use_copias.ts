// The device's automatic copies as the screens read them: the list, kept current, and the moment of each.
import { useEffect, useState } from 'react';
import { app } from '../../data/app_state';
import { aoMudarCopias, copiasDoAparelho, type ResumoCopia } from '../../data/copias';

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
