// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModuloTardio } from './modulo_tardio';
import { type QuandoBuscar, useModulo } from './use_modulo';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Parte(p: { modulo: ModuloTardio<{ texto: string }>; quando: QuandoBuscar }) {
  const m = useModulo(p.modulo, p.quando);
  return <p>{m === undefined ? 'esperando' : m.texto}</p>;
}

describe('useModulo', () => {
  it('desenha de novo quando o código chega, buscando outra vez depois de uma falha', async () => {
    vi.useFakeTimers();
    const importar = vi
      .fn<() => Promise<{ texto: string }>>()
      .mockRejectedValueOnce(new TypeError('sem rede'))
      .mockResolvedValue({ texto: 'chegou' });
    render(<Parte modulo={new ModuloTardio(importar)} quando="agora" />);
    expect(screen.getByText('esperando')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(importar).toHaveBeenCalledTimes(1);
    expect(screen.getByText('esperando')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(importar).toHaveBeenCalledTimes(2);
    expect(screen.getByText('chegou')).toBeTruthy();
  });

  it('com "nunca" não busca, e o que já chegou desenha sem esperar', async () => {
    const importar = vi.fn(() => Promise.resolve({ texto: 'já aqui' }));
    const modulo = new ModuloTardio(importar);
    const { rerender } = render(<Parte modulo={modulo} quando="nunca" />);
    await act(async () => {});
    expect(importar).not.toHaveBeenCalled();
    await modulo.carregar();
    rerender(<Parte modulo={modulo} quando="nunca" />);
    expect(screen.getByText('já aqui')).toBeTruthy();
  });
});
