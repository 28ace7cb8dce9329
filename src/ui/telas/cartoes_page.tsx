// The month's card bills: the list of bills (a shell tab) and one bill's items (a pushed page), with the
// statement import. Both screens follow the current month and redraw at every change of `app`.
import CreditCard from '@mui/icons-material/CreditCard';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import UploadFile from '@mui/icons-material/UploadFile';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { Fragment, memo, useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { ENTRADAS_DO_MENU } from '../../data/extratos/formatos';
import { itensNovos } from '../../data/extratos/ja_na_fatura';
import type { Fonte } from '../../data/extratos/ler_extrato';
import { type FaturaDestino, totalDaFaturaAnterior } from '../../data/extratos/revisao';
import {
  adicionarCartao,
  adicionarEntrada,
  definirDatasCartao,
  editarEntrada,
  importarItens,
  lembrarCategorias,
  lembrarEscolhasImportacao,
  type Operacao,
  type OperacaoAjustes,
} from '../../data/operacoes';
import { parcelasCartao } from '../../data/parcelamento';
import { ItemCartao } from '../../domain/cartao';
import { datasDoCartao } from '../../domain/datas_cartao';
import { BotaoAdicionar } from '../componentes/botao_adicionar';
import { escolherArquivo } from '../componentes/escolher_arquivo';
import { contagem, reais } from '../componentes/format';
import { BotaoRemover } from '../componentes/linha_remover';
import { ListaVazia } from '../componentes/lista_vazia';
import { emsTextoGrande } from '../componentes/texto_grande';
import { TotalBar, Valor } from '../componentes/valor';
import { MenuDatasCartao, TituloFatura } from '../dialogos/datas_cartao_menu';
import { colarFatura, editarItemCartao, novaEntrada, pedirCartao } from '../dialogos/dialogos_adiados';
import { avisarParcelamento, verParcelamento } from '../dialogos/parcelas_aviso';
import type { Revisao } from '../dialogos/revisar_importacao';
import { mostrarAviso } from '../quadro/avisos';
import { cores } from '../quadro/cores';
import { abrir, usePaginaEmpilhada } from '../quadro/navegacao';
import { operar, operarAjustes, operarComDesfazer, operarVarios, removerComDesfazer } from '../quadro/operar';
import { Pagina } from '../quadro/pagina';
import { comEstado } from '../quadro/sob_demanda';
import { rem } from '../quadro/theme';
import { useApp } from '../quadro/use_app';

// ---- import ----

/**
 * What the card screen hands to an import: the bill's items when the import runs, and how to apply an
 * operation to the bill's month with a message offering to undo it (or a plain message).
 */
export interface FaturaNaTela {
  readonly id: string;
  readonly itens: readonly ItemCartao[];
  /** The bill as the review compares with it, when the review opens. */
  destino(): FaturaDestino;
  aplicar(op: Operacao, texto: string): void;
  /** Keeps what the person chose for the card (columns, lines left out). */
  lembrar(op: OperacaoAjustes): void;
  avisar(texto: string): void;
  /** Marks `quantos` rows from `primeiro` on for a moment, the list scrolled to the first. */
  destacar?(primeiro: number, quantos: number): void;
}

/**
 * Adds to the bill the items ticked in the review that it does not hold by then, and reports, offering to
 * take exactly them out.
 */
export function aplicarImportacao(tela: FaturaNaTela, r: Revisao): void {
  if (r.lembrar !== undefined) tela.lembrar(lembrarEscolhasImportacao(tela.destino().cartao, r.lembrar));
  if (r.aprender !== undefined && r.aprender.length > 0) tela.lembrar(lembrarCategorias(r.aprender));
  // The review was drawn against the bill as it was; what it holds now decides, as in the operation.
  const novos = itensNovos(tela.itens, r.itens);
  const jaExistiam = r.jaExistiam + (r.itens.length - novos.length);
  const existiam = contagem(jaExistiam, 'já existia', 'já existiam');
  if (novos.length === 0) {
    // Nothing new ticked: said only when nothing was new; otherwise the person chose to take nothing.
    if (r.lidas > 0 && jaExistiam === r.lidas)
      tela.avisar(
        r.lidas === 1 ? 'O item já estava na fatura.' : `Todos os ${r.lidas} itens já estavam na fatura.`,
      );
    return;
  }
  const primeiro = tela.itens.length;
  tela.aplicar(
    importarItens(tela.id, novos),
    `${contagem(novos.length, 'item importado', 'itens importados')}${jaExistiam > 0 ? ` · ${existiam}` : ''}`,
  );
  tela.destacar?.(primeiro, novos.length);
}

const _importacao = comEstado(() => import('../dialogos/importar_fatura'));

async function _revisarEAplicar(
  tela: FaturaNaTela,
  revisar: (m: typeof import('../dialogos/importar_fatura')) => Promise<Revisao | undefined>,
): Promise<void> {
  let m: typeof import('../dialogos/importar_fatura');
  try {
    m = await _importacao.carregar();
  } catch {
    tela.avisar('Não foi possível abrir. Verifique a conexão e tente de novo.');
    return;
  }
  const r = await revisar(m);
  if (r !== undefined) aplicarImportacao(tela, r);
}

/** The browser's file picker for one file; nothing when cancelled. Must run inside the user's tap. */
function _escolherArquivo(aceita: string): Promise<File | undefined> {
  // The reader comes while the person picks the file.
  void _importacao.carregar().catch(() => undefined);
  return escolherArquivo(aceita);
}

/** A statement file (chosen, or shared to the app) or a pasted text, reviewed and merged into the bill. */
export function importarArquivo(tela: FaturaNaTela, arquivo: Blob | string, fonte: Fonte): Promise<void> {
  return _revisarEAplicar(tela, (m) => m.revisarExtrato(arquivo, fonte, () => tela.destino(), tela.avisar));
}

/** An import menu's file entry: one file the picker `aceita` from the device, reviewed and merged into the bill. */
async function _importarFormato(tela: FaturaNaTela, aceita: string, fonte: Fonte): Promise<void> {
  const arquivo = await _escolherArquivo(aceita);
  if (arquivo !== undefined) await importarArquivo(tela, arquivo, fonte);
}

/** "Colar texto": lines typed or pasted in a dialog, reviewed and merged into the bill. */
export async function colarTexto(tela: FaturaNaTela): Promise<void> {
  const texto = await colarFatura();
  if (texto === undefined || texto.trim() === '') return;
  await importarArquivo(tela, texto, 'texto');
}

// ---- bill list ----

/** The current month's card bills (fourth tab). */
export function CartoesPage() {
  const app = useApp();
  const mes = app.mes;
  const cartoes = mes.cartoes;

  const novoCartao = async () => {
    const chave = mes.chave;
    const r = await pedirCartao();
    if (r === undefined || r.nome === '') return;
    operar(chave, adicionarCartao(r.nome));
    // The days belong to the card's name, in every month.
    if (r.datas !== undefined) operarAjustes(definirDatasCartao(r.nome, r.datas));
  };

  return (
    <Pagina
      titulo="Cartões"
      acoes={<BotaoAdicionar rotulo="Novo cartão" onClick={() => void novoCartao()} />}
    >
      {cartoes.length === 0 ? (
        <ListaVazia
          icone={<CreditCard />}
          texto="Nenhum cartão cadastrado"
          acao={{ rotulo: 'Cadastrar cartão', aoTocar: () => void novoCartao() }}
        />
      ) : (
        <List disablePadding>
          {cartoes.map((c, i) => (
            <Fragment key={c.id}>
              {i > 0 && <Divider component="li" aria-hidden />}
              <li>
                <ListItemButton onClick={() => abrir(<CartaoPage id={c.id} />)} sx={{ gap: 2 }}>
                  <ListItemIcon sx={{ minWidth: 0 }}>
                    <CreditCard />
                  </ListItemIcon>
                  <ListItemText
                    primary={c.nome}
                    secondary={`${c.itens.length} itens`}
                    // A long name wraps, even without blanks, instead of running under the total.
                    sx={{ minWidth: 0 }}
                    slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
                  />
                  <Typography sx={{ fontSize: rem(15), fontWeight: 600, whiteSpace: 'nowrap' }}>
                    {reais(c.total)}
                  </Typography>
                </ListItemButton>
              </li>
            </Fragment>
          ))}
        </List>
      )}
    </Pagina>
  );
}

function Centro(p: { texto: string }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 2,
        textAlign: 'center',
      }}
    >
      <Typography color="text.secondary">{p.texto}</Typography>
    </Box>
  );
}

// ---- one bill ----

/** What a bill page does as soon as it opens (an app shortcut, a shared statement). */
export type AcaoInicial = { tipo: 'novoItem' } | { tipo: 'importar'; arquivo: Blob };

/** Rows just imported, marked for a moment. */
interface _Destaque {
  readonly de: number;
  readonly ate: number;
  readonly vez: number;
}

const _duracaoDestaqueMs = 2000;

/** One bill of the current month, by its id. */
export function CartaoPage({ id, acao }: { id: string; acao?: AcaoInicial }) {
  const app = useApp();
  const pagina = usePaginaEmpilhada();
  const mes = app.mes;
  const fatura = mes.cartoes.find((c) => c.id === id);
  const [destaque, setDestaque] = useState<_Destaque>();
  useEffect(() => {
    if (destaque === undefined) return;
    const t = setTimeout(() => setDestaque(undefined), _duracaoDestaqueMs);
    return () => clearTimeout(t);
  }, [destaque]);
  // Run once, with the handlers of the first drawing (a ref: effects may run twice while developing).
  const acaoFeita = useRef(false);
  const acaoAgora = useRef<() => void>(undefined);
  useEffect(() => {
    if (acaoFeita.current) return;
    acaoFeita.current = true;
    acaoAgora.current?.();
  }, []);
  if (fatura === undefined) {
    return (
      <Pagina semBarra>
        <Centro texto="Cartão removido" />
      </Pagina>
    );
  }
  const itens = fatura.itens;

  const chave = mes.chave;
  const onde = { cartao: id };

  // The merge reads the bill when it runs (after the picker or the paste dialog), not as drawn.
  const tela: FaturaNaTela = {
    id,
    get itens() {
      return app.mes.cartoes.find((c) => c.id === id)?.itens ?? itens;
    },
    destino: () => {
      const agora = app.mes;
      return {
        cartao: fatura.nome,
        itens: agora.cartoes.find((c) => c.id === id)?.itens ?? itens,
        totalAnterior: totalDaFaturaAnterior(app.meses, agora, fatura.nome),
        config: app.config,
      };
    },
    aplicar: (op, texto) => operarComDesfazer(texto, [{ chave, op }]),
    lembrar: operarAjustes,
    avisar: mostrarAviso,
    destacar: (de, quantos) => setDestaque((d) => ({ de, ate: de + quantos, vez: (d?.vez ?? 0) + 1 })),
  };

  const adicionar = async () => {
    const e = await novaEntrada('Novo item', mes);
    if (e === undefined) return;
    if (e.parcelas > 1) {
      operarVarios(
        parcelasCartao(app.mes, {
          ano: e.primeiraParcela.ano,
          mes: e.primeiraParcela.mes,
          descricao: e.nome,
          cartao: fatura.nome,
          parcelas: e.parcelas,
          valor: e.valor,
          valorPrimeira: e.valorPrimeira,
          categoria: e.categoria,
        }),
      );
      const nome = fatura.nome;
      // "Ver": the bill of the same name in the first month.
      avisarParcelamento(
        { ano: e.primeiraParcela.ano, mes: e.primeiraParcela.mes, parcelas: e.parcelas },
        mes,
        (k) => {
          app.irPara(k);
          const alvo = app.mes.cartoes.find((c) => c.nome === nome);
          pagina?.fechar();
          if (alvo !== undefined) abrir(<CartaoPage id={alvo.id} />);
        },
      );
      return;
    }
    operar(
      chave,
      adicionarEntrada(
        onde,
        new ItemCartao({ descricao: e.nome, valor: e.valor, fixo: e.fixo, categoria: e.categoria }),
      ),
    );
  };

  const editar = async (itemId: string) => {
    const item = itens.find((i) => i.id === itemId);
    if (item === undefined) return;
    const novo = await editarItemCartao(item, { verParcelamento: verParcelamento(item) });
    if (novo !== undefined) operar(chave, editarEntrada(onde, item, novo));
  };

  const remover = (itemId: string) => removerComDesfazer(mes, onde, itemId);

  acaoAgora.current = () => {
    if (acao?.tipo === 'novoItem') void adicionar();
    else if (acao?.tipo === 'importar') void importarArquivo(tela, acao.arquivo, 'qualquer');
  };

  return (
    <Pagina
      titulo={<TituloFatura nome={fatura.nome} datas={datasDoCartao(app.config, fatura.nome)} mes={mes} />}
      acoes={
        <>
          <BotaoAdicionar rotulo="Adicionar item" onClick={() => void adicionar()} />
          <MenuImportar tela={tela} />
          <MenuDatasCartao nome={fatura.nome} />
        </>
      }
      rodape={<TotalBar rotulo="Total do cartão" valor={fatura.total} cor={cores.vermelho} />}
      // The item list scrolls by itself, so that it can draw only the rows in sight.
      corpoSx={{ overflowY: itens.length === 0 ? undefined : 'hidden' }}
    >
      {itens.length === 0 ? (
        <ListaVazia
          icone={<ReceiptLong />}
          texto={'Sem itens. Use "+" ou importe a fatura.'}
          acao={{ rotulo: 'Incluir item', aoTocar: () => void adicionar() }}
        />
      ) : (
        <ListaItens itens={itens} editar={editar} remover={remover} destaque={destaque} />
      )}
    </Pagina>
  );
}

function MenuImportar(p: { tela: FaturaNaTela }) {
  const [ancora, setAncora] = useState<HTMLElement | null>(null);
  const idMenu = useId();
  // Runs inside the tap on the entry: the file picker needs that tap to open.
  const escolher = (e: (typeof ENTRADAS_DO_MENU)[number] | 'colar') => {
    setAncora(null);
    if (e === 'colar') void colarTexto(p.tela);
    else void _importarFormato(p.tela, e.aceita, e.id);
  };
  return (
    <>
      <IconButton
        data-dica="Importar fatura"
        aria-label="Importar fatura"
        aria-haspopup="menu"
        aria-controls={ancora === null ? undefined : idMenu}
        aria-expanded={ancora !== null}
        color="inherit"
        onClick={(e) => {
          setAncora(e.currentTarget);
          // The reader and the review arrive while the person picks an entry.
          void _importacao.carregar().catch(() => undefined);
        }}
      >
        <UploadFile />
      </IconButton>
      <Menu
        id={idMenu}
        anchorEl={ancora}
        open={ancora !== null}
        onClose={() => setAncora(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        {ENTRADAS_DO_MENU.map((e) => (
          <MenuItem key={e.id} onClick={() => escolher(e)}>
            {e.entrada}
          </MenuItem>
        ))}
        <MenuItem onClick={() => escolher('colar')}>Colar texto</MenuItem>
      </Menu>
    </>
  );
}

// A bill may hold thousands of imported lines: only the rows in sight (plus a margin) are drawn, each of
// the same height, over a spacer as tall as the whole list. The height is set in the root's ems, so that it
// follows the system's text size, and the row is laid out never to exceed it: rows found by arithmetic
// stay right however long the list, and none moves when it is drawn.
const _margemLinhas = 6;
// One line (the name beside its amount) while the list is as wide as the screen with text at its usual
// sizes; narrower in the root's ems (the system's text very large) the row is tall: the name across the
// row on up to three lines, the amount under it.
const _remLinhaBaixa = 3.5;
const _remLinhaAlta = 6.75;
// Room under the last row for a message over the list (two lines and its gap): the rows it would cover,
// those just imported among them, can be scrolled above it, and are after an import. Never so much that the
// last row cannot be wholly in sight.
const _remFolgaAviso = 6;

/** The list's box as the rows' arithmetic needs it, in px. */
interface _Vista {
  readonly topo: number;
  readonly altura: number;
  readonly largura: number;
  /** The root's font size. */
  readonly em: number;
}

function _vistaDe(el: HTMLElement): _Vista {
  const em = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return { topo: el.scrollTop, altura: el.clientHeight, largura: el.clientWidth, em: em > 0 ? em : 16 };
}

/** Whether the rows are tall, and their height in px. */
function _linhas(v: _Vista): { alta: boolean; altura: number } {
  // Hidden (another tab or page on top) the box has no size yet: assume a full window.
  const largura = v.largura > 0 ? v.largura : window.innerWidth;
  const alta = largura < emsTextoGrande * v.em;
  return { alta, altura: (alta ? _remLinhaAlta : _remLinhaBaixa) * v.em };
}

function ListaItens(p: {
  itens: readonly ItemCartao[];
  editar: (id: string) => Promise<void>;
  remover: (id: string) => void;
  destaque?: _Destaque;
}) {
  const caixa = useRef<HTMLDivElement>(null);
  const [vista, setVista] = useState<_Vista>({ topo: 0, altura: 0, largura: 0, em: 16 });
  // The rows get handlers that never change, so that a redraw (a scroll, a change further down the list)
  // skips every row whose item stayed the same; they call the latest ones given.
  const acoes = useRef({ editar: p.editar, remover: p.remover });
  useLayoutEffect(() => {
    acoes.current = { editar: p.editar, remover: p.remover };
  });
  const editar = useCallback((id: string) => acoes.current.editar(id), []);
  const remover = useCallback((id: string) => acoes.current.remover(id), []);

  useLayoutEffect(() => {
    const el = caixa.current;
    if (el === null) return;
    // The text size changing resizes the box too (the bars around it grow): it is read again then.
    const medir = () => setVista(_vistaDe(el));
    medir();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(medir);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Just imported: the first new row comes into sight.
  const vezDestaque = p.destaque?.vez;
  const deDestaque = p.destaque?.de;
  useLayoutEffect(() => {
    const el = caixa.current;
    if (el === null || vezDestaque === undefined || deDestaque === undefined) return;
    const v = _vistaDe(el);
    el.scrollTop = deDestaque * _linhas(v).altura;
    setVista(_vistaDe(el));
  }, [vezDestaque, deDestaque]);

  const n = p.itens.length;
  const { alta, altura: alturaLinha } = _linhas(vista);
  const altura = vista.altura > 0 ? vista.altura : window.innerHeight;
  const folga = Math.min(_remFolgaAviso * vista.em, Math.max(0, altura - alturaLinha));
  const total = n * alturaLinha + folga;
  // A list that just got shorter may still carry the old scroll position until the browser clamps it.
  const topo = Math.min(vista.topo, Math.max(0, total - altura));
  const primeiro = Math.max(0, Math.floor(topo / alturaLinha) - _margemLinhas);
  const fim = Math.min(n, Math.ceil((topo + altura) / alturaLinha) + _margemLinhas);
  const linhas = [];
  for (let i = primeiro; i < fim; i++) {
    const item = p.itens[i]!;
    const destacado = p.destaque !== undefined && i >= p.destaque.de && i < p.destaque.ate;
    linhas.push(
      <LinhaItem
        key={item.id}
        item={item}
        indice={i}
        alta={alta}
        destacado={destacado}
        editar={editar}
        remover={remover}
      />,
    );
  }

  return (
    <Box
      ref={caixa}
      onScroll={(e) => {
        const topoAgora = e.currentTarget.scrollTop;
        setVista((v) => ({ ...v, topo: topoAgora }));
      }}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <Box
        role="list"
        aria-label="Itens"
        sx={{ position: 'relative' }}
        style={{ height: `calc(${n * (alta ? _remLinhaAlta : _remLinhaBaixa)}rem + ${folga}px)` }}
      >
        {linhas}
      </Box>
    </Box>
  );
}

// The tall row's parts, in rem, so that they add up to its height whatever the text size: three lines for
// the name and "Fixo (todo mês)", one for the amount, the gaps and a border.
const _linhaAlta = {
  flexDirection: 'column',
  alignItems: 'stretch',
  justifyContent: 'center',
  gap: '0.25rem',
  py: '0.5rem',
  '& > .MuiListItemText-root': { my: 0 },
  '& .MuiListItemText-primary': {
    whiteSpace: 'normal',
    overflowWrap: 'anywhere',
    display: '-webkit-box',
    overflow: 'hidden',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 3,
  },
  '&[data-fixo] .MuiListItemText-primary': { WebkitLineClamp: 2 },
  '& > .MuiTypography-root': { alignSelf: 'flex-end' },
} as const;

// Memoised: a redraw of the list builds only the rows that came into sight or whose item changed.
const LinhaItem = memo(function LinhaItem(p: {
  item: ItemCartao;
  indice: number;
  alta: boolean;
  destacado: boolean;
  editar: (id: string) => Promise<void>;
  remover: (id: string) => void;
}) {
  const altura = p.alta ? _remLinhaAlta : _remLinhaBaixa;
  return (
    <Box
      role="listitem"
      data-destacado={p.destacado ? '' : undefined}
      sx={{
        bgcolor: p.destacado ? 'action.selected' : undefined,
        transition: 'background-color 400ms',
        position: 'absolute',
        left: 0,
        right: 0,
        display: 'flex',
        alignItems: 'center',
        pr: 1,
        boxSizing: 'border-box',
        borderTop: p.indice > 0 ? 1 : 0,
        borderColor: 'divider',
      }}
      style={{ top: `${p.indice * altura}rem`, height: `${altura}rem` }}
    >
      <ListItemButton
        dense
        data-fixo={p.item.fixo ? '' : undefined}
        onClick={() => void p.editar(p.item.id)}
        sx={{ height: '100%', gap: 2, minWidth: 0, ...(p.alta ? _linhaAlta : undefined) }}
      >
        <ListItemText
          primary={p.item.descricao}
          secondary={p.item.fixo ? 'Fixo (todo mês)' : undefined}
          sx={{ minWidth: 0, flex: p.alta ? 'none' : undefined }}
          slotProps={{ primary: { noWrap: !p.alta }, secondary: { noWrap: true } }}
        />
        <Valor valor={p.item.valor} />
      </ListItemButton>
      <BotaoRemover nome={p.item.descricao} aoRemover={() => p.remover(p.item.id)} />
    </Box>
  );
});
