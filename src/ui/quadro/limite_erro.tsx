// The last line of defence: an error thrown while drawing replaces the whole screen with what happened and a
// way out, instead of a blank page.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { textoErro } from '../../domain/excecao';
import { BotaoLeve } from '../componentes/botao_leve';
import { TelaErro } from './tela_erro';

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
      <TelaErro mensagem="Algo deu errado." detalhe={textoErro(this.state.erro)}>
        <BotaoLeve variante="contained" onClick={() => window.location.reload()}>
          Recarregar
        </BotaoLeve>
      </TelaErro>
    );
  }
}
