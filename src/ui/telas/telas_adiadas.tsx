// The screens pushed over the shell, each fetched on first use (see sob_demanda.tsx), and the idle-time
// fetch of all of them, with the dialogs and the charts, once the first screen is up.
import type { ModuloTardio } from '../quadro/modulo_tardio';
import { comEstado, precarregar, TelaAdiada } from '../quadro/sob_demanda';
import { moduloGraficos } from './graficos_adiado';
import { moduloQuirana } from './telas_empilhadas';

const _falha = 'Não foi possível abrir esta tela.';

const _ajustes = comEstado(() => import('./ajustes_page'));
const _busca = comEstado(() => import('./busca_page'));
const _editarMes = comEstado(() => import('./editar_mes_page'));
const _historico = comEstado(() => import('./historico_page'));

export function AjustesPageAdiada() {
  return <TelaAdiada modulo={_ajustes} desenhar={(m) => <m.AjustesPage />} titulo="Ajustes" falha={_falha} />;
}

export function BuscaPageAdiada() {
  return (
    <TelaAdiada
      modulo={_busca}
      desenhar={(m) => <m.BuscaPage />}
      titulo="Buscar lançamentos"
      falha={_falha}
    />
  );
}

export function EditarMesPageAdiada() {
  return (
    <TelaAdiada
      modulo={_editarMes}
      desenhar={(m) => <m.EditarMesPage />}
      titulo="Dados do mês"
      falha={_falha}
    />
  );
}

export function HistoricoPageAdiada() {
  return (
    <TelaAdiada modulo={_historico} desenhar={(m) => <m.HistoricoPage />} titulo="Histórico" falha={_falha} />
  );
}

// The dialogs' launchers (and the name suggestions) are not needed before the screens that open them.
const _dialogos = comEstado(() =>
  import('../dialogos/dialogos_adiados').then((m) => m.moduloDialogos.carregar()),
);

// Most likely first taps first; the charts, the heaviest by far, last.
const _ordem: readonly ModuloTardio<unknown>[] = [
  _dialogos,
  _editarMes,
  _ajustes,
  moduloQuirana,
  _historico,
  _busca,
  moduloGraficos,
];

let _precarga: Promise<void> | undefined;

/**
 * Starts, once per session, fetching every on-demand module while the browser is idle; resolves when all
 * have been tried.
 */
export function precarregarTelas(): Promise<void> {
  _precarga ??= precarregar(_ordem);
  return _precarga;
}
