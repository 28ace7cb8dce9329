// @vitest-environment jsdom
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HostAvisos, mostrarAviso } from './avisos';
import { abrirDialogo, HostDialogos } from './dialogo_host';
import { abrir, fechar, fecharTodas, HostPaginas, usePaginaAtiva } from './navegacao';
import { Pagina } from './pagina';
import { camadasAbertas } from './voltar';

/** A shell stand-in with state of its own, to see that it survives the pages pushed over it. */
function Contador() {
  const [n, setN] = useState(0);
  const ativa = usePaginaAtiva();
  return (
    <Pagina titulo="Base">
      <button type="button" onClick={() => setN(n + 1)}>
        contar {n}
      </button>
      <span>{ativa ? 'base ativa' : 'base coberta'}</span>
    </Pagina>
  );
}

function montar() {
  render(
    <>
      <Contador />
      <HostPaginas />
      <HostDialogos />
    </>,
  );
}

/** The Android/browser back button. */
async function voltar(): Promise<void> {
  const antes = history.state;
  act(() => history.back());
  await waitFor(() => expect(history.state).not.toBe(antes));
}

const titulos = () => screen.queryAllByRole('heading', { level: 1 }).map((h) => h.textContent);

/** Waits for the page slides to end (closed pages leave the DOM then). */
async function assentar(esperados: string[]): Promise<void> {
  await waitFor(() => expect(titulos()).toEqual(esperados));
}

/**
 * jsdom travels the history in two tasks queued one after the other: once two tasks of ours have run, every
 * move asked for before them has landed.
 */
async function movimentosPousados(): Promise<void> {
  for (let i = 0; i < 2; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

afterEach(async () => {
  act(() => fecharTodas());
  await waitFor(() => expect(camadasAbertas()).toBe(0));
  // Our own history moves still travelling land on the base entry before the next test.
  await waitFor(() => expect(history.state).toBeNull());
  cleanup();
});

describe('páginas empilhadas', () => {
  it('o botão voltar fecha a página do topo, uma por vez, e a base mantém seu estado', async () => {
    montar();
    fireEvent.click(screen.getByText('contar 0'));
    act(() => abrir(<Pagina titulo="A" />));
    act(() => abrir(<Pagina titulo="B" />));
    await assentar(['Base', 'A', 'B']);
    expect(screen.getByText('base coberta')).toBeTruthy();
    // Each pushed page has its back arrow, the base (a tab) none; once B has slid in, A is covered and only
    // the top page's arrow is there to tap.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Voltar' })).toHaveLength(1));
    expect(document.querySelectorAll('button[aria-label="Voltar"]')).toHaveLength(2);

    await voltar();
    await assentar(['Base', 'A']);
    await voltar();
    await assentar(['Base']);
    expect(screen.getByText('contar 1')).toBeTruthy();
    expect(screen.getByText('base ativa')).toBeTruthy();
    expect(history.state).toBeNull();
  });

  it('fechar() e a seta de voltar fecham o topo e devolvem a entrada do histórico', async () => {
    montar();
    act(() => abrir(<Pagina titulo="A" />));
    act(() => abrir(<Pagina titulo="B" />));
    await assentar(['Base', 'A', 'B']);

    act(() => fechar());
    await assentar(['Base', 'A']);
    await waitFor(() => expect(history.state?.orlaviCamada).toBeDefined());
    const entradaA = history.state;

    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await assentar(['Base']);
    await waitFor(() => expect(history.state).toBeNull());
    expect(entradaA).not.toBeNull();
  });
});

describe('diálogos', () => {
  it('voltar fecha o diálogo sem valor e deixa a página de baixo aberta', async () => {
    montar();
    act(() => abrir(<Pagina titulo="A" />));
    await assentar(['Base', 'A']);
    let p!: Promise<string | undefined>;
    act(() => {
      p = abrirDialogo<string>((f) => (
        <DialogContent>
          <Button onClick={() => f('ok')}>confirmar</Button>
        </DialogContent>
      ));
    });
    expect(screen.getByText('confirmar')).toBeTruthy();

    await voltar();
    await expect(p).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('confirmar')).toBeNull());
    expect(titulos()).toEqual(['Base', 'A']);

    await voltar();
    await assentar(['Base']);
  });

  it('um valor devolvido e uma página aberta logo em seguida: a página fica, e voltar a fecha', async () => {
    montar();
    let p!: Promise<number | undefined>;
    act(() => {
      p = abrirDialogo<number>((f) => (
        <DialogContent>
          <Button
            onClick={() => {
              f(7);
              // Opened while the dialog's history entry is still being taken back.
              abrir(<Pagina titulo="Depois" />);
            }}
          >
            sete
          </Button>
        </DialogContent>
      ));
    });
    fireEvent.click(screen.getByText('sete'));
    await expect(p).resolves.toBe(7);
    await assentar(['Base', 'Depois']);
    await waitFor(() => expect(history.state?.orlaviCamada).toBeDefined());
    // Any stray history move has landed: the page must still be there.
    await movimentosPousados();
    expect(titulos()).toEqual(['Base', 'Depois']);

    await voltar();
    await assentar(['Base']);
    expect(history.state).toBeNull();
  });

  it('fechar chamado mais de uma vez vale só a primeira', async () => {
    montar();
    let fecharDialogo!: (v?: string) => void;
    let p!: Promise<string | undefined>;
    act(() => {
      p = abrirDialogo<string>((f) => {
        fecharDialogo = f;
        return <DialogContent>conteúdo</DialogContent>;
      });
    });
    act(() => {
      fecharDialogo('primeiro');
      fecharDialogo('segundo');
    });
    await expect(p).resolves.toBe('primeiro');
    await waitFor(() => expect(camadasAbertas()).toBe(0));
  });
});

describe('avisos', () => {
  it('um aviso novo substitui o atual, e some depois de 4 s', async () => {
    vi.useFakeTimers();
    try {
      render(<HostAvisos />);
      act(() => mostrarAviso('primeiro'));
      expect(screen.getByText('primeiro')).toBeTruthy();
      act(() => mostrarAviso('segundo'));
      expect(screen.queryByText('primeiro')).toBeNull();
      expect(screen.getByText('segundo')).toBeTruthy();

      act(() => vi.advanceTimersByTime(3900));
      expect(screen.getByText('segundo')).toBeTruthy();
      // 4 s, then the closing animation.
      act(() => vi.advanceTimersByTime(1000));
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.queryByText('segundo')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
