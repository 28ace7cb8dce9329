// A file of the time-clock spreadsheet read whole, from its bytes: what kind of file it is, and the month's
// tab in it through the rules every reader shares. Runs in planilha_worker.ts, away from the page's thread.
import { dsvFormat } from 'd3-dsv';
import { Excecao } from '../domain/excecao';
import { GradePonto, type ResultadoPonto } from '../domain/ponto';
import { lerAbaOds } from './planilha_ods';
import { lerAbaXlsx } from './planilha_xlsx';
import { MSG_DANIFICADO, MSG_NAO_RECONHECIDO, ZipLimitado } from './planilha_zip';

const _MSG_XLS =
  'Arquivo .xls antigo ou protegido por senha: salve a planilha como .xlsx ou .csv e tente de novo.';

const _comeca = (bytes: Uint8Array, marca: readonly number[]) => marca.every((b, i) => bytes[i] === b);

/** The file's bytes as text: UTF-16 with its mark, else UTF-8, else Windows-1252 (Excel's CSV here). */
function _textoCsv(bytes: Uint8Array): string {
  const utf16 = _comeca(bytes, [0xff, 0xfe]) ? 'utf-16le' : _comeca(bytes, [0xfe, 0xff]) ? 'utf-16be' : '';
  let texto: string;
  if (utf16 !== '') texto = new TextDecoder(utf16).decode(bytes);
  else {
    try {
      texto = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      texto = new TextDecoder('windows-1252').decode(bytes);
    }
  }
  // A binary file is no table of text.
  if (texto.includes('\u0000')) throw new Excecao(MSG_NAO_RECONHECIDO);
  return texto;
}

/**
 * The separator of the first lines: Google Sheets writes commas, Excel in Portuguese semicolons (its decimal
 * comma then stands unquoted in the fields), a tab-separated export tabs. Quoted text is not counted.
 */
function _separador(texto: string): string {
  const amostra = texto.slice(0, 4096).replace(/"[^"]*"/g, '');
  const conta = (s: string) => amostra.split(s).length;
  return [';', '\t'].reduce((melhor, s) => (conta(s) > conta(melhor) ? s : melhor), ',');
}

function _gradeCsv(texto: string, celulaHoras: string): GradePonto {
  const grade = new GradePonto(celulaHoras);
  dsvFormat(_separador(texto))
    .parseRows(texto.replace(/^\uFEFF/, ''))
    .forEach((campos, linha) => {
      for (const coluna of grade.colunas) {
        const t = campos[coluna];
        if (t !== undefined) grade.por({ tipo: 'texto', texto: t }, linha, coluna);
      }
    });
  return grade;
}

/**
 * The hours and the last date of the tab `aba` (a CSV is the tab itself) of the file in `bytes`; refused
 * with the reader's message, or as damaged for anything the reader did not foresee.
 */
export function lerPlanilha(bytes: Uint8Array, aba: string, celulaHoras: string): ResultadoPonto {
  try {
    return _ler(bytes, aba, celulaHoras);
  } catch (e) {
    throw e instanceof Excecao ? e : new Excecao(MSG_DANIFICADO);
  }
}

function _ler(bytes: Uint8Array, aba: string, celulaHoras: string): ResultadoPonto {
  if (_comeca(bytes, [0xd0, 0xcf, 0x11, 0xe0])) throw new Excecao(_MSG_XLS);
  if (!_comeca(bytes, [0x50, 0x4b])) return _gradeCsv(_textoCsv(bytes), celulaHoras).ler(aba);
  const zip = new ZipLimitado(bytes);
  if (zip.tem('content.xml') && zip.texto('mimetype')?.includes('opendocument.spreadsheet')) {
    return lerAbaOds(zip, aba, celulaHoras).ler(aba);
  }
  if (zip.tem('xl/workbook.xml') || zip.tem('_rels/.rels')) return lerAbaXlsx(zip, aba, celulaHoras).ler(aba);
  throw new Excecao(MSG_NAO_RECONHECIDO);
}
