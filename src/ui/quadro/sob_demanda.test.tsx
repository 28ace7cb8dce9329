// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../../data/app_state';
import type { ModuloTardio } from './modulo_tardio';
import { comEstado, precarregar, TelaAdiada } from './sob_demanda';

/** Enough of a loaded state for a fresh early view to hand over to it. */
const _estado = { subscribe: () => () => {}, onErroSalvar: () => () => {} } as unknown as AppState;

/** An import that the test settles by hand. */
function importacao<M>() {
  const pedidos: Array<{ ok: (m: M) => void; falha: (e: unknown) => void }> = [];
  const importar = vi.fn(
    () =>
      new Promise<M>((ok, falha) => {
        pedidos.push({ ok, falha });
      }),
  );
  return { importar, pedidos };
}

type Modulo = { Tela: (p: { nome: string }) => React.ReactNode };
const _modulo: Modulo = { Tela: (p) => <h2>{`Tela de ${p.nome}`}</h2> };

afterEach(() => cleanup());

describe('comEstado', () => {
  it('entrega o módulo de uma tela só quando o estado inteiro está no lugar', async () => {
    vi.resetModules();
    const novo = await import('./sob_demanda');
    const { inicio: inicioNovo } = await import('../../data/inicio');
    let chegou: unknown;
    void novo
      .comEstado(() => Promise.resolve(_modulo))
      .carregar()
      .then((m) => {
        chegou = m;
      });
    // Not a wait for time: a task later every promise that waits for nothing pending has settled.
    await new Promise((r) => setTimeout(r, 0));
    expect(chegou).toBeUndefined();
    inicioNovo.assumir(_estado);
    await vi.waitFor(() => expect(chegou).toBe(_modulo));
  });
});

describe('comEstado, com o estado no lugar', () => {
  it('busca uma vez, guarda o módulo, e busca de novo depois de uma falha', async () => {
    const { importar, pedidos } = importacao<Modulo>();
    const a = comEstado(importar);
    const p1 = a.carregar();
    expect(a.carregar()).toBe(p1);
    pedidos[0]!.falha(new TypeError('sem rede'));
    await expect(p1).rejects.toThrow('sem rede');
    expect(a.modulo).toBeUndefined();

    const p2 = a.carregar();
    expect(importar).toHaveBeenCalledTimes(2);
    pedidos[1]!.ok(_modulo);
    await expect(p2).resolves.toBe(_modulo);
    expect(a.modulo).toBe(_modulo);
    await a.carregar();
    expect(importar).toHaveBeenCalledTimes(2);
  });
});

describe('TelaAdiada', () => {
  const desenhar = (a: ModuloTardio<Modulo>) =>
    render(
      <TelaAdiada
        modulo={a}
        desenhar={(m) => <m.Tela nome="teste" />}
        titulo="Título"
        falha="Não foi possível abrir esta tela."
      />,
    );

  it('desenha a tela na hora quando o módulo já está lá', async () => {
    const a = comEstado(() => Promise.resolve(_modulo));
    await a.carregar();
    desenhar(a);
    expect(screen.getByRole('heading', { name: 'Tela de teste' })).toBeTruthy();
  });

  it('mostra a moldura com título e um indicador girando, depois a tela quando o módulo chega', async () => {
    const { importar, pedidos } = importacao<Modulo>();
    desenhar(comEstado(importar));
    expect(screen.getByRole('heading', { name: 'Título' })).toBeTruthy();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    await act(async () => pedidos[0]!.ok(_modulo));
    expect(screen.getByRole('heading', { name: 'Tela de teste' })).toBeTruthy();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  it('avisa quando a busca falha, e "Tentar de novo" busca outra vez', async () => {
    const { importar, pedidos } = importacao<Modulo>();
    desenhar(comEstado(importar));
    await act(async () => pedidos[0]!.falha(new TypeError('sem rede')));
    expect(screen.getByText('Não foi possível abrir esta tela.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Título' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(importar).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    await act(async () => pedidos[1]!.ok(_modulo));
    expect(screen.getByRole('heading', { name: 'Tela de teste' })).toBeTruthy();
  });
});

describe('precarregar', () => {
  it('busca os módulos um depois do outro, seguindo depois de uma falha', async () => {
    vi.useFakeTimers();
    try {
      const a = importacao<Modulo>();
      const b = importacao<Modulo>();
      const c = importacao<Modulo>();
      precarregar([comEstado(a.importar), comEstado(b.importar), comEstado(c.importar)]);
      await vi.waitFor(() => expect(a.importar).toHaveBeenCalledTimes(1));
      // The next one waits for the one before, however long the browser idles.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(b.importar).not.toHaveBeenCalled();
      a.pedidos[0]!.falha(new TypeError('sem rede'));
      await vi.waitFor(() => expect(b.importar).toHaveBeenCalledTimes(1));
      b.pedidos[0]!.ok(_modulo);
      await vi.waitFor(() => expect(c.importar).toHaveBeenCalledTimes(1));
    } finally {
      vi.useRealTimers();
    }
  });
});
