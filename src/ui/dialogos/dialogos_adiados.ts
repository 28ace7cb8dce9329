// The dialogs of dialogos.tsx behind launchers of the same shape, so that their code (text fields, switches,
// the month picker's door) is fetched on first use, or ahead of it while the browser is idle. Once the
// module is there a launcher opens its dialog at once, as the module's own function does.
import { app } from '../../data/app_state';
import { type Sugestao, sugestoesDeNomes, type TipoSugestao } from '../../data/sugestoes';
import type { ItemCartao } from '../../domain/cartao';
import type { Lancamento } from '../../domain/lancamento';
import type { VisitaQuirana } from '../../domain/quirana';
import { mostrarAviso } from '../quadro/avisos';
import { comEstado } from '../quadro/sob_demanda';
import type { EntradaParcelada, FonteSugestoes, NovoCartao } from './dialogos';

type _Dialogos = typeof import('./dialogos');

export const moduloDialogos = comEstado<_Dialogos>(() => import('./dialogos'));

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
  permitirDebito?: boolean;
  verParcelamento?: () => void;
}): Promise<Lancamento | undefined> {
  return _abrir((m) => m.editarLancamento(o));
}

/**
 * The names of the 12 months up to the one on screen, as the app has them now, worked out again only after
 * a change: a dialog opened at start (a shortcut) gets the months read after the first screen as they come.
 */
function _sugestoesDoApp(tipo: TipoSugestao): FonteSugestoes {
  let versao: number | undefined;
  let lista: readonly Sugestao[] = [];
  return {
    assinar: app.subscribe,
    ler: () => {
      const v = app.getSnapshot();
      if (v === versao) return lista;
      versao = v;
      // No month loaded yet: nothing to suggest until it is.
      const atual = app.meses.find((m) => m.chave === app.atual);
      lista = atual === undefined ? [] : sugestoesDeNomes(app.meses, atual.ano, atual.mes, tipo);
      return lista;
    },
  };
}

/**
 * `novaEntrada` of dialogos.tsx, offering the names of the last 12 months: of expenses for "Nova despesa"
 * (which may be paid by the bank), of card items otherwise. The first installment goes in `mes`, the month
 * on screen, unless another is picked.
 */
export function novaEntrada(
  titulo: string,
  mes: { ano: number; mes: number },
): Promise<EntradaParcelada | undefined> {
  const despesa = titulo === 'Nova despesa';
  const sugestoes = _sugestoesDoApp(despesa ? 'despesa' : 'cartao');
  return _abrir((m) => m.novaEntrada(titulo, sugestoes, { mesInicial: mes, permitirDebito: despesa }));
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

/** `pedirCartao` of dialogos.tsx. */
export function pedirCartao(): Promise<NovoCartao | undefined> {
  return _abrir((m) => m.pedirCartao());
}

/** `colarFatura` of dialogos.tsx. */
export function colarFatura(): Promise<string | undefined> {
  return _abrir((m) => m.colarFatura());
}
