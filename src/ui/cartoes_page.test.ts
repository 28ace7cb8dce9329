/*
 * Checks the two halves of a bill import: turning pasted lines into items, and merging items into
 * a bill. The parsing tests use tables of accepted and skipped lines plus a property run over
 * random text. The merge tests go through `naTela`, which stands in for the card screen: it
 * applies each operation to a month in memory and records the resulting items, the messages and
 * the undo operations. A second import is simulated by passing the items saved by the first to a
 * fresh `naTela`.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseNubankCsv } from '../data/importador_nubank';
import { aplicarOperacao, type Operacao } from '../data/operacoes';
import { CartaoFatura, ItemCartao } from '../domain/cartao';
import { mesTeste } from '../test_apoio/teste_apoio';
import { aplicarImportacao, type FaturaNaTela, parseFatura } from './cartoes_page';

const lidos = (texto: string) => parseFatura(texto).map((i) => [i.descricao, i.valor]);

describe('parseFatura', () => {
  // The amount must close the line, so earlier numbers stay in the description: "Parcela 2 de 3
  // 99,90" splits only before 99,90. A dot before a comma groups thousands (1.234,56 gives
  // 1234.56), but a dot alone is the decimal mark (1.234 stays 1.234).
  it.each([
    ['Ifood 159,99', 'Ifood', 159.99],
    ['Uber;23.50', 'Uber', 23.5],
    ['Mercado 1.234,56', 'Mercado', 1234.56],
    ['Mercado 1.234', 'Mercado', 1.234],
    ['Netflix -39,90', 'Netflix', -39.9],
    ['Compra R$ 10,00', 'Compra R$', 10],
    ['Farmácia\t\t 12', 'Farmácia', 12],
    ['Loja ; \t -5,00', 'Loja', -5],
    ['Parcela 2 de 3 99,90', 'Parcela 2 de 3', 99.9],
    ['  Padaria   7,5  ', 'Padaria', 7.5],
    ['Posto\u00a030', 'Posto', 30], // any white space separates, not just U+0020
  ])('reads %j', (linha, descricao, valor) => {
    // The rest pattern proves that one line gives exactly one item.
    const [item, ...resto] = parseFatura(linha);
    expect(resto).toEqual([]);
    expect(item?.descricao).toBe(descricao);
    expect(item?.valor).toBe(valor);
    expect(item?.data).toBeUndefined();
    expect(item?.fixo).toBe(false);
  });

  // Most of these fail the line pattern itself. Two get past it and are dropped later: "Ifood
  // 1,2,3" because `parseValor` gives undefined, and "; 10" because the text before the separator
  // is empty.
  it.each([
    ['only a number', '159,99'],
    ['no number at the end', 'Ifood cento e vinte'],
    ['a number glued to the text', 'Ifood159,99'],
    ['no separator before the sign', 'Ifood-10'],
    ['a sign without digits', 'Ifood -'],
    ['an amount parseValor rejects', 'Ifood 1,2,3'],
    ['an empty description', '; 10'],
    ['a blank line', '   \t '],
  ])('skips %s', (_nome, linha) => {
    expect(parseFatura(linha)).toEqual([]);
  });

  it('reads every line in order and drops carriage returns', () => {
    // Lines are split at the line feed only, so the carriage return is left for the trim to
    // remove. The line holding just a carriage return becomes blank, and "lixo" has no amount.
    const texto = 'Ifood 159,99\r\n\r\nlixo\nUber;23.50\r\nNetflix -39,90\n';
    expect(lidos(texto)).toEqual([
      ['Ifood', 159.99],
      ['Uber', 23.5],
      ['Netflix', -39.9],
    ]);
  });

  it('never throws and yields only described items with an amount', () => {
    // Half of the idea is pure noise, the other half near misses: text, a separator that may be
    // missing, and an amount that may be empty, a lone sign or just punctuation such as ",,".
    // These reach the branches that noise alone would seldom hit.
    const linha = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc
        .tuple(
          fc.string(),
          fc.constantFrom(' ', ';', '\t', ' ;\t', '\u00a0', ''),
          fc.stringMatching(/^-?[\d.,]{0,12}$/),
        )
        .map((p) => p.join('')),
    );
    fc.assert(
      fc.property(
        fc.array(linha).map((ls) => ls.join('\n')),
        (texto) => {
          for (const i of parseFatura(texto)) {
            expect(i.descricao).not.toBe('');
            expect(i.descricao).toBe(i.descricao.trim());
            // Rules out NaN as well as the infinities.
            expect(Number.isFinite(i.valor)).toBe(true);
            expect(i.data).toBeUndefined();
          }
        },
      ),
      { numRuns: 2000 },
    );
  });
});

/** A bill on screen: the import's operations are applied to a month holding it; what it says is kept. */
function naTela(itens: readonly ItemCartao[]) {
  let mes = mesTeste({ cartoes: [new CartaoFatura({ id: 'f', nome: 'Nu', itens })] });
  // One entry per applied operation, so its length tells how many times the bill was written, and
  // an empty list means it was left alone.
  const salvos: (readonly ItemCartao[])[] = [];
  const avisos: string[] = [];
  const desfazer: Operacao[] = [];
  const aplicar = (op: Operacao) => {
    mes = aplicarOperacao(mes, op);
    salvos.push(mes.cartoes[0]!.itens);
  };
  // `itens` stays the list given at the start, even after an operation, so each import needs its
  // own `naTela`.
  const tela: FaturaNaTela = {
    id: 'f',
    itens,
    // The undo operation is only stored here; a test applies it itself when it wants to.
    aplicar: (op, texto, d) => {
      aplicar(op);
      avisos.push(texto);
      desfazer.push(d);
    },
    avisar: (t) => avisos.push(t),
  };
  return { tela, salvos, avisos, desfazer, aplicar };
}

/**
 * Ids are left out, so separately parsed items with the same content compare equal; "-" marks an
 * item without a date.
 */
const linhasDe = (itens: readonly ItemCartao[]) =>
  itens.map((i) => `${i.descricao}|${i.valor}|${i.data?.toIso() ?? '-'}|${i.fixo}`);

/**
 * Five purchases below the header, among them a quoted title holding a comma and a negative
 * amount.
 */
const extrato = [
  'date,title,amount',
  '2026-05-02,Ifood,159.99',
  '2026-05-03,Uber,23.50',
  '2026-05-03,"Loja, Centro",45.90',
  '2026-05-04,Mercado,312.07',
  '2026-05-10,Pagamento recebido,-500.00',
].join('\n');

describe('aplicarImportacao', () => {
  it('adds nothing the second time the same statement comes in', () => {
    const primeira = naTela([]);
    aplicarImportacao(primeira.tela, parseNubankCsv(extrato));
    expect(primeira.avisos).toEqual(['5 itens importados']);
    expect(primeira.salvos).toHaveLength(1);

    const segunda = naTela(primeira.salvos[0]!);
    aplicarImportacao(segunda.tela, parseNubankCsv(extrato));
    expect(segunda.avisos).toEqual(['Todos os 5 itens já estavam na fatura.']);
    // With nothing new, the import returns before applying any operation, rather than writing the
    // same items again.
    expect(segunda.salvos).toEqual([]);
  });

  it('appends only the new items, in their order, after the existing ones', () => {
    // The cast names the five rows for the type checker; it holds because `extrato` has exactly
    // five.
    const [ifood, uber, loja, mercado, pagamento] = parseNubankCsv(extrato) as [
      ItemCartao,
      ItemCartao,
      ItemCartao,
      ItemCartao,
      ItemCartao,
    ];
    // Already there: the same purchases, one of them fixed and a fraction of a cent off.
    const antes = [
      new ItemCartao({ descricao: 'Netflix', valor: 39.9, fixo: true }),
      new ItemCartao({ descricao: 'Mercado', valor: 312.0701, data: mercado.data, fixo: true }),
      uber,
    ];
    const t = naTela(antes);
    aplicarImportacao(t.tela, [ifood, uber, loja, mercado, pagamento]);
    expect(t.avisos).toEqual(['3 itens importados · 2 já existiam']);
    expect(t.salvos).toHaveLength(1);
    // Mercado keeps its 312.0701 and its fixed mark: a match leaves the existing item as it was
    // instead of replacing it.
    expect(linhasDe(t.salvos[0]!)).toEqual(linhasDe([...antes, ifood, loja, pagamento]));
  });

  it('"Desfazer" takes out exactly the items the import added, also after a later change', () => {
    const [ifood, uber] = parseNubankCsv(extrato) as [ItemCartao, ItemCartao];
    const antes = [new ItemCartao({ descricao: 'Netflix', valor: 39.9 }), uber];
    const t = naTela(antes);
    aplicarImportacao(t.tela, [ifood, uber]);
    const depois = new ItemCartao({ descricao: 'Padaria', valor: 7 });
    // Added after the import, so an undo that merely restored the earlier list would lose it.
    t.aplicar({ tipo: 'adicionar', lista: 'itens', cartao: 'f', entrada: depois.toJson() });
    t.aplicar(t.desfazer[0]!);
    // Only Ifood goes. Uber was in the import too but was skipped as already present, so its id is
    // not in the undo operation.
    expect(t.salvos.at(-1)!.map((i) => i.id)).toEqual([antes[0]!.id, uber.id, depois.id]);
  });

  it('never takes a pasted item for a statement item, nor the reverse', () => {
    // Same names and amounts on both sides; only the date tells them apart.
    const doCsv = parseNubankCsv('2026-05-02,Ifood,159.99\n2026-05-03,Uber,23.50');
    const colados = parseFatura('Ifood 159,99\nUber 23,50');

    const comCsv = naTela(doCsv);
    aplicarImportacao(comCsv.tela, colados);
    expect(comCsv.avisos).toEqual(['2 itens importados']);
    expect(linhasDe(comCsv.salvos[0]!)).toEqual(linhasDe([...doCsv, ...colados]));

    const comColados = naTela(colados);
    aplicarImportacao(comColados.tela, doCsv);
    expect(comColados.avisos).toEqual(['2 itens importados']);
    expect(linhasDe(comColados.salvos[0]!)).toEqual(linhasDe([...colados, ...doCsv]));

    // Pasted twice: undated against undated is the same purchase.
    const deNovo = naTela(colados);
    aplicarImportacao(deNovo.tela, parseFatura('Uber 23,50'));
    expect(deNovo.avisos).toEqual(['Todos os 1 itens já estavam na fatura.']);
  });

  it('keeps equal lines of one import, since they are compared only with the bill', () => {
    const t = naTela([new ItemCartao({ descricao: 'Uber', valor: 23.5 })]);
    // Three items come in and Uber matches the bill, which leaves both Café lines: 3 - 2 = 1
    // skipped.
    aplicarImportacao(t.tela, parseFatura('Café 5\nCafé 5\nUber 23,50'));
    expect(t.avisos).toEqual(['2 itens importados · 1 já existiam']);
    expect(linhasDe(t.salvos[0]!).slice(1)).toEqual(['Café|5|-|false', 'Café|5|-|false']);
  });

  it.each([
    ['an empty CSV', parseNubankCsv('')],
    [
      'a CSV with only a header and broken lines',
      parseNubankCsv('date,title,amount\n2026-05-02,Ifood\nx,y,z'),
    ],
    ['pasted text without amounts', parseFatura('Ifood cento e vinte\n159,99')],
  ])('reports nothing recognised and changes nothing for %s', (_nome, itens) => {
    // The bill starts with an item, so the import has something it could wrongly change.
    const t = naTela([new ItemCartao({ descricao: 'Uber', valor: 23.5 })]);
    aplicarImportacao(t.tela, itens);
    expect(t.avisos).toEqual(['Nenhum item reconhecido.']);
    expect(t.salvos).toEqual([]);
  });
});
