// "Exportar planilha (CSV)": every entry of every month as one line of a CSV file that opens right in a
// spreadsheet set to Portuguese: ";" between cells, a decimal comma, UTF-8 with a byte-order mark (without
// it Excel reads the accents as Latin-1), CRLF line ends.
import { CATEGORIA_FAXINA, nomeDaCategoria } from '../domain/categoria';
import type { DataHora } from '../domain/data_hora';
import type { ConfiguracaoGlobal, MesData } from '../domain/mes_data';
import { parcelaDe } from '../domain/parcela';
import { cederVez } from './agenda';
import type { AppState } from './app_state';
import { diaLocal } from './copias';

/** One line of the file, before it is written as text. */
interface _LinhaPlanilha {
  /** "AAAA-MM". */
  readonly mes: string;
  /** The ledger ("Despesas", "Receitas", "Créditos", "Quirana") or the bill's name ("Cartão Nu Bank"). */
  readonly lista: string;
  readonly nome: string;
  readonly valor: number;
  readonly pago: boolean;
  /** Undefined where the entry has no such mark (visits). */
  readonly fixo: boolean | undefined;
  /** "2 de 10"; empty for a single purchase. Not "2/10", which a spreadsheet reads as a date. */
  readonly parcela: string;
  /** The category's name ("Sem categoria" when none); empty for receipts and credits, which have none. */
  readonly categoria: string;
  /** The card item's day, DD/MM/AAAA; empty for the other entries. */
  readonly data: string;
}

// A spreadsheet runs a cell that starts with one of these as a formula (tab and CR too, in some of them).
const _formula = /^[=+\-@\t\r]/;

/** A text cell: never a formula, and quoted when it holds the separator, a quote or a line break. */
function _texto(t: string): string {
  const seguro = _formula.test(t) ? `'${t}` : t;
  return /[;"\r\n]/.test(seguro) ? `"${seguro.replaceAll('"', '""')}"` : seguro;
}

/** A number with a decimal comma and no thousands separator, every stored decimal kept. */
function _numero(v: number): string {
  if (!Number.isFinite(v)) return '';
  let t = String(v);
  // Below 1e-6 String() writes an exponent, which a spreadsheet in Portuguese does not read as a number.
  if (t.includes('e')) t = v.toFixed(20).replace(/\.?0+$/, '');
  return t.replace('.', ',');
}

function _simNao(b: boolean | undefined): string {
  return b === undefined ? '' : b ? 'Sim' : 'Não';
}

/** The file's columns, in order: a new column is one more line here. */
const _colunas: ReadonlyArray<readonly [string, (l: _LinhaPlanilha) => string]> = [
  ['Mês', (l) => l.mes],
  ['Lista', (l) => _texto(l.lista)],
  ['Nome', (l) => _texto(l.nome)],
  ['Valor', (l) => _numero(l.valor)],
  ['Pago', (l) => _simNao(l.pago)],
  ['Fixo', (l) => _simNao(l.fixo)],
  ['Parcela', (l) => l.parcela],
  ['Categoria', (l) => _texto(l.categoria)],
  ['Data', (l) => l.data],
];

const _fimDeLinha = '\r\n';
const _marcaUtf8 = '\uFEFF';

export const cabecalhoPlanilha = _colunas.map(([titulo]) => titulo).join(';');

/** One line of the file, without its line end. */
function _linhaCsv(l: _LinhaPlanilha): string {
  return _colunas.map(([, celula]) => celula(l)).join(';');
}

function _dois(n: number): string {
  return String(n).padStart(2, '0');
}

function _data(d: DataHora | undefined): string {
  return d === undefined ? '' : `${_dois(d.dia)}/${_dois(d.mes)}/${String(d.ano).padStart(4, '0')}`;
}

function _parcela(e: Parameters<typeof parcelaDe>[0]): string {
  const p = parcelaDe(e);
  return p === undefined ? '' : `${p.numero} de ${p.total}`;
}

/** The lines of one month: expenses, receipts, credits, visits, then each bill's items. */
function _linhasDoMes(m: MesData, config: ConfiguracaoGlobal): _LinhaPlanilha[] {
  const mes = m.chave;
  const linhas: _LinhaPlanilha[] = [];
  const listas = [
    ['Despesas', m.despesas],
    ['Receitas', m.receitas],
    ['Créditos', m.creditos],
  ] as const;
  for (const [lista, entradas] of listas) {
    for (const e of entradas) {
      linhas.push({
        mes,
        lista,
        nome: e.nome,
        valor: e.valor,
        pago: e.pago,
        fixo: e.fixo,
        parcela: _parcela(e),
        categoria: lista === 'Despesas' ? nomeDaCategoria(config, e.categoria) : '',
        data: '',
      });
    }
  }
  for (const v of m.quirana) {
    // A visit not confirmed did not happen, so it was not paid with the others.
    const pago = m.quiranaPaga && v.confirmada;
    linhas.push({
      mes,
      lista: 'Quirana',
      nome: v.descricao,
      valor: v.valor,
      pago,
      fixo: undefined,
      parcela: '',
      categoria: CATEGORIA_FAXINA,
      data: '',
    });
  }
  for (const f of m.cartoes) {
    const lista = f.nome;
    for (const i of f.itens) {
      linhas.push({
        mes,
        lista,
        nome: i.descricao,
        valor: i.valor,
        pago: f.paga,
        fixo: i.fixo,
        parcela: _parcela(i),
        categoria: nomeDaCategoria(config, i.categoria),
        data: _data(i.data),
      });
    }
  }
  return linhas;
}

/** How long the months are written before the page gets its turn. */
const _TEMPO_POR_TAREFA_MS = 8;

/**
 * The whole file's text, months in the order given, written a few months a task so that hundreds of
 * months never hold the page for long.
 */
export async function textoPlanilha(
  meses: readonly MesData[],
  config: ConfiguracaoGlobal,
): Promise<{ texto: string; linhas: number }> {
  const partes: string[] = [_marcaUtf8 + cabecalhoPlanilha];
  let desde = performance.now();
  for (const m of meses) {
    if (performance.now() - desde >= _TEMPO_POR_TAREFA_MS) {
      await cederVez();
      desde = performance.now();
    }
    for (const l of _linhasDoMes(m, config)) partes.push(_linhaCsv(l));
  }
  return { texto: partes.join(_fimDeLinha) + _fimDeLinha, linhas: partes.length - 1 };
}

/** The file of every month the app holds (those still being read are waited for). */
export async function exportarPlanilha(
  app: AppState,
  agora: Date = new Date(),
): Promise<{ nome: string; texto: string; linhas: number }> {
  await app.restantes;
  const { texto, linhas } = await textoPlanilha(app.meses, app.config);
  return { nome: `orlavi-financas-lancamentos-${diaLocal(agora)}.csv`, texto, linhas };
}
