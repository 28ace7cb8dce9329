// @vitest-environment jsdom
// Each test takes fresh modules: the dialogs' code starts out not fetched.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

beforeEach(async () => {
  vi.resetModules();
  // The dialogs wait for the whole app state, in place a moment after start.
  const [{ inicio }, { app }] = await Promise.all([
    import('../../data/inicio'),
    import('../../data/app_state'),
  ]);
  inicio.assumir(app);
});

afterEach(() => {
  cleanup();
  vi.doUnmock('./dialogos');
});

describe('abridores de diálogos', () => {
  it('abrem o diálogo quando o código chega, e na hora depois disso', async () => {
    const { HostDialogos, fecharDialogos } = await import('../quadro/dialogo_host');
    const { editarLancamento, moduloDialogos } = await import('./dialogos_adiados');
    render(<HostDialogos />);

    expect(moduloDialogos.modulo).toBeUndefined();
    let p!: ReturnType<typeof editarLancamento>;
    act(() => {
      p = editarLancamento({});
    });
    expect(await screen.findByRole('dialog', { name: 'Novo lançamento' })).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Nome'), { target: { value: 'Luz' } });
    fireEvent.change(screen.getByLabelText('Valor'), { target: { value: '10' } });
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await p).toMatchObject({ nome: 'Luz', valor: 10 });

    act(() => {
      void editarLancamento({});
    });
    // No waiting this time: the same tap opens it.
    expect(screen.getAllByRole('dialog', { name: 'Novo lançamento' }).length).toBeGreaterThan(0);
    act(() => fecharDialogos());
  });

  it('"Novo item" aberto antes dos meses sugere os nomes deles assim que chegam', async () => {
    const { app } = await import('../../data/app_state');
    const { HostDialogos, fecharDialogos } = await import('../quadro/dialogo_host');
    const { novaEntrada } = await import('./dialogos_adiados');
    render(<HostDialogos />);
    act(() => {
      void novaEntrada('Novo item', { ano: 2026, mes: 6 });
    });
    const nome = await screen.findByRole('combobox', { name: 'Nome / descrição' });
    fireEvent.change(nome, { target: { value: 'uber' } });
    // The suggestions' list; the category picker's options are no suggestions.
    expect(screen.queryByRole('listbox')).toBeNull();

    // No store: the load puts the sample month in place, with its card items.
    await act(() => app.carregar());
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Uber *TripR$\u00a017,45', 'Estorno Uber-R$\u00a04,30']);
    act(() => fecharDialogos());
  });

  it('avisam e não dão nada quando o código não pode ser buscado; o toque seguinte tenta de novo', async () => {
    vi.doMock('./dialogos', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const { HostAvisos } = await import('../quadro/avisos');
    const { HostDialogos, fecharDialogos } = await import('../quadro/dialogo_host');
    const { pedirCartao } = await import('./dialogos_adiados');
    render(
      <>
        <HostDialogos />
        <HostAvisos />
      </>,
    );

    let p!: Promise<unknown>;
    act(() => {
      p = pedirCartao();
    });
    await act(async () => {
      expect(await p).toBeUndefined();
    });
    expect(screen.getByText('Não foi possível abrir. Verifique a conexão e tente de novo.')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();

    vi.doUnmock('./dialogos');
    act(() => {
      void pedirCartao();
    });
    expect(await screen.findByRole('dialog', { name: 'Novo cartão' })).toBeTruthy();
    act(() => fecharDialogos());
  });
});
