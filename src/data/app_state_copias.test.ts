// Several copies of the app (tabs, devices) changing one month at once over one store, some of them cut off
// from it for a while: nothing accepted is lost, nothing is applied twice, and an operation on one entry
// never changes another.
import fc from 'fast-check';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  setLogLevel,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  disponibilidade,
  type Emulador,
  lerDocumento,
  start,
  stop,
} from '../../scripts/firestore_emulator.mjs';
import { Excecao } from '../domain/excecao';
import type { ObjetoJson } from '../domain/json';
import { Lancamento } from '../domain/lancamento';
import type { Atualizacao, Caminho, Dados, DocStore } from '../platform/doc_store';
import { RegistroIlegivel } from '../platform/doc_store';
import { criarFirestoreStore } from '../platform/firestore_store';
import { semFormato } from '../platform/formato';
import { criarIdbStore } from '../platform/idb_store';
import { mesTeste } from '../test_apoio/teste_apoio';
import { AppState } from './app_state';
import { criarCaixa } from './caixa_saida';
import { RepositorioEstado } from './estado_repo';
import type { Interprete, Operacao } from './operacoes';

type Op =
  | { tipo: 'valor'; nome: string; valor: number }
  | { tipo: 'pago'; nome: string; pago: boolean }
  | { tipo: 'incluir'; nome: string }
  | { tipo: 'excluir'; nome: string };

type Linha = { nome: string; valor: number; pago: boolean };

/** The model: the month as a list of lines, changed by name. */
function modelo(linhas: readonly Linha[], op: Op): Linha[] {
  const i = linhas.findIndex((l) => l.nome === op.nome);
  if (op.tipo === 'incluir')
    return i >= 0 ? [...linhas] : [...linhas, { nome: op.nome, valor: 0, pago: false }];
  if (i < 0) throw new Excecao('Este lançamento foi removido em outra janela ou aparelho.');
  if (op.tipo === 'excluir') return linhas.filter((_, j) => j !== i);
  return linhas.map((l, j) =>
    j !== i ? l : op.tipo === 'valor' ? { ...l, valor: op.valor } : { ...l, pago: op.pago },
  );
}

const linhasDe = (despesas: readonly Lancamento[]): Linha[] =>
  despesas.map((l) => ({ nome: l.nome, valor: l.valor, pago: l.pago }));

/** Ops applied inside a store transaction, by the transaction running now. */
let _dentro: Op[] | undefined;

const interprete: Interprete = {
  mes: (m, op) => {
    const o = op as unknown as Op;
    _dentro?.push(o);
    const linhas = modelo(linhasDe(m.despesas), o);
    return m.copyWith({ despesas: linhas.map((l) => new Lancamento({ ...l, fixo: false })) });
  },
  ajustes: (c) => c,
};

interface Efetivada {
  ops: Op[];
  antes: ObjetoJson | undefined;
  depois: ObjetoJson | undefined;
}

/** A store as one copy sees it: every committed transaction logged, and a switch that cuts it off. */
function vistaDe(base: DocStore, log: Efetivada[]) {
  const vista = { fora: false };
  const store: DocStore = {
    ouveAsProprias: base.ouveAsProprias,
    ler: (d) => base.ler(d),
    listar: (c, l, depoisDe) => base.listar(c, l, depoisDe),
    gravar: (d, x) => base.gravar(d, x),
    apagar: (d) => base.apagar(d),
    mesclar: (d, x) => base.mesclar(d, x),
    lote: (e) => base.lote(e),
    observar: (a, o, e) => base.observar(a, o, e),
    async atualizar(docs: readonly Caminho[], f: Atualizacao) {
      if (vista.fora) {
        // A request without network fails a moment later, not in the same turn.
        await new Promise((r) => setTimeout(r, 1));
        throw Object.assign(new Error('offline'), { code: 'unavailable' });
      }
      let ultima: Efetivada | undefined;
      await base.atualizar(docs, (atuais) => {
        _dentro = [];
        try {
          const novos = f(atuais);
          ultima = { ops: _dentro, antes: atuais[0] as ObjetoJson, depois: novos[0] as ObjetoJson };
          return novos;
        } finally {
          _dentro = undefined;
        }
      });
      if (ultima) log.push(ultima);
    },
  };
  return { store, vista };
}

const NOMES = ['Aluguel', 'Luz', 'Pensão', 'Internet', 'Teste'];
const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({
    tipo: fc.constant('valor' as const),
    nome: fc.constantFrom(...NOMES),
    valor: fc.integer({ min: 1, max: 999 }),
  }),
  fc.record({ tipo: fc.constant('pago' as const), nome: fc.constantFrom(...NOMES), pago: fc.boolean() }),
  fc.record({ tipo: fc.constant('incluir' as const), nome: fc.constantFrom(...NOMES) }),
  fc.record({ tipo: fc.constant('excluir' as const), nome: fc.constantFrom(...NOMES) }),
);
const passoArb = fc.record({
  copia: fc.integer({ min: 0, max: 2 }),
  // A pause of a few milliseconds before the step: the copies' saves meet the store in other interleavings.
  atraso: fc.integer({ min: 0, max: 4 }),
  // Now and then the copy is cut off from the store, or gets back.
  rede: fc.constantFrom<'igual' | 'cair' | 'voltar'>('igual', 'igual', 'igual', 'cair', 'voltar'),
  op: opArb,
});

let _rodada = 0;
const dormir = (ms: number) => new Promise((r) => setTimeout(r, ms));

const situacao = disponibilidade();
if (situacao.motivo) console.log(`Firestore: teste das cópias no emulador PULADO — ${situacao.motivo}`);

/** Opens one client of the shared store for the copies of round `rodada`. */
type Abrir = (rodada: number, uid: string) => DocStore;
/**
 * The document as the store holds it now. Not through a client of the cloud store: one that thinks itself
 * offline (its connection slow to answer on a loaded machine) answers from its cache, and the copies would
 * be compared with a month long gone.
 */
type LerGuardado = (leitor: DocStore, doc: Caminho) => Promise<unknown>;

function propriedade(abrir: Abrir, numRuns: number, lerGuardado: LerGuardado = (l, d) => l.ler(d)) {
  return async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 2, max: 3 }),
        fc.array(passoArb, { minLength: 1, maxLength: 14 }),
        async (n, passos) => {
          const rodada = ++_rodada;
          const uid = `u${rodada}`;
          const inicial = mesTeste({
            despesas: ['Aluguel', 'Luz', 'Pensão'].map((nome) => new Lancamento({ nome, valor: 10 })),
          });
          const log: Efetivada[] = [];
          const erros: string[] = [];
          const leitor = abrir(rodada, uid);
          const doc: Caminho = ['usuarios', uid, 'meses', inicial.chave];
          await leitor.gravar(doc, inicial.toJson());
          const copias = await Promise.all(
            Array.from({ length: n }, async (_, i) => {
              const { store, vista } = vistaDe(abrir(rodada, uid), log);
              const app = new AppState(interprete, 20);
              const caixa = criarCaixa(criarIdbStore(`caixa-${rodada}-${i}`), uid);
              app.repo = new RepositorioEstado(uid, () => Promise.resolve(store), caixa);
              await app.carregar();
              app.onErroSalvar((t) => erros.push(t));
              return { app, vista };
            }),
          );
          const resultados: Array<{ op: Op; aceita: boolean }> = [];
          const feitas: Promise<void>[] = [];
          for (const p of passos) {
            await dormir(p.atraso);
            const c = copias[p.copia % n]!;
            if (p.rede === 'cair') c.vista.fora = true;
            if (p.rede === 'voltar') {
              c.vista.fora = false;
              c.app.reenviar();
            }
            const r = { op: p.op, aceita: false };
            resultados.push(r);
            feitas.push(
              c.app.aplicar(inicial.chave, p.op as unknown as Operacao).then(
                () => {
                  r.aceita = true;
                },
                () => {},
              ),
            );
          }
          for (const c of copias) {
            c.vista.fora = false;
            c.app.reenviar();
          }
          await Promise.all(feitas);
          await vi.waitFor(
            async () => {
              // A copy backing off after contention is woken as the page's "online" event would wake it: how
              // long it would have waited is not what this checks.
              for (const c of copias) if (c.app.pendentes > 0) c.app.reenviar();
              const agora = await lerGuardado(leitor, doc);
              for (const c of copias) {
                expect(c.app.pendentes).toBe(0);
                expect(c.app.mes.toJson()).toEqual(
                  typeof agora === 'object' && agora !== null && !(agora instanceof RegistroIlegivel)
                    ? semFormato(agora as Dados)
                    : agora,
                );
              }
            },
            // A copy whose transactions met contention waits a growing while before it tries again.
            { timeout: 30_000, interval: 20 },
          );

          // The store's order: each transaction read what the one before wrote.
          const ordem: Efetivada[] = [];
          let atual: unknown = inicial.toJson();
          const resto = [...log];
          while (resto.length > 0) {
            const i = resto.findIndex((e) => JSON.stringify(e.antes) === JSON.stringify(atual));
            expect(i, 'uma transação leu um estado que nenhuma outra deixou').toBeGreaterThanOrEqual(0);
            const [e] = resto.splice(i, 1);
            ordem.push(e!);
            atual = e!.depois;
          }
          expect(await lerGuardado(leitor, doc)).toEqual(atual);
          // Every operation is in the store once, or was refused with its message (at once, or when a
          // queued one reached the store after its entry was removed); none both.
          const efetivadas = ordem.flatMap((e) => e.ops);
          expect(new Set(efetivadas).size).toBe(efetivadas.length);
          const fora = resultados.filter((r) => !efetivadas.includes(r.op));
          for (const r of resultados) if (!r.aceita) expect(efetivadas).not.toContain(r.op);
          expect(erros).toEqual(fora.map(() => 'Este lançamento foi removido em outra janela ou aparelho.'));
          // The month is the model's result of those operations in that order, and nothing else.
          const esperado = efetivadas.reduce(modelo, linhasDe(inicial.despesas));
          const resultado = linhasDe(copias[0]!.app.mes.despesas);
          expect(resultado).toEqual(esperado);
        },
      ),
      { numRuns },
    );
  };
}

const idb: Abrir = (rodada) => criarIdbStore(`copias-${rodada}`);

describe('cópias do app sobre um armazenamento', () => {
  it(
    'IndexedDB: guardam exatamente o resultado das operações aceitas, na ordem do armazenamento',
    propriedade(idb, 20),
    120_000,
  );

  describe.skipIf(!situacao.jar)('Firestore (emulador)', () => {
    let emulador: Emulador | undefined;
    const apps: FirebaseApp[] = [];
    beforeAll(async () => {
      setLogLevel('silent');
      emulador = await start({ jar: situacao.jar! });
    }, 90_000);
    afterAll(async () => {
      await Promise.all(apps.map((a) => deleteApp(a)));
      if (emulador) await stop(emulador);
    });
    // Each client its own connection, as another device would have.
    const firestore: Abrir = (_rodada, uid) => {
      const app = initializeApp(
        { projectId: 'demo-orlavi', apiKey: 'chave-de-teste' },
        `copias-${apps.length}`,
      );
      apps.push(app);
      const db = initializeFirestore(app, { localCache: memoryLocalCache() });
      connectFirestoreEmulator(db, emulador!.host, emulador!.porta, {
        mockUserToken: { sub: uid, user_id: uid },
      });
      return criarFirestoreStore(db);
    };
    it(
      'guardam exatamente o resultado das operações aceitas, na ordem do armazenamento',
      propriedade(firestore, 6, (_leitor, doc) => lerDocumento(emulador!, 'demo-orlavi', doc)),
      240_000,
    );
  });
});
