// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { app } from '../../data/app_state';
import { type CamposConfiguracao, ConfiguracaoGlobal } from '../../domain/mes_data';
import { AjustesPage } from './ajustes_page';

const rotulos = {
  salarioMinimo: 'Salário mínimo',
  percentualPensao: '% Pensão (ex.: 0,55 = 55%)',
  valorHora: 'Valor por hora',
  auxAlimentacaoPorDia: 'Aux. alimentação por dia',
  horasPorDia: 'Jornada (horas por dia)',
  chavePlanilha: 'Chave da planilha de ponto (Google Sheets)',
  celulaHoras: 'Célula do total de horas (ex.: E1)',
} as const satisfies Record<keyof CamposConfiguracao, string>;

type Campo = keyof typeof rotulos;

const inicial = ConfiguracaoGlobal.padrao.copyWith({ chavePlanilha: 'chave-antiga', celulaHoras: 'B7' });

function campo(c: Campo): HTMLInputElement {
  return screen.getByLabelText(rotulos[c]) as HTMLInputElement;
}

function salvarCom(textos: Partial<Record<Campo, string>>): ConfiguracaoGlobal {
  render(<AjustesPage />);
  for (const [c, t] of Object.entries(textos)) fireEvent.change(campo(c as Campo), { target: { value: t } });
  act(() => screen.getByRole('button', { name: 'Salvar' }).click());
  return app.config;
}

beforeEach(async () => {
  await app.carregar();
  app.atualizarConfig(inicial);
});

afterEach(() => cleanup());

describe('AjustesPage', () => {
  it('começa dos ajustes, números escritos com vírgula e a chave e a célula como guardadas', () => {
    render(<AjustesPage />);
    const textos = Object.fromEntries(Object.keys(rotulos).map((c) => [c, campo(c as Campo).value]));
    expect(textos).toEqual({
      salarioMinimo: '1621',
      percentualPensao: '0,55',
      valorHora: '37,286',
      auxAlimentacaoPorDia: '23,5',
      horasPorDia: '8',
      chavePlanilha: 'chave-antiga',
      celulaHoras: 'B7',
    });
    expect(campo('salarioMinimo').inputMode).toBe('decimal');
    expect(campo('chavePlanilha').inputMode).toBe('');
  });

  it.each<[string, Partial<Record<Campo, string>>, Partial<CamposConfiguracao>]>([
    ['milhar e vírgula decimal', { salarioMinimo: '1.621,00' }, { salarioMinimo: 1621 }],
    ['um ponto sem vírgula é o separador decimal', { salarioMinimo: '1.621' }, { salarioMinimo: 1.621 }],
    ['todas as casas decimais mantidas', { valorHora: '37,28649' }, { valorHora: 37.28649 }],
    [
      'zero e negativos como lidos',
      { percentualPensao: '0', auxAlimentacaoPorDia: '-3,5' },
      { percentualPensao: 0, auxAlimentacaoPorDia: -3.5 },
    ],
    ['o salário mínimo inteiro como pensão', { percentualPensao: '1' }, { percentualPensao: 1 }],
    ['um dia de 24 horas', { horasPorDia: '24' }, { horasPorDia: 24 }],
    ['o maior valor', { valorHora: '100.000.000.000,00' }, { valorHora: 1e11 }],
    ['NaN e Infinity não se leem', { valorHora: 'NaN', auxAlimentacaoPorDia: 'Infinity' }, {}],
    ['vazio mantém o valor anterior', { valorHora: '' }, {}],
    ['ilegível mantém o valor anterior', { horasPorDia: 'abc', salarioMinimo: '12abc' }, {}],
    ['célula sem espaços e em maiúsculas', { celulaHoras: ' e1 ' }, { celulaHoras: 'E1' }],
    ['célula de duas letras', { celulaHoras: 'aa10' }, { celulaHoras: 'AA10' }],
    ['célula em branco é E1', { celulaHoras: '   ' }, { celulaHoras: 'E1' }],
    ['chave sem espaços', { chavePlanilha: '  1AbC_x-9  ' }, { chavePlanilha: '1AbC_x-9' }],
    ['chave em branco fica vazia', { chavePlanilha: ' \t ' }, { chavePlanilha: '' }],
  ])('%s', (_nome, textos, mudado) => {
    const salvo = salvarCom(textos);
    expect(salvo.toJson()).toEqual(inicial.copyWith(mudado).toJson());
  });

  it.each<[string, Partial<Record<Campo, string>>, Partial<Record<Campo, string>>]>([
    [
      'amounts beyond a hundred billion',
      { salarioMinimo: '1e308', valorHora: '2e306', auxAlimentacaoPorDia: '9'.repeat(10_000) },
      {
        salarioMinimo: 'Valor muito grande',
        valorHora: 'Valor muito grande',
        auxAlimentacaoPorDia: 'Valor muito grande',
      },
    ],
    [
      'a pension share above 1',
      { percentualPensao: '1,5' },
      { percentualPensao: '% Pensão: de 0 a 1 (0,55 = 55%)' },
    ],
    [
      'a negative pension share',
      { percentualPensao: '-3' },
      { percentualPensao: '% Pensão: de 0 a 1 (0,55 = 55%)' },
    ],
    ['a day of 0 hours', { horasPorDia: '0' }, { horasPorDia: 'Jornada: de 0,01 a 24 horas' }],
    ['a day of 1e-320 hours', { horasPorDia: '1e-320' }, { horasPorDia: 'Jornada: de 0,01 a 24 horas' }],
    ['a day of 25 hours', { horasPorDia: '25' }, { horasPorDia: 'Jornada: de 0,01 a 24 horas' }],
    ['a key with ".."', { chavePlanilha: ' .. ' }, { chavePlanilha: 'Chave da planilha inválida' }],
    ['a key with "/"', { chavePlanilha: 'abc/def' }, { chavePlanilha: 'Chave da planilha inválida' }],
  ])('recusa %s: os campos dizem por quê, a tela fica e nada é salvo', (_nome, textos, erros) => {
    const salvo = salvarCom({ ...textos, valorHora: textos.valorHora ?? '40' });
    expect(salvo.toJson()).toEqual(inicial.toJson());
    expect(screen.getByRole('heading', { name: 'Ajustes' })).toBeTruthy();
    for (const c of Object.keys(rotulos) as Campo[]) {
      const e = erros[c];
      expect(campo(c).getAttribute('aria-invalid'), c).toBe(e === undefined ? 'false' : 'true');
      if (e !== undefined) expect(campo(c).getAttribute('aria-describedby')).toBeTruthy();
    }
    for (const e of new Set(Object.values(erros))) expect(screen.getAllByText(e).length).toBeGreaterThan(0);
    expect(document.activeElement).toBe(campo((Object.keys(erros) as Campo[])[0]!));
  });

  it('mantém o que outra cópia salvou nesse meio tempo nos campos não tocados aqui; um campo digitado aqui vence', () => {
    render(<AjustesPage />);
    act(() => app.atualizarConfig(inicial.copyWith({ valorHora: 99, horasPorDia: 6, salarioMinimo: 5 })));
    fireEvent.change(campo('horasPorDia'), { target: { value: 'x' } });
    fireEvent.change(campo('salarioMinimo'), { target: { value: '1700' } });
    act(() => screen.getByRole('button', { name: 'Salvar' }).click());
    expect([app.config.valorHora, app.config.horasPorDia, app.config.salarioMinimo]).toEqual([99, 6, 1700]);
  });
});
