// The page's early read of the device's database, and the store taking its documents.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { porRegistro as porRegistroNoBanco } from '../test_apoio/teste_apoio';
import { type Caminho, RegistroIlegivel } from './doc_store';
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

/** Puts `registro` as it is under `chave`, in the database as the store makes it. */
async function porRegistro(chave: string, registro: unknown): Promise<void> {
  await criarIdbStore(BANCO).listar(['usuarios', 'local', 'meses']);
  await porRegistroNoBanco(BANCO, chave, registro);
}

afterEach(async () => {
  vi.useRealTimers();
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

  const mesBom = { ano: 2026, mes: 6 };
  const deOutra = { colecao: 'usuarios/outro/meses', id: '2026-06', dados: mesBom };
  const outroNome = { colecao: 'usuarios/local/meses', id: '2026-07', dados: mesBom };
  // [case, key, record put there, reason, what the person is shown]
  it.each<[string, string, unknown, string, unknown]>([
    ['usuário nulo', 'usuarios/local', null, 'Registro guardado: esperado objeto, veio nulo', null],
    ['usuário número', 'usuarios/local', 7, 'Registro guardado: esperado objeto, veio o número 7', 7],
    ['usuário texto', 'usuarios/local', 'oi', 'Registro guardado: esperado objeto, veio texto', 'oi'],
    [
      'usuário com conteúdo que não é objeto',
      'usuarios/local',
      { colecao: 'usuarios', id: 'local', dados: [1] },
      'Conteúdo do registro: esperado objeto, veio lista',
      [1],
    ],
    ['mês nulo', MES.join('/'), null, 'Registro guardado: esperado objeto, veio nulo', null],
    ['mês número', MES.join('/'), 3, 'Registro guardado: esperado objeto, veio o número 3', 3],
    [
      'mês de outra coleção',
      MES.join('/'),
      deOutra,
      'Registro guardado: diz ser da coleção "usuarios/outro/meses"',
      deOutra,
    ],
    [
      'mês com outro nome',
      MES.join('/'),
      outroNome,
      'Registro guardado: diz ser o documento "2026-07"',
      outroNome,
    ],
  ])(
    'um registro estranho (%s) encerra a leitura sem ele, e a loja o entrega como ilegível',
    async (_caso, chave, registro, motivo, mostrado) => {
      await criarIdbStore(BANCO).gravar(USUARIO, { atual: '2026-06' });
      await criarIdbStore(BANCO).gravar(MES, mesBom);
      await porRegistro(chave, registro);
      const lidos = await lerComoAPagina();
      expect(Object.hasOwn(lidos, chave)).toBe(false);
      expect(await criarIdbStore(BANCO).ler(chave.split('/'))).toEqual(
        new RegistroIlegivel(motivo, mostrado),
      );
    },
  );

  it('um registro estranho de mês conta como mês guardado: não é uma primeira visita', async () => {
    await porRegistro('usuarios/local/meses/2026-06', null);
    expect(await lerComoAPagina()).toEqual({ 'usuarios/local': null });
    expect((globalThis as Global).__orlaviInicio?.semMeses).toBe(false);
  });

  it.each<[string, () => IDBOpenDBRequest]>([
    [
      'um banco que não abre',
      () => {
        throw new DOMException('indisponível', 'UnknownError');
      },
    ],
    // Neither success nor error ever comes (the database held by another tab).
    ['um banco que não responde', () => ({}) as IDBOpenDBRequest],
  ])('%s: a leitura termina sem nada, em 1,5 s no máximo', async (_caso, abrir) => {
    vi.useFakeTimers();
    const original = indexedDB.open;
    indexedDB.open = abrir;
    try {
      let lidos: Record<string, unknown> | undefined;
      const g = globalThis as Global;
      g.window = globalThis;
      new Function(_script)();
      void g.__orlaviInicio?.lidos.then((l) => {
        lidos = l;
      });
      await vi.advanceTimersByTimeAsync(1500);
      expect(lidos).toEqual({});
    } finally {
      indexedDB.open = original;
    }
  });
});
