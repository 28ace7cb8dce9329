// Sending: refusals, the outbox, what a reload finds, and a newer version's documents.
import { describe, expect, it, vi } from 'vitest';
import type { ObjetoJson } from '../domain/json';
import { Lancamento } from '../domain/lancamento';
import { ConfiguracaoGlobal } from '../domain/mes_data';
import type { Caminho } from '../platform/doc_store';
import { ArmazenamentoPerdido } from '../platform/doc_store';
import { docMes, guardado, guardar, mes, montar, nomes } from '../test_apoio/estado_apoio';
import { StoreMemoria } from '../test_apoio/store_memoria';
import { parcelarCartao } from '../test_apoio/teste_apoio';
import { AppState } from './app_state';
import { criarCaixa, type ItemCaixa } from './caixa_saida';
import { RepositorioEstado } from './estado_repo';
import { adicionarEntrada, marcarPago } from './operacoes';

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
