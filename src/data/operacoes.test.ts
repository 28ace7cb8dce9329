import { describe, expect, it } from 'vitest';
import { CartaoFatura, ItemCartao } from '../domain/cartao';
import { RegraCategoria } from '../domain/categoria';
import { DataHora } from '../domain/data_hora';
import { colunasLembradas, ignoradosAntes } from '../domain/escolhas_importacao';
import { Lancamento } from '../domain/lancamento';
import { ConfiguracaoGlobal, type MesData } from '../domain/mes_data';
import { VisitaQuirana } from '../domain/quirana';
import { parseHms } from '../domain/work_time';
import { mesTeste } from '../test_apoio/teste_apoio';
import {
  adicionarCartao,
  adicionarEntrada,
  alterarAjustes,
  alterarMes,
  aplicarOperacao,
  aplicarOperacaoAjustes,
  definirAvisos,
  definirDatasCartao,
  EntradaRemovida,
  editarEntrada,
  emLote,
  importarItens,
  lembrarCategorias,
  lembrarEscolhasImportacao,
  marcarConfirmada,
  marcarPago,
  marcarPensaoPaga,
  marcarQuiranaPaga,
  type Operacao,
  OperacaoInvalida,
  removerEntrada,
  removerItens,
} from './operacoes';

const dia = DataHora.local(2026, 5, 3);
const l = (id: string, nome: string, valor = 10) => new Lancamento({ id, nome, valor });
const item = (id: string, descricao: string, valor = 5) =>
  new ItemCartao({ id, descricao, valor, data: dia });

const base = mesTeste({
  despesas: [l('a', 'Aluguel', 1350), l('b', 'Luz', 156.73), l('c', 'Internet', 150)],
  receitas: [l('r', 'Venda')],
  creditos: [l('k', 'Guardado')],
  quirana: [new VisitaQuirana({ id: 'v', descricao: 'Faxina', valor: 130 })],
  cartoes: [
    new CartaoFatura({ id: 'f', nome: 'Nu', itens: [item('i1', 'Uber'), item('i2', 'Mercado', 80)] }),
    new CartaoFatura({ id: 'g', nome: 'BTG' }),
  ],
});

/** Every entry of the month by id, as stored: bills without their items, which are counted on their own. */
function entradas(m: MesData): Map<string, string> {
  const r = new Map<string, string>();
  for (const e of [...m.despesas, ...m.receitas, ...m.creditos, ...m.quirana])
    r.set(e.id, JSON.stringify(e.toJson()));
  for (const f of m.cartoes) {
    r.set(f.id, JSON.stringify({ ...f.toJson(), itens: undefined }));
    for (const i of f.itens) r.set(i.id, JSON.stringify(i.toJson()));
  }
  return r;
}

/** The month without entry `id` (nor, for a bill, its items). */
function sem(m: MesData, id: string): MesData {
  return m.copyWith({
    despesas: m.despesas.filter((e) => e.id !== id),
    receitas: m.receitas.filter((e) => e.id !== id),
    creditos: m.creditos.filter((e) => e.id !== id),
    quirana: m.quirana.filter((e) => e.id !== id),
    cartoes: m.cartoes
      .filter((f) => f.id !== id)
      .map((f) => f.copyWith({ itens: f.itens.filter((i) => i.id !== id) })),
  });
}

/** Through JSON, as an operation comes back from a queue. */
const aplicar = (m: MesData, op: Operacao) => aplicarOperacao(m, JSON.parse(JSON.stringify(op)) as Operacao);

const nomes = (m: MesData) => m.despesas.map((d) => d.nome);
const novaDespesa = l('n', 'Novo', 1);
const novoItem = item('i3', 'Padaria', 7);
const luzPaga = base.despesas[1]!.copyWith({ nome: 'Luz e água', valor: 200 });

// [what, operation, the entries it may change (any other stays exactly as it was), check of the result]
const casos: Array<[string, Operacao, string[], (m: MesData) => void]> = [
  [
    'add an expense at the end',
    adicionarEntrada('despesas', novaDespesa),
    [],
    (m) => expect(nomes(m)).toEqual(['Aluguel', 'Luz', 'Internet', 'Novo']),
  ],
  [
    'edit an expense: only the fields the dialog changed',
    editarEntrada('despesas', base.despesas[1]!, luzPaga),
    ['b'],
    (m) => expect(m.despesas[1]!.toJson()).toEqual({ ...luzPaga.toJson(), pago: false }),
  ],
  [
    'remove an expense',
    removerEntrada('despesas', 'b'),
    ['b'],
    (m) => expect(nomes(m)).toEqual(['Aluguel', 'Internet']),
  ],
  [
    'tick an expense',
    marcarPago('despesas', 'c', true),
    ['c'],
    (m) => expect(m.despesas[2]!.pago).toBe(true),
  ],
  [
    'tick a bill, keeping its items',
    marcarPago('cartoes', 'f', true),
    ['f'],
    (m) => {
      expect(m.cartoes[0]!.paga).toBe(true);
      expect(m.cartoes[0]!.itens).toBe(base.cartoes[0]!.itens);
    },
  ],
  [
    'untick a visit',
    marcarConfirmada('v', false),
    ['v'],
    (m) => expect(m.quirana[0]!.confirmada).toBe(false),
  ],
  [
    'edit a receipt',
    editarEntrada('receitas', base.receitas[0]!, base.receitas[0]!.copyWith({ fixo: true })),
    ['r'],
    (m) => expect(m.receitas[0]!.fixo).toBe(true),
  ],
  [
    'mark and then unmark an expense paid by the bank',
    emLote([
      editarEntrada('despesas', base.despesas[2]!, base.despesas[2]!.copyWith({ debitoAutomatico: true })),
      editarEntrada(
        'despesas',
        base.despesas[2]!.copyWith({ debitoAutomatico: true }),
        base.despesas[2]!.copyWith({ debitoAutomatico: false, valor: 160 }),
      ),
    ]),
    ['c'],
    (m) => expect(m.despesas[2]!.toJson()).toEqual({ ...base.despesas[2]!.toJson(), valor: 160 }),
  ],
  ['remove a credit', removerEntrada('creditos', 'k'), ['k'], (m) => expect(m.creditos).toEqual([])],
  [
    'add a visit',
    adicionarEntrada('quirana', new VisitaQuirana({ id: 'v2', descricao: 'Extra', valor: 90 })),
    [],
    (m) => expect(m.quirana.map((v) => v.id)).toEqual(['v', 'v2']),
  ],
  ['remove a visit', removerEntrada('quirana', 'v'), ['v'], (m) => expect(m.quirana).toEqual([])],
  [
    'add a card item',
    adicionarEntrada({ cartao: 'f' }, novoItem),
    [],
    (m) => expect(m.cartoes[0]!.itens.map((i) => i.descricao)).toEqual(['Uber', 'Mercado', 'Padaria']),
  ],
  [
    'edit a card item, keeping its date',
    editarEntrada(
      { cartao: 'f' },
      base.cartoes[0]!.itens[1]!,
      base.cartoes[0]!.itens[1]!.copyWith({ valor: 99 }),
    ),
    ['i2'],
    (m) => {
      expect(m.cartoes[0]!.itens[1]!.valor).toBe(99);
      expect(m.cartoes[0]!.itens[1]!.data?.mesmoDia(dia)).toBe(true);
    },
  ],
  [
    'remove a card item',
    removerEntrada({ cartao: 'f' }, 'i1'),
    ['i1'],
    (m) => expect(m.cartoes[0]!.itens.map((i) => i.id)).toEqual(['i2']),
  ],
  [
    'add a bill, empty and open',
    adicionarCartao('Inter'),
    [],
    (m) =>
      expect(m.cartoes.map((c) => [c.nome, c.itens.length, c.paga])).toEqual([
        ['Nu', 2, false],
        ['BTG', 0, false],
        ['Inter', 0, false],
      ]),
  ],
  [
    'remove a bill',
    removerEntrada('cartoes', 'g'),
    ['g'],
    (m) => expect(m.cartoes.map((c) => c.id)).toEqual(['f']),
  ],
  [
    'tick the pension',
    marcarPensaoPaga(true),
    [],
    (m) => expect([m.pensaoPaga, m.quiranaPaga]).toEqual([true, false]),
  ],
  [
    'tick the visits',
    marcarQuiranaPaga(true),
    [],
    (m) => expect([m.pensaoPaga, m.quiranaPaga]).toEqual([false, true]),
  ],
  [
    "the month editor's save",
    alterarMes({
      mesReferenciaPonto: 'Maio',
      salarioBruto: 7000,
      diasUteisManual: 19,
      feriados: 1,
      horasTrabalhadas: parseHms('150:30:00'),
      fimPonto: dia,
    }),
    [],
    (m) => {
      expect(m.toJson()).toMatchObject({
        salarioBruto: 7000,
        diasUteisManual: 19,
        feriados: 1,
        horasTrabalhadasSeg: 541800,
        fimPonto: dia.toIso(),
      });
      expect(m.despesas).toBe(base.despesas);
    },
  ],
  [
    'import statement items: those the bill holds are skipped',
    importarItens('f', [novoItem, item('dup', 'Uber'), item('i4', 'Posto', 90)]),
    [],
    (m) => expect(m.cartoes[0]!.itens.map((i) => i.id)).toEqual(['i1', 'i2', 'i3', 'i4']),
  ],
  [
    'remove exactly the given items, ignoring those already gone',
    removerItens('f', ['i2', 'nenhum']),
    ['i2'],
    (m) => expect(m.cartoes[0]!.itens.map((i) => i.id)).toEqual(['i1']),
  ],
];

describe('aplicarOperacao', () => {
  it.each(casos)('%s; nada mais muda', (_, op, tocados, verificar) => {
    const antes = JSON.stringify(base.toJson());
    const depois = aplicar(base, op);
    verificar(depois);
    expect(JSON.stringify(base.toJson())).toBe(antes);
    const e0 = entradas(base);
    const e1 = entradas(depois);
    for (const [id, json] of e0) if (!tocados.includes(id)) expect(e1.get(id)).toBe(json);
    // Applied twice (a retry, or another copy that had it already) gives the same month.
    if (op.tipo === 'adicionar' || op.tipo === 'importarItens' || op.tipo === 'campos')
      expect(aplicar(depois, op).toJson()).toEqual(depois.toJson());
  });

  // The same operations on a month where another copy removed the entry (or the bill) they name.
  it.each(
    casos.flatMap(([o, op, tocados]): Array<[string, Operacao, string]> => {
      const alvo = op.tipo === 'adicionar' && op.lista === 'itens' ? 'f' : tocados[0];
      const naFatura = op.tipo === 'importarItens' || op.tipo === 'removerItens';
      const id = naFatura ? 'f' : alvo;
      return id === undefined ? [] : [[o, op, id]];
    }),
  )(
    '%s, num lançamento removido em outro lugar: EntradaRemovida, nenhum outro lançamento tocado',
    (_, op, id) => {
      const m = sem(base, id);
      expect(() => aplicar(m, op)).toThrow(EntradaRemovida);
      expect(() => aplicar(m, op)).toThrow('Este lançamento foi removido em outra janela ou aparelho.');
    },
  );

  it('edita pelo id, não pela posição: uma edição aberta antes de uma remoção em outro lugar cai no seu lançamento', () => {
    // [A, B, C]; another copy removes A; the edit of B opened at position 1 must not reach C.
    const op = editarEntrada('despesas', base.despesas[1]!, luzPaga);
    const m = aplicar(sem(base, 'a'), op);
    expect(m.despesas.map((d) => [d.id, d.nome])).toEqual([
      ['b', 'Luz e água'],
      ['c', 'Internet'],
    ]);
  });

  it('uma edição leva só os campos mudados: um tique feito em outro lugar nesse meio tempo fica', () => {
    const op = editarEntrada('despesas', base.despesas[1]!, luzPaga);
    expect(op).toEqual({
      tipo: 'editar',
      lista: 'despesas',
      id: 'b',
      campos: { nome: 'Luz e água', valor: 200 },
    });
    const marcada = aplicar(base, marcarPago('despesas', 'b', true));
    expect(aplicar(marcada, op).despesas[1]!.toJson()).toMatchObject({
      nome: 'Luz e água',
      valor: 200,
      pago: true,
    });
  });

  it('desfazer uma importação tira exatamente o que ela acrescentou, também depois de outras mudanças', () => {
    const novos = [novoItem, item('i4', 'Posto')];
    let m = aplicar(base, importarItens('f', novos));
    m = aplicar(m, adicionarEntrada({ cartao: 'f' }, item('i5', 'Depois')));
    m = aplicar(
      m,
      removerItens(
        'f',
        novos.map((i) => i.id),
      ),
    );
    expect(m.cartoes[0]!.itens.map((i) => i.id)).toEqual(['i1', 'i2', 'i5']);
  });

  it.each([
    [
      'um campo de lançamento com tipo errado',
      { tipo: 'editar', lista: 'despesas', id: 'b', campos: { valor: '10' } },
    ],
    [
      'um lançamento novo com tipo errado',
      { tipo: 'adicionar', lista: 'quirana', entrada: { descricao: 1, valor: 1 } },
    ],
    ['um campo do mês desconhecido', { tipo: 'campos', campos: { despesas: [] } }],
    ['um campo do mês com tipo errado', { tipo: 'campos', campos: { pensaoPaga: 'sim' } }],
    ['um tipo de operação desconhecido', { tipo: 'mover' }],
  ])('recusa %s com OperacaoInvalida, sem mudar nada', (_, op) => {
    expect(() => aplicarOperacao(base, op as unknown as Operacao)).toThrow(OperacaoInvalida);
  });

  it('uma edição que não mudou nada não leva campo e ainda confere que o lançamento existe', () => {
    const op = editarEntrada('despesas', base.despesas[0]!, base.despesas[0]!.copyWith({}));
    expect(op).toMatchObject({ campos: {} });
    expect(aplicar(base, op).toJson()).toEqual(base.toJson());
    expect(() => aplicar(sem(base, 'a'), op)).toThrow(EntradaRemovida);
  });

  it('o editor do mês leva só os campos que diferem do mês em que abriu', () => {
    const op = alterarMes({ salarioBruto: 0, inss: 219.06, fimPonto: null, diasUteisManual: null }, base);
    expect(op).toEqual({ tipo: 'campos', campos: { inss: 219.06 } });
  });
});

describe('aplicarOperacaoAjustes', () => {
  const c = ConfiguracaoGlobal.fromJson({ ...ConfiguracaoGlobal.padrao.toJson(), novo: 1 });

  it('muda só os campos dados, mantendo as chaves que não nomeia', () => {
    const op = alterarAjustes({ valorHora: 40, celulaHoras: c.celulaHoras }, c);
    expect(op).toEqual({ tipo: 'ajustes', campos: { valorHora: 40 } });
    const d = aplicarOperacaoAjustes(c, JSON.parse(JSON.stringify(op)));
    expect(d.toJson()).toEqual({ ...c.toJson(), valorHora: 40 });
  });

  it.each([[{ novo: 2 }], [{ valorHora: '40' }]])('recusa %j', (campos) => {
    expect(() => aplicarOperacaoAjustes(c, { tipo: 'ajustes', campos })).toThrow(OperacaoInvalida);
  });
});

describe('datas do cartão como operação dos ajustes', () => {
  it('muda só o cartão nomeado; dia fora de 1 a 31 é recusado; null remove', () => {
    const c0 = aplicarOperacaoAjustes(
      ConfiguracaoGlobal.padrao,
      definirDatasCartao('Nu', { fechamento: 3, vencimento: 10 }),
    );
    // Another copy set another card meanwhile: applying on top keeps both.
    const c1 = aplicarOperacaoAjustes(c0, definirDatasCartao('BTG', { fechamento: 25, vencimento: 31 }));
    expect(c1.toJson().datasCartoes).toEqual({
      Nu: { fechamento: 3, vencimento: 10 },
      BTG: { fechamento: 25, vencimento: 31 },
    });
    expect(() =>
      aplicarOperacaoAjustes(c1, {
        tipo: 'datasCartao',
        cartao: 'Nu',
        datas: { fechamento: 0, vencimento: 10 },
      }),
    ).toThrow(OperacaoInvalida);
    expect(aplicarOperacaoAjustes(c1, definirDatasCartao('Nu', undefined)).toJson().datasCartoes).toEqual({
      BTG: { fechamento: 25, vencimento: 31 },
    });
  });
});

describe('"Avisar vencimentos" como operação dos ajustes', () => {
  it('liga e desliga sem tocar no resto dos ajustes; um valor que não é sim ou não é recusado', () => {
    const c0 = aplicarOperacaoAjustes(
      ConfiguracaoGlobal.padrao,
      definirDatasCartao('Nu', { fechamento: 3, vencimento: 10 }),
    );
    const c1 = aplicarOperacaoAjustes(c0, definirAvisos(true));
    expect(c1.toJson()).toEqual({ ...c0.toJson(), avisarVencimentos: true });
    expect(aplicarOperacaoAjustes(c1, definirAvisos(false)).toJson().avisarVencimentos).toBe(false);
    expect(() =>
      aplicarOperacaoAjustes(c1, { tipo: 'avisarVencimentos', ligado: 'sim' as unknown as boolean }),
    ).toThrow(OperacaoInvalida);
  });
});

describe('escolhas da importação como operação dos ajustes', () => {
  const m = {
    data: 0,
    descricao: [1],
    valor: 2,
    debito: undefined,
    credito: undefined,
    negativo: 'compra',
  } as const;

  it('guarda as colunas e as linhas do cartão nomeado, aplicada sobre o que outra cópia guardou', () => {
    const op = lembrarEscolhasImportacao('Nu', {
      colunas: { cabecalho: 'h', mapeamento: m },
      ignorar: ['a'],
      esquecer: [],
    });
    const outra = aplicarOperacaoAjustes(
      ConfiguracaoGlobal.padrao,
      lembrarEscolhasImportacao('BTG', { ignorar: ['b'], esquecer: [] }),
    );
    const c = aplicarOperacaoAjustes(outra, JSON.parse(JSON.stringify(op)));
    expect(colunasLembradas(c, 'Nu', 'h')).toEqual(m);
    expect([...ignoradosAntes(c, 'Nu')]).toEqual(['a']);
    expect([...ignoradosAntes(c, 'BTG')]).toEqual(['b']);
  });

  it.each([
    ['sem nome de cartão', { cartao: 1, colunas: null, ignorar: [], esquecer: [] }],
    ['linhas que não são resumos', { cartao: 'Nu', colunas: null, ignorar: [3], esquecer: [] }],
    ['sem lista de linhas', { cartao: 'Nu', colunas: null, ignorar: 'a', esquecer: [] }],
    [
      'colunas no formato errado',
      { cartao: 'Nu', colunas: { cabecalho: 'h', mapeamento: { data: 0 } }, ignorar: [], esquecer: [] },
    ],
    [
      'um cabeçalho que não é resumo',
      { cartao: 'Nu', colunas: { cabecalho: '', mapeamento: {} }, ignorar: [], esquecer: [] },
    ],
  ])('recusa %s', (_nome, campos) => {
    expect(() =>
      aplicarOperacaoAjustes(ConfiguracaoGlobal.padrao, { tipo: 'escolhasImportacao', ...campos } as never),
    ).toThrow(OperacaoInvalida);
  });
});

describe('categorias aprendidas como operação dos ajustes', () => {
  it('aprende e esquece nomes sobre as regras que outra cópia guardou, e passa pelo JSON', () => {
    const antes = ConfiguracaoGlobal.padrao.copyWith({
      regrasCategoria: [
        new RegraCategoria({ nome: 'UBER', categoria: 'transporte' }),
        new RegraCategoria({ nome: 'PADARIA', categoria: 'mercado' }),
      ],
    });
    const op = lembrarCategorias([
      { nome: 'PADARIA', categoria: undefined },
      { nome: 'IFOOD', categoria: 'lazer' },
    ]);
    const c = aplicarOperacaoAjustes(antes, JSON.parse(JSON.stringify(op)));
    expect(c.regrasCategoria?.map((r) => [r.nome, r.categoria])).toEqual([
      ['UBER', 'transporte'],
      ['IFOOD', 'lazer'],
    ]);
  });

  it.each([
    ['uma lista que não é lista', { escolhas: 'IFOOD' }],
    ['um nome vazio', { escolhas: [{ nome: '', categoria: 'lazer' }] }],
    [
      'um nome mais longo do que as regras comparam',
      { escolhas: [{ nome: 'A'.repeat(81), categoria: 'lazer' }] },
    ],
    ['um id de outra forma', { escolhas: [{ nome: 'IFOOD', categoria: 'a b' }] }],
    ['uma entrada que não é objeto', { escolhas: [7] }],
  ])('recusa %s', (_nome, campos) => {
    expect(() =>
      aplicarOperacaoAjustes(ConfiguracaoGlobal.padrao, { tipo: 'lembrarCategorias', ...campos } as never),
    ).toThrow(OperacaoInvalida);
  });
});
