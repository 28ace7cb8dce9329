import { describe, expect, it, vi } from 'vitest';
import { diasUteisDoMes, nomeMes } from '../domain/calendario';
import { CartaoFatura, ItemCartao } from '../domain/cartao';
import { DataHora } from '../domain/data_hora';
import type { ObjetoJson } from '../domain/json';
import { Lancamento } from '../domain/lancamento';
import { type CamposMes, ConfiguracaoGlobal, MesData } from '../domain/mes_data';
import { VisitaQuirana } from '../domain/quirana';
import { Duracao, parseHms } from '../domain/work_time';
import type { Atualizacao, Caminho, Dados, Mudanca } from '../platform/doc_store';
import { ArmazenamentoPerdido, RegistroIlegivel } from '../platform/doc_store';
import { semFormato } from '../platform/formato';
import { criarIdbStore } from '../platform/idb_store';
import { StoreMemoria } from '../test_apoio/store_memoria';
import { mesTeste, parcelarCartao, parcelarDespesa, porRegistro, semIds } from '../test_apoio/teste_apoio';
import { AppState } from './app_state';
import { criarCaixa, type ItemCaixa } from './caixa_saida';
import { mesExemplo } from './dados_exemplo';
import { RepositorioEstado } from './estado_repo';
import { adicionarEntrada, EntradaRemovida, marcarPago } from './operacoes';
import { MENSAGEM_GRANDE } from './vista_meses';

function mes(ano: number, m: number, c: Partial<CamposMes> = {}): MesData {
  return mesTeste({
    ano,
    mes: m,
    mesReferenciaPonto: nomeMes(m === 1 ? 12 : m - 1),
    salarioBruto: 5000,
    descontoSalario: 1000,
    valeDesenvolvimento: 500,
    planoSaude: 300,
    inss: 200,
    ...c,
  });
}

const DOC_USUARIO = 'usuarios/u1';
const docMes = (k: string) => `usuarios/u1/meses/${k}`;

function repoDe(store: StoreMemoria): RepositorioEstado {
  return new RepositorioEstado('u1', async () => store);
}

function guardar(store: StoreMemoria, meses: MesData[], usuario?: Dados): void {
  if (usuario !== undefined) store.docs.set(DOC_USUARIO, usuario);
  for (const m of meses) store.docs.set(docMes(m.chave), m.toJson());
}

/** A loaded state over an in-memory store, with its notifications and save errors counted from here on. */
async function montar(meses: MesData[], atual?: string) {
  const store = new StoreMemoria();
  guardar(store, meses, atual === undefined ? undefined : { atual });
  const app = new AppState();
  app.repo = repoDe(store);
  await app.carregar();
  // The repository starts following the store once it has it.
  await vi.waitFor(() => expect(store.observados).toHaveLength(2));
  store.escritas.length = 0;
  const avisos = { n: 0 };
  app.subscribe(() => avisos.n++);
  const erros: string[] = [];
  app.onErroSalvar((t) => erros.push(t));
  return { app, store, avisos, erros };
}

/** The month as stored, read as the app reads it (without the store's layout version). */
function guardado(store: StoreMemoria, k: string): MesData | undefined {
  const d = store.docs.get(docMes(k));
  return d === undefined ? undefined : MesData.fromJson(semFormato(d));
}

const nomes = (m: MesData) => m.despesas.map((l) => l.nome);

describe('navegação entre meses', () => {
  it('anda pelos meses guardados e guarda o mês atual', async () => {
    const { app, store, avisos } = await montar([mes(2026, 4), mes(2026, 5), mes(2026, 6)], '2026-05');
    expect([app.atual, app.temAnterior, app.temProximo]).toEqual(['2026-05', true, true]);

    app.irProximo();
    expect([app.atual, app.temAnterior, app.temProximo]).toEqual(['2026-06', true, false]);
    expect(avisos.n).toBe(1);
    await app.ocioso();
    expect(store.docs.get(DOC_USUARIO)).toEqual({ atual: '2026-06', versaoFormato: 1 });

    app.irProximo();
    expect(avisos.n).toBe(1);

    app.irAnterior();
    app.irAnterior();
    expect([app.atual, app.temAnterior, app.temProximo]).toEqual(['2026-04', false, true]);
    app.irAnterior();
    expect(avisos.n).toBe(3);
  });

  it('irPara de um mês não carregado não muda nada nem avisa ninguém', async () => {
    const { app, store, avisos } = await montar([mes(2026, 5), mes(2026, 6)], '2026-05');
    app.irPara('2026-07');
    app.irPara('');
    await app.ocioso();
    expect([app.atual, avisos.n, store.escritas]).toEqual(['2026-05', 0, []]);
    // The month already current is still "gone to": notified and stored.
    app.irPara('2026-05');
    await app.ocioso();
    expect([avisos.n, store.escritas]).toEqual([1, ['mesclar usuarios/u1 atual,versaoFormato']]);
  });

  it('criarNovoMes faz o mês seguinte ao da tela, a partir dele, e o torna atual', async () => {
    const { app, store, avisos } = await montar(
      [mes(2026, 4), mes(2026, 5, { salarioBruto: 7777 }), mes(2026, 8)],
      '2026-05',
    );
    expect(app.criarNovoMes()).toBe('2026-06');
    expect([app.atual, app.mes.salarioBruto, app.mes.mesReferenciaPonto, avisos.n]).toEqual([
      '2026-06',
      7777,
      'Maio',
      1,
    ]);
    expect(app.chaves).toEqual(['2026-04', '2026-05', '2026-06', '2026-08']);
    await app.ocioso();
    expect(store.escritas.sort()).toEqual([
      'gravar usuarios/u1/meses/2026-06',
      'mesclar usuarios/u1 atual,versaoFormato',
    ]);
    expect(guardado(store, '2026-06')?.toJson()).toEqual(app.mes.toJson());
    expect(store.docs.get(DOC_USUARIO)).toEqual({ atual: '2026-06', versaoFormato: 1 });
  });

  it('criarNovoMes abre o mês seguinte quando ele já existe, sem gravar nada dele', async () => {
    const julho = mes(2026, 7, { salarioBruto: 1 });
    const { app, store } = await montar([mes(2026, 6), julho], '2026-06');
    expect(app.criarNovoMes()).toBe('2026-07');
    expect(app.mes.toJson()).toEqual(julho.toJson());
    await app.ocioso();
    expect(store.escritas).toEqual(['mesclar usuarios/u1 atual,versaoFormato']);
  });

  it.each([
    // [months stored, month opened, where its salary comes from]
    [
      'o mais novo antes dele',
      [mes(2026, 3, { salarioBruto: 1 }), mes(2026, 9, { salarioBruto: 2 })],
      2027,
      1,
      2,
    ],
    [
      'o mais novo antes dele, não o mais novo de todos',
      [mes(2026, 3, { salarioBruto: 1 }), mes(2027, 9, { salarioBruto: 2 })],
      2027,
      1,
      1,
    ],
    [
      'o mais antigo, quando nenhum vem antes',
      [mes(2026, 3, { salarioBruto: 1 }), mes(2026, 9, { salarioBruto: 2 })],
      2025,
      12,
      1,
    ],
  ])('abrirMes de um mês que não existe o faz a partir do %s', async (_caso, meses, ano, m, salario) => {
    const { app } = await montar(meses);
    expect(app.abrirMes(ano, m)).toBe(true);
    expect([app.atual, app.mes.salarioBruto]).toEqual([`${ano}-${String(m).padStart(2, '0')}`, salario]);
    expect(app.abrirMes(ano, m)).toBe(false);
  });

  it('depois de dezembro vem janeiro do ano seguinte, com o ponto de dezembro', async () => {
    const { app } = await montar([mes(2026, 12)]);
    expect(app.criarNovoMes()).toBe('2027-01');
    expect(app.mes.mesReferenciaPonto).toBe('Dezembro');
    expect(app.mes.diasUteisAuto).toBe(diasUteisDoMes(2026, 12));
    expect(app.mes.diasUteisAuto).toBe(23);
  });

  it('depois de 12/2200 não há mês novo: a recusa é dita e nada é gravado', async () => {
    const { app, store, erros } = await montar([mes(2200, 11), mes(2200, 12)], '2200-12');
    expect(app.criarNovoMes()).toBe('2200-12');
    await app.ocioso();
    expect([app.atual, app.chaves, erros, store.escritas]).toEqual([
      '2200-12',
      ['2200-11', '2200-12'],
      ['Os meses vão de 01/1900 a 12/2200'],
      [],
    ]);
  });

  it('o mês novo leva só o que é fixo, em aberto salvo o débito automático, e faturas em aberto sem datas', async () => {
    const dia = DataHora.local(2026, 5, 10);
    const base = mes(2026, 6, {
      salarioBruto: 6525,
      descontoSalario: 2187,
      valeDesenvolvimento: 1800,
      planoSaude: 497,
      inss: 219.06,
      multiBeneficios: 110,
      diasUteisManual: 19,
      feriados: 2,
      horasTrabalhadas: parseHms('150:00:00'),
      fimPonto: DataHora.local(2026, 5, 29),
      despesas: [
        new Lancamento({ nome: 'Aluguel', valor: 1350, fixo: true, pago: true }),
        new Lancamento({ nome: 'Luz', valor: 156.73, pago: true }),
        new Lancamento({ nome: 'Internet', valor: 150, fixo: true, debitoAutomatico: true }),
        new Lancamento({ nome: 'Seguro', valor: 90, fixo: true, pago: true, debitoAutomatico: true }),
      ],
      creditos: [new Lancamento({ nome: 'Guardado', valor: 100, fixo: true })],
      receitas: [
        new Lancamento({ nome: 'Venda', valor: 80 }),
        new Lancamento({ nome: 'Aluguel da vaga', valor: 200, fixo: true, pago: true }),
      ],
      quirana: [new VisitaQuirana({ descricao: 'Faxina semanal', valor: 130 })],
      cartoes: [
        new CartaoFatura({
          nome: 'Cartão Nu Bank',
          paga: true,
          itens: [
            new ItemCartao({ descricao: 'Mercado', valor: 300, data: dia }),
            new ItemCartao({ descricao: 'Netflix', valor: 44.9, data: dia, fixo: true }),
          ],
        }),
        new CartaoFatura({ nome: 'Cartão BTG', itens: [new ItemCartao({ descricao: 'Posto', valor: 90 })] }),
      ],
      pensaoPaga: true,
      quiranaPaga: true,
    });
    const { app } = await montar([base]);
    app.criarNovoMes();

    const esperado = new MesData({
      ano: 2026,
      mes: 7,
      mesReferenciaPonto: 'Junho',
      salarioBruto: 6525,
      descontoSalario: 2187,
      valeDesenvolvimento: 1800,
      planoSaude: 497,
      inss: 219.06,
      multiBeneficios: 110,
      feriados: 0,
      horasTrabalhadas: Duracao.zero,
      despesas: [
        new Lancamento({ nome: 'Aluguel', valor: 1350, fixo: true }),
        new Lancamento({ nome: 'Internet', valor: 150, fixo: true, pago: true, debitoAutomatico: true }),
        new Lancamento({ nome: 'Seguro', valor: 90, fixo: true, pago: true, debitoAutomatico: true }),
      ],
      creditos: [],
      receitas: [new Lancamento({ nome: 'Aluguel da vaga', valor: 200, fixo: true })],
      quirana: [],
      cartoes: [
        new CartaoFatura({
          nome: 'Cartão Nu Bank',
          itens: [new ItemCartao({ descricao: 'Netflix', valor: 44.9, fixo: true })],
        }),
        new CartaoFatura({ nome: 'Cartão BTG' }),
      ],
      pensaoPaga: false,
      quiranaPaga: false,
    });
    expect(semIds(app.mes.toJson())).toEqual(semIds(esperado.toJson()));
    // Copies, not the same entries: each month's entries have ids of their own.
    const antes = new Set([...base.despesas, ...base.receitas].map((l) => l.id));
    for (const l of [...app.mes.despesas, ...app.mes.receitas]) expect(antes.has(l.id)).toBe(false);
    expect(app.mes.diasUteisManual).toBeUndefined();
    expect(app.mes.fimPonto).toBeUndefined();
  });

  it('ler o mês atual antes de carregar é erro de uso', () => {
    expect(() => new AppState().mes).toThrow();
  });
});

describe('carregar', () => {
  it.each([
    ['que não existe', '2025-01'],
    ['ausente', undefined],
  ])('com a chave atual guardada %s, abre o último mês', async (_, atual) => {
    const { app } = await montar([mes(2026, 5), mes(2026, 3), mes(2026, 4)], atual);
    expect(app.atual).toBe('2026-05');
    expect(app.chaves).toEqual(['2026-03', '2026-04', '2026-05']);
  });

  it('um documento que guarda outro mês fica de lado, e configurações guardadas valem', async () => {
    const store = new StoreMemoria();
    const config = ConfiguracaoGlobal.padrao.copyWith({ valorHora: 50 });
    store.docs.set(DOC_USUARIO, { config: config.toJson(), atual: '2026-02' });
    store.docs.set(docMes('2026-01'), mes(2026, 2, { salarioBruto: 1 }).toJson());
    store.docs.set(docMes('2026-02'), mes(2026, 2, { salarioBruto: 2 }).toJson());
    const app = new AppState();
    app.repo = repoDe(store);
    await app.carregar();
    expect(app.chaves).toEqual(['2026-02']);
    expect(app.mes.salarioBruto).toBe(2);
    expect(app.separados.map((d) => [d.nome, d.motivo])).toEqual([
      ['2026-01', 'o documento guarda o mês 2026-02'],
    ]);
    expect(app.config.toJson()).toEqual(config.toJson());
    expect(store.escritas).toEqual([]);
  });

  it('um usuário novo recebe e guarda o mês de exemplo: configurações, mês atual e o mês, numa só gravação', async () => {
    const store = new StoreMemoria();
    const app = new AppState();
    let avisos = 0;
    app.subscribe(() => avisos++);
    app.repo = repoDe(store);
    await app.carregar();

    expect(app.chaves).toEqual(['2026-06']);
    expect(app.mes).toBe(mesExemplo);
    expect(app.config).toBe(ConfiguracaoGlobal.padrao);
    expect(avisos).toBe(1);
    expect(store.escritas).toEqual([
      'gravar usuarios/u1/meses/2026-06',
      'mesclar usuarios/u1 config,atual,versaoFormato',
    ]);
    expect(store.docs.get(DOC_USUARIO)).toEqual({
      config: ConfiguracaoGlobal.padrao.toJson(),
      atual: '2026-06',
      versaoFormato: 1,
    });
    expect(store.docs.get(docMes('2026-06'))).toEqual({ ...mesExemplo.toJson(), versaoFormato: 1 });
    expect(app.criarNovoMes()).toBe('2026-07');
  });

  it('as configurações de partida dadas ao estado valem antes da conta, para o usuário novo e no lugar das ilegíveis', async () => {
    const partida = ConfiguracaoGlobal.padrao.copyWith({ chavePlanilha: 'chave-da-build' });
    const semConta = new AppState(undefined, undefined, partida);
    await semConta.carregar();
    expect(semConta.config).toBe(partida);

    const novo = new StoreMemoria();
    const app = new AppState(undefined, undefined, partida);
    app.repo = repoDe(novo);
    await app.carregar();
    expect(app.config).toBe(partida);
    expect(novo.docs.get(DOC_USUARIO)?.config).toEqual(partida.toJson());

    const ilegivel = new StoreMemoria();
    ilegivel.docs.set(DOC_USUARIO, { atual: '2026-06', config: { valorHora: 'x' } });
    ilegivel.docs.set(docMes('2026-06'), mesExemplo.toJson());
    const outro = new AppState(undefined, undefined, partida);
    outro.repo = repoDe(ilegivel);
    await outro.carregar();
    expect(outro.config).toBe(partida);
  });

  it('a gravação do usuário novo que falha falha o carregamento e não deixa nada pela metade', async () => {
    const store = new StoreMemoria();
    store.desviar = (op) => (op === 'lote' ? { erro: new Error('sem espaço') } : undefined);
    const app = new AppState();
    app.repo = repoDe(store);
    await expect(app.carregar()).rejects.toThrow('sem espaço');
    expect(store.docs.size).toBe(0);
    expect([app.chaves, app.atual]).toEqual([[], '']);
  });

  it('uma configuração guardada sem meses é a que se guarda com o exemplo', async () => {
    const store = new StoreMemoria();
    const config = ConfiguracaoGlobal.padrao.copyWith({ salarioMinimo: 1700 });
    store.docs.set(DOC_USUARIO, { config: config.toJson() });
    const app = new AppState();
    app.repo = repoDe(store);
    await app.carregar();
    expect(app.config.salarioMinimo).toBe(1700);
    expect(store.docs.get(DOC_USUARIO)).toEqual({
      config: config.toJson(),
      atual: '2026-06',
      versaoFormato: 1,
    });
  });

  it('sem repositório mostra o exemplo com as configurações de fábrica e não guarda nada', async () => {
    const { app, store, avisos } = await montar([mes(2025, 1)]);
    app.atualizarConfig(ConfiguracaoGlobal.padrao.copyWith({ valorHora: 1 }));
    app.repo = undefined;
    avisos.n = 0;
    store.escritas.length = 0;
    await app.carregar();
    expect([app.chaves, app.atual, app.config, avisos.n]).toEqual([
      ['2026-06'],
      '2026-06',
      ConfiguracaoGlobal.padrao,
      1,
    ]);
    app.atualizarMes(app.mes.copyWith({ feriados: 2 }));
    app.criarNovoMes();
    await app.ocioso();
    expect(store.escritas).toEqual([]);
    expect(mesExemplo.feriados).toBe(1);
  });

  it('um carregamento que termina depois de outro mais novo não mexe no estado', async () => {
    const app = new AppState();
    let avisos = 0;
    app.subscribe(() => avisos++);

    const antigo = new StoreMemoria();
    guardar(antigo, [mes(2025, 1)], { atual: '2025-01' });
    const antigoRuim = new StoreMemoria();
    let soltar!: () => void;
    const porta = new Promise<void>((r) => {
      soltar = r;
    });
    antigo.desviar = (op) => (op === 'ler' ? { esperar: porta } : undefined);
    antigoRuim.desviar = (op) =>
      op === 'ler' ? { esperar: porta } : op === 'listar' ? { erro: new TypeError('disco') } : undefined;

    app.repo = repoDe(antigo);
    const cargaAntiga = app.carregar();
    app.repo = repoDe(antigoRuim);
    const cargaRuim = app.carregar();
    const novo = new StoreMemoria();
    guardar(novo, [mes(2026, 3)]);
    app.repo = repoDe(novo);
    await app.carregar();
    expect([app.chaves, avisos]).toEqual([['2026-03'], 1]);

    soltar();
    await expect(cargaAntiga).resolves.toBeUndefined();
    await expect(cargaRuim).rejects.toThrow(TypeError);
    expect([app.chaves, app.atual, avisos]).toEqual([['2026-03'], '2026-03', 1]);
  });
});

describe('observadores', () => {
  it('são avisados uma vez por operação, na ordem em que se registraram, até saírem', async () => {
    const { app } = await montar([mes(2026, 5), mes(2026, 6)]);
    const ordem: string[] = [];
    const versoes: number[] = [];
    const sairA = app.subscribe(() => ordem.push('a'));
    app.subscribe(() => {
      ordem.push('b');
      versoes.push(app.getSnapshot());
    });
    const v0 = app.getSnapshot();

    app.criarNovoMes();
    app.atualizarMes(app.mes.copyWith({ feriados: 1 }));
    sairA();
    app.atualizarConfig(ConfiguracaoGlobal.padrao.copyWith({ valorHora: 40 }));
    parcelarDespesa(app, { ano: 2026, mes: 7, descricao: 'TV', parcelas: 10, valor: 300 });

    expect(ordem).toEqual(['a', 'b', 'a', 'b', 'b', 'b']);
    expect(versoes).toEqual([v0 + 1, v0 + 2, v0 + 3, v0 + 4]);
  });
});

describe('gravação recusada', () => {
  const recusa = Object.assign(new Error('Missing or insufficient permissions.'), {
    name: 'FirebaseError',
    code: 'permission-denied',
  });
  const MENSAGEM = 'Não foi possível salvar: o servidor recusou a gravação (sem permissão)';

  it.each<[string, (a: AppState) => void]>([
    ['atualizarMes', (a) => a.atualizarMes(a.mes.copyWith({ feriados: 3 }))],
    ['atualizarConfig', (a) => a.atualizarConfig(a.config.copyWith({ valorHora: 99 }))],
    ['criarNovoMes', (a) => a.criarNovoMes()],
    [
      'parcelamento em 12 meses',
      (a) =>
        parcelarCartao(a, {
          ano: 2026,
          mes: 6,
          descricao: 'TV',
          cartao: 'Nu',
          parcelas: 12,
          valor: 1,
        }),
    ],
  ])('em %s: um aviso só, e a tela volta ao que está guardado', async (_, fazer) => {
    const { app, store, erros, avisos } = await montar([mes(2026, 5), mes(2026, 6)], '2026-06');
    const antes = [app.chaves, app.atual, app.mes.toJson(), app.config.toJson()];
    store.desviar = (op) => (op === 'atualizar' || op === 'mesclar' ? { erro: recusa } : undefined);
    fazer(app);
    expect(avisos.n).toBe(1);
    await app.ocioso();
    expect(erros).toEqual([MENSAGEM]);
    expect([app.chaves, app.atual, app.mes.toJson(), app.config.toJson()]).toEqual(antes);
    expect(avisos.n).toBe(2);
    expect(store.escritas).toEqual([]);
  });

  it('irPara recusado avisa, e o mês na tela continua o escolhido', async () => {
    const { app, store, erros } = await montar([mes(2026, 5), mes(2026, 6)], '2026-06');
    store.desviar = (op) => (op === 'mesclar' ? { erro: recusa } : undefined);
    app.irPara('2026-05');
    await app.ocioso();
    expect([erros, app.atual]).toEqual([[MENSAGEM], '2026-05']);
  });

  it.each([
    ['cota do IndexedDB', new DOMException('The quota has been exceeded.', 'QuotaExceededError')],
    ['outra falha', new Error('disco com defeito')],
  ])(
    '%s: texto simples, e cada operação recusada tem o seu aviso; quem saiu não recebe',
    async (caso, erro) => {
      const { app, store, erros } = await montar([mes(2026, 6)]);
      const outros: string[] = [];
      const sair = app.onErroSalvar((t) => outros.push(t));
      store.desviar = (op) => (op === 'atualizar' ? { erro } : undefined);
      await expect(
        app.aplicar('2026-06', adicionarEntrada('despesas', new Lancamento({ nome: 'Luz', valor: 1 }))),
      ).rejects.toBe(erro);
      sair();
      app.atualizarMes(app.mes.copyWith({ feriados: 2 }));
      await app.ocioso();
      const texto =
        caso === 'outra falha'
          ? 'Não foi possível salvar: disco com defeito'
          : 'Não foi possível salvar: o armazenamento do aparelho está cheio';
      expect(erros).toEqual([texto, texto]);
      expect(outros).toHaveLength(1);
      expect([app.mes.feriados, app.mes.despesas]).toEqual([0, []]);
    },
  );

  it('com o armazenamento fora de alcance a mudança aparece e nenhum erro é mostrado', async () => {
    const { app, store, erros, avisos } = await montar([mes(2026, 6)]);
    const semResposta: string[] = [];
    store.desviar = (op) => {
      if (op === 'ler' || op === 'listar') return undefined;
      semResposta.push(op);
      return 'pendente';
    };
    vi.useFakeTimers();
    try {
      app.atualizarMes(app.mes.copyWith({ feriados: 4 }));
      app.criarNovoMes();
      // The first save waits at the store, the second behind it; an hour later still no word of failure.
      await vi.waitFor(() => expect(semResposta).toEqual(['atualizar']));
      await vi.advanceTimersByTimeAsync(3_600_000);
    } finally {
      vi.useRealTimers();
    }
    expect([erros, avisos.n, app.chaves, semResposta]).toEqual([
      [],
      2,
      ['2026-06', '2026-07'],
      ['atualizar'],
    ]);
    expect(guardado(store, '2026-06')?.feriados).toBe(0);
  });

  it('o banco local apagado por fora: a mudança é recusada e o aviso oferece recarregar', async () => {
    const { app, store } = await montar([mes(2026, 6)]);
    const avisos: Array<[string, string | undefined]> = [];
    app.onErroSalvar((t, acao) => avisos.push([t, acao?.rotulo]));
    store.desviar = () => ({ erro: new ArmazenamentoPerdido() });
    app.atualizarMes(app.mes.copyWith({ feriados: 4 }));
    await app.ocioso();
    expect(avisos).toEqual([[new ArmazenamentoPerdido().message, 'Recarregar']]);
    expect(app.mes.feriados).toBe(0);
  });
});

describe('começar do zero', () => {
  it('troca o único mês por um mês vazio, atual, num lote só; os ajustes ficam; desfazer o devolve', async () => {
    const store = new StoreMemoria();
    const config = ConfiguracaoGlobal.padrao.copyWith({ valorHora: 50 });
    guardar(store, [mesExemplo], { config: config.toJson(), atual: '2026-06' });
    const app = new AppState();
    app.repo = repoDe(store);
    await app.carregar();
    store.escritas.length = 0;

    const desfazer = await app.comecarDoZero(2027, 1);
    expect(app.chaves).toEqual(['2027-01']);
    expect(app.mes.toJson()).toMatchObject({
      ano: 2027,
      mes: 1,
      mesReferenciaPonto: 'Dezembro',
      salarioBruto: 0,
      despesas: [],
      cartoes: [],
    });
    expect(app.config.valorHora).toBe(50);
    expect(store.escritas).toEqual([
      'gravar usuarios/u1/meses/2027-01',
      'apagar usuarios/u1/meses/2026-06',
      'mesclar usuarios/u1 atual',
    ]);
    expect(store.docs.get(DOC_USUARIO)).toEqual({ config: config.toJson(), atual: '2027-01' });

    await desfazer?.();
    expect([app.chaves, app.atual]).toEqual([['2026-06'], '2026-06']);
    expect(app.mes.toJson()).toEqual(mesExemplo.toJson());
    expect(store.docs.get(docMes('2026-06'))).toEqual(mesExemplo.toJson());
    expect(store.docs.has(docMes('2027-01'))).toBe(false);
    expect(store.docs.get(DOC_USUARIO)).toEqual({ config: config.toJson(), atual: '2026-06' });
  });

  it('desfazer deixa o mês novo onde algo já foi digitado nele', async () => {
    const { app, store } = await montar([mes(2026, 6)]);
    const desfazer = await app.comecarDoZero(2027, 1);
    await app.aplicar('2027-01', adicionarEntrada('despesas', new Lancamento({ nome: 'Luz', valor: 80 })));
    await desfazer?.();
    expect(app.chaves).toEqual(['2026-06', '2027-01']);
    expect(nomes(guardado(store, '2027-01')!)).toEqual(['Luz']);
  });

  it('com mais de um mês não faz nada', async () => {
    const { app, store } = await montar([mes(2026, 6), mes(2026, 7)]);
    expect(await app.comecarDoZero(2027, 1)).toBeUndefined();
    expect([app.chaves, store.escritas]).toEqual([['2026-06', '2026-07'], []]);
  });

  it('recusado pelo armazenamento, volta ao mês de antes e diz por quê', async () => {
    const { app, store, erros } = await montar([mes(2026, 6)]);
    store.desviar = (op) => (op === 'lote' ? { erro: new Error('disco cheio') } : undefined);
    await expect(app.comecarDoZero(2027, 1)).rejects.toThrow('disco cheio');
    expect([app.chaves, app.atual, erros]).toEqual([
      ['2026-06'],
      '2026-06',
      ['Não foi possível salvar: disco cheio'],
    ]);
    expect(store.docs.has(docMes('2026-06'))).toBe(true);
  });
});

describe('tamanho do mês', () => {
  // Each about 470 bytes of UTF-8 but 270 characters: 2,500 of them pass 1 MiB only when counted in bytes.
  const linhas = (n: number) =>
    Array.from(
      { length: n },
      (_, i) => new Lancamento({ nome: `Despesa ${i} ${'ç'.repeat(200)}`, valor: 1 }),
    );

  it('um mês que passaria de 1 MiB é recusado antes de aparecer e nada é gravado', async () => {
    const { app, store, erros, avisos } = await montar([mes(2026, 6)]);
    app.atualizarMes(app.mes.copyWith({ despesas: linhas(2500) }));
    await app.ocioso();
    expect([erros, avisos.n, app.mes.despesas.length, store.escritas]).toEqual([[MENSAGEM_GRANDE], 0, 0, []]);
    app.atualizarMes(app.mes.copyWith({ despesas: linhas(2000) }));
    await app.ocioso();
    expect(guardado(store, '2026-06')?.despesas).toHaveLength(2000);
  });

  it('também quando só o mês guardado, maior que o daqui, passaria do limite', async () => {
    const { app, store, erros } = await montar([mes(2026, 6)]);
    store.docs.set(docMes('2026-06'), mes(2026, 6, { despesas: linhas(2000) }).toJson());
    const op = adicionarEntrada('despesas', new Lancamento({ nome: 'x'.repeat(120_000), valor: 1 }));
    await expect(app.aplicar('2026-06', op)).rejects.toThrow(MENSAGEM_GRANDE);
    expect(erros).toEqual([MENSAGEM_GRANDE]);
    expect(guardado(store, '2026-06')?.despesas).toHaveLength(2000);
    expect(app.mes.despesas).toHaveLength(0);
  });
});

describe('tamanho do mês num tique', () => {
  it('o tique aparece sem medir o mês, e a gravação ainda mede: um mês guardado grande demais o recusa', async () => {
    const luz = new Lancamento({ nome: 'Luz', valor: 1 });
    const { app, store, erros } = await montar([mes(2026, 6, { despesas: [luz] })]);
    const grande = Array.from(
      { length: 2500 },
      (_, i) => new Lancamento({ nome: `Despesa ${i} ${'ç'.repeat(200)}`, valor: 1 }),
    );
    store.docs.set(docMes('2026-06'), mes(2026, 6, { despesas: [luz, ...grande] }).toJson());
    const feito = app.aplicar('2026-06', marcarPago('despesas', luz.id, true));
    expect(app.mes.despesas[0]?.pago).toBe(true);
    await expect(feito).rejects.toThrow(MENSAGEM_GRANDE);
    expect(erros).toEqual([MENSAGEM_GRANDE]);
    expect(guardado(store, '2026-06')?.despesas[0]?.pago).toBe(false);
    expect(app.mes.despesas[0]?.pago).toBe(false);
  });
});

describe('parcelamentos', () => {
  it('parcelas antes do mês atual são puladas mas contam na numeração', async () => {
    const { app, store, avisos } = await montar([mes(2026, 5), mes(2026, 6)], '2026-06');
    parcelarDespesa(app, { ano: 2026, mes: 4, descricao: 'Geladeira', parcelas: 4, valor: 250 });

    expect([app.atual, app.chaves, avisos.n]).toEqual(['2026-06', ['2026-05', '2026-06', '2026-07'], 1]);
    expect(nomes(app.meses[0]!)).toEqual([]);
    const linha = app.mes.despesas[0]!.toJson();
    expect(semIds(linha)).toEqual({
      nome: 'Geladeira (3/4)',
      valor: 250,
      fixo: false,
      pago: false,
      parcela: { plano: expect.any(String), numero: 3, total: 4 },
    });
    // The lines of one purchase share the plan's id.
    expect(nomes(app.meses[2]!)).toEqual(['Geladeira (4/4)']);
    expect(app.meses[2]!.despesas[0]!.extras.parcela).toEqual({ ...(linha.parcela as object), numero: 4 });
    await app.ocioso();
    // Both months in one transaction; the created one already with its installment.
    expect(store.escritas).toEqual(['gravar usuarios/u1/meses/2026-06', 'gravar usuarios/u1/meses/2026-07']);
    expect(nomes(guardado(store, '2026-07')!)).toEqual(['Geladeira (4/4)']);
  });

  it('as parcelas atravessam o ano', async () => {
    const { app } = await montar([mes(2026, 6)]);
    parcelarDespesa(app, { ano: 2026, mes: 11, descricao: 'Curso', parcelas: 3, valor: 99.9 });
    expect(app.chaves).toEqual(['2026-06', '2026-11', '2026-12', '2027-01']);
    expect(app.meses.slice(1).map((m) => [m.mesReferenciaPonto, nomes(m), m.despesas[0]!.valor])).toEqual([
      ['Outubro', ['Curso (1/3)'], 99.9],
      ['Novembro', ['Curso (2/3)'], 99.9],
      ['Dezembro', ['Curso (3/3)'], 99.9],
    ]);
  });

  it('só cria os meses que recebem parcela, a partir do mês atual; criarNovoMes segue do mês na tela', async () => {
    const fixa = new Lancamento({ nome: 'Internet', valor: 150, fixo: true, pago: true });
    const { app } = await montar(
      [
        mes(2026, 6, { salarioBruto: 6000, despesas: [fixa, new Lancamento({ nome: 'Luz', valor: 80 })] }),
        mes(2026, 8, { salarioBruto: 9000 }),
      ],
      '2026-06',
    );
    parcelarDespesa(app, { ano: 2026, mes: 9, descricao: 'Sofá', parcelas: 2, valor: 400 });
    expect(app.chaves).toEqual(['2026-06', '2026-08', '2026-09', '2026-10']);
    for (const m of app.meses.slice(2)) {
      expect(m.salarioBruto).toBe(6000);
      expect(m.despesas.map((l) => [l.nome, l.pago])).toEqual([
        ['Internet', false],
        [`Sofá (${m.mes - 8}/2)`, false],
      ]);
    }
    expect(app.atual).toBe('2026-06');
    expect(app.criarNovoMes()).toBe('2026-07');
    expect(app.criarNovoMes()).toBe('2026-08');
    expect(app.mes.salarioBruto).toBe(9000);
  });

  it('o valor próprio da primeira parcela vai só nela', async () => {
    const { app } = await montar([mes(2026, 6)]);
    parcelarDespesa(app, {
      ano: 2026,
      mes: 6,
      descricao: 'TV',
      parcelas: 3,
      valor: 33.33,
      valorPrimeira: 33.34,
    });
    expect(app.meses.map((m) => m.despesas.map((d) => [d.nome, d.valor]))).toEqual([
      [['TV (1/3)', 33.34]],
      [['TV (2/3)', 33.33]],
      [['TV (3/3)', 33.33]],
    ]);
  });

  it('parcelas que passariam de 12/2200: a compra toda é recusada', async () => {
    const { app, store, erros } = await montar([mes(2200, 11)]);
    parcelarDespesa(app, { ano: 2200, mes: 11, descricao: 'TV', parcelas: 3, valor: 10 });
    await app.ocioso();
    expect([app.chaves, nomes(app.mes), erros, store.escritas]).toEqual([
      ['2200-11'],
      [],
      ['Os meses vão de 01/1900 a 12/2200'],
      [],
    ]);
  });

  it('nada acontece com zero parcelas, mas a tela é redesenhada uma vez', async () => {
    const { app, store, avisos } = await montar([mes(2026, 6)]);
    parcelarDespesa(app, { ano: 2026, mes: 6, descricao: 'X', parcelas: 0, valor: 1 });
    await app.ocioso();
    expect([app.chaves, nomes(app.mes), avisos.n, store.escritas]).toEqual([['2026-06'], [], 1, []]);
  });

  it('no cartão: a fatura que falta é criada em aberto, o nome vale com maiúsculas, fatura paga continua paga', async () => {
    const nuPaga = new CartaoFatura({
      nome: 'Cartão Nu Bank',
      paga: true,
      itens: [new ItemCartao({ descricao: 'Mercado', valor: 300, data: DataHora.local(2026, 6, 2) })],
    });
    const { app, store } = await montar(
      [
        mes(2026, 6, { cartoes: [nuPaga] }),
        mes(2026, 7, { cartoes: [new CartaoFatura({ nome: 'Cartão BTG' })] }),
      ],
      '2026-06',
    );
    parcelarCartao(app, {
      ano: 2026,
      mes: 6,
      descricao: 'Fone',
      cartao: 'Cartão Nu Bank',
      parcelas: 2,
      valor: 120.5,
    });
    parcelarCartao(app, {
      ano: 2026,
      mes: 6,
      descricao: 'Tênis',
      cartao: 'cartão nu bank',
      parcelas: 2,
      valor: 50,
    });

    const resumo = (m: MesData) =>
      m.cartoes.map((c) => [c.nome, c.paga, c.itens.map((i) => [i.descricao, i.valor, i.data, i.fixo])]);
    expect(resumo(app.mes)).toEqual([
      [
        'Cartão Nu Bank',
        true,
        [
          ['Mercado', 300, DataHora.local(2026, 6, 2), false],
          ['Fone (1/2)', 120.5, undefined, false],
        ],
      ],
      ['cartão nu bank', false, [['Tênis (1/2)', 50, undefined, false]]],
    ]);
    expect(resumo(app.meses[1]!)).toEqual([
      ['Cartão BTG', false, []],
      ['Cartão Nu Bank', false, [['Fone (2/2)', 120.5, undefined, false]]],
      ['cartão nu bank', false, [['Tênis (2/2)', 50, undefined, false]]],
    ]);
    await app.ocioso();
    expect(resumo(guardado(store, '2026-07')!)).toEqual(resumo(app.meses[1]!));
  });
});

describe('mudanças de outra cópia do app', () => {
  const caminhoMes = (k: string): Caminho => ['usuarios', 'u1', 'meses', k];
  const USUARIO: Caminho = ['usuarios', 'u1'];
  const deFora = (doc: Caminho, dados: Dados | undefined, pendente = false): Mudanca => ({
    doc,
    dados,
    pendente,
  });
  const pensao = (m: MesData) => m.copyWith({ pensaoPaga: true });

  it('o mês atual mudado lá é redesenhado aqui, uma vez, sem gravar nada e sem mudar de mês', async () => {
    const { app, store, avisos } = await montar([mes(2026, 5), mes(2026, 6)], '2026-06');
    expect(store.observados.sort()).toEqual(['usuarios/u1', 'usuarios/u1/meses']);
    const la = pensao(mes(2026, 6));
    store.deFora([
      deFora(caminhoMes('2026-06'), la.toJson()),
      // The other device went to another month: this one stays where it is.
      deFora(USUARIO, { atual: '2026-05', config: ConfiguracaoGlobal.padrao.toJson() }),
    ]);
    expect([app.mes.pensaoPaga, app.atual, avisos.n]).toEqual([true, '2026-06', 1]);
    await app.ocioso();
    expect(store.escritas).toEqual([]);
  });

  it('uma mudança de lá não é desfeita pela próxima daqui: a gravação leva as duas', async () => {
    const { app, store } = await montar([mes(2026, 6)]);
    store.deFora([deFora(caminhoMes('2026-06'), pensao(mes(2026, 6)).toJson())]);
    app.atualizarMes(app.mes.copyWith({ despesas: [new Lancamento({ nome: 'Luz', valor: 80 })] }));
    await app.ocioso();
    const salvo = guardado(store, '2026-06')!;
    expect([salvo.pensaoPaga, nomes(salvo)]).toEqual([true, ['Luz']]);
  });

  it('um mês novo de lá entra nas listas; configurações de lá valem aqui; tudo num aviso só', async () => {
    const { app, store, avisos } = await montar([mes(2026, 5), mes(2026, 6)], '2026-05');
    const config = ConfiguracaoGlobal.padrao.copyWith({ valorHora: 55 });
    store.deFora([deFora(caminhoMes('2026-07'), mes(2026, 7, { salarioBruto: 7000 }).toJson())]);
    store.deFora([deFora(USUARIO, { atual: '2026-07', config: config.toJson() })]);
    expect(app.chaves).toEqual(['2026-05', '2026-06', '2026-07']);
    expect([app.atual, app.temProximo, app.meses[2]!.salarioBruto]).toEqual(['2026-05', true, 7000]);
    expect(app.config.toJson()).toEqual(config.toJson());
    expect(avisos.n).toBe(2);
    // A batch of several documents is one redraw.
    store.deFora([
      deFora(caminhoMes('2026-05'), pensao(mes(2026, 5)).toJson()),
      deFora(caminhoMes('2026-06'), pensao(mes(2026, 6)).toJson()),
    ]);
    expect([app.meses.map((m) => m.pensaoPaga), avisos.n]).toEqual([[true, true, false], 3]);
    await app.ocioso();
    expect(store.escritas).toEqual([]);
  });

  it.each<[string, Mudanca[]]>([
    [
      'gravações ainda pendentes deste aparelho',
      [deFora(caminhoMes('2026-06'), pensao(mes(2026, 6)).toJson(), true)],
    ],
    ['o mesmo mês que já está aqui', [deFora(caminhoMes('2026-06'), mes(2026, 6).toJson())]],
    [
      'as mesmas configurações, com outro mês atual',
      [deFora(USUARIO, { atual: '2026-01', config: ConfiguracaoGlobal.padrao.toJson() })],
    ],
    ['um mês apagado', [deFora(caminhoMes('2026-06'), undefined)]],
    ['configurações que não são objeto', [deFora(USUARIO, { config: 'não é objeto' })]],
  ])('não mexem em nada nem avisam: %s', async (_caso, mudancas) => {
    const { app, store, avisos } = await montar([mes(2026, 6)]);
    const antes = app.mes;
    store.deFora(mudancas);
    expect([app.mes, app.chaves, app.config, avisos.n]).toEqual([
      antes,
      ['2026-06'],
      ConfiguracaoGlobal.padrao,
      0,
    ]);
  });

  it('meses apagados lá saem daqui; se era o atual, o atual passa ao último que restou', async () => {
    const { app, store, avisos } = await montar([mes(2026, 4), mes(2026, 5), mes(2026, 6)], '2026-06');
    store.deFora([deFora(caminhoMes('2026-04'), undefined)]);
    expect([app.chaves, app.atual, avisos.n]).toEqual([['2026-05', '2026-06'], '2026-06', 1]);
    // A restore there: its months written and every other removed, in one batch, removals first.
    store.deFora([
      deFora(caminhoMes('2026-05'), undefined),
      deFora(caminhoMes('2026-06'), undefined),
      deFora(caminhoMes('2024-01'), mes(2024, 1).toJson()),
      deFora(caminhoMes('2024-02'), mes(2024, 2, { salarioBruto: 9 }).toJson()),
    ]);
    expect([app.chaves, app.atual, app.mes.salarioBruto, avisos.n]).toEqual([
      ['2024-01', '2024-02'],
      '2024-02',
      9,
      2,
    ]);
    await app.ocioso();
    expect(store.escritas).toEqual([]);
  });

  it('um documento ilegível não impede os outros do mesmo lote', async () => {
    const { app, store, avisos } = await montar([mes(2026, 5), mes(2026, 6)]);
    store.deFora([
      deFora(caminhoMes('2026-05'), { ano: 2026, mes: 5 }),
      deFora(caminhoMes('2026-06'), pensao(mes(2026, 6)).toJson()),
    ]);
    expect([app.meses[0]!.toJson(), app.mes.pensaoPaga, avisos.n]).toEqual([mes(2026, 5).toJson(), true, 1]);
  });

  it('muitos meses de lá, em outra ordem de chaves: poucos por tarefa quando o tempo passa, todos no fim', async () => {
    const meses = Array.from({ length: 30 }, (_v, i) => mes(2024 + Math.floor(i / 12), (i % 12) + 1));
    // Set up with the clock stopped: the store's first report of the 30 months is taken in one task, so none
    // of it is still waiting in line when the changes below arrive.
    const parado = vi.spyOn(performance, 'now').mockReturnValue(0);
    const { app, store } = await montar(meses);
    parado.mockRestore();
    // Another client's key order: every month has to be read in full to be compared.
    const emOutraOrdem = (m: MesData) => Object.fromEntries(Object.entries(m.toJson()).reverse());
    let agora = 0;
    // Each reading of the clock finds 10 ms gone: only the first few changes fit in a task.
    const relogio = vi.spyOn(performance, 'now').mockImplementation(() => (agora += 10));
    try {
      store.deFora(meses.map((m) => deFora(caminhoMes(m.chave), emOutraOrdem(pensao(m)))));
      expect(app.meses.filter((m) => m.pensaoPaga).length).toBe(8);
      await vi.waitFor(() => expect(app.meses.every((m) => m.pensaoPaga)).toBe(true));
    } finally {
      relogio.mockRestore();
    }
    expect(app.meses.every((m) => m.pensaoPaga)).toBe(true);
    expect(store.escritas).toEqual([]);
  });

  it('para de ouvir quando outra carga começa ou o repositório muda, e ouve só o da carga nova', async () => {
    const { app, store, avisos } = await montar([mes(2026, 6)]);
    const segunda = app.carregar();
    expect(store.observados).toEqual([]);
    await segunda;
    await vi.waitFor(() => expect(store.observados).toHaveLength(2));

    const outro = new StoreMemoria();
    guardar(outro, [mes(2025, 1)]);
    app.repo = repoDe(outro);
    expect(store.observados).toEqual([]);
    // Until the new load, what the old store hears changes nothing; the new store is not followed yet.
    store.deFora([deFora(caminhoMes('2026-06'), pensao(mes(2026, 6)).toJson())]);
    expect(outro.observados).toEqual([]);
    avisos.n = 0;
    await app.carregar();
    await vi.waitFor(() => expect(outro.observados).toHaveLength(2));
    expect([app.chaves, avisos.n]).toEqual([['2025-01'], 1]);
  });

  it('uma carga que falha, ou sem repositório, não ouve nada', async () => {
    const { app, store } = await montar([mes(2026, 6)]);
    const ruim = new StoreMemoria();
    ruim.desviar = (op) => (op === 'listar' ? { erro: new TypeError('disco') } : undefined);
    app.repo = repoDe(ruim);
    await expect(app.carregar()).rejects.toThrow(TypeError);
    app.repo = undefined;
    await app.carregar();
    // A load that works afterwards: once it follows its store, what the two before would have followed, on
    // the same way and earlier, is in place too.
    const bom = new StoreMemoria();
    guardar(bom, [mes(2026, 6)]);
    app.repo = repoDe(bom);
    await app.carregar();
    await vi.waitFor(() => expect(bom.observados).toHaveLength(2));
    expect([store.observados, ruim.observados]).toEqual([[], []]);
  });

  /** A store that hears its own writes, as the cloud's does; `depois` runs once a transaction committed and before it returns. */
  class StoreQueOuve extends StoreMemoria {
    readonly ouveAsProprias = true;
    depois: (() => void) | undefined;
    override async atualizar(docs: readonly Caminho[], f: Atualizacao): Promise<void> {
      await super.atualizar(docs, f);
      const depois = this.depois;
      this.depois = undefined;
      depois?.();
    }
  }

  it.each<[string, (store: StoreQueOuve, gravado: Dados) => void, object]>([
    [
      'o que outra cópia gravou por cima do resultado, ouvido antes dele, fica',
      (store, gravado) => store.deFora([deFora(caminhoMes('2026-06'), { ...gravado, salarioBruto: 9000 })]),
      { salarioBruto: 9000, pensaoPaga: true, despesas: ['Luz'] },
    ],
    [
      'o estado sobre o qual a transação gravou, ouvido atrasado, não apaga o resultado',
      (store, gravado) => {
        store.deFora([deFora(caminhoMes('2026-06'), pensao(mes(2026, 6)).toJson())]);
        store.docs.set(docMes('2026-06'), gravado);
      },
      { salarioBruto: 5000, pensaoPaga: true, despesas: ['Luz'] },
    ],
  ])('quando o repositório ouve as próprias gravações: %s', async (_caso, ouvir, esperado) => {
    const store = new StoreQueOuve();
    guardar(store, [mes(2026, 6)]);
    const app = new AppState();
    app.repo = repoDe(store);
    await app.carregar();
    await vi.waitFor(() => expect(store.observados).toHaveLength(2));
    // Written elsewhere, not heard here yet: the transaction reads it.
    store.docs.set(docMes('2026-06'), pensao(mes(2026, 6)).toJson());
    store.depois = () => ouvir(store, structuredClone(store.docs.get(docMes('2026-06'))!));
    await app.aplicar('2026-06', adicionarEntrada('despesas', new Lancamento({ nome: 'Luz', valor: 80 })));
    await app.ocioso();
    const { salarioBruto, pensaoPaga } = app.mes;
    expect({ salarioBruto, pensaoPaga, despesas: nomes(app.mes) }).toEqual(esperado);
    expect(app.mes.toJson()).toEqual(guardado(store, '2026-06')!.toJson());
  });
});

describe('aplicar', () => {
  const caminhoMes = (k: string): Caminho => ['usuarios', 'u1', 'meses', k];
  const luz = new Lancamento({ nome: 'Luz', valor: 80 });

  it('numa entrada removida em outra cópia: o aviso, nada gravado, e a tela como está guardado', async () => {
    const { app, store, erros } = await montar([mes(2026, 6, { despesas: [luz] })]);
    // Removed elsewhere; this copy has not heard of it yet.
    store.docs.set(docMes('2026-06'), mes(2026, 6).toJson());
    await expect(app.aplicar('2026-06', marcarPago('despesas', luz.id, true))).rejects.toBeInstanceOf(
      EntradaRemovida,
    );
    expect(erros).toEqual(['Este lançamento foi removido em outra janela ou aparelho.']);
    expect(app.mes.despesas.map((l) => [l.nome, l.pago])).toEqual([['Luz', false]]);
    expect(store.escritas).toEqual([]);
  });

  it('o que espera para ser guardado é aplicado sobre o mês que chega de outra cópia, sem piscar', async () => {
    const { app, store, avisos } = await montar([mes(2026, 6, { despesas: [luz] })]);
    store.desviar = (op) => (op === 'atualizar' ? 'pendente' : undefined);
    void app.aplicar('2026-06', marcarPago('despesas', luz.id, true));
    const la = mes(2026, 6, { despesas: [luz], pensaoPaga: true });
    store.deFora([{ doc: caminhoMes('2026-06'), dados: la.toJson(), pendente: false }]);
    expect([app.mes.pensaoPaga, app.mes.despesas[0]!.pago, avisos.n]).toEqual([true, true, 2]);
    expect(app.pendentes).toBe(1);
  });

  it('aplicarVarios grava todos os meses numa transação só, criando os que faltam a partir do modelo', async () => {
    const { app, store } = await montar([mes(2026, 6)]);
    const op = adicionarEntrada('despesas', luz);
    await app.aplicarVarios([
      { chave: '2026-06', op },
      { chave: '2026-07', op, modelo: mes(2026, 7).toJson() },
    ]);
    expect(store.escritas).toEqual(['gravar usuarios/u1/meses/2026-06', 'gravar usuarios/u1/meses/2026-07']);
    expect(nomes(guardado(store, '2026-07')!)).toEqual(['Luz']);
    expect(app.chaves).toEqual(['2026-06', '2026-07']);
  });
});

describe('caixa de saída (modo nuvem)', () => {
  const caminhoMes: Caminho = ['usuarios', 'u1', 'meses', '2026-06'];
  const luz = new Lancamento({ nome: 'Luz', valor: 80 });
  const agua = new Lancamento({ nome: 'Agua', valor: 54 });
  const foraDoAr = { erro: Object.assign(new Error('offline'), { code: 'unavailable' }) };
  const removidoAlhures = 'Este lançamento foi removido em outra janela ou aparelho.';

  /** A copy in cloud mode over `store`, its outbox kept in `pendentes`. */
  async function copia(store: StoreMemoria, pendentes: StoreMemoria) {
    const app = new AppState(undefined, 10);
    // Heard from the start, as the screens do: what waited in the outbox is sent during the load.
    const erros: string[] = [];
    app.onErroSalvar((t) => erros.push(t));
    app.repo = new RepositorioEstado('u1', async () => store, criarCaixa(pendentes, 'u1'));
    await app.carregar();
    await vi.waitFor(() => expect(store.observados).toHaveLength(2));
    return { app, erros };
  }

  // "Luz" ticked with the server out of reach, then removed by another copy (which leaves "Agua" first):
  // the queued tick is dropped with the message and never lands on "Agua".
  it.each([
    ['quando a rede volta', false],
    ['depois de recarregar', true],
  ])('uma operação que não se aplica mais é descartada com o aviso, %s', async (_, recarregar) => {
    const store = new StoreMemoria();
    guardar(store, [mes(2026, 6, { despesas: [luz, agua] })]);
    const pendentes = new StoreMemoria();
    const primeira = await copia(store, pendentes);
    store.desviar = (op) => (op === 'atualizar' ? foraDoAr : undefined);
    await primeira.app.aplicar('2026-06', marcarPago('despesas', luz.id, true));
    expect(primeira.app.mes.despesas.map((l) => l.pago)).toEqual([true, false]);
    expect(primeira.app.pendentes).toBe(1);

    const la = mes(2026, 6, { despesas: [agua] });
    let app = primeira.app;
    let erros = primeira.erros;
    if (recarregar) {
      // The tab closed while offline; the other copy's removal is in the store before it opens again.
      primeira.app.repo = undefined;
      primeira.app.reenviar();
      store.docs.set(docMes('2026-06'), la.toJson());
      store.desviar = () => undefined;
      ({ app, erros } = await copia(store, pendentes));
    } else {
      store.deFora([{ doc: caminhoMes, dados: la.toJson(), pendente: false }]);
      expect(nomes(app.mes)).toEqual(['Agua']);
      store.desviar = () => undefined;
      app.reenviar();
    }
    await vi.waitFor(() => expect(app.pendentes).toBe(0));
    expect(erros).toEqual([removidoAlhures]);
    expect(app.mes.despesas.map((l) => [l.nome, l.pago])).toEqual([['Agua', false]]);
    expect(guardado(store, '2026-06')!.toJson()).toEqual(la.toJson());
    expect(store.escritas.filter((e) => e.includes('meses'))).toEqual([]);
    await vi.waitFor(async () => expect(await criarCaixa(pendentes, 'u1').ler()).toEqual([]));
  });

  // Items as an earlier build wrote them: a new month, the installments of a purchase over two months,
  // one on a bill not in the month yet, a whole month record and a whole settings record.
  const caixaGuardada: ObjetoJson[] = [
    {
      id: 'v1-a',
      meses: [{ chave: '2026-07', op: { tipo: 'criarMes' }, modelo: mes(2026, 7).toJson() }],
    },
    {
      id: 'v1-b',
      meses: [
        {
          chave: '2026-06',
          op: {
            tipo: 'parcelaDespesa',
            entrada: { nome: 'TV (1/2)', valor: 100, fixo: false, pago: false, id: 'tv1' },
          },
          modelo: mes(2026, 6).toJson(),
        },
        {
          chave: '2026-07',
          op: {
            tipo: 'parcelaDespesa',
            entrada: { nome: 'TV (2/2)', valor: 100, fixo: false, pago: false, id: 'tv2' },
          },
          modelo: mes(2026, 7).toJson(),
        },
      ],
    },
    {
      id: 'v1-c',
      meses: [
        {
          chave: '2026-07',
          op: {
            tipo: 'parcelaCartao',
            cartao: 'Roxo',
            item: { descricao: 'Fone (1/1)', valor: 50, data: null, fixo: false, id: 'fone' },
          },
        },
      ],
    },
    {
      id: 'v1-d',
      meses: [
        { chave: '2026-06', op: { tipo: 'substituirMes', mes: mes(2026, 6, { feriados: 2 }).toJson() } },
      ],
    },
    {
      id: 'v1-e',
      meses: [],
      ajustes: {
        tipo: 'substituirAjustes',
        config: { ...ConfiguracaoGlobal.padrao.toJson(), valorHora: 51 },
      },
    },
  ];

  it('a caixa de saída gravada por uma versão anterior é enviada inteira e na ordem', async () => {
    const store = new StoreMemoria();
    guardar(store, [mes(2026, 6)]);
    const pendentes = new StoreMemoria();
    const caixa = criarCaixa(pendentes, 'u1');
    for (const item of caixaGuardada) await caixa.acrescentar(item as ItemCaixa);
    const { app, erros } = await copia(store, pendentes);
    await vi.waitFor(() => expect(app.pendentes).toBe(0));
    expect(erros).toEqual([]);
    const junho = guardado(store, '2026-06')!;
    const julho = guardado(store, '2026-07')!;
    // The whole record written last replaced June, installment included.
    expect([junho.feriados, nomes(junho)]).toEqual([2, []]);
    expect(nomes(julho)).toEqual(['TV (2/2)']);
    expect(julho.cartoes.map((c) => [c.nome, c.itens.map((i) => i.descricao)])).toEqual([
      ['Roxo', ['Fone (1/1)']],
    ]);
    expect(app.config.valorHora).toBe(51);
    await vi.waitFor(async () => expect(await criarCaixa(pendentes, 'u1').ler()).toEqual([]));
  });
});

describe('guardadas: antes de recarregar a página', () => {
  const luz = new Lancamento({ nome: 'Luz', valor: 80 });

  it('no aparelho, quando a mudança está gravada', async () => {
    const { app, store } = await montar([mes(2026, 6)]);
    let liberar!: () => void;
    store.desviar = (op) =>
      op === 'atualizar' ? { esperar: new Promise<void>((ok) => (liberar = ok)) } : undefined;
    void app.aplicar('2026-06', adicionarEntrada('despesas', luz));
    setTimeout(() => liberar(), 0);
    await app.guardadas();
    expect(nomes(guardado(store, '2026-06')!)).toEqual(['Luz']);
  });

  it('na nuvem, quando a mudança está na caixa de saída, mesmo com o servidor fora do ar', async () => {
    const store = new StoreMemoria();
    guardar(store, [mes(2026, 6)]);
    const pendentes = new StoreMemoria();
    const app = new AppState(undefined, 60_000);
    app.repo = new RepositorioEstado('u1', async () => store, criarCaixa(pendentes, 'u1'));
    await app.carregar();
    store.desviar = (op) => (op === 'atualizar' ? 'pendente' : undefined);
    void app.aplicar('2026-06', adicionarEntrada('despesas', luz));
    await app.guardadas();
    expect(app.pendentes).toBe(1);
    expect(await criarCaixa(pendentes, 'u1').ler()).toHaveLength(1);
  });
});

describe('um mês que uma versão mais nova do app gravou', () => {
  const luz = new Lancamento({ nome: 'Luz', valor: 80 });
  const maisNova = 'Há uma versão mais nova do app aberta. Recarregue para continuar.';

  it.each([
    ['no aparelho', false],
    ['na nuvem, com a caixa de saída', true],
  ])('%s: a mudança fica na tela, não é gravada, e o aviso pede para recarregar', async (_caso, nuvem) => {
    const store = new StoreMemoria();
    guardar(store, [mes(2026, 6)]);
    const pendentes = new StoreMemoria();
    const caixa = nuvem ? criarCaixa(pendentes, 'u1') : undefined;
    const app = new AppState(undefined, 10);
    app.repo = new RepositorioEstado('u1', async () => store, caixa);
    await app.carregar();
    const avisos: Array<[string, string | undefined]> = [];
    app.onErroSalvar((t, acao) => avisos.push([t, acao?.rotulo]));
    // Another tab, of a newer version, wrote the month meanwhile; this copy has not heard of it yet.
    const gravado = { ...mes(2026, 6).toJson(), versaoFormato: 2, novidade: 'x' };
    store.docs.set(docMes('2026-06'), gravado);

    const feita = app.aplicar('2026-06', adicionarEntrada('despesas', luz));
    if (nuvem) await feita;
    else await expect(feita).rejects.toThrow(maisNova);
    await vi.waitFor(() => expect(avisos).toEqual([[maisNova, 'Recarregar']]));
    expect([nomes(app.mes), app.pendentes]).toEqual([['Luz'], 1]);
    expect(store.docs.get(docMes('2026-06'))).toEqual(gravado);
    // In the cloud the change waits in the outbox for the reloaded page.
    if (caixa) expect((await criarCaixa(pendentes, 'u1').ler()).map((i) => i.id)).toHaveLength(1);
    await app.ocioso();
  });
});

describe('documentos guardados que não podem ser lidos ficam de lado', () => {
  let banco = 0;
  /** The local IndexedDB store with these raw documents, written as another client would. */
  async function lojaCom(usuario: Dados, meses: Record<string, unknown>) {
    const store = criarIdbStore(`separados-${++banco}`);
    await store.gravar(['usuarios', 'u1'], usuario);
    for (const [k, dados] of Object.entries(meses))
      await store.gravar(['usuarios', 'u1', 'meses', k], dados as Dados);
    const app = new AppState();
    app.repo = new RepositorioEstado('u1', async () => store);
    return { app, store, nome: `separados-${banco}` };
  }
  const bom = (k: number) => mes(2026, k).toJson();

  const outraColecao = { colecao: 'usuarios/u2/meses', id: '2026-05', dados: bom(5) };
  it.each<[string, unknown, string]>([
    ['nulo', null, 'Registro guardado: esperado objeto, veio nulo'],
    ['um número', 5, 'Registro guardado: esperado objeto, veio o número 5'],
    ['um texto', 'maio', 'Registro guardado: esperado objeto, veio texto'],
    ['de outra coleção', outraColecao, 'Registro guardado: diz ser da coleção "usuarios/u2/meses"'],
  ])(
    'um registro de mês %s fica de lado como os outros, e nada é gravado por cima',
    async (_caso, registro, motivo) => {
      for (const atual of ['2026-06', '2026-05']) {
        const { app, store, nome } = await lojaCom({ atual }, { '2026-04': bom(4), '2026-06': bom(6) });
        await porRegistro(nome, 'usuarios/u1/meses/2026-05', registro);
        await app.carregar();
        expect(app.chaves).toEqual(['2026-04', '2026-06']);
        expect(app.atual).toBe('2026-06');
        expect(app.separados).toEqual([{ tipo: 'mes', nome: '2026-05', motivo, dados: registro }]);
        expect(app.repo?.mesSeparado('2026-05')).toBe(true);
        await app.ocioso();
        expect(await store.ler(['usuarios', 'u1', 'meses', '2026-05'])).toEqual(
          new RegistroIlegivel(motivo, registro),
        );
      }
    },
  );

  it.each<[string, unknown, unknown, string]>([
    ['nulo', null, null, 'Registro guardado: esperado objeto, veio nulo'],
    [
      'com ajustes que não são objeto',
      { colecao: 'usuarios', id: 'u1', dados: { atual: '2026-05', config: 5 } },
      5,
      'Configuração: esperado objeto, veio o número 5',
    ],
  ])(
    'um documento do usuário %s: valem os ajustes padrão, com o aviso, e os meses carregam',
    async (_caso, registro, mostrado, motivo) => {
      const { app, nome } = await lojaCom({}, { '2026-05': bom(5), '2026-06': bom(6) });
      await porRegistro(nome, 'usuarios/u1', registro);
      await app.carregar();
      expect(app.config).toBe(ConfiguracaoGlobal.padrao);
      expect(app.separados).toEqual([{ tipo: 'config', nome: 'config', motivo, dados: mostrado }]);
      expect(app.chaves).toEqual(['2026-05', '2026-06']);
      expect(app.atual).toBe(registro === null ? '2026-06' : '2026-05');
    },
  );

  it.each<[string, string, unknown, string]>([
    [
      'um texto onde vai número',
      '2026-05',
      { ...bom(5), salarioBruto: '5000' },
      'Campo "salarioBruto": esperado número, veio texto',
    ],
    [
      'um campo obrigatório ausente',
      '2026-05',
      { ano: 2026, mes: 5 },
      'Campo "mesReferenciaPonto": obrigatório e ausente (esperado texto)',
    ],
    ['NaN', '2026-05', { ...bom(5), inss: Number.NaN }, 'Campo "inss": esperado número, veio o valor NaN'],
    [
      'um valor infinito',
      '2026-05',
      { ...bom(5), planoSaude: Number.POSITIVE_INFINITY },
      'Campo "planoSaude": esperado número, veio o valor Infinity',
    ],
    [
      'um lançamento com valor em texto',
      '2026-05',
      { ...bom(5), despesas: [{ nome: 'Luz', valor: '80', fixo: false, pago: false }] },
      'Campo "despesas", item 1: Campo "valor": esperado número, veio texto',
    ],
    ['nome e conteúdo diferentes', '2026-07', bom(6), 'o documento guarda o mês 2026-06'],
    ['mês 13', '2026-13', { ...bom(1), mes: 13 }, 'Campo "mes": esperado de 1 a 12, veio 13'],
    // What no screen lets a person type is held out as a restored backup is.
    ['feriados negativos', '2026-05', { ...bom(5), feriados: -5000 }, 'Feriados no mês: de 0 a 31'],
    ['dias úteis sem fim', '2026-05', { ...bom(5), diasUteisManual: 2 ** 53 - 1 }, 'Dias úteis: de 0 a 31'],
    [
      'horas de 1e15 segundos',
      '2026-05',
      { ...bom(5), horasTrabalhadasSeg: 1e15 },
      'Horas trabalhadas: de 0 a 744:00:00',
    ],
    [
      'salário acima do limite',
      '2026-05',
      { ...bom(5), salarioBruto: 1e308 },
      'Campo "salarioBruto": fora do limite de 100.000.000.000, veio 1e+308',
    ],
    ['ano 999', '0999-05', { ...bom(5), ano: 999 }, 'Campo "ano": esperado de 1900 a 2200, veio 999'],
    ['algo que não é objeto', '2026-05', 'maio', 'Conteúdo do registro: esperado objeto, veio texto'],
  ])('%s: os outros meses carregam e o documento fica como estava', async (_caso, nome, dados, motivo) => {
    for (const atual of ['2026-06', nome]) {
      const { app, store } = await lojaCom(
        { atual },
        { '2026-04': bom(4), [nome]: dados, '2026-06': bom(6) },
      );
      await app.carregar();
      // June is what a bad "July" would have replaced.
      expect(app.chaves).toEqual(['2026-04', '2026-06']);
      expect([app.atual, app.mes.toJson()]).toEqual(['2026-06', bom(6)]);
      expect(app.separados).toEqual([{ tipo: 'mes', nome, motivo, dados }]);
      const guardado = await store.ler(['usuarios', 'u1', 'meses', nome]);
      expect(guardado instanceof RegistroIlegivel ? guardado.valor : guardado).toEqual(dados);
    }
  });

  it('um mês gravado com a chave de um documento de lado é recusado; descartar apaga e libera', async () => {
    const ruim = { ...bom(7), feriados: 'dois' };
    const { app, store } = await lojaCom({ atual: '2026-06' }, { '2026-06': bom(6), '2026-07': ruim });
    await app.carregar();
    const erros: string[] = [];
    app.onErroSalvar((t) => erros.push(t));
    expect(app.criarNovoMes()).toBe('2026-07');
    await app.ocioso();
    expect(erros).toEqual([
      'Não foi possível salvar: o documento guardado do mês 2026-07 não pôde ser lido; descarte-o no Resumo antes de gravar esse mês',
    ]);
    expect(await store.ler(['usuarios', 'u1', 'meses', '2026-07'])).toEqual(ruim);

    let avisos = 0;
    app.subscribe(() => avisos++);
    await app.descartar(app.separados[0]!);
    expect([app.separados, avisos]).toEqual([[], 1]);
    expect(await store.ler(['usuarios', 'u1', 'meses', '2026-07'])).toBeUndefined();
    // The refused month went away with its refusal; made again, it is stored.
    expect(app.chaves).toEqual(['2026-06']);
    expect(app.criarNovoMes()).toBe('2026-07');
    await app.ocioso();
    expect(((await store.ler(['usuarios', 'u1', 'meses', '2026-07'])) as Dados | undefined)?.mes).toBe(7);
  });

  it('configurações ilegíveis: valem as padrão, nada é gravado por cima até salvar os ajustes', async () => {
    const config = { ...ConfiguracaoGlobal.padrao.toJson(), valorHora: 'x' };
    for (const meses of [{ '2026-06': bom(6) }, {}]) {
      const { app, store } = await lojaCom({ atual: '2026-06', config }, meses);
      await app.carregar();
      expect(app.config).toBe(ConfiguracaoGlobal.padrao);
      expect(app.separados).toEqual([
        {
          tipo: 'config',
          nome: 'config',
          motivo: 'Campo "valorHora": esperado número, veio texto',
          dados: config,
        },
      ]);
      // Without months nothing is written either: the sample month is only shown.
      expect(app.chaves).toEqual(['2026-06']);
      await app.ocioso();
      expect(((await store.ler(['usuarios', 'u1'])) as Dados | undefined)?.config).toEqual(config);

      app.atualizarConfig(ConfiguracaoGlobal.padrao.copyWith({ valorHora: 40 }));
      expect(app.separados).toEqual([]);
      await app.ocioso();
      expect(((await store.ler(['usuarios', 'u1'])) as Dados | undefined)?.config).toMatchObject({
        valorHora: 40,
      });
    }
  });

  it.each<[string, ObjetoJson, string]>([
    ['pensão enorme', { percentualPensao: 1e307 }, '% Pensão: de 0 a 1 (0,55 = 55%)'],
    ['pensão negativa', { percentualPensao: -3 }, '% Pensão: de 0 a 1 (0,55 = 55%)'],
    ['jornada de 0 hora', { horasPorDia: 0 }, 'Jornada: de 0,01 a 24 horas'],
    ['jornada de 1e-320 hora', { horasPorDia: 1e-320 }, 'Jornada: de 0,01 a 24 horas'],
    ['chave da planilha com ".."', { chavePlanilha: '..' }, 'Chave da planilha inválida'],
  ])('ajustes fora dos limites (%s) ficam de lado como os ilegíveis', async (_caso, mudar, motivo) => {
    const config = { ...ConfiguracaoGlobal.padrao.toJson(), ...mudar };
    const { app } = await lojaCom({ atual: '2026-06', config }, { '2026-06': bom(6) });
    await app.carregar();
    expect(app.config).toBe(ConfiguracaoGlobal.padrao);
    expect(app.separados).toEqual([{ tipo: 'config', nome: 'config', motivo, dados: config }]);
  });

  it('descartar configurações ilegíveis apaga só elas do documento do usuário', async () => {
    const { app, store } = await lojaCom(
      { atual: '2026-06', config: { valorHora: 1 } },
      { '2026-06': bom(6) },
    );
    await app.carregar();
    await app.descartar(app.separados[0]!);
    expect([app.separados, await store.ler(['usuarios', 'u1'])]).toEqual([
      [],
      { atual: '2026-06', versaoFormato: 1 },
    ]);
  });

  it('vários de lado de uma vez, e "atual" de tipo errado abre o último mês', async () => {
    const { app } = await lojaCom(
      { atual: 202606 },
      { '2026-04': { ano: 2026 }, '2026-05': bom(5), '2026-06': { ...bom(6), mes: 0 } },
    );
    await app.carregar();
    expect([app.chaves, app.atual]).toEqual([['2026-05'], '2026-05']);
    expect(app.separados.map((d) => d.nome)).toEqual(['2026-04', '2026-06']);
  });

  it('só documentos ilegíveis: o exemplo aparece e nada é gravado', async () => {
    const { app, store } = await lojaCom({}, { '2026-06': { ano: 2026, mes: 6 } });
    await app.carregar();
    await app.ocioso();
    expect([app.chaves, app.separados.length]).toEqual([['2026-06'], 1]);
    expect(await store.ler(['usuarios', 'u1'])).toEqual({});
  });
});

describe('carga em duas etapas', () => {
  it('o mês atual e as configurações primeiro; os outros meses depois, em fatias, num aviso só', async () => {
    const store = new StoreMemoria();
    const meses = Array.from({ length: 60 }, (_, i) => mes(2021 + Math.floor(i / 12), (i % 12) + 1));
    guardar(store, meses, {
      atual: '2023-03',
      config: ConfiguracaoGlobal.padrao.copyWith({ valorHora: 9 }).toJson(),
    });
    const lidos: string[] = [];
    store.desviar = (op, caminho) => {
      lidos.push(`${op} ${caminho.slice(2).join('/') || 'usuario'}`);
      return undefined;
    };
    const app = new AppState();
    let avisos = 0;
    app.subscribe(() => avisos++);
    app.repo = repoDe(store);
    await app.carregarInicio();
    expect([app.chaves, app.atual, app.config.valorHora, app.completo, avisos]).toEqual([
      ['2023-03'],
      '2023-03',
      9,
      false,
      1,
    ]);
    expect(lidos).toEqual(['ler usuario', 'ler meses/2023-03']);
    // A change to the current month meanwhile is not undone by what arrives later.
    app.atualizarMes(app.mes.copyWith({ feriados: 3 }));
    await app.restantes;
    expect([app.chaves.length, app.completo, app.mes.feriados, avisos]).toEqual([60, true, 3, 3]);
    expect(lidos.filter((l) => l.startsWith('listar'))).toHaveLength(3);
  });

  it('os outros meses são lidos em várias tarefas, e uma carga nova entre elas deixa a anterior', async () => {
    const store = new StoreMemoria();
    guardar(
      store,
      Array.from({ length: 40 }, (_, i) => mes(2021 + Math.floor(i / 12), (i % 12) + 1)),
      { atual: '2021-01' },
    );
    // Each month "takes" 5 ms; the tasks are counted by a chain of messages running beside the load.
    let tarefa = 0;
    let ativo = true;
    const canal = new MessageChannel();
    canal.port1.onmessage = () => {
      tarefa++;
      if (ativo) canal.port2.postMessage(null);
    };
    canal.port2.postMessage(null);
    const vistas = new Set<number>();
    let agora = 0;
    const relogio = vi.spyOn(performance, 'now').mockImplementation(() => {
      vistas.add(tarefa);
      return (agora += 5);
    });
    try {
      const app = new AppState();
      app.repo = repoDe(store);
      await app.carregarInicio();
      await app.restantes;
      expect([app.chaves.length, app.completo]).toEqual([40, true]);
      expect(vistas.size).toBeGreaterThan(10);

      // A second load while the first reads its months: only the second one's months are kept.
      const outro = new StoreMemoria();
      guardar(outro, [mes(2030, 1), mes(2030, 2)], { atual: '2030-02' });
      // The first one's reading of the other months is held at its first slice until the second has loaded.
      let soltar!: () => void;
      const segura = new Promise<void>((ok) => {
        soltar = ok;
      });
      let lendo = false;
      store.desviar = (op) => {
        if (op !== 'listar') return undefined;
        lendo = true;
        return { esperar: segura };
      };
      app.repo = repoDe(store);
      await app.carregarInicio();
      const primeira = app.restantes;
      await vi.waitFor(() => expect(lendo).toBe(true));
      app.repo = repoDe(outro);
      await app.carregar();
      soltar();
      await primeira;
      expect([app.chaves, app.atual]).toEqual([['2030-01', '2030-02'], '2030-02']);
    } finally {
      ativo = false;
      canal.port1.close();
      relogio.mockRestore();
    }
  });

  it('sem mês atual guardado, ou com o dele ilegível, lê tudo de uma vez antes de mostrar', async () => {
    for (const usuario of [{}, { atual: '2026-06' }]) {
      const store = new StoreMemoria();
      guardar(store, [mes(2026, 5)], usuario);
      store.docs.set(docMes('2026-06'), { ano: 2026, mes: 6 });
      const app = new AppState();
      app.repo = repoDe(store);
      await app.carregarInicio();
      expect([app.chaves, app.completo, app.separados.map((d) => d.nome)]).toEqual([
        ['2026-05'],
        true,
        ['2026-06'],
      ]);
    }
  });

  it('uma falha ao ler os outros meses rejeita `restantes` e `carregar`', async () => {
    const store = new StoreMemoria();
    guardar(store, [mes(2026, 5), mes(2026, 6)], { atual: '2026-06' });
    store.desviar = (op) => (op === 'listar' ? { erro: new Error('disco') } : undefined);
    const app = new AppState();
    app.repo = repoDe(store);
    await app.carregarInicio();
    await expect(app.restantes).rejects.toThrow('disco');
    await expect(app.carregar()).rejects.toThrow('disco');
    expect(store.observados).toEqual([]);
  });
});
