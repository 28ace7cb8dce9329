// @vitest-environment jsdom
// Fresh modules: the chunks of the menus and dialogs and of the page-wide tooltips start out not fetched.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

beforeEach(() => {
  vi.resetModules();
});

afterEach(() => cleanup());

describe('Dica', () => {
  it('deixa o botão no mesmo nó quando o código chega, e a dica aparece nele', async () => {
    const { Dica, HostDicasAdiado, MenuAdiado, moduloMui } = await import('./mui_adiado');
    const { BotaoIcone, moduloBarras } = await import('../componentes/botao_icone');
    const { marcarPrimeiraTela } = await import('../../data/agenda');
    await moduloBarras.carregar();
    const escuta = vi.spyOn(document, 'addEventListener');
    const tocar = vi.fn();
    // As in the summary's bar: the button, and beside it the menu that brings the chunk once idle.
    render(
      <>
        <Dica title="Mais opções">
          <BotaoIcone rotulo="Mais opções" icone="MoreVert" onClick={tocar} />
        </Dica>
        <MenuAdiado open={false} />
        <HostDicasAdiado />
      </>,
    );
    const antes = screen.getByRole('button', { name: 'Mais opções' });
    expect(moduloMui.modulo).toBeUndefined();

    act(() => marcarPrimeiraTela());
    await waitFor(() => expect(moduloMui.modulo).toBeDefined());
    // Whatever draws again because it arrived has drawn.
    await act(async () => {});
    const depois = screen.getByRole('button', { name: 'Mais opções' });
    expect(depois).toBe(antes);
    expect(depois.isConnected).toBe(true);
    fireEvent.click(antes);
    expect(tocar).toHaveBeenCalledTimes(1);

    // Once the tooltips' code is there too (its listener on the page), the mouse over that same button shows
    // its text.
    await waitFor(() => expect(escuta.mock.calls.map(([tipo]) => tipo)).toContain('pointerover'));
    escuta.mockRestore();
    fireEvent.pointerOver(antes, { pointerType: 'mouse' });
    expect((await screen.findByRole('tooltip', {}, { timeout: 5000 })).textContent).toBe('Mais opções');
    expect(screen.getByRole('button', { name: 'Mais opções' })).toBe(antes);
  });
});
