// @vitest-environment jsdom
import { createTheme } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { app } from '../../data/app_state';
import { VisitaQuirana } from '../../domain/quirana';
import { semIds } from '../../test_apoio/teste_apoio';
import { reais } from '../componentes/format';
import { moduloDialogos } from '../dialogos/dialogos_adiados';
import { cores } from '../quadro/cores';
import { fecharDialogos, HostDialogos } from '../quadro/dialogo_host';
import { QuiranaPage } from './quirana_page';

// MUI's default theme: the app's own theme module needs the browser build of its colour library.
const tema = createTheme();

function montar(): void {
  render(
    <>
      <QuiranaPage />
      <HostDialogos />
    </>,
  );
}

/** The band's label and amount. */
function total(): { valor: string; cor: string } {
  const valor = screen.getByText('Total Quirana (confirmadas)').nextElementSibling as HTMLElement;
  return { valor: valor.textContent ?? '', cor: getComputedStyle(valor).color };
}

function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}

function linhas(): HTMLElement[] {
  return screen.queryAllByRole('listitem');
}

/** Colour of the amount on row i. */
function corDoValor(i: number): string {
  return getComputedStyle(within(linhas()[i]!).getByText(reais(130), { normalizer: (t) => t })).color;
}

async function esperarFechado(): Promise<void> {
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

// The dialogs' code is there, as in the app once the first screen has been up for a moment.
beforeAll(() => moduloDialogos.carregar());

beforeEach(async () => {
  // The sample month: four confirmed visits of 130.
  app.repo = undefined;
  await app.carregar();
});

afterEach(() => {
  act(() => fecharDialogos());
  cleanup();
});

describe('QuiranaPage', () => {
  it('desmarcar uma visita a deixa cinza e a tira do total; marcar a traz de volta', () => {
    montar();
    expect(total()).toEqual({ valor: reais(520), cor: rgb(cores.vermelho) });

    const segunda = linhas()[1]!;
    fireEvent.click(within(segunda).getByRole('checkbox'));
    expect(app.mes.quirana.map((v) => v.confirmada)).toEqual([true, false, true, true]);
    expect(total().valor).toBe(reais(390));
    expect(within(linhas()[1]!).getByText('Não confirmada')).toBeTruthy();
    expect(corDoValor(1)).toBe(tema.palette.text.secondary);
    expect(within(linhas()[0]!).getByText('Confirmada')).toBeTruthy();
    expect(corDoValor(0)).toBe(rgb(cores.verde));

    fireEvent.click(within(linhas()[1]!).getByRole('checkbox'));
    expect(total().valor).toBe(reais(520));
  });

  it('acrescenta a visita padrão, edita no lugar, remove sem perguntar, e então mostra o texto de vazio', async () => {
    app.atualizarMes(app.mes.copyWith({ quirana: [new VisitaQuirana({ descricao: 'Faxina', valor: 100 })] }));
    montar();
    fireEvent.click(screen.getByRole('button', { name: 'Nova visita' }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Nova visita' })).getByRole('button', { name: 'Salvar' }),
    );
    await esperarFechado();
    expect(semIds(app.mes.quirana[1]?.toJson())).toEqual(
      semIds(new VisitaQuirana({ descricao: 'Faxina semanal', valor: 130, confirmada: true }).toJson()),
    );

    fireEvent.click(screen.getByText('Faxina'));
    const d = screen.getByRole('dialog', { name: 'Editar visita' });
    fireEvent.click(within(d).getByRole('switch', { name: 'Confirmada' }));
    fireEvent.click(within(d).getByRole('button', { name: 'Salvar' }));
    await esperarFechado();
    expect(app.mes.quirana.map((v) => [v.descricao, v.confirmada])).toEqual([
      ['Faxina', false],
      ['Faxina semanal', true],
    ]);
    expect(total().valor).toBe(reais(130));

    fireEvent.click(within(linhas()[0]!).getByRole('button', { name: /^Remover / }));
    fireEvent.click(within(linhas()[0]!).getByRole('button', { name: /^Remover / }));
    expect(screen.getByText('Nenhuma visita ainda')).toBeTruthy();
    expect(total().valor).toBe(reais(0));
    // The empty list offers the first visit, as the bar's "+" does.
    const botoes = screen.getAllByRole('button', { name: 'Nova visita' });
    expect(botoes).toHaveLength(2);
    fireEvent.click(botoes.find((b) => b.textContent === 'Nova visita')!);
    expect(screen.getByRole('dialog', { name: 'Nova visita' })).toBeTruthy();
  });
});
