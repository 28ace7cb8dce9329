// The installment plan and the future commitments screens, and the card dates dialog, each fetched on first
// use.
import type { DatasCartao } from '../../domain/datas_cartao';
import { mostrarAviso } from '../quadro/avisos';
import { comEstado, TelaAdiada } from '../quadro/sob_demanda';

const _falha = 'Não foi possível abrir esta tela.';

const _parcelamento = comEstado(() => import('./parcelamento_page'));
const moduloCompromissos = comEstado(() => import('./compromissos_page'));

export function ParcelamentoPageAdiada({ plano }: { plano: string }) {
  return (
    <TelaAdiada
      modulo={_parcelamento}
      desenhar={(m) => <m.ParcelamentoPage plano={plano} />}
      titulo="Parcelamento"
      falha={_falha}
    />
  );
}

export function CompromissosPageAdiada() {
  return (
    <TelaAdiada
      modulo={moduloCompromissos}
      desenhar={(m) => <m.CompromissosPage />}
      titulo="Compromissos futuros"
      falha={_falha}
    />
  );
}

const _datas = comEstado(() => import('../dialogos/datas_cartao_dialog'));

/** `pedirDatasCartao` of datas_cartao_dialog.tsx. */
export function pedirDatasCartao(
  nome: string,
  inicial: DatasCartao | undefined,
): Promise<DatasCartao | undefined> {
  return _datas.carregar().then(
    (m) => m.pedirDatasCartao(nome, inicial),
    () => {
      mostrarAviso('Não foi possível abrir. Verifique a conexão e tente de novo.');
      return undefined;
    },
  );
}
