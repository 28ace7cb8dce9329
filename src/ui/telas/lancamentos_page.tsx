import Payments from '@mui/icons-material/Payments';
import Savings from '@mui/icons-material/Savings';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import { Fragment, memo } from 'react';
import { adicionarEntrada, editarEntrada } from '../../data/operacoes';
import { type Lancamento, somar, TipoLancamento } from '../../domain/lancamento';
import type { MesData } from '../../domain/mes_data';
import { BotaoAdicionar } from '../componentes/botao_adicionar';
import { LinhaRemover } from '../componentes/linha_remover';
import { ListaVazia } from '../componentes/lista_vazia';
import { TotalBar } from '../componentes/valor';
import { editarLancamento } from '../dialogos/dialogos_adiados';
import { cores } from '../quadro/cores';
import { operar, removerComDesfazer } from '../quadro/operar';
import { Pagina } from '../quadro/pagina';
import { useApp } from '../quadro/use_app';
import { useEstavel } from '../quadro/use_estavel';

// What differs between the receipts and the credits ledgers.

function _titulo(tipo: TipoLancamento): string {
  return tipo === TipoLancamento.receita ? 'Receitas' : 'Créditos';
}

function _rotuloTotal(tipo: TipoLancamento): string {
  return tipo === TipoLancamento.receita ? 'Total de Receitas' : 'Crédito Extra';
}

function _cor(tipo: TipoLancamento): string {
  return tipo === TipoLancamento.receita ? cores.verde : cores.azul;
}

function _lista(tipo: TipoLancamento): 'receitas' | 'creditos' {
  return tipo === TipoLancamento.receita ? 'receitas' : 'creditos';
}

function _itens(tipo: TipoLancamento, mes: MesData): readonly Lancamento[] {
  return mes[_lista(tipo)];
}

// Entries are immutable records and the handlers never change: a redraw skips every line that stayed the same.
const Linha = memo(function Linha(p: {
  lancamento: Lancamento;
  cor: string;
  editar: (id: string) => void;
  remover: (id: string) => void;
}) {
  const l = p.lancamento;
  return (
    <LinhaRemover
      titulo={l.nome}
      subtitulo={l.fixo ? 'Fixo' : undefined}
      valor={l.valor}
      cor={p.cor}
      aoTocar={() => p.editar(l.id)}
      aoRemover={() => p.remover(l.id)}
    />
  );
});

/** The month's receipts (a shell tab) or extra credits (a pushed page). */
export function LancamentosPage({ tipo }: { tipo: TipoLancamento }) {
  const app = useApp();
  const mes = app.mes;
  const lista = _itens(tipo, mes);
  const cor = _cor(tipo);
  // Credits have no fixed switch: a credit keeps whatever flag it came with.
  const permitirFixo = tipo === TipoLancamento.receita;

  const adicionar = async () => {
    const chave = mes.chave;
    const l = await editarLancamento({ permitirFixo });
    if (l !== undefined) operar(chave, adicionarEntrada(_lista(tipo), l));
  };

  const editar = async (id: string) => {
    const original = lista.find((l) => l.id === id);
    if (original === undefined) return;
    const chave = mes.chave;
    const l = await editarLancamento({ inicial: original, permitirFixo });
    if (l !== undefined) operar(chave, editarEntrada(_lista(tipo), original, l));
  };

  const remover = useEstavel((id: string) => removerComDesfazer(mes, _lista(tipo), id));
  const editarLinha = useEstavel((id: string) => void editar(id));

  return (
    <Pagina
      titulo={_titulo(tipo)}
      acoes={<BotaoAdicionar rotulo="Adicionar" onClick={() => void adicionar()} />}
      rodape={<TotalBar rotulo={_rotuloTotal(tipo)} valor={somar(lista)} cor={cor} />}
    >
      {lista.length === 0 ? (
        <ListaVazia
          icone={tipo === TipoLancamento.receita ? <Payments /> : <Savings />}
          texto="Nenhum lançamento ainda"
          acao={{ rotulo: 'Novo lançamento', aoTocar: () => void adicionar() }}
        />
      ) : (
        <List disablePadding>
          {lista.map((l, i) => (
            <Fragment key={l.id}>
              {i > 0 && <Divider component="li" aria-hidden />}
              <Linha lancamento={l} cor={cor} editar={editarLinha} remover={remover} />
            </Fragment>
          ))}
        </List>
      )}
    </Pagina>
  );
}
