// RepositorioEstado over both stores is covered by the shared DocStore suite; here, what needs a store that fails.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocStore, Escrita } from '../platform/doc_store';
import { criarIdbStore } from '../platform/idb_store';
import { RepositorioEstado } from './estado_repo';

/** The local store, with a switch that makes the next batch fail as a store would (offline, refused). */
function storeQueFalha(nome: string) {
  const base = criarIdbStore(nome);
  const falha = { proximoLote: undefined as Error | undefined };
  const store: DocStore = {
    ler: (d) => base.ler(d),
    listar: (c, l, d) => base.listar(c, l, d),
    apagar: (d) => base.apagar(d),
    gravar: (d, x) => base.gravar(d, x),
    mesclar: (d, x) => base.mesclar(d, x),
    lote: (e: readonly Escrita[]) => {
      const erro = falha.proximoLote;
      falha.proximoLote = undefined;
      return erro ? Promise.reject(erro) : base.lote(e);
    },
    atualizar: (d, f) => base.atualizar(d, f),
    observar: (a, o, e) => base.observar(a, o, e),
  };
  return { store, falha };
}

describe('RepositorioEstado', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('um lote de conversão recusado passa o erro adiante, nada muda, e a próxima carga converte', async () => {
    const { store, falha } = storeQueFalha('repo-lote-recusado');
    const repo = new RepositorioEstado('u1', () => Promise.resolve(store));
    const nov = { ano: 2025, mes: 11, feriados: 0 };
    const usuario = { atual: '2025-11', meses: [nov] };
    await store.gravar(['usuarios', 'u1'], usuario);

    const recusa = Object.assign(new Error('unavailable'), { code: 'unavailable' });
    falha.proximoLote = recusa;
    await expect(repo.carregar()).rejects.toBe(recusa);
    expect(await store.ler(['usuarios', 'u1'])).toEqual(usuario);
    expect(await store.listar(['usuarios', 'u1', 'meses'])).toEqual([]);

    expect((await repo.carregar()).meses).toEqual([nov]);
    expect(await store.ler(['usuarios', 'u1'])).toEqual({ atual: '2025-11' });
  });

  it('um mês antigo cuja chave não forma um nome de documento falha a carga sem gravar nada', async () => {
    const { store } = storeQueFalha('repo-chave-invalida');
    const repo = new RepositorioEstado('u1', () => Promise.resolve(store));
    const usuario = {
      meses: [
        { ano: 2025, mes: 11 },
        { ano: '2025/../x', mes: 1 },
      ],
    };
    await store.gravar(['usuarios', 'u1'], usuario);
    await expect(repo.carregar()).rejects.toThrow(/inválido/);
    expect(await store.ler(['usuarios', 'u1'])).toEqual(usuario);
    expect(await store.listar(['usuarios', 'u1', 'meses'])).toEqual([]);
  });

  it('os meses em fatias: a seguinte pedida antes de entregar esta, e a falha de uma não lida não escapa', async () => {
    const base = criarIdbStore('repo-fatias');
    for (const m of [1, 2, 3, 4, 5]) {
      await base.gravar(['usuarios', 'u1', 'meses', `2026-0${m}`], { ano: 2026, mes: m });
    }
    const pedidos: Array<string | undefined> = [];
    // From this many reads on, each fails.
    let falhaDesde = Number.POSITIVE_INFINITY;
    const store: DocStore = {
      ...base,
      listar: (c, l, d) => {
        pedidos.push(d);
        return pedidos.length > falhaDesde ? Promise.reject(new Error('disco')) : base.listar(c, l, d);
      },
    };
    const repo = new RepositorioEstado('u1', () => Promise.resolve(store));
    const vistas: string[][] = [];
    for await (const fatia of repo.carregarRestantes(2)) {
      vistas.push(fatia.map((d) => d.id));
      expect(pedidos.length).toBe(Math.min(vistas.length + 1, 3));
    }
    expect(vistas).toEqual([['2026-01', '2026-02'], ['2026-03', '2026-04'], ['2026-05']]);
    expect(pedidos).toEqual([undefined, '2026-02', '2026-04']);

    // Stopping after the first slice leaves the second one asked for; its failure is nobody's to handle (the
    // run fails on a rejection left unhandled, whenever it comes).
    falhaDesde = pedidos.length + 1;
    for await (const fatia of repo.carregarRestantes(2)) {
      expect(fatia).toHaveLength(2);
      expect(pedidos).toHaveLength(5);
      break;
    }
  });

  it('sem store explícito grava no store padrão (IndexedDB local fora do modo nuvem)', async () => {
    vi.stubEnv('VITE_FIREBASE_API_KEY', '');
    vi.resetModules();
    const { RepositorioEstado } = await import('./estado_repo');
    await new RepositorioEstado('padrao').salvarAtual('2026-06');
    expect(await criarIdbStore().ler(['usuarios', 'padrao'])).toEqual({ atual: '2026-06', versaoFormato: 1 });
  });
});
