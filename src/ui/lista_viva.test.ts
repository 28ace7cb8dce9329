import { describe, expect, it } from 'vitest';
import { Lancamento } from '../domain/lancamento';
import { substituirNaLista } from './lista_viva';

const l = (nome: string, pago = false) => new Lancamento({ nome, valor: 1, pago });

describe('substituirNaLista', () => {
  const a = l('A');
  const b = l('B');
  const c = l('C');
  const novo = l('B editado');
  const casos: Array<[string, Lancamento[], string[]]> = [
    ['no mesmo lugar', [a, b, c], ['A', 'B editado', 'C']],
    [
      'onde a entrada foi parar depois de uma inclusão antes dela',
      [l('Z'), a, b, c],
      ['Z', 'A', 'B editado', 'C'],
    ],
    ['no lugar quando a entrada mudou em outra cópia', [a, l('B', true), c], ['A', 'B editado', 'C']],
    ['no fim quando a lista encolheu', [a], ['A', 'B editado']],
  ];
  it.each(casos)('%s', (_nome, agora, esperado) => {
    expect(substituirNaLista(agora, 1, b, novo).map((x) => x.nome)).toEqual(esperado);
  });
});
