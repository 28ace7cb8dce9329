import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseFatura } from './cartoes_page';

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
  ])('reads %j', (linha, descricao, valor) => {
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
  ])('skips %s', (_nome, linha) => {
    expect(parseFatura(linha)).toEqual([]);
  });

  it('reads every line in order and drops carriage returns', () => {
    const texto = 'Ifood 159,99\r\n\r\nlixo\nUber;23.50\r\nNetflix -39,90\n';
    expect(lidos(texto)).toEqual([
      ['Ifood', 159.99],
      ['Uber', 23.5],
      ['Netflix', -39.9],
    ]);
  });

  it('never throws and yields only described items with an amount', () => {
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
