// @vitest-environment jsdom

import type { RegisterSWOptions } from 'virtual:pwa-register';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostAvisos, retirarAvisoFixo } from './avisos';
import { vigiarNovaVersao } from './nova_versao';
import { type Camada, empilharCamada, removerCamadas } from './voltar';

/**
 * The worker as the build's registration sees it: `haver` finds a new version waiting, `assumir` has it
 * take the page over; what the flow asked of the page and the worker, in order, in `passos`.
 */
function registrar(servida = true) {
  const passos: string[] = [];
  const registro = { waiting: null as object | null };
  let opcoes!: RegisterSWOptions;
  let trocou: () => void = () => {};
  parar = vigiarNovaVersao(
    (o) => {
      opcoes = o;
      o.onRegisteredSW?.('sw.js', registro as unknown as ServiceWorkerRegistration);
      return async () => {
        passos.push('assumir');
        registro.waiting = null;
        // The new worker takes the page over a moment later: the page hears of it, and the script too
        // (when a worker controlled the page at registration).
        queueMicrotask(() => {
          trocou();
          opcoes.onNeedReload?.();
        });
      };
    },
    {
      guardar: async () => void passos.push('guardar'),
      recarregar: () => void passos.push('recarregar'),
      servida: () => servida,
      aoTrocarWorker: (f) => {
        trocou = f;
      },
    },
  );
  return {
    passos,
    haver: () => {
      registro.waiting = {};
      act(() => opcoes.onNeedRefresh?.());
    },
    /** The first worker took over a page nobody served. */
    primeiroWorker: () => act(() => trocou()),
    /** Another copy had it take over. */
    assumidaPorOutra: () => {
      registro.waiting = null;
      act(() => trocou());
    },
  };
}

const mensagem = () => screen.queryByText('Nova versão disponível');
let parar: (() => void) | undefined;

beforeEach(() => {
  render(<HostAvisos />);
});

afterEach(() => {
  parar?.();
  act(() => retirarAvisoFixo());
  cleanup();
});

describe('nova versão', () => {
  it('com um diálogo aberto espera; fechado, oferece "Atualizar", que guarda, põe a versão e recarrega', async () => {
    const w = registrar();
    const dialogo = empilharCamada(() => {});
    w.haver();
    expect(mensagem()).toBeNull();
    act(() => removerCamadas([dialogo]));
    expect(await screen.findByText('Nova versão disponível')).toBeTruthy();
    // A page pushed over the shell takes it away again, until it closes.
    let pagina!: Camada;
    act(() => {
      pagina = empilharCamada(() => {});
    });
    await vi.waitFor(() => expect(mensagem()).toBeNull());
    act(() => removerCamadas([pagina]));
    fireEvent.click(await screen.findByRole('button', { name: 'Atualizar' }));
    await vi.waitFor(() => expect(w.passos).toEqual(['guardar', 'assumir', 'recarregar']));
  });

  it('o primeiro service worker a servir a página não é uma versão nova', async () => {
    const w = registrar(false);
    w.primeiroWorker();
    const dialogo = empilharCamada(() => {});
    act(() => removerCamadas([dialogo]));
    expect(mensagem()).toBeNull();
    // A version found later in this same visit is offered, and taken.
    w.haver();
    fireEvent.click(await screen.findByRole('button', { name: 'Atualizar' }));
    await vi.waitFor(() => expect(w.passos).toEqual(['guardar', 'assumir', 'recarregar']));
  });

  it('posta por outra cópia, não recarrega esta; "Atualizar" guarda e recarrega', async () => {
    const w = registrar();
    w.haver();
    w.assumidaPorOutra();
    expect(w.passos).toEqual([]);
    fireEvent.click(await screen.findByRole('button', { name: 'Atualizar' }));
    await vi.waitFor(() => expect(w.passos).toEqual(['guardar', 'recarregar']));
  });
});
