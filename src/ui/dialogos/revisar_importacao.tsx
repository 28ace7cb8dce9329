// "Revisar importação": every line a statement gave, ticked when new, before anything lands on the bill.
// Above the lines: the accounts and cards of a file that holds several, and the column questions of a CSV
// whose columns could not be told apart. Each line shows its category, which a tap on it changes. A
// statement may hold 20,000 lines: only the rows in sight are drawn, each of the same height.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { MSG_LINHAS_CORTADAS } from '../../data/extratos/importacao';
import { type Extrato, lerComColunas } from '../../data/extratos/ler_extrato';
import {
  categoriasAprendidas,
  categoriasDasLinhas,
  type EstadoLinha,
  escolhasDaRevisao,
  estadosDasLinhas,
  type FaturaDestino,
} from '../../data/extratos/revisao';
import type { ItemCartao } from '../../domain/cartao';
import { categoriasDe, nomeDaCategoria, SEM_CATEGORIA } from '../../domain/categoria';
import type { DataHora } from '../../domain/data_hora';
import type { EscolhasImportacao, Mapeamento } from '../../domain/escolhas_importacao';
import { type Escolha, sugestorDeCategoria } from '../../domain/regras_categoria';
import { contagem, reais } from '../componentes/format';
import { abrirDialogo } from '../quadro/dialogo_host';
import { ColunasExtrato } from './colunas_extrato';

/** What the person chose: the ticked items, in the order read, and how many lines were already there. */
export interface Revisao {
  readonly itens: ItemCartao[];
  /** Lines found on the bill and left unticked. */
  readonly jaExistiam: number;
  /** Every line read (of the accounts and cards kept). */
  readonly lidas: number;
  /** What to keep for the card: lines left out, columns chosen. */
  readonly lembrar?: EscolhasImportacao;
  /** The categories the person chose for names, to give them again. */
  readonly aprender?: readonly Escolha[];
}

const _marcas: Record<EstadoLinha, string | undefined> = {
  novo: undefined,
  existe: 'já existe',
  pagamento: 'pagamento da fatura',
  ignoradoAntes: 'ignorado antes',
};

const _alturaLinha = 56;
const _margemLinhas = 6;
const _linhasPorVez = 8;

function _data(d: DataHora | undefined): string {
  if (d === undefined) return '';
  return `${String(d.dia).padStart(2, '0')}/${String(d.mes).padStart(2, '0')}`;
}

// One style object for every row's category button: its class is worked out once.
const _botaoCategoria = {
  font: 'inherit',
  color: 'primary.main',
  background: 'none',
  border: 0,
  p: 0,
  minWidth: 0,
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  cursor: 'pointer',
  textDecoration: 'underline dotted',
} as const;

const Linha = memo(function Linha(p: {
  item: ItemCartao;
  indice: number;
  posicao: number;
  marcado: boolean;
  estado: EstadoLinha;
  categoria: string;
  alternar: (i: number) => void;
  escolherCategoria: (i: number, onde: HTMLElement) => void;
}) {
  const id = `revisar-linha-${p.indice}`;
  const existe = p.estado === 'existe';
  const marca = _marcas[p.estado];
  return (
    // The whole line ticks its box, as its label did (a label may not be the list item itself).
    <Box
      role="listitem"
      onClick={() => existe || p.alternar(p.indice)}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pr: 1,
        boxSizing: 'border-box',
        borderTop: p.posicao > 0 ? 1 : 0,
        borderColor: 'divider',
        cursor: existe ? 'default' : 'pointer',
      }}
      style={{ top: p.posicao * _alturaLinha, height: _alturaLinha }}
    >
      <Checkbox
        id={id}
        // The import never adds what the bill holds: a line found there stays out.
        disabled={existe}
        checked={p.marcado}
        onChange={() => p.alternar(p.indice)}
        onClick={(e) => e.stopPropagation()}
        slotProps={{ input: { 'aria-label': p.item.descricao } }}
      />
      <Typography
        variant="body2"
        color="text.secondary"
        sx={{ width: 44, flexShrink: 0, fontVariantNumeric: 'tabular-nums' }}
      >
        {_data(p.item.data)}
      </Typography>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography noWrap>{p.item.descricao}</Typography>
        <Typography variant="caption" color="text.secondary" component="div" noWrap>
          {marca !== undefined && `${marca} · `}
          <Box
            component="button"
            type="button"
            aria-haspopup="menu"
            aria-label={`${p.categoria}, categoria de ${p.item.descricao}`}
            onClick={(e) => {
              e.stopPropagation();
              p.escolherCategoria(p.indice, e.currentTarget);
            }}
            sx={_botaoCategoria}
          >
            {p.categoria}
          </Box>
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 600, whiteSpace: 'nowrap', fontVariantNumeric: 'tabular-nums' }}>
        {reais(p.item.valor)}
      </Typography>
    </Box>
  );
});

/** The lines as the review shows them: the items, their states, and the account or card of each. */
interface _Lidas {
  readonly itens: readonly ItemCartao[];
  readonly estados: readonly EstadoLinha[];
  readonly ignoradas: number;
}

/** The list of categories to pick from, the one of the line marked. */
function MenuCategorias(p: {
  config: FaturaDestino['config'];
  aberto: { indice: number; onde: HTMLElement } | undefined;
  atual: string | undefined;
  escolher: (id: string | undefined) => void;
  fechar: () => void;
}) {
  const opcoes: [string | undefined, string][] = [
    ...categoriasDe(p.config).map((c): [string, string] => [c.id, c.nome]),
    [undefined, SEM_CATEGORIA],
  ];
  return (
    <Menu anchorEl={p.aberto?.onde} open={p.aberto !== undefined} onClose={p.fechar}>
      {opcoes.map(([id, nome]) => (
        <MenuItem key={id ?? ''} selected={id === p.atual} onClick={() => p.escolher(id)}>
          {nome}
        </MenuItem>
      ))}
    </Menu>
  );
}

function Grupos(p: {
  grupos: readonly string[];
  linhas: readonly number[];
  mantidos: readonly boolean[];
  alternar: (g: number) => void;
}) {
  return (
    <Box
      component="section"
      aria-label="Contas e cartões do arquivo"
      sx={{ px: 3, py: 1, display: 'flex', flexDirection: 'column' }}
    >
      <Typography variant="body2" color="text.secondary">
        O arquivo tem mais de uma conta ou cartão. Importar de:
      </Typography>
      {p.grupos.map((g, i) => (
        <FormControlLabel
          key={g}
          control={<Checkbox checked={p.mantidos[i]} onChange={() => p.alternar(i)} />}
          label={`${g} · ${contagem(p.linhas[i] ?? 0, 'linha', 'linhas')}`}
        />
      ))}
    </Box>
  );
}

function RevisarDialog(p: {
  idTitulo: string;
  extrato: Extrato;
  estados: readonly EstadoLinha[];
  destino: FaturaDestino;
  fechar: (r?: Revisao) => void;
}) {
  const { extrato, destino } = p;
  const [lidas, setLidas] = useState<_Lidas>(() => ({
    itens: extrato.itens,
    estados: p.estados,
    ignoradas: extrato.ignoradas,
  }));
  const [marcados, setMarcados] = useState<readonly boolean[]>(() => p.estados.map((e) => e === 'novo'));
  // The category every line starts with, worked out in slices once the review is on screen: until then
  // each row drawn asks for its own, so that the review does not wait for all of them.
  const [sugeridas, setSugeridas] = useState<readonly (string | undefined)[]>();
  // The lines whose category the person chose, and the one chosen (undefined: none).
  const [escolhidas, setEscolhidas] = useState<ReadonlyMap<number, string | undefined>>(() => new Map());
  const sugerir = useMemo(() => sugestorDeCategoria(destino.config), [destino.config]);
  const [menu, setMenu] = useState<{ indice: number; onde: HTMLElement }>();
  const escolherCategoria = useCallback((indice: number, onde: HTMLElement) => setMenu({ indice, onde }), []);
  const [mantidos, setMantidos] = useState<readonly boolean[]>(() => (extrato.grupos ?? []).map(() => true));
  const [mapeamento, setMapeamento] = useState<Mapeamento | undefined>(extrato.mapeamento);
  const [lembrarColunas, setLembrarColunas] = useState(true);
  const leitura = useRef(0);
  const caixa = useRef<HTMLDivElement>(null);
  const lista = useRef<HTMLDivElement>(null);
  const cabeca = useRef<HTMLDivElement>(null);
  const alternar = useCallback((i: number) => setMarcados((m) => m.map((v, k) => (k === i ? !v : v))), []);
  // The box and its title first, then what is in it, then the rows a few at a time, each step a render of
  // its own after the page had its turn: drawn at once they held the page for longer than a frame on a
  // slow phone. -1: the box; 0: its content without rows; n: up to n rows.
  const [desenhadas, setDesenhadas] = useState(-1);
  const comLinhas = desenhadas >= 0;
  const [vista, setVista] = useState({ topo: 0, altura: 0, lista: 0 });
  const medir = useCallback(() => {
    const el = caixa.current;
    if (el === null) return;
    // Read here, where the layout is fresh, not in the updater: React may run that in a later render,
    // after the commit changed the page, and the read would lay it out again there.
    const topo = el.scrollTop;
    const altura = el.clientHeight;
    const deslocamento = lista.current?.offsetTop ?? 0;
    setVista((v) =>
      v.topo === topo && v.altura === altura && v.lista === deslocamento
        ? v
        : { topo, altura, lista: deslocamento },
    );
  }, []);
  // Measured once the rows are to be drawn, by an observer: it reads the box once the browser has laid it
  // out, where reading it in the commit would lay the page out again then and there. The sections above
  // the list change height with their answers, which moves the list.
  useEffect(() => {
    const el = caixa.current;
    if (el === null || !comLinhas) return;
    if (typeof ResizeObserver === 'undefined') {
      medir();
      return;
    }
    const ro = new ResizeObserver(medir);
    ro.observe(el);
    if (cabeca.current !== null) ro.observe(cabeca.current);
    return () => ro.disconnect();
  }, [medir, comLinhas]);

  const mudarColunas = (m: Mapeamento) => {
    const tabela = extrato.tabela;
    if (tabela === undefined) return;
    setMapeamento(m);
    const vez = ++leitura.current;
    void lerComColunas(tabela, m).then(async (l) => {
      const estados = await estadosDasLinhas(l.itens, destino);
      // Another answer came meanwhile: its reading wins.
      if (vez !== leitura.current) return;
      setLidas({ itens: l.itens, estados, ignoradas: l.ignoradas });
      setMarcados(estados.map((e) => e === 'novo'));
      setSugeridas(undefined);
      setEscolhidas(new Map());
    });
  };

  const { itens, estados } = lidas;
  useEffect(() => {
    if (!comLinhas) return;
    let vale = true;
    void categoriasDasLinhas(itens, destino.config).then((c) => vale && setSugeridas(c));
    return () => {
      vale = false;
    };
  }, [comLinhas, itens, destino.config]);
  const inicial = (i: number): string | undefined => {
    if (sugeridas !== undefined) return sugeridas[i];
    const item = itens[i]!;
    return item.categoria ?? sugerir(item.descricao);
  };
  const categoria = (i: number) => (escolhidas.has(i) ? escolhidas.get(i) : inicial(i));
  const grupoDe = extrato.tabela === undefined ? extrato.grupoDe : undefined;
  // The lines of the accounts and cards kept, by their place among all the lines.
  const visiveis = useMemo(() => {
    if (grupoDe === undefined || mantidos.every(Boolean)) return undefined;
    const v: number[] = [];
    for (let i = 0; i < grupoDe.length; i++) if (mantidos[grupoDe[i]!]) v.push(i);
    return v;
  }, [grupoDe, mantidos]);
  const linhasPorGrupo = useMemo(() => {
    const n = (extrato.grupos ?? []).map(() => 0);
    for (const g of grupoDe ?? []) n[g]!++;
    return n;
  }, [extrato.grupos, grupoDe]);

  const total = visiveis?.length ?? itens.length;
  const indice = (k: number) => visiveis?.[k] ?? k;
  // Counted once there is something to show them in.
  const novos = useMemo(() => {
    if (!comLinhas) return 0;
    let n = 0;
    if (visiveis === undefined) for (const e of estados) n += e === 'existe' ? 0 : 1;
    else for (const i of visiveis) n += estados[i] === 'existe' ? 0 : 1;
    return n;
  }, [comLinhas, estados, visiveis]);
  const nMarcados = useMemo(() => {
    if (!comLinhas) return 0;
    let n = 0;
    if (visiveis === undefined) for (const m of marcados) n += m ? 1 : 0;
    else for (const i of visiveis) n += marcados[i] ? 1 : 0;
    return n;
  }, [comLinhas, marcados, visiveis]);

  const altura = vista.altura;
  const topo = Math.min(Math.max(0, vista.topo - vista.lista), Math.max(0, total * _alturaLinha - altura));
  const primeiro = Math.max(0, Math.floor(topo / _alturaLinha) - _margemLinhas);
  const emVista = Math.min(total, Math.ceil((topo + altura) / _alturaLinha) + _margemLinhas);
  const noQuadro = emVista - primeiro;
  useEffect(() => {
    if (desenhadas >= 0 && noQuadro <= desenhadas) return;
    const t = setTimeout(() => startTransition(() => setDesenhadas((n) => n + (n < 0 ? 1 : _linhasPorVez))));
    return () => clearTimeout(t);
  }, [desenhadas, noQuadro]);
  const fim = Math.min(emVista, primeiro + Math.max(0, desenhadas));
  const linhas = [];
  for (let k = primeiro; k < fim; k++) {
    const i = indice(k);
    linhas.push(
      <Linha
        key={i}
        item={itens[i]!}
        indice={i}
        posicao={k}
        marcado={marcados[i]!}
        estado={estados[i]!}
        categoria={nomeDaCategoria(destino.config, categoria(i))}
        alternar={alternar}
        escolherCategoria={escolherCategoria}
      />,
    );
  }

  // A category chosen for a line goes to every line of the same description that had the same one.
  const mudarCategoria = (id: string | undefined) => {
    const m = menu;
    setMenu(undefined);
    if (m === undefined) return;
    const { descricao } = itens[m.indice]!;
    const antes = categoria(m.indice);
    const novas = new Map(escolhidas);
    for (let k = 0; k < itens.length; k++)
      if (itens[k]!.descricao === descricao && categoria(k) === antes) novas.set(k, id);
    setEscolhidas(novas);
  };

  const importar = () => {
    const escolhidos: ItemCartao[] = [];
    const vistos: ItemCartao[] = [];
    const estadosVistos: EstadoLinha[] = [];
    const marcadosVistos: boolean[] = [];
    const iniciais: (string | undefined)[] = [];
    const finais: (string | undefined)[] = [];
    let jaExistiam = 0;
    for (let k = 0; k < total; k++) {
      const i = indice(k);
      const item = itens[i]!;
      vistos.push(item);
      estadosVistos.push(estados[i]!);
      marcadosVistos.push(marcados[i]!);
      const c = categoria(i);
      iniciais.push(inicial(i));
      finais.push(c);
      if (marcados[i]) escolhidos.push(c === item.categoria ? item : item.copyWith({ categoria: c ?? null }));
      else if (estados[i] === 'existe') jaExistiam++;
    }
    const aprender = categoriasAprendidas(vistos, iniciais, finais, marcadosVistos);
    const tabela = extrato.tabela;
    const colunas =
      tabela !== undefined && mapeamento !== undefined && lembrarColunas
        ? { cabecalho: tabela.cabecalho, mapeamento }
        : undefined;
    const lembrar = escolhasDaRevisao(vistos, estadosVistos, marcadosVistos, colunas);
    p.fechar({
      itens: escolhidos,
      jaExistiam,
      lidas: total,
      ...(lembrar === undefined ? {} : { lembrar }),
      ...(aprender.length === 0 ? {} : { aprender }),
    });
  };

  if (desenhadas < 0) return null;
  return (
    <>
      <DialogTitle id={p.idTitulo}>Revisar importação</DialogTitle>
      <DialogContent
        ref={caixa}
        onScroll={medir}
        sx={{ position: 'relative', px: 0, pb: 0, overscrollBehavior: 'contain' }}
      >
        {comLinhas && (
          <>
            <div ref={cabeca}>
              <Box sx={{ px: 3 }}>
                <Typography variant="body2" color="text.secondary">
                  {`${contagem(novos, 'novo', 'novos')} · ${contagem(total - novos, 'já existia', 'já existiam')} · ${contagem(lidas.ignoradas, 'linha ignorada', 'linhas ignoradas')}`}
                </Typography>
                {extrato.cortada && (
                  <Typography variant="body2" color="warning.main" role="status">
                    {MSG_LINHAS_CORTADAS}
                  </Typography>
                )}
              </Box>
              {extrato.grupos !== undefined && grupoDe !== undefined && (
                <Grupos
                  grupos={extrato.grupos}
                  linhas={linhasPorGrupo}
                  mantidos={mantidos}
                  alternar={(g) => setMantidos((m) => m.map((v, k) => (k === g ? !v : v)))}
                />
              )}
              {extrato.tabela !== undefined && mapeamento !== undefined && (
                <ColunasExtrato
                  tabela={extrato.tabela}
                  m={mapeamento}
                  mudar={mudarColunas}
                  lembrar={lembrarColunas}
                  mudarLembrar={setLembrarColunas}
                />
              )}
            </div>
            <Box
              ref={lista}
              role="list"
              aria-label="Linhas lidas"
              sx={{ position: 'relative', height: total * _alturaLinha, mt: 1 }}
            >
              {linhas}
            </Box>
            <MenuCategorias
              config={destino.config}
              aberto={menu}
              atual={menu === undefined ? undefined : categoria(menu.indice)}
              escolher={mudarCategoria}
              fechar={() => setMenu(undefined)}
            />
          </>
        )}
      </DialogContent>
      {comLinhas && (
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={() => p.fechar()}>Cancelar</Button>
          <Button variant="contained" onClick={importar}>
            {`Importar ${contagem(nMarcados, 'item', 'itens')}`}
          </Button>
        </DialogActions>
      )}
    </>
  );
}

let _ultimo = 0;

/**
 * Shows what `extrato` read for the bill `destino`, each line ticked when `estados` says it is new, with its
 * category; the person's choice, or nothing when cancelled.
 */
export function revisarImportacao(
  extrato: Extrato,
  estados: readonly EstadoLinha[],
  destino: FaturaDestino,
): Promise<Revisao | undefined> {
  const idTitulo = `revisar-importacao-${++_ultimo}`;
  return abrirDialogo<Revisao>(
    (fechar) => (
      <RevisarDialog
        idTitulo={idTitulo}
        extrato={extrato}
        estados={estados}
        destino={destino}
        fechar={fechar}
      />
    ),
    { telaCheia: true, rotuladoPor: idTitulo },
  );
}
