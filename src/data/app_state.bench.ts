// Cost of the state operations for a user with 20 years of months, over the local IndexedDB store
// (fake-indexeddb in Node, so the store figures are only relative).
import { bench, describe } from 'vitest';
import type { Atualizacao, Caminho, Dados, DocStore, Escrita, Mudanca } from '../platform/doc_store';
import { criarIdbStore } from '../platform/idb_store';
import { parcelarCartao } from '../test_apoio/teste_apoio';
import { AppState } from './app_state';
import { mesExemplo } from './dados_exemplo';
import { RepositorioEstado } from './estado_repo';

const MESES = 240;
const UID = 'bench';

/** Passes everything on and keeps the unfinished writes, so a case can wait for them. */
class Rastreado implements DocStore {
  private readonly _pendentes = new Set<Promise<unknown>>();
  constructor(private readonly _base: DocStore) {}
  private _seguir(p: Promise<void>): Promise<void> {
    this._pendentes.add(p);
    void p.finally(() => this._pendentes.delete(p)).catch(() => {});
    return p;
  }
  ler(doc: Caminho) {
    return this._base.ler(doc);
  }
  listar(colecao: Caminho, limite?: number, depoisDe?: string) {
    return this._base.listar(colecao, limite, depoisDe);
  }
  apagar(doc: Caminho) {
    return this._seguir(this._base.apagar(doc));
  }
  gravar(doc: Caminho, dados: Dados) {
    return this._seguir(this._base.gravar(doc, dados));
  }
  mesclar(doc: Caminho, campos: Dados) {
    return this._seguir(this._base.mesclar(doc, campos));
  }
  lote(escritas: readonly Escrita[]) {
    return this._seguir(this._base.lote(escritas));
  }
  atualizar(docs: readonly Caminho[], f: Atualizacao) {
    return this._seguir(this._base.atualizar(docs, f));
  }
  observar(alvo: Caminho, ouvinte: (m: readonly Mudanca[]) => void, erro?: (e: unknown) => void) {
    return this._base.observar(alvo, ouvinte, erro);
  }
  async ocioso(): Promise<void> {
    // Writes issued through the repository start a tick later, after it has the store.
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => setTimeout(r, 0));
      await Promise.allSettled([...this._pendentes]);
    }
  }
}

/** Twenty years of months shaped like the sample, from 2006-07 to 2026-06. */
async function semear(): Promise<DocStore> {
  const store = criarIdbStore('bench-meses');
  const base = mesExemplo.toJson();
  const escritas: Escrita[] = [{ tipo: 'gravar', doc: ['usuarios', UID], dados: { atual: '2026-06' } }];
  for (let i = 0; i < MESES; i++) {
    const n = 2026 * 12 + 5 - (MESES - 1) + i;
    const ano = Math.floor(n / 12);
    const mes = (n % 12) + 1;
    escritas.push({
      tipo: 'gravar',
      doc: ['usuarios', UID, 'meses', `${ano}-${String(mes).padStart(2, '0')}`],
      dados: { ...base, ano, mes },
    });
  }
  await store.lote(escritas);
  return store;
}

const semeado = semear();
let rascunhos = 0;

/** A state loaded with the 240 months, saving from now on into a scratch database. */
async function carregado(): Promise<{ app: AppState; destino: Rastreado }> {
  const store = await semeado;
  const app = new AppState();
  app.repo = new RepositorioEstado(UID, async () => store);
  await app.carregar();
  if (app.chaves.length !== MESES) throw new Error(`esperados ${MESES} meses, vieram ${app.chaves.length}`);
  const destino = new Rastreado(criarIdbStore(`bench-rascunho-${++rascunhos}`));
  app.repo = new RepositorioEstado(UID, async () => destino);
  return { app, destino };
}

let app: AppState;
let destino: Rastreado | undefined;
let proximo = 0;
// The runner does not wait for a teardown, so each cycle first lets the previous cycle's writes finish.
const preparar = {
  setup: async () => {
    await destino?.ocioso();
    ({ app, destino } = await carregado());
    proximo = 0;
  },
  // Fixed counts: each run adds months, so a timed warm-up would pile up thousands of them and their writes.
  time: 0,
  iterations: 100,
  warmupTime: 0,
  warmupIterations: 5,
};

/** 12 installments starting `proximo` years after the current month, so every run creates 12 months. */
function parcelar12(): void {
  proximo += 1;
  parcelarCartao(app, {
    ano: app.mes.ano + proximo,
    mes: app.mes.mes,
    descricao: 'Notebook',
    cartao: 'Cartão Nu Bank',
    parcelas: 12,
    valor: 412.5,
  });
}

describe(`estado com ${MESES} meses no IndexedDB`, () => {
  bench(
    'carregar (ler e converter tudo)',
    async () => {
      const store = await semeado;
      const a = new AppState();
      a.repo = new RepositorioEstado(UID, async () => store);
      await a.carregar();
      // Stops following the store, so the abandoned states do not read it again in the background.
      a.repo = undefined;
    },
    { time: 0, iterations: 30, warmupTime: 0, warmupIterations: 3 },
  );

  bench('criarNovoMes (memória e aviso; gravação só iniciada)', () => void app.criarNovoMes(), preparar);

  bench(
    'criarNovoMes até a gravação terminar',
    async () => {
      app.criarNovoMes();
      await destino?.ocioso();
    },
    preparar,
  );

  bench('parcelamento em 12 meses novos (memória e aviso)', parcelar12, preparar);

  bench(
    'parcelamento em 12 meses novos até as 24 gravações terminarem',
    async () => {
      parcelar12();
      await destino?.ocioso();
    },
    preparar,
  );
});
