import { describe, expect, it } from 'vitest';
import { CartaoFatura, ItemCartao } from './cartao';
import { DataHora } from './data_hora';
import { ErroJson } from './json';
import { Lancamento } from './lancamento';
import { ConfiguracaoGlobal, MesData } from './mes_data';
import { VisitaQuirana } from './quirana';
import { Duracao, parseHms } from './work_time';

const config = ConfiguracaoGlobal.padrao;

const minimo = {
  ano: 2026,
  mes: 6,
  mesReferenciaPonto: 'Maio',
  salarioBruto: 6525,
  descontoSalario: 2187,
  valeDesenvolvimento: 1800,
  planoSaude: 497,
  inss: 219.06,
};

const completo = {
  ...minimo,
  salarioBruto: 6525.5,
  multiBeneficios: 110,
  diasUteisManual: 19,
  feriados: 1,
  horasTrabalhadasSeg: 683280,
  fimPonto: '2026-05-29T00:00:00.000',
  despesas: [{ nome: 'Luz', valor: 156.73, fixo: false, pago: true, id: 'd1' }],
  creditos: [{ nome: 'Guardado', valor: 1352, fixo: false, pago: false, id: 'c1' }],
  receitas: [{ nome: 'Venda', valor: 50, fixo: true, pago: false, id: 'r1' }],
  quirana: [{ descricao: 'Faxina semanal', valor: 130, confirmada: true, id: 'q1' }],
  cartoes: [
    {
      nome: 'BTG',
      itens: [{ descricao: 'a', valor: 1, data: '2026-05-02T10:00:00.000Z', fixo: false, id: 'i1' }],
      paga: false,
      id: 'f1',
    },
  ],
  pensaoPaga: true,
  quiranaPaga: false,
};

const ler = (extra: Record<string, unknown>) => MesData.fromJson({ ...minimo, ...extra });

describe('MesData JSON', () => {
  it('escreve de volta o que lê, as 20 chaves em ordem', () => {
    const escrito = MesData.fromJson(completo).toJson();
    expect(escrito).toEqual(completo);
    expect(Object.keys(escrito)).toEqual(Object.keys(completo));
    expect(Object.keys(escrito)).toHaveLength(20);
  });

  it('dá os padrões para as chaves opcionais', () => {
    const m = MesData.fromJson(minimo);
    expect(m).toMatchObject({ multiBeneficios: 0, feriados: 0, pensaoPaga: false, quiranaPaga: false });
    expect(m.horasTrabalhadas.equals(Duracao.zero)).toBe(true);
    expect(m.diasUteisManual).toBeUndefined();
    expect(m.fimPonto).toBeUndefined();
    for (const l of [m.despesas, m.creditos, m.receitas, m.quirana, m.cartoes]) expect(l).toEqual([]);
    expect(m.toJson()).toMatchObject({ diasUteisManual: null, fimPonto: null, horasTrabalhadasSeg: 0 });
  });

  it('lê o antigo "diasUteis" só quando "diasUteisManual" está vazio, e nunca o escreve', () => {
    const legado = ler({ diasUteisManual: null, diasUteis: 19 });
    expect(legado.diasUteisManual).toBe(19);
    const j = legado.toJson();
    expect(j.diasUteisManual).toBe(19);
    expect('diasUteis' in j).toBe(false);
    expect(ler({ diasUteis: 19 }).diasUteisManual).toBe(19);
    expect(ler({ diasUteisManual: 22, diasUteis: 19 }).diasUteisManual).toBe(22);
    expect(ler({ diasUteis: null }).diasUteisManual).toBeUndefined();
  });

  it('guarda as horas em segundos inteiros', () => {
    const h = new Duracao(parseHms('189:48:00').micros + 700_000);
    const m = MesData.fromJson(minimo).copyWith({ horasTrabalhadas: h });
    expect(m.toJson().horasTrabalhadasSeg).toBe(683280);
    expect(MesData.fromJson(m.toJson()).horasTrabalhadas.equals(parseHms('189:48'))).toBe(true);
    expect(ler({ horasTrabalhadasSeg: -1800 }).horasTrabalhadas.micros).toBe(-1_800_000_000);
  });

  it.each([
    ['um texto mal formado', '29/05/2026'],
    ['um número', 45806],
    ['um booleano', true],
    ['null', null],
  ])('tolera "fimPonto" como %s', (_, fimPonto) => {
    expect(ler({ fimPonto }).fimPonto).toBeUndefined();
  });

  it('mantém um "fimPonto" em UTC como UTC', () => {
    expect(ler({ fimPonto: '2026-05-29T03:00:00.000Z' }).toJson().fimPonto).toBe('2026-05-29T03:00:00.000Z');
  });

  it.each([
    [{ ano: undefined }, '"ano"'],
    [{ ano: '2026' }, '"ano"'],
    [{ ano: 2026.5 }, '"ano": esperado número inteiro'],
    [{ mes: null }, '"mes"'],
    [{ mes: 6.5 }, '"mes"'],
    [{ mesReferenciaPonto: 5 }, '"mesReferenciaPonto"'],
    [{ mesReferenciaPonto: undefined }, '"mesReferenciaPonto"'],
    [{ salarioBruto: undefined }, '"salarioBruto"'],
    [{ descontoSalario: '2187' }, '"descontoSalario"'],
    [{ valeDesenvolvimento: null }, '"valeDesenvolvimento"'],
    [{ planoSaude: false }, '"planoSaude"'],
    [{ inss: [] }, '"inss"'],
    [{ multiBeneficios: '110' }, '"multiBeneficios"'],
    [{ diasUteisManual: 19.5 }, '"diasUteisManual"'],
    [{ diasUteisManual: '19' }, '"diasUteisManual"'],
    [{ diasUteis: 19.5 }, '"diasUteis"'],
    [{ feriados: 1.5 }, '"feriados"'],
    [{ feriados: '1' }, '"feriados"'],
    [{ horasTrabalhadasSeg: 683280.5 }, '"horasTrabalhadasSeg"'],
    [{ horasTrabalhadasSeg: '189:48:00' }, '"horasTrabalhadasSeg"'],
    [{ despesas: {} }, '"despesas"'],
    [{ creditos: ['x'] }, 'Campo "creditos", item 1: esperado objeto'],
    [{ receitas: [{ nome: 'x' }] }, 'Campo "receitas", item 1: Campo "valor"'],
    [{ quirana: [{ descricao: 'x', valor: 1, confirmada: 'sim' }] }, '"confirmada"'],
    [
      { cartoes: [{ nome: 'c', itens: [{ descricao: 'a', valor: 'x' }] }] },
      'Campo "cartoes", item 1: Campo "itens"',
    ],
    [{ pensaoPaga: 'true' }, '"pensaoPaga"'],
    [{ quiranaPaga: 1 }, '"quiranaPaga"'],
  ])('falha ao ler %j', (extra, mensagem) => {
    expect(() => ler(extra)).toThrow(ErroJson);
    expect(() => ler(extra)).toThrow(mensagem);
  });

  it('falha com um valor que não é objeto', () => {
    for (const j of [null, [], 'mês', 7]) expect(() => MesData.fromJson(j)).toThrow(ErroJson);
  });

  it('mantém as chaves que não nomeia, depois das suas, e tira o antigo "diasUteis" e as reservadas', () => {
    const m = MesData.fromJson({
      ...JSON.parse('{"__proto__": 5, "outro": {"a": 1}, "constructor": 2, "__x__": 1}'),
      ...completo,
      diasUteis: 3,
    });
    const escrito = m.toJson();
    expect(Object.keys(escrito)).toEqual([...Object.keys(completo), 'outro', 'constructor']);
    expect(escrito.outro).toEqual({ a: 1 });
    expect(m.copyWith({ feriados: 3 }).toJson().constructor).toBe(2);
  });

  it('dá ids novos a lançamentos posteriores que repetem um id, ou não têm um usável; nada é descartado', () => {
    const l = (nome: string, id: unknown) => ({ nome, valor: 1, id });
    const m = ler({
      despesas: [l('a', 'x'), l('b', 'x'), l('c', 7), l('d', 'y')],
      receitas: [l('e', 'y')],
      quirana: [{ descricao: 'q', valor: 1, id: 'x' }],
      cartoes: [
        {
          nome: 'f',
          id: 'z',
          itens: [
            { descricao: 'i', valor: 1, id: 'z' },
            { descricao: 'j', valor: 1, id: 'w' },
          ],
        },
        { nome: 'g', id: 'w', itens: [{ descricao: 'k', valor: 1, id: 'x' }] },
      ],
    });
    expect(m.despesas.map((d) => d.nome)).toEqual(['a', 'b', 'c', 'd']);
    expect(m.despesas[0]!.id).toBe('x');
    expect(m.despesas[3]!.id).toBe('y');
    expect(m.cartoes[0]!.id).toBe('z');
    expect(m.cartoes[0]!.itens[1]!.id).toBe('w');
    const todos = [
      ...m.despesas,
      ...m.receitas,
      ...m.quirana,
      ...m.cartoes,
      ...m.cartoes.flatMap((c) => c.itens),
    ].map((e) => e.id);
    expect(todos).toHaveLength(11);
    expect(new Set(todos).size).toBe(11);
    for (const id of todos) expect(typeof id).toBe('string');
  });

  it('dá os mesmos ids a um documento lido duas vezes (em duas cópias do app), também onde não tinha', () => {
    const doc = {
      ...minimo,
      despesas: [
        { nome: 'a', valor: 1 },
        { nome: 'b', valor: 1, id: 'x' },
        { nome: 'c', valor: 1, id: 'x' },
      ],
      quirana: [{ descricao: 'q', valor: 1, id: '' }],
      cartoes: [{ nome: 'f', itens: [{ descricao: 'i', valor: 1 }] }],
    };
    const ids = (m: MesData) =>
      [...m.despesas, ...m.quirana, ...m.cartoes, ...m.cartoes[0]!.itens].map((e) => e.id);
    const uma = ids(MesData.fromJson(doc));
    expect(ids(MesData.fromJson(structuredClone(doc)))).toEqual(uma);
    expect(uma).toEqual(['~d0', 'x', 'x~1', '~q0', '~f0', '~f0i0']);
    // Once written, they are what the next read finds.
    expect(ids(MesData.fromJson(MesData.fromJson(doc).toJson()))).toEqual(uma);
  });
});

describe('getters de MesData', () => {
  const base = MesData.fromJson(minimo);

  it.each([
    [2026, 3, '2026-03'],
    [2026, 6, '2026-06'],
    [2025, 12, '2025-12'],
    [1900, 1, '1900-01'],
    [2200, 12, '2200-12'],
    [999, 1, '0999-01'],
  ])('chave de %d/%d é %s', (ano, mes, chave) => {
    expect(MesData.fromJson({ ...minimo, ano, mes }).chave).toBe(chave);
  });

  it('conta os dias úteis do mês anterior', () => {
    expect(base.diasUteisAuto).toBe(21);
    expect(MesData.fromJson({ ...minimo, ano: 2027, mes: 1 }).diasUteisAuto).toBe(23);
    expect(base.copyWith({ diasUteisManual: 18 }).diasUteis).toBe(18);
    expect(base.diasUteis).toBe(21);
  });

  it.each([
    [undefined, undefined],
    [DataHora.local(2026, 5, 31, 23, 59), 21],
    [DataHora.local(2026, 4, 30), 0],
    [DataHora.local(2026, 5, 20), 14],
    [DataHora.local(2026, 6, 3), 24], // not cut at the end of the reference month
  ])('diasUteisTrabalhados com fimPonto %s é %s', (fimPonto, n) => {
    expect(base.copyWith({ fimPonto }).diasUteisTrabalhados).toBe(n);
  });

  it('um mês de janeiro conta a partir de 1º de dezembro', () => {
    const jan = MesData.fromJson({ ...minimo, ano: 2027, mes: 1, fimPonto: '2026-12-04T00:00:00.000' });
    expect(jan.diasUteisTrabalhados).toBe(4);
  });
});

describe('totais de MesData', () => {
  const l = (valor: number, pago = false) => new Lancamento({ nome: 'x', valor, pago });
  const vazio = MesData.fromJson(minimo);

  it('um mês vazio gasta só a pensão até ela ser paga', () => {
    expect(vazio.gasto(config)).toBe(891.55);
    expect(vazio.faltaPagar(config)).toBe(891.55);
    const paga = vazio.copyWith({ pensaoPaga: true });
    expect(paga.pago(config)).toBe(891.55);
    expect(paga.faltaPagar(config)).toBe(0);
  });

  it('conta linhas pagas, a marca de visitas pagas e faturas inteiras pagas', () => {
    const cartao = (paga: boolean) =>
      new CartaoFatura({
        nome: 'c',
        paga,
        itens: [
          new ItemCartao({ descricao: 'a', valor: 100 }),
          new ItemCartao({ descricao: 'b', valor: 20 }),
        ],
      });
    const m = vazio.copyWith({
      despesas: [l(10, true), l(5)],
      receitas: [l(1000, true)],
      creditos: [l(300, true)],
      quirana: [
        new VisitaQuirana({ descricao: 'v', valor: 130 }),
        new VisitaQuirana({ descricao: 'v', valor: 130, confirmada: false }),
      ],
      cartoes: [cartao(true), cartao(false)],
    });
    expect(m.totalReceitas).toBe(1000);
    expect(m.creditoExtra).toBe(300);
    expect(m.totalCartoes).toBe(240);
    expect(m.gasto(config)).toBe(15 + 891.55 + 130 + 240);
    expect(m.pago(config)).toBe(10 + 120);
    const tudo = m.copyWith({ pensaoPaga: true, quiranaPaga: true });
    expect(tudo.pago(config)).toBe(10 + 891.55 + 130 + 120);
    expect(tudo.faltaPagar(config)).toBe(tudo.gasto(config) - tudo.pago(config));
  });

  it('não deixa nada a pagar com tudo pago, qualquer que seja a soma das faturas', () => {
    // Bill totals whose sum, added to the rest one bill at a time, would differ from the whole sum in
    // the last bits: the two totals must group the bills alike.
    const fatura = (valor: number) =>
      new CartaoFatura({ nome: 'c', paga: true, itens: [new ItemCartao({ descricao: 'i', valor })] });
    const m = vazio.copyWith({
      despesas: [new Lancamento({ nome: 'd', valor: 0.1, pago: true })],
      cartoes: [fatura(0.2), fatura(0.7), fatura(4896.23), fatura(0.3)],
      pensaoPaga: true,
      quiranaPaga: true,
    });
    expect(m.faltaPagar(config)).toBe(0);
    expect(m.pago(config)).toBe(m.gasto(config));
  });

  it('deixa multiBeneficios fora de todo total', () => {
    const m = vazio.copyWith({ multiBeneficios: 500 });
    expect(m.gasto(config)).toBe(vazio.gasto(config));
    expect(m.calcular(config)).toEqual(vazio.calcular(config));
  });
});

describe('MesData.copyWith', () => {
  const m = MesData.fromJson(completo);

  it('mantém tudo, compartilhando as listas, quando nada é dado', () => {
    const c = m.copyWith({});
    expect(c.toJson()).toEqual(m.toJson());
    expect(c.despesas).toBe(m.despesas);
    expect(c.cartoes).toBe(m.cartoes);
    expect(c.fimPonto).toBe(m.fimPonto);
  });

  it('mantém, limpa ou define os dois campos opcionais', () => {
    expect(m.copyWith({ feriados: 2 }).diasUteisManual).toBe(19);
    expect(m.copyWith({ diasUteisManual: undefined }).diasUteisManual).toBeUndefined();
    expect(m.copyWith({ diasUteisManual: null }).diasUteisManual).toBeUndefined();
    expect(m.copyWith({ diasUteisManual: 0 }).diasUteisManual).toBe(0);
    expect(m.copyWith({ feriados: 2 }).fimPonto?.toIso()).toBe('2026-05-29T00:00:00.000');
    expect(m.copyWith({ fimPonto: null }).fimPonto).toBeUndefined();
    expect(m.copyWith({ fimPonto: undefined }).fimPonto).toBeUndefined();
    const d = DataHora.local(2026, 5, 15);
    expect(m.copyWith({ fimPonto: d }).fimPonto).toBe(d);
  });

  it('troca uma lista e compartilha as outras; ano e mes nunca mudam', () => {
    const despesas = [new Lancamento({ nome: 'n', valor: 1 })];
    const c = m.copyWith({ despesas, pensaoPaga: false });
    expect(c.despesas).toBe(despesas);
    expect(c.receitas).toBe(m.receitas);
    expect(c.pensaoPaga).toBe(false);
    expect(c.chave).toBe('2026-06');
  });
});

describe('ConfiguracaoGlobal', () => {
  const quatro = {
    salarioMinimo: 1621,
    percentualPensao: 0.55,
    valorHora: 37.286,
    auxAlimentacaoPorDia: 23.5,
  };

  it('tem os padrões de fábrica', () => {
    expect(config).toMatchObject({ ...quatro, horasPorDia: 8, celulaHoras: 'E1' });
    expect(typeof config.chavePlanilha).toBe('string');
  });

  it('lê quatro números com padrões para o resto, não a chave de fábrica', () => {
    const c = ConfiguracaoGlobal.fromJson(quatro);
    expect(c).toMatchObject({ horasPorDia: 8, chavePlanilha: '', celulaHoras: 'E1', salarioMinimo: 1621 });
    const nulos = ConfiguracaoGlobal.fromJson({
      ...quatro,
      horasPorDia: null,
      chavePlanilha: null,
      celulaHoras: null,
    });
    expect(nulos.toJson()).toEqual(c.toJson());
  });

  it('escreve de volta o que lê, sete chaves em ordem, e depois as chaves que não nomeia', () => {
    const j = { ...quatro, horasPorDia: 6, chavePlanilha: 'abc-123', celulaHoras: 'F2' };
    const escrito = ConfiguracaoGlobal.fromJson({ outra: true, ...j }).toJson();
    expect(escrito).toEqual({ ...j, outra: true });
    expect(Object.keys(escrito)).toEqual([...Object.keys(j), 'outra']);
    expect(ConfiguracaoGlobal.fromJson(escrito).copyWith({ valorHora: 1 }).toJson().outra).toBe(true);
  });

  it.each([
    [{ valorHora: undefined }, '"valorHora"'],
    [{ salarioMinimo: null }, '"salarioMinimo"'],
    [{ percentualPensao: '0,55' }, '"percentualPensao"'],
    [{ auxAlimentacaoPorDia: true }, '"auxAlimentacaoPorDia"'],
    [{ horasPorDia: '8' }, '"horasPorDia"'],
    [{ chavePlanilha: 12 }, '"chavePlanilha"'],
    [{ celulaHoras: ['E1'] }, '"celulaHoras"'],
  ])('falha ao ler %j', (extra, mensagem) => {
    expect(() => ConfiguracaoGlobal.fromJson({ ...quatro, ...extra })).toThrow(ErroJson);
    expect(() => ConfiguracaoGlobal.fromJson({ ...quatro, ...extra })).toThrow(mensagem);
  });

  it('copyWith troca só o que é dado', () => {
    const c = config.copyWith({ valorHora: 40 });
    expect(c.toJson()).toEqual({ ...config.toJson(), valorHora: 40 });
    expect(config.valorHora).toBe(37.286);
  });
});
