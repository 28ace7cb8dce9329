import { describe, expect, it, vi } from 'vitest';

describe('ModuloTardio', () => {
  it('busca uma vez enquanto chega, guarda, e depois de uma falha busca de novo', async () => {
    const { ModuloTardio } = await import('./modulo_tardio');
    const importar = vi
      .fn<() => Promise<{ n: number }>>()
      .mockRejectedValueOnce(new Error('sem rede'))
      .mockResolvedValue({ n: 1 });
    const m = new ModuloTardio(importar);
    await expect(Promise.all([m.carregar(), m.carregar()])).rejects.toThrow('sem rede');
    expect(importar).toHaveBeenCalledTimes(1);
    expect(m.modulo).toBeUndefined();
    await expect(m.carregar()).resolves.toEqual({ n: 1 });
    await m.carregar();
    expect(importar).toHaveBeenCalledTimes(2);
    expect(m.modulo).toEqual({ n: 1 });
  });
});

describe('depoisDaPrimeiraTela', () => {
  it('segura o que espera até o quadro depois da primeira tela, e então roda na hora', async () => {
    vi.resetModules();
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => setTimeout(() => f(0), 16));
    try {
      const { depoisDaPrimeiraTela, marcarPrimeiraTela } = await import('./modulo_tardio');
      const feito: string[] = [];
      depoisDaPrimeiraTela(() => feito.push('a'));
      await vi.advanceTimersByTimeAsync(1000);
      expect(feito).toEqual([]);
      marcarPrimeiraTela();
      expect(feito).toEqual([]);
      await vi.advanceTimersByTimeAsync(20);
      expect(feito).toEqual(['a']);
      depoisDaPrimeiraTela(() => feito.push('b'));
      expect(feito).toEqual(['a', 'b']);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});
