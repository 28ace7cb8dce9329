import { describe, expect, it, vi } from 'vitest';

describe('depoisDaPrimeiraTela', () => {
  it('segura o que espera até o quadro depois da primeira tela, e então roda na hora', async () => {
    vi.resetModules();
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => setTimeout(() => f(0), 16));
    try {
      const { depoisDaPrimeiraTela, marcarPrimeiraTela } = await import('./agenda');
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
