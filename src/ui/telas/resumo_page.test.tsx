// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { app } from '../../data/app_state';
import { Lancamento } from '../../domain/lancamento';
import { type CamposMes, ConfiguracaoGlobal, type MesData } from '../../domain/mes_data';
import { mesTeste } from '../../test_apoio/teste_apoio';
import { corSaldo } from '../quadro/cores';
import { textosSeparados } from './aviso_separados';
import { percentual, ResumoPage } from './resumo_page';

/** A month whose formula gives nothing to receive: only the given lists move money. */
function mesVazio(ano: number, m: number, c: Partial<CamposMes> = {}): MesData {
  return mesTeste({ ano, mes: m, ...c });
}

function mostrar(m: MesData): void {
  act(() => {
    app.atualizarMes(m);
    app.irPara(m.chave);
  });
}

function desenhar(): void {
  render(<ResumoPage />);
}

/** The value text of a section row, found by its label. */
function valorDaLinha(rotulo: string): HTMLElement {
  const li = screen.getByText(rotulo, { exact: true }).closest('li');
  if (li === null) throw new Error(`linha ${rotulo} não encontrada`);
  return li.lastElementChild as HTMLElement;
}

/** The colour of meaning an element takes, by its name (the browser tests see it drawn). */
function corDe(el: HTMLElement): string | undefined {
  return [...el.classList].find((c) => c.startsWith('cor-'))?.slice(4);
}

beforeEach(async () => {
  await app.carregar();
  // No pension: the chart then sees exactly the lists of the month.
  app.atualizarConfig(ConfiguracaoGlobal.padrao.copyWith({ salarioMinimo: 0 }));
});

afterEach(() => cleanup());

describe('percentual', () => {
  it.each([
    [300, 1000, '30%'],
    [700, 1000, '70%'],
    [1, 3, '33%'],
    [2, 3, '67%'],
    [1, 8, '13%'], // 12.5: the half goes up
    [3, 8, '38%'], // 37.5
    [-1, 8, '-13%'], // and away from zero below it
    [0, 5, '0%'],
    [5, 5, '100%'],
  ])('%d de %d é %s', (v, total, esperado) => {
    expect(percentual(v, total)).toBe(esperado);
  });
});

describe('corSaldo', () => {
  it.each([
    [0, 'verde'],
    [-0, 'verde'],
    [0.01, 'verde'],
    [-0.01, 'vermelho'],
  ])('%d é %s', (v, cor) => expect(corSaldo(v)).toBe(cor));
});

describe('ResumoPage', () => {
  it('mostra "Sem dados no mês" e nenhum anel nem legenda quando receitas e despesas somam 0', () => {
    mostrar(mesVazio(2026, 7, { despesas: [new Lancamento({ nome: 'Estorno', valor: 0 })] }));
    desenhar();
    const card = screen.getByRole('region', { name: 'Receitas × Despesas' });
    expect(within(card).getByText('Sem dados no mês')).toBeTruthy();
    expect(within(card).queryByRole('img')).toBeNull();
    expect(within(card).queryByText('Despesas')).toBeNull();
  });

  it('dá às fatias títulos com partes arredondadas: 300 contra 700, e 1 contra 2', () => {
    mostrar(
      mesVazio(2026, 7, {
        receitas: [new Lancamento({ nome: 'Venda', valor: 300 })],
        despesas: [new Lancamento({ nome: 'Aluguel', valor: 700 })],
      }),
    );
    desenhar();
    const anel = screen.getByRole('img');
    expect(anel.getAttribute('aria-label')).toBe('Receitas 30%, Despesas 70%');
    expect([...anel.querySelectorAll('text')].map((t) => t.textContent)).toEqual(['30%', '70%']);
    cleanup();

    mostrar(
      mesVazio(2026, 8, {
        receitas: [new Lancamento({ nome: 'Venda', valor: 1 })],
        despesas: [new Lancamento({ nome: 'Aluguel', valor: 2 })],
      }),
    );
    desenhar();
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe('Receitas 33%, Despesas 67%');
  });

  it('mostra um saldo zero em verde e um negativo em vermelho', () => {
    mostrar(
      mesVazio(2026, 7, {
        receitas: [new Lancamento({ nome: 'Venda', valor: 700 })],
        despesas: [new Lancamento({ nome: 'Aluguel', valor: 700 })],
      }),
    );
    desenhar();
    expect(valorDaLinha('Diferença').textContent).toBe('R$\u00a00,00');
    expect(corDe(valorDaLinha('Diferença'))).toBe('verde');
    expect(corDe(valorDaLinha('Dif. Horas'))).toBe('verde');
    cleanup();

    mostrar(
      mesVazio(2026, 7, {
        receitas: [new Lancamento({ nome: 'Venda', valor: 699.99 })],
        despesas: [new Lancamento({ nome: 'Aluguel', valor: 700 })],
      }),
    );
    desenhar();
    expect(valorDaLinha('Diferença').textContent).toBe('-R$\u00a00,01');
    expect(corDe(valorDaLinha('Diferença'))).toBe('vermelho');
  });

  it('habilita cada seta só quando há um mês daquele lado', () => {
    act(() => {
      app.atualizarMes(mesVazio(2026, 4));
      app.atualizarMes(mesVazio(2026, 5));
    });
    desenhar();
    const anterior = () => screen.getByRole('button', { name: 'Mês anterior' }) as HTMLButtonElement;
    const proximo = () => screen.getByRole('button', { name: 'Próximo mês' }) as HTMLButtonElement;
    const casos: Array<[string, string, boolean, boolean]> = [
      ['2026-04', 'Abril 2026', true, false],
      ['2026-05', 'Maio 2026', false, false],
      ['2026-06', 'Junho 2026', false, true],
    ];
    for (const [chave, titulo, anteriorDesligado, proximoDesligado] of casos) {
      act(() => app.irPara(chave));
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(titulo);
      expect([anterior().disabled, proximo().disabled]).toEqual([anteriorDesligado, proximoDesligado]);
    }
  });
});

describe('valores fora dos limites guardados por outro cliente', () => {
  it('o resumo aparece com "—" onde a conta não fecha, nunca "∞" ou "NaN"', () => {
    const enorme = new Lancamento({ nome: 'x', valor: 1e308 });
    mostrar(
      mesVazio(2031, 1, {
        salarioBruto: 1e308,
        inss: -1e308,
        despesas: [enorme, enorme],
        receitas: [enorme, enorme],
        diasUteisManual: Number.MAX_SAFE_INTEGER,
      }),
    );
    desenhar();
    expect(screen.getByRole('region', { name: 'Total a Receber' }).textContent).toContain('—');
    for (const rotulo of ['Salário Bruto', 'Gasto', 'Diferença', 'Dif. Horas', 'Total Alimentação']) {
      expect(valorDaLinha(rotulo).textContent).toBe('—');
    }
    expect(valorDaLinha('Total Extra').textContent).toBe('R$\u00a00,00');
    expect(screen.getByRole('region', { name: 'Receitas × Despesas' }).textContent).toContain('—');
    expect(document.body.textContent).not.toMatch(/∞|NaN/);
  });
});

describe('textosSeparados', () => {
  const mesRuim = (nome: string, motivo: string) => ({ tipo: 'mes' as const, nome, motivo, dados: {} });
  it('diz quantos meses, no singular ou no plural, com o nome e o motivo de cada um', () => {
    expect(textosSeparados([mesRuim('2026-07', 'o documento guarda o mês 2026-06')])).toEqual([
      '1 mês não pôde ser lido: 2026-07 (o documento guarda o mês 2026-06)',
    ]);
    expect(
      textosSeparados([
        mesRuim('2026-05', 'Campo "inss": esperado número, veio texto'),
        { tipo: 'config', nome: 'config', motivo: 'Configuração: esperado objeto, veio lista', dados: [] },
        mesRuim('2026-13', 'Campo "mes": 13 fora de 1 a 12'),
      ]),
    ).toEqual([
      '2 meses não puderam ser lidos: 2026-05 (Campo "inss": esperado número, veio texto); 2026-13 (Campo "mes": 13 fora de 1 a 12)',
      'Os ajustes guardados não puderam ser lidos: Configuração: esperado objeto, veio lista. Valem os ajustes padrão até você salvar os ajustes.',
    ]);
  });
});
