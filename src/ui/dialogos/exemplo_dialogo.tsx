// "Começar do zero" from the sample month's banner: the question, then the sample gives way to an empty month,
// today's, with the way back. Fetched on first use.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { inicio } from '../../data/inicio';
import { nomeMes } from '../../domain/calendario';
import { DataHora } from '../../domain/data_hora';
import { mostrarAviso } from '../quadro/avisos';
import { abrirDialogo } from '../quadro/dialogo_host';

/** Asks before the sample gives way to an empty month named `mes` ("Janeiro 2027"); true to go ahead. */
async function _confirmar(mes: string): Promise<boolean> {
  const r = await abrirDialogo<boolean>(
    (fechar) => (
      <>
        <DialogTitle id="comecar-do-zero-titulo">{`Apagar o exemplo e começar em ${mes}?`}</DialogTitle>
        <DialogContent>
          <Typography color="text.secondary">
            Fica um mês vazio, com os ajustes como estão. Dá para desfazer logo em seguida.
          </Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={() => fechar()}>Voltar</Button>
          <Button variant="contained" onClick={() => fechar(true)}>
            Começar
          </Button>
        </DialogActions>
      </>
    ),
    { rotuladoPor: 'comecar-do-zero-titulo' },
  );
  return r === true;
}

/** "Começar do zero": after the question, the sample gives way to an empty month, today's; with undo. */
export async function comecarDoZero(): Promise<void> {
  const hoje = DataHora.agora();
  if (!(await _confirmar(`${nomeMes(hoje.mes)} ${hoje.ano}`))) return;
  let desfazer: (() => Promise<void>) | undefined;
  try {
    desfazer = await inicio.comecarDoZero(hoje.ano, hoje.mes);
  } catch {
    // Refused by the store: its message is on screen already.
    return;
  }
  if (desfazer === undefined) return;
  const voltar = desfazer;
  mostrarAviso('Exemplo apagado', { rotulo: 'Desfazer', aoTocar: () => void voltar().catch(() => {}) });
}
