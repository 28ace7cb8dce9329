// What other copies of the app save, heard while this one runs.
import { describe, expect, it, vi } from 'vitest';
import { Lancamento } from '../domain/lancamento';
import { ConfiguracaoGlobal, type MesData } from '../domain/mes_data';
import type { Atualizacao, Caminho, Dados, Mudanca } from '../platform/doc_store';
import { docMes, guardado, guardar, mes, montar, nomes, repoDe } from '../test_apoio/estado_apoio';
import { StoreMemoria } from '../test_apoio/store_memoria';
import { AppState } from './app_state';
import { adicionarEntrada } from './operacoes';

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
