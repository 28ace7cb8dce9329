import { describe, expect, it } from 'vitest';
import {
  LIMITE_FERIADOS,
  LIMITE_JORNADA,
  LIMITE_PENSAO,
  LIMITE_SEGUNDOS_TRABALHADOS,
} from '../../domain/limites';
import { chavePlanilhaValida } from '../../domain/planilha';
import { formatHms } from '../../domain/work_time';
import {
  type Leitura,
  lerDinheiro,
  lerHorasTrabalhadas,
  lerInteiro,
  lerNumeroNaFaixa,
  lerParcelas,
} from './validacao';

const valor = <T>(v: T): Leitura<T> => ({ tipo: 'valor', valor: v });
const ilegivel = { tipo: 'ilegivel' } as const;
const recusado = (erro: string) => ({ tipo: 'recusado', erro }) as const;
const grande = recusado('Valor muito grande');

describe('lerDinheiro', () => {
  it.each<[string, Leitura<number>]>([
    ['1.234,56', valor(1234.56)],
    ['R$ -5', valor(-5)],
    ['100.000.000.000,00', valor(1e11)],
    ['-1e11', valor(-1e11)],
    ['1e-400', valor(0)],
    ['-0', valor(0)],
    ['100000000000.01', grande],
    ['-1e12', grande],
    ['1e308', grande],
    ['2e306', grande],
    ['1e309', grande],
    ['9'.repeat(10_000), grande],
    [`-${'9'.repeat(400)},5`, grande],
    ['NaN', ilegivel],
    ['Infinity', ilegivel],
    ['-Infinity', ilegivel],
    ['', ilegivel],
    ['1,2,3', ilegivel],
  ])('%j', (texto, esperado) => {
    const r = lerDinheiro(texto);
    expect(r).toEqual(esperado);
    // -0 is written back as "-R$ 0,00"; a typed -0 is plain zero.
    if (r.tipo === 'valor') expect(Object.is(r.valor, -0)).toBe(false);
  });
});

describe('lerInteiro de 0 a 31', () => {
  const x = LIMITE_FERIADOS.erro;
  it.each<[string, Leitura<number>]>([
    ['0', valor(0)],
    [' 31 ', valor(31)],
    ['+7', valor(7)],
    ['-0', valor(0)],
    ['32', recusado(x)],
    ['-1', recusado(x)],
    ['-5000', recusado(x)],
    ['9007199254740991', recusado(x)],
    ['9'.repeat(10_000), recusado(x)],
    ['2,5', ilegivel],
    ['1e1', ilegivel],
    ['NaN', ilegivel],
    ['', ilegivel],
  ])('%j', (texto, esperado) => {
    expect(lerInteiro(texto, LIMITE_FERIADOS)).toEqual(esperado);
  });
});

describe('lerNumeroNaFaixa', () => {
  const pensao = LIMITE_PENSAO;
  const jornada = LIMITE_JORNADA;
  it.each<[string, typeof pensao, Leitura<number>]>([
    ['0', pensao, valor(0)],
    ['0,55', pensao, valor(0.55)],
    ['1', pensao, valor(1)],
    ['1,0001', pensao, recusado(pensao.erro)],
    ['-3', pensao, recusado(pensao.erro)],
    ['1e307', pensao, recusado(pensao.erro)],
    ['1e308', pensao, recusado(pensao.erro)],
    ['abc', pensao, ilegivel],
    ['0,01', jornada, valor(0.01)],
    ['24', jornada, valor(24)],
    ['0', jornada, recusado(jornada.erro)],
    ['-0', jornada, recusado(jornada.erro)],
    ['0,009', jornada, recusado(jornada.erro)],
    ['1e-320', jornada, recusado(jornada.erro)],
    ['24,5', jornada, recusado(jornada.erro)],
    ['9'.repeat(10_000), jornada, recusado(jornada.erro)],
    ['Infinity', jornada, ilegivel],
  ])('%j em %j', (texto, faixa, esperado) => {
    expect(lerNumeroNaFaixa(texto, faixa)).toEqual(esperado);
  });
});

describe('lerParcelas', () => {
  const fora = recusado('Parcelas: de 1 a 360');
  it.each<[string, Leitura<number>]>([
    ['', valor(1)],
    ['   ', valor(1)],
    ['1', valor(1)],
    [' 12 ', valor(12)],
    ['+3', valor(3)],
    ['360', valor(360)],
    ['0', fora],
    ['-1', fora],
    ['361', fora],
    ['1,5', fora],
    ['2.5', fora],
    ['1e2', fora],
    ['abc', fora],
    ['99999999999999999999', fora],
  ])('%j', (texto, esperado) => {
    expect(lerParcelas(texto)).toEqual(esperado);
  });
});

describe('lerHorasTrabalhadas', () => {
  it.each<[string, string | 'ilegivel' | 'fora']>([
    ['0', '0:00:00'],
    ['170:15', '170:15:00'],
    ['744:00:00', '744:00:00'],
    ['743:59:60', '744:00:00'],
    ['744:00:01', 'fora'],
    ['745', 'fora'],
    ['-5:00:00', 'fora'],
    ['0:0:-1', 'fora'],
    ['9'.repeat(400), 'fora'],
    ['1:99999999999999999999', 'fora'],
    ['x', 'ilegivel'],
    ['7,5', 'ilegivel'],
    ['', 'ilegivel'],
    ['NaN', 'ilegivel'],
  ])('%j', (texto, esperado) => {
    const r = lerHorasTrabalhadas(texto);
    if (esperado === 'ilegivel') expect(r).toEqual(ilegivel);
    else if (esperado === 'fora') expect(r).toEqual(recusado(LIMITE_SEGUNDOS_TRABALHADOS.erro));
    else expect(r.tipo === 'valor' && formatHms(r.valor)).toBe(esperado);
  });
});

describe('chavePlanilhaValida', () => {
  it.each([
    ['1AbC-d_9', true],
    ['chave-do-ponto', true],
    ['..', false],
    ['.', false],
    ['a/b', false],
    ['a?b', false],
    ['a b', false],
    ['a%2Fb', false],
    ['ção', false],
    ['', false],
    ['abc\n', false],
  ])('%j: %s', (chave, valida) => {
    expect(chavePlanilhaValida(chave)).toBe(valida);
  });
});
