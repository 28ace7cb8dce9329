// The login screen, shown while nobody is signed in.
import Login from '@mui/icons-material/Login';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { authService } from '../../auth/auth_service';
import { textoErro } from '../../domain/excecao';
import { rem } from '../quadro/theme';

// From public/, served at the root as index.html's icons are (the build keeps the default base path).
const _icone = '/assets/icon/icon.png';

export function LoginPage() {
  const [ocupado, setOcupado] = useState(false);
  const [erro, setErro] = useState<string | undefined>(undefined);
  const montada = useRef(true);
  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  const local = authService.modo === 'local';

  // On success the user stream brings the next screen; a late answer after this one left changes nothing.
  async function _entrar(): Promise<void> {
    setOcupado(true);
    setErro(undefined);
    try {
      await authService.entrarComGoogle();
    } catch (e) {
      if (montada.current) setErro(`Não foi possível entrar.\n${textoErro(e)}`);
    } finally {
      if (montada.current) setOcupado(false);
    }
  }

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        px: 3,
      }}
    >
      <Box
        component="img"
        src={_icone}
        alt=""
        width={96}
        height={96}
        sx={{ width: 96, height: 96, objectFit: 'cover', borderRadius: '20px', bgcolor: '#FFFFFF' }}
      />
      <Typography variant="h5" component="h1">
        Orlavi Finanças
      </Typography>
      <Typography sx={{ color: 'text.secondary', mt: -1 }}>
        {local ? 'Seu controle financeiro neste aparelho' : 'Seu controle financeiro na nuvem'}
      </Typography>
      <Box sx={{ minHeight: 48, display: 'flex', alignItems: 'center', mt: 2 }}>
        {ocupado ? (
          <CircularProgress aria-label="Entrando" />
        ) : (
          <Button variant="contained" size="large" startIcon={<Login />} onClick={() => void _entrar()}>
            {local ? 'Entrar neste aparelho' : 'Entrar com Google'}
          </Button>
        )}
      </Box>
      {local ? (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          Modo local: os dados ficam neste navegador.
        </Typography>
      ) : null}
      {erro === undefined ? null : (
        <Typography
          role="alert"
          sx={{ color: 'error.main', fontSize: rem(12), lineHeight: rem(16), whiteSpace: 'pre-line' }}
        >
          {erro}
        </Typography>
      )}
    </Box>
  );
}
