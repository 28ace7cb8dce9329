// "Para onde foi o dinheiro": the month on screen's "Gasto (total)" split by category, as a ring and a list
// (biggest first, "Sem categoria" last), the parts adding up to the total. A category opens its own page:
// its entries of the month, from every list and bill, each opening where it lives, and its last 12 months
// as bars (their chart fetched then).
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ResultadoBusca } from '../../data/busca';
import { nomeMes } from '../../domain/calendario';
import { CATEGORIA_FAXINA, CATEGORIA_PENSAO, categoriasDe, nomeDaCategoria } from '../../domain/categoria';
import {
  type GastoCategoria,
  GRUPO_FAXINA,
  GRUPO_PENSAO,
  GRUPO_SEM_CATEGORIA,
  gastosPorCategoria,
  type LinhaCategoria,
  lancamentosDaCategoria,
  serieDaCategoria,
} from '../../domain/gastos_categoria';
import type { ConfiguracaoGlobal, MesData } from '../../domain/mes_data';
import { reais } from '../componentes/format';
import { type FatiaAnel, GraficoAnel } from '../componentes/grafico_anel';
import { abrir } from '../quadro/navegacao';
import { Pagina } from '../quadro/pagina';
import { comEstado, TelaAdiada } from '../quadro/sob_demanda';
import { rem } from '../quadro/theme';
import { useApp } from '../quadro/use_app';
import { abrirDebito } from './abrir_debito';
import { abrirResultado } from './abrir_resultado';

// The bars come with the charting library, fetched when a category's page opens.
const _barras = comEstado(() => import('../componentes/barras_mensais'));
// One colour per place in the list, so that a category keeps its colour from month to month.
const _paleta = [
  '#5BC0EB',
  '#6FCF97',
  '#FFC857',
  '#FF6B6B',
  '#B388FF',
  '#FF9E80',
  '#F48FB1',
  '#AED581',
  '#FFF176',
  '#A1887F',
  '#7986CB',
  '#E0E0E0',
];
// The fixed lines and "Sem categoria" have colours of their own, apart from the list's.
const _coresFixas: Readonly<Record<string, string>> = {
  [GRUPO_PENSAO]: '#CE93D8',
  [GRUPO_FAXINA]: '#4DD0E1',
  [GRUPO_SEM_CATEGORIA]: '#757575',
};

function _cor(ids: readonly string[], id: string): string {
  const fixa = _coresFixas[id];
  if (fixa !== undefined) return fixa;
  const i = ids.indexOf(id);
  return _paleta[(i < 0 ? ids.length : i) % _paleta.length]!;
}

function _ordem(c: ConfiguracaoGlobal): string[] {
  return categoriasDe(c).map((k) => k.id);
}

const _porcento = new Intl.NumberFormat('pt-BR', { style: 'percent', maximumFractionDigits: 1 });

/** The share of `valor` in `total`, while the total is money spent. */
function _parte(valor: number, total: number): string | undefined {
  return total > 0 ? _porcento.format(valor / total) : undefined;
}

function _nomeDoMes(m: MesData): string {
  return `${nomeMes(m.mes)} de ${m.ano}`;
}

const _estilo = {
  '& .gc-lista': { listStyle: 'none', m: 0, p: 0 },
  '& .gc-lista > li + li': { borderTop: 1, borderColor: 'divider' },
  '& .gc-linha': {
    all: 'unset',
    boxSizing: 'border-box',
    width: '100%',
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 1.5,
    py: 1.25,
    pl: 2,
    pr: 1,
    cursor: 'pointer',
    '&:focus-visible': { outline: 2, outlineColor: 'primary.main', outlineOffset: -2 },
  },
  '& .gc-cor': { width: 12, height: 12, borderRadius: '3px', flexShrink: 0 },
  // Room for a name of a few words; past it, with large text, the amount goes under the name, not over it.
  '& .gc-texto': { flex: '1 1 8em', minWidth: 0 },
  '& .gc-nome': { display: 'block', fontSize: rem(15), overflowWrap: 'break-word' },
  '& .gc-sub': { display: 'block', fontSize: rem(13), color: 'text.secondary', overflowWrap: 'break-word' },
  '& .gc-bloco': { display: 'block' },
  '& .gc-valor': {
    ml: 'auto',
    textAlign: 'right',
    fontSize: rem(15),
    fontWeight: 600,
    fontVariantNumeric: 'tabular-nums',
    whiteSpace: 'nowrap',
  },
  '& .gc-seta': { color: 'text.secondary', fontSize: 20, flexShrink: 0 },
} as const;

function Total(p: { rotulo: string; valor: number }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: 1, px: 2, py: 1.5 }}>
      <Typography sx={{ fontSize: rem(15), fontWeight: 700 }}>{p.rotulo}</Typography>
      <Typography sx={{ fontSize: rem(15), fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
        {reais(p.valor)}
      </Typography>
    </Box>
  );
}

function Vazio(p: { texto: string }) {
  return (
    <Typography sx={{ color: 'text.secondary', textAlign: 'center', py: 4, px: 2 }}>{p.texto}</Typography>
  );
}

function Anel(p: { grupos: readonly GastoCategoria[]; ids: readonly string[] }) {
  const positivos = p.grupos.filter((g) => g.valor > 0);
  let soma = 0;
  for (const g of positivos) soma += g.valor;
  if (!(soma > 0)) return null;
  const fatias: FatiaAnel[] = positivos.map((g) => ({
    nome: g.nome,
    valor: g.valor,
    cor: _cor(p.ids, g.id),
    titulo: g.valor / soma >= 0.08 ? `${Math.round((g.valor / soma) * 100)}%` : '',
  }));
  return (
    <Box aria-hidden="true" sx={{ height: 200, my: 1, '& svg': { overflow: 'visible' } }}>
      <GraficoAnel
        fatias={fatias}
        raioInterno={48}
        raioExterno={100}
        espaco={2}
        altura={200}
        tamanhoTitulo={11}
      />
    </Box>
  );
}

export function GastosCategoriaPage() {
  const app = useApp();
  const mes = app.mes;
  const config = app.config;
  const grupos = gastosPorCategoria(mes, config);
  const total = mes.gasto(config);
  const ids = _ordem(config);
  return (
    <Pagina titulo="Para onde foi o dinheiro">
      <Box sx={_estilo}>
        <Typography sx={{ px: 2, pt: 2, fontSize: rem(14), color: 'text.secondary' }}>
          {_nomeDoMes(mes)}
        </Typography>
        {grupos.length === 0 ? (
          <Vazio texto="Nenhum gasto neste mês." />
        ) : (
          <>
            <Anel grupos={grupos} ids={ids} />
            <ul className="gc-lista" aria-label="Gastos por categoria">
              {grupos.map((g) => {
                const parte = _parte(g.valor, total);
                return (
                  <li key={g.id}>
                    <button
                      type="button"
                      className="gc-linha"
                      onClick={() => abrir(<CategoriaDoMesPage id={g.id} />)}
                    >
                      <span className="gc-cor" style={{ background: _cor(ids, g.id) }} aria-hidden="true" />
                      <span className="gc-texto">
                        <span className="gc-nome">{g.nome}</span>
                        <span className="gc-sub">
                          {g.lancamentos === 1 ? '1 lançamento' : `${g.lancamentos} lançamentos`}
                        </span>
                      </span>
                      <span className="gc-valor">
                        <span className="gc-bloco">{reais(g.valor)}</span>
                        {parte === undefined ? null : <span className="gc-sub">{parte}</span>}
                      </span>
                      <ChevronRight className="gc-seta" aria-hidden="true" />
                    </button>
                  </li>
                );
              })}
            </ul>
          </>
        )}
        <Total rotulo="Gasto (total)" valor={total} />
      </Box>
    </Pagina>
  );
}

// ---- one category's page ----

/** Where a line lives, as the search's opener takes it. */
function _resultado(m: MesData, l: LinhaCategoria): ResultadoBusca {
  const base = {
    chave: m.chave,
    mes: `${String(m.mes).padStart(2, '0')}/${m.ano}`,
    nome: l.nome,
    valor: l.valor,
  };
  const repeticao = <T extends { id: string }>(lista: readonly T[], i: number, igual: (e: T) => boolean) =>
    lista.slice(0, i).filter(igual).length;
  if (l.onde === 'pensao') return { ...base, onde: 'Despesas', lista: 'despesas', indice: 0, repeticao: 0 };
  if (l.onde === 'despesas') {
    const i = m.despesas.findIndex((d) => d.id === l.id);
    const r = repeticao(m.despesas, i, (d) => d.nome === l.nome && d.valor === l.valor);
    return { ...base, onde: 'Despesas', lista: 'despesas', indice: i, repeticao: r };
  }
  if (l.onde === 'quirana') {
    const i = m.quirana.findIndex((v) => v.id === l.id);
    const r = repeticao(m.quirana, i, (v) => v.descricao === l.nome && v.valor === l.valor);
    return { ...base, onde: 'Faxina', lista: 'quirana', indice: i, repeticao: r };
  }
  const cartao = l.onde.cartao;
  const k = m.cartoes.findIndex((f) => f.id === cartao);
  const itens = m.cartoes[k]?.itens ?? [];
  const i = itens.findIndex((it) => it.id === l.id);
  const r = repeticao(itens, i, (it) => it.descricao === l.nome && it.valor === l.valor);
  return { ...base, onde: m.cartoes[k]?.nome ?? '', lista: 'cartao', cartao: k, indice: i, repeticao: r };
}

function _ondeVive(m: MesData, l: LinhaCategoria): string {
  if (l.onde === 'pensao' || l.onde === 'despesas') return 'Débito';
  if (l.onde === 'quirana') return 'Quirana';
  const cartao = l.onde.cartao;
  return m.cartoes.find((f) => f.id === cartao)?.nome ?? 'Cartão';
}

function Barras(p: { id: string; cor: string }) {
  const app = useApp();
  const mes = app.mes;
  const serie = serieDaCategoria(new Map(app.meses.map((m) => [m.chave, m])), app.config, p.id, {
    ano: mes.ano,
    mes: mes.mes,
  });
  return (
    <Box
      role="img"
      aria-label={`Gastos nos últimos 12 meses, até ${_nomeDoMes(mes)}`}
      sx={{ height: 160, px: 1, mb: 1 }}
    >
      {app.completo ? (
        <TelaAdiada
          modulo={_barras}
          desenhar={(m) => <m.BarrasMensais meses={serie} cor={p.cor} destacarUltimo />}
          falha="Não foi possível abrir o gráfico."
          carregando={<Girando />}
        />
      ) : (
        // Right after start-up the older months may still be on their way.
        <Girando />
      )}
    </Box>
  );
}

function Girando() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={28} aria-label="Carregando" />
    </Box>
  );
}

function CategoriaDoMesPage(p: { id: string }) {
  const app = useApp();
  const mes = app.mes;
  const config = app.config;
  const grupo = gastosPorCategoria(mes, config).find((g) => g.id === p.id);
  const linhas = lancamentosDaCategoria(mes, config, p.id);
  // The name even when the month has none of it left (its last entry moved meanwhile).
  const nome =
    grupo?.nome ??
    (p.id === GRUPO_PENSAO
      ? CATEGORIA_PENSAO
      : p.id === GRUPO_FAXINA
        ? CATEGORIA_FAXINA
        : nomeDaCategoria(config, p.id));
  const cor = _cor(_ordem(config), p.id);
  const abrirLinha = (l: LinhaCategoria) => {
    // The entry's screen comes over this page: going back returns here.
    abrirResultado(_resultado(mes, l), undefined, abrirDebito);
  };
  return (
    <Pagina titulo={nome}>
      <Box sx={_estilo}>
        <Typography sx={{ px: 2, pt: 2, fontSize: rem(14), color: 'text.secondary' }}>
          Últimos 12 meses
        </Typography>
        <Barras id={p.id} cor={cor} />
        <Typography component="h2" sx={{ px: 2, pt: 1, fontSize: rem(14), color: 'text.secondary' }}>
          {_nomeDoMes(mes)}
        </Typography>
        {linhas.length === 0 ? (
          <Vazio texto="Nenhum lançamento nesta categoria neste mês." />
        ) : (
          <ul className="gc-lista" aria-label="Lançamentos">
            {linhas.map((l, i) => (
              <li key={l.id ?? `pensao${i}`}>
                <button type="button" className="gc-linha" onClick={() => abrirLinha(l)}>
                  <span className="gc-texto">
                    <span className="gc-nome">{l.nome}</span>
                    <span className="gc-sub">{_ondeVive(mes, l)}</span>
                  </span>
                  <span className="gc-valor">{reais(l.valor)}</span>
                  <ChevronRight className="gc-seta" aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        )}
        <Total rotulo="Total" valor={grupo?.valor ?? 0} />
      </Box>
    </Pagina>
  );
}
