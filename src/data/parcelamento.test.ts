import { describe, expect, it } from 'vitest';
import { CartaoFatura, ItemCartao } from '../domain/cartao';
import { Lancamento } from '../domain/lancamento';
import type { MesData } from '../domain/mes_data';
import { extrasParcela, parcelaDe, textoParcela } from '../domain/parcela';
import { mesTeste } from '../test_apoio/teste_apoio';
import { desfazerPassos } from './desfazer';
import { aplicarOperacao, EntradaRemovida } from './operacoes';
import {
  alterarRestantes,
  anteciparRestantes,
  cancelarRestantes,
  compromissosFuturos,
  mesesDoParcelamento,
  type Passo,
  resumoPlano,
} from './parcelamento';

// A 4-installment purchase across a year end, as the planning leaves it: 2026-11 to 2027-02, each month
// with another expense around it. The card plan lives on the bill "Nu" of the same months.
const meses4 = ['2026-11', '2026-12', '2027-01', '2027-02'] as const;

function _mes(chave: string, c: Parameters<typeof mesTeste>[0] = {}): MesData {
  const [ano, mes] = chave.split('-').map(Number) as [number, number];
  return mesTeste({ ano, mes, ...c });
}

function planoDespesa(): Map<string, MesData> {
  return new Map(
    meses4.map((k, i) => [
      k,
      _mes(k, {
        despesas: [
          new Lancamento({ id: `antes${i}`, nome: 'Luz', valor: 80 }),
          new Lancamento({
            id: `p${i + 1}`,
            nome: textoParcela('Sofá', i + 1, 4),
            valor: 250,
            extras: extrasParcela({ plano: 'P', numero: i + 1, total: 4 }),
          }),
          new Lancamento({ id: `depois${i}`, nome: 'Água', valor: 50 }),
        ],
      }),
    ]),
  );
}

function planoCartao(semFaturaNoPrimeiro = false): Map<string, MesData> {
  return new Map(
    meses4.map((k, i) => [
      k,
      _mes(k, {
        cartoes:
          semFaturaNoPrimeiro && i === 0
            ? [new CartaoFatura({ id: 'outro', nome: 'BTG' })]
            : [
                new CartaoFatura({
                  id: `nu${i}`,
                  nome: 'Nu',
                  itens: [
                    new ItemCartao({ id: `m${i}`, descricao: 'Mercado', valor: 300 }),
                    new ItemCartao({
                      id: `c${i + 1}`,
                      descricao: textoParcela('Fone', i + 1, 4),
                      valor: 120.5,
                      extras: extrasParcela({ plano: 'C', numero: i + 1, total: 4 }),
                    }),
                  ],
                }),
              ],
      }),
    ]),
  );
}

function aplicar(meses: Map<string, MesData>, passos: readonly Passo[]): Map<string, MesData> {
  const r = new Map(meses);
  for (const p of passos) r.set(p.chave, aplicarOperacao(r.get(p.chave)!, p.op));
  return r;
}

const despesas = (meses: Map<string, MesData>) =>
  Object.fromEntries([...meses].map(([k, m]) => [k, m.despesas.map((d) => `${d.nome} ${d.valor}`)]));
const itensNu = (meses: Map<string, MesData>) =>
  Object.fromEntries(
    [...meses].map(([k, m]) => [
      k,
      m.cartoes.flatMap((c) => c.itens.map((i) => `${c.nome}: ${i.descricao}`)),
    ]),
  );

describe('alterar parcelas restantes', () => {
  it.each([
    ['2026-11', 4],
    ['2027-01', 2],
    ['2027-02', 1],
  ])('a partir de %s muda %i parcelas, cada uma com seu (i/N), uma operação por mês', (tela, n) => {
    const meses = planoDespesa();
    const { passos } = alterarRestantes(meses.values(), 'P', tela, {
      descricao: 'Sofá novo',
      valor: 200,
    });
    const desfazer = desfazerPassos((k) => meses.get(k), passos);
    expect(passos.map((p) => p.chave)).toEqual(meses4.filter((k) => k >= tela));
    expect(passos).toHaveLength(n);
    const depois = despesas(aplicar(meses, passos));
    for (const [i, k] of meses4.entries()) {
      const esperado = k >= tela ? `Sofá novo (${i + 1}/4) 200` : `Sofá (${i + 1}/4) 250`;
      expect(depois[k]).toEqual(['Luz 80', esperado, 'Água 50']);
    }
    const refeito = aplicar(aplicar(meses, passos), desfazer);
    for (const k of meses4) expect(refeito.get(k)!.toJson()).toEqual(meses.get(k)!.toJson());
  });

  it('no cartão edita o item na fatura dele e mantém o vínculo; sem mudança não há operação', () => {
    const meses = planoCartao();
    const { passos } = alterarRestantes(meses.values(), 'C', '2026-12', { descricao: 'Fone', valor: 99 });
    const depois = aplicar(meses, passos);
    const item = depois.get('2027-02')!.cartoes[0]!.itens[1]!;
    expect([item.descricao, item.valor, parcelaDe(item)]).toEqual([
      'Fone (4/4)',
      99,
      { plano: 'C', numero: 4, total: 4 },
    ]);
    expect(
      alterarRestantes(depois.values(), 'C', '2026-12', { descricao: 'Fone', valor: 99 }).passos,
    ).toEqual([]);
  });
});

describe('cancelar parcelas restantes', () => {
  it.each([
    ['2026-11', 3],
    ['2026-12', 2],
    ['2027-02', 0],
  ])('a partir de %s remove as %i dos meses seguintes; desfazer devolve tudo no lugar', (tela, n) => {
    const meses = planoDespesa();
    const { passos, quantas } = cancelarRestantes(meses.values(), 'P', tela);
    const desfazer = desfazerPassos((k) => meses.get(k), passos);
    expect([quantas, passos.length, desfazer.length]).toEqual([n, n, n]);
    const depois = aplicar(meses, passos);
    for (const [i, k] of meses4.entries()) {
      expect(despesas(depois)[k]).toEqual(
        k > tela ? ['Luz 80', 'Água 50'] : ['Luz 80', `Sofá (${i + 1}/4) 250`, 'Água 50'],
      );
    }
    const refeito = aplicar(depois, desfazer);
    for (const k of meses4) expect(refeito.get(k)!.toJson()).toEqual(meses.get(k)!.toJson());
  });

  it('uma parcela já removida em outro aparelho faz o mês recusar a mudança', () => {
    const meses = planoDespesa();
    const { passos } = cancelarRestantes(meses.values(), 'P', '2026-11');
    const outro = meses.get('2027-01')!;
    meses.set('2027-01', outro.copyWith({ despesas: outro.despesas.filter((d) => d.id !== 'p3') }));
    expect(() => aplicar(meses, passos)).toThrow(EntradaRemovida);
  });
});

describe('antecipar restantes', () => {
  it.each([
    ['2026-11', [1, 2, 3, 4]],
    ['2027-01', [3, 4]],
    ['2027-02', [4]],
  ])('para %s traz as seguintes para o mês, cada uma com seu texto', (tela, noMes) => {
    const meses = planoDespesa();
    const { passos, quantas } = anteciparRestantes(meses.values(), 'P', meses.get(tela)!);
    const desfazer = desfazerPassos((k) => meses.get(k), passos);
    const depois = aplicar(meses, passos);
    expect(quantas).toBe(noMes.length - 1);
    const textos = noMes.map((i) => `Sofá (${i}/4) 250`);
    expect(despesas(depois)[tela]).toEqual(['Luz 80', textos[0], 'Água 50', ...textos.slice(1)]);
    for (const k of meses4.filter((x) => x > tela))
      expect(despesas(depois)[k]).toEqual(['Luz 80', 'Água 50']);
    // One operation per month touched; nothing at all from the last month.
    expect(passos.length).toBe(noMes.length === 1 ? 0 : noMes.length);
    // The plan reads the same afterwards, every installment now in the month on screen or before.
    expect(resumoPlano(depois.values(), 'P', tela)?.futuras).toBe(0);
    const refeito = aplicar(depois, desfazer);
    for (const k of meses4) expect(refeito.get(k)!.toJson()).toEqual(meses.get(k)!.toJson());
  });

  it('no cartão vai para a fatura de mesmo nome, criada no mês quando falta', () => {
    const comFatura = planoCartao();
    expect(
      itensNu(
        aplicar(comFatura, anteciparRestantes(comFatura.values(), 'C', comFatura.get('2027-01')!).passos),
      ),
    ).toEqual({
      '2026-11': ['Nu: Mercado', 'Nu: Fone (1/4)'],
      '2026-12': ['Nu: Mercado', 'Nu: Fone (2/4)'],
      '2027-01': ['Nu: Mercado', 'Nu: Fone (3/4)', 'Nu: Fone (4/4)'],
      '2027-02': ['Nu: Mercado'],
    });
    const semFatura = planoCartao(true);
    const mudanca = anteciparRestantes(semFatura.values(), 'C', semFatura.get('2026-11')!);
    const depois = aplicar(semFatura, mudanca.passos);
    expect(itensNu(depois)['2026-11']).toEqual(['Nu: Fone (2/4)', 'Nu: Fone (3/4)', 'Nu: Fone (4/4)']);
    expect(depois.get('2026-11')!.cartoes.map((c) => [c.nome, c.paga])).toEqual([
      ['BTG', false],
      ['Nu', false],
    ]);
    // Undone, the bill made for them goes too.
    const refeito = aplicar(
      depois,
      desfazerPassos((k) => semFatura.get(k), mudanca.passos),
    );
    for (const k of meses4) expect(refeito.get(k)!.toJson()).toEqual(semFatura.get(k)!.toJson());
  });
});

describe('resumo do plano', () => {
  it('mostra a descrição, o valor, a soma e as parcelas que faltam como vazias', () => {
    const meses = planoDespesa();
    meses.delete('2026-12');
    const r = resumoPlano(meses.values(), 'P', '2027-01')!;
    expect([r.descricao, r.total, r.valor, r.soma, r.restantes, r.futuras]).toEqual([
      'Sofá',
      4,
      250,
      750,
      2,
      1,
    ]);
    expect(r.parcelas.map((p) => [p.numero, p.linha?.mes.chave])).toEqual([
      [1, '2026-11'],
      [2, undefined],
      [3, '2027-01'],
      [4, '2027-02'],
    ]);
    expect(resumoPlano(meses.values(), 'outro', '2027-01')).toBeUndefined();
  });

  it('um vínculo mal formado é uma linha comum', () => {
    const ruins = [
      { plano: 'P', numero: '1', total: 4 },
      { plano: 'P', numero: 5, total: 4 },
      { plano: '', numero: 1, total: 4 },
      { plano: 'P', numero: 1.5, total: 4 },
      ['P', 1, 4],
      'P',
    ];
    const m = _mes('2026-11', {
      despesas: ruins.map((parcela, i) => Lancamento.fromJson({ nome: `x${i}`, valor: 1, parcela })),
    });
    expect(m.despesas.map(parcelaDe)).toEqual(ruins.map(() => undefined));
    expect(resumoPlano([m], 'P', '2026-11')).toBeUndefined();
  });
});

describe('meses de um parcelamento novo', () => {
  it.each([
    [
      { ano: 2026, mes: 6, parcelas: 4 },
      { quantas: 4, primeiro: '2026-06', ultimo: '2026-09' },
    ],
    [
      { ano: 2026, mes: 11, parcelas: 3 },
      { quantas: 3, primeiro: '2026-11', ultimo: '2027-01' },
    ],
    [
      { ano: 2026, mes: 4, parcelas: 4 },
      { quantas: 2, primeiro: '2026-06', ultimo: '2026-07' },
    ],
    [{ ano: 2026, mes: 1, parcelas: 3 }, undefined],
  ])('%o a partir de junho de 2026', (p, esperado) => {
    expect(mesesDoParcelamento(p, { ano: 2026, mes: 6 })).toEqual(esperado);
  });
});

describe('compromissos futuros', () => {
  it('soma parcelas e fixos dos 12 meses seguintes; mês ainda não criado leva os fixos do último antes dele', () => {
    const fixa = (nome: string, valor: number) => new Lancamento({ nome, valor, fixo: true });
    const junho = _mes('2026-06', {
      despesas: [fixa('Aluguel', 1000), new Lancamento({ nome: 'Luz', valor: 80 })],
      cartoes: [
        new CartaoFatura({
          nome: 'Nu',
          itens: [
            new ItemCartao({ descricao: 'Streaming', valor: 40, fixo: true }),
            new ItemCartao({ descricao: 'Mercado', valor: 300 }),
          ],
        }),
      ],
    });
    const parcela = (numero: number) =>
      new Lancamento({
        nome: textoParcela('TV', numero, 2),
        valor: 500,
        extras: extrasParcela({ plano: 'T', numero, total: 2 }),
      });
    const meses = [
      junho,
      _mes('2026-07', { despesas: [fixa('Aluguel', 1100), parcela(1)] }),
      _mes('2026-09', {
        despesas: [parcela(2)],
        cartoes: [
          new CartaoFatura({
            nome: 'Nu',
            itens: [
              new ItemCartao({
                descricao: textoParcela('Fone', 1, 3),
                valor: 120.5,
                extras: extrasParcela({ plano: 'F', numero: 1, total: 3 }),
              }),
            ],
          }),
        ],
      }),
    ];
    const r = compromissosFuturos(meses, 2026, 6);
    expect(r.map((c) => c.chave)).toEqual([
      '2026-07',
      '2026-08',
      '2026-09',
      '2026-10',
      '2026-11',
      '2026-12',
      '2027-01',
      '2027-02',
      '2027-03',
      '2027-04',
      '2027-05',
      '2027-06',
    ]);
    expect(r.slice(0, 4).map((c) => [c.parcelas, c.fixos, c.total])).toEqual([
      [500, 1100, 1600],
      [0, 1100, 1100],
      [620.5, 0, 620.5],
      [0, 0, 0],
    ]);
    expect(r.at(-1)!.total).toBe(0);
    // A stored month counts its own fixed lines (expenses and card items).
    expect(compromissosFuturos(meses, 2026, 5).map((c) => c.fixos)[0]).toBe(1040);
  });
});
