// "Para onde foi o dinheiro", fetched on first use from "Mais". Not in the idle fetch of the other pushed
// screens: it opens the expenses' screen, which reaches those, and the two would import each other.
import { comEstado, TelaAdiada } from '../quadro/sob_demanda';

const _modulo = comEstado(() => import('./gastos_categoria_page'));

export function GastosCategoriaPageAdiada() {
  return (
    <TelaAdiada
      modulo={_modulo}
      desenhar={(m) => <m.GastosCategoriaPage />}
      titulo="Para onde foi o dinheiro"
      falha="Não foi possível abrir esta tela."
    />
  );
}
