// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { app } from '../../data/app_state';
import { Lancamento } from '../../domain/lancamento';
import { semIds } from '../../test_apoio/teste_apoio';
import { reais } from '../componentes/format';
import { moduloDialogos } from '../dialogos/dialogos_adiados';
import { cores } from '../quadro/cores';
import { fecharDialogos, HostDialogos } from '../quadro/dialogo_host';
import { LancamentosPage } from './lancamentos_page';

function montar(tela: React.ReactNode): void {
  render(
    <>
      {tela}
      <HostDialogos />
    </>,
  );
}

/** The band's label and amount. */
function faixa(rotulo: string): { valor: string; cor: string } {
  const r = screen.getByText(rotulo);
  const valor = r.nextElementSibling as HTMLElement;
  return { valor: valor.textContent ?? '', cor: getComputedStyle(valor).color };
}

function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}

function linhas(): HTMLElement[] {
  return screen.queryAllByRole('listitem');
}

async function esperarFechado(): Promise<void> {
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

// The dialogs' code is there, as in the app once the first screen has been up for a moment.
beforeAll(() => moduloDialogos.carregar());

beforeEach(async () => {
  app.repo = undefined;
  await app.carregar();
});

afterEach(() => {
  act(() => fecharDialogos());
  cleanup();
});

describe('LancamentosPage', () => {
  it('créditos: sem chave de fixo, uma edição mantém a marca de fixo, a faixa é azul "Crédito Extra"', async () => {
    app.atualizarMes(
      app.mes.copyWith({
        creditos: [
          new Lancamento({ nome: 'Guardado', valor: 1352, fixo: true, pago: true }),
          new Lancamento({ nome: 'Dinheiro', valor: 370 }),
        ],
      }),
    );
    montar(<LancamentosPage tipo="credito" />);
    expect(screen.getByRole('heading', { name: 'Créditos' })).toBeTruthy();
    expect(faixa('Crédito Extra')).toEqual({ valor: reais(1722), cor: rgb(cores.azul) });

    fireEvent.click(screen.getByText('Guardado'));
    const d = screen.getByRole('dialog', { name: 'Editar' });
    expect(within(d).queryByRole('switch')).toBeNull();
    fireEvent.change(within(d).getByLabelText('Valor'), { target: { value: '1.400' } });
    fireEvent.click(within(d).getByRole('button', { name: 'Salvar' }));
    await esperarFechado();
    expect(semIds(app.mes.creditos[0]?.toJson())).toEqual(
      semIds(new Lancamento({ nome: 'Guardado', valor: 1.4, fixo: true, pago: true }).toJson()),
    );

    fireEvent.click(screen.getByRole('button', { name: 'Adicionar' }));
    const n = screen.getByRole('dialog', { name: 'Novo lançamento' });
    expect(within(n).queryByRole('switch')).toBeNull();
    fireEvent.change(within(n).getByLabelText('Nome'), { target: { value: 'Devolução' } });
    fireEvent.change(within(n).getByLabelText('Valor'), { target: { value: '-21,4' } });
    fireEvent.click(within(n).getByRole('button', { name: 'Salvar' }));
    await esperarFechado();
    expect(app.mes.creditos.map((l) => [l.nome, l.fixo])).toEqual([
      ['Guardado', true],
      ['Dinheiro', false],
      ['Devolução', false],
    ]);
    // Every entry counts, negative ones too.
    expect(faixa('Crédito Extra').valor).toBe(reais(1.4 + 370 - 21.4));
  });

  it('receitas: texto vazio, subtítulo "Fixo", edição no lugar, remover até ficar vazio', async () => {
    montar(<LancamentosPage tipo="receita" />);
    expect(screen.getByText('Nenhum lançamento ainda')).toBeTruthy();
    expect(faixa('Total de Receitas')).toEqual({ valor: reais(0), cor: rgb(cores.verde) });

    act(() =>
      app.atualizarMes(
        app.mes.copyWith({
          receitas: [
            new Lancamento({ nome: 'Aluguel sala', valor: 800, fixo: true }),
            new Lancamento({ nome: 'Venda', valor: 50, pago: true }),
          ],
        }),
      ),
    );
    expect(linhas().map((l) => l.textContent)).toEqual([
      `Aluguel salaFixo${reais(800)}`,
      `Venda${reais(50)}`,
    ]);

    fireEvent.click(screen.getByText('Venda'));
    const d = screen.getByRole('dialog', { name: 'Editar' });
    fireEvent.change(within(d).getByLabelText('Nome'), { target: { value: 'Venda bike' } });
    fireEvent.click(within(d).getByRole('switch', { name: 'Fixo (repete todo mês)' }));
    fireEvent.click(within(d).getByRole('button', { name: 'Salvar' }));
    await esperarFechado();
    expect(semIds(app.mes.receitas[1]?.toJson())).toEqual(
      semIds(new Lancamento({ nome: 'Venda bike', valor: 50, fixo: true, pago: true }).toJson()),
    );
    expect(faixa('Total de Receitas').valor).toBe(reais(850));

    // A cancelled dialog changes nothing.
    fireEvent.click(screen.getByText('Aluguel sala'));
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await esperarFechado();
    expect(app.mes.receitas).toHaveLength(2);

    fireEvent.click(within(linhas()[0]!).getByRole('button', { name: /^Remover / }));
    expect(app.mes.receitas.map((l) => l.nome)).toEqual(['Venda bike']);
    fireEvent.click(screen.getByRole('button', { name: /^Remover / }));
    expect(screen.getByText('Nenhum lançamento ainda')).toBeTruthy();
  });
});
