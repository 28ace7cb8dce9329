import { describe, expect, it, vi } from 'vitest';
import { conformidadeDocStore } from '../test_apoio/doc_store_conformidade';
import { ArmazenamentoPerdido, type Caminho, type Mudanca } from './doc_store';
import { criarIdbStore } from './idb_store';

conformidadeDocStore('IndexedDB', {
  // One database per test user: the tests do not see each other's data.
  criar: (uid) => Promise.resolve(criarIdbStore(`teste-${uid}`)),
  // A function cannot be stored: the put throws inside the open transaction.
  escritaQueFalha: (uid) => ({
    tipo: 'gravar',
    doc: ['usuarios', uid, 'meses', '2025-12'],
    dados: { f: () => 0 },
  }),
});

describe('IndexedDB: observar entre abas', () => {
  it('um relato lido antes de uma gravação desta aba é lido de novo depois dela', async () => {
    const nome = 'teste-corrida';
    const [outraAba, estaAba] = [criarIdbStore(nome), criarIdbStore(nome)];
    const doc: Caminho = ['usuarios', 'u', 'meses', '2026-06'];
    await estaAba.gravar(doc, { v: 0 });
    const ouvidas: Mudanca[] = [];
    estaAba.observar(doc, (m) => ouvidas.push(...m));
    await vi.waitFor(() => expect(ouvidas).toHaveLength(1));
    // When the other tab's notice arrives, this tab saves again while it is reading the other's write.
    const canal = new BroadcastChannel(`${nome}:mudancas`);
    let gravada: Promise<void> | undefined;
    canal.onmessage = () => {
      gravada ??= estaAba.gravar(doc, { v: 2 });
    };
    await outraAba.gravar(doc, { v: 1 });
    await vi.waitFor(() => expect(gravada).toBeDefined());
    await gravada;
    await vi.waitFor(() => expect(ouvidas.length).toBeGreaterThan(1));
    // Reports are read and delivered in turn: once a later observer's first one has come, none is left
    // before it.
    const depois: Mudanca[] = [];
    estaAba.observar(doc, (m) => depois.push(...m));
    await vi.waitFor(() => expect(depois).toHaveLength(1));
    canal.close();
    expect(ouvidas.at(-1)?.dados).toEqual({ v: 2 });
    expect(await outraAba.ler(doc)).toEqual({ v: 2 });
  });
});

describe('IndexedDB: banco apagado por fora com o app aberto', () => {
  const doc: Caminho = ['usuarios', 'u', 'meses', '2026-06'];
  const existe = async (nome: string) => (await indexedDB.databases()).some((d) => d.name === nome);

  it('depois de apagado, toda operação é recusada e o banco não é recriado', async () => {
    const nome = 'teste-apagado';
    const store = criarIdbStore(nome);
    await store.gravar(doc, { v: 1 });
    await new Promise<void>((ok, falha) => {
      const req = indexedDB.deleteDatabase(nome);
      req.onsuccess = () => ok();
      req.onerror = () => falha(req.error);
    });
    for (const fazer of [
      () => store.gravar(doc, { v: 2 }),
      () => store.atualizar([doc], () => [{ v: 3 }]),
      () => store.ler(doc),
    ]) {
      await expect(fazer()).rejects.toBeInstanceOf(ArmazenamentoPerdido);
    }
    expect(await existe(nome)).toBe(false);
  });

  it('um banco sem a loja de documentos conta como apagado', async () => {
    const nome = 'teste-sem-loja';
    await new Promise<void>((ok, falha) => {
      const req = indexedDB.open(nome, 1);
      req.onsuccess = () => {
        req.result.close();
        ok();
      };
      req.onerror = () => falha(req.error);
    });
    const store = criarIdbStore(nome);
    await expect(store.gravar(doc, { v: 1 })).rejects.toBeInstanceOf(ArmazenamentoPerdido);
    await expect(store.ler(doc)).rejects.toBeInstanceOf(ArmazenamentoPerdido);
  });
});
