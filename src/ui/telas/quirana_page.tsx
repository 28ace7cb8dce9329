import CleaningServices from '@mui/icons-material/CleaningServices';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import { Fragment, memo } from 'react';
import { adicionarEntrada, editarEntrada, marcarConfirmada } from '../../data/operacoes';
import { totalQuirana, type VisitaQuirana } from '../../domain/quirana';
import { BotaoAdicionar } from '../componentes/botao_adicionar';
import { LinhaRemover } from '../componentes/linha_remover';
import { ListaVazia } from '../componentes/lista_vazia';
import { TotalBar } from '../componentes/valor';
import { editarVisita } from '../dialogos/dialogos_adiados';
import { cores } from '../quadro/cores';
import { operar, removerComDesfazer } from '../quadro/operar';
import { Pagina } from '../quadro/pagina';
import { useApp } from '../quadro/use_app';
import { useEstavel } from '../quadro/use_estavel';

// Visits are immutable records and the handlers never change: a redraw skips every line that stayed the same.
const Linha = memo(function Linha(p: {
  visita: VisitaQuirana;
  marcar: (id: string, marcada: boolean) => void;
  editar: (id: string) => void;
  remover: (id: string) => void;
}) {
  const v = p.visita;
  return (
    <LinhaRemover
      antes={
        <Checkbox
          checked={v.confirmada}
          onChange={(_, marcada) => p.marcar(v.id, marcada)}
          slotProps={{ input: { 'aria-label': `Confirmada: ${v.descricao}` } }}
        />
      }
      titulo={v.descricao}
      subtitulo={v.confirmada ? 'Confirmada' : 'Não confirmada'}
      valor={v.valor}
      cor={v.confirmada ? cores.verde : 'text.secondary'}
      aoTocar={() => p.editar(v.id)}
      aoRemover={() => p.remover(v.id)}
    />
  );
});

/** The month's cleaning visits; only confirmed ones count in the total. */
export function QuiranaPage() {
  const app = useApp();
  const mes = app.mes;
  const visitas = mes.quirana;

  const adicionar = async () => {
    const chave = mes.chave;
    const v = await editarVisita({});
    if (v !== undefined) operar(chave, adicionarEntrada('quirana', v));
  };

  const editar = async (id: string) => {
    const original = visitas.find((v) => v.id === id);
    if (original === undefined) return;
    const chave = mes.chave;
    const v = await editarVisita({ inicial: original });
    if (v !== undefined) operar(chave, editarEntrada('quirana', original, v));
  };

  const marcarLinha = useEstavel((id: string, marcada: boolean) =>
    operar(mes.chave, marcarConfirmada(id, marcada)),
  );
  const editarLinha = useEstavel((id: string) => void editar(id));
  const removerLinha = useEstavel((id: string) => removerComDesfazer(mes, 'quirana', id));

  return (
    <Pagina
      titulo="Quirana"
      acoes={<BotaoAdicionar rotulo="Nova visita" onClick={() => void adicionar()} />}
      rodape={
        <TotalBar rotulo="Total Quirana (confirmadas)" valor={totalQuirana(visitas)} cor={cores.vermelho} />
      }
    >
      {visitas.length === 0 ? (
        <ListaVazia
          icone={<CleaningServices />}
          texto="Nenhuma visita ainda"
          acao={{ rotulo: 'Nova visita', aoTocar: () => void adicionar() }}
        />
      ) : (
        <List disablePadding>
          {visitas.map((v, i) => (
            <Fragment key={v.id}>
              {i > 0 && <Divider component="li" aria-hidden />}
              <Linha visita={v} marcar={marcarLinha} editar={editarLinha} remover={removerLinha} />
            </Fragment>
          ))}
        </List>
      )}
    </Pagina>
  );
}
