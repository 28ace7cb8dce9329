// The shell's tabs other than the summary, each fetched on first use or while the browser idles once the
// summary is painted (see sob_demanda.tsx): the start-up bundle carries the summary alone.
import { TipoLancamento } from '../../domain/lancamento';
import type { ModuloTardio } from '../quadro/modulo_tardio';
import { comEstado, TelaAdiada } from '../quadro/sob_demanda';

const _falha = 'Não foi possível abrir esta tela.';

const _debito = comEstado(() => import('./debito_page'));
const _lancamentos = comEstado(() => import('./lancamentos_page'));
const _cartoes = comEstado(() => import('./cartoes_page'));
const _mais = comEstado(() => import('./mais_page'));

/** In the order of the tabs. */
export const modulosAbas: readonly ModuloTardio<unknown>[] = [_debito, _lancamentos, _cartoes, _mais];

export function DebitoPageAdiada() {
  return <TelaAdiada modulo={_debito} desenhar={(m) => <m.DebitoPage />} titulo="Débito" falha={_falha} />;
}

export function ReceitasPageAdiada() {
  return (
    <TelaAdiada
      modulo={_lancamentos}
      desenhar={(m) => <m.LancamentosPage tipo={TipoLancamento.receita} />}
      titulo="Receitas"
      falha={_falha}
    />
  );
}

export function CartoesPageAdiada() {
  return <TelaAdiada modulo={_cartoes} desenhar={(m) => <m.CartoesPage />} titulo="Cartões" falha={_falha} />;
}

export function MaisPageAdiada() {
  return <TelaAdiada modulo={_mais} desenhar={(m) => <m.MaisPage />} titulo="Mais" falha={_falha} />;
}
