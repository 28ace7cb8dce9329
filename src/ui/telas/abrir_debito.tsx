// The expenses' screen as a page over the one asking, to go back to; its code fetched on the first tap.
import { abrir } from '../quadro/navegacao';
import { comEstado, TelaAdiada } from '../quadro/sob_demanda';

const _debito = comEstado(() => import('./debito_page'));

export function abrirDebito(): void {
  abrir(
    <TelaAdiada
      modulo={_debito}
      desenhar={(m) => <m.DebitoPage />}
      titulo="Débito"
      falha="Não foi possível abrir esta tela."
    />,
  );
}
