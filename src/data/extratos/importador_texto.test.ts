import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { executar, LIMITE_LINHAS } from './importacao';
import { parseFatura, passosFatura } from './importador_texto';

const lidos = (texto: string) => parseFatura(texto).map((i) => [i.descricao, i.valor]);

describe('parseFatura', () => {
  it.each([
    ['Ifood 159,99', 'Ifood', 159.99],
    ['Uber;23.50', 'Uber', 23.5],
    ['Mercado 1.234,56', 'Mercado', 1234.56],
    // Without a comma the point is the decimal point (1.234, not 1234), rounded to the cent.
    ['Mercado 1.234', 'Mercado', 1.23],
    ['Feira 2,005', 'Feira', 2.01],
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

describe('parseFatura contra a expressão regular de antes', () => {
  // The reader as it was: the regular expression, then the typed-amount rules on its last group.
  const antes = (texto: string) =>
    texto.split(/\r\n|\r|\n/).flatMap((bruta) => {
      const linha = bruta.trim();
      const m = /^(.*?)[\s;\t]+(-?[\d.,]+)$/.exec(linha);
      if (m === null) return [];
      let v = m[2]!;
      if (v.includes(',')) v = v.replaceAll('.', '').replaceAll(',', '.');
      if (!/^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(v)) return [];
      const d = m[1]!.trim();
      return d === '' ? [] : [[d.slice(0, 200).trim(), Number(v)] as const];
    });

  it('lê as mesmas linhas, com as mesmas descrições e os valores ao centavo', () => {
    const linha = fc
      .tuple(
        fc.string({ maxLength: 12 }),
        fc.constantFrom(' ', ';', '\t', ' ;\t', '\u00a0', '', '-', ' -'),
        fc.stringMatching(/^-?[\d.,]{0,9}$/),
      )
      .map((p) => p.join(''));
    fc.assert(
      fc.property(fc.array(linha, { maxLength: 8 }), (ls) => {
        const texto = ls.join('\n');
        const novo = parseFatura(texto).map((i) => [i.descricao, i.valor] as const);
        const velho = antes(texto);
        expect(novo.map(([d]) => d)).toEqual(velho.map(([d]) => d));
        for (const [k, [, v]] of novo.entries())
          expect(Math.abs(v - velho[k]![1])).toBeLessThanOrEqual(0.005 + 1e-9);
      }),
      { numRuns: 3000 },
    );
  });
});
