// The month's payment checklist: pension, visits, card bills and loose expenses, each with a paid box, and
// a footer with what was spent, what is paid and what is left. Every change is an operation for `app`.
import Add from '@mui/icons-material/Add';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import type { AppState } from '../../data/app_state';
import {
  adicionarEntrada,
  editarEntrada,
  marcarPago,
  marcarPensaoPaga,
  marcarQuiranaPaga,
} from '../../data/operacoes';
import { DataHora } from '../../domain/data_hora';
import { datasDoCartao, vencimento } from '../../domain/datas_cartao';
import { calcularPensao } from '../../domain/formulacao';
import { Lancamento } from '../../domain/lancamento';
import { totalQuirana } from '../../domain/quirana';
import { reais } from '../componentes/format';
import { BotaoRemover } from '../componentes/linha_remover';
import { textoAPagar } from '../componentes/vencimentos';
import { editarLancamento, novaEntrada } from '../dialogos/dialogos_adiados';
import { avisarParcelamento, verParcelamento } from '../dialogos/parcelas_aviso';
import { cores } from '../quadro/cores';
import { abrir } from '../quadro/navegacao';
import { operar, removerComDesfazer } from '../quadro/operar';
import { Pagina } from '../quadro/pagina';
import { useApp } from '../quadro/use_app';
import { useEstavel } from '../quadro/use_estavel';
import { AjustesPageAdiada } from './telas_adiadas';
import { CartaoPageAdiada, QuiranaPageAdiada } from './telas_empilhadas';

/** Colour of "Falta pagar": red only for a remainder above half a cent. */
export function corFaltaPagar(v: number): string {
  return v > 0.005 ? cores.vermelho : cores.verde;
}

// ---- screens opened from the lines ----

function _abrirAjustes(): void {
  abrir(<AjustesPageAdiada />);
}

function _abrirCartao(id: string): void {
  abrir(<CartaoPageAdiada id={id} />);
}

function _abrirQuirana(): void {
  abrir(<QuiranaPageAdiada />);
}

// ---- parts ----

function Cabecalho(p: { texto: string }) {
  return (
    <ListItem sx={{ pt: 2, pb: 0.5 }}>
      <Typography
        component="h2"
        sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.5, color: 'text.secondary' }}
      >
        {p.texto.toLocaleUpperCase('pt-BR')}
      </Typography>
    </ListItem>
  );
}

// A month of a hundred lines or more: the lines out of view are not styled, laid out or painted until they
// scroll near, so a tick costs its own line and the footer, not the whole list.
const _estiloLinha = {
  cursor: 'pointer',
  pl: 0.5,
  pr: 1,
  minHeight: 64,
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 64px',
} as const;

// Memoised, with handlers that take the line's id and never change: a tick redraws its own line and the
// footer, not every line of the month.
const LinhaDebito = memo(function LinhaDebito(p: {
  id: string;
  titulo: string;
  valor: number;
  pago: boolean;
  aoMarcar: (id: string, v: boolean) => void;
  aoTocar: (id: string) => void;
  aoRemover?: (id: string) => void;
  fixo?: boolean;
  navegavel?: boolean;
  /** In place of "A pagar" (an unpaid bill's due day), red when `atrasado`. */
  aPagar?: string;
  atrasado?: boolean;
}) {
  const subtitulo = p.pago ? 'Pago' : p.fixo ? 'Fixo' : (p.aPagar ?? 'A pagar');
  return (
    // The whole line is the tap target; the box and the remove button keep their clicks to themselves.
    <ListItem disablePadding onClick={() => p.aoTocar(p.id)} sx={_estiloLinha}>
      <Checkbox
        checked={p.pago}
        onChange={(_e, v) => p.aoMarcar(p.id, v ?? false)}
        onClick={(e) => e.stopPropagation()}
        slotProps={{ input: { 'aria-label': p.titulo } }}
      />
      <ButtonBase
        sx={{
          flex: 1,
          minWidth: 0,
          alignSelf: 'stretch',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: 1,
          textAlign: 'left',
          borderRadius: 1,
          px: 1,
        }}
      >
        <Box component="span" sx={{ display: 'flex', flexDirection: 'column', minWidth: 0, py: 1 }}>
          <Typography component="span" sx={{ fontSize: 16, overflowWrap: 'anywhere' }}>
            {p.titulo}
          </Typography>
          <Typography
            component="span"
            variant="body2"
            sx={{ color: !p.pago && p.atrasado ? cores.vermelho : 'text.secondary' }}
          >
            {subtitulo}
          </Typography>
        </Box>
        <Typography
          component="span"
          sx={{
            ml: 'auto',
            fontWeight: 600,
            color: p.pago ? cores.verde : cores.vermelho,
            whiteSpace: 'nowrap',
            flexShrink: 0,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {reais(p.valor)}
        </Typography>
      </ButtonBase>
      {p.aoRemover === undefined ? null : <BotaoRemover aoRemover={() => p.aoRemover?.(p.id)} />}
      {p.navegavel ? (
        // As wide as the remove button, so the amounts of all lines end in one column.
        <Box sx={{ width: 40, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
          <ChevronRight aria-hidden="true" sx={{ fontSize: 20, color: 'text.secondary' }} />
        </Box>
      ) : null}
    </ListItem>
  );
});

function RodapeDebito(p: { gasto: number; pago: number; faltaPagar: number }) {
  const linha = (rotulo: string, valor: number, cor: string, forte: boolean): ReactNode => (
    <Box key={rotulo} sx={{ display: 'flex', alignItems: 'baseline', gap: 1, py: 0.25 }}>
      <Typography sx={{ fontSize: 15, fontWeight: forte ? 700 : 500 }}>{rotulo}</Typography>
      <Typography
        sx={{
          ml: 'auto',
          fontSize: forte ? 17 : 15,
          fontWeight: forte ? 700 : 600,
          color: cor,
          whiteSpace: 'nowrap',
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {reais(valor)}
      </Typography>
    </Box>
  );
  return (
    <Box component="footer" sx={{ bgcolor: 'm3.surfaceContainerHigh', px: 2, py: 1.5 }}>
      {linha('Gasto (total)', p.gasto, 'text.primary', true)}
      {linha('Pago', p.pago, cores.verde, false)}
      {linha('Falta pagar', p.faltaPagar, corFaltaPagar(p.faltaPagar), false)}
    </Box>
  );
}

/** "Nova despesa": the dialog, then the expense (or its installments) in the month on screen when it opened. */
export async function adicionarDespesa(estado: AppState): Promise<void> {
  const chave = estado.mes.chave;
  const r = await novaEntrada('Nova despesa');
  if (r === undefined) return;
  if (r.parcelas > 1) {
    estado.adicionarParcelamentoDespesa({
      ano: r.primeiraParcela.ano,
      mes: r.primeiraParcela.mes,
      descricao: r.nome,
      parcelas: r.parcelas,
      valor: r.valor,
    });
    avisarParcelamento(
      { ano: r.primeiraParcela.ano, mes: r.primeiraParcela.mes, parcelas: r.parcelas },
      estado.mes,
    );
    return;
  }
  operar(chave, adicionarEntrada('despesas', new Lancamento({ nome: r.nome, valor: r.valor, fixo: r.fixo })));
}

export function DebitoPage() {
  const estado = useApp();
  const mes = estado.mes;
  const config = estado.config;
  const despesas = mes.despesas;
  const cartoes = mes.cartoes;
  const hoje = DataHora.agora();
  // An unpaid bill with its dates set says when it is due.
  const aPagar = (nome: string) => {
    const datas = datasDoCartao(config, nome);
    if (datas === undefined) return {};
    const v = vencimento(datas, mes.ano, mes.mes, hoje);
    return { aPagar: textoAPagar(v), atrasado: v.estado === 'vencido' };
  };

  const adicionar = () => adicionarDespesa(estado);

  const editar = async (id: string) => {
    const atual = despesas.find((d) => d.id === id);
    if (atual === undefined) return;
    const chave = mes.chave;
    const novo = await editarLancamento({ inicial: atual, verParcelamento: verParcelamento(atual) });
    if (novo !== undefined) operar(chave, editarEntrada('despesas', atual, novo));
  };

  // Handlers of the lines, the same across redraws; each runs with the month of the latest one.
  const marcarPensao = useEstavel((_id: string, v: boolean) => operar(mes.chave, marcarPensaoPaga(v)));
  const marcarQuirana = useEstavel((_id: string, v: boolean) => operar(mes.chave, marcarQuiranaPaga(v)));
  const marcarCartao = useEstavel((id: string, v: boolean) =>
    operar(mes.chave, marcarPago('cartoes', id, v)),
  );
  const marcarAvulsa = useEstavel((id: string, v: boolean) =>
    operar(mes.chave, marcarPago('despesas', id, v)),
  );
  const tocarAvulsa = useEstavel((id: string) => void editar(id));
  const removerAvulsa = useEstavel((id: string) => removerComDesfazer(mes, 'despesas', id));

  return (
    <Pagina
      titulo="Débito"
      acoes={
        <Tooltip title="Adicionar despesa">
          <IconButton aria-label="Adicionar despesa" color="inherit" onClick={() => void adicionar()}>
            <Add />
          </IconButton>
        </Tooltip>
      }
      rodape={
        <RodapeDebito gasto={mes.gasto(config)} pago={mes.pago(config)} faltaPagar={mes.faltaPagar(config)} />
      }
    >
      <List disablePadding sx={{ pb: 1 }}>
        <Cabecalho texto="Calculados automaticamente" />
        <LinhaDebito
          id="pensao"
          titulo="Pensão"
          valor={calcularPensao(config)}
          pago={mes.pensaoPaga}
          aoMarcar={marcarPensao}
          aoTocar={_abrirAjustes}
          navegavel
        />
        <LinhaDebito
          id="quirana"
          titulo="Quirana"
          valor={totalQuirana(mes.quirana)}
          pago={mes.quiranaPaga}
          aoMarcar={marcarQuirana}
          aoTocar={_abrirQuirana}
          navegavel
        />
        {cartoes.map((c) => (
          <LinhaDebito
            key={c.id}
            id={c.id}
            titulo={c.nome}
            valor={c.total}
            pago={c.paga}
            aoMarcar={marcarCartao}
            aoTocar={_abrirCartao}
            navegavel
            {...aPagar(c.nome)}
          />
        ))}
        <Cabecalho texto="Despesas avulsas" />
        {despesas.length === 0 ? (
          <ListItem dense>
            <ListItemText
              primary="Nenhuma despesa avulsa"
              slotProps={{ primary: { color: 'text.secondary' } }}
            />
          </ListItem>
        ) : null}
        {despesas.map((d) => (
          <LinhaDebito
            key={d.id}
            id={d.id}
            titulo={d.nome}
            valor={d.valor}
            pago={d.pago}
            fixo={d.fixo}
            aoMarcar={marcarAvulsa}
            aoTocar={tocarAvulsa}
            aoRemover={removerAvulsa}
          />
        ))}
      </List>
    </Pagina>
  );
}
