// The fifth tab: a fixed menu of the secondary screens, and signing out.
import BarChart from '@mui/icons-material/BarChart';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CleaningServices from '@mui/icons-material/CleaningServices';
import EditCalendar from '@mui/icons-material/EditCalendar';
import History from '@mui/icons-material/History';
import Logout from '@mui/icons-material/Logout';
import Savings from '@mui/icons-material/Savings';
import Search from '@mui/icons-material/Search';
import Settings from '@mui/icons-material/Settings';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { type ReactNode, useState } from 'react';
import { authService } from '../auth/auth_service';
import { textoErro } from '../domain/excecao';
import { TipoLancamento } from '../domain/lancamento';
import { mostrarAviso } from './avisos';
import { GraficosPageAdiada } from './graficos_adiado';
import { LancamentosPage } from './lancamentos_page';
import { abrir } from './navegacao';
import { Pagina } from './pagina';
import {
  AjustesPageAdiada,
  BuscaPageAdiada,
  EditarMesPageAdiada,
  HistoricoPageAdiada,
  QuiranaPageAdiada,
} from './telas_adiadas';

function _Entrada(p: {
  icone: ReactNode;
  titulo: string;
  subtitulo: string;
  seta?: boolean;
  aoTocar: () => void;
}) {
  return (
    <ListItemButton onClick={p.aoTocar}>
      <ListItemIcon>{p.icone}</ListItemIcon>
      <ListItemText primary={p.titulo} secondary={p.subtitulo} />
      {p.seta ? <ChevronRight sx={{ color: 'text.secondary' }} /> : null}
    </ListItemButton>
  );
}

function _emailAtual(): string | null {
  try {
    return authService.usuario?.email ?? null;
  } catch {
    return null;
  }
}

function _sair(): void {
  authService.sair().catch((e: unknown) => mostrarAviso(`Não foi possível sair: ${textoErro(e)}`));
}

export function MaisPage() {
  // Read once: the address does not change while the shell stays open.
  const [email] = useState(_emailAtual);
  return (
    <Pagina titulo="Mais">
      <List component="div">
        <_Entrada
          icone={<Search />}
          titulo="Buscar lançamentos"
          subtitulo="Em todos os meses"
          seta
          aoTocar={() => abrir(<BuscaPageAdiada />)}
        />
        <Divider />
        <_Entrada
          icone={<Savings />}
          titulo="Créditos"
          subtitulo="Guardado, dinheiro…"
          seta
          aoTocar={() => abrir(<LancamentosPage tipo={TipoLancamento.credito} />)}
        />
        <_Entrada
          icone={<CleaningServices />}
          titulo="Quirana"
          subtitulo="Visitas da faxina"
          seta
          aoTocar={() => abrir(<QuiranaPageAdiada />)}
        />
        <Divider />
        <_Entrada
          icone={<History />}
          titulo="Histórico de meses"
          subtitulo="Comparar e abrir meses"
          seta
          aoTocar={() => abrir(<HistoricoPageAdiada />)}
        />
        <_Entrada
          icone={<BarChart />}
          titulo="Gráficos"
          subtitulo="Composição e evolução"
          seta
          aoTocar={() => abrir(<GraficosPageAdiada />)}
        />
        <Divider />
        <_Entrada
          icone={<EditCalendar />}
          titulo="Dados do mês"
          subtitulo="Salário, descontos, horas"
          seta
          aoTocar={() => abrir(<EditarMesPageAdiada />)}
        />
        <_Entrada
          icone={<Settings />}
          titulo="Ajustes"
          subtitulo="Configuração global"
          seta
          aoTocar={() => abrir(<AjustesPageAdiada />)}
        />
        <Divider />
        <_Entrada
          icone={<Logout />}
          // Local mode has no account: what ends is this device's session.
          titulo={authService.modo === 'local' ? 'Sair neste aparelho' : 'Sair'}
          subtitulo={email || 'Encerrar a sessão'}
          aoTocar={_sair}
        />
      </List>
    </Pagina>
  );
}
