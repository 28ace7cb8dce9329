// Signing out of the cloud: what waits to be sent is sent first, for a moment; what cannot be is the
// person's to leave behind or not. Then nothing of theirs stays in this browser, and the page starts afresh.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { authService } from '../../auth/auth_service';
import { DadosFicaram, sairEApagar, tudoEnviado } from '../../data/saida';
import { textoErro } from '../../domain/excecao';
import { mostrarAviso } from './avisos';
import { abrirDialogo } from './dialogo_host';

/** True when the person chooses to leave without the changes not sent. */
async function _sairMesmoAssim(): Promise<boolean> {
  const id = 'sair-sem-enviar';
  const r = await abrirDialogo<boolean>(
    (fechar) => (
      <>
        <DialogContent>
          <Typography id={id}>Há mudanças que ainda não foram enviadas. Sair mesmo assim?</Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={() => fechar(false)}>Voltar</Button>
          <Button variant="contained" color="error" onClick={() => fechar(true)}>
            Sair
          </Button>
        </DialogActions>
      </>
    ),
    { rotuladoPor: id },
  );
  return r === true;
}

let _saindo = false;

/** "Sair" in cloud mode; a second tap while it runs does nothing. */
export async function sairDaNuvem(recarregar: () => void = () => window.location.reload()): Promise<void> {
  const uid = authService.usuario?.uid;
  if (_saindo) return;
  _saindo = true;
  try {
    if (uid === undefined) {
      await authService.sair();
      recarregar();
      return;
    }
    if (!(await tudoEnviado(uid)) && !(await _sairMesmoAssim())) return;
    await sairEApagar(uid);
    recarregar();
  } catch (e) {
    if (e instanceof DadosFicaram) mostrarAviso(e.message);
    else
      mostrarAviso(`Não foi possível sair: ${textoErro(e)}`, { rotulo: 'Recarregar', aoTocar: recarregar });
  } finally {
    _saindo = false;
  }
}
