import { describe, expect, it } from 'vitest';
import { lerCopia, MENSAGEM_VERSAO_NOVA, montarCopia, textoCopia } from './copia';
import type { ObjetoJson } from './json';

function mes(ano: number, m: number, extra: ObjetoJson = {}): ObjetoJson {
  return {
    ano,
    mes: m,
    mesReferenciaPonto: 'Maio',
    salarioBruto: 6525,
    descontoSalario: 2187,
    valeDesenvolvimento: 1800,
    planoSaude: 497,
    inss: 219.06,
    despesas: [{ nome: 'Aluguel', valor: 1350, fixo: true, pago: false }],
    cartoes: [{ nome: 'Nu', paga: false, itens: [{ descricao: 'Mercado', valor: 89.9, fixo: false }] }],
    ...extra,
  };
}

const config: ObjetoJson = {
  salarioMinimo: 1621,
  percentualPensao: 0.55,
  valorHora: 37.286,
  auxAlimentacaoPorDia: 23.5,
  horasPorDia: 8,
  chavePlanilha: '',
  celulaHoras: 'E1',
};

function copia(mudar: (c: Record<string, unknown>) => void = () => {}): string {
  const c = montarCopia({
    app: '0.1.0',
    exportadaEm: '2026-06-10T12:00:00.000Z',
    config,
    atual: '2026-06',
    meses: [mes(2026, 5), mes(2026, 6)],
  }) as unknown as Record<string, unknown>;
  mudar(c);
  return JSON.stringify(c);
}

describe('lerCopia', () => {
  it('uma cópia boa: ajustes, mês atual e os meses como estão no arquivo, chaves em ordem', () => {
    const texto = copia((c) => {
      // Keys the app does not know stay in the month objects.
      c.meses = [mes(2026, 6, { extra: { a: [1, 'ç'] } }), mes(2025, 12)];
    });
    const lida = lerCopia(texto);
    expect(lida.config).toEqual(config);
    expect(lida.atual).toBe('2026-06');
    expect(lida.chaves).toEqual(['2025-12', '2026-06']);
    expect(lida.meses.map(([k]) => k)).toEqual(['2026-06', '2025-12']);
    expect(lida.meses[0]![1]).toEqual(mes(2026, 6, { extra: { a: [1, 'ç'] } }));
    expect(lida.app).toBe('0.1.0');
  });

  it('aceita a despesa fixa em débito automático e a guarda como veio', () => {
    const despesas = [{ nome: 'Luz', valor: 90, fixo: true, pago: true, id: 'l1', debitoAutomatico: true }];
    const lida = lerCopia(copia((c) => void (c.meses = [mes(2026, 6, { despesas })])));
    expect(lida.meses[0]![1].despesas).toEqual(despesas);
  });

  it('montarCopia escreve as chaves do formato nesta ordem', () => {
    expect(Object.keys(JSON.parse(copia()))).toEqual([
      'formato',
      'versao',
      'app',
      'exportadaEm',
      'config',
      'atual',
      'meses',
    ]);
    expect(textoCopia(montarCopia({ app: '', exportadaEm: '', config, atual: '', meses: [] }))).toContain(
      '"formato":"orlavi-financas","versao":1',
    );
  });

  const longe = 1e11 + 0.01;
  it.each<[string, string, string]>([
    ['vazio', '', 'Arquivo inválido: o arquivo está vazio'],
    ['só espaços', ' \n\t', 'Arquivo inválido: o arquivo está vazio'],
    [
      'JSON cortado',
      copia().slice(0, 200),
      'Arquivo inválido: o conteúdo não é um JSON completo (arquivo cortado ou de outro programa)',
    ],
    [
      'texto de outro programa',
      'Data,Valor\n2026-06-01,10',
      'Arquivo inválido: o conteúdo não é um JSON completo (arquivo cortado ou de outro programa)',
    ],
    [
      'JSON de outro programa',
      JSON.stringify({ name: 'x', version: 1 }),
      'Arquivo inválido: não é uma cópia do Orlavi Finanças',
    ],
    ['uma lista', '[1,2]', 'Arquivo inválido: não é uma cópia do Orlavi Finanças'],
    [
      'versão que não é número',
      copia((c) => {
        c.versao = '1';
      }),
      'Arquivo inválido: campo "versao" ausente ou inválido',
    ],
    [
      'versão mais nova',
      copia((c) => {
        c.versao = 2;
      }),
      MENSAGEM_VERSAO_NOVA,
    ],
    [
      'mês com um campo do tipo errado',
      copia((c) => {
        c.meses = [mes(2026, 5), mes(2026, 6, { salarioBruto: '6525' })];
      }),
      'Arquivo inválido: mês 06/2026: Campo "salarioBruto": esperado número, veio texto',
    ],
    [
      'item de fatura com valor do tipo errado',
      copia((c) => {
        c.meses = [
          mes(2026, 6, {
            cartoes: [{ nome: 'Nu', itens: [{ descricao: 'a', valor: 1 }, { descricao: 'b' }] }],
          }),
        ];
      }),
      'Arquivo inválido: mês 06/2026: Campo "cartoes", item 1: Campo "itens", item 2: Campo "valor": obrigatório e ausente (esperado número)',
    ],
    [
      'mês sem ano',
      copia((c) => {
        const { ano: _, ...semAno } = mes(2026, 6);
        c.meses = [mes(2026, 5), semAno];
      }),
      'Arquivo inválido: mês na posição 2: Campo "ano": obrigatório e ausente (esperado número inteiro)',
    ],
    [
      'mês 13',
      copia((c) => {
        c.meses = [mes(2026, 13)];
      }),
      'Arquivo inválido: mês 13/2026: Campo "mes": esperado de 1 a 12, veio 13',
    ],
    [
      'mês repetido',
      copia((c) => {
        c.meses = [mes(2026, 6), mes(2026, 5), mes(2026, 6)];
      }),
      'Arquivo inválido: o mês 06/2026 aparece mais de uma vez',
    ],
    [
      'valor acima do limite',
      copia((c) => {
        c.meses = [
          mes(2026, 6, {
            despesas: [
              { nome: 'a', valor: 1 },
              { nome: 'b', valor: -longe },
            ],
          }),
        ];
      }),
      `Arquivo inválido: mês 06/2026: Campo "despesas", item 2: Campo "valor": fora do limite de 100.000.000.000, veio ${-longe}`,
    ],
    [
      'salário acima do limite',
      copia((c) => {
        c.meses = [mes(2026, 6, { salarioBruto: longe })];
      }),
      `Arquivo inválido: mês 06/2026: Campo "salarioBruto": fora do limite de 100.000.000.000, veio ${longe}`,
    ],
    [
      'ajustes sem valor por hora',
      copia((c) => {
        const { valorHora: _, ...sem } = config;
        c.config = sem;
      }),
      'Arquivo inválido: ajustes: Campo "valorHora": obrigatório e ausente (esperado número)',
    ],
    [
      'sem meses',
      copia((c) => {
        c.meses = [];
      }),
      'Arquivo inválido: nenhum mês na cópia',
    ],
    [
      'meses que não são lista',
      copia((c) => {
        c.meses = { '2026-06': mes(2026, 6) };
      }),
      'Arquivo inválido: campo "meses" ausente ou não é uma lista',
    ],
    [
      'mês atual fora da cópia',
      copia((c) => {
        c.atual = '2026-07';
      }),
      'Arquivo inválido: o mês atual "2026-07" não está na cópia',
    ],
  ])('%s', (_caso, texto, mensagem) => {
    expect(() => lerCopia(texto)).toThrow(expect.objectContaining({ message: mensagem }));
  });
});
