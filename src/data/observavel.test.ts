import { describe, expect, it } from 'vitest';
import { Observavel, Ouvintes } from './observavel';

describe('Ouvintes', () => {
  it('calls in order, twice for a function registered twice, and stops after removal', () => {
    const o = new Ouvintes<[string]>();
    const vistos: string[] = [];
    const f = (t: string) => vistos.push(`f${t}`);
    const tirarF = o.assinar(f);
    o.assinar(f);
    const tirarG = o.assinar((t) => vistos.push(`g${t}`));
    o.avisar('1');
    tirarF();
    tirarG();
    tirarG();
    o.avisar('2');
    expect(vistos).toEqual(['f1', 'f1', 'g1', 'f2']);
  });

  it('a listener that removes another while running does not skip the rest of this round', () => {
    const o = new Ouvintes();
    const vistos: number[] = [];
    let tirar2 = () => {};
    o.assinar(() => {
      vistos.push(1);
      tirar2();
    });
    tirar2 = o.assinar(() => vistos.push(2));
    o.avisar();
    o.avisar();
    expect(vistos).toEqual([1, 2, 1]);
  });
});

describe('Observavel', () => {
  it('holds the value and notifies at each change', () => {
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
