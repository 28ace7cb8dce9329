// The navigation shell: five tabs over a bottom navigation bar. Once drawn, a screen stays mounted for the
// life of the shell, so each keeps its scroll position and open state while another is shown. Only the
// summary is drawn at start; the other four come when first shown, or hidden while the browser idles once
// the code fetched ahead has arrived. A hidden screen sits in a hidden Activity: not redrawn at each change
// of the data (it catches up when shown).
import CreditCard from '@mui/icons-material/CreditCard';
import CreditCardOutlined from '@mui/icons-material/CreditCardOutlined';
import Dashboard from '@mui/icons-material/Dashboard';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import Payments from '@mui/icons-material/Payments';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import { Activity, type ReactNode, useEffect, useState } from 'react';
import { app } from '../data/app_state';
import { TipoLancamento } from '../domain/lancamento';
import { CartoesPage } from './cartoes_page';
import { DebitoPage } from './debito_page';
import { fecharDialogos } from './dialogo_host';
import { LancamentosPage } from './lancamentos_page';
import { MaisPage } from './mais_page';
import { fecharTodas, useCoberta } from './navegacao';
import { ResumoPage } from './resumo_page';
import { quandoOcioso } from './sob_demanda';
import { precarregarTelas } from './telas_adiadas';

interface _Destino {
  rotulo: string;
  icone: ReactNode;
  iconeSelecionado: ReactNode;
  tela: ReactNode;
}

const _destinos: readonly _Destino[] = [
  { rotulo: 'Resumo', icone: <DashboardOutlined />, iconeSelecionado: <Dashboard />, tela: <ResumoPage /> },
  {
    rotulo: 'Despesas',
    icone: <ReceiptLongOutlined />,
    iconeSelecionado: <ReceiptLong />,
    tela: <DebitoPage />,
  },
  {
    rotulo: 'Receitas',
    icone: <PaymentsOutlined />,
    iconeSelecionado: <Payments />,
    tela: <LancamentosPage tipo={TipoLancamento.receita} />,
  },
  {
    rotulo: 'Cartões',
    icone: <CreditCardOutlined />,
    iconeSelecionado: <CreditCard />,
    tela: <CartoesPage />,
  },
  { rotulo: 'Mais', icone: <MoreHoriz />, iconeSelecionado: <MoreHoriz />, tela: <MaisPage /> },
];

export function HomeShell() {
  const [indice, setIndice] = useState(0);
  // Which screens have been drawn (then they stay).
  const [montadas, setMontadas] = useState<readonly boolean[]>(() => _destinos.map((_d, i) => i === 0));
  // Hidden (not unmounted) while a pushed page covers it.
  const coberta = useCoberta();
  // Pages and dialogs opened over this shell belong to it: they go when it goes (sign-out, another user).
  useEffect(() => {
    // The first screen is up: the code of the other screens and of the dialogs comes while the browser
    // idles, then the other tabs are drawn, hidden, so that the first tap on each is instant.
    // They wait for the months read after the first screen as well: drawn before, every one of them
    // would be redrawn in the same task when those months arrive.
    let montada = true;
    void Promise.all([precarregarTelas(), app.restantes.catch(() => {})]).then(() =>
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
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        visibility: coberta ? 'hidden' : undefined,
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {_destinos.map((d, i) => (
          <Box
            key={d.rotulo}
            role="tabpanel"
            aria-label={d.rotulo}
            hidden={i !== indice}
            sx={{ height: '100%', display: i === indice ? 'block' : 'none' }}
          >
            {montadas[i] ? <Activity mode={i === indice ? 'visible' : 'hidden'}>{d.tela}</Activity> : null}
          </Box>
        ))}
      </Box>
      <BottomNavigation
        data-faixa-inferior=""
        component="nav"
        showLabels
        value={indice}
        onChange={(_e, v: number) => {
          setIndice(v);
          setMontadas((m) => (m[v] ? m : m.map((x, j) => x || j === v)));
        }}
        sx={{ flexShrink: 0, pb: 'env(safe-area-inset-bottom)', boxSizing: 'content-box' }}
      >
        {_destinos.map((d, i) => (
          <BottomNavigationAction
            key={d.rotulo}
            label={d.rotulo}
            icon={i === indice ? d.iconeSelecionado : d.icone}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}
