// @vitest-environment jsdom
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { app } from '../../data/app_state';
import { mesExemplo } from '../../data/dados_exemplo';
import { Lancamento } from '../../domain/lancamento';
import { ConfiguracaoGlobal, MesData } from '../../domain/mes_data';
import { Duracao } from '../../domain/work_time';
import { HistoricoPage } from './historico_page';

/** A month that only moves the money of its lists. */
function mes(ano: number, m: number, c: { despesas?: Lancamento[]; receitas?: Lancamento[] } = {}): MesData {
  return new MesData({
    ...mesExemplo,
    ano,
    mes: m,
    salarioBruto: 0,
    descontoSalario: 0,
    valeDesenvolvimento: 0,
    planoSaude: 0,
    inss: 0,
    horasTrabalhadas: Duracao.zero,
    despesas: c.despesas ?? [],
    creditos: [],
    receitas: c.receitas ?? [],
    quirana: [],
    cartoes: [],
  });
}

function rgb(cor: string): string {
  const d = document.createElement('div');
  d.style.color = cor;
  return d.style.color;
}

const tema = createTheme({ palette: { mode: 'dark', primary: { main: '#5BC0EB' } } });

function desenhar(): void {
  render(
    <ThemeProvider theme={tema}>
      <HistoricoPage />
    </ThemeProvider>,
  );
}

const linhas = () => screen.getAllByRole('button');

beforeEach(async () => {
  await app.carregar();
  app.atualizarConfig(ConfiguracaoGlobal.padrao.copyWith({ salarioMinimo: 0 }));
  app.atualizarMes(mes(2025, 11));
  app.atualizarMes(mes(2025, 12, { despesas: [new Lancamento({ nome: 'luz', valor: 100 })] }));
  app.atualizarMes(mes(2026, 1, { receitas: [new Lancamento({ nome: 'venda', valor: 50 })] }));
  app.irPara('2026-01');
});

afterEach(() => cleanup());

describe('HistoricoPage', () => {
  it('lista os meses do mais novo ao mais velho, o atual marcado uma vez', () => {
    desenhar();
    const titulos = linhas().map((l) => l.querySelector('.hist-titulo')?.textContent);
    expect(titulos).toEqual(['Junho 2026', 'Janeiro 2026  •  atual', 'Dezembro 2025', 'Novembro 2025']);
    expect(linhas().map((l) => l.querySelector('.hist-circulo')?.textContent)).toEqual([
      'Jun',
      'Jan',
      'Dez',
      'Nov',
    ]);
    // Only the current month's circle is filled with the primary colour.
    const fundos = linhas().map((l) => getComputedStyle(l.querySelector('.hist-circulo')!).backgroundColor);
    const primaria = rgb(tema.palette.primary.main);
    expect(fundos.map((f) => f === primaria)).toEqual([false, true, false, false]);
  });

  it('mostra o que há a receber, o que foi gasto e o saldo na sua cor', () => {
    desenhar();
    const [, jan, dez, nov] = linhas();
    expect(jan?.querySelector('.hist-sub')?.textContent).toBe('Receber R$\u00a00,00  ·  Gasto R$\u00a00,00');
    expect(dez?.querySelector('.hist-sub')?.textContent).toBe(
      'Receber R$\u00a00,00  ·  Gasto R$\u00a0100,00',
    );
    const saldo = (l: HTMLElement | undefined) => {
      const el = within(l!).getByText('Diferença').nextElementSibling as HTMLElement;
      // The colour of meaning by its name; the browser tests see it drawn.
      return [el.textContent, [...el.classList].find((c) => c.startsWith('cor-'))];
    };
    expect(saldo(jan)).toEqual(['R$\u00a050,00', 'cor-verde']);
    expect(saldo(dez)).toEqual(['-R$\u00a0100,00', 'cor-vermelho']);
    expect(saldo(nov)).toEqual(['R$\u00a00,00', 'cor-verde']);
  });

  it('com muitos meses, os primeiros no primeiro quadro e os demais logo depois, na mesma ordem', async () => {
    for (let i = 0; i < 36; i++) app.atualizarMes(mes(2020 + Math.floor(i / 12), (i % 12) + 1));
    desenhar();
    const titulos = () => linhas().map((l) => l.querySelector('.hist-titulo')?.textContent);
    expect(titulos().slice(0, 3)).toEqual(['Junho 2026', 'Janeiro 2026  •  atual', 'Dezembro 2025']);
    expect(linhas().length).toBeLessThan(40);
    await waitFor(() => expect(linhas()).toHaveLength(40));
    expect(titulos().slice(-2)).toEqual(['Fevereiro 2020', 'Janeiro 2020']);
    expect(document.querySelectorAll('.hist-divisoria')).toHaveLength(39);
  });

  it('faz atual o mês tocado e segue as mudanças seguintes', () => {
    desenhar();
    act(() => linhas()[3]!.click());
    expect(app.atual).toBe('2025-11');
    expect(linhas()[3]?.textContent).toContain('Novembro 2025  •  atual');
    expect(linhas()[1]?.textContent).not.toContain('atual');
    // A change of the settings redraws every row with them.
    act(() =>
      app.atualizarConfig(ConfiguracaoGlobal.padrao.copyWith({ salarioMinimo: 1000, percentualPensao: 0.5 })),
    );
    expect(within(linhas()[3]!).getByText('Diferença').nextElementSibling?.textContent).toBe(
      '-R$\u00a0500,00',
    );
  });
});
