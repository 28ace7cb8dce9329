// The Firestore store against Google's Firestore emulator, with owner-only rules (the app's own rules,
// which also check the layout, are tested in firestore_regras.test.ts).
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  type Firestore,
  initializeFirestore,
  memoryLocalCache,
  memoryLruGarbageCollector,
  setLogLevel,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { disponibilidade, type Emulador, start, stop } from '../../scripts/firestore_emulator.mjs';
import { RepositorioEstado } from '../data/estado_repo';
import { conformidadeDocStore } from '../test_apoio/doc_store_conformidade';
import type { Caminho, DocStore } from './doc_store';
import { criarFirestoreStore } from './firestore_store';

const PROJETO = 'demo-orlavi';
const situacao = disponibilidade();
if (situacao.motivo) console.log(`Firestore: testes no emulador PULADOS — ${situacao.motivo}`);

// Refused requests are expected here; the SDK would log each one.
setLogLevel('silent');

let emulador: Emulador | undefined;
const apps: FirebaseApp[] = [];

/** A client of the emulator signed in as `uid` (the emulator accepts unsigned tokens), or signed out. */
function cliente(uid?: string): Firestore {
  if (!emulador) throw new Error('Emulador não iniciado');
  const app = initializeApp({ projectId: PROJETO, apiKey: 'chave-de-teste' }, `teste-${apps.length}`);
  apps.push(app);
  // What the client has read stays in its cache, as in the app's persistent one.
  const db = initializeFirestore(app, {
    localCache: memoryLocalCache({ garbageCollector: memoryLruGarbageCollector() }),
  });
  connectFirestoreEmulator(
    db,
    emulador.host,
    emulador.porta,
    uid ? { mockUserToken: { sub: uid, user_id: uid } } : {},
  );
  return db;
}

const loja = (uid?: string): DocStore => criarFirestoreStore(cliente(uid));

describe.skipIf(!situacao.jar)('Cloud Firestore (emulador)', () => {
  beforeAll(async () => {
    // Owner-only rules that take any layout: the conformance cases write documents of every shape.
    emulador = await start({ jar: situacao.jar!, regras: 'scripts/firestore_dono.rules' });
    console.log(
      `Firestore: testes no emulador EXECUTADOS em ${emulador.host}:${emulador.porta} ` +
        `(iniciado em ${emulador.msInicio} ms)`,
    );
  });

  afterAll(async () => {
    await Promise.all(apps.map((a) => deleteApp(a)));
    if (emulador) await stop(emulador);
  });

  conformidadeDocStore('Firestore', {
    criar: (uid) => Promise.resolve(loja(uid)),
    // The rules refuse another user's document, so the server rejects the whole commit.
    escritaQueFalha: (uid) => ({
      tipo: 'gravar',
      doc: ['usuarios', `${uid}-outro`],
      dados: { atual: '2025-12' },
    }),
  });

  describe('regras de acesso', () => {
    const alheio = (b: string): Caminho => ['usuarios', b];
    const recusado = { code: 'permission-denied' };

    async function semear() {
      const a = `a${Date.now().toString(36)}${apps.length}`;
      const b = `b${Date.now().toString(36)}${apps.length}`;
      const doB = loja(b);
      await doB.gravar(alheio(b), { atual: '2026-01' });
      await doB.gravar([...alheio(b), 'meses', '2026-01'], { ano: 2026, mes: 1 });
      return { a, b, doA: loja(a), doB };
    }

    it('cada usuário lê e grava o próprio documento e a própria subcoleção', async () => {
      const { a, doA } = await semear();
      await doA.mesclar(['usuarios', a], { atual: '2026-02' });
      await doA.gravar(['usuarios', a, 'meses', '2026-02'], { ano: 2026, mes: 2 });
      expect(await doA.ler(['usuarios', a])).toEqual({ atual: '2026-02' });
      expect(await doA.listar(['usuarios', a, 'meses'])).toEqual([
        { id: '2026-02', dados: { ano: 2026, mes: 2 } },
      ]);
    });

    it.each([
      ['ler o documento', (s: DocStore, b: string) => s.ler(alheio(b))],
      ['ler um mês', (s: DocStore, b: string) => s.ler([...alheio(b), 'meses', '2026-01'])],
      ['listar os meses', (s: DocStore, b: string) => s.listar([...alheio(b), 'meses'])],
      ['listar os usuários', (s: DocStore) => s.listar(['usuarios'])],
      ['mesclar no documento', (s: DocStore, b: string) => s.mesclar(alheio(b), { atual: '1999-01' })],
      [
        'gravar um mês',
        (s: DocStore, b: string) => s.gravar([...alheio(b), 'meses', '1999-01'], { ano: 1999 }),
      ],
      ['gravar fora de "usuarios"', (s: DocStore, b: string) => s.gravar(['outros', b], { x: 1 })],
    ])('recusa %s de outro usuário, e sem login', async (_caso, operacao) => {
      const { b, doA, doB } = await semear();
      await expect(operacao(doA, b)).rejects.toMatchObject(recusado);
      await expect(operacao(loja(), b)).rejects.toMatchObject(recusado);
      expect(await doB.ler(alheio(b))).toEqual({ atual: '2026-01' });
      expect((await doB.listar([...alheio(b), 'meses'])).map((d) => d.id)).toEqual(['2026-01']);
    });

    it('observar o documento ou os meses de outro usuário termina em erro, sem relatar nada', async () => {
      const { b, doA } = await semear();
      for (const alvo of [alheio(b), [...alheio(b), 'meses']]) {
        const ouvidas: unknown[] = [];
        const erros: unknown[] = [];
        doA.observar(
          alvo,
          (m) => ouvidas.push(...m),
          (e) => erros.push(e),
        );
        await vi.waitFor(() => expect(erros).toEqual([expect.objectContaining(recusado)]));
        expect(ouvidas).toEqual([]);
      }
    });

    it('RepositorioEstado passa adiante o erro do Firestore sem mudá-lo', async () => {
      const { b, doA } = await semear();
      const repo = new RepositorioEstado(b, () => Promise.resolve(doA));
      await expect(repo.carregar()).rejects.toMatchObject({ name: 'FirebaseError', ...recusado });
      await expect(repo.salvarAtual('2026-03')).rejects.toMatchObject(recusado);
    });
  });
});
