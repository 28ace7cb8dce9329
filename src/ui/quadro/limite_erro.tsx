// The last line of defence: an error thrown while drawing replaces the whole screen with what happened and a
// way out, instead of a blank page.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { textoErro } from '../../domain/excecao';
import { BotaoLeve } from '../componentes/botao_leve';

interface _Estado {
  erro: unknown;
  temErro: boolean;
}

export class LimiteErro extends Component<{ children: ReactNode }, _Estado> {
  override state: _Estado = { erro: undefined, temErro: false };

  static getDerivedStateFromError(erro: unknown): _Estado {
    return { erro, temErro: true };
  }

  override componentDidCatch(erro: unknown, info: ErrorInfo): void {
    // Kept in the console for whoever looks at the device.
    console.error(erro, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.temErro) return this.props.children;
    return (
      <Box
        role="alert"
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          gap: 2,
          px: 3,
        }}
      >
        <Typography>Algo deu errado.</Typography>
        <Typography
          sx={{ fontSize: 12, color: 'text.secondary', whiteSpace: 'pre-line', wordBreak: 'break-word' }}
        >
          {textoErro(this.state.erro)}
        </Typography>
        <BotaoLeve variante="contained" onClick={() => window.location.reload()}>
          Recarregar
        </BotaoLeve>
      </Box>
    );
  }
}
