// Any bank's CSV statement: the delimiter, the header (found among the first lines by the names banks give
// their columns) and the decimal separator are found per file; which column is the date, the description and
// the amount comes from the header's names and, where they do not settle it, from what the cells hold. When
// the columns cannot be told apart for sure the reader says so (`TabelaCsv.certa`) and the person is asked;
// the answer may be remembered for files of the same header. Nubank's two exports keep their own reader.
import { ItemCartao } from '../../domain/cartao';
import { digesto, type Mapeamento } from '../../domain/escolhas_importacao';
import { cortarTexto } from '../../domain/texto';
import {
  DATA_INEXISTENTE,
  DELIMITADORES,
  type Decimal,
  type Delimitador,
  decimalDaCelula,
  dividir,
  ehResumo,
  ehSaldo,
  emOutraMoeda,
  lerDataCelula,
  lerValorCelula,
  normalizar,
  type Papel,
  papelDoNome,
} from './celulas_csv';
import { type Leitura, LIMITE_LINHAS, linhas, PASSO_LINHAS, type Passos } from './importacao';
import { cabecalhoNubank, LIMITE_FITID, linhasDeCartaoNubank, passosCsvNubank } from './importador_nubank';

/** Lines looked at for the header and the delimiter. */
const _linhasCabeca = 20;
/** Data lines looked at to tell the columns apart and the decimal separator. */
const _amostra = 200;
/** A quoted field may run over this many lines; past it, its quote is taken as a plain sign. */
const _linhasPorRegistro = 20;

/** A CSV read into cells, with what its columns seem to be. */
export interface TabelaCsv {
  /** Each column's name as the header writes it, or "Coluna N" without a header. */
  readonly nomes: readonly string[];
  /** The data lines, each as its cells. */
  readonly linhas: readonly (readonly string[])[];
  readonly decimal: Decimal;
  /** A digest of the header (or of the shape of a file without one): files alike share it. */
  readonly cabecalho: string;
  /** The columns as the reader takes them. */
  readonly sugestao: Mapeamento;
  /** Whether the columns and the sign were told apart for sure; otherwise the person is asked. */
  readonly certa: boolean;
  /** Columns the header names that only add to the item: the bank's line id, the installment. */
  readonly extras: { readonly id?: number; readonly parcela?: number; readonly saldo?: number };
  /** More than LIMITE_LINHAS data lines: the rest was not read. */
  readonly cortada: boolean;
}

/** What the CSV reader gives: what it read and, for a layout it had to work out, its table. */
export interface LeituraCsv extends Leitura {
  readonly tabela?: TabelaCsv;
  /** The columns the items were read with. */
  readonly mapeamento?: Mapeamento;
}

// ---- the header and the delimiter ----

interface _Cabeca {
  readonly sep: Delimitador;
  /** Index of the header line among the first lines; -1 without a header. */
  readonly linha: number;
  readonly nomes: readonly string[];
}

function _pontosCabecalho(campos: readonly string[]): number {
  let conhecidos = 0;
  let data = false;
  let valor = false;
  let descricao = false;
  for (const c of campos) {
    const p = papelDoNome(c);
    if (p === undefined) continue;
    conhecidos++;
    if (p === 'data') data = true;
    else if (p === 'valor' || p === 'debito' || p === 'credito') valor = true;
    else if (p === 'descricao') descricao = true;
  }
  if (conhecidos < 2 || !data || !(valor || descricao)) return 0;
  return conhecidos * 10 + (valor ? 5 : 0) + (descricao ? 2 : 0);
}

/** The header line and its delimiter; without a header, the delimiter that splits the lines alike. */
function _acharCabeca(primeiras: readonly string[]): _Cabeca | undefined {
  let melhor: { pontos: number; cabeca: _Cabeca } | undefined;
  primeiras.forEach((linha, i) => {
    for (const sep of DELIMITADORES) {
      if (!linha.includes(sep)) continue;
      const campos = dividir(linha, sep).campos;
      const pontos = _pontosCabecalho(campos);
      if (pontos > 0 && (melhor === undefined || pontos > melhor.pontos))
        melhor = { pontos, cabeca: { sep, linha: i, nomes: campos.map((c) => c.trim()) } };
    }
  });
  if (melhor !== undefined) return melhor.cabeca;
  // No header: the delimiter that gives the same number of fields (two or more) on the most lines.
  let escolha: { sep: Delimitador; linhas: number; campos: number } | undefined;
  for (const sep of DELIMITADORES) {
    const contagem = new Map<number, number>();
    for (const l of primeiras) {
      const n = dividir(l, sep).campos.length;
      if (n >= 2) contagem.set(n, (contagem.get(n) ?? 0) + 1);
    }
    for (const [campos, n] of contagem) {
      if (escolha === undefined || n > escolha.linhas || (n === escolha.linhas && campos > escolha.campos))
        escolha = { sep, linhas: n, campos };
    }
  }
  if (escolha === undefined || escolha.linhas < Math.max(1, primeiras.length / 2)) return undefined;
  return { sep: escolha.sep, linha: -1, nomes: [] };
}

// ---- telling the columns apart ----

interface _Perfil {
  cheias: number;
  datas: number;
  valores: number;
  textos: number;
  tamanho: number;
}

function _perfis(amostra: readonly (readonly string[])[], colunas: number, decimal: Decimal): _Perfil[] {
  const perfis = Array.from({ length: colunas }, () => ({
    cheias: 0,
    datas: 0,
    valores: 0,
    textos: 0,
    tamanho: 0,
  }));
  for (const linha of amostra) {
    for (let c = 0; c < colunas; c++) {
      const t = (linha[c] ?? '').trim();
      if (t === '') continue;
      const p = perfis[c]!;
      p.cheias++;
      p.tamanho += t.length;
      const d = lerDataCelula(t);
      if (d !== undefined && d !== DATA_INEXISTENTE) p.datas++;
      else if (lerValorCelula(t, decimal) !== undefined) p.valores++;
      else p.textos++;
    }
  }
  return perfis;
}

function _decimal(
  amostra: readonly (readonly string[])[],
  colunas: readonly number[],
  sep: Delimitador,
): Decimal {
  let virgula = 0;
  let ponto = 0;
  for (const linha of amostra) {
    for (const c of colunas) {
      const d = decimalDaCelula(linha[c] ?? '');
      if (d === ',') virgula++;
      else if (d === '.') ponto++;
    }
  }
  if (virgula !== ponto) return virgula > ponto ? ',' : '.';
  // Nothing tells: a file split on commas cannot use the comma for cents unquoted.
  return sep === ',' ? '.' : ',';
}

const _taxa = (p: _Perfil, n: number) => (p.cheias === 0 ? 0 : n / p.cheias);

/**
 * The sign of the one amount column: how a negative amount reads, and whether that is beyond doubt. Balance
 * lines (by `descricao`'s columns) do not count.
 */
function _sinal(
  amostra: readonly (readonly string[])[],
  coluna: number,
  descricao: readonly number[],
  decimal: Decimal,
  comSaldo: boolean,
): { negativo: 'compra' | 'pagamento'; certo: boolean } {
  let negativos = 0;
  let positivos = 0;
  let marcados = 0;
  for (const linha of amostra) {
    const v = lerValorCelula(linha[coluna] ?? '', decimal);
    if (v === undefined || ehSaldo(descricao.map((c) => linha[c] ?? '').join(' '))) continue;
    if (v.marca !== undefined) marcados++;
    else if (v.valor < 0) negativos++;
    else if (v.valor > 0) positivos++;
  }
  // A "D" or "C" after amounts, or a balance column, makes it an account's statement: minus is money out.
  if (marcados > 0 || comSaldo) return { negativo: 'compra', certo: true };
  // Most lines of any statement are purchases: an account writes them as money out, a card as positive.
  const negativo = negativos >= positivos ? 'compra' : 'pagamento';
  const total = negativos + positivos;
  return { negativo, certo: total >= 4 && Math.max(negativos, positivos) >= total * 0.75 };
}

/** The columns of a file with a header, from its names and, where they do not settle it, its cells. */
function _peloCabecalho(
  nomes: readonly string[],
  amostra: readonly (readonly string[])[],
  perfis: readonly _Perfil[],
  decimal: Decimal,
): { m: Mapeamento; certa: boolean; extras: TabelaCsv['extras'] } | undefined {
  const papeis: (Papel | undefined)[] = nomes.map(papelDoNome);
  const com = (p: Papel) => papeis.flatMap((q, i) => (q === p ? [i] : []));
  let certa = true;

  // The date: of the columns named so, the one whose cells are dates.
  const datas = com('data').sort((a, b) => perfis[b]!.datas - perfis[a]!.datas);
  let data = datas[0];
  if (data === undefined || _taxa(perfis[data]!, perfis[data]!.datas) < 0.5) {
    certa = false;
    data = _melhor(perfis, (p) => _taxa(p, p.datas), []);
  }
  if (data === undefined) return undefined;

  const saldo = com('saldo')[0];
  const id = com('id')[0];
  const parcela = com('parcela')[0];
  let valores = com('valor');
  const emReais = valores.filter((c) => !emOutraMoeda(nomes[c]!));
  if (emReais.length > 0) valores = emReais;
  const debitos = com('debito');
  const creditos = com('credito');
  let valor: number | undefined;
  let debito: number | undefined;
  let credito: number | undefined;
  if (valores.length > 0) {
    valor = valores[0];
    if (valores.length > 1) certa = false;
  } else if (debitos.length > 0 && creditos.length > 0) {
    debito = debitos[0];
    credito = creditos[0];
  } else {
    certa = false;
    const usadas = [data, ...(saldo === undefined ? [] : [saldo]), ...(id === undefined ? [] : [id])];
    valor = debitos[0] ?? creditos[0] ?? _melhor(perfis, (p) => _taxa(p, p.valores), usadas);
  }
  if (valor === undefined && (debito === undefined || credito === undefined)) return undefined;

  let descricao = com('descricao');
  if (descricao.length === 0) {
    certa = false;
    const usadas = [data, valor, debito, credito, saldo, id].filter((c): c is number => c !== undefined);
    const d = _melhor(
      perfis,
      (p) => _taxa(p, p.textos) * Math.min(1, p.tamanho / Math.max(1, p.cheias) / 8),
      usadas,
    );
    if (d === undefined) return undefined;
    descricao = [d];
  }

  let negativo: 'compra' | 'pagamento' = 'compra';
  if (valor !== undefined) {
    const s = _sinal(amostra, valor, descricao, decimal, saldo !== undefined);
    negativo = s.negativo;
    if (!s.certo) certa = false;
  }
  return {
    m: { data, descricao, valor, debito, credito, negativo },
    certa,
    extras: { id, parcela, saldo },
  };
}

/** The column that scores highest by `nota` (at least 0.5), leaving out `usadas`. */
function _melhor(
  perfis: readonly _Perfil[],
  nota: (p: _Perfil) => number,
  usadas: readonly number[],
): number | undefined {
  let melhor: number | undefined;
  let maior = 0.5;
  perfis.forEach((p, c) => {
    if (usadas.includes(c) || p.cheias === 0) return;
    const n = nota(p);
    if (n >= maior && (melhor === undefined || n > maior)) {
      melhor = c;
      maior = n;
    }
  });
  return melhor;
}

/** The columns of a file without a header, from its cells alone. */
function _pelasCelulas(
  amostra: readonly (readonly string[])[],
  perfis: readonly _Perfil[],
  decimal: Decimal,
): { m: Mapeamento; certa: boolean } | undefined {
  const acima = (f: (p: _Perfil) => number) =>
    perfis.flatMap((p, c) => (p.cheias > 0 && _taxa(p, f(p)) >= 0.6 ? [c] : []));
  const datas = acima((p) => p.datas);
  const data = _melhor(perfis, (p) => _taxa(p, p.datas), []);
  if (data === undefined || !datas.includes(data)) return undefined;
  const valores = acima((p) => p.valores).filter((c) => c !== data);
  const valor = valores[0];
  if (valor === undefined) return undefined;
  const textos = acima((p) => p.textos).filter((c) => c !== data && c !== valor);
  const descricao = _melhor(perfis, (p) => _taxa(p, p.textos), [data, ...valores]);
  if (descricao === undefined) return undefined;
  const s = _sinal(amostra, valor, [descricao], decimal, false);
  const certa = datas.length === 1 && valores.length === 1 && textos.length <= 1 && s.certo;
  return {
    m: { data, descricao: [descricao], valor, debito: undefined, credito: undefined, negativo: s.negativo },
    certa,
  };
}

/** Whether `m` names columns that a table of `colunas` columns has. */
function _cabe(m: Mapeamento, colunas: number): boolean {
  const todas = [m.data, ...m.descricao, m.valor, m.debito, m.credito];
  return todas.every((c) => c === undefined || c < colunas);
}

// ---- reading ----

/** The first `n` non-blank lines of `texto`. */
function _primeiras(texto: string, n: number): string[] {
  const r: string[] = [];
  for (const l of linhas(texto)) {
    if (l.trim() === '') continue;
    r.push(l);
    if (r.length === n) break;
  }
  return r;
}

function _mesmoCabecalho(campos: readonly string[], nomes: readonly string[]): boolean {
  if (campos.length !== nomes.length) return false;
  for (let i = 0; i < campos.length; i++) if (campos[i]!.trim() !== nomes[i]) return false;
  return true;
}

/**
 * The data lines of `texto` as cells: after the header line (`cabeca.linha`, among the non-blank lines),
 * every non-blank line, a quoted field that goes on into the next lines joined with them. Stops past
 * LIMITE_LINHAS lines.
 */
function* _registros(texto: string, cabeca: _Cabeca): Passos<{ linhas: string[][]; cortada: boolean }> {
  const registros: string[][] = [];
  let vistas = 0;
  let pendente: string | undefined;
  let juntas = 0;
  for (const l of linhas(texto)) {
    if (pendente === undefined && l.trim() === '') continue;
    if (pendente === undefined && vistas++ <= cabeca.linha) continue;
    const linha = pendente === undefined ? l : `${pendente}\n${l}`;
    const { campos, aberta } = dividir(linha, cabeca.sep);
    if (aberta && juntas < _linhasPorRegistro) {
      pendente = linha;
      juntas++;
      continue;
    }
    pendente = undefined;
    juntas = 0;
    // A page break may write the header again, as it was written the first time.
    if (cabeca.linha >= 0 && _mesmoCabecalho(campos, cabeca.nomes)) continue;
    if (registros.length === LIMITE_LINHAS) return { linhas: registros, cortada: true };
    registros.push(campos);
    if (registros.length % PASSO_LINHAS === 0) yield;
  }
  if (pendente !== undefined) registros.push(dividir(pendente, cabeca.sep).campos);
  return { linhas: registros.slice(0, LIMITE_LINHAS), cortada: registros.length > LIMITE_LINHAS };
}

/**
 * Reads `texto`, split as `cabeca` says, as a table and works out its columns. Undefined when it is not a
 * statement: no date column, no amount, no description.
 */
function* _passosTabela(texto: string, cabeca: _Cabeca): Passos<TabelaCsv | undefined> {
  const { linhas: registros, cortada } = yield* _registros(texto, cabeca);
  const amostra = registros.slice(0, _amostra);
  let colunas = cabeca.nomes.length;
  for (const l of amostra) colunas = Math.max(colunas, l.length);
  const papeis = cabeca.nomes.map(papelDoNome);
  const deValor = papeis.flatMap((p, i) =>
    p === 'valor' || p === 'debito' || p === 'credito' || p === 'saldo' ? [i] : [],
  );
  const decimal = _decimal(amostra, deValor.length > 0 ? deValor : [...Array(colunas).keys()], cabeca.sep);
  const perfis = _perfis(amostra, colunas, decimal);
  const achado =
    cabeca.linha >= 0
      ? _peloCabecalho(cabeca.nomes, amostra, perfis, decimal)
      : { ..._pelasCelulas(amostra, perfis, decimal), extras: {} };
  if (achado?.m === undefined) return undefined;
  const nomes = Array.from({ length: colunas }, (_, c) => cabeca.nomes[c] || `Coluna ${c + 1}`);
  const forma = cabeca.linha >= 0 ? cabeca.nomes.map(normalizar).join('|') : `sem cabecalho|${colunas}`;
  return {
    nomes,
    linhas: registros,
    decimal,
    cabecalho: digesto(`${cabeca.sep}|${forma}`),
    sugestao: achado.m,
    certa: achado.certa === true,
    extras: achado.extras,
    cortada,
  };
}

const _parcela = /^(?:parc(?:ela)?\.?\s*)?(\d{1,3})\s*(?:\/|de)\s*(\d{1,3})$/i;

const _brancosJuntos = /\s\s|[\t\n\r\u00a0]/;

/** The cell of `c` in `linha`, trimmed and with its runs of blanks made one. */
function _celula(linha: readonly string[], c: number | undefined): string {
  if (c === undefined) return '';
  const t = linha[c];
  if (t === undefined) return '';
  const s = t.trim();
  return _brancosJuntos.test(s) ? s.replace(/\s+/g, ' ') : s;
}

const _naoBranco = /\S/;

// What one data line is: an item, a line the import leaves out (a balance, a blank line), or unreadable.
const _fora = Symbol('fora');

function _item(t: TabelaCsv, m: Mapeamento, linha: readonly string[]): ItemCartao | typeof _fora | undefined {
  if (!linha.some((c) => _naoBranco.test(c))) return _fora;
  const partes = m.descricao.map((c) => _celula(linha, c)).filter((p) => p !== '');
  const texto = partes.join(' - ');
  if (ehSaldo(texto)) return _fora;
  const saldo = _celula(linha, t.extras.saldo);
  let valor: number | undefined;
  if (m.valor !== undefined) {
    const celula = _celula(linha, m.valor);
    if (celula === '') return saldo !== '' ? _fora : undefined;
    const v = lerValorCelula(celula, t.decimal);
    if (v === undefined) return undefined;
    if (v.marca === 'D') valor = Math.abs(v.valor);
    else if (v.marca === 'C') valor = -Math.abs(v.valor);
    else valor = m.negativo === 'compra' ? -v.valor : v.valor;
  } else {
    const d = lerValorCelula(_celula(linha, m.debito), t.decimal)?.valor ?? 0;
    const c = lerValorCelula(_celula(linha, m.credito), t.decimal)?.valor ?? 0;
    if (d !== 0 && c !== 0) return undefined;
    if (d === 0 && c === 0) {
      // A balance alone on its line, or a line of zeros.
      if (saldo !== '' || _celula(linha, m.debito) !== '' || _celula(linha, m.credito) !== '') return _fora;
      return undefined;
    }
    // A debit is a purchase, a credit a payment, whichever sign the bank gave them.
    valor = d !== 0 ? Math.abs(d) : -Math.abs(c);
  }
  const data = lerDataCelula(_celula(linha, m.data));
  if (data === undefined || data === DATA_INEXISTENTE) {
    const primeira = linha.find((c) => c.trim() !== '') ?? '';
    return data === undefined && ehResumo(primeira) ? _fora : undefined;
  }
  let descricao = texto;
  const p = _parcela.exec(_celula(linha, t.extras.parcela));
  if (p !== null && Number(p[2]) > 1) descricao = `${descricao} ${Number(p[1])}/${Number(p[2])}`;
  descricao = cortarTexto(descricao);
  if (descricao === '') return undefined;
  const fitid = _celula(linha, t.extras.id).slice(0, LIMITE_FITID);
  return new ItemCartao({
    descricao,
    valor: valor + 0,
    data,
    fixo: false,
    fitid: fitid === '' ? undefined : fitid,
  });
}

/** The items of table `t` read with the columns `m`. */
export function* passosItensCsv(t: TabelaCsv, m: Mapeamento): Passos<Leitura> {
  const itens: ItemCartao[] = [];
  let ignoradas = 0;
  for (let i = 0; i < t.linhas.length; i++) {
    const r = _item(t, m, t.linhas[i]!);
    if (r === undefined) ignoradas++;
    else if (r !== _fora) itens.push(r);
    if ((i + 1) % PASSO_LINHAS === 0) yield;
  }
  return { itens, ignoradas, cortada: t.cortada };
}

/**
 * Reads a CSV statement of any layout. `lembradas` gives the columns a person chose before for a header
 * (by its digest), taken when the reader cannot tell them apart itself. Never fails; a text that is not a
 * statement gives nothing.
 */
export function* passosCsv(
  texto: string,
  lembradas: (cabecalho: string) => Mapeamento | undefined = () => undefined,
): Passos<LeituraCsv> {
  const primeiras = _primeiras(texto, _linhasCabeca);
  const nada = { itens: [], ignoradas: 0, cortada: false };
  if (primeiras.length > 0 && cabecalhoNubank(primeiras[0]!)) return yield* passosCsvNubank(texto);
  const cabeca = _acharCabeca(primeiras);
  // Without a header of bank names: a card statement of Nubank's form without its header line.
  if ((cabeca === undefined || cabeca.linha < 0) && linhasDeCartaoNubank(primeiras))
    return yield* passosCsvNubank(texto);
  if (cabeca === undefined) return nada;
  const tabela = yield* _passosTabela(texto, cabeca);
  if (tabela === undefined) return nada;
  if (tabela.certa)
    return { ...(yield* passosItensCsv(tabela, tabela.sugestao)), mapeamento: tabela.sugestao };
  const lembrada = lembradas(tabela.cabecalho);
  const m = lembrada !== undefined && _cabe(lembrada, tabela.nomes.length) ? lembrada : tabela.sugestao;
  return { ...(yield* passosItensCsv(tabela, m)), tabela, mapeamento: m };
}
