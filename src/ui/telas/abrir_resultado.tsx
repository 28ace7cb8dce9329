// Opening an entry where it lives, from a screen that lists entries of any month (the search, the spending
// by category): its month made current, the screen of its list opened and the entry lit there.
import { app as estado } from '../../data/app_state';
import type { ResultadoBusca } from '../../data/busca';
import { reais } from '../componentes/format';
import { irParaAba } from '../quadro/abas';
import { destacar } from '../quadro/destaque';
import { abrir } from '../quadro/navegacao';
import { CartaoPageAdiada, CreditosPageAdiada, QuiranaPageAdiada } from './telas_empilhadas';

/**
 * Makes the result's month current and opens the screen its entry is on, with the entry lit. With
 * `abrirDespesas` the expenses come as that opens them (a page over the one asking, to go back to) rather
 * than as their tab.
 */
export function abrirResultado(r: ResultadoBusca, fora?: Element, abrirDespesas?: () => void): void {
  estado.irPara(r.chave);
  const alvo = {
    textos: [r.nome, reais(r.valor)].filter((t) => t !== ''),
    ocorrencia: r.repeticao,
    ...(fora === undefined ? {} : { fora }),
  };
  switch (r.lista) {
    case 'despesas':
      if (abrirDespesas !== undefined) abrirDespesas();
      else irParaAba('Despesas');
      break;
    case 'receitas':
      irParaAba('Receitas');
      break;
    case 'creditos':
      abrir(<CreditosPageAdiada />);
      break;
    case 'quirana':
      abrir(<QuiranaPageAdiada />);
      break;
    case 'cartao':
      irParaAba('Cartões');
      abrir(<CartaoPageAdiada id={estado.mes.cartoes[r.cartao ?? 0]?.id ?? ''} />);
      destacar({ ...alvo, topo: r.indice * 56 });
      return;
  }
  destacar(alvo);
}
