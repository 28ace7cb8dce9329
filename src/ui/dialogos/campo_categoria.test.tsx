// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { app } from '../../data/app_state';
import { ItemCartao } from '../../domain/cartao';
import { RegraCategoria } from '../../domain/categoria';
import { Lancamento } from '../../domain/lancamento';
import { ConfiguracaoGlobal } from '../../domain/mes_data';
import { chaveDaRegra } from '../../domain/regras_categoria';
import { fecharDialogos, HostDialogos } from '../quadro/dialogo_host';
import { editarItemCartao, editarLancamento, novaEntrada } from './dialogos';

function abrir<T>(lancar: () => Promise<T>): Promise<T> {
  render(<HostDialogos />);
  let p!: Promise<T>;
  act(() => {
    p = lancar();
  });
  return p;
}

const categoria = () => screen.getByLabelText('Categoria') as HTMLSelectElement;
const escolhida = () => categoria().selectedOptions[0]?.textContent;

function digitar(rotulo: string, texto: string): void {
  fireEvent.change(screen.getByLabelText(rotulo, { selector: 'input' }), { target: { value: texto } });
}

function escolher(nome: string): void {
  const o = [...categoria().options].find((x) => x.textContent === nome)!;
  fireEvent.change(categoria(), { target: { value: o.value } });
}

afterEach(() => {
  act(() => fecharDialogos());
  cleanup();
  app.atualizarConfig(ConfiguracaoGlobal.padrao);
});

describe('"Categoria" nos diálogos de despesa e de item', () => {
  it('um novo lançamento segue o nome digitado: o escolhido antes vem acima do palpite de fábrica', async () => {
    app.atualizarConfig(
      ConfiguracaoGlobal.padrao.copyWith({
        regrasCategoria: [new RegraCategoria({ nome: chaveDaRegra('Uber Trip'), categoria: 'lazer' })],
      }),
    );
    const p = abrir(() => novaEntrada('Nova despesa'));
    expect(escolhida()).toBe('Sem categoria');
    digitar('Nome / descrição', 'IFD*iFood Club');
    expect(escolhida()).toBe('Restaurantes e delivery');
    digitar('Nome / descrição', 'UBER *TRIP 06/10');
    expect(escolhida()).toBe('Lazer');
    digitar('Valor de cada parcela', '23,90');
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    expect((await p)?.categoria).toBe('lazer');
    // Only a pick is remembered: a guess taken as it was teaches nothing new.
    expect(app.config.regrasCategoria?.map((r) => r.toJson())).toEqual([
      { nome: 'UBER TRIP', categoria: 'lazer' },
    ]);
  });

  it('a escolha da pessoa fica, mesmo mudando o nome depois, e é lembrada para o nome', async () => {
    const p = abrir(() => novaEntrada('Novo item'));
    digitar('Nome / descrição', 'Padaria Estrela');
    escolher('Mercado');
    digitar('Nome / descrição', 'Padaria Estrela 02/03');
    expect(escolhida()).toBe('Mercado');
    digitar('Valor de cada parcela', '12');
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    expect((await p)?.categoria).toBe('mercado');
    expect(app.config.regrasCategoria?.map((r) => r.toJson())).toEqual([
      { nome: 'PADARIA ESTRELA', categoria: 'mercado' },
    ]);
  });

  it.each([
    [
      'despesa',
      () =>
        editarLancamento({
          inicial: new Lancamento({ nome: 'Netflix', valor: 55, categoria: 'lazer' }),
          permitirDebito: true,
        }),
    ],
    ['item', () => editarItemCartao(new ItemCartao({ descricao: 'Netflix', valor: 55, categoria: 'lazer' }))],
  ])('editar %s mantém a categoria dele, e "Sem categoria" a tira', async (_t, lancar) => {
    const p = abrir<Lancamento | ItemCartao | undefined>(lancar);
    expect(escolhida()).toBe('Lazer');
    escolher('Sem categoria');
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    const r = await p;
    expect(r?.categoria).toBeUndefined();
    expect(r?.toJson()).not.toHaveProperty('categoria');
  });

  it('uma categoria que saiu da lista aparece como "Sem categoria" e fica no item salvo sem tocar nela', async () => {
    const p = abrir(() =>
      editarItemCartao(new ItemCartao({ descricao: 'Cinema', valor: 40, categoria: 'sumiu' })),
    );
    expect(escolhida()).toBe('Sem categoria');
    digitar('Valor', '42');
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    // Put back in the list, the category finds it again.
    expect((await p)?.categoria).toBe('sumiu');
  });

  it('receitas e créditos não têm categoria', () => {
    abrir(() => editarLancamento({ inicial: new Lancamento({ nome: 'Salário', valor: 3000 }) }));
    expect(screen.queryByLabelText('Categoria')).toBeNull();
  });
});
