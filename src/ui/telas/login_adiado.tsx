// The login screen is fetched when first needed: in local mode this device is signed in from the start,
// so the start-up bundle does not carry it.
import Box from '@mui/material/Box';
import { Girando } from '../quadro/girando';
import { ModuloTardio } from '../quadro/modulo_tardio';
import { TelaAdiada } from '../quadro/sob_demanda';

// Not `comEstado`: it is drawn with no user's data to wait for.
const _login = new ModuloTardio(() => import('./login_page'));

/** `LoginPage`, fetched on first use; the spinner of the start until it arrives. */
export function LoginPageAdiada() {
  return (
    <TelaAdiada
      modulo={_login}
      desenhar={(m) => <m.LoginPage />}
      titulo="Orlavi Finanças"
      falha="Não foi possível abrir a tela de entrada. Verifique a conexão."
      carregando={
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Girando />
        </Box>
      }
    />
  );
}
