// Small spreadsheet files made on the spot for the time-clock file reader's tests: an .xlsx as Excel and
// Google Sheets write one (shared strings, styles with number formats, formulas with their last value) and
// an .ods, from a few cells per tab.
import { strToU8, zipSync } from 'fflate';

/** A cell of a fixture: a number shown as a duration, a date or a plain number; text; a formula; a boolean. */
type CelulaTeste =
  | { readonly duracao: number; readonly formula?: string }
  | { readonly data: number }
  | { readonly numero: number }
  | { readonly texto: string; readonly inline?: boolean }
  | { readonly verdadeiro: boolean };

export interface AbaTeste {
  readonly nome: string;
  /** By A1 reference: "E1", "B4". */
  readonly celulas: Readonly<Record<string, CelulaTeste>>;
}

const _esc = (t: string) =>
  t.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');

function _pos(ref: string): [number, number] {
  const m = /^([A-Z]+)(\d+)$/.exec(ref);
  if (m === null) throw new Error(`referência ruim: ${ref}`);
  let c = 0;
  for (const l of m[1]!) c = c * 26 + l.charCodeAt(0) - 64;
  return [Number(m[2]), c];
}

/** The cells by row, each row's cells by column, both in order. */
function _linhas(aba: AbaTeste): Array<[number, Array<[string, CelulaTeste]>]> {
  const porLinha = new Map<number, Array<[string, CelulaTeste, number]>>();
  for (const [ref, c] of Object.entries(aba.celulas)) {
    const [l, col] = _pos(ref);
    porLinha.set(l, [...(porLinha.get(l) ?? []), [ref, c, col]]);
  }
  return [...porLinha.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([l, cs]) => [l, cs.sort((a, b) => a[2] - b[2]).map(([r, c]) => [r, c] as [string, CelulaTeste])]);
}

/**
 * An .xlsx with the tabs in order. Styles: 0 general, 1 "[h]:mm:ss" (a custom format), 2 built-in
 * date 14. `em1904` marks the workbook's 1904 date system; `partes` replaces or adds parts by path.
 */
export function xlsxTeste(
  abas: readonly AbaTeste[],
  opcoes: { em1904?: boolean; partes?: Readonly<Record<string, string>> } = {},
): Uint8Array {
  const ns = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
  const nsR = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  const textos: string[] = [];
  const folhas = abas.map((aba) => {
    const linhas = _linhas(aba).map(([l, cs]) => {
      const celulas = cs.map(([ref, c]) => {
        if ('duracao' in c) {
          const f = c.formula === undefined ? '' : `<f>${_esc(c.formula)}</f>`;
          return `<c r="${ref}" s="1">${f}<v>${c.duracao}</v></c>`;
        }
        if ('data' in c) return `<c r="${ref}" s="2"><v>${c.data}</v></c>`;
        if ('numero' in c) return `<c r="${ref}"><v>${c.numero}</v></c>`;
        if ('verdadeiro' in c) return `<c r="${ref}" t="b"><v>${c.verdadeiro ? 1 : 0}</v></c>`;
        if (c.inline) return `<c r="${ref}" t="inlineStr"><is><t>${_esc(c.texto)}</t></is></c>`;
        textos.push(c.texto);
        return `<c r="${ref}" t="s"><v>${textos.length - 1}</v></c>`;
      });
      return `<row r="${l}">${celulas.join('')}</row>`;
    });
    return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><worksheet xmlns="${ns}"><sheetData>${linhas.join('')}</sheetData></worksheet>`;
  });
  const arquivos: Record<string, Uint8Array> = {
    '[Content_Types].xml': strToU8(
      '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"/>',
    ),
    '_rels/.rels': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${nsR}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ),
    'xl/workbook.xml': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="${ns}" xmlns:r="${nsR}">${opcoes.em1904 ? '<workbookPr date1904="1"/>' : '<workbookPr/>'}<sheets>${abas
        .map((a, i) => `<sheet name="${_esc(a.nome)}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`)
        .join('')}</sheets></workbook>`,
    ),
    'xl/_rels/workbook.xml.rels': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${abas
        .map(
          (_a, i) =>
            `<Relationship Id="rId${i + 1}" Type="${nsR}/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`,
        )
        .join(
          '',
        )}<Relationship Id="rS" Type="${nsR}/styles" Target="styles.xml"/><Relationship Id="rT" Type="${nsR}/sharedStrings" Target="/xl/sharedStrings.xml"/></Relationships>`,
    ),
    'xl/styles.xml': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><styleSheet xmlns="${ns}"><numFmts count="1"><numFmt numFmtId="164" formatCode="[h]:mm:ss"/></numFmts><cellXfs count="3"><xf numFmtId="0"/><xf numFmtId="164" applyNumberFormat="1"/><xf numFmtId="14" applyNumberFormat="1"/></cellXfs></styleSheet>`,
    ),
    'xl/sharedStrings.xml': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><sst xmlns="${ns}">${textos.map((t) => `<si><t xml:space="preserve">${_esc(t)}</t></si>`).join('')}</sst>`,
    ),
  };
  folhas.forEach((f, i) => {
    arquivos[`xl/worksheets/sheet${i + 1}.xml`] = strToU8(f);
  });
  for (const [caminho, texto] of Object.entries(opcoes.partes ?? {})) arquivos[caminho] = strToU8(texto);
  return zipSync(arquivos);
}

function _duracaoIso(dias: number): string {
  const s = Math.round(dias * 86_400);
  return `PT${Math.floor(s / 3600)}H${Math.floor(s / 60) % 60}M${s % 60}S`;
}

function _dataIso(serial: number): string {
  return new Date(Date.UTC(1899, 11, 30) + serial * 86_400_000).toISOString().slice(0, 10);
}

/** An .ods with the tabs in order; the rows between those with cells are written as one repeated row. */
export function odsTeste(abas: readonly AbaTeste[]): Uint8Array {
  const tabelas = abas.map((aba) => {
    let proxima = 1;
    const linhas: string[] = [];
    for (const [l, cs] of _linhas(aba)) {
      if (l > proxima) linhas.push(`<table:table-row table:number-rows-repeated="${l - proxima}"/>`);
      let coluna = 1;
      const celulas: string[] = [];
      for (const [ref, c] of cs) {
        const col = _pos(ref)[1];
        if (col > coluna) celulas.push(`<table:table-cell table:number-columns-repeated="${col - coluna}"/>`);
        coluna = col + 1;
        if ('duracao' in c) {
          const f = c.formula === undefined ? '' : ` table:formula="of:${_esc(c.formula)}"`;
          celulas.push(
            `<table:table-cell${f} office:value-type="time" office:time-value="${_duracaoIso(c.duracao)}"><text:p>x</text:p></table:table-cell>`,
          );
        } else if ('data' in c) {
          celulas.push(
            `<table:table-cell office:value-type="date" office:date-value="${_dataIso(c.data)}"><text:p>x</text:p></table:table-cell>`,
          );
        } else if ('numero' in c) {
          celulas.push(
            `<table:table-cell office:value-type="float" office:value="${c.numero}"><text:p>${c.numero}</text:p></table:table-cell>`,
          );
        } else if ('verdadeiro' in c) {
          celulas.push(
            `<table:table-cell office:value-type="boolean" office:boolean-value="${c.verdadeiro}"><text:p>x</text:p></table:table-cell>`,
          );
        } else {
          celulas.push(
            `<table:table-cell office:value-type="string"><text:p>${_esc(c.texto)}</text:p></table:table-cell>`,
          );
        }
      }
      linhas.push(`<table:table-row>${celulas.join('')}</table:table-row>`);
      proxima = l + 1;
    }
    return `<table:table table:name="${_esc(aba.nome)}">${linhas.join('')}</table:table>`;
  });
  const conteudo = `<?xml version="1.0" encoding="UTF-8"?><office:document-content xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:table="urn:oasis:names:tc:opendocument:xmlns:table:1.0" xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0" office:version="1.3"><office:body><office:spreadsheet>${tabelas.join('')}</office:spreadsheet></office:body></office:document-content>`;
  return zipSync({
    mimetype: [strToU8('application/vnd.oasis.opendocument.spreadsheet'), { level: 0 }],
    'content.xml': strToU8(conteudo),
  });
}
