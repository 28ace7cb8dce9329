import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CartaoFatura, ItemCartao } from './cartao';
import { CATEGORIAS_PADRAO, Categoria } from './categoria';
import {
  contarNaCategoria,
  GRUPO_FAXINA,
  GRUPO_PENSAO,
  GRUPO_SEM_CATEGORIA,
  gastosPorCategoria,
  lancamentosDaCategoria,
  limitesDoMes,
  serieDaCategoria,
} from './gastos_categoria';
import { Lancamento } from './lancamento';
import { ConfiguracaoGlobal, MesData } from './mes_data';
import { mesVazio } from './mes_vazio';
import { extrasParcela } from './parcela';
import { VisitaQuirana } from './quirana';

const c = ConfiguracaoGlobal.padrao;
const centavos = (v: number) => Math.round(v * 100);

function mes(ano: number, m: number, campos: Partial<ConstructorParameters<typeof MesData>[0]>): MesData {
  return new MesData({ ...mesVazio(ano, m), ...campos });
}

const despesa = (nome: string, valor: number, categoria?: string) =>
  new Lancamento({ nome, valor, categoria });
const item = (descricao: string, valor: number, categoria?: string) =>
  new ItemCartao({ descricao, valor, categoria });

describe('gastosPorCategoria', () => {
  // Ids of the list, one that is not there (a category removed) and none.
  const categoria = fc.option(fc.constantFrom(...CATEGORIAS_PADRAO.map((k) => k.id), 'removida'), {
    nil: undefined,
  });
  // Amounts as typed or read: whole cents, refunds and negative items included.
  const valor = fc.integer({ min: -5_000_000, max: 50_000_000 }).map((n) => n / 100);
  const mesGerado = fc
    .record({
      despesas: fc.array(fc.record({ valor, categoria }), { maxLength: 30 }),
      quirana: fc.array(fc.record({ valor, confirmada: fc.boolean() }), { maxLength: 6 }),
      cartoes: fc.array(
        fc.record({
          paga: fc.boolean(),
          itens: fc.array(fc.record({ valor, categoria }), { maxLength: 40 }),
        }),
        { maxLength: 4 },
      ),
      salarioMinimo: fc.integer({ min: 0, max: 1_000_000 }).map((n) => n / 100),
      percentualPensao: fc.integer({ min: 0, max: 100 }).map((n) => n / 100),
    })
    .map((g) => ({
      config: c.copyWith({ salarioMinimo: g.salarioMinimo, percentualPensao: g.percentualPensao }),
      mes: mes(2026, 6, {
        despesas: g.despesas.map((d, i) => despesa(`d${i}`, d.valor, d.categoria)),
        quirana: g.quirana.map((v) => new VisitaQuirana({ descricao: 'Faxina', ...v })),
        cartoes: g.cartoes.map(
          (f, j) =>
            new CartaoFatura({
              nome: `c${j}`,
              paga: f.paga,
              itens: f.itens.map((i, k) => item(`i${k}`, i.valor, i.categoria)),
            }),
        ),
      }),
    }));

  it('as partes somam o "Gasto (total)" do mês, ao centavo; cada uma é a soma das suas linhas', () => {
    fc.assert(
      fc.property(mesGerado, ({ mes: m, config }) => {
        const partes = gastosPorCategoria(m, config);
        let soma = 0;
        for (const p of partes) soma += p.valor;
        expect(centavos(soma)).toBe(centavos(m.gasto(config)));
        for (const p of partes) {
          const linhas = lancamentosDaCategoria(m, config, p.id);
          expect(linhas).toHaveLength(p.lancamentos);
          expect(centavos(linhas.reduce((s, l) => s + l.valor, 0))).toBe(centavos(p.valor));
        }
        const ordenadas = partes.filter((p) => p.id !== GRUPO_SEM_CATEGORIA);
        for (let i = 1; i < ordenadas.length; i++)
          expect(ordenadas[i - 1]!.valor).toBeGreaterThanOrEqual(ordenadas[i]!.valor);
        expect(partes.findIndex((p) => p.id === GRUPO_SEM_CATEGORIA)).toBeOneOf([-1, partes.length - 1]);
      }),
      { numRuns: 300 },
    );
  });

  it('um mês com estornos e parcelas: cada um reduz ou soma na sua categoria, a fatura só pelos itens', () => {
    const plano = (numero: number) => extrasParcela({ plano: 'p1', numero, total: 10 });
    const m = mes(2026, 6, {
      despesas: [
        despesa('Aluguel', 1350, 'moradia'),
        despesa('Estorno academia', -74, 'lazer'),
        new Lancamento({ nome: 'Curso 03/10', valor: 120, categoria: 'educacao', extras: plano(3) }),
        despesa('Presente', 80),
      ],
      quirana: [
        new VisitaQuirana({ descricao: 'Faxina', valor: 130 }),
        new VisitaQuirana({ descricao: 'Faxina extra', valor: 150, confirmada: false }),
      ],
      cartoes: [
        new CartaoFatura({
          nome: 'Nu',
          paga: true,
          itens: [
            item('Uber *Trip', 23.9, 'transporte'),
            item('Estorno Uber', -4.3, 'transporte'),
            new ItemCartao({
              descricao: 'Samsung 02/10',
              valor: 748.68,
              categoria: 'compras',
              extras: plano(2),
            }),
            item('Loja removida', 10, 'sumiu'),
          ],
        }),
        new CartaoFatura({ nome: 'BTG', itens: [item('Cinemark', 62, 'lazer')] }),
      ],
    });
    expect(gastosPorCategoria(m, c).map((p) => [p.nome, centavos(p.valor), p.lancamentos])).toEqual([
      ['Moradia', 135000, 1],
      ['Pensão', 89155, 1],
      ['Compras', 74868, 1],
      ['Faxina', 13000, 1],
      ['Educação', 12000, 1],
      ['Transporte', 1960, 2],
      ['Lazer', -1200, 2],
      ['Sem categoria', 9000, 2],
    ]);
    expect(centavos(m.gasto(c))).toBe(135000 + 89155 + 74868 + 13000 + 12000 + 1960 - 1200 + 9000);
  });

  it('lista de onde vem cada linha: a pensão, as visitas confirmadas e os itens pela sua fatura', () => {
    const f = new CartaoFatura({ nome: 'Nu', itens: [item('iFood', 30, 'restaurantes')] });
    const v = new VisitaQuirana({ descricao: 'Faxina', valor: 130 });
    const m = mes(2026, 6, { quirana: [v], cartoes: [f] });
    expect(lancamentosDaCategoria(m, c, 'restaurantes')).toEqual([
      { onde: { cartao: f.id }, id: f.itens[0]!.id, nome: 'iFood', valor: 30 },
    ]);
    expect(lancamentosDaCategoria(m, c, GRUPO_FAXINA)).toEqual([
      { onde: 'quirana', id: v.id, nome: 'Faxina', valor: 130 },
    ]);
    expect(lancamentosDaCategoria(m, c, GRUPO_PENSAO)).toEqual([
      { onde: 'pensao', nome: 'Pensão', valor: 891.55 },
    ]);
  });

  it('segue o nome e a ordem da lista da pessoa; empates ficam na ordem da lista', () => {
    const config = c.copyWith({
      percentualPensao: 0,
      categorias: [new Categoria({ id: 'b', nome: 'Bichos' }), new Categoria({ id: 'a', nome: 'Academia' })],
    });
    const m = mes(2026, 6, {
      despesas: [despesa('x', 50, 'a'), despesa('y', 50, 'b'), despesa('z', 5, 'mercado')],
    });
    expect(gastosPorCategoria(m, config).map((p) => `${p.nome} ${p.valor}`)).toEqual([
      'Bichos 50',
      'Academia 50',
      'Sem categoria 5',
    ]);
  });
});

describe('serieDaCategoria', () => {
  it('os 12 meses até o mês dado, do mais velho ao mais novo; um mês não guardado vale 0', () => {
    const meses = new Map(
      [mes(2025, 8, { despesas: [despesa('Uber', 40, 'transporte')] }), mes(2026, 6, {})].map((m) => [
        m.chave,
        m,
      ]),
    );
    const serie = serieDaCategoria(meses, c, 'transporte', { ano: 2026, mes: 6 });
    expect(serie).toHaveLength(12);
    expect(serie[0]).toEqual({ chave: '2025-07', ano: 2025, mes: 7, valor: 0, guardado: false });
    expect(serie[1]).toEqual({ chave: '2025-08', ano: 2025, mes: 8, valor: 40, guardado: true });
    expect(serie[11]).toEqual({ chave: '2026-06', ano: 2026, mes: 6, valor: 0, guardado: true });
    expect(serieDaCategoria(meses, c, GRUPO_PENSAO, { ano: 2026, mes: 6 }, 3).map((p) => p.valor)).toEqual([
      0, 0, 891.55,
    ]);
  });
});

describe('limitesDoMes', () => {
  const config = c.copyWith({
    categorias: [
      new Categoria({ id: 'mercado', nome: 'Mercado', limite: 1000 }),
      new Categoria({ id: 'lazer', nome: 'Lazer', limite: 100 }),
      new Categoria({ id: 'saude', nome: 'Saúde', limite: 50 }),
      new Categoria({ id: 'outros', nome: 'Outros' }),
    ],
  });

  it('gasto, limite e o que passou, na ordem da lista; no limite exato não passou', () => {
    const m = mes(2026, 6, {
      despesas: [
        despesa('Feira', 820, 'mercado'),
        despesa('Show', 220, 'lazer'),
        despesa('Outra', 9, 'outros'),
      ],
      cartoes: [
        new CartaoFatura({
          nome: 'Nu',
          itens: [item('Drogasil', 30.1, 'saude'), item('Raia', 19.9, 'saude')],
        }),
      ],
    });
    expect(limitesDoMes(m, config).map((l) => [l.nome, l.gasto, l.limite, centavos(l.acima)])).toEqual([
      ['Mercado', 820, 1000, 0],
      ['Lazer', 220, 100, 12000],
      ['Saúde', 50, 50, 0],
    ]);
  });

  it('sem nenhum limite, nenhuma linha', () => {
    expect(limitesDoMes(mes(2026, 6, {}), c)).toEqual([]);
  });
});

describe('contarNaCategoria', () => {
  it('conta despesas e itens de todos os meses', () => {
    const meses = [
      mes(2026, 5, { despesas: [despesa('a', 1, 'lazer'), despesa('b', 1, 'mercado')] }),
      mes(2026, 6, {
        cartoes: [new CartaoFatura({ nome: 'Nu', itens: [item('c', 1, 'lazer'), item('d', 1)] })],
      }),
    ];
    expect(contarNaCategoria(meses, 'lazer')).toBe(2);
    expect(contarNaCategoria(meses, 'saude')).toBe(0);
  });
});
