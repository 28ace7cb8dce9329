import { describe, expect, it } from 'vitest';
import { ItemCartao } from '../../domain/cartao';
import { DataHora } from '../../domain/data_hora';
import { extrasParcela } from '../../domain/parcela';
import { itensNovos } from './ja_na_fatura';
import { marcaParcela, parcelasPlanejadas } from './parcela_extrato';

describe('marca de parcela no fim da descrição', () => {
  it.each([
    ['Loja - Parcela 2/3', { numero: 2, total: 3 }],
    ['LOJA PARC 02/03', { numero: 2, total: 3 }],
    ['Loja parcela2 / 3 ', { numero: 2, total: 3 }],
    ['Loja 2/3', { numero: 2, total: 3 }],
    ['Loja (10/12)', { numero: 10, total: 12 }],
    ['Loja', undefined],
    ['Loja 4/3', undefined],
    ['Loja 0/3', undefined],
    ['Compra 12/2025', undefined],
    ['Ida 2/3 volta', undefined],
    ['Data 01/02/2026', undefined],
  ])('%s', (descricao, esperado) => {
    expect(marcaParcela(descricao)).toEqual(esperado);
  });
});

describe('linha do extrato de uma parcela planejada', () => {
  const planejada = new ItemCartao({
    descricao: 'Loja (2/4)',
    valor: 100,
    extras: extrasParcela({ plano: 'P', numero: 2, total: 4 }),
  });
  const comum = new ItemCartao({ descricao: 'Loja (3/4)', valor: 100 });
  const doExtrato = (descricao: string, valor: number) =>
    new ItemCartao({ descricao, valor, data: DataHora.local(2026, 6, 12) });

  it.each([
    ['Loja - Parcela 2/4', 100, true],
    ['OUTRA LOJA PARC 02/04', 100.01, true],
    ['Loja - Parcela 2/4', 99.99, true],
    ['Loja - Parcela 2/4', 100.02, false],
    ['Loja - Parcela 3/4', 100, false],
    ['Loja - Parcela 2/5', 100, false],
    ['Loja', 100, false],
  ])('%s de %d já está na fatura: %s', (descricao, valor, esperado) => {
    expect(parcelasPlanejadas([comum, planejada])(doExtrato(descricao, valor))).toBe(esperado);
  });

  it('uma linha comum com o mesmo texto de parcela não conta como planejada', () => {
    expect(parcelasPlanejadas([comum])(doExtrato('Loja - Parcela 3/4', 100))).toBe(false);
  });

  it('a importação conta a parcela planejada como já existente', () => {
    const importados = [doExtrato('Loja - Parcela 2/4', 100), doExtrato('Padaria', 12.5)];
    expect(itensNovos([planejada], importados).map((i) => i.descricao)).toEqual(['Padaria']);
  });
});
