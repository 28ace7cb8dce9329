// The month's payment checklist: pension, visits, card bills and loose expenses, each with a paid box, and
// a footer with what was spent, what is paid and what is left. Every change is an operation for `app`.
import ChevronRight from '@mui/icons-material/ChevronRight';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import { memo, type ReactNode, useMemo } from 'react';
import type { AppState } from '../../data/app_state';
import {
  adicionarEntrada,
  editarEntrada,
  marcarPago,
  marcarPensaoPaga,
  marcarQuiranaPaga,
} from '../../data/operacoes';
import { parcelasDespesa } from '../../data/parcelamento';
import { DataHora } from '../../domain/data_hora';
import { datasDoCartao, vencimento } from '../../domain/datas_cartao';
import { calcularPensao } from '../../domain/formulacao';
import { Lancamento } from '../../domain/lancamento';
import { totalQuirana } from '../../domain/quirana';
import { BotaoAdicionar } from '../componentes/botao_adicionar';
import { reais } from '../componentes/format';
import { BotaoRemover } from '../componentes/linha_remover';
import { ListaVazia } from '../componentes/lista_vazia';
import { textoAPagar } from '../componentes/vencimentos';
import { editarLancamento, novaEntrada } from '../dialogos/dialogos_adiados';
import { avisarParcelamento, verParcelamento } from '../dialogos/parcelas_aviso';
import { cores } from '../quadro/cores';
import { abrir } from '../quadro/navegacao';
import { operar, operarVarios, removerComDesfazer } from '../quadro/operar';
import { Pagina } from '../quadro/pagina';
import { rem } from '../quadro/theme';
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

// The list and the footer are plain elements under one set of rules, on a box above the part that follows
// the month: those rules are worked out once, not at every tick, and so would those of each toolkit text
// or box in the lines.
const _estilo = {
  height: '100%',
  '& .debito-lista': { listStyle: 'none', m: 0, p: 0, pb: 1, position: 'relative' },
  '& .debito-lista > .debito-cabecalho': { display: 'flex', alignItems: 'center', px: 2, pt: 2, pb: 0.5 },
  '& .debito-lista > .debito-cabecalho > h2': {
    m: 0,
    typography: 'body1',
    fontSize: rem(12),
    fontWeight: 700,
    letterSpacing: 0.5,
    color: 'text.secondary',
  },
  // A month of a hundred lines or more: the lines out of view are not styled, laid out or painted until
  // they scroll near, so a tick costs its own line and the footer, not the whole list.
  '& .debito-lista > .debito-linha': {
    display: 'flex',
    alignItems: 'center',
    position: 'relative',
    width: '100%',
    boxSizing: 'border-box',
    textAlign: 'left',
    cursor: 'pointer',
    pl: 0.5,
    pr: 1,
    minHeight: 64,
    contentVisibility: 'auto',
    containIntrinsicSize: 'auto 64px',
  },
  '& .debito-alvo': {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    display: 'flex',
    // With the largest text the amount goes under the name instead of squeezing it.
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-start',
    gap: 1,
    textAlign: 'left',
    borderRadius: 1,
    px: 1,
  },
  '& .debito-textos': { display: 'flex', flexDirection: 'column', minWidth: 0, py: 1 },
  '& .debito-titulo': { typography: 'body1', fontSize: rem(16), overflowWrap: 'anywhere' },
  '& .debito-subtitulo': { typography: 'body2', color: 'text.secondary' },
  '& .debito-atrasado .debito-subtitulo': { color: cores.vermelho },
  '& .debito-valor': {
    typography: 'body1',
    ml: 'auto',
    fontWeight: 600,
    color: cores.vermelho,
    whiteSpace: 'nowrap',
    flexShrink: 0,
    fontVariantNumeric: 'tabular-nums',
  },
  '& .debito-pago .debito-valor': { color: cores.verde },
  // As wide as the remove button, so the amounts of all lines end in one column.
  '& .debito-seta': {
    width: 40,
    flexShrink: 0,
    display: 'flex',
    justifyContent: 'center',
    color: 'text.secondary',
  },
  '& .debito-rodape': { bgcolor: 'm3.surfaceContainerHigh', px: 2, py: 1.5 },
  '& .debito-rodape > div': { display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', gap: 1, py: 0.25 },
  '& .debito-rodape p': { m: 0, typography: 'body1', fontSize: rem(15), fontWeight: 500 },
  '& .debito-rodape p + p': {
    ml: 'auto',
    fontWeight: 600,
    whiteSpace: 'nowrap',
    fontVariantNumeric: 'tabular-nums',
  },
  '& .debito-rodape > .debito-forte > p': { fontWeight: 700 },
  '& .debito-rodape > .debito-forte > p + p': { fontSize: rem(17) },
} as const;

const Cabecalho = memo(function Cabecalho(p: { texto: string }) {
  return (
    <li className="debito-cabecalho">
      <h2>{p.texto.toLocaleUpperCase('pt-BR')}</h2>
    </li>
  );
});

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
  // A fixed expense says so, paid or not.
  const subtitulo = p.fixo ? (p.pago ? 'Fixo · Pago' : 'Fixo') : p.pago ? 'Pago' : (p.aPagar ?? 'A pagar');
  const classe = p.pago
    ? 'debito-linha debito-pago'
    : p.atrasado
      ? 'debito-linha debito-atrasado'
      : 'debito-linha';
  return (
    // The whole line is the tap target; the box and the remove button keep their clicks to themselves.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the button inside takes the keyboard
    <li className={classe} onClick={() => p.aoTocar(p.id)}>
      <Checkbox
        checked={p.pago}
        onChange={(_e, v) => p.aoMarcar(p.id, v ?? false)}
        onClick={(e) => e.stopPropagation()}
        slotProps={{ input: { 'aria-label': p.titulo } }}
      />
      <ButtonBase className="debito-alvo">
        <span className="debito-textos">
          <span className="debito-titulo">{p.titulo}</span>
          <span className="debito-subtitulo">{subtitulo}</span>
        </span>
        <span className="debito-valor">{reais(p.valor)}</span>
      </ButtonBase>
      {p.aoRemover === undefined ? null : (
        <BotaoRemover nome={p.titulo} aoRemover={() => p.aoRemover?.(p.id)} />
      )}
      {p.navegavel ? (
        <span className="debito-seta">
          <ChevronRight aria-hidden="true" sx={{ fontSize: 20 }} />
        </span>
      ) : null}
    </li>
  );
});

function RodapeDebito(p: { gasto: number; pago: number; faltaPagar: number }) {
  const linha = (rotulo: string, valor: number, cor: string | undefined, forte: boolean): ReactNode => (
    <div key={rotulo} className={forte ? 'debito-forte' : undefined}>
      <p>{rotulo}</p>
      <p style={cor === undefined ? undefined : { color: cor }}>{reais(valor)}</p>
    </div>
  );
  return (
    <footer className="debito-rodape">
      {linha('Gasto (total)', p.gasto, undefined, true)}
      {linha('Pago', p.pago, cores.verde, false)}
      {linha('Falta pagar', p.faltaPagar, corFaltaPagar(p.faltaPagar), false)}
    </footer>
  );
}

/** "Nova despesa": the dialog, then the expense (or its installments) in the month on screen when it opened. */
export async function adicionarDespesa(estado: AppState): Promise<void> {
  const mes = estado.mes;
  const chave = mes.chave;
  const r = await novaEntrada('Nova despesa', mes);
  if (r === undefined) return;
  if (r.parcelas > 1) {
    operarVarios(
      parcelasDespesa(estado.mes, {
        ano: r.primeiraParcela.ano,
        mes: r.primeiraParcela.mes,
        descricao: r.nome,
        parcelas: r.parcelas,
        valor: r.valor,
        valorPrimeira: r.valorPrimeira,
        categoria: r.categoria,
      }),
    );
    avisarParcelamento(
      { ano: r.primeiraParcela.ano, mes: r.primeiraParcela.mes, parcelas: r.parcelas },
      estado.mes,
    );
    return;
  }
  const { nome, valor, fixo, debitoAutomatico, categoria } = r;
  operar(
    chave,
    adicionarEntrada('despesas', new Lancamento({ nome, valor, fixo, debitoAutomatico, categoria })),
  );
}

export function DebitoPage() {
  return (
    <Box sx={_estilo}>
      <TelaDebito />
    </Box>
  );
}

function TelaDebito() {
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

  const editar = async (id: string) => {
    const atual = despesas.find((d) => d.id === id);
    if (atual === undefined) return;
    const chave = mes.chave;
    const novo = await editarLancamento({
      inicial: atual,
      permitirDebito: true,
      verParcelamento: verParcelamento(atual),
    });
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
  const adicionar = useEstavel(() => void adicionarDespesa(estado));
  // The same element at each redraw: the bar's button is not drawn again at every tick.
  const acoes = useMemo(() => <BotaoAdicionar rotulo="Adicionar despesa" onClick={adicionar} />, [adicionar]);

  return (
    <Pagina
      titulo="Débito"
      acoes={acoes}
      rodape={
        <RodapeDebito gasto={mes.gasto(config)} pago={mes.pago(config)} faltaPagar={mes.faltaPagar(config)} />
      }
    >
      <ul className="debito-lista">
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
          <li>
            <ListaVazia
              compacta
              icone={<ReceiptLong />}
              texto="Nenhuma despesa avulsa"
              acao={{ rotulo: 'Nova despesa', aoTocar: adicionar }}
            />
          </li>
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
      </ul>
    </Pagina>
  );
}
