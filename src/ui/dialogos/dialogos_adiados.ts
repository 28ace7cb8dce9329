// The dialogs of dialogos.tsx behind launchers of the same shape, so that their code (text fields, switches,
// the month picker's door) is fetched on first use, or ahead of it while the browser is idle. Once the
// module is there a launcher opens its dialog at once, as the module's own function does.
import { app } from '../../data/app_state';
import { sugestoesDeNomes } from '../../data/sugestoes';
import type { ItemCartao } from '../../domain/cartao';
import type { Lancamento } from '../../domain/lancamento';
import type { VisitaQuirana } from '../../domain/quirana';
import { mostrarAviso } from '../quadro/avisos';
import { Adiado } from '../quadro/sob_demanda';
import type { EntradaParcelada } from './dialogos';

type _Dialogos = typeof import('./dialogos');

export const moduloDialogos = new Adiado<_Dialogos>(() => import('./dialogos'));

function _abrir<T>(abrir: (m: _Dialogos) => Promise<T | undefined>): Promise<T | undefined> {
  const m = moduloDialogos.modulo;
  if (m !== undefined) return abrir(m);
  return moduloDialogos.carregar().then(abrir, () => {
    // Nothing was opened: the tap can simply be tried again.
    mostrarAviso('Não foi possível abrir. Verifique a conexão e tente de novo.');
    return undefined;
  });
}

/** `editarLancamento` of dialogos.tsx. */
export function editarLancamento(o: {
  inicial?: Lancamento;
  permitirFixo?: boolean;
  verParcelamento?: () => void;
}): Promise<Lancamento | undefined> {
  return _abrir((m) => m.editarLancamento(o));
}

/**
 * `novaEntrada` of dialogos.tsx, offering the names of the last 12 months: of expenses for "Nova despesa",
 * of card items otherwise.
 */
export function novaEntrada(titulo: string): Promise<EntradaParcelada | undefined> {
  const tipo = titulo === 'Nova despesa' ? 'despesa' : 'cartao';
  // No month loaded yet (a dialog opened before the data): nothing to suggest.
  const atual = app.meses.find((m) => m.chave === app.atual);
  const sugestoes = atual === undefined ? [] : sugestoesDeNomes(app.meses, atual.ano, atual.mes, tipo);
  return _abrir((m) => m.novaEntrada(titulo, sugestoes));
}

/** `editarVisita` of dialogos.tsx. */
export function editarVisita(o: { inicial?: VisitaQuirana }): Promise<VisitaQuirana | undefined> {
  return _abrir((m) => m.editarVisita(o));
}

/** `editarItemCartao` of dialogos.tsx. */
export function editarItemCartao(
  item: ItemCartao,
  o: { verParcelamento?: () => void } = {},
): Promise<ItemCartao | undefined> {
  return _abrir((m) => m.editarItemCartao(item, o));
}

/** `pedirTexto` of dialogos.tsx. */
export function pedirTexto(): Promise<string | undefined> {
  return _abrir((m) => m.pedirTexto());
}

/** `colarFatura` of dialogos.tsx. */
export function colarFatura(): Promise<string | undefined> {
  return _abrir((m) => m.colarFatura());
}
