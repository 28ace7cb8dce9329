// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { app } from '../../data/app_state';
import { CartaoFatura, ItemCartao } from '../../domain/cartao';
import { Lancamento } from '../../domain/lancamento';
import { type CamposMes, ConfiguracaoGlobal, type MesData } from '../../domain/mes_data';
import { VisitaQuirana } from '../../domain/quirana';
import { mesTeste, semIds } from '../../test_apoio/teste_apoio';
import { reais } from '../componentes/format';
import { moduloDialogos } from '../dialogos/dialogos_adiados';
import { HostAvisos, mostrarAviso } from '../quadro/avisos';
import { cores } from '../quadro/cores';
import { fecharDialogos, HostDialogos } from '../quadro/dialogo_host';
import { fecharTodas, HostPaginas } from '../quadro/navegacao';
import { corFaltaPagar, DebitoPage } from './debito_page';

// The real money text, counted: how many amounts a redraw writes tells how many lines it drew again.
vi.mock('../componentes/format', async (original) => {
  const m = await original<typeof import('../componentes/format')>();
  return { ...m, reais: vi.fn(m.reais) };
});

function mes(c: Partial<CamposMes> = {}): MesData {
  return mesTeste({ salarioBruto: 5000, ...c });
}

function desenhar(m: MesData): void {
  act(() => {
    app.atualizarMes(m);
    app.irPara(m.chave);
  });
  render(
    <>
      <DebitoPage />
      <HostPaginas />
      <HostDialogos />
      <HostAvisos />
    </>,
  );
}

/** Title, subtitle and amount of each checklist line, in order. */
function linhas(): string[][] {
  return screen
    .getAllByRole('checkbox')
    .map((c) => c.closest('li')!)
    .map((li) =>
      [...li.querySelectorAll('.debito-titulo, .debito-subtitulo, .debito-valor')].map(
        (s) => s.textContent ?? '',
      ),
    );
}

function valorRodape(rotulo: string): HTMLElement {
  const rodape = document.querySelector('footer') as HTMLElement;
  return within(rodape).getByText(rotulo, { exact: true }).nextElementSibling as HTMLElement;
}

function rgb(hex: string): string {
  const d = document.createElement('div');
  d.style.color = hex;
  return d.style.color;
}

// The dialogs' code is there, as in the app once the first screen has been up for a moment.
beforeAll(() => moduloDialogos.carregar());

beforeEach(async () => {
  // Device clock in September 2026, so the dialog's first-installment month differs from the month shown.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 8, 10, 12) });
  await app.carregar();
  // A pension of 100 keeps the sums readable.
  app.atualizarConfig(ConfiguracaoGlobal.padrao.copyWith({ salarioMinimo: 200, percentualPensao: 0.5 }));
});

afterEach(() => {
  act(() => {
    fecharDialogos();
    fecharTodas();
  });
  cleanup();
  vi.useRealTimers();
});

describe('corFaltaPagar', () => {
  it.each([
    [0, cores.verde],
    [0.004, cores.verde],
    [0.005, cores.verde],
    [0.006, cores.vermelho],
    [891.55, cores.vermelho],
    [-0.01, cores.verde],
    [-50, cores.verde],
  ])('%d é %s', (v, cor) => expect(corFaltaPagar(v)).toBe(cor));
});

describe('DebitoPage', () => {
  it('mostra os dois títulos em maiúsculas, as linhas calculadas e a linha de lista vazia, e nenhuma linha de cartão', () => {
    desenhar(mes());
    expect(screen.getByText('CALCULADOS AUTOMATICAMENTE')).toBeTruthy();
    expect(screen.getByText('DESPESAS AVULSAS')).toBeTruthy();
    expect(screen.getByText('Nenhuma despesa avulsa')).toBeTruthy();
    expect(linhas()).toEqual([
      ['Pensão', 'A pagar', 'R$\u00a0100,00'],
      ['Quirana', 'A pagar', 'R$\u00a00,00'],
    ]);
    expect(valorRodape('Falta pagar').textContent).toBe('R$\u00a0100,00');
  });

  it('mostra uma linha por cartão, subtítulos pelas marcas de pago e fixo, e os totais do rodapé', () => {
    desenhar(
      mes({
        quirana: [new VisitaQuirana({ descricao: 'Faxina', valor: 130, confirmada: false })],
        cartoes: [
          new CartaoFatura({
            nome: 'Nu',
            itens: [new ItemCartao({ descricao: 'Mercado', valor: 40.5 })],
            paga: true,
          }),
          new CartaoFatura({ nome: 'BTG' }),
        ],
        despesas: [
          new Lancamento({ nome: 'Internet', valor: 150, fixo: true, pago: true }),
          new Lancamento({ nome: 'Comida', valor: 500, fixo: true }),
          new Lancamento({ nome: 'Luz', valor: 0.004 }),
        ],
        pensaoPaga: true,
      }),
    );
    expect(screen.queryByText('Nenhuma despesa avulsa')).toBeNull();
    expect(linhas()).toEqual([
      ['Pensão', 'Pago', 'R$\u00a0100,00'],
      ['Quirana', 'A pagar', 'R$\u00a00,00'],
      ['Nu', 'Pago', 'R$\u00a040,50'],
      ['BTG', 'A pagar', 'R$\u00a00,00'],
      ['Internet', 'Fixo · Pago', 'R$\u00a0150,00'],
      ['Comida', 'Fixo', 'R$\u00a0500,00'],
      ['Luz', 'A pagar', 'R$\u00a00,00'],
    ]);
    expect(valorRodape('Gasto (total)').textContent).toBe('R$\u00a0790,50');
    expect(valorRodape('Pago').textContent).toBe('R$\u00a0290,50');
    expect(getComputedStyle(valorRodape('Falta pagar')).color).toBe(rgb(cores.vermelho));

    // Paying the rest leaves a sub-cent remainder, shown in green.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Comida' }));
    expect(getComputedStyle(valorRodape('Falta pagar')).color).toBe(rgb(cores.verde));
  });

  it('marca uma linha sem abrir o que ela leva; um toque em outro lugar a abre', () => {
    desenhar(mes({ quirana: [new VisitaQuirana({ descricao: 'Faxina', valor: 130, confirmada: false })] }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Quirana' }));
    expect(app.mes.quiranaPaga).toBe(true);
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual(['Débito']);

    fireEvent.click(screen.getByRole('button', { name: /^Pensão/ }));
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual([
      'Débito',
      'Ajustes',
    ]);
  });

  it('acrescenta uma despesa única ao mês na tela, onde a 1ª parcela também começa', async () => {
    desenhar(mes({ despesas: [new Lancamento({ nome: 'Luz', valor: 10 })] }));
    fireEvent.click(screen.getByRole('button', { name: 'Adicionar despesa' }));
    // The month on screen, not the device's (September).
    expect(await screen.findByText(/^06\/2026/)).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Nome / descrição'), { target: { value: 'Academia' } });
    fireEvent.change(screen.getByLabelText('Valor de cada parcela'), { target: { value: '99,90' } });
    fireEvent.click(screen.getByLabelText(/^Fixo \(repete todo mês\)/));
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(app.mes.despesas).toHaveLength(2));
    expect(app.chaves).toEqual(['2026-06']);
    expect(app.mes.despesas[0]!.nome).toBe('Luz');
    expect(semIds(app.mes.despesas[1]?.toJson())).toEqual(
      semIds(new Lancamento({ nome: 'Academia', valor: 99.9, fixo: true, pago: false }).toJson()),
    );
  });

  it('espalha uma despesa em parcelas a partir do mês escolhido e diz quantas, ignorando a chave de fixo', async () => {
    desenhar(mes());
    fireEvent.click(screen.getByRole('button', { name: 'Adicionar despesa' }));
    fireEvent.click(await screen.findByText('1ª parcela'));
    const seletor = await screen.findByRole('dialog', { name: 'Mês da 1ª parcela' });
    fireEvent.click(await within(seletor).findByRole('radio', { name: /^set/i }));
    fireEvent.click(within(seletor).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Mês da 1ª parcela' })).toBeNull());
    fireEvent.change(screen.getByLabelText('Nome / descrição'), { target: { value: 'Geladeira' } });
    fireEvent.change(screen.getByLabelText('Valor de cada parcela'), { target: { value: '250' } });
    fireEvent.change(screen.getByLabelText('Parcelas'), { target: { value: '3' } });
    fireEvent.click(screen.getByLabelText(/^Fixo \(repete todo mês\)/));
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    // Where they went, with the way there: the first one is not in the month on screen.
    await waitFor(() => expect(screen.getByText('Lançado em 3 parcelas: 09/2026 a 11/2026')).toBeTruthy());
    expect(app.chaves).toEqual(['2026-06', '2026-09', '2026-10', '2026-11']);
    expect(app.meses.slice(1).map((m) => m.despesas.map((d) => [d.nome, d.valor, d.fixo]))).toEqual([
      [['Geladeira (1/3)', 250, false]],
      [['Geladeira (2/3)', 250, false]],
      [['Geladeira (3/3)', 250, false]],
    ]);
    expect(app.mes.despesas).toEqual([]);
    fireEvent.click(await screen.findByRole('button', { name: 'Ver' }));
    expect(app.atual).toBe('2026-09');
  });

  it('edita uma despesa no lugar mantendo a marca de paga, e remove uma sem perguntar', async () => {
    const lista = [
      new Lancamento({ nome: 'Luz', valor: 10, pago: true }),
      new Lancamento({ nome: 'Agua', valor: 20 }),
    ];
    desenhar(mes({ despesas: lista }));
    fireEvent.click(screen.getByRole('button', { name: /^Luz/ }));
    fireEvent.change(screen.getByLabelText('Valor'), { target: { value: '12,5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(app.mes.despesas[0]!.valor).toBe(12.5));
    expect(app.mes.despesas[0]!.pago).toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(app.mes.despesas[1]).toBe(lista[1]);

    fireEvent.click(screen.getAllByRole('button', { name: /^Remover / })[0]!);
    expect(app.mes.despesas.map((d) => d.nome)).toEqual(['Agua']);
    // The records shown before were not changed in place.
    expect(lista.map((d) => [d.nome, d.valor])).toEqual([
      ['Luz', 10],
      ['Agua', 20],
    ]);
  });

  it('diz "Removido: " com o nome; "Desfazer" põe o mesmo lançamento de volta no seu lugar', async () => {
    const lista = ['Aluguel', 'Luz', 'Agua'].map((nome) => new Lancamento({ nome, valor: 10 }));
    desenhar(mes({ despesas: lista }));
    fireEvent.click(screen.getAllByRole('button', { name: /^Remover / })[1]!);
    expect(app.mes.despesas.map((d) => d.nome)).toEqual(['Aluguel', 'Agua']);
    expect(await screen.findByText('Removido: Luz')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Desfazer' }));
    expect(app.mes.despesas).toEqual(lista);
    await waitFor(() => expect(screen.queryByText('Removido: Luz')).toBeNull());
  });

  it('uma edição cujo lançamento outra cópia removeu com o diálogo aberto avisa e não muda nada', async () => {
    const lista = ['A', 'B', 'C'].map((nome) => new Lancamento({ nome, valor: 10 }));
    desenhar(mes({ despesas: lista }));
    // As the app's root does: the state's refusals become messages.
    const parar = app.onErroSalvar(mostrarAviso);
    onTestFinished(parar);
    fireEvent.click(screen.getByRole('button', { name: /^B/ }));
    fireEvent.change(screen.getByLabelText('Valor'), { target: { value: '99' } });
    // Another copy removes B meanwhile.
    act(() => app.atualizarMes(app.mes.copyWith({ despesas: [lista[0]!, lista[2]!] })));
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Este lançamento foi removido em outra janela ou aparelho.')).toBeTruthy();
    expect(app.mes.despesas).toEqual([lista[0], lista[2]]);
  });

  it('um tique redesenha só a sua linha e o rodapé, e o tique seguinte vê o mês que o último deixou', () => {
    const despesas = Array.from(
      { length: 30 },
      (_, i) => new Lancamento({ nome: `Despesa ${i + 1}`, valor: i + 1 }),
    );
    const cartoes = [
      new CartaoFatura({ nome: 'Cartão A', itens: [new ItemCartao({ descricao: 'x', valor: 7 })] }),
    ];
    desenhar(mes({ despesas, cartoes }));
    const contadas = vi.mocked(reais);

    contadas.mockClear();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Despesa 3' }));
    // One line (3,00) and the three footer amounts; none of the other 32 lines.
    expect(contadas.mock.calls.map((c) => c[0]).sort((a, b) => a - b)).toEqual(
      [3, app.mes.gasto(app.config), app.mes.pago(app.config), app.mes.faltaPagar(app.config)].sort(
        (a, b) => a - b,
      ),
    );

    fireEvent.click(screen.getByRole('checkbox', { name: 'Despesa 7' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Cartão A' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Pensão' }));
    expect(app.mes.despesas.filter((d) => d.pago).map((d) => d.nome)).toEqual(['Despesa 3', 'Despesa 7']);
    expect(app.mes.cartoes[0]!.paga).toBe(true);
    expect(app.mes.pensaoPaga).toBe(true);
    expect(valorRodape('Pago').textContent).toBe(reais(3 + 7 + 7 + 100));

    // Removing works on the list as it is now, ticks included.
    fireEvent.click(screen.getAllByRole('button', { name: /^Remover / })[0]!);
    expect(app.mes.despesas).toHaveLength(29);
    expect(app.mes.despesas.filter((d) => d.pago).map((d) => d.nome)).toEqual(['Despesa 3', 'Despesa 7']);
    expect(screen.getByRole('checkbox', { name: 'Despesa 3' })).toHaveProperty('checked', true);
  });
});
