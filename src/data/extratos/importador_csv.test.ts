// @ts-expect-error: Node's own module, there under vitest; the app's types leave Node out.
import { readFileSync } from 'node:fs';
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Mapeamento } from '../../domain/escolhas_importacao';
import { lerDataCelula, lerValorCelula } from './celulas_csv';
import { executar, LIMITE_LINHAS } from './importacao';
import { type LeituraCsv, passosCsv, passosItensCsv } from './importador_csv';
import { passosExtrato } from './ler_extrato';

const fixture = (nome: string): Uint8Array => readFileSync(new URL(`./fixtures/${nome}`, import.meta.url));
const ler = (entrada: Uint8Array | string) => executar(passosExtrato(entrada, 'csv'));
const resumo = (l: { itens: LeituraCsv['itens']; ignoradas: number }) => ({
  itens: l.itens.map((i) => [i.data?.toIso().slice(0, 10) ?? null, i.descricao, i.valor]),
  ignoradas: l.ignoradas,
});

describe('o CSV de qualquer banco', () => {
  it.each([
    [
      'an account with ";", decimal commas, a balance column and balance lines',
      'conta_ponto_e_virgula.csv',
      [
        ['2026-01-05', 'PIX RECEBIDO FULANO', -1000],
        ['2026-01-06', 'COMPRA CARTAO PADARIA', 45.9],
        ['2026-01-07', 'PAGTO FATURA CARTAO', 1234.56],
      ],
      0,
    ],
    [
      'an account in Windows-1252, quoted fields, a trailing comma, two date columns, "S A L D O"',
      'conta_virgulas_1252.csv',
      [
        ['2026-02-03', 'Compra com Cartão - MERCADO BOM', 89.9],
        ['2026-02-04', 'Pix - Recebido', -250],
        ['2026-02-05', 'Compra com Cartão - PADARIA', 12],
        ['2026-02-06', 'Pagamento de Boleto - ÁGUA', 75.3],
        ['2026-02-07', 'Tarifa Pacote de Serviços', 32.7],
      ],
      0,
    ],
    [
      'the header after the bank’s own lines, separate Crédito and Débito columns',
      'conta_debito_credito.csv',
      [
        ['2026-03-02', 'TED RECEBIDA', -3200],
        ['2026-03-03', 'CONTA DE LUZ', 187.35],
        ['2026-03-04', 'TARIFA PACOTE', 29.9],
      ],
      0,
    ],
    [
      'Histórico and Descrição joined',
      'conta_historico_descricao.csv',
      [
        ['2026-04-10', 'Pix enviado - Maria Silva', 120],
        ['2026-04-11', 'Compra no débito - Supermercado Sol', 56.78],
      ],
      0,
    ],
    [
      'a card with ",", 1,234.56 amounts and purchases positive',
      'cartao_virgulas.csv',
      [
        ['2026-05-02', 'UBER *TRIP', 23.5],
        ['2026-05-03', 'IFOOD *RESTAURANTE', 1059.99],
        ['2026-05-04', 'FARMACIA', 89.9],
        ['2026-05-05', 'POSTO', 150],
        ['2026-05-10', 'PAGAMENTO EFETUADO', -1323.39],
      ],
      0,
    ],
    [
      'a card with tabs, dd/mm/aa dates (one with a time), "R$" and an installment column',
      'cartao_tab_parcelas.csv',
      [
        ['2026-06-02', 'LOJA DE MOVEIS 2/10', 1234.56],
        ['2026-06-03', 'CAFETERIA', 12],
        ['2026-06-04', 'CINEMA', 30],
        ['2026-06-05', 'ESTORNO CINEMA', -30],
      ],
      0,
    ],
    [
      'amounts with D and C, in parentheses, with a trailing "-" and "R$"; a date that does not exist',
      'valores_marcados.csv',
      [
        ['2026-07-01', 'ALUGUEL', 2000],
        ['2026-07-02', 'SALARIO', -5000],
        ['2026-07-03', 'MERCADO', 312.4],
        ['2026-07-04', 'FARMACIA', 45.1],
        ['2026-07-05', 'ESTORNO', -10],
      ],
      2,
    ],
  ])('%s', (_nome, arquivo, itens, ignoradas) => {
    const l = ler(fixture(arquivo));
    expect(resumo(l)).toEqual({ itens, ignoradas });
    // Told apart by the names and the cells: nothing to ask.
    expect(l.tabela).toBeUndefined();
  });

  it('sem cabeçalho e com duas colunas de valores, lê com o palpite e pergunta', () => {
    const l = ler(fixture('sem_cabecalho.csv'));
    expect(l.tabela?.certa).toBe(false);
    expect(l.tabela?.nomes).toEqual(['Coluna 1', 'Coluna 2', 'Coluna 3', 'Coluna 4']);
    expect(l.mapeamento).toMatchObject({ data: 0, descricao: [1], valor: 2 });
    expect(resumo(l).itens).toEqual([
      ['2026-08-05', 'PADARIA CENTRAL', 12.5],
      ['2026-08-06', 'FARMACIA POPULAR', 40],
      ['2026-08-07', 'POSTO AVENIDA', 150],
    ]);
    // The person says the fourth column is the amount and a negative one is a purchase.
    const m: Mapeamento = { ...l.mapeamento!, valor: 3, negativo: 'compra' };
    expect(resumo(executar(passosItensCsv(l.tabela!, m))).itens.map((i) => i[2])).toEqual([
      -1000, -960, -810,
    ]);
  });

  it('usa as colunas lembradas para um cabeçalho igual, e só quando cabem na tabela', () => {
    const texto = new TextDecoder().decode(fixture('sem_cabecalho.csv'));
    const primeira = executar(passosCsv(texto));
    const lembrada: Mapeamento = { ...primeira.mapeamento!, valor: 3 };
    const pedidos: string[] = [];
    const outra = executar(
      passosCsv(texto, (c) => {
        pedidos.push(c);
        return lembrada;
      }),
    );
    expect(pedidos).toEqual([primeira.tabela!.cabecalho]);
    expect(outra.mapeamento).toEqual(lembrada);
    expect(outra.itens.map((i) => i.valor)).toEqual([1000, 960, 810]);
    const grande = executar(passosCsv(texto, () => ({ ...lembrada, valor: 9 })));
    expect(grande.mapeamento).toEqual(primeira.mapeamento);
  });

  it('um ";" com vírgula decimal nunca vira itens de lixo', () => {
    // Split on commas this line gave "00;;5.000" and R$ 0,00.
    const l = ler('Data;Lançamento;Valor;Saldo\n05/01/2026;PIX RECEBIDO;1.000,00;5.000,00\n');
    expect(resumo(l).itens).toEqual([['2026-01-05', 'PIX RECEBIDO', -1000]]);
  });

  it.each([
    ['text with semicolons and no dates', 'Nome;Valor\nPadaria;1,00\nMercado;2,00'],
    ['a single column', 'Padaria\nMercado\n'],
    ['dates but no amounts', 'Data;Nome\n01/05/2026;Padaria\n02/05/2026;Mercado'],
    ['a header alone', 'Data;Histórico;Valor'],
    ['nothing', ''],
  ])('um arquivo que o leitor não entende não dá item nem pergunta: %s', (_nome, texto) => {
    const l = ler(texto);
    expect(l.itens).toEqual([]);
    expect(l.tabela).toBeUndefined();
  });

  it('junta um campo entre aspas que continua na linha seguinte, e pula o cabeçalho repetido', () => {
    const l = ler(
      'Data;Descrição;Valor;Saldo\n01/05/2026;"PIX ""ENVIADO""\nFULANO";-10,00;90,00\nData;Descrição;Valor;Saldo\n02/05/2026;TARIFA;-1,00;89,00',
    );
    expect(resumo(l)).toEqual({
      itens: [
        ['2026-05-01', 'PIX "ENVIADO" FULANO', 10],
        ['2026-05-02', 'TARIFA', 1],
      ],
      ignoradas: 0,
    });
  });

  it(`para em ${LIMITE_LINHAS} linhas e avisa`, () => {
    const linhas = Array.from({ length: LIMITE_LINHAS + 3 }, (_, k) => `01/05/2026;Loja ${k};-1,00;0,00`);
    const l = ler(`Data;Histórico;Valor;Saldo\n${linhas.join('\n')}`);
    expect(l.itens).toHaveLength(LIMITE_LINHAS);
    expect(l.cortada).toBe(true);
  });

  it('nunca lança e só entrega itens com descrição, data e valor ao centavo', () => {
    const celula = fc.oneof(
      fc.string({ maxLength: 6 }),
      fc.constantFrom(
        '01/05/2026',
        '2026-05-01',
        '31/02/2026',
        '1.234,56',
        '(1,00)',
        '2,00 D',
        'R$ -3',
        'Saldo',
        '"',
        '',
      ),
    );
    const linha = fc
      .tuple(fc.array(celula, { maxLength: 5 }), fc.constantFrom(';', ',', '\t'))
      .map(([c, s]) => c.join(s));
    const texto = fc
      .tuple(fc.constantFrom('', 'Data;Histórico;Valor\n', 'data,descrição,valor,saldo\n'), fc.array(linha))
      .map(([cab, ls]) => cab + ls.join('\n'));
    fc.assert(
      fc.property(texto, (t) => {
        for (const i of ler(t).itens) {
          expect(i.descricao).not.toBe('');
          expect(Math.round(i.valor * 100) / 100).toBe(i.valor);
          expect(Math.abs(i.valor)).toBeLessThanOrEqual(1e11);
        }
      }),
      { numRuns: 1500 },
    );
  });
});

describe('células', () => {
  it.each([
    ['05/01/2026', '2026-01-05'],
    ['5/1/26', '2026-01-05'],
    ['05-01-2026', '2026-01-05'],
    ['05.01.2026', '2026-01-05'],
    ['2026-01-05', '2026-01-05'],
    ['2026-01-05T23:59:59', '2026-01-05'],
    ['05/01/2026 14:32', '2026-01-05'],
    ['05/01/2026 14:32:10', '2026-01-05'],
  ])('lê a data %j', (texto, dia) => {
    const d = lerDataCelula(texto);
    expect(typeof d === 'object' ? d.toIso().slice(0, 10) : d).toBe(dia);
  });

  it.each(['31/02/2026', '29/02/2025', '01/13/2026', '05/01/1899', '05/01/2026 25:00'])(
    'uma data escrita como data mas que não existe: %j',
    (texto) => {
      expect(typeof lerDataCelula(texto)).toBe('symbol');
    },
  );

  it.each([
    ['1.234,56', ',', 1234.56, undefined],
    ['-1.234,56', ',', -1234.56, undefined],
    ['1.234,56-', ',', -1234.56, undefined],
    ['(1.234,56)', ',', -1234.56, undefined],
    ['R$ 1.234,56', ',', 1234.56, undefined],
    ['-R$ 10,00', ',', -10, undefined],
    ['R$ -10,00', ',', -10, undefined],
    ['1.234,56 D', ',', 1234.56, 'D'],
    ['1.234,56C', ',', 1234.56, 'C'],
    ['1 234,56', ',', 1234.56, undefined],
    ['1,234.56', '.', 1234.56, undefined],
    ['1234.56', ',', 1234.56, undefined],
    ['10,005', ',', 10.01, undefined],
    ['-0,125', ',', -0.13, undefined],
  ] as const)('lê o valor %j', (texto, decimal, valor, marca) => {
    expect(lerValorCelula(texto, decimal)).toEqual({ valor, marca });
  });

  it.each(['', 'R$', 'dez', '1,2,3', '1e3', '--1', '1.234,56 X', 'Infinity'])(
    'não lê %j como valor',
    (texto) => {
      expect(lerValorCelula(texto, ',')).toBeUndefined();
    },
  );
});
