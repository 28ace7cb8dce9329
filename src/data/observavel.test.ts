/*
 * Checks the listener list and the observable value built on it: call order, double registration,
 * removal during a round, and notifying after a change.
 */
import { describe, expect, it } from 'vitest';
import { Observavel, Ouvintes } from './observavel';

describe('Ouvintes', () => {
  it('chama em ordem, duas vezes para uma função registrada duas vezes, e para depois de removida', () => {
    const o = new Ouvintes<[string]>();
    const vistos: string[] = [];
    const f = (t: string) => vistos.push(`f${t}`);
    const tirarF = o.assinar(f);
    o.assinar(f);
    const tirarG = o.assinar((t) => vistos.push(`g${t}`));
    o.avisar('1');
    // Removes one registration of `f`, not the function: the second one still answers round 2 with
    // `f2`.
    tirarF();
    tirarG();
    tirarG();
    o.avisar('2');
    expect(vistos).toEqual(['f1', 'f1', 'g1', 'f2']);
  });

  it('um ouvinte que remove outro durante a rodada não faz pular o resto desta rodada', () => {
    const o = new Ouvintes();
    const vistos: number[] = [];
    let tirar2 = () => {};
    o.assinar(() => {
      vistos.push(1);
      tirar2();
    });
    tirar2 = o.assinar(() => vistos.push(2));
    // `avisar` walks a copy of the list, so listener 2 still runs in the round that removes it and
    // is missing from the next.
    o.avisar();
    o.avisar();
    expect(vistos).toEqual([1, 2, 1]);
  });
});

describe('Observavel', () => {
  it('guarda o valor e avisa a cada mudança', () => {
    const v = new Observavel(0);
    let n = 0;
    const tirar = v.assinar(() => n++);
    v.mudar(v.ler() + 1);
    expect([v.ler(), n]).toEqual([1, 1]);
    tirar();
    v.mudar(5);
    expect([v.ler(), n]).toEqual([5, 1]);
  });
});
