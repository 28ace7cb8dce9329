/*
 * Checks which store docStorePadrao picks under given build settings and that repeated calls share
 * it. Each test stubs the settings, evaluates store_padrao again and calls it, with the Firebase
 * modules replaced by fakes that count how often they are loaded. The stubs and counts are reset
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { criarIdbStore } from './idb_store';

/**
 * Hoisted because vitest moves the `vi.mock` calls above the imports, where an ordinary constant
 * would not be initialised yet.
 */
const carregados = vi.hoisted(() => ({ firebase: 0, firestore: 0 }));
vi.mock('./firebase', () => {
  carregados.firebase += 1;
  return { obterFirebase: () => ({ db: { falso: 'db' } }) };
});
vi.mock('./firestore_store', () => {
  carregados.firestore += 1;
  return { criarFirestoreStore: (db: unknown) => ({ sobre: db }) };
});

/** store_padrao evaluated afresh under the given build settings. */
async function comAmbiente(env: Record<string, string>) {
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
  // Also drops the module's `_store`; otherwise the second test would get the first one's store.
  vi.resetModules();
  return import('./store_padrao');
}

afterEach(() => {
  vi.unstubAllEnvs();
  carregados.firebase = carregados.firestore = 0;
});

describe('docStorePadrao', () => {
  it('fora do modo nuvem é o IndexedDB local, sempre o mesmo, sem carregar o Firebase', async () => {
    const { docStorePadrao } = await comAmbiente({
      VITE_FIREBASE_API_KEY: '',
      VITE_FIREBASE_PROJECT_ID: 'p',
    });
    const store = await docStorePadrao();
    expect(await docStorePadrao()).toBe(store);
    await store.mesclar(['usuarios', 'local'], { atual: '2026-06' });
    expect(await criarIdbStore().ler(['usuarios', 'local'])).toEqual({ atual: '2026-06' });
    expect(carregados).toEqual({ firebase: 0, firestore: 0 });
  });

  it('no modo nuvem é o Firestore do app', async () => {
    const { docStorePadrao } = await comAmbiente({
      VITE_FIREBASE_API_KEY: 'k',
      VITE_FIREBASE_PROJECT_ID: 'p',
    });
    // The second call comes before the first has resolved, so both must wait on one promise.
    const [um, dois] = await Promise.all([docStorePadrao(), docStorePadrao()]);
    expect(um).toEqual({ sobre: { falso: 'db' } });
    expect(dois).toBe(um);
    expect(carregados).toEqual({ firebase: 1, firestore: 1 });
  });
});
