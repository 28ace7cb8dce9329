// "Ler de um arquivo": a month's hours from a file of the time-clock spreadsheet, as Google Sheets or Excel
// download it: .xlsx or .ods (every tab; the month's one is read) or .csv (one tab: the file itself). The
// same rules as the Sheets reader read the cells. Fetched on first use, with its ZIP and CSV libraries.
import { dsvFormat } from 'd3-dsv';
import { Excecao } from '../domain/excecao';
import { GradePonto, type ResultadoPonto } from '../domain/ponto';
import { LIMITE_ARQUIVO_BYTES, MSG_ARQUIVO_GRANDE } from './importacao';
import { lerAbaOds } from './planilha_ods';
import { lerAbaXlsx } from './planilha_xlsx';
import { MSG_NAO_RECONHECIDO, ZipLimitado } from './planilha_zip';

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

function _lerCsv(texto: string, grade: GradePonto): void {
  const linhas = dsvFormat(_separador(texto)).parseRows(texto.replace(/^\uFEFF/, ''));
  linhas.forEach((campos, linha) => {
    for (const coluna of grade.colunas) {
      const t = campos[coluna];
      if (t !== undefined) grade.por({ tipo: 'texto', texto: t }, linha, coluna);
    }
  });
}

/**
 * The hours of the cell `celulaHoras` and the last date of column B from row 4 of the tab `aba` (a CSV is
 * read whatever the tab), refused with a Portuguese message: a file above 10 MB before it is read, a file
 * of another kind, a damaged one, a missing tab, a cell without hours.
 */
export async function lerPontoDeArquivo(
  arquivo: Blob,
  aba: string,
  celulaHoras: string,
): Promise<ResultadoPonto> {
  if (arquivo.size > LIMITE_ARQUIVO_BYTES) throw new Excecao(MSG_ARQUIVO_GRANDE);
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await arquivo.arrayBuffer());
  } catch {
    throw new Excecao('Não foi possível abrir o arquivo.');
  }
  const grade = new GradePonto(celulaHoras);
  if (_comeca(bytes, [0xd0, 0xcf, 0x11, 0xe0])) throw new Excecao(_MSG_XLS);
  if (_comeca(bytes, [0x50, 0x4b])) {
    const zip = new ZipLimitado(bytes);
    if (zip.tem('content.xml') && zip.texto('mimetype')?.includes('opendocument.spreadsheet')) {
      lerAbaOds(zip, aba, grade);
    } else if (zip.tem('xl/workbook.xml') || zip.tem('_rels/.rels')) {
      lerAbaXlsx(zip, aba, grade);
    } else throw new Excecao(MSG_NAO_RECONHECIDO);
  } else _lerCsv(_textoCsv(bytes), grade);
  return grade.ler(aba);
}
