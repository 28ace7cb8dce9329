// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lancamento } from '../domain/lancamento';
import { criarIdbStore } from '../platform/idb_store';
import { StoreMemoria } from '../test_apoio/store_memoria';
import { mesTeste } from '../test_apoio/teste_apoio';

const falso = vi.hoisted(() => ({
  escritasEnviadas: vi.fn<() => Promise<void>>(),
  apagarCacheFirestore: vi.fn<() => Promise<void>>(),
  sair: vi.fn<() => Promise<void>>(),
}));

vi.mock('../platform/firebase', () => ({
  escritasEnviadas: falso.escritasEnviadas,
  apagarCacheFirestore: falso.apagarCacheFirestore,
}));
vi.mock('../auth/auth_service', () => ({ authService: { sair: falso.sair } }));

const { app } = await import('./app_state');
const { apagarCaixas, criarCaixa } = await import('./caixa_saida');
const { copiasDoAparelho, registrarExportacao, ultimaExportacao } = await import('./copias');
const { RepositorioEstado } = await import('./estado_repo');
const { adicionarEntrada } = await import('./operacoes');
const { DadosFicaram, sairEApagar, tudoEnviado } = await import('./saida');
const { guardarProximos } = await import('../platform/avisos_idb');

const bancoCaixas = 'orlavi-financas-pendentes';
const bancoCopias = 'orlavi-financas-copias';
const listas = (uid: string) => criarIdbStore(bancoCaixas).listar(['caixas', uid, 'copias']);
const bancos = async () => (await indexedDB.databases()).map((d) => d.name);

/** A list of the copy `copia` of `uid`, as a copy of the app keeps it. */
function listaCom(uid: string, copia: string, itens: unknown[]): Promise<void> {
  return criarIdbStore(bancoCaixas).gravar(['caixas', uid, 'copias', copia], { itens });
}

function copiaDe(uid: string): Promise<void> {
  return copiasDoAparelho().guardar(
    { uid, criadaEm: '2026-06-10T12:00:00.000Z', dia: '2026-06-10', motivo: 'diaria', meses: 1 },
    '{"meses":[]}',
  );
}

beforeEach(() => {
  falso.escritasEnviadas.mockReset().mockResolvedValue();
  falso.apagarCacheFirestore.mockReset().mockResolvedValue();
  falso.sair.mockReset().mockResolvedValue();
});

afterEach(async () => {
  app.repo = undefined;
  // Through the app's own deletion, which leaves its open connections usable for the next test.
  for (const uid of ['u1', 'u2']) {
    await apagarCaixas(uid);
    await copiasDoAparelho().apagarDoUsuario(uid);
  }
  localStorage.clear();
});

describe('tudoEnviado', () => {
  it('sem nada por enviar: sim', async () => {
    await listaCom('u1', 'c1', []);
    expect(await tudoEnviado('u1')).toBe(true);
  });

  it('uma mudança que o servidor não recebe: não, passado o prazo; recebida, sim', async () => {
    const store = new StoreMemoria();
    store.docs.set('usuarios/u1/meses/2026-06', mesTeste().toJson());
    store.docs.set('usuarios/u1', { atual: '2026-06' });
    app.repo = new RepositorioEstado('u1', async () => store, criarCaixa(criarIdbStore(bancoCaixas), 'u1'));
    await app.carregar();
    store.desviar = (op) =>
      op === 'atualizar' ? { erro: Object.assign(new Error('offline'), { code: 'unavailable' }) } : undefined;
    const feita = app.aplicar(
      '2026-06',
      adicionarEntrada('despesas', new Lancamento({ nome: 'Luz', valor: 1 })),
    );
    expect(await tudoEnviado('u1', 20)).toBe(false);
    store.desviar = () => undefined;
    expect(await tudoEnviado('u1')).toBe(true);
    await feita;
    expect((await listas('u1')).map((l) => l.dados)).toEqual([{ itens: [] }]);
  });

  it.each([
    ['a lista de outra cópia do app ainda guarda uma mudança', true],
    ['o Firestore ainda tem escritas na fila', false],
  ])('não quando %s', async (_caso, outraCopia) => {
    if (outraCopia) await listaCom('u1', 'outra', [{ id: 'x', meses: [] }]);
    else falso.escritasEnviadas.mockReturnValue(new Promise(() => {}));
    expect(await tudoEnviado('u1', 20)).toBe(false);
  });

  it('o que outra conta deixou não conta', async () => {
    await listaCom('u2', 'c1', [{ id: 'x', meses: [] }]);
    expect(await tudoEnviado('u1')).toBe(true);
  });
});

describe('sairEApagar', () => {
  it('apaga as cópias, as listas e a marca de exportação desta conta e sai; as de outra conta ficam', async () => {
    await Promise.all([copiaDe('u1'), copiaDe('u1'), copiaDe('u2')]);
    await listaCom('u1', 'c1', [{ id: 'x', meses: [] }]);
    await listaCom('u2', 'c1', []);
    registrarExportacao(new Date(2026, 5, 1));
    app.repo = new RepositorioEstado('u1', async () => new StoreMemoria());

    await sairEApagar('u1');
    expect(app.repo).toBeUndefined();
    expect(falso.apagarCacheFirestore).toHaveBeenCalledTimes(1);
    expect(falso.sair).toHaveBeenCalledTimes(1);
    expect(await copiasDoAparelho().listar('u1')).toEqual([]);
    expect((await copiasDoAparelho().listar('u2')).map((c) => c.uid)).toEqual(['u2']);
    expect(await listas('u1')).toEqual([]);
    expect((await listas('u2')).map((l) => l.id)).toEqual(['c1']);
    expect(ultimaExportacao()).toBeUndefined();
  });

  it('os bancos que ficam sem ninguém somem, o dos lembretes também', async () => {
    await copiaDe('u1');
    await listaCom('u1', 'c1', []);
    await guardarProximos([{ mes: '2026-06', id: 'c', nome: 'Luz', valor: 'R$ 1,00', vence: '2026-06-16' }]);
    expect(await bancos()).toEqual(expect.arrayContaining([bancoCaixas, bancoCopias, 'orlavi-avisos']));
    await sairEApagar('u1');
    expect(await bancos()).not.toContain(bancoCaixas);
    expect(await bancos()).not.toContain(bancoCopias);
    expect(await bancos()).not.toContain('orlavi-avisos');
  });

  it('com o cache do Firestore preso em outra aba: sai, apaga o resto e diz o que ficou', async () => {
    await copiaDe('u1');
    falso.apagarCacheFirestore.mockRejectedValueOnce(
      Object.assign(new Error('outra aba'), { code: 'failed-precondition' }),
    );
    await expect(sairEApagar('u1')).rejects.toThrow(DadosFicaram);
    expect(falso.sair).toHaveBeenCalledTimes(1);
    expect(await copiasDoAparelho().listar('u1')).toEqual([]);
  });

  it('sem conseguir sair, a falha vem como é', async () => {
    const erro = new Error('sem serviço');
    falso.sair.mockRejectedValueOnce(erro);
    await expect(sairEApagar('u1')).rejects.toBe(erro);
  });
});
