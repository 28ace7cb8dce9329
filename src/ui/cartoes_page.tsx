// The month's card bills: the list of bills (a shell tab) and one bill's items (a pushed page), with the
// statement import. Both screens follow the current month and redraw at every change of `app`.
import Add from '@mui/icons-material/Add';
import CreditCard from '@mui/icons-material/CreditCard';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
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
import {
  adicionarCartao,
  adicionarEntrada,
  editarEntrada,
  importarItens,
  type Operacao,
  removerItens,
} from '../data/operacoes';
import { ItemCartao } from '../domain/cartao';
import { datasDoCartao } from '../domain/datas_cartao';
import { mostrarAviso } from './avisos';
import { cores } from './cores';
import { MenuDatasCartao, TituloFatura } from './datas_cartao_menu';
import { colarFatura, editarItemCartao, novaEntrada, pedirTexto } from './dialogos_adiados';
import { parseValor, reais } from './format';
import { TotalBar } from './lancamentos_page';
import { abrir, usePaginaEmpilhada } from './navegacao';
import { avisarComDesfazer, operar, removerComDesfazer } from './operar';
import { Pagina } from './pagina';
import { avisarParcelamento, verParcelamento } from './parcelas_aviso';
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

/**
 * What the card screen hands to an import: the bill's items when the import runs, and how to apply an
 * operation to the bill's month with a message offering `desfazer` (or a plain message).
 */
export interface FaturaNaTela {
  readonly id: string;
  readonly itens: readonly ItemCartao[];
  aplicar(op: Operacao, texto: string, desfazer: Operacao): void;
  avisar(texto: string): void;
}

/** Adds to the bill the imported items it does not hold yet and reports, offering to take exactly them out. */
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
  const pulados = itens.length - novos.length;
  tela.aplicar(
    importarItens(tela.id, novos),
    `${novos.length} itens importados${pulados > 0 ? ` · ${pulados} já existiam` : ''}`,
    removerItens(
      tela.id,
      novos.map((i) => i.id),
    ),
  );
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
async function importarCsvNubank(tela: FaturaNaTela): Promise<void> {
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
async function colarTexto(tela: FaturaNaTela): Promise<void> {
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
    const chave = mes.chave;
    const nome = await pedirTexto();
    if (nome !== undefined && nome !== '') operar(chave, adicionarCartao(nome));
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
        <_Centro texto="Nenhum cartão cadastrado" />
      ) : (
        <List disablePadding>
          {cartoes.map((c, i) => (
            <Fragment key={c.id}>
              {i > 0 && <Divider component="li" />}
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

/** One bill of the current month, by its id. */
export function CartaoPage({ id }: { id: string }) {
  const app = useApp();
  const pagina = usePaginaEmpilhada();
  const mes = app.mes;
  const fatura = mes.cartoes.find((c) => c.id === id);
  if (fatura === undefined) {
    return (
      <Pagina semBarra>
        <_Centro texto="Cartão removido" />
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
    aplicar: (op, texto, desfazer) => {
      // Shown first: when the import is refused, the refusal's message takes this one's place.
      avisarComDesfazer(texto, chave, desfazer);
      operar(chave, op);
    },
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
      adicionarEntrada(onde, new ItemCartao({ descricao: e.nome, valor: e.valor, fixo: e.fixo })),
    );
  };

  const editar = async (itemId: string) => {
    const item = itens.find((i) => i.id === itemId);
    if (item === undefined) return;
    const novo = await editarItemCartao(item, { verParcelamento: verParcelamento(item) });
    if (novo !== undefined) operar(chave, editarEntrada(onde, item, novo));
  };

  const remover = (itemId: string) => removerComDesfazer(mes, onde, itemId);

  return (
    <Pagina
      titulo={<TituloFatura nome={fatura.nome} datas={datasDoCartao(app.config, fatura.nome)} mes={mes} />}
      acoes={
        <>
          <Tooltip title="Adicionar item">
            <IconButton aria-label="Adicionar item" color="inherit" onClick={() => void adicionar()}>
              <Add />
            </IconButton>
          </Tooltip>
          <_MenuImportar tela={tela} />
          <MenuDatasCartao nome={fatura.nome} />
        </>
      }
      rodape={<TotalBar rotulo="Total do cartão" valor={fatura.total} cor={cores.vermelho} />}
      // The item list scrolls by itself, so that it can draw only the rows in sight.
      corpoSx={itens.length === 0 ? undefined : { overflowY: 'hidden' }}
    >
      {itens.length === 0 ? (
        <_Centro texto={'Sem itens. Use "+" ou importe a fatura.'} />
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
  editar: (id: string) => Promise<void>;
  remover: (id: string) => void;
}) {
  const caixa = useRef<HTMLDivElement>(null);
  const [vista, setVista] = useState({ topo: 0, altura: 0 });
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
    const item = p.itens[i]!;
    linhas.push(<_LinhaItem key={item.id} item={item} indice={i} editar={editar} remover={remover} />);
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
  editar: (id: string) => Promise<void>;
  remover: (id: string) => void;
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
        onClick={() => void p.editar(p.item.id)}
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
      <Tooltip title="Remover">
        <IconButton aria-label="Remover" onClick={() => p.remover(p.item.id)}>
          <DeleteOutline />
        </IconButton>
      </Tooltip>
    </Box>
  );
});
