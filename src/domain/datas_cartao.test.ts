/*
 * Checks that card dates can be read from and written to the settings without disturbing the rest
 * of the record. Each case passes raw stored data through ConfiguracaoGlobal.fromJson, then looks
 * at it through datasDoCartao or changes it through comDatasCartao.
 */
import { describe, expect, it } from 'vitest';
import { comDatasCartao, datasDoCartao, diaValido } from './datas_cartao';
import { ConfiguracaoGlobal } from './mes_data';

/**
 * The unknown parameter and the cast to never let a case store shapes that the types would refuse.
 */
const config = (datasCartoes: unknown) =>
  ConfiguracaoGlobal.fromJson({ ...ConfiguracaoGlobal.padrao.toJson(), datasCartoes } as never);

describe('datas do cartão nos ajustes', () => {
  it('são lidas por nome exato; valores mal formados são nenhuma data, sem falhar a leitura', () => {
    const c = config({
      Nu: { fechamento: 3, vencimento: 10 },
      BTG: { fechamento: 0, vencimento: 10 },
      Inter: { fechamento: '3', vencimento: 10 },
      C6: 'dia 5',
    });
    expect(datasDoCartao(c, 'Nu')).toEqual({ fechamento: 3, vencimento: 10 });
    // 'nu' differs only in case; 'toString' and '__proto__' exist on every plain object's
    // prototype, so only the own-key check keeps them out.
    for (const nome of ['nu', 'BTG', 'Inter', 'C6', 'toString', '__proto__'])
      expect(datasDoCartao(c, nome)).toBeUndefined();
    expect(datasDoCartao(config([1, 2]), 'Nu')).toBeUndefined();
    expect(datasDoCartao(ConfiguracaoGlobal.padrao, 'Nu')).toBeUndefined();
  });

  it('mudar um cartão mantém os outros e o resto dos ajustes', () => {
    const c = comDatasCartao(config({ Nu: { fechamento: 3, vencimento: 10 } }), 'BTG', {
      fechamento: 25,
      vencimento: 5,
    });
    expect(c.toJson().datasCartoes).toEqual({
      Nu: { fechamento: 3, vencimento: 10 },
      BTG: { fechamento: 25, vencimento: 5 },
    });
    expect(c.valorHora).toBe(ConfiguracaoGlobal.padrao.valorHora);
    // Undefined deletes the Nu entry itself instead of storing an empty one.
    expect(comDatasCartao(c, 'Nu', undefined).toJson().datasCartoes).toEqual({
      BTG: { fechamento: 25, vencimento: 5 },
    });
  });

  it.each([
    [1, true],
    [31, true],
    [0, false],
    [32, false],
    [1.5, false],
    ['5', false],
    [Number.NaN, false],
  ])('dia %s aceito: %s', (d, ok) => {
    expect(diaValido(d)).toBe(ok);
  });
});
