/*
 * Checks how the Firebase services are started, with the SDK replaced by recording functions, so
 * nothing reaches a network. Each case sets the environment, imports a fresh module and calls it,
 * then looks at which SDK functions ran and with what arguments. The fresh import matters twice:
 * it reads the settings again and it drops the services kept from the previous case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves the vi.mock calls above the imports, so the functions their factories use must be
 * created in a hoisted block as well.
 */
const sdk = vi.hoisted(() => ({
  initializeApp: vi.fn((opcoes: unknown) => ({ app: opcoes })),
  getAuth: vi.fn(() => ({ auth: true })),
  connectAuthEmulator: vi.fn(),
  initializeFirestore: vi.fn(() => ({ db: true })),
  connectFirestoreEmulator: vi.fn(),
  persistentLocalCache: vi.fn((o: unknown) => ({ cache: 'persistente', ...(o as object) })),
  persistentMultipleTabManager: vi.fn(() => 'varias-abas'),
}));
vi.mock('firebase/app', () => ({ initializeApp: sdk.initializeApp }));
vi.mock('firebase/auth', () => ({ getAuth: sdk.getAuth, connectAuthEmulator: sdk.connectAuthEmulator }));
// Only what start-up calls is replaced. A test of apagarCacheFirestore would also need terminate,
// waitForPendingWrites and clearIndexedDbPersistence here.
vi.mock('firebase/firestore', () => ({
  initializeFirestore: sdk.initializeFirestore,
  connectFirestoreEmulator: sdk.connectFirestoreEmulator,
  persistentLocalCache: sdk.persistentLocalCache,
  persistentMultipleTabManager: sdk.persistentMultipleTabManager,
}));

async function comAmbiente(env: Record<string, string>) {
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
  vi.resetModules();
  return import('./firebase');
}

const nuvem = {
  VITE_FIREBASE_API_KEY: 'k',
  VITE_FIREBASE_PROJECT_ID: 'demo-orlavi',
  VITE_FIREBASE_APP_ID: '',
};

afterEach(() => {
  vi.unstubAllEnvs();
  // Clears the recorded calls but keeps the implementations; the "exactly once" and "not called"
  // checks count on starting from zero.
  vi.clearAllMocks();
});

describe('obterFirebase', () => {
  it('inicia uma vez, com cache persistente em várias abas e os emuladores nos endereços dados', async () => {
    const { obterFirebase } = await comAmbiente({
      ...nuvem,
      VITE_USAR_EMULADORES: 'true',
      VITE_EMULADOR_AUTH: '127.0.0.1:19099',
      VITE_EMULADOR_FIRESTORE: '',
    });
    const f = obterFirebase();
    // The same object comes back, and the counts below show that the second call started nothing.
    expect(obterFirebase()).toBe(f);
    expect(sdk.initializeApp).toHaveBeenCalledExactlyOnceWith({ apiKey: 'k', projectId: 'demo-orlavi' });
    expect(sdk.initializeFirestore).toHaveBeenCalledExactlyOnceWith(f.app, {
      localCache: { cache: 'persistente', tabManager: 'varias-abas' },
    });
    expect(sdk.connectAuthEmulator).toHaveBeenCalledWith(f.auth, 'http://127.0.0.1:19099', expect.anything());
    // The blank Firestore address falls back to the default port, 8085.
    expect(sdk.connectFirestoreEmulator).toHaveBeenCalledWith(f.db, '127.0.0.1', 8085);
  });

  it('sem emuladores fala com os serviços reais', async () => {
    const { obterFirebase } = await comAmbiente({ ...nuvem, VITE_USAR_EMULADORES: '' });
    obterFirebase();
    expect(sdk.connectAuthEmulator).not.toHaveBeenCalled();
    expect(sdk.connectFirestoreEmulator).not.toHaveBeenCalled();
  });

  it('falha com mensagem clara fora do modo nuvem, e com endereço malformado antes de criar o app', async () => {
    const local = await comAmbiente({ VITE_FIREBASE_API_KEY: '', VITE_FIREBASE_PROJECT_ID: '' });
    expect(() => local.obterFirebase()).toThrow(/Firebase não configurado/);
    // "8080" has no host, so parsing fails.
    const ruim = await comAmbiente({ ...nuvem, VITE_USAR_EMULADORES: '1', VITE_EMULADOR_FIRESTORE: '8080' });
    expect(() => ruim.obterFirebase()).toThrow(/VITE_EMULADOR_FIRESTORE inválido/);
    // Covers both failures above: neither the missing settings nor the bad address got as far as
    // creating an app.
    expect(sdk.initializeApp).not.toHaveBeenCalled();
  });
});
