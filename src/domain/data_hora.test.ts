import { describe, expect, it } from 'vitest';
import { DataHora } from './data_hora';

describe('DataHora em texto ISO', () => {
  it.each([
    '2026-06-05T10:20:30.000',
    '2026-06-05T10:20:30.123',
    '2026-06-05T10:20:30.123456',
    '2026-06-05T10:20:30.000001',
    '2026-06-05T00:00:00.000Z',
    '2026-06-05T23:59:59.999999Z',
    '2018-11-04T00:00:00.000', // midnight skipped by daylight saving in Brazil that year
    '2018-11-04T00:30:00.000Z',
    '2019-02-16T23:30:00.000', // repeated hour at the end of that daylight saving
    '0099-01-01T00:00:00.000',
    '1899-12-30T00:00:00.000',
    '+012345-01-01T00:00:00.000',
    '-000001-12-31T00:00:00.000Z',
  ])('lê e escreve de volta %s sem mudar', (t) => {
    const d = DataHora.tryParse(t);
    expect(d?.toIso()).toBe(t);
  });

  it.each([
    ['2026-06-05', '2026-06-05T00:00:00.000'],
    ['2026-06-05 08:15', '2026-06-05T08:15:00.000'],
    ['20260605T081500', '2026-06-05T08:15:00.000'],
    ['2026-06-05T08:15:00.1', '2026-06-05T08:15:00.100'],
    ['2026-06-05T08:15:00,5', '2026-06-05T08:15:00.500'],
    ['2026-06-05T08:15:00.1234567', '2026-06-05T08:15:00.123456'],
    ['2026-06-05T08:15:00z', '2026-06-05T08:15:00.000Z'],
    ['2026-06-05T08:15:00-03:00', '2026-06-05T11:15:00.000Z'],
    ['2026-06-05T01:00:00+0530', '2026-06-04T19:30:00.000Z'],
    ['2026-12-31T23:00:00-02', '2027-01-01T01:00:00.000Z'],
  ])('lê %s como %s', (t, iso) => {
    expect(DataHora.tryParse(t)?.toIso()).toBe(iso);
  });

  it.each([
    '',
    'ontem',
    '05/06/2026',
    '2026-6-5',
    '2026-13-01',
    '2026-02-29',
    '2026-04-31',
    '2026-00-10',
    '2026-06-05T24:00:00',
    '2026-06-05T10:60',
    '2026-06-05T',
    '2026-06-05T10:00:00.',
    ' 2026-06-05',
    '2026-06-05T10:00:00+25:00',
  ])('recusa %j', (t) => {
    expect(DataHora.tryParse(t)).toBeUndefined();
  });

  it('aceita 29 de fevereiro de um ano bissexto', () => {
    expect(DataHora.tryParse('2024-02-29')?.dia).toBe(29);
  });
});

describe('campos de DataHora', () => {
  it.each([
    [new DataHora(2026, 13, 1), '2027-01-01T00:00:00.000'],
    [new DataHora(2026, 3, 0), '2026-02-28T00:00:00.000'],
    [new DataHora(2024, 3, 0), '2024-02-29T00:00:00.000'],
    [new DataHora(2026, 1, 1, 0, 0, 0, -1), '2025-12-31T23:59:59.999999'],
    [new DataHora(2026, 1, 31, 24, 0, 0, 1_000_000), '2026-02-01T00:00:01.000'],
    [new DataHora(2026, 0, 1, 0, 90), '2025-12-01T01:30:00.000'],
    [new DataHora(2026, 6, 5, 10, 0, 0, 0, true), '2026-06-05T10:00:00.000Z'],
  ])('normalises %o', (d, iso) => {
    expect(d.toIso()).toBe(iso);
  });

  it('recusa campos não finitos', () => {
    expect(() => DataHora.local(2026, Number.NaN, 1)).toThrow(RangeError);
  });

  it.each([
    [2026, 6, 1, 1],
    [2026, 6, 7, 7],
    [2026, 5, 20, 3],
    [1899, 12, 30, 6],
    [2000, 2, 29, 2],
    [1970, 1, 1, 4],
  ])('%d-%d-%d cai no dia da semana %d', (a, m, d, wd) => {
    expect(DataHora.local(a, m, d).diaSemana).toBe(wd);
  });

  it('converte de e para Date no horário local', () => {
    const d = new Date(2026, 5, 5, 8, 15, 30, 250);
    const dh = DataHora.deDate(d);
    expect(dh.toIso()).toBe('2026-06-05T08:15:30.250');
    expect(dh.paraDate().getTime()).toBe(d.getTime());
    expect(DataHora.local(50, 1, 2).paraDate().getFullYear()).toBe(50);
    expect(DataHora.tryParse('2026-06-05T11:15:00.000Z')?.paraDate().toISOString()).toBe(
      '2026-06-05T11:15:00.000Z',
    );
  });

  it('compara por data e hora, e mesmoDia ignora a hora', () => {
    const a = DataHora.local(2026, 3, 5, 8);
    const b = DataHora.local(2026, 3, 5, 23, 59);
    expect(a.mesmoDia(b)).toBe(true);
    expect(a.compareTo(b)).toBe(-1);
    expect(b.compareTo(a)).toBe(1);
    expect(a.compareTo(DataHora.local(2026, 3, 5, 8))).toBe(0);
    expect(DataHora.local(2026, 3, 5, 0, 0, 0, 2).compareTo(DataHora.local(2026, 3, 5, 0, 0, 0, 1))).toBe(1);
    const utc = new DataHora(2026, 3, 5, 8, 0, 0, 0, true);
    expect(utc.compareTo(DataHora.deDate(utc.paraDate()))).toBe(0);
  });
});
