// The fifth tab: a fixed menu of the secondary screens, signing out, and the backups of "Seus dados".

import BarChart from '@mui/icons-material/BarChart';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CleaningServices from '@mui/icons-material/CleaningServices';
import DonutLarge from '@mui/icons-material/DonutLarge';
import EditCalendar from '@mui/icons-material/EditCalendar';
import EventRepeat from '@mui/icons-material/EventRepeat';
import FileDownload from '@mui/icons-material/FileDownload';
import History from '@mui/icons-material/History';
import Logout from '@mui/icons-material/Logout';
import Savings from '@mui/icons-material/Savings';
import Search from '@mui/icons-material/Search';
import Settings from '@mui/icons-material/Settings';
import SettingsBackupRestore from '@mui/icons-material/SettingsBackupRestore';
import TableChart from '@mui/icons-material/TableChart';
import UploadFile from '@mui/icons-material/UploadFile';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';
import { authService } from '../../auth/auth_service';
import {
  aoMudarCopias,
  armazenamentoProtegido,
  lembreteExportacao,
  ultimaExportacao,
} from '../../data/copias';
import { exportar, exportarCsv, restaurarDeArquivo } from '../dialogos/copias_ui';
import { abrir } from '../quadro/navegacao';
import { Pagina } from '../quadro/pagina';
import { sair } from '../quadro/sair';
import { rem } from '../quadro/theme';
import { useApp } from '../quadro/use_app';
import { GastosCategoriaPageAdiada } from './gastos_categoria_adiado';
import { GraficosPageAdiada } from './graficos_adiado';
import { CompromissosPageAdiada } from './parcelas_adiadas';
import {
  AjustesPageAdiada,
  BuscaPageAdiada,
  EditarMesPageAdiada,
  HistoricoPageAdiada,
} from './telas_adiadas';
import { CopiasPageAdiada, CreditosPageAdiada, QuiranaPageAdiada } from './telas_empilhadas';
import { momentoCopia, useCopias } from './use_copias';

function Entrada(p: {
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

/** Whether the browser agreed to keep local data; undefined until it says (or when it cannot). */
function useProtegido(): boolean | undefined {
  const [protegido, setProtegido] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let vivo = true;
    const ler = () => void armazenamentoProtegido().then((p) => vivo && setProtegido(p));
    ler();
    const parar = aoMudarCopias(ler);
    return () => {
      vivo = false;
      parar();
    };
  }, []);
  return protegido;
}

/** The reminder of local mode, redrawn when a copy is exported or the months change. */
function useLembrete(local: boolean): string | undefined {
  const meses = useApp().chaves.length;
  const [, setVersao] = useState(0);
  useEffect(() => aoMudarCopias(() => setVersao((v) => v + 1)), []);
  return local ? lembreteExportacao(meses, ultimaExportacao(), new Date()) : undefined;
}

function Linha(p: { children: string; cor?: string }) {
  return (
    <Typography sx={{ px: 2, py: 1, fontSize: rem(13), color: p.cor ?? 'text.secondary' }}>
      {p.children}
    </Typography>
  );
}

function SeusDados() {
  const local = authService.modo === 'local';
  const copias = useCopias();
  const protegido = useProtegido();
  const lembrete = useLembrete(local);
  const maisNova = copias?.[0];
  return (
    <>
      <Divider />
      <ListSubheader component="div" disableSticky>
        Seus dados
      </ListSubheader>
      <Entrada
        icone={<FileDownload />}
        titulo="Exportar cópia"
        subtitulo="Arquivo com todos os meses e ajustes"
        aoTocar={() => void exportar()}
      />
      <Entrada
        icone={<TableChart />}
        titulo="Exportar planilha (CSV)"
        subtitulo="Lançamentos de todos os meses, para abrir numa planilha"
        aoTocar={() => void exportarCsv()}
      />
      <Entrada
        icone={<UploadFile />}
        titulo="Restaurar cópia"
        subtitulo="Substituir os dados por um arquivo de cópia"
        aoTocar={() => void restaurarDeArquivo()}
      />
      <Entrada
        icone={<SettingsBackupRestore />}
        titulo="Cópias automáticas"
        subtitulo={maisNova === undefined ? 'Nenhuma cópia ainda' : momentoCopia(maisNova.criadaEm)}
        seta
        aoTocar={() => abrir(<CopiasPageAdiada />)}
      />
      {local && protegido !== undefined ? (
        <Linha>
          {protegido
            ? 'Armazenamento protegido neste navegador'
            : 'O navegador pode apagar estes dados se faltar espaço: exporte uma cópia de vez em quando'}
        </Linha>
      ) : null}
      {lembrete !== undefined ? <Linha cor="warning.main">{lembrete}</Linha> : null}
    </>
  );
}

function _emailAtual(): string | null {
  try {
    return authService.usuario?.email ?? null;
  } catch {
    return null;
  }
}

export function MaisPage() {
  // Read once: the address does not change while the shell stays open.
  const [email] = useState(_emailAtual);
  return (
    <Pagina titulo="Mais">
      <List component="div">
        <Entrada
          icone={<Search />}
          titulo="Buscar lançamentos"
          subtitulo="Em todos os meses"
          seta
          aoTocar={() => abrir(<BuscaPageAdiada />)}
        />
        <Divider />
        <Entrada
          icone={<Savings />}
          titulo="Créditos"
          subtitulo="Guardado, dinheiro…"
          seta
          aoTocar={() => abrir(<CreditosPageAdiada />)}
        />
        <Entrada
          icone={<CleaningServices />}
          titulo="Quirana"
          subtitulo="Visitas da faxina"
          seta
          aoTocar={() => abrir(<QuiranaPageAdiada />)}
        />
        <Divider />
        <Entrada
          icone={<History />}
          titulo="Histórico de meses"
          subtitulo="Comparar e abrir meses"
          seta
          aoTocar={() => abrir(<HistoricoPageAdiada />)}
        />
        <Entrada
          icone={<BarChart />}
          titulo="Gráficos"
          subtitulo="Composição e evolução"
          seta
          aoTocar={() => abrir(<GraficosPageAdiada />)}
        />
        <Entrada
          icone={<DonutLarge />}
          titulo="Para onde foi o dinheiro"
          subtitulo="Gastos por categoria"
          seta
          aoTocar={() => abrir(<GastosCategoriaPageAdiada />)}
        />
        <Entrada
          icone={<EventRepeat />}
          titulo="Compromissos futuros"
          subtitulo="Parcelas e fixos dos próximos meses"
          seta
          aoTocar={() => abrir(<CompromissosPageAdiada />)}
        />
        <Divider />
        <Entrada
          icone={<EditCalendar />}
          titulo="Dados do mês"
          subtitulo="Salário, descontos, horas"
          seta
          aoTocar={() => abrir(<EditarMesPageAdiada />)}
        />
        <Entrada
          icone={<Settings />}
          titulo="Ajustes"
          subtitulo="Configuração global"
          seta
          aoTocar={() => abrir(<AjustesPageAdiada />)}
        />
        <Divider />
        <Entrada
          icone={<Logout />}
          // Local mode has no account: what ends is this device's session.
          titulo={authService.modo === 'local' ? 'Sair neste aparelho' : 'Sair'}
          subtitulo={email || 'Encerrar a sessão'}
          aoTocar={sair}
        />
        <SeusDados />
      </List>
    </Pagina>
  );
}
