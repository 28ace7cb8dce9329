// Cloud mode's early read (the page's script) against what the app writes: the same database, store and keys.
import { afterEach, describe, expect, it } from 'vitest';
import { vistasIniciais } from './leitura_inicial';
import _script from './ler_vista.js?raw';
import { apagarVista, guardarVista } from './vista_guardada';

type Global = { window?: unknown; __orlaviInicio?: unknown };

/** Runs the page's script as the page does; then the app's reader takes what it read. */
function lerComoAPagina() {
  const g = globalThis as Global;
  g.window = globalThis;
  new Function(_script)();
  return vistasIniciais();
}

const bancos = async () => (await indexedDB.databases()).map((d) => d.name).sort();

function apagar(nome: string): Promise<void> {
  return new Promise((ok) => {
    const p = indexedDB.deleteDatabase(nome);
    p.onsuccess = p.onerror = () => ok();
  });
}

/** Auth's own persistence, as Firebase writes it, holding `valor` under `chave`. */
function sessaoDoAuth(chave: string, valor: unknown): Promise<void> {
  return new Promise((ok, falha) => {
    const p = indexedDB.open('firebaseLocalStorageDb', 1);
    p.onupgradeneeded = () => p.result.createObjectStore('firebaseLocalStorage', { keyPath: 'fbase_key' });
    p.onsuccess = () => {
      const tx = p.result.transaction('firebaseLocalStorage', 'readwrite');
      tx.objectStore('firebaseLocalStorage').put({ fbase_key: chave, value: valor });
      tx.oncomplete = () => {
        p.result.close();
        ok();
      };
    };
    p.onerror = () => falha(p.error);
  });
}

// Tests build with no Firebase settings: the key Auth uses has an empty API key.
const CHAVE_AUTH = 'firebase:authUser::[DEFAULT]';

afterEach(async () => {
  const g = globalThis as Global;
  delete g.__orlaviInicio;
  delete g.window;
  await Promise.all(['orlavi-financas-vista', 'firebaseLocalStorageDb'].map(apagar));
});

describe('leitura antecipada da última vista (nuvem)', () => {
  it('lê as vistas guardadas pelo app e o uid da sessão que o Auth vai restaurar', async () => {
    const vista = { uid: 'u1', atual: '2026-06', config: { feriados: 1 }, mes: { ano: 2026, mes: 6 } };
    await guardarVista(vista);
    await guardarVista({ uid: 'u2', atual: '2026-05', mes: { ano: 2026, mes: 5 } });
    await sessaoDoAuth(CHAVE_AUTH, { uid: 'u1', email: 'a@b.c', stsTokenManager: {} });
    await sessaoDoAuth('firebase:authUser:outra-chave:[DEFAULT]', { uid: 'u9' });

    const lidas = await lerComoAPagina();
    expect(lidas.sessao).toEqual({ uid: 'u1', email: 'a@b.c' });
    expect(lidas.registros).toContainEqual(vista);
    expect(lidas.registros).toHaveLength(2);
  });

  it('sem nada guardado não cria banco algum (o do Auth é criado pelo Auth) e termina sem sessão', async () => {
    expect(await lerComoAPagina()).toEqual({ sessao: undefined, registros: [] });
    expect(await bancos()).toEqual([]);
  });

  it.each([
    ['sem uid', { email: 'a@b.c' }],
    ['uid vazio', { uid: '' }],
    ['valor que não é objeto', 'u1'],
  ])('uma sessão do Auth %s não é de ninguém', async (_caso, valor) => {
    await sessaoDoAuth(CHAVE_AUTH, valor);
    expect((await lerComoAPagina()).sessao).toBeUndefined();
  });

  it('apagar a vista de um usuário deixa a dos outros; o banco some quando não resta nenhuma', async () => {
    await guardarVista({ uid: 'u1', atual: '2026-06', mes: {} });
    await guardarVista({ uid: 'u2', atual: '2026-06', mes: {} });
    await apagarVista('u1');
    expect((await lerComoAPagina()).registros).toEqual([{ uid: 'u2', atual: '2026-06', mes: {} }]);
    await apagarVista('u2');
    expect(await bancos()).toEqual([]);
  });
});
