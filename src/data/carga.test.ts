// Loading: the start, the older months after it, and stored documents that cannot be read.
import { describe, expect, it, vi } from 'vitest';
import type { ObjetoJson } from '../domain/json';
import { ConfiguracaoGlobal } from '../domain/mes_data';
import type { Dados } from '../platform/doc_store';
import { RegistroIlegivel } from '../platform/doc_store';
import { criarIdbStore } from '../platform/idb_store';
import { DOC_USUARIO, docMes, guardar, mes, montar, repoDe } from '../test_apoio/estado_apoio';
import { StoreMemoria } from '../test_apoio/store_memoria';
import { porRegistro } from '../test_apoio/teste_apoio';
import { AppState } from './app_state';
import { mesExemplo } from './dados_exemplo';
import { RepositorioEstado } from './estado_repo';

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
