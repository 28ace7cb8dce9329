import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { executar, LIMITE_LINHAS } from '../../data/extratos/importacao';
import { jaNaFatura, parseNubankCsv } from '../../data/extratos/importador_nubank';
import { aplicarOperacao, type Operacao } from '../../data/operacoes';
import { CartaoFatura, ItemCartao } from '../../domain/cartao';
import { mesTeste } from '../../test_apoio/teste_apoio';
import { revisarPassos } from '../dialogos/importar_fatura';
import type { Revisao } from '../dialogos/revisar_importacao';
import { aplicarImportacao, type FaturaNaTela, parseFatura, passosFatura } from './cartoes_page';

const lidos = (texto: string) => parseFatura(texto).map((i) => [i.descricao, i.valor]);

describe('parseFatura', () => {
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
  ])('lê %j', (linha, descricao, valor) => {
    const [item, ...resto] = parseFatura(linha);
    expect(resto).toEqual([]);
    expect(item?.descricao).toBe(descricao);
    expect(item?.valor).toBe(valor);
    expect(item?.data).toBeUndefined();
    expect(item?.fixo).toBe(false);
  });

  it.each([
    ['only a number', '159,99'],
    ['no number at the end', 'Ifood cento e vinte'],
    ['a number glued to the text', 'Ifood159,99'],
    ['no separator before the sign', 'Ifood-10'],
    ['a sign without digits', 'Ifood -'],
    ['an amount parseValor rejects', 'Ifood 1,2,3'],
    ['an empty description', '; 10'],
    ['a blank line', '   \t '],
  ])('pula %s', (_nome, linha) => {
    expect(parseFatura(linha)).toEqual([]);
  });

  it('lê todas as linhas em ordem e tira os retornos de carro', () => {
    const texto = 'Ifood 159,99\r\n\r\nlixo\nUber;23.50\r\nNetflix -39,90\n';
    expect(lidos(texto)).toEqual([
      ['Ifood', 159.99],
      ['Uber', 23.5],
      ['Netflix', -39.9],
    ]);
  });

  it('conta linhas ilegíveis, recusa valores além do limite, corta descrições e para no limite de linhas', () => {
    const lida = executar(
      passosFatura(
        `Ifood 159,99\nlixo\nEnorme 100000000001\nLimite 100.000.000.000,00\n${'x'.repeat(300)} 5`,
      ),
    );
    expect(lida.itens.map((i) => [i.descricao.length, i.valor])).toEqual([
      [5, 159.99],
      [6, 1e11],
      [200, 5],
    ]);
    expect(lida.ignoradas).toBe(2);
    expect(lida.cortada).toBe(false);

    const muitas = executar(
      passosFatura(Array.from({ length: LIMITE_LINHAS + 3 }, (_, k) => `Item ${k} 1`).join('\n')),
    );
    expect(muitas.itens).toHaveLength(LIMITE_LINHAS);
    expect(muitas.itens.at(-1)?.descricao).toBe(`Item ${LIMITE_LINHAS - 1}`);
    expect(muitas.cortada).toBe(true);
  });

  it('nunca lança e só entrega itens descritos com valor', () => {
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
  const salvos: (readonly ItemCartao[])[] = [];
  const avisos: string[] = [];
  const destaques: [number, number][] = [];
  const desfazer: Operacao[] = [];
  const aplicar = (op: Operacao) => {
    mes = aplicarOperacao(mes, op);
    salvos.push(mes.cartoes[0]!.itens);
  };
  const tela: FaturaNaTela = {
    id: 'f',
    itens,
    aplicar: (op, texto, d) => {
      aplicar(op);
      avisos.push(texto);
      desfazer.push(d);
    },
    avisar: (t) => avisos.push(t),
    destacar: (de, n) => destaques.push([de, n]),
  };
  return { tela, salvos, avisos, desfazer, aplicar, destaques };
}

/** The review left as it opens: every new line ticked, every line already on the bill unticked. */
function comoAbre(bill: readonly ItemCartao[], importados: readonly ItemCartao[]): Revisao {
  const ja = jaNaFatura(bill, importados);
  return {
    itens: importados.filter((_, k) => !ja[k]),
    jaExistiam: ja.filter(Boolean).length,
    lidas: importados.length,
  };
}

function importar(t: ReturnType<typeof naTela>, importados: readonly ItemCartao[]) {
  aplicarImportacao(t.tela, comoAbre(t.tela.itens, importados));
}

const linhasDe = (itens: readonly ItemCartao[]) =>
  itens.map((i) => `${i.descricao}|${i.valor}|${i.data?.toIso() ?? '-'}|${i.fixo}`);

const extrato = [
  'date,title,amount',
  '2026-05-02,Ifood,159.99',
  '2026-05-03,Uber,23.50',
  '2026-05-03,"Loja, Centro",45.90',
  '2026-05-04,Mercado,312.07',
  '2026-05-10,Pagamento recebido,-500.00',
].join('\n');

describe('aplicarImportacao', () => {
  it('não acrescenta nada na segunda vez que o mesmo extrato entra', () => {
    const primeira = naTela([]);
    importar(primeira, parseNubankCsv(extrato));
    expect(primeira.avisos).toEqual(['5 itens importados']);
    expect(primeira.salvos).toHaveLength(1);
    expect(primeira.destaques).toEqual([[0, 5]]);

    const segunda = naTela(primeira.salvos[0]!);
    importar(segunda, parseNubankCsv(extrato));
    expect(segunda.avisos).toEqual(['Todos os 5 itens já estavam na fatura.']);
    expect(segunda.salvos).toEqual([]);
  });

  it('acrescenta só os itens novos, na ordem deles, depois dos que existem', () => {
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
    importar(t, [ifood, uber, loja, mercado, pagamento]);
    expect(t.avisos).toEqual(['3 itens importados · 2 já existiam']);
    expect(t.salvos).toHaveLength(1);
    expect(linhasDe(t.salvos[0]!)).toEqual(linhasDe([...antes, ifood, loja, pagamento]));
    expect(t.destaques).toEqual([[3, 3]]);
  });

  it('conta o que a pessoa marcou, e o que a fatura tem até então como existente', () => {
    const [ifood, uber] = parseNubankCsv(extrato) as [ItemCartao, ItemCartao];
    // Loja unticked by the person; Uber came onto the bill (another copy) after the review opened.
    const t = naTela([uber]);
    aplicarImportacao(t.tela, { itens: [ifood, uber], jaExistiam: 0, lidas: 3 });
    expect(t.avisos).toEqual(['1 itens importados · 1 já existiam']);
    expect(linhasDe(t.salvos[0]!)).toEqual(linhasDe([uber, ifood]));
    expect(t.destaques).toEqual([[1, 1]]);

    // Everything unticked while some lines were new: the person took nothing, and nothing is said.
    const nada = naTela([uber]);
    aplicarImportacao(nada.tela, { itens: [], jaExistiam: 1, lidas: 3 });
    expect(nada.avisos).toEqual([]);
    expect(nada.salvos).toEqual([]);
  });

  it('"Desfazer" tira exatamente os itens que a importação acrescentou, também depois de uma mudança posterior', () => {
    const [ifood, uber] = parseNubankCsv(extrato) as [ItemCartao, ItemCartao];
    const antes = [new ItemCartao({ descricao: 'Netflix', valor: 39.9 }), uber];
    const t = naTela(antes);
    importar(t, [ifood, uber]);
    const depois = new ItemCartao({ descricao: 'Padaria', valor: 7 });
    t.aplicar({ tipo: 'adicionar', lista: 'itens', cartao: 'f', entrada: depois.toJson() });
    t.aplicar(t.desfazer[0]!);
    expect(t.salvos.at(-1)!.map((i) => i.id)).toEqual([antes[0]!.id, uber.id, depois.id]);
  });

  it('nunca toma um item colado por um item de extrato, nem o contrário', () => {
    const doCsv = parseNubankCsv('2026-05-02,Ifood,159.99\n2026-05-03,Uber,23.50');
    const colados = parseFatura('Ifood 159,99\nUber 23,50');

    const comCsv = naTela(doCsv);
    importar(comCsv, colados);
    expect(comCsv.avisos).toEqual(['2 itens importados']);
    expect(linhasDe(comCsv.salvos[0]!)).toEqual(linhasDe([...doCsv, ...colados]));

    const comColados = naTela(colados);
    importar(comColados, doCsv);
    expect(comColados.avisos).toEqual(['2 itens importados']);
    expect(linhasDe(comColados.salvos[0]!)).toEqual(linhasDe([...colados, ...doCsv]));

    // Pasted twice: undated against undated is the same purchase.
    const deNovo = naTela(colados);
    importar(deNovo, parseFatura('Uber 23,50'));
    expect(deNovo.avisos).toEqual(['Todos os 1 itens já estavam na fatura.']);
  });

  it('mantém linhas iguais de uma importação, já que são comparadas só com a fatura', () => {
    const t = naTela([new ItemCartao({ descricao: 'Uber', valor: 23.5 })]);
    importar(t, parseFatura('Café 5\nCafé 5\nUber 23,50'));
    expect(t.avisos).toEqual(['2 itens importados · 1 já existiam']);
    expect(linhasDe(t.salvos[0]!).slice(1)).toEqual(['Café|5|-|false', 'Café|5|-|false']);
  });
});

describe('revisarPassos', () => {
  it.each([
    ['an empty text', ''],
    ['only a header and broken lines', 'date,title,amount\n2026-05-02,Ifood\nx,y,z'],
    ['text without amounts', 'Ifood cento e vinte\n159,99'],
  ])('não relata nada reconhecido, sem revisão, para %s', async (_nome, texto) => {
    const avisos: string[] = [];
    const r = await revisarPassos(
      passosFatura(texto),
      () => [],
      (t) => avisos.push(t),
    );
    expect(r).toBeUndefined();
    expect(avisos).toEqual(['Nenhum item reconhecido.']);
  });
});
