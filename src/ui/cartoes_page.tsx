// The month's card bills: the list of bills (a shell tab) and one bill's items (a pushed page), with the
// statement import. Both screens follow the current month and redraw at every change of `app`.
import Add from '@mui/icons-material/Add';
import CreditCard from '@mui/icons-material/CreditCard';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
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
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Fragment, memo, useCallback, useId, useLayoutEffect, useRef, useState } from 'react';
import { decodificarCsv, itensNovos, parseNubankCsv } from '../data/importador_nubank';
import { CartaoFatura, ItemCartao } from '../domain/cartao';
import { mostrarAviso } from './avisos';
import { cores } from './cores';
import { colarFatura, editarItemCartao, novaEntrada, pedirTexto } from './dialogos_adiados';
import { parseValor, reais } from './format';
import { TotalBar } from './lancamentos_page';
import { ListaVazia } from './lista_vazia';
import { substituirNaLista } from './lista_viva';
import { abrir } from './navegacao';
import { Pagina } from './pagina';
import { useApp } from './use_app';

// ---- pasted text ----

// Shortest description, then a run of blanks/semicolons/tabs, then the amount closing the line.
const _linhaFatura = /^(.*?)[\s;\t]+(-?[\d.,]+)$/;

/** Items of pasted bill text, one "description amount" per line; other lines are skipped. */
export function parseFatura(text: string): ItemCartao[] {
  const itens: ItemCartao[] = [];
  for (const bruta of text.split('\n')) {
    const linha = bruta.trim();
    if (linha === '') continue;
    const m = _linhaFatura.exec(linha);
    if (m === null) continue;
    const descricao = m[1]!.trim();
    const valor = parseValor(m[2]!);
    if (descricao === '' || valor === undefined) continue;
    itens.push(new ItemCartao({ descricao, valor, fixo: false }));
  }
  return itens;
}

// ---- import ----

/** What the card screen hands to an import: the bill's items as drawn, how to store a new list, where to report. */
export interface FaturaNaTela {
  readonly itens: readonly ItemCartao[];
  salvarItens(lista: readonly ItemCartao[]): void;
  avisar(texto: string): void;
}

/** Adds to the bill the imported items it does not hold yet, saves, and reports. */
export function aplicarImportacao(tela: FaturaNaTela, itens: readonly ItemCartao[]): void {
  if (itens.length === 0) {
    tela.avisar('Nenhum item reconhecido.');
    return;
  }
  const novos = itensNovos(tela.itens, itens);
  if (novos.length === 0) {
    tela.avisar(`Todos os ${itens.length} itens já estavam na fatura.`);
    return;
  }
  tela.salvarItens([...tela.itens, ...novos]);
  const pulados = itens.length - novos.length;
  tela.avisar(`${novos.length} itens importados${pulados > 0 ? ` · ${pulados} já existiam` : ''}`);
}

// A picker whose dialog closed without telling us (no "cancel" event) is dropped when the next one opens.
let _seletorAberto: HTMLInputElement | undefined;

/** The browser's file picker for one CSV file; nothing when cancelled. Must run inside the user's tap. */
function _escolherCsv(): Promise<File | undefined> {
  _seletorAberto?.remove();
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = '.csv,text/csv';
  input.hidden = true;
  _seletorAberto = input;
  return new Promise<File | undefined>((resolver) => {
    const terminar = (f: File | undefined) => {
      input.remove();
      if (_seletorAberto === input) _seletorAberto = undefined;
      resolver(f);
    };
    input.addEventListener('change', () => terminar(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => terminar(undefined), { once: true });
    // Attached, so that every browser (and test driver) treats it as a page element.
    document.body.append(input);
    input.click();
  });
}

/** "Arquivo CSV (Nubank)": one file from the device, read in memory, merged into the bill. */
export async function importarCsvNubank(tela: FaturaNaTela): Promise<void> {
  const arquivo = await _escolherCsv();
  if (arquivo === undefined) return;
  let bytes: ArrayBuffer;
  try {
    bytes = await arquivo.arrayBuffer();
  } catch {
    // The file went away or could not be read: nothing to import.
    return;
  }
  aplicarImportacao(tela, parseNubankCsv(decodificarCsv(bytes)));
}

/** "Colar texto": lines typed or pasted in a dialog, merged into the bill. */
export async function colarTexto(tela: FaturaNaTela): Promise<void> {
  const texto = await colarFatura();
  if (texto === undefined || texto.trim() === '') return;
  aplicarImportacao(tela, parseFatura(texto));
}

// ---- bill list ----

/** The current month's card bills (fourth tab). */
export function CartoesPage() {
  const app = useApp();
  const mes = app.mes;
  const cartoes = mes.cartoes;

  const novoCartao = async () => {
    const nome = await pedirTexto();
    if (nome === undefined || nome === '') return;
    const agora = app.mes;
    app.atualizarMes(
      agora.copyWith({ cartoes: [...agora.cartoes, new CartaoFatura({ nome, itens: [], paga: false })] }),
    );
  };

  return (
    <Pagina
      titulo="Cartões"
      acoes={
        <Tooltip title="Novo cartão">
          <IconButton aria-label="Novo cartão" color="inherit" onClick={() => void novoCartao()}>
            <Add />
          </IconButton>
        </Tooltip>
      }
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
            // Bills have no identity of their own: the position is what the bill page uses.
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are addressed by position
            <Fragment key={i}>
              {i > 0 && <Divider component="li" />}
              <li>
                <ListItemButton onClick={() => abrir(<CartaoPage indice={i} />)} sx={{ gap: 2 }}>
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
                  <Typography sx={{ fontSize: 15, fontWeight: 600, whiteSpace: 'nowrap' }}>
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

function _Centro(p: { texto: string }) {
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

/** One bill of the current month, by its position in the month's list. */
export function CartaoPage({ indice }: { indice: number }) {
  const app = useApp();
  const mes = app.mes;
  const fatura = mes.cartoes[indice];
  if (fatura === undefined) {
    return (
      <Pagina semBarra>
        <_Centro texto="Cartão removido" />
      </Pagina>
    );
  }
  const itens = fatura.itens;

  // On the month as stored when it runs: a dialog or the file picker may have been open meanwhile.
  const salvarNaFatura = (mudar: (itensAgora: readonly ItemCartao[]) => readonly ItemCartao[]) => {
    const agora = app.mes;
    const faturaAgora = agora.cartoes[indice];
    if (faturaAgora === undefined) return;
    const cartoes = [...agora.cartoes];
    cartoes[indice] = faturaAgora.copyWith({ itens: mudar(faturaAgora.itens) });
    app.atualizarMes(agora.copyWith({ cartoes }));
  };
  const salvarItens = (lista: readonly ItemCartao[]) => salvarNaFatura(() => lista);

  // The merge reads the bill when it runs (after the picker or the paste dialog), not as drawn.
  const tela: FaturaNaTela = {
    get itens() {
      return app.mes.cartoes[indice]?.itens ?? itens;
    },
    salvarItens,
    avisar: mostrarAviso,
  };

  const adicionar = async () => {
    const e = await novaEntrada('Novo item');
    if (e === undefined) return;
    if (e.parcelas > 1) {
      app.adicionarParcelamentoCartao({
        ano: e.primeiraParcela.ano,
        mes: e.primeiraParcela.mes,
        descricao: e.nome,
        cartao: fatura.nome,
        parcelas: e.parcelas,
        valor: e.valor,
      });
      mostrarAviso(`Lançado em ${e.parcelas} parcelas`);
      return;
    }
    salvarNaFatura((agora) => [
      ...agora,
      new ItemCartao({ descricao: e.nome, valor: e.valor, fixo: e.fixo }),
    ]);
  };

  const editar = async (i: number) => {
    const item = itens[i];
    if (item === undefined) return;
    const novo = await editarItemCartao(item);
    if (novo === undefined) return;
    salvarNaFatura((agora) => substituirNaLista(agora, i, item, novo));
  };

  const remover = (i: number) => salvarItens(itens.filter((_, j) => j !== i));

  return (
    <Pagina
      titulo={fatura.nome}
      acoes={
        <>
          <Tooltip title="Adicionar item">
            <IconButton aria-label="Adicionar item" color="inherit" onClick={() => void adicionar()}>
              <Add />
            </IconButton>
          </Tooltip>
          <_MenuImportar tela={tela} />
        </>
      }
      rodape={<TotalBar rotulo="Total do cartão" valor={fatura.total} cor={cores.vermelho} />}
      // The item list scrolls by itself, so that it can draw only the rows in sight.
      corpoSx={itens.length === 0 ? undefined : { overflowY: 'hidden' }}
    >
      {itens.length === 0 ? (
        <ListaVazia
          icone={<ReceiptLong />}
          texto={'Sem itens. Use "+" ou importe a fatura.'}
          acao={{ rotulo: 'Incluir item', aoTocar: () => void adicionar() }}
        />
      ) : (
        <_ListaItens itens={itens} editar={editar} remover={remover} />
      )}
    </Pagina>
  );
}

function _MenuImportar(p: { tela: FaturaNaTela }) {
  const [ancora, setAncora] = useState<HTMLElement | null>(null);
  const idMenu = useId();
  // Runs inside the tap on the entry: the file picker needs that tap to open.
  const escolher = (opcao: 'csv' | 'colar') => {
    setAncora(null);
    if (opcao === 'csv') void importarCsvNubank(p.tela);
    else void colarTexto(p.tela);
  };
  return (
    <>
      <Tooltip title="Importar fatura">
        <IconButton
          aria-label="Importar fatura"
          aria-haspopup="menu"
          aria-controls={ancora === null ? undefined : idMenu}
          aria-expanded={ancora !== null}
          color="inherit"
          onClick={(e) => setAncora(e.currentTarget)}
        >
          <UploadFile />
        </IconButton>
      </Tooltip>
      <Menu
        id={idMenu}
        anchorEl={ancora}
        open={ancora !== null}
        onClose={() => setAncora(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        <MenuItem onClick={() => escolher('csv')}>Arquivo CSV (Nubank)</MenuItem>
        <MenuItem onClick={() => escolher('colar')}>Colar texto</MenuItem>
      </Menu>
    </>
  );
}

// A bill may hold thousands of imported lines: only the rows in sight (plus a margin) are drawn, each of
// the same height, over a spacer as tall as the whole list.
const _alturaLinha = 56;
const _margemLinhas = 6;

function _ListaItens(p: {
  itens: readonly ItemCartao[];
  editar: (i: number) => Promise<void>;
  remover: (i: number) => void;
}) {
  const caixa = useRef<HTMLDivElement>(null);
  const [vista, setVista] = useState({ topo: 0, altura: 0 });
  // The rows get handlers that never change, so that a redraw (a scroll, a change further down the list)
  // skips every row whose item stayed the same; they call the latest ones given.
  const acoes = useRef({ editar: p.editar, remover: p.remover });
  useLayoutEffect(() => {
    acoes.current = { editar: p.editar, remover: p.remover };
  });
  const editar = useCallback((i: number) => acoes.current.editar(i), []);
  const remover = useCallback((i: number) => acoes.current.remover(i), []);

  useLayoutEffect(() => {
    const el = caixa.current;
    if (el === null) return;
    const medir = () => setVista({ topo: el.scrollTop, altura: el.clientHeight });
    medir();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(medir);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const n = p.itens.length;
  // Hidden (another tab or page on top) the box has no height yet: assume a full window.
  const altura = vista.altura > 0 ? vista.altura : window.innerHeight;
  // A list that just got shorter may still carry the old scroll position until the browser clamps it.
  const topo = Math.min(vista.topo, Math.max(0, n * _alturaLinha - altura));
  const primeiro = Math.max(0, Math.floor(topo / _alturaLinha) - _margemLinhas);
  const fim = Math.min(n, Math.ceil((topo + altura) / _alturaLinha) + _margemLinhas);
  const linhas = [];
  for (let i = primeiro; i < fim; i++) {
    linhas.push(<_LinhaItem key={i} item={p.itens[i]!} indice={i} editar={editar} remover={remover} />);
  }

  return (
    <Box
      ref={caixa}
      onScroll={(e) => {
        const el = e.currentTarget;
        setVista({ topo: el.scrollTop, altura: el.clientHeight });
      }}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <Box role="list" aria-label="Itens" sx={{ position: 'relative', height: n * _alturaLinha }}>
        {linhas}
      </Box>
    </Box>
  );
}

// Memoised: a redraw of the list builds only the rows that came into sight or whose item changed.
const _LinhaItem = memo(function _LinhaItem(p: {
  item: ItemCartao;
  indice: number;
  editar: (i: number) => Promise<void>;
  remover: (i: number) => void;
}) {
  return (
    <Box
      role="listitem"
      sx={{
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
      style={{ top: p.indice * _alturaLinha, height: _alturaLinha }}
    >
      <ListItemButton
        dense
        onClick={() => void p.editar(p.indice)}
        sx={{ height: '100%', gap: 2, minWidth: 0 }}
      >
        <ListItemText
          primary={p.item.descricao}
          secondary={p.item.fixo ? 'Fixo (todo mês)' : undefined}
          sx={{ minWidth: 0 }}
          slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
        />
        <Typography sx={{ fontWeight: 600, whiteSpace: 'nowrap' }}>{reais(p.item.valor)}</Typography>
      </ListItemButton>
      <IconButton aria-label="Remover" data-dica="Remover" onClick={() => p.remover(p.indice)}>
        <DeleteOutline />
      </IconButton>
    </Box>
  );
});
