import { describe, expect, it } from 'vitest';
import { CartaoFatura, ItemCartao } from '../../domain/cartao';
import { RegraCategoria } from '../../domain/categoria';
import { DataHora } from '../../domain/data_hora';
import { chaveLinha, comEscolhasImportacao } from '../../domain/escolhas_importacao';
import { ConfiguracaoGlobal } from '../../domain/mes_data';
import { mesTeste } from '../../test_apoio/teste_apoio';
import { executar } from './importacao';
import {
  categoriasAprendidas,
  escolhasDaRevisao,
  pagaAFatura,
  passosCategorias,
  passosEstados,
  totalDaFaturaAnterior,
} from './revisao';

const dia = DataHora.local(2026, 6, 2);
const item = (descricao: string, valor: number, fitid?: string) =>
  new ItemCartao({ descricao, valor, data: dia, fitid });

describe('pagamento da própria fatura', () => {
  it.each([
    ['Pagamento recebido', -500],
    ['PAGAMENTO EFETUADO', -1200],
    ['Pagamento de fatura', -10],
    ['PAGTO FATURA CARTAO', 1234.56],
    ['Pgto. da fatura', 99],
    ['PIX PAGAMENTO FATURA NUBANK', 300],
  ])('reconhece %j', (descricao, valor) => {
    expect(pagaAFatura(item(descricao, valor), undefined)).toBe(true);
  });

  it.each([
    ['Pagamento de boleto efetuado - CONDOMÍNIO', 150],
    ['Pagamento recebido', 500],
    ['Estorno Uber', -4.3],
    ['Padaria', 12.5],
  ])('não toma %j por pagamento', (descricao, valor) => {
    expect(pagaAFatura(item(descricao, valor), undefined)).toBe(false);
  });

  it('toma por pagamento um crédito igual ao total da fatura anterior', () => {
    expect(pagaAFatura(item('PIX RECEBIDO', -4896.23), 4896.23)).toBe(true);
    expect(pagaAFatura(item('PIX RECEBIDO', -4896.2), 4896.23)).toBe(false);
    expect(pagaAFatura(item('COMPRA', 4896.23), 4896.23)).toBe(false);
  });

  it('acha o total do cartão de mesmo nome no mês de calendário anterior, também em janeiro', () => {
    const nu = (total: number) => [new CartaoFatura({ nome: 'Nu', itens: [item('x', total)] })];
    const dez = mesTeste({ ano: 2025, mes: 12, cartoes: nu(300) });
    const jan = mesTeste({ ano: 2026, mes: 1, cartoes: nu(5) });
    const mar = mesTeste({ ano: 2026, mes: 3, cartoes: nu(7) });
    expect(totalDaFaturaAnterior([dez, jan, mar], jan, 'Nu')).toBe(300);
    expect(totalDaFaturaAnterior([dez, jan, mar], jan, 'BTG')).toBeUndefined();
    // February is missing: March has no month before it.
    expect(totalDaFaturaAnterior([dez, jan, mar], mar, 'Nu')).toBeUndefined();
  });
});

describe('o estado de cada linha e o que a revisão guarda', () => {
  const naFatura = item('Uber', 23.5);
  const deixada = item('Cinema', 30);
  const config = comEscolhasImportacao(ConfiguracaoGlobal.padrao, 'Nu', {
    ignorar: [chaveLinha(deixada)],
    esquecer: [],
  });
  const destino = { cartao: 'Nu', itens: [naFatura], totalAnterior: undefined, config };

  it('já existe, ignorada antes, pagamento da fatura ou nova, nessa ordem', () => {
    const linhas = [
      item('Uber', 23.5),
      item('Cinema', 30),
      item('Pagamento recebido', -100),
      item('Padaria', 5),
    ];
    expect(executar(passosEstados(linhas, destino))).toEqual([
      'existe',
      'ignoradoAntes',
      'pagamento',
      'novo',
    ]);
    // Left out for another card only: new here.
    expect(executar(passosEstados([deixada], { ...destino, cartao: 'BTG' }))).toEqual(['novo']);
  });

  it('guarda as novas desmarcadas e esquece as ignoradas antes que a pessoa marcou', () => {
    const linhas = [item('A', 1), item('B', 2), deixada, item('Pagamento recebido', -3), naFatura];
    const estados = ['novo', 'novo', 'ignoradoAntes', 'pagamento', 'existe'] as const;
    expect(escolhasDaRevisao(linhas, estados, [true, false, true, false, false])).toEqual({
      ignorar: [chaveLinha(linhas[1]!)],
      esquecer: [chaveLinha(deixada)],
    });
    // Left as the review opened: nothing to keep.
    expect(escolhasDaRevisao(linhas, estados, [true, true, false, false, false])).toBeUndefined();
  });
});

describe('a categoria de cada linha na revisão', () => {
  const config = ConfiguracaoGlobal.padrao.copyWith({
    regrasCategoria: [
      // The person's choice wins over the table's guess ("UBER" is transport there).
      new RegraCategoria({ nome: 'UBER', categoria: 'lazer' }),
      // A category no longer in the list gives way.
      new RegraCategoria({ nome: 'PADARIA SOL', categoria: 'sumida' }),
    ],
  });

  it.each([
    ['UBER 3/4 SAO PAULO BR', undefined, 'lazer'],
    ['UBER *TRIP', undefined, 'transporte'],
    ['IFD*BURGER KING', undefined, 'restaurantes'],
    ['Padaria Sol', undefined, undefined],
    ['Loja qualquer', undefined, undefined],
    // One the line came with stays.
    ['UBER', 'saude', 'saude'],
  ])('%j (com %j) começa em %j', (descricao, propria, esperada) => {
    const i = new ItemCartao({ descricao, valor: 10, data: dia, categoria: propria });
    expect(executar(passosCategorias([i], config))).toEqual([esperada]);
  });

  it('aprende só das linhas marcadas cuja categoria a pessoa mudou, pelo nome como as regras comparam', () => {
    const itens = [item('Uber *Trip', 1), item('IFD*IFOOD', 2), item('Cinema 3/4', 3), item('***', 4)];
    const sugeridas = ['transporte', 'restaurantes', 'lazer', undefined];
    const escolhidas = ['lazer', 'mercado', undefined, 'outros'];
    expect(categoriasAprendidas(itens, sugeridas, escolhidas, [true, false, true, true])).toEqual([
      { nome: 'UBER TRIP', categoria: 'lazer' },
      // Set back to none: the name is forgotten.
      { nome: 'CINEMA', categoria: undefined },
    ]);
  });
});
