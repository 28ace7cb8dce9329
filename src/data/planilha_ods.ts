// One tab of an OpenDocument spreadsheet (.ods): each cell carries its kind of value (a time span, a date,
// a number, text), so no format needs reading. A formula is never evaluated: its stored value is read.
import { Excecao } from '../domain/excecao';
import { type Celula, GradePonto, serialDeTextoData } from '../domain/ponto';
import { type Atributos, percorrerXml } from './planilha_xml';
import { acharAba, MSG_DANIFICADO, type ZipLimitado } from './planilha_zip';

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

function _celula(a: Atributos, paragrafos: readonly string[] | undefined): Celula | undefined {
  const valor = (nome: string) => a(nome, true);
  switch (valor('value-type')) {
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
    default:
      return paragrafos === undefined ? undefined : { tipo: 'texto', texto: paragrafos.join('\n') };
  }
}

function _repeticoes(a: Atributos, nome: string, maximo: number): number {
  const n = Number(a(nome, true) ?? 1);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, maximo) : 1;
}

/**
 * The tab `aba` of the spreadsheet in `zip`, read into a grade for `celulaHoras`; refused when it has no
 * such tab. Only the tabs whose name may be the one asked for are kept while the part is walked.
 */
export function lerAbaOds(zip: ZipLimitado, aba: string, celulaHoras: string): GradePonto {
  const texto = zip.texto('content.xml');
  if (texto === undefined) throw new Excecao(MSG_DANIFICADO);
  const comparavel = (t: string) => t.normalize('NFC').trim().toLocaleLowerCase('pt-BR');
  const candidatas: Array<{ nome: string; grade: GradePonto }> = [];
  let grade: GradePonto | undefined;
  let profundidade = 0;
  let [linha, linhas, coluna] = [0, 1, 0];
  // The cell being read: its attributes, its repeat count and its paragraphs so far.
  let celula: { a: Atributos; colunas: number; paragrafos: string[] | undefined } | undefined;
  let emP = false;
  percorrerXml(texto, {
    abre(nome, a) {
      if (nome === 'table') {
        profundidade++;
        if (profundidade > 1) return;
        const nomeAba = a('name', true) ?? '';
        grade = comparavel(nomeAba) === comparavel(aba) ? new GradePonto(celulaHoras) : undefined;
        if (grade !== undefined) candidatas.push({ nome: nomeAba, grade });
        linha = 0;
      } else if (grade === undefined || profundidade !== 1) {
        return;
      } else if (nome === 'table-row') {
        linhas = linha >= _MAX_LINHAS ? 0 : _repeticoes(a, 'number-rows-repeated', _MAX_LINHAS - linha);
        coluna = 0;
      } else if (nome === 'table-cell' || nome === 'covered-table-cell') {
        const colunas =
          coluna >= _MAX_COLUNAS ? 0 : _repeticoes(a, 'number-columns-repeated', _MAX_COLUNAS - coluna);
        celula = { a, colunas, paragrafos: undefined };
      } else if (nome === 'p' && celula !== undefined) {
        emP = true;
        celula.paragrafos = [...(celula.paragrafos ?? []), ''];
      }
    },
    fecha(nome) {
      if (nome === 'table') {
        profundidade--;
        if (profundidade === 0) grade = undefined;
      } else if (grade === undefined || profundidade !== 1) {
        return;
      } else if (nome === 'p') {
        emP = false;
      } else if ((nome === 'table-cell' || nome === 'covered-table-cell') && celula !== undefined) {
        const { colunas } = celula;
        if (linhas > 0 && grade.colunas.some((k) => k >= coluna && k < coluna + colunas)) {
          const c = _celula(celula.a, celula.paragrafos);
          if (c !== undefined) grade.por(c, linha, coluna, linhas, colunas);
        }
        coluna += colunas;
        celula = undefined;
      } else if (nome === 'table-row') {
        linha += linhas;
      }
    },
    texto(t) {
      const p = celula?.paragrafos;
      if (emP && p !== undefined) p[p.length - 1] += t;
    },
  });
  return acharAba(candidatas, (c) => c.nome, aba).grade;
}
