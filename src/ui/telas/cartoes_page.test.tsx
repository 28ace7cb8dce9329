// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { app } from '../../data/app_state';
import { CartaoFatura, ItemCartao } from '../../domain/cartao';
import { DataHora } from '../../domain/data_hora';
import { fecharDialogos, HostDialogos } from '../quadro/dialogo_host';
import { CartaoPage, CartoesPage } from './cartoes_page';

function desenhar(tela: React.ReactNode) {
  return render(
    <>
      {tela}
      <HostDialogos />
    </>,
  );
}

/** Replaces the current month's bills. */
function comCartoes(cartoes: readonly CartaoFatura[]): void {
  act(() => app.atualizarMes(app.mes.copyWith({ cartoes })));
}

/** Confirms the open dialog and waits until it has left the screen. */
async function salvarDialogo(): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

const item = (descricao: string, valor: number, data?: DataHora) =>
  new ItemCartao({ descricao, valor, data });

beforeEach(async () => {
  // No repository: the sample month, June 2026, with "Cartão Nu Bank" (35 items) and an empty "Cartão BTG".
  app.repo = undefined;
  await app.carregar();
});

afterEach(() => {
  act(() => fecharDialogos());
  cleanup();
});

describe('CartoesPage', () => {
  it('lista cada fatura com a contagem de itens e o total, e avisa quando não há nenhuma', () => {
    comCartoes([
      new CartaoFatura({ nome: 'Inter', itens: [item('Uber', 23.5)] }),
      new CartaoFatura({ nome: 'BTG', itens: [item('Ifood', 10), item('Estorno', -2.5)] }),
    ]);
    desenhar(<CartoesPage />);
    const linhas = screen.getAllByRole('button').filter((b) => b.closest('li') !== null);
    expect(linhas.map((l) => l.textContent)).toEqual(['Inter1 itensR$\u00a023,50', 'BTG2 itensR$\u00a07,50']);
    comCartoes([]);
    expect(screen.getByText('Nenhum cartão cadastrado')).toBeTruthy();
  });

  it('cria uma fatura vazia não paga com o nome digitado, e nada com um nome em branco', async () => {
    desenhar(<CartoesPage />);
    const antes = app.mes.cartoes;

    fireEvent.click(screen.getByRole('button', { name: 'Novo cartão' }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Nome do cartão' }), {
      target: { value: '   ' },
    });
    await salvarDialogo();
    expect(app.mes.cartoes).toBe(antes);

    fireEvent.click(screen.getByRole('button', { name: 'Novo cartão' }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Nome do cartão' }), {
      target: { value: ' Cartão BTG ' },
    });
    await salvarDialogo();
    // Names are not compared: a second bill with a name already in use is fine.
    expect(app.mes.cartoes.map((c) => [c.nome, c.itens.length, c.paga])).toEqual([
      ['Cartão Nu Bank', 35, false],
      ['Cartão BTG', 0, false],
      ['Cartão BTG', 0, false],
    ]);
    expect(app.mes.cartoes.slice(0, 2)).toEqual(antes);
    expect(screen.getAllByText('0 itens')).toHaveLength(2);
  });
});

describe('CartaoPage', () => {
  it('desenha só as linhas à vista de uma fatura com milhares de itens', () => {
    const itens = Array.from({ length: 5000 }, (_, i) => item(`Compra ${i}`, i));
    comCartoes([new CartaoFatura({ id: 'g', nome: 'Grande', itens })]);
    desenhar(<CartaoPage id="g" />);
    const lista = screen.getByRole('list', { name: 'Itens' });
    expect(within(lista).getAllByRole('listitem').length).toBeLessThan(60);
    expect(screen.getByText('Compra 0')).toBeTruthy();
    expect(screen.queryByText('Compra 4999')).toBeNull();

    const caixa = lista.parentElement!;
    caixa.scrollTop = 4990 * 56;
    fireEvent.scroll(caixa);
    expect(screen.getByText('Compra 4999')).toBeTruthy();
    expect(screen.queryByText('Compra 0')).toBeNull();
    expect(within(lista).getAllByRole('listitem').length).toBeLessThan(60);

    // Scrolled far down when the list gets short: its rows still show.
    comCartoes([new CartaoFatura({ id: 'g', nome: 'Grande', itens: itens.slice(0, 3) })]);
    expect(
      within(lista)
        .getAllByRole('listitem')
        .map((l) => l.textContent),
    ).toEqual(['Compra 0R$\u00a00,00', 'Compra 1R$\u00a01,00', 'Compra 2R$\u00a02,00']);
  });

  it('mantém a data, o nome da fatura, a marca de paga e as outras faturas quando um item é editado ou removido', async () => {
    const data = DataHora.local(2026, 5, 20);
    const outra = new CartaoFatura({ nome: 'Outro', itens: [item('X', 1)] });
    comCartoes([
      new CartaoFatura({ id: 'p', nome: 'Paga', paga: true, itens: [item('A', 1, data), item('B', 2)] }),
      outra,
    ]);
    desenhar(<CartaoPage id="p" />);

    fireEvent.click(screen.getByText('A'));
    fireEvent.change(await screen.findByLabelText('Valor'), { target: { value: '9,99' } });
    await salvarDialogo();
    let [fatura, segunda] = app.mes.cartoes;
    expect([fatura?.nome, fatura?.paga]).toEqual(['Paga', true]);
    expect(fatura?.itens[0]?.valor).toBe(9.99);
    expect(fatura?.itens[0]?.data?.toIso()).toBe(data.toIso());
    expect(segunda).toBe(outra);

    fireEvent.click(within(screen.getAllByRole('listitem')[1]!).getByRole('button', { name: /^Remover / }));
    [fatura, segunda] = app.mes.cartoes;
    expect(fatura?.itens.map((i) => i.descricao)).toEqual(['A']);
    expect([fatura?.nome, fatura?.paga]).toEqual(['Paga', true]);
    expect(segunda).toBe(outra);
  });

  it('segue o mês atual: a fatura com o seu id, ou "Cartão removido" sem barra de cima', () => {
    const id = app.mes.cartoes[1]!.id;
    desenhar(<CartaoPage id={id} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Cartão BTG');
    expect(screen.getByText('Sem itens. Use "+" ou importe a fatura.')).toBeTruthy();
    expect(screen.getByText('Total do cartão')).toBeTruthy();

    // A new month's bills are new bills, with ids of their own.
    act(() => app.criarNovoMes());
    expect(screen.getByText('Cartão removido')).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();

    act(() => app.irAnterior());
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Cartão BTG');
  });
});
