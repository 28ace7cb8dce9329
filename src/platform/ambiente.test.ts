import { afterEach, describe, expect, it, vi } from 'vitest';

async function comAmbiente(env: Record<string, string>) {
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
  vi.resetModules();
  return import('./ambiente');
}

afterEach(() => vi.unstubAllEnvs());

const vazio = {
  VITE_FIREBASE_API_KEY: '',
  VITE_FIREBASE_AUTH_DOMAIN: '',
  VITE_FIREBASE_PROJECT_ID: '',
  VITE_FIREBASE_APP_ID: '',
  VITE_USAR_EMULADORES: '',
  VITE_EMULADOR_AUTH: '',
  VITE_EMULADOR_FIRESTORE: '',
  VITE_GOOGLE_CLIENT_ID: '',
};

describe('ambiente', () => {
  it.each([
    [{}, false],
    [{ VITE_FIREBASE_API_KEY: 'k' }, false],
    [{ VITE_FIREBASE_PROJECT_ID: 'p' }, false],
    [{ VITE_FIREBASE_API_KEY: '  ', VITE_FIREBASE_PROJECT_ID: 'p' }, false],
    [{ VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'p' }, true],
  ])('modoNuvem com %o é %s', async (env, esperado) => {
    expect((await comAmbiente({ ...vazio, ...env })).modoNuvem).toBe(esperado);
  });

  it('firebaseConfig leva só os valores dados', async () => {
    const a = await comAmbiente({
      ...vazio,
      VITE_FIREBASE_API_KEY: ' k ',
      VITE_FIREBASE_PROJECT_ID: 'demo-orlavi',
    });
    expect(a.firebaseConfig).toEqual({ apiKey: 'k', projectId: 'demo-orlavi' });
  });

  it.each([
    ['', false],
    ['false', false],
    ['1', true],
    ['true', true],
    ['TRUE', true],
  ])('usarEmuladores com "%s" é %s', async (valor, esperado) => {
    expect((await comAmbiente({ ...vazio, VITE_USAR_EMULADORES: valor })).usarEmuladores).toBe(esperado);
  });

  it('endereços dos emuladores: padrão, trocado por variável, e recusa um valor malformado', async () => {
    const padrao = await comAmbiente(vazio);
    expect(padrao.enderecoEmulador('auth')).toEqual({ host: '127.0.0.1', porta: 9099 });
    expect(padrao.enderecoEmulador('firestore')).toEqual({ host: '127.0.0.1', porta: 8085 });

    const trocado = await comAmbiente({ ...vazio, VITE_EMULADOR_FIRESTORE: '127.0.0.1:18080' });
    expect(trocado.enderecoEmulador('firestore')).toEqual({ host: '127.0.0.1', porta: 18080 });
    expect(trocado.enderecoEmulador('auth')).toEqual({ host: '127.0.0.1', porta: 9099 });

    for (const ruim of ['127.0.0.1', ':8080', '127.0.0.1:0', '127.0.0.1:70000', 'http://127.0.0.1:8080']) {
      const a = await comAmbiente({ ...vazio, VITE_EMULADOR_AUTH: ruim });
      expect(() => a.enderecoEmulador('auth'), ruim).toThrow(/VITE_EMULADOR_AUTH inválido/);
    }
  });

  it.each([
    ['', ''],
    [' 1-abc.apps.googleusercontent.com ', '1-abc.apps.googleusercontent.com'],
  ])('clienteGoogle com "%s" é "%s"', async (valor, esperado) => {
    expect((await comAmbiente({ ...vazio, VITE_GOOGLE_CLIENT_ID: valor })).clienteGoogle).toBe(esperado);
  });
});
