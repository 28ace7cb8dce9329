// The screens that other screens open over themselves, each fetched on first use (see sob_demanda.tsx): a
// screen reaches another only through here, never by importing it.
import { TipoLancamento } from '../../domain/lancamento';
import { comEstado, TelaAdiada } from '../quadro/sob_demanda';
import type { AcaoInicial } from './cartoes_page';

const _falha = 'Não foi possível abrir esta tela.';

const _cartoes = comEstado(() => import('./cartoes_page'));
const _copias = comEstado(() => import('./copias_page'));
const _lancamentos = comEstado(() => import('./lancamentos_page'));
/** Also fetched ahead with the other pushed screens (telas_adiadas.tsx). */
export const moduloQuirana = comEstado(() => import('./quirana_page'));

export function CartaoPageAdiada({ id, acao }: { id: string; acao?: AcaoInicial }) {
  return (
    <TelaAdiada
      modulo={_cartoes}
      desenhar={(m) => <m.CartaoPage id={id} {...(acao === undefined ? {} : { acao })} />}
      titulo="Cartão"
      falha={_falha}
    />
  );
}

export function CopiasPageAdiada() {
  return (
    <TelaAdiada
      modulo={_copias}
      desenhar={(m) => <m.CopiasPage />}
      titulo="Cópias automáticas"
      falha={_falha}
    />
  );
}

export function CreditosPageAdiada() {
  return (
    <TelaAdiada
      modulo={_lancamentos}
      desenhar={(m) => <m.LancamentosPage tipo={TipoLancamento.credito} />}
      titulo="Créditos"
      falha={_falha}
    />
  );
}

export function QuiranaPageAdiada() {
  return (
    <TelaAdiada modulo={moduloQuirana} desenhar={(m) => <m.QuiranaPage />} titulo="Quirana" falha={_falha} />
  );
}
