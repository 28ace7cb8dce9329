// Firebase app, Auth and Firestore, created once. Cloud mode only: load this module with a dynamic import.
import { type FirebaseApp, initializeApp } from 'firebase/app';
import { type Auth, connectAuthEmulator, getAuth } from 'firebase/auth';
import {
  clearIndexedDbPersistence,
  connectFirestoreEmulator,
  type Firestore,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
  terminate,
  waitForPendingWrites,
} from 'firebase/firestore';
import { enderecoEmulador, firebaseConfig, modoNuvem, usarEmuladores } from './ambiente';

export interface Firebase {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
}

let _firebase: Firebase | undefined;

function iniciar(): Firebase {
  if (!modoNuvem)
    throw new Error('Firebase não configurado: faltam VITE_FIREBASE_API_KEY e VITE_FIREBASE_PROJECT_ID');
  // Addresses first: a bad value must fail before the app exists, so a retry can start afresh.
  const emuladores = usarEmuladores
    ? { a: enderecoEmulador('auth'), f: enderecoEmulador('firestore') }
    : undefined;
  const app = initializeApp(firebaseConfig);
  // The persistent cache keeps the data on the phone between sessions; several tabs may share it.
  const db = initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  const auth = getAuth(app);
  if (emuladores) {
    const { a, f } = emuladores;
    connectAuthEmulator(auth, `http://${a.host}:${a.porta}`, { disableWarnings: true });
    connectFirestoreEmulator(db, f.host, f.porta);
  }
  return { app, auth, db };
}

/** The app's Firebase services, initialised on the first call. */
export function obterFirebase(): Firebase {
  _firebase ??= iniciar();
  return _firebase;
}

/** Settles once the server has taken every write Firestore queued in this browser (never while offline). */
export async function escritasEnviadas(): Promise<void> {
  await waitForPendingWrites(obterFirebase().db);
}

/**
 * Deletes what Firestore keeps of the account in this browser (its IndexedDB cache), writes not yet sent
 * included. The instance is terminated first, as the deletion requires: Firestore cannot be used again in
 * this page, which must be reloaded. Fails when another tab of the app still holds the cache.
 */
export async function apagarCacheFirestore(): Promise<void> {
  const { db } = obterFirebase();
  await terminate(db);
  await clearIndexedDbPersistence(db);
}
