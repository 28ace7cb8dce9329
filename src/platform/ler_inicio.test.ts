// The page's early read of the device's database, and the store taking its documents.
import { afterEach, describe, expect, it } from 'vitest';
import type { Caminho } from './doc_store';
import { criarIdbStore } from './idb_store';
import _script from './ler_inicio.js?raw';

const BANCO = 'orlavi-financas';
const USUARIO: Caminho = ['usuarios', 'local'];
const MES: Caminho = ['usuarios', 'local', 'meses', '2026-06'];

type Global = {
  window?: unknown;
  __orlaviInicio?: { lidos: Promise<Record<string, unknown>>; semMeses?: boolean };
};

/** Runs the page's script as the page does, and waits for what it read. */
async function lerComoAPagina(): Promise<Record<string, unknown>> {
  const g = globalThis as Global;
  g.window = globalThis;
  new Function(_script)();
  return (await g.__orlaviInicio?.lidos) ?? {};
}

function apagarBanco(): Promise<void> {
  return new Promise((ok) => {
    const p = indexedDB.deleteDatabase(BANCO);
    p.onsuccess = p.onerror = () => ok();
  });
}

afterEach(async () => {
  const g = globalThis as Global;
  delete g.__orlaviInicio;
  delete g.window;
  await apagarBanco();
});

describe('leitura antecipada do aparelho', () => {
  it('lê as configurações e o mês atual; a loja os entrega uma vez e depois lê o que está guardado', async () => {
    const antes = criarIdbStore(BANCO);
    await antes.gravar(USUARIO, { atual: '2026-06', config: { feriados: 1 } });
    await antes.gravar(MES, { ano: 2026, mes: 6 });

    expect(await lerComoAPagina()).toEqual({
      'usuarios/local': { atual: '2026-06', config: { feriados: 1 } },
      'usuarios/local/meses/2026-06': { ano: 2026, mes: 6 },
    });
    // Changed by another tab after the page's read: the first read is the page's, the next one the store's.
    const loja = criarIdbStore(BANCO);
    await antes.gravar(MES, { ano: 2026, mes: 6, horas: 1 });
    expect(await loja.ler(MES)).toEqual({ ano: 2026, mes: 6 });
    expect(await loja.ler(MES)).toEqual({ ano: 2026, mes: 6, horas: 1 });
  });

  it('depois de a loja gravar, nada mais vem da leitura da página', async () => {
    await criarIdbStore(BANCO).gravar(USUARIO, { atual: '2026-06' });
    await lerComoAPagina();
    const loja = criarIdbStore(BANCO);
    await loja.gravar(['usuarios', 'local', 'meses', '2026-07'], { ano: 2026, mes: 7 });
    await criarIdbStore(BANCO).gravar(USUARIO, { atual: '2026-07' });
    expect(await loja.ler(USUARIO)).toEqual({ atual: '2026-07' });
  });

  it.each([
    ['um mês atual que não é chave de mês', { atual: '../x' }],
    ['nenhum mês atual', { config: {} }],
  ])('%s: só o documento do usuário é lido', async (_caso, usuario) => {
    await criarIdbStore(BANCO).gravar(USUARIO, usuario);
    expect(Object.keys(await lerComoAPagina())).toEqual(['usuarios/local']);
  });

  it('sem banco ainda: cria-o como a loja o cria, vazio, e a loja funciona como sempre', async () => {
    expect(await lerComoAPagina()).toEqual({ 'usuarios/local': null });
    expect((globalThis as Global).__orlaviInicio?.semMeses).toBe(true);
    const loja = criarIdbStore(BANCO);
    expect(await loja.listar(['usuarios', 'local', 'meses'])).toEqual([]);
    expect(await loja.ler(USUARIO)).toBeUndefined();
    await loja.gravar(USUARIO, { atual: '2026-06' });
    expect(await loja.ler(USUARIO)).toEqual({ atual: '2026-06' });
  });

  it('sem documento do usuário mas com meses guardados, não é uma primeira visita', async () => {
    await criarIdbStore(BANCO).gravar(MES, { ano: 2026, mes: 6 });
    expect(await lerComoAPagina()).toEqual({ 'usuarios/local': null });
    expect((globalThis as Global).__orlaviInicio?.semMeses).toBe(false);
  });

  it('um documento que a página achou ausente é ausente para a loja', async () => {
    await criarIdbStore(BANCO).gravar(USUARIO, { atual: '2026-06' });
    const lidos = await lerComoAPagina();
    expect(lidos['usuarios/local/meses/2026-06']).toBeNull();
    expect(await criarIdbStore(BANCO).ler(MES)).toBeUndefined();
  });
});
