import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ItemCartao } from '../../domain/cartao';
import { DataHora } from '../../domain/data_hora';
import { bytes1252, bytesUtf16 } from '../../test_apoio/teste_apoio';
import { decodificarCsv, lerCsvNubank, parseNubankCsv } from './importador_nubank';
import { itensNovos } from './ja_na_fatura';

const resumo = (itens: ItemCartao[]) =>
  itens.map((i) => ({ descricao: i.descricao, valor: i.valor, data: i.data?.toIso(), fixo: i.fixo }));

describe('parseNubankCsv', () => {
  const linhas = [
    'date,title,amount',
    '2025-01-15,Padaria,12.50',
    '2025-01-16,"Loja, Centro",45.90',
    '2025-01-20,Pagamento recebido,-500.00',
  ];
  const esperado = [
    { descricao: 'Padaria', valor: 12.5, data: '2025-01-15T00:00:00.000', fixo: false },
    { descricao: 'Loja, Centro', valor: 45.9, data: '2025-01-16T00:00:00.000', fixo: false },
    { descricao: 'Pagamento recebido', valor: -500, data: '2025-01-20T00:00:00.000', fixo: false },
  ];

  it.each([
    ['LF', '\n'],
    ['CRLF', '\r\n'],
    ['lone CR', '\r'],
  ])('lê um extrato com fins de linha %s', (_nome, fim) => {
    expect(resumo(parseNubankCsv(linhas.join(fim) + fim))).toEqual(esperado);
  });

  it('lê fins de linha misturados, linhas em branco e brancos em volta', () => {
    const texto = `\n  ${linhas[0]}  \r\n\r\n${linhas[1]}\r${linhas[2]}\n\n   \n${linhas[3]}`;
    expect(resumo(parseNubankCsv(texto))).toEqual(esperado);
  });

  it('mantém um item sem data quando a data não tem a forma ISO', () => {
    for (const data of ['15/01/2025', '', 'ontem']) {
      const [item, ...resto] = parseNubankCsv(`${data},Mercado,10.00`);
      expect(resto).toEqual([]);
      expect(item?.descricao).toBe('Mercado');
      expect(item?.data).toBeUndefined();
    }
  });

  it.each([
    ['a day past the month', '2026-02-30'],
    ['month 13', '2025-13-01'],
    ['a year of five digits', '99999-01-01'],
    ['a year before 1900', '1899-12-31'],
    ['an hour past 23', '2026-05-02T25:00'],
  ])('conta como ignorada uma linha de data ISO que não existe: %s', (_nome, data) => {
    const l = lerCsvNubank(`date,title,amount\n${data},Mercado,10.00\n2026-05-02,Padaria,5.00`);
    expect(l.itens.map((i) => i.descricao)).toEqual(['Padaria']);
    expect(l.ignoradas).toBe(1);
  });

  it('arredonda valores de mais de duas casas ao centavo, metade para longe do zero', () => {
    const l = parseNubankCsv(
      '2026-05-02,A,1.005\n2026-05-02,B,-1.005\n2026-05-02,C,2.674999\n2026-05-02,D,0.125',
    );
    expect(l.map((i) => i.valor)).toEqual([1.01, -1.01, 2.67, 0.13]);
  });

  it('lê uma data com fuso como a data e hora local daquele instante', () => {
    const [item] = parseNubankCsv('2025-01-15T02:00:00Z,Uber,9.90');
    expect(item?.data?.utc).toBe(false);
    expect(item?.data?.toIso()).toBe(DataHora.deDate(new Date(Date.UTC(2025, 0, 15, 2))).toIso());
  });

  it('pula cabeçalhos, linhas curtas e linhas sem um valor decimal simples', () => {
    const puladas = [
      'date,title,amount',
      '  DATE ,Título,Valor',
      'Date,x,1.00',
      '2025-01-15,Padaria',
      '2025-01-15,Padaria,"12,50"', // the comma split leaves 50" as the amount
      '2025-01-15,Padaria,12abc',
      '2025-01-15,Padaria,',
      '2025-01-15,Padaria,0x1',
      '2025-01-15,Padaria,1e3',
      '2025-01-15,Padaria,.5',
      '2025-01-15,Padaria,5.',
      '2025-01-15,Padaria,1.2.3',
      '2025-01-15,Padaria,Infinity',
      '2025-01-15,Padaria,NaN',
      '2025-01-15,Padaria,--1',
      '2025-01-15,Padaria,١٢', // non-ASCII digits
      `2025-01-15,Padaria,${'9'.repeat(400)}`, // overflows to Infinity
      '2025-01-15,,12.00',
      '2025-01-15,"",12.00',
      '2025-01-15, " " ,12.00',
    ];
    expect(parseNubankCsv(puladas.join('\n'))).toEqual([]);
  });

  it('aceita valores com sinal e aparados', () => {
    const lidas = parseNubankCsv('2025-01-15,A,+3\n2025-01-15,B, -0.5 \n2025-01-15,C,007');
    expect(lidas.map((i) => i.valor)).toEqual([3, -0.5, 7]);
  });

  it('refaz o título com todos os campos do meio e tira um par de aspas', () => {
    const casos: Array<[string, string]> = [
      ['2025-01-15, "Loja, Centro, Sala 2" ,1', 'Loja, Centro, Sala 2'],
      ['2025-01-15,"  Loja  ",1', 'Loja'],
      ['2025-01-15,""Loja"",1', '"Loja"'],
      ['2025-01-15,"Loja,1', '"Loja'],
      ['2025-01-15,Loja",1', 'Loja"'],
      ['2025-01-15,",1', '"'],
      ['2025-01-15,a,,b,1', 'a,,b'],
    ];
    for (const [linha, descricao] of casos) {
      expect(parseNubankCsv(linha).map((i) => i.descricao)).toEqual([descricao]);
    }
  });

  it('nunca lança e só entrega itens com descrição e valor finito', () => {
    const campo = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.constantFrom('date', '2025-01-15', '+999999-01-01T00:00Z', '"', '""', ' ', '-', '1.5', '-0'),
      fc.double().map(String),
    );
    const linha = fc.array(campo, { maxLength: 6 }).map((c) => c.join(','));
    const texto = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.array(linha).chain((ls) => fc.constantFrom('\n', '\r\n', '\r').map((f) => ls.join(f))),
    );
    fc.assert(
      fc.property(texto, (t) => {
        for (const i of parseNubankCsv(t)) {
          expect(i.descricao).not.toBe('');
          expect(Number.isFinite(i.valor)).toBe(true);
          expect(i.fixo).toBe(false);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe('decodificarCsv', () => {
  const utf8 = (t: string) => new TextEncoder().encode(t);

  it('tira um BOM inicial para que o cabeçalho ainda seja reconhecido', () => {
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('date,title,amount\n2025-01-15,Açaí,9.5\n')]);
    const texto = decodificarCsv(bytes);
    expect(texto.startsWith('date')).toBe(true);
    expect(resumo(parseNubankCsv(texto))).toEqual([
      { descricao: 'Açaí', valor: 9.5, data: '2025-01-15T00:00:00.000', fixo: false },
    ]);
  });

  it('troca os bytes quebrados de um arquivo UTF-8 por U+FFFD, também de um ArrayBuffer', () => {
    const bytes = new Uint8Array([...utf8('2025-01-15,Açaí Caf'), 0xe9, ...utf8(' ok,3.00')]);
    expect(decodificarCsv(bytes.buffer)).toBe('2025-01-15,Açaí Caf\uFFFD ok,3.00');
  });

  const extrato = 'date,title,amount\n2026-05-02,Pão de Açúcar,12.50\n2026-05-03,Farmácia São João,9.90\n';

  it.each([
    ['Windows-1252', bytes1252(extrato)],
    ['UTF-16 LE com BOM', bytesUtf16(extrato, true)],
    ['UTF-16 BE com BOM', bytesUtf16(extrato, false)],
    ['UTF-16 LE sem BOM', bytesUtf16(extrato, true, false)],
  ])('lê os acentos de um extrato do cartão em %s', (_nome, bytes) => {
    expect(parseNubankCsv(decodificarCsv(bytes)).map((i) => i.descricao)).toEqual([
      'Pão de Açúcar',
      'Farmácia São João',
    ]);
  });
});

describe('itensNovos', () => {
  const d = (dia: number, hora = 0, minuto = 0) => DataHora.local(2025, 3, dia, hora, minuto);
  const item = (descricao: string, valor: number, data?: DataHora) =>
    new ItemCartao({ descricao, valor, data });

  it('não acrescenta nada quando o mesmo extrato vem duas vezes', () => {
    const fatura = parseNubankCsv('2025-01-15,Padaria,12.50\n2025-01-16,Loja,45.90\n2025-01-16,Loja,45.90');
    expect(itensNovos(fatura, fatura)).toEqual([]);
  });

  it('mantém os novos na ordem da importação, e linhas importadas iguais são cada uma nova', () => {
    const existentes = [item('Padaria', 12.5, d(5)), item('Uber', 23.5, d(6))];
    const importados = [
      item('Mercado', 80, d(7)),
      item('Padaria', 12.504, d(5, 23, 59)),
      item('Ifood', 40, d(8)),
      item('Uber', 23.5, d(6)),
      item('Ifood', 40, d(8)),
    ];
    const novos = itensNovos(existentes, importados);
    expect(novos).toEqual([importados[0], importados[2], importados[4]]);
  });

  it('nunca casa um item com data com um sem data, nem com diferença de caixa, brancos ou centavos inteiros', () => {
    const existentes = [item('Netflix', -39.9), item('Padaria', 10, d(5))];
    const importados = [
      item('Netflix', -39.9, d(5)),
      item('Padaria', 10),
      item('padaria', 10, d(5)),
      item('Padaria ', 10, d(5)),
      item('Padaria', 10.01, d(5)),
      item('Padaria', 10, d(6)),
    ];
    expect(itensNovos(existentes, importados)).toEqual(importados);
    expect(itensNovos(existentes, [item('Netflix', -39.9)])).toHaveLength(0);
  });

  const pares = (existentes: readonly ItemCartao[], importados: readonly ItemCartao[]) =>
    importados.filter((i) => !existentes.some((e) => e.mesmoLancamento(i)));

  it('responde exatamente como o laço de pares em faturas cheias de quase repetidos', () => {
    const bases = [
      0,
      0.005,
      10,
      10.005,
      1234.565,
      -0.004,
      -39.9,
      999999999999.995,
      1e12,
      1e15,
      2 ** 53,
      1e300,
    ];
    const desvios = [0, 0.004, -0.004, 0.005, -0.005, 0.0049999, -0.0049999, 0.0050001, 0.01, 1e-9, -1e-9];
    const valor = fc.oneof(
      { weight: 8, arbitrary: fc.tuple(fc.constantFrom(...bases), fc.constantFrom(...desvios)) },
      { weight: 1, arbitrary: fc.constantFrom(Number.NaN, Infinity, -Infinity, -0, 0, -1e-12) },
      { weight: 1, arbitrary: fc.double() },
    );
    const v = valor.map((x) => (Array.isArray(x) ? (x[0] as number) + (x[1] as number) : x));
    const data = fc.constantFrom(
      undefined,
      d(5, 8),
      d(5, 23, 59),
      d(6),
      DataHora.tryParse('2025-03-05T12:00Z'),
    );
    const it_ = fc
      .tuple(fc.constantFrom('Padaria', 'padaria', 'Padaria ', 'Uber'), v, data)
      .map(([desc, x, dt]) => item(desc, x, dt));
    fc.assert(
      fc.property(
        fc.array(it_, { maxLength: 40 }),
        fc.array(it_, { maxLength: 40 }),
        (existentes, importados) => {
          expect(itensNovos(existentes, importados)).toEqual(pares(existentes, importados));
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('acha pares que cruzam a borda de uma faixa de centavos', () => {
    // Each pair is under half a cent apart but falls in neighbouring cents buckets.
    const existentes = [item('A', 10.0049999), item('B', -0.006), item('C', 999999999999.994)];
    const importados = [item('A', 10.0050001), item('B', -0.0015), item('C', 999999999999.998)];
    expect(itensNovos(existentes, importados)).toEqual(pares(existentes, importados));
    expect(itensNovos(existentes, importados)).toEqual([]);
  });
});
