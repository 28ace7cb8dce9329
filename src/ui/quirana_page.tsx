import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Fragment, memo } from 'react';
import { totalQuirana, type VisitaQuirana } from '../domain/quirana';
import { cores } from './cores';
import { editarVisita } from './dialogos_adiados';
import { reais } from './format';
import { TotalBar } from './lancamentos_page';
import { substituirNaLista } from './lista_viva';
import { Pagina } from './pagina';
import { useApp } from './use_app';
import { useEstavel } from './use_estavel';

// Visits are immutable records and the handlers never change: a redraw skips every line that stayed the same.
const _Linha = memo(function _Linha(p: {
  visita: VisitaQuirana;
  indice: number;
  marcar: (i: number, marcada: boolean) => void;
  editar: (i: number) => void;
  remover: (i: number) => void;
}) {
  const v = p.visita;
  return (
    <ListItem disablePadding sx={{ pl: 1, pr: 1 }}>
      <Checkbox
        checked={v.confirmada}
        onChange={(_, marcada) => p.marcar(p.indice, marcada)}
        slotProps={{ input: { 'aria-label': `Confirmada: ${v.descricao}` } }}
      />
      <ListItemButton onClick={() => p.editar(p.indice)} sx={{ gap: 2, minWidth: 0, pl: 1 }}>
        <ListItemText
          primary={v.descricao}
          secondary={v.confirmada ? 'Confirmada' : 'Não confirmada'}
          slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
        />
        <Typography
          sx={{
            fontWeight: 600,
            color: v.confirmada ? cores.verde : 'text.secondary',
            whiteSpace: 'nowrap',
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {reais(v.valor)}
        </Typography>
      </ListItemButton>
      {/* A plain title, not a toolkit tooltip per line. */}
      <IconButton aria-label="Remover" data-dica="Remover" onClick={() => p.remover(p.indice)}>
        <DeleteOutline />
      </IconButton>
    </ListItem>
  );
});

/** The month's cleaning visits; only confirmed ones count in the total. */
export function QuiranaPage() {
  const app = useApp();
  const mes = app.mes;
  const visitas = mes.quirana;

  const salvar = (nova: readonly VisitaQuirana[]) => app.atualizarMes(mes.copyWith({ quirana: nova }));

  const trocar = (i: number, v: VisitaQuirana) => {
    const copia = [...visitas];
    copia[i] = v;
    salvar(copia);
  };

  const adicionar = async () => {
    const v = await editarVisita({});
    if (v === undefined) return;
    const agora = app.mes;
    app.atualizarMes(agora.copyWith({ quirana: [...agora.quirana, v] }));
  };

  const editar = async (i: number) => {
    const original = visitas[i];
    if (original === undefined) return;
    const v = await editarVisita({ inicial: original });
    if (v === undefined) return;
    const agora = app.mes;
    app.atualizarMes(agora.copyWith({ quirana: substituirNaLista(agora.quirana, i, original, v) }));
  };

  const marcarLinha = useEstavel((i: number, marcada: boolean) => {
    const v = visitas[i];
    if (v !== undefined) trocar(i, v.copyWith({ confirmada: marcada }));
  });
  const editarLinha = useEstavel((i: number) => void editar(i));
  const removerLinha = useEstavel((i: number) => salvar(visitas.filter((_, j) => j !== i)));

  return (
    <Pagina
      titulo="Quirana"
      acoes={
        <Tooltip title="Nova visita">
          <IconButton aria-label="Nova visita" color="inherit" onClick={() => void adicionar()}>
            <Add />
          </IconButton>
        </Tooltip>
      }
      rodape={
        <TotalBar rotulo="Total Quirana (confirmadas)" valor={totalQuirana(visitas)} cor={cores.vermelho} />
      }
    >
      {visitas.length === 0 ? (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
          <Typography color="text.secondary">Nenhuma visita ainda</Typography>
        </Box>
      ) : (
        <List disablePadding>
          {visitas.map((v, i) => (
            // Visits have no identity of their own: the position is what every handler uses.
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are addressed by position
            <Fragment key={i}>
              {i > 0 && <Divider component="li" />}
              <_Linha
                visita={v}
                indice={i}
                marcar={marcarLinha}
                editar={editarLinha}
                remover={removerLinha}
              />
            </Fragment>
          ))}
        </List>
      )}
    </Pagina>
  );
}
