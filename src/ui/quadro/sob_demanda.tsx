// Code fetched on first use: the secondary screens and the dialogs stay out of the start-up bundle. Once a
// module has arrived it is kept for the session and its screens draw at once, with no loading frame.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';
import { quandoOcioso } from '../../data/agenda';
import { inicio } from '../../data/inicio';
import { BotaoLeve } from '../componentes/botao_leve';
import { Girando } from './girando';
import { ModuloTardio } from './modulo_tardio';
import { Pagina } from './pagina';

/**
 * A chunk of a screen or a dialog: they read the whole app state, so the module is handed over only once
 * that state is in place. A failed fetch is forgotten, so the next call fetches again.
 */
export function comEstado<M>(importar: () => Promise<M>): ModuloTardio<M> {
  return new ModuloTardio(() => Promise.all([importar(), inicio.pronto]).then(([m]) => m));
}

/**
 * A screen of `modulo`, drawn by `desenhar` at once when the module is there; otherwise a page titled
 * `titulo` with a spinner (or `carregando`) until the module arrives, or `falha` with "Tentar de novo" when
 * the fetch fails. Without `titulo` (a part of a dialog) the failure is drawn with no page around it.
 */
export function TelaAdiada<M>(p: {
  modulo: ModuloTardio<M>;
  desenhar: (m: M) => ReactNode;
  titulo?: string;
  falha: string;
  carregando?: ReactNode;
}) {
  const { modulo } = p;
  const [, setChegou] = useState(false);
  const [falhou, setFalhou] = useState(false);
  useEffect(() => {
    if (modulo.modulo !== undefined || falhou) return;
    let viva = true;
    modulo.carregar().then(
      () => viva && setChegou(true),
      () => viva && setFalhou(true),
    );
    return () => {
      viva = false;
    };
  }, [modulo, falhou]);

  const m = modulo.modulo;
  if (m !== undefined) return p.desenhar(m);
  if (falhou) {
    const aviso = (
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <Typography sx={{ textAlign: 'center' }}>{p.falha}</Typography>
        <BotaoLeve variante="outlined" onClick={() => setFalhou(false)}>
          Tentar de novo
        </BotaoLeve>
      </Box>
    );
    return p.titulo === undefined ? aviso : <Pagina titulo={p.titulo}>{aviso}</Pagina>;
  }
  if (p.carregando !== undefined) return p.carregando;
  return (
    <Pagina titulo={p.titulo ?? ''}>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
        <Girando tamanho={28} />
      </Box>
    </Pagina>
  );
}

/**
 * Fetches `modulos` one after the other, each when the browser is idle, so that none of them holds up a
 * tap; resolves when all have been tried. Failures are left for the first real use to report.
 */
export function precarregar(modulos: readonly ModuloTardio<unknown>[]): Promise<void> {
  return new Promise<void>((fim) => {
    const proximo = (i: number): void => {
      if (i >= modulos.length) {
        fim();
        return;
      }
      quandoOcioso(() => {
        modulos[i]!.carregar().then(
          () => proximo(i + 1),
          () => proximo(i + 1),
        );
      });
    };
    proximo(0);
  });
}
