import { describe, expect, it } from 'vitest';
import { CartaoFatura, ItemCartao } from './cartao';
import { DataHora } from './data_hora';
import { ErroJson } from './json';
import { Lancamento, somar } from './lancamento';
import { totalQuirana, VisitaQuirana } from './quirana';

// Lancamento, VisitaQuirana, ItemCartao and CartaoFatura share one set of reading rules, so they are tested
// together.

describe('leitura e escrita de lançamentos', () => {
  it.each([
    [Lancamento.fromJson, { nome: 'Luz', valor: 156.73, fixo: true, pago: false, id: 'l1' }],
    [VisitaQuirana.fromJson, { descricao: 'Faxina semanal', valor: 130, confirmada: false, id: 'v1' }],
    [
      ItemCartao.fromJson,
      { descricao: 'Mercado 06/10', valor: -4.3, data: '2026-03-05T08:00:00.000', fixo: true, id: 'i1' },
    ],
    [
      ItemCartao.fromJson,
      { descricao: 'Uber', valor: 12, data: '2026-03-05T11:00:00.000Z', fixo: false, id: 'i2' },
    ],
    [ItemCartao.fromJson, { descricao: 'Sem data', valor: 0, data: null, fixo: false, id: 'i3' }],
    [
      CartaoFatura.fromJson,
      {
        nome: 'Cartão Nu Bank',
        itens: [{ descricao: 'a', valor: 1.5, data: null, fixo: false, id: 'i4' }],
        paga: true,
        id: 'c1',
      },
    ],
    // Keys of a newer version come back after "id", as they were.
    [
      Lancamento.fromJson,
      { nome: 'Luz', valor: 1, fixo: false, pago: true, id: 'l2', nota: { a: [1, null] } },
    ],
    [VisitaQuirana.fromJson, { descricao: 'v', valor: 1, confirmada: true, id: 'v2', z: 'texto', a: 0 }],
    // A fixed expense paid by the bank: its mark between "id" and the keys of a newer version.
    [
      Lancamento.fromJson,
      { nome: 'Luz', valor: 1, fixo: true, pago: false, id: 'l3', debitoAutomatico: true, nota: 'n' },
    ],
    [ItemCartao.fromJson, { descricao: 'x', valor: 1, data: null, fixo: false, id: 'i5', categoria: 'casa' }],
    // The bank's line id of a statement import, between "id" and the keys of a newer version.
    [
      ItemCartao.fromJson,
      { descricao: 'x', valor: 1, data: null, fixo: false, id: 'i6', fitid: '2026050301', categoria: 'casa' },
    ],
    [CartaoFatura.fromJson, { nome: 'BTG', itens: [], paga: false, id: 'c2', cor: '#fff' }],
  ])('ida e volta mantém chaves, ordem e valores', (ler, j) => {
    const escrito = ler(j).toJson();
    expect(escrito).toEqual(j);
    expect(Object.keys(escrito)).toEqual(Object.keys(j));
  });

  it.each([
    ['ausente', undefined],
    ['vazio', ''],
    ['um número', 7],
    ['null', null],
    ['um objeto', { id: 'x' }],
    ['longo demais', 'x'.repeat(65)],
  ])('dá a um lançamento cujo "id" é %s um novo id em texto, escrito no próximo salvamento', (_, id) => {
    for (const ler of [
      Lancamento.fromJson,
      VisitaQuirana.fromJson,
      ItemCartao.fromJson,
      CartaoFatura.fromJson,
    ]) {
      const a = ler({ nome: 'x', descricao: 'x', valor: 1, id });
      expect(a.id).toMatch(/^[A-Za-z0-9_-]{10}$/);
      expect(a.toJson().id).toBe(a.id);
      expect(ler({ nome: 'x', descricao: 'x', valor: 1, id }).id).not.toBe(a.id);
    }
  });

  it('não guarda chave reservada "__x__" e nunca toca o protótipo', () => {
    const j = JSON.parse('{"nome":"x","valor":1,"__proto__":{"pago":true},"__nome__":1,"ok":2}');
    const l = Lancamento.fromJson(j);
    expect(l.toJson()).toEqual({ nome: 'x', valor: 1, fixo: false, pago: false, id: l.id, ok: 2 });
    expect(Object.getPrototypeOf(l.extras)).toBe(Object.prototype);
  });

  it('dá os padrões para chaves opcionais ausentes ou nulas', () => {
    expect(Lancamento.fromJson({ nome: 'x', valor: 1 })).toMatchObject({ fixo: false, pago: false });
    expect(Lancamento.fromJson({ nome: 'x', valor: 1, fixo: null, pago: null })).toMatchObject({
      fixo: false,
      pago: false,
    });
    expect(VisitaQuirana.fromJson({ descricao: 'x', valor: 1 }).confirmada).toBe(true);
    expect(VisitaQuirana.fromJson({ descricao: 'x', valor: 1, confirmada: null }).confirmada).toBe(true);
    const cartao = CartaoFatura.fromJson({ nome: 'BTG' });
    expect(cartao.itens).toEqual([]);
    expect(cartao.total).toBe(0);
    expect(cartao.paga).toBe(false);
    expect(CartaoFatura.fromJson({ nome: 'BTG', itens: null }).itens).toEqual([]);
  });

  it.each([
    ['um texto mal formado', 'ontem'],
    ['null', null],
    ['um número', 45292],
    ['um objeto', { ano: 2026 }],
    ['uma data impossível', '2026-02-30'],
  ])('lê como sem data um item cujo "data" é %s', (_, data) => {
    const item = ItemCartao.fromJson({ descricao: 'x', valor: 1, data });
    expect(item.data).toBeUndefined();
    expect(item.toJson()).toEqual({ descricao: 'x', valor: 1, data: null, fixo: false, id: item.id });
  });

  it.each([
    [Lancamento.fromJson, { valor: 1 }, '"nome"'],
    [Lancamento.fromJson, { nome: 'x' }, '"valor"'],
    [Lancamento.fromJson, { nome: 'x', valor: '10' }, '"valor": esperado número, veio texto'],
    [Lancamento.fromJson, { nome: 'x', valor: null }, '"valor"'],
    [Lancamento.fromJson, { nome: 1, valor: 1 }, '"nome"'],
    [Lancamento.fromJson, { nome: 'x', valor: 1, pago: 'sim' }, '"pago"'],
    [Lancamento.fromJson, { nome: 'x', valor: 1, fixo: 0 }, '"fixo"'],
    [Lancamento.fromJson, [], 'Lançamento'],
    [Lancamento.fromJson, null, 'Lançamento'],
    [VisitaQuirana.fromJson, { descricao: 'x', valor: 1, confirmada: 'true' }, '"confirmada"'],
    [VisitaQuirana.fromJson, { valor: 1 }, '"descricao"'],
    [ItemCartao.fromJson, { descricao: 'x', valor: true }, '"valor"'],
    [ItemCartao.fromJson, { descricao: 'x', valor: 1, fixo: 'não' }, '"fixo"'],
    [CartaoFatura.fromJson, { nome: 'x', itens: {} }, '"itens"'],
    [CartaoFatura.fromJson, { nome: 'x', itens: [1] }, 'Campo "itens", item 1: esperado objeto'],
    [
      CartaoFatura.fromJson,
      { nome: 'x', itens: [{ descricao: 'a', valor: 1 }, { descricao: 'b' }] },
      'Campo "itens", item 2: Campo "valor"',
    ],
    [CartaoFatura.fromJson, { nome: 'x', paga: 1 }, '"paga"'],
  ])('falha ao ler uma chave de tipo errado ou ausente', (ler, j, mensagem) => {
    expect(() => ler(j)).toThrow(ErroJson);
    expect(() => ler(j)).toThrow(mensagem);
  });

  it.each([
    ['false', false],
    ['null', null],
    ['um texto', 'sim'],
  ])('lê "debitoAutomatico" %s como desmarcado, que não se escreve', (_, v) => {
    const l = Lancamento.fromJson({ nome: 'Luz', valor: 1, fixo: true, id: 'l1', debitoAutomatico: v });
    expect(l.debitoAutomatico).toBe(false);
    expect(l.toJson()).toEqual({ nome: 'Luz', valor: 1, fixo: true, pago: false, id: 'l1' });
    expect(l.copyWith({ debitoAutomatico: true }).toJson().debitoAutomatico).toBe(true);
  });

  it('aceita um inteiro onde se espera um double', () => {
    expect(Lancamento.fromJson({ nome: 'x', valor: 150 }).valor).toBe(150);
  });
});

describe('totais', () => {
  const l = (valor: number, pago = false) => new Lancamento({ nome: 'x', valor, pago });

  it('somar soma todos os valores, sem arredondar', () => {
    expect(somar([l(150.0), l(-74.0), l(0.0)])).toBe(76.0);
    expect(somar([l(0.1), l(0.2)])).toBe(0.1 + 0.2);
    expect(somar([])).toBe(0);
  });

  it('totalQuirana conta só as visitas confirmadas', () => {
    const v = (valor: number, confirmada: boolean) =>
      new VisitaQuirana({ descricao: 'v', valor, confirmada });
    expect(totalQuirana([v(130, true), v(130, false), v(90, true)])).toBe(220);
    expect(totalQuirana([])).toBe(0);
  });

  it('uma fatura soma todas as suas linhas', () => {
    const c = new CartaoFatura({
      nome: 'c',
      itens: [new ItemCartao({ descricao: 'a', valor: 10 }), new ItemCartao({ descricao: 'b', valor: -4.3 })],
    });
    expect(c.total).toBe(10 - 4.3);
  });
});

describe('copyWith', () => {
  it('muda só os campos dados e mantém o id e as chaves extras', () => {
    const a = Lancamento.fromJson({ nome: 'Internet', valor: 150, fixo: true, id: 'a', extra: 1 });
    expect(a.copyWith({ pago: true }).toJson()).toEqual({ ...a.toJson(), pago: true });
    expect(a.copyWith({ nome: 'Net', valor: 99 }).toJson()).toEqual({
      ...a.toJson(),
      nome: 'Net',
      valor: 99,
    });
    expect(a.copyWith({})).toEqual(a);
    expect(a.copyWith({ id: 'b' }).id).toBe('b');
    const v = VisitaQuirana.fromJson({ descricao: 'v', valor: 130, id: 'v', x: 2 });
    expect(v.copyWith({ confirmada: false }).toJson()).toEqual({ ...v.toJson(), confirmada: false });
    const data = DataHora.local(2026, 3, 5);
    const it0 = new ItemCartao({ descricao: 'a', valor: 1, data, fitid: 'F1', extras: { y: 3 } });
    const it1 = it0.copyWith({ descricao: 'b', fixo: true });
    expect(it1.toJson()).toEqual({ ...it0.toJson(), descricao: 'b', fixo: true });
    expect(it1.fitid).toBe('F1');
    expect(it1.data).toBe(data);
    const itens = [it0];
    const c = new CartaoFatura({ nome: 'c', itens });
    const paga = c.copyWith({ paga: true });
    expect(paga.paga).toBe(true);
    expect(paga.itens).toBe(itens);
    expect(paga.nome).toBe('c');
    expect(paga.id).toBe(c.id);
    expect(c.copyWith({ itens: [] }).paga).toBe(false);
  });

  it('dá a cada lançamento novo o seu próprio id', () => {
    const ids = new Set(Array.from({ length: 1000 }, () => new Lancamento({ nome: 'x', valor: 1 }).id));
    expect(ids.size).toBe(1000);
  });
});

describe('mesmoLancamento', () => {
  const item = (descricao: string, valor: number, data?: DataHora) =>
    new ItemCartao({ descricao, valor, data });
  const marco5 = (h: number, m = 0) => DataHora.local(2026, 3, 5, h, m);

  it.each([
    [item('Uber', 10.0), item('Uber', 10.004), true],
    [item('Uber', 10.0), item('Uber', 9.996), true],
    [item('Uber', 10.0), item('Uber', 10.01), false],
    [item('Uber', 10.0), item('Uber', 10.005), false],
    [item('Uber', 10, marco5(8)), item('Uber', 10), false],
    [item('Uber', 10, marco5(8)), item('Uber', 10, marco5(23, 59)), true],
    [item('Uber', 10, marco5(8)), item('Uber', 10, DataHora.local(2026, 3, 6)), false],
    [item('Uber', 10, marco5(8)), item('Uber', 10, DataHora.local(2025, 3, 5)), false],
    [item('Uber', 10, marco5(23)), item('Uber', 10, new DataHora(2026, 3, 5, 1, 0, 0, 0, true)), true],
    [item('Uber', 10), item('uber', 10), false],
    [item('Uber', 10), item('Uber ', 10), false],
    [item('Pão', 10), item('Pao', 10), false],
  ])('%#', (a, b, esperado) => {
    expect(a.mesmoLancamento(b)).toBe(esperado);
    expect(b.mesmoLancamento(a)).toBe(esperado);
  });

  it('ignora fixo', () => {
    const a = new ItemCartao({ descricao: 'a', valor: 1, fixo: true });
    expect(a.mesmoLancamento(new ItemCartao({ descricao: 'a', valor: 1 }))).toBe(true);
  });
});
