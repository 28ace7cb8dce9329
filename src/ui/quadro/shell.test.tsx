// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../data/app_state';
import { Lancamento } from '../../domain/lancamento';
import { reais } from '../componentes/format';

// The fetch of the other screens' code, settled by hand.
const { precarregarTelas, precarga } = vi.hoisted(() => {
  const precarga = { terminar: () => {} };
  const precarregarTelas = vi.fn(
    () =>
      new Promise<void>((ok) => {
        precarga.terminar = ok;
      }),
  );
  return { precarregarTelas, precarga };
});
vi.mock('../telas/telas_adiadas', async (original) => ({
  ...(await original<typeof import('../telas/telas_adiadas')>()),
  precarregarTelas,
}));

const { HomeShell } = await import('./shell');
// The tabs' code is in, as it is once fetched on first use or while idle.
const { modulosAbas } = await import('../telas/abas_adiadas');
await Promise.all(modulosAbas.map((m) => m.carregar()));

const painel = (aba: string) => {
  const p = document.querySelector<HTMLElement>(`[role="tabpanel"][aria-label="${aba}"]`);
  if (p === null) throw new Error(`aba ${aba} não encontrada`);
  return p;
};

const irPara = (aba: string) =>
  fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: aba }));

beforeEach(async () => {
  // No repository: the sample month, June 2026, with no receipts.
  app.repo = undefined;
  await app.carregar();
  precarregarTelas.mockClear();
});

afterEach(() => cleanup());

describe('HomeShell', () => {
  it('deixa uma aba escondida como estava enquanto os dados mudam, e mostra a mudança quando ela volta', async () => {
    render(<HomeShell />);
    irPara('Receitas');
    irPara('Resumo');
    expect(within(painel('Receitas')).getByText('Nenhum lançamento ainda')).toBeTruthy();

    act(() =>
      app.atualizarMes(app.mes.copyWith({ receitas: [new Lancamento({ nome: 'Bônus', valor: 100 })] })),
    );
    // The summary on view follows at once; the hidden receipts screen was not drawn again.
    const fechamento = within(painel('Resumo')).getByRole('region', { name: 'Fechamento' });
    expect(within(fechamento).getByText('Receitas').closest('li')?.textContent).toContain(reais(100));
    expect(within(painel('Receitas')).queryByText('Bônus')).toBeNull();

    irPara('Receitas');
    expect(within(painel('Receitas')).getByText('Bônus')).toBeTruthy();
    expect(within(painel('Receitas')).queryByText('Nenhum lançamento ainda')).toBeNull();
  });

  it('mantém o que uma aba tem enquanto outra é mostrada', () => {
    render(<HomeShell />);
    irPara('Despesas');
    const corpo = painel('Despesas').querySelector<HTMLElement>('[data-corpo-pagina]')!;
    const linha = within(painel('Despesas')).getByText('Aluguel');
    irPara('Mais');
    irPara('Despesas');
    expect(painel('Despesas').querySelector('[data-corpo-pagina]')).toBe(corpo);
    expect(within(painel('Despesas')).getByText('Aluguel')).toBe(linha);
  });

  it('desenha só o resumo no início, e as outras abas quando mostradas ou, escondidas, quando o código buscado antes chega', async () => {
    const r = render(<HomeShell />);
    const vazias = () =>
      ['Despesas', 'Receitas', 'Cartões', 'Mais'].filter((a) => painel(a).childElementCount === 0);
    expect(vazias()).toEqual(['Despesas', 'Receitas', 'Cartões', 'Mais']);
    irPara('Cartões');
    irPara('Resumo');
    r.rerender(<HomeShell />);
    expect(vazias()).toEqual(['Despesas', 'Receitas', 'Mais']);
    // The tabs' code first, then the other screens'.
    await waitFor(() => expect(precarregarTelas).toHaveBeenCalledTimes(1));

    await act(async () => precarga.terminar());
    // Each tab's code is fetched in its own idle period first.
    await waitFor(() => expect(vazias()).toEqual([]));
    // Drawn, but still hidden behind the summary.
    expect(painel('Despesas').hidden).toBe(true);
    expect(within(painel('Mais')).getByText('Ajustes', { exact: true })).toBeTruthy();
  });
});
