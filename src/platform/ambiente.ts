// Settings fixed when the app is built (VITE_* variables). Without the Firebase web settings the app runs in
// local mode: no account, data in this browser's IndexedDB.

const env: Record<string, unknown> = import.meta.env;

function texto(nome: string): string {
  const v = env[nome];
  return typeof v === 'string' ? v.trim() : '';
}

export interface ConfigFirebase {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  appId?: string;
}

function configFirebase(): ConfigFirebase {
  const c: ConfigFirebase = {
    apiKey: texto('VITE_FIREBASE_API_KEY'),
    projectId: texto('VITE_FIREBASE_PROJECT_ID'),
  };
  const authDomain = texto('VITE_FIREBASE_AUTH_DOMAIN');
  const appId = texto('VITE_FIREBASE_APP_ID');
  if (authDomain) c.authDomain = authDomain;
  if (appId) c.appId = appId;
  return c;
}

export const firebaseConfig: Readonly<ConfigFirebase> = Object.freeze(configFirebase());

/** Cloud mode (Firebase Auth + Firestore) when the web settings were given at build time. */
export const modoNuvem: boolean = firebaseConfig.apiKey !== '' && firebaseConfig.projectId !== '';

/**
 * The same as `modoNuvem`, fixed by the build (vite.config.ts): what only cloud mode runs behind it is left
 * out of the local build's start chunk. False where no build set it (tests).
 */
export const nuvemNaConstrucao: boolean = typeof __MODO_NUVEM__ === 'boolean' && __MODO_NUVEM__;

/** Talk to the local Firebase emulators instead of the real services (tests and development). */
export const usarEmuladores: boolean = ['1', 'true', 'sim'].includes(
  texto('VITE_USAR_EMULADORES').toLowerCase(),
);

/** The app's version, from package.json at build time (empty where the build did not set it). */
export const versaoApp: string = typeof __VERSAO_APP__ === 'string' ? __VERSAO_APP__ : '';

/** Key of the default time-clock spreadsheet. */
export const planilhaPadrao: string = texto('VITE_PLANILHA_PADRAO');

/**
 * The OAuth web client id with which local mode asks Google for the spreadsheet token; empty: local mode
 * has no access to Google Sheets. Checked where the build reads it (csp.ts): a malformed one fails the
 * build, so the start code carries no check of its own.
 */
export const clienteGoogle: string = texto('VITE_GOOGLE_CLIENT_ID');

export interface Endereco {
  host: string;
  porta: number;
}

const _emuladoresPadrao = {
  auth: { variavel: 'VITE_EMULADOR_AUTH', host: '127.0.0.1', porta: 9099 },
  firestore: { variavel: 'VITE_EMULADOR_FIRESTORE', host: '127.0.0.1', porta: 8085 },
} as const;

/** Where an emulator listens: VITE_EMULADOR_AUTH / VITE_EMULADOR_FIRESTORE as host:porta, else the default. */
export function enderecoEmulador(qual: 'auth' | 'firestore'): Endereco {
  const padrao = _emuladoresPadrao[qual];
  const valor = texto(padrao.variavel);
  if (valor === '') return { host: padrao.host, porta: padrao.porta };
  const m = /^([^\s:/]+|\[[0-9a-fA-F:.]+\]):(\d{1,5})$/.exec(valor);
  const porta = Number(m?.[2]);
  if (!m || porta < 1 || porta > 65535) {
    throw new Error(
      `${padrao.variavel} inválido: "${valor}" (esperado host:porta, como 127.0.0.1:${padrao.porta})`,
    );
  }
  return { host: m[1]!, porta };
}
