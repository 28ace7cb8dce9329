// One tab of an OpenDocument spreadsheet (.ods): each cell carries its kind of value (a time span, a date,
// a number, text), so no format needs reading. A formula is never evaluated: its stored value is read.
import { Excecao } from '../domain/excecao';
import { type Celula, type GradePonto, serialDeTextoData } from '../domain/ponto';
import {
  acharAba,
  atributo,
  elementos,
  filhos,
  lerXml,
  MSG_DANIFICADO,
  type ZipLimitado,
} from './planilha_zip';

// A sheet has at most this many rows and columns; a repeat count beyond them is cut there.
const _MAX_LINHAS = 1_048_576;
const _MAX_COLUNAS = 16_384;

/** Days of an ISO 8601 duration such as "PT189H48M00S" or "-P1DT2H"; undefined when it is not one. */
function _diasDeDuracao(texto: string): number | undefined {
  const m =
    /^(-)?P(?:(\d+(?:\.\d+)?)D)?(?:T(?:(\d+(?:\.\d+)?)H)?(?:(\d+(?:\.\d+)?)M)?(?:(\d+(?:\.\d+)?)S)?)?$/.exec(
      texto.trim(),
    );
  if (m === null || m.slice(2).every((p) => p === undefined)) return undefined;
  const [d, h, mi, s] = m.slice(2).map((p) => Number(p ?? 0)) as [number, number, number, number];
  const dias = d + (h + (mi + s / 60) / 60) / 24;
  return m[1] === '-' ? -dias : dias;
}

function _celula(c: Element): Celula | undefined {
  const tipo = atributo(c, 'value-type', true);
  const valor = (nome: string) => atributo(c, nome, true);
  switch (tipo) {
    case 'float':
    case 'percentage':
    case 'currency': {
      const n = Number(valor('value'));
      return Number.isFinite(n) ? { tipo: 'numero', valor: n } : undefined;
    }
    case 'date': {
      const serial = serialDeTextoData((valor('date-value') ?? '').slice(0, 10));
      return serial === undefined ? { tipo: 'outro' } : { tipo: 'data', serial };
    }
    case 'time': {
      const dias = _diasDeDuracao(valor('time-value') ?? '');
      return dias === undefined ? { tipo: 'outro' } : { tipo: 'duracao', dias };
    }
    case 'boolean':
      return { tipo: 'outro' };
    default: {
      const paragrafos = filhos(c, 'p');
      if (paragrafos.length === 0) return undefined;
      return { tipo: 'texto', texto: paragrafos.map((p) => p.textContent ?? '').join('\n') };
    }
  }
}

function _repeticoes(el: Element, nome: string, maximo: number): number {
  const n = Number(atributo(el, nome, true) ?? 1);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, maximo) : 1;
}

/** The tab `aba` of the spreadsheet in `zip`, kept in `grade`; refused when it has no such tab. */
export function lerAbaOds(zip: ZipLimitado, aba: string, grade: GradePonto): void {
  const texto = zip.texto('content.xml');
  if (texto === undefined) throw new Excecao(MSG_DANIFICADO);
  const tabelas = elementos(lerXml(texto), 'table').filter((t) => t.namespaceURI?.includes(':table:'));
  const tabela = acharAba(tabelas, (t) => atributo(t, 'name', true) ?? '', aba);

  let linha = 0;
  for (const row of elementos(tabela, 'table-row')) {
    if (linha >= _MAX_LINHAS) break;
    const linhas = _repeticoes(row, 'number-rows-repeated', _MAX_LINHAS - linha);
    let coluna = 0;
    for (const c of Array.from(row.children)) {
      if (c.localName !== 'table-cell' && c.localName !== 'covered-table-cell') continue;
      if (coluna >= _MAX_COLUNAS) break;
      const colunas = _repeticoes(c, 'number-columns-repeated', _MAX_COLUNAS - coluna);
      if (grade.colunas.some((k) => k >= coluna && k < coluna + colunas)) {
        const celula = _celula(c);
        if (celula !== undefined) grade.por(celula, linha, coluna, linhas, colunas);
      }
      coluna += colunas;
    }
    linha += linhas;
  }
}
