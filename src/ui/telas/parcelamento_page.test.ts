import { describe, expect, it } from 'vitest';
import { aplicarOperacao } from '../../data/operacoes';
import { alterarRestantes, resumoPlano } from '../../data/parcelamento';
import { Lancamento } from '../../domain/lancamento';
import type { MesData } from '../../domain/mes_data';
import { extrasParcela, textoParcela } from '../../domain/parcela';
import { mesTeste } from '../../test_apoio/teste_apoio';
import { textoDoPlano } from './parcelamento_page';

const nbsp = '\u00a0';

/** A plan of `valores.length` installments from 2026-06 on, one month each. */
function plano(valores: readonly number[]): MesData[] {
  return valores.map((valor, i) =>
    mesTeste({
      ano: 2026 + Math.floor((5 + i) / 12),
      mes: ((5 + i) % 12) + 1,
      despesas: [
        new Lancamento({
          nome: textoParcela('TV', i + 1, valores.length),
          valor,
          extras: extrasParcela({ plano: 'P', numero: i + 1, total: valores.length }),
        }),
      ],
    }),
  );
}

const texto = (meses: MesData[], chave = '2026-06') => textoDoPlano(resumoPlano(meses, 'P', chave)!.parcelas);

describe('textoDoPlano', () => {
  it.each<[string, number[], string]>([
    ['todas iguais', Array(10).fill(300), `10 parcelas de R$${nbsp}300,00`],
    ['uma só', [99.9], `1 parcela de R$${nbsp}99,90`],
    ['um total dividido', [249.99, ...Array(9).fill(249.9)], `1 de R$${nbsp}249,99 e 9 de R$${nbsp}249,90`],
    ['três trechos', [10, 20, 20, 10], `1 de R$${nbsp}10,00, 2 de R$${nbsp}20,00 e 1 de R$${nbsp}10,00`],
  ])('%s', (_caso, valores, esperado) => {
    expect(texto(plano(valores))).toBe(esperado);
  });

  it('depois de alterar as restantes a partir da terceira, diz o que as linhas têm', () => {
    let meses = plano(Array(10).fill(250));
    const m = alterarRestantes(meses, 'P', '2026-08', { descricao: 'TV', valor: 300 });
    meses = meses.map((mes) => {
      const passo = m.passos.find((p) => p.chave === mes.chave);
      return passo === undefined ? mes : aplicarOperacao(mes, passo.op);
    });
    expect(texto(meses, '2026-08')).toBe(`2 de R$${nbsp}250,00 e 8 de R$${nbsp}300,00`);
  });

  it('parcelas canceladas não contam', () => {
    const meses = plano(Array(4).fill(250)).slice(0, 2);
    expect(texto(meses)).toBe(`2 parcelas de R$${nbsp}250,00`);
  });
});
