// "Começar do zero" from the sample month's banner: the question before the sample goes. Fetched on first use.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { abrirDialogo } from '../quadro/dialogo_host';

/** Asks before the sample gives way to an empty month named `mes` ("Janeiro 2027"); true to go ahead. */
export async function confirmarComecarDoZero(mes: string): Promise<boolean> {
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
