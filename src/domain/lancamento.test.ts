import { describe, expect, it } from 'vitest';
import { CartaoFatura, ItemCartao } from './cartao';
import { DataHora } from './data_hora';
import { ErroJson } from './json';
import { Lancamento, somar } from './lancamento';
import { totalQuirana, VisitaQuirana } from './quirana';

// Lancamento, VisitaQuirana, ItemCartao and CartaoFatura share one set of reading rules, so they are tested
// together.

describe('reading and writing entries', () => {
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
    [ItemCartao.fromJson, { descricao: 'x', valor: 1, data: null, fixo: false, id: 'i5', categoria: 'casa' }],
    // The bank's line id of a statement import, between "id" and the keys of a newer version.
    [
      ItemCartao.fromJson,
      { descricao: 'x', valor: 1, data: null, fixo: false, id: 'i6', fitid: '2026050301', categoria: 'casa' },
    ],
    [CartaoFatura.fromJson, { nome: 'BTG', itens: [], paga: false, id: 'c2', cor: '#fff' }],
  ])('round trip keeps keys, order and values', (ler, j) => {
    const escrito = ler(j).toJson();
    expect(escrito).toEqual(j);
    expect(Object.keys(escrito)).toEqual(Object.keys(j));
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['a number', 7],
    ['null', null],
    ['an object', { id: 'x' }],
    ['too long', 'x'.repeat(65)],
  ])('gives an entry whose "id" is %s a new text id, written at the next save', (_, id) => {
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

  it('keeps no reserved "__x__" key, and never touches the prototype', () => {
    const j = JSON.parse('{"nome":"x","valor":1,"__proto__":{"pago":true},"__nome__":1,"ok":2}');
    const l = Lancamento.fromJson(j);
    expect(l.toJson()).toEqual({ nome: 'x', valor: 1, fixo: false, pago: false, id: l.id, ok: 2 });
    expect(Object.getPrototypeOf(l.extras)).toBe(Object.prototype);
  });

  it('gives the defaults for missing or null optional keys', () => {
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
    ['a malformed text', 'ontem'],
    ['null', null],
    ['a number', 45292],
    ['an object', { ano: 2026 }],
    ['an impossible date', '2026-02-30'],
  ])('reads an item whose "data" is %s as undated', (_, data) => {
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
  ])('fails to read a mistyped or missing key', (ler, j, mensagem) => {
    expect(() => ler(j)).toThrow(ErroJson);
    expect(() => ler(j)).toThrow(mensagem);
  });

  it('accepts an integer where a double is expected', () => {
    expect(Lancamento.fromJson({ nome: 'x', valor: 150 }).valor).toBe(150);
  });
});

describe('totals', () => {
  const l = (valor: number, pago = false) => new Lancamento({ nome: 'x', valor, pago });

  it('somar adds every value, with no rounding', () => {
    expect(somar([l(150.0), l(-74.0), l(0.0)])).toBe(76.0);
    expect(somar([l(0.1), l(0.2)])).toBe(0.1 + 0.2);
    expect(somar([])).toBe(0);
  });

  it('totalQuirana counts confirmed visits only', () => {
    const v = (valor: number, confirmada: boolean) =>
      new VisitaQuirana({ descricao: 'v', valor, confirmada });
    expect(totalQuirana([v(130, true), v(130, false), v(90, true)])).toBe(220);
    expect(totalQuirana([])).toBe(0);
  });

  it('a bill totals all its lines', () => {
    const c = new CartaoFatura({
      nome: 'c',
      itens: [new ItemCartao({ descricao: 'a', valor: 10 }), new ItemCartao({ descricao: 'b', valor: -4.3 })],
    });
    expect(c.total).toBe(10 - 4.3);
  });
});

describe('copyWith', () => {
  it('changes only the given fields and keeps the id and the extra keys', () => {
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

  it('gives each new entry its own id', () => {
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

  it('ignores fixo', () => {
    const a = new ItemCartao({ descricao: 'a', valor: 1, fixo: true });
    expect(a.mesmoLancamento(new ItemCartao({ descricao: 'a', valor: 1 }))).toBe(true);
  });
});
