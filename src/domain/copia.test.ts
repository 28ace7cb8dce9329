import { describe, expect, it } from 'vitest';
import {
  lerCopia,
  MENSAGEM_GRANDE_DEMAIS,
  MENSAGEM_NAO_E_COPIA,
  MENSAGEM_VERSAO_NOVA,
  montarCopia,
  textoCopia,
} from './copia';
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

  it('leva as categorias: a lista, as regras aprendidas e a categoria de despesas e itens, como vieram', () => {
    const ajustes = {
      ...config,
      categorias: [
        { id: 'mercado', nome: 'Mercado', limite: 900 },
        { id: 'pets', nome: 'Bichos', limite: null, cor: 'azul' },
      ],
      regrasCategoria: [{ nome: 'IFOOD', categoria: 'restaurantes' }],
    };
    const despesas = [{ nome: 'Feira', valor: 90, fixo: false, pago: false, id: 'd1', categoria: 'mercado' }];
    const cartoes = [
      {
        nome: 'Nu',
        paga: false,
        id: 'f1',
        itens: [{ descricao: 'Petz', valor: 80, fixo: false, id: 'i1', categoria: 'x' }],
      },
    ];
    const lida = lerCopia(
      copia((c) => {
        c.config = ajustes;
        c.meses = [mes(2026, 6, { despesas, cartoes })];
      }),
    );
    expect(lida.config).toEqual(ajustes);
    expect(lida.meses[0]![1]).toEqual(mes(2026, 6, { despesas, cartoes }));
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

  // The bounds of the screens: what typing cannot give, a copy cannot bring in.
  const comMes = (extra: ObjetoJson) =>
    copia((c) => {
      c.meses = [mes(2026, 5), mes(2026, 6, extra)];
    });
  const comAjustes = (extra: ObjetoJson) =>
    copia((c) => {
      c.config = { ...config, ...extra };
    });
  const noMes = (motivo: string) => `Arquivo inválido: mês 06/2026: ${motivo}`;
  const categoria = (c: ObjetoJson = {}): ObjetoJson => ({ id: 'k1', nome: 'Bichos', limite: null, ...c });
  const nosAjustes = (motivo: string) => `Arquivo inválido: ajustes: ${motivo}`;
  const pensao = '% Pensão: de 0 a 1 (0,55 = 55%)';
  const jornada = 'Jornada: de 0,01 a 24 horas';
  it.each<[string, string, string]>([
    ['pensão de 1e307', comAjustes({ percentualPensao: 1e307 }), nosAjustes(pensao)],
    ['pensão de -3', comAjustes({ percentualPensao: -3 }), nosAjustes(pensao)],
    ['jornada de 0 hora', comAjustes({ horasPorDia: 0 }), nosAjustes(jornada)],
    ['jornada de 1e-320 hora', comAjustes({ horasPorDia: 1e-320 }), nosAjustes(jornada)],
    ['jornada de 25 horas', comAjustes({ horasPorDia: 25 }), nosAjustes(jornada)],
    [
      'chave da planilha com "/"',
      comAjustes({ chavePlanilha: '../x' }),
      nosAjustes('Chave da planilha inválida'),
    ],
    [
      '101 categorias',
      comAjustes({ categorias: Array.from({ length: 101 }, (_, i) => ({ id: `k${i}`, nome: `C${i}` })) }),
      nosAjustes('Campo "categorias": no máximo 100 categorias, veio 101'),
    ],
    [
      'duas categorias de mesmo id',
      comAjustes({ categorias: [categoria(), categoria({ nome: 'Outra' })] }),
      nosAjustes('Campo "categorias", item 2: a categoria "k1" aparece mais de uma vez'),
    ],
    [
      'categoria de id com "~"',
      comAjustes({ categorias: [categoria({ id: '~pensao' })] }),
      nosAjustes(
        'Campo "categorias", item 1: Campo "id": esperado de 1 a 64 letras sem acento, dígitos, "-" ou "_"',
      ),
    ],
    [
      'categoria sem id',
      comAjustes({ categorias: [{ nome: 'Bichos' }] }),
      nosAjustes('Campo "categorias", item 1: Campo "id": obrigatório e ausente (esperado texto)'),
    ],
    [
      'categoria sem nome',
      comAjustes({ categorias: [categoria({ nome: ' \u200b ' })] }),
      nosAjustes('Campo "categorias", item 1: Campo "nome": Informe o nome'),
    ],
    [
      'nome de categoria com 201 caracteres',
      comAjustes({ categorias: [categoria({ nome: 'a'.repeat(201) })] }),
      nosAjustes('Campo "categorias", item 1: Campo "nome": mais de 200 caracteres'),
    ],
    ...[0, -10, 1e12].map((limite): [string, string, string] => [
      `limite mensal de ${limite}`,
      comAjustes({ categorias: [categoria({ limite })] }),
      nosAjustes(
        'Campo "categorias", item 1: Campo "limite": Limite mensal: de R$ 0,01 a R$ 100.000.000.000',
      ),
    ]),
    [
      'a lista de categorias num texto',
      comAjustes({ categorias: 'Mercado' }),
      nosAjustes('Campo "categorias": esperado lista, veio texto'),
    ],
    [
      '2.001 regras aprendidas',
      comAjustes({
        regrasCategoria: Array.from({ length: 2001 }, (_, i) => ({ nome: `N${i}`, categoria: 'k' })),
      }),
      nosAjustes('Campo "regrasCategoria": no máximo 2.000 nomes, veio 2.001'),
    ],
    [
      'regra de nome com 81 caracteres',
      comAjustes({ regrasCategoria: [{ nome: 'A'.repeat(81), categoria: 'k' }] }),
      nosAjustes('Campo "regrasCategoria", item 1: Campo "nome": esperado de 1 a 80 caracteres'),
    ],
    [
      'categoria de despesa com 65 caracteres',
      comMes({ despesas: [{ nome: 'Feira', valor: 9, categoria: 'k'.repeat(65) }] }),
      noMes('Campo "despesas", item 1: Campo "categoria": esperado texto de até 64 caracteres'),
    ],
    [
      'categoria de item que não é texto',
      comMes({ cartoes: [{ nome: 'Nu', itens: [{ descricao: 'Petz', valor: 9, categoria: 3 }] }] }),
      noMes(
        'Campo "cartoes", item 1: Campo "itens", item 1: Campo "categoria": esperado texto, veio o número 3',
      ),
    ],
    ['feriados -5000', comMes({ feriados: -5000 }), noMes('Feriados no mês: de 0 a 31')],
    ['feriados 32', comMes({ feriados: 32 }), noMes('Feriados no mês: de 0 a 31')],
    ['dias úteis 2^53-1', comMes({ diasUteisManual: 2 ** 53 - 1 }), noMes('Dias úteis: de 0 a 31')],
    ['dias úteis na chave antiga', comMes({ diasUteis: -1 }), noMes('Dias úteis: de 0 a 31')],
    ['horas de 1e15 s', comMes({ horasTrabalhadasSeg: 1e15 }), noMes('Horas trabalhadas: de 0 a 744:00:00')],
    ['horas negativas', comMes({ horasTrabalhadasSeg: -1 }), noMes('Horas trabalhadas: de 0 a 744:00:00')],
    [
      'ano 999',
      copia((c) => {
        c.meses = [mes(999, 6)];
      }),
      'Arquivo inválido: mês 06/0999: Campo "ano": esperado de 1900 a 2200, veio 999',
    ],
    [
      'ano 2201',
      copia((c) => {
        c.meses = [mes(2026, 6), mes(2201, 1)];
      }),
      'Arquivo inválido: mês 01/2201: Campo "ano": esperado de 1900 a 2200, veio 2201',
    ],
    [
      'JSON aninhado fundo demais',
      copia().replace(
        '"mesReferenciaPonto"',
        `"x":${'['.repeat(100_000)}${']'.repeat(100_000)},"mesReferenciaPonto"`,
      ),
      MENSAGEM_NAO_E_COPIA,
    ],
    [
      'mais de 2.400 meses',
      copia((c) => {
        c.meses = Array.from({ length: 2401 }, () => ({}));
      }),
      MENSAGEM_GRANDE_DEMAIS,
    ],
  ])('recusa %s', (_caso, texto, mensagem) => {
    expect(() => lerCopia(texto)).toThrow(expect.objectContaining({ message: mensagem }));
  });

  it('aceita as bordas: 1900 e 2200, 744 horas, 31 feriados e dias úteis, pensão 1, jornada de 0,01 e de 24 horas', () => {
    const bordas = { feriados: 31, diasUteisManual: 31, horasTrabalhadasSeg: 744 * 3600 };
    for (const horasPorDia of [0.01, 24]) {
      const texto = copia((c) => {
        c.config = { ...config, percentualPensao: 1, horasPorDia };
        c.meses = [mes(1900, 1, bordas), mes(2200, 12), mes(2026, 6)];
      });
      expect(lerCopia(texto).chaves).toEqual(['1900-01', '2026-06', '2200-12']);
    }
    // Right at the depth this app's own months never come near, and exactly 2,400 months.
    const fundo = (n: number): ObjetoJson => (n === 0 ? {} : { a: fundo(n - 1) });
    expect(lerCopia(comMes({ x: fundo(16) })).chaves).toHaveLength(2);
    expect(() => lerCopia(comMes({ x: fundo(17) }))).toThrow(MENSAGEM_NAO_E_COPIA);
    const muitos = copia((c) => {
      c.meses = Array.from({ length: 2400 }, (_, i) => mes(2000 + Math.floor(i / 12), (i % 12) + 1));
      c.atual = '2000-01';
    });
    expect(lerCopia(muitos).chaves).toHaveLength(2400);
  });
});
