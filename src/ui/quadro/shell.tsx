// The navigation shell: five tabs over a bottom navigation bar. Once drawn, a screen stays mounted for the
// life of the shell, so each keeps its scroll position and open state while another is shown. Only the
// summary is drawn at start; the other four come when first shown, or hidden while the browser idles once
// the code fetched ahead has arrived. A hidden screen sits in a hidden Activity: not redrawn at each change
// of the data (it catches up when shown).
import { Activity, type ReactNode, useCallback, useEffect, useState } from 'react';
import { marcarPrimeiraTela, quandoOcioso } from '../../data/agenda';
import { inicio } from '../../data/inicio';
import { Icone, type NomeIcone } from '../componentes/botao_icone';
import {
  CartoesPageAdiada,
  DebitoPageAdiada,
  MaisPageAdiada,
  modulosAbas,
  ReceitasPageAdiada,
} from '../telas/abas_adiadas';
import { ResumoPage } from '../telas/resumo_page';
import { precarregarTelas } from '../telas/telas_adiadas';
import { aoPedirAba } from './abas';
import { mostrarAviso } from './avisos';
import { fecharDialogos } from './dialogo_host';
import { fecharTodas, useCoberta } from './navegacao';
import { comEstado, precarregar } from './sob_demanda';
import './shell.css';

interface _Destino {
  rotulo: string;
  icone: NomeIcone;
  iconeSelecionado: NomeIcone;
  tela: ReactNode;
}

const _destinos: readonly _Destino[] = [
  { rotulo: 'Resumo', icone: 'DashboardOutlined', iconeSelecionado: 'Dashboard', tela: <ResumoPage /> },
  {
    rotulo: 'Despesas',
    icone: 'ReceiptLongOutlined',
    iconeSelecionado: 'ReceiptLong',
    tela: <DebitoPageAdiada />,
  },
  {
    rotulo: 'Receitas',
    icone: 'PaymentsOutlined',
    iconeSelecionado: 'Payments',
    tela: <ReceitasPageAdiada />,
  },
  {
    rotulo: 'Cartões',
    icone: 'CreditCardOutlined',
    iconeSelecionado: 'CreditCard',
    tela: <CartoesPageAdiada />,
  },
  { rotulo: 'Mais', icone: 'MoreHoriz', iconeSelecionado: 'MoreHoriz', tela: <MaisPageAdiada /> },
];

export function HomeShell() {
  const [indice, setIndice] = useState(0);
  // Which screens have been drawn (then they stay).
  const [montadas, setMontadas] = useState<readonly boolean[]>(() => _destinos.map((_d, i) => i === 0));
  // Hidden (not unmounted) while a pushed page covers it.
  const coberta = useCoberta();
  // Only state setters inside: the same function for every draw.
  const mostrar = useCallback((v: number) => {
    setIndice(v);
    setMontadas((m) => (m[v] ? m : m.map((x, j) => x || j === v)));
  }, []);
  // A tab asked for from elsewhere (a search result) is shown as if tapped.
  useEffect(
    () =>
      aoPedirAba((aba) => {
        const v = _destinos.findIndex((d) => d.rotulo === aba);
        if (v >= 0) mostrar(v);
      }),
    [mostrar],
  );
  // Pages and dialogs opened over this shell belong to it: they go when it goes (sign-out, another user).
  useEffect(() => {
    // Opened by a shortcut of the installed app or a shared statement: that first. Its code (which holds
    // the expenses and cards screens) comes only then, so the first screen's bundle stays the summary's.
    const busca = new URLSearchParams(location.search);
    if (busca.has('acao') || busca.has('compartilhado')) {
      // It works on the loaded state, which may still be on its way after this first frame. Asked for
      // once, at the start: a failed fetch is offered again on the message, as nothing else would ask.
      const entrada = comEstado(() => import('./entrada_externa'));
      const abrir = () =>
        void entrada.carregar().then(
          (m) => m.tratarEntradaExterna(),
          () =>
            mostrarAviso('Não foi possível abrir. Verifique a conexão e tente de novo.', {
              rotulo: 'Tentar de novo',
              aoTocar: abrir,
            }),
        );
      abrir();
    }
    // The first screen is up: the code of the other screens and of the dialogs comes while the browser
    // idles, then the other tabs are drawn, hidden, so that the first tap on each is instant.
    // They wait for the months read after the first screen as well: drawn before, every one of them
    // would be redrawn in the same task when those months arrive.
    let montada = true;
    marcarPrimeiraTela();
    void Promise.all([
      precarregar(modulosAbas).then(() => (montada ? precarregarTelas() : undefined)),
      inicio.restantes.catch(() => {}),
    ]).then(() =>
      quandoOcioso(() => {
        if (montada) setMontadas(_destinos.map(() => true));
      }),
    );
    return () => {
      montada = false;
      fecharDialogos();
      fecharTodas();
    };
  }, []);
  return (
    <div className="shell" style={coberta ? { visibility: 'hidden' } : undefined}>
      {/* The main landmark of the shell's screens (a page pushed over it has its own). */}
      <main className="shell-telas">
        {_destinos.map((d, i) => (
          <div key={d.rotulo} role="tabpanel" aria-label={d.rotulo} hidden={i !== indice}>
            {montadas[i] ? <Activity mode={i === indice ? 'visible' : 'hidden'}>{d.tela}</Activity> : null}
          </div>
        ))}
      </main>
      {/* Drawn and working from the first frame: a tap is never lost while the icons are on their way. */}
      <nav data-faixa-inferior="" className="shell-barra">
        {_destinos.map((d, i) => (
          <button
            key={d.rotulo}
            type="button"
            className="shell-aba"
            aria-current={i === indice ? 'page' : undefined}
            onClick={() => mostrar(i)}
          >
            <span className="shell-aba-icone">
              <Icone nome={i === indice ? d.iconeSelecionado : d.icone} />
            </span>
            {d.rotulo}
          </button>
        ))}
      </nav>
    </div>
  );
}
