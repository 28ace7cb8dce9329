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

describe('importarInteiro', () => {
  it('busca os arquivos antes de importar; o que falhou é buscado de novo na próxima vez, o que chegou não', async () => {
    const buscar = vi
      .fn<(u: string) => Promise<Response>>()
      .mockRejectedValueOnce(new TypeError('sem rede'))
      .mockImplementation(() => Promise.resolve(new Response('//')));
    vi.stubGlobal('fetch', buscar);
    try {
      const { importarInteiro } = await import('./modulo_tardio');
      await expect(importarInteiro(['cores.ts', 'abas.ts'], [1, 0])).rejects.toThrow('sem rede');
      expect(await importarInteiro(['cores.ts', 'abas.ts'], [1, 0])).toHaveProperty('aoPedirAba');
      await importarInteiro(['cores.ts', 'abas.ts'], [1, 0]);
      expect(buscar.mock.calls.map(([u]) => String(u).split('/').at(-1))).toEqual([
        'abas.ts',
        'cores.ts',
        'abas.ts',
      ]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('uma resposta de erro do servidor conta como falha, e nada é importado', async () => {
    const buscar = vi.fn(() => Promise.resolve(new Response('', { status: 404 })));
    vi.stubGlobal('fetch', buscar);
    try {
      const { importarInteiro } = await import('./modulo_tardio');
      await expect(importarInteiro(['nao_existe.ts'], [0])).rejects.toThrow('404');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('buscarAteChegar', () => {
  it('tenta de novo com pausas que dobram, na hora quando a rede volta, e para quando chega', async () => {
    vi.useFakeTimers();
    const alvo = new EventTarget();
    vi.stubGlobal('addEventListener', alvo.addEventListener.bind(alvo));
    vi.stubGlobal('removeEventListener', alvo.removeEventListener.bind(alvo));
    try {
      const { buscarAteChegar, ModuloTardio } = await import('./modulo_tardio');
      const importar = vi
        .fn<() => Promise<string>>()
        .mockRejectedValueOnce(new Error('sem rede'))
        .mockRejectedValueOnce(new Error('sem rede'))
        .mockRejectedValueOnce(new Error('sem rede'))
        .mockResolvedValue('chegou');
      const chegou = vi.fn();
      buscarAteChegar(new ModuloTardio(importar), chegou);
      await vi.advanceTimersByTimeAsync(0);
      expect(importar).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(999);
      expect(importar).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(importar).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(1999);
      expect(importar).toHaveBeenCalledTimes(2);
      // Back online: at once, not at the end of the pause.
      alvo.dispatchEvent(new Event('online'));
      await vi.advanceTimersByTimeAsync(0);
      expect(importar).toHaveBeenCalledTimes(3);
      await vi.advanceTimersByTimeAsync(4000);
      expect(chegou).toHaveBeenCalledExactlyOnceWith('chegou');
      alvo.dispatchEvent(new Event('online'));
      await vi.advanceTimersByTimeAsync(60_000);
      expect(importar).toHaveBeenCalledTimes(4);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});
