import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { Excecao } from '../domain/excecao';
import { formatHms } from '../domain/work_time';
import { type AbaTeste, odsTeste, xlsxTeste } from '../test_apoio/planilhas';
import { lerPontoDeArquivo } from './planilha_arquivo';

/** The serial of a date in the 1900 date system. */
const serial = (ano: number, mes: number, dia: number) =>
  (Date.UTC(ano, mes - 1, dia) - Date.UTC(1899, 11, 30)) / 86_400_000;

const horas = (h: number, m = 0) => (h + m / 60) / 24;

// May 2026's tab as a time clock writes it: the total in E1, a header in B4, the days below.
const maio: AbaTeste = {
  nome: 'Maio',
  celulas: {
    A1: { texto: 'Total' },
    E1: { duracao: horas(189, 48), formula: 'SUM(E5:E40)' },
    B4: { texto: 'Data' },
    B5: { data: serial(2026, 5, 4) },
    B6: { texto: '28/05/2026' },
    B7: { data: serial(2026, 5, 29) },
    B8: { data: serial(2026, 5, 5) },
    B9: { texto: 'obs.: feriado' },
  },
};
const abril: AbaTeste = { nome: 'Abril', celulas: { E1: { duracao: horas(150) } } };

/** `bytes` with both headers of the entry `nome` claiming `tamanho` bytes uncompressed. */
function declararTamanho(bytes: Uint8Array, nome: string, tamanho: number): Uint8Array {
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const n = strToU8(nome);
  for (let i = 0; i + 4 < bytes.length; i++) {
    const sig = dv.getUint32(i, true);
    // Local header: size at 22, name at 30; central directory: size at 24, name at 46.
    const [campo, nomeEm] = sig === 0x04034b50 ? [22, 30] : sig === 0x02014b50 ? [24, 46] : [0, 0];
    if (campo !== 0 && n.every((b, k) => bytes[i + nomeEm + k] === b)) dv.setUint32(i + campo, tamanho, true);
  }
  return bytes;
}

async function ler(bytes: Uint8Array | string, aba = 'Maio', celula = 'E1') {
  const r = await lerPontoDeArquivo(new Blob([bytes as BlobPart]), aba, celula);
  return { horas: formatHms(r.horas), fim: r.fimPonto?.toIso().slice(0, 10) };
}

async function falha(bytes: Uint8Array | string, aba = 'Maio', celula = 'E1'): Promise<string> {
  const e = await lerPontoDeArquivo(new Blob([bytes as BlobPart]), aba, celula).then(
    () => expect.fail('deveria falhar'),
    (e: unknown) => e,
  );
  expect(e).toBeInstanceOf(Excecao);
  return (e as Excecao).message;
}

describe('lerPontoDeArquivo: .xlsx e .ods', () => {
  it.each([
    ['.xlsx', xlsxTeste],
    ['.ods', odsTeste],
  ])('%s: lê a aba do mês entre outras, a duração e a maior data da coluna B', async (_nome, fazer) => {
    const arquivo = fazer([abril, maio, { nome: 'Junho', celulas: {} }]);
    expect(await ler(arquivo)).toEqual({ horas: '189:48:00', fim: '2026-05-29' });
    expect(await ler(arquivo, 'Abril')).toEqual({ horas: '150:00:00', fim: undefined });
    // The tab as typed in the month, whatever its case.
    expect(await ler(arquivo, ' maio ')).toEqual({ horas: '189:48:00', fim: '2026-05-29' });
  });

  it.each([
    ['.xlsx', xlsxTeste],
    ['.ods', odsTeste],
  ])('%s: recusa a aba ausente e a célula sem horas', async (_nome, fazer) => {
    expect(await falha(fazer([abril]))).toBe("Aba 'Maio' não encontrada no arquivo.");
    const semHoras: Array<AbaTeste['celulas']> = [
      {},
      { E1: { texto: '  ' } },
      { E1: { data: serial(2026, 5, 29) } },
      { E1: { verdadeiro: true } },
    ];
    for (const celulas of semHoras) {
      expect(await falha(fazer([{ nome: 'Maio', celulas }]))).toBe('Célula E1 vazia ou sem horas.');
    }
  });

  it.each([
    ['texto compartilhado', { texto: ' 168:30:00 ' }, '168:30:00'],
    ['texto na célula', { texto: '168:30', inline: true }, '168:30:00'],
    ['número sem formato', { numero: 8 }, '8:00:00'],
  ] as const)('.xlsx: a célula de horas como %s', async (_nome, celula, esperado) => {
    expect((await ler(xlsxTeste([{ nome: 'Maio', celulas: { G2: celula } }]), 'Maio', '$G$2')).horas).toBe(
      esperado,
    );
  });

  it('.xlsx: um texto que não é H:MM:SS é citado, como na leitura do Sheets', async () => {
    expect(await falha(xlsxTeste([{ nome: 'Maio', celulas: { E1: { texto: '7,5' } } }]))).toBe(
      'Valor inesperado em Maio!E1: "7,5" (esperado H:MM:SS).',
    );
  });

  it('.xlsx: no sistema de datas de 1904 as datas andam 1462 dias', async () => {
    const arquivo = xlsxTeste(
      [{ nome: 'Maio', celulas: { E1: { duracao: 1 }, B4: { data: serial(2026, 5, 29) - 1462 } } }],
      { em1904: true },
    );
    expect(await ler(arquivo)).toEqual({ horas: '24:00:00', fim: '2026-05-29' });
  });

  it('.xlsx: só lê a parte da própria aba; uma aba que aponta para fora do arquivo não existe', async () => {
    const nsR = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
    const externa = xlsxTeste([maio], {
      partes: {
        'xl/_rels/workbook.xml.rels': `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${nsR}/worksheet" Target="file:///etc/passwd" TargetMode="External"/></Relationships>`,
      },
    });
    expect(await falha(externa)).toBe("Aba 'Maio' não encontrada no arquivo.");
  });
});

describe('lerPontoDeArquivo: .csv', () => {
  it.each([
    ['vírgulas', ',', ''],
    ['ponto e vírgula, com BOM', ';', '\uFEFF'],
  ])('separado por %s: horas em texto e datas em texto', async (_nome, sep, bom) => {
    const linhas = [
      ['Total', '', '', '', '189:48:00'],
      [],
      [],
      ['', 'Data', 'Entrada'],
      ['', '04/05/2026', '08:00'],
      ['', '"29/05/2026"', '08:00'],
      ['', '2026-05-28', '08:00'],
    ];
    const csv = bom + linhas.map((l) => l.join(sep)).join('\r\n');
    // The file is the tab: its name in the month does not matter.
    expect(await ler(csv, 'Qualquer')).toEqual({ horas: '189:48:00', fim: '2026-05-29' });
  });

  it('sem a célula de horas diz qual célula, com a aba do mês', async () => {
    expect(await falha('a,b\n1,2', 'Maio')).toBe('Célula E1 vazia ou sem horas.');
    expect(await falha(',,,,7.5', 'Maio')).toBe('Valor inesperado em Maio!E1: "7.5" (esperado H:MM:SS).');
  });
});

describe('lerPontoDeArquivo: arquivos recusados na borda', () => {
  it('acima de 10 MB, antes de ler', async () => {
    const grande = new Blob([new Uint8Array(10 * 1024 * 1024 + 1)]);
    await expect(lerPontoDeArquivo(grande, 'Maio', 'E1')).rejects.toThrow(
      new Excecao('Arquivo grande demais (limite 10 MB)'),
    );
  });

  it.each([
    ['um binário', new Uint8Array([1, 2, 0, 0, 5]), 'Arquivo não reconhecido'],
    ['um .xls antigo', new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), 'Arquivo .xls'],
    ['um ZIP quebrado', new Uint8Array([0x50, 0x4b, 3, 4, 9, 9, 9]), 'Arquivo danificado'],
    ['um ZIP que não é planilha', zipSync({ 'a.txt': strToU8('oi') }), 'Arquivo não reconhecido'],
  ])('%s', async (_nome, bytes, inicio) => {
    expect(await falha(bytes)).toMatch(new RegExp(`^${inicio}`));
  });

  it('uma parte que se diz maior que 16 MB descompactada não é lida', async () => {
    // Bytes that deflate cannot shrink, claiming 17 MB: within deflate's own ratio, so only the bound
    // refuses it.
    let x = 1;
    const ruido = Array.from({ length: 40_000 }, () => {
      // xorshift32
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      return String.fromCharCode(33 + ((x >>> 0) % 89));
    }).join('');
    const bomba = declararTamanho(
      xlsxTeste([maio], { partes: { 'xl/sharedStrings.xml': ruido } }),
      'xl/sharedStrings.xml',
      17 * 1024 * 1024,
    );
    expect(await falha(bomba)).toBe(
      'Planilha grande demais para ler (limite de 16 MB por parte descompactada).',
    );
  });

  it('uma parte que mente o tamanho é cortada nele, e o XML cortado é recusado', async () => {
    const bytes = declararTamanho(xlsxTeste([maio]), 'xl/worksheets/sheet1.xml', 100);
    expect(await falha(bytes)).toBe('Arquivo danificado: não foi possível ler a planilha.');
  });

  it('um XML com entidades declaradas é recusado sem expandi-las', async () => {
    const ns = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
    const risada = `<?xml version="1.0"?><!DOCTYPE w [<!ENTITY a "189:48:00"><!ENTITY b SYSTEM "file:///etc/passwd">]><worksheet xmlns="${ns}"><sheetData><row r="1"><c r="E1" t="inlineStr"><is><t>&a;</t></is></c></row></sheetData></worksheet>`;
    const arquivo = xlsxTeste([maio], { partes: { 'xl/worksheets/sheet1.xml': risada } });
    expect(await falha(arquivo)).toBe('Arquivo danificado: não foi possível ler a planilha.');
  });
});
