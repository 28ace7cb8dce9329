// What every DocStore must do, and RepositorioEstado over it. Registered once per store implementation, so the
// local, the cloud and the tests' in-memory store are held to the same behaviour.
import { describe, expect, it, vi } from 'vitest';
import { type MudancaExterna, RepositorioEstado } from '../data/estado_repo';
import { Excecao } from '../domain/excecao';
import type { ObjetoJson } from '../domain/json';
import {
  APAGAR,
  type Caminho,
  type Dados,
  type DocStore,
  type Escrita,
  FormatoMaisNovo,
  type Mudanca,
} from '../platform/doc_store';
import { VERSAO_FORMATO } from '../platform/formato';

export interface BancoDeTeste {
  /** A store acting for the signed-in user `uid` (same uid, same data). */
  criar(uid: string): Promise<DocStore>;
  /** A write of `uid` that the store accepts as a request but that fails inside the batch. */
  escritaQueFalha(uid: string): Escrita;
}

let _contador = 0;
function novoUid(): string {
  _contador += 1;
  return `u${Date.now().toString(36)}x${_contador}`;
}

const mesNov: ObjetoJson = {
  ano: 2025,
  mes: 11,
  mesReferenciaPonto: 'Outubro',
  salarioBruto: 5234.56,
  feriados: 1,
  horasTrabalhadasSeg: 683280,
  diasUteisManual: null,
  despesas: [{ nome: 'Aluguel', valor: 1500, fixo: true, pago: false }],
  cartoes: [
    {
      nome: 'NuBank',
      paga: false,
      itens: [{ descricao: 'Mercado', valor: 89.9, data: '2025-11-03T00:00:00.000', fixo: false }],
    },
  ],
  pensaoPaga: true,
};
const mesDez: ObjetoJson = { ...mesNov, mes: 12, mesReferenciaPonto: 'Novembro', feriados: 2, diasUteis: 21 };
const mesJan: ObjetoJson = { ...mesNov, ano: 2026, mes: 1, mesReferenciaPonto: 'Dezembro', feriados: 0 };

/** What an observer hears, with the errors it was given. */
function escuta<T>() {
  const ouvidas: T[] = [];
  const erros: unknown[] = [];
  return {
    ouvidas,
    erros,
    ouvinte: (m: readonly T[]) => {
      ouvidas.push(...m);
    },
    erro: (e: unknown) => {
      erros.push(e);
    },
  };
}

const espera = { interval: 10 };
const texto = (c: Caminho) => c.join('/');
/** The latest report heard for `doc`. */
const ultima = (ouvidas: readonly Mudanca[], doc: Caminho) =>
  ouvidas.filter((m) => texto(m.doc) === texto(doc)).at(-1);

async function prepararCom(banco: Pick<BancoDeTeste, 'criar'>) {
  const uid = novoUid();
  const store = await banco.criar(uid);
  const u: Caminho = ['usuarios', uid];
  const meses: Caminho = [...u, 'meses'];
  return { uid, store, u, meses, mes: (k: string): Caminho => [...meses, k] };
}

const contar = (d: Dados | undefined): Dados => ({ ...d, n: Number(d?.n ?? 0) + 1 });

/** `atualizar`, the transaction every save goes through. */
function conformidadeAtualizar(nome: string, banco: Pick<BancoDeTeste, 'criar'>): void {
  const preparar = () => prepararCom(banco);

  describe(`${nome}: atualizar`, () => {
    it('recebe os documentos como estão guardados e grava o que a função devolve; undefined deixa como está', async () => {
      const { uid, store, u, mes } = await preparar();
      await store.gravar(mes('2025-11'), mesNov);
      await store.gravar(u, { atual: '2025-11' });
      const vistos: unknown[] = [];
      await store.atualizar([mes('2025-11'), mes('2025-12'), u], (atuais) => {
        vistos.push(atuais);
        return [{ ...atuais[0], feriados: 4 }, mesDez, undefined];
      });
      expect(vistos.at(-1)).toEqual([mesNov, undefined, { atual: '2025-11' }]);
      const outro = await banco.criar(uid);
      expect(await outro.ler(mes('2025-11'))).toEqual({ ...mesNov, feriados: 4 });
      expect(await outro.ler(mes('2025-12'))).toEqual(mesDez);
      expect(await outro.ler(u)).toEqual({ atual: '2025-11' });
      await store.atualizar([], () => []);
    });

    it.each([
      [
        'a função falha',
        () => {
          throw new Excecao('Este lançamento foi removido em outra janela ou aparelho.');
        },
        Excecao,
      ],
      ['devolve menos documentos que os pedidos', () => [{ a: 1 }], TypeError],
      ['devolve APAGAR num campo', () => [{ a: 1 }, { b: APAGAR }], TypeError],
    ])('não grava nada quando %s, e rejeita', async (_caso, f, tipo) => {
      const { store, mes } = await preparar();
      await store.gravar(mes('2025-11'), mesNov);
      await expect(store.atualizar([mes('2025-11'), mes('2025-12')], f)).rejects.toThrow(tipo);
      expect(await store.ler(mes('2025-11'))).toEqual(mesNov);
      expect(await store.ler(mes('2025-12'))).toBeUndefined();
      // Still usable afterwards.
      await store.atualizar([mes('2025-12')], ([d]) => [contar(d)]);
      expect(await store.ler(mes('2025-12'))).toEqual({ n: 1 });
    });

    it('dois clientes que atualizam os mesmos documentos ao mesmo tempo não perdem nenhuma mudança', async () => {
      const { uid, store, u, mes } = await preparar();
      const outro = await banco.criar(uid);
      const docs = [mes('2026-01'), u];
      const vezes = 4;
      await Promise.all(
        [store, outro].flatMap((s) =>
          Array.from({ length: vezes }, () => s.atualizar(docs, (atuais) => atuais.map(contar))),
        ),
      );
      expect(await store.ler(mes('2026-01'))).toEqual({ n: 2 * vezes });
      expect(await outro.ler(u)).toEqual({ n: 2 * vezes });
    });
  });
}

/** Writes over a document that a newer version of the app stored, in a layout this version does not know. */
function conformidadeFormato(nome: string, banco: Pick<BancoDeTeste, 'criar'>): void {
  const novo = { ...mesNov, versaoFormato: VERSAO_FORMATO + 1 };
  type Escrever = (s: DocStore, alvo: Caminho, outro: Caminho) => Promise<unknown>;

  describe(`${nome}: documento de um formato mais novo`, () => {
    it.each<[string, Escrever]>([
      ['gravar', (s, alvo) => s.gravar(alvo, mesDez)],
      ['mesclar', (s, alvo) => s.mesclar(alvo, { feriados: 3 })],
      ['apagar', (s, alvo) => s.apagar(alvo)],
      [
        'um lote que também grava outro documento',
        (s, alvo, outro) =>
          s.lote([
            { tipo: 'gravar', doc: outro, dados: mesDez },
            { tipo: 'mesclar', doc: alvo, campos: { feriados: 3 } },
          ]),
      ],
      ['atualizar', (s, alvo, outro) => s.atualizar([outro, alvo], (atuais) => atuais.map(contar))],
    ])('%s recusa escrever sobre ele e não grava nada', async (_caso, escrever) => {
      const { uid, store, mes } = await prepararCom(banco);
      const maisNova = await banco.criar(uid);
      await maisNova.gravar(mes('2025-11'), novo);
      // This copy has found it.
      expect(await store.ler(mes('2025-11'))).toEqual(novo);
      const recusa = escrever(store, mes('2025-11'), mes('2025-12'));
      await expect(recusa).rejects.toThrow(FormatoMaisNovo);
      await expect(recusa).rejects.toThrow(
        'Há uma versão mais nova do app aberta. Recarregue para continuar.',
      );
      expect(await maisNova.ler(mes('2025-11'))).toEqual(novo);
      expect(await maisNova.ler(mes('2025-12'))).toBeUndefined();
    });

    it.each([
      ['do mesmo formato', VERSAO_FORMATO],
      ['de um formato mais antigo', VERSAO_FORMATO - 1],
      ['cuja versão não é um número inteiro', `${VERSAO_FORMATO + 1}`],
      ['cuja versão é fracionária', VERSAO_FORMATO + 0.5],
    ])('escreve sobre um documento %s', async (_caso, versao) => {
      const { store, mes } = await prepararCom(banco);
      await store.gravar(mes('2025-11'), { ...mesNov, versaoFormato: versao });
      await store.mesclar(mes('2025-11'), { feriados: 3 });
      await store.atualizar([mes('2025-11')], ([d]) => [{ ...d, feriados: 4 }]);
      expect(await store.ler(mes('2025-11'))).toEqual({ ...mesNov, versaoFormato: versao, feriados: 4 });
      await store.apagar(mes('2025-11'));
      expect(await store.ler(mes('2025-11'))).toBeUndefined();
    });
  });
}

export function conformidadeDocStore(nome: string, banco: BancoDeTeste): void {
  const preparar = () => prepararCom(banco);
  conformidadeAtualizar(nome, banco);
  conformidadeFormato(nome, banco);

  describe(`${nome}: DocStore`, () => {
    it('lê ausente o que nunca foi gravado', async () => {
      const { store, u, meses, mes } = await preparar();
      expect(await store.ler(u)).toBeUndefined();
      expect(await store.ler(mes('2026-01'))).toBeUndefined();
      expect(await store.listar(meses)).toEqual([]);
    });

    it('devolve cada tipo de valor como foi gravado; inteiros continuam inteiros', async () => {
      const { uid, store, mes, meses } = await preparar();
      const dados = {
        ano: 2026,
        horasTrabalhadasSeg: 683280,
        negativo: -3600,
        zero: 0,
        grande: Number.MAX_SAFE_INTEGER,
        real: 1234.56,
        pequeno: 0.1,
        texto: 'Março, "pensão" e ç',
        vazio: '',
        sim: true,
        nao: false,
        nulo: null,
        lista: [1, 2.5, 'a', null, { dentro: 3 }],
        listaVazia: [],
        objeto: { a: 1, b: { c: [7] } },
        objetoVazio: {},
      };
      await store.gravar(mes('2026-01'), dados);
      // A second store for the same user reads what really was stored, not a copy kept in memory.
      const outro = await banco.criar(uid);
      const lido = (await outro.ler(mes('2026-01'))) as Dados | undefined;
      expect(lido).toEqual(dados);
      const listado = (await outro.listar(meses))[0]?.dados as Dados | undefined;
      expect(listado).toEqual(dados);
      for (const d of [lido, listado]) {
        for (const campo of ['ano', 'horasTrabalhadasSeg', 'negativo', 'zero', 'grande']) {
          expect(Number.isInteger(d?.[campo]), campo).toBe(true);
        }
        expect(Number.isInteger((d?.objeto as { a?: unknown } | undefined)?.a)).toBe(true);
        expect(d?.real).toBe(1234.56);
      }
    });

    it('gravar substitui o documento inteiro', async () => {
      const { store, mes } = await preparar();
      await store.gravar(mes('2025-12'), mesDez);
      const { diasUteis: _, ...semDiasUteis } = mesDez;
      await store.gravar(mes('2025-12'), semDiasUteis);
      expect(await store.ler(mes('2025-12'))).toEqual(semDiasUteis);
    });

    it('mesclar cria o documento, troca só os campos nomeados e APAGAR remove um campo', async () => {
      const { store, u } = await preparar();
      await store.mesclar(u, { atual: '2026-01' });
      expect(await store.ler(u)).toEqual({ atual: '2026-01' });
      await store.mesclar(u, { config: { valorHora: 40, horasPorDia: 8 }, meses: [mesNov] });
      await store.mesclar(u, { atual: '2026-02', 'com.ponto': 1 });
      expect(await store.ler(u)).toEqual({
        atual: '2026-02',
        config: { valorHora: 40, horasPorDia: 8 },
        meses: [mesNov],
        'com.ponto': 1,
      });
      // A named object field is replaced whole, not merged into.
      await store.mesclar(u, { config: { valorHora: 45 }, meses: APAGAR });
      expect(await store.ler(u)).toEqual({ atual: '2026-02', config: { valorHora: 45 }, 'com.ponto': 1 });
    });

    it('recusa APAGAR em gravar sem gravar nada', async () => {
      const { store, u } = await preparar();
      await expect(store.gravar(u, { atual: 'x', meses: APAGAR })).rejects.toThrow(TypeError);
      await expect(store.lote([{ tipo: 'gravar', doc: u, dados: { meses: APAGAR } }])).rejects.toThrow(
        TypeError,
      );
      expect(await store.ler(u)).toBeUndefined();
    });

    it('listar traz só os documentos da própria coleção, por id, até o limite', async () => {
      const { store, u, meses, mes } = await preparar();
      await store.gravar(u, { atual: '2026-01' });
      await store.gravar(mes('2026-01'), mesJan);
      await store.gravar(mes('2025-11'), mesNov);
      await store.gravar(mes('2025-12'), mesDez);
      await store.gravar([...u, 'mesesExtra', '2020-01'], { fora: true });
      await store.gravar([...mes('2025-11'), 'notas', 'a'], { fora: true });
      const todos = await store.listar(meses);
      expect(todos.map((d) => d.id)).toEqual(['2025-11', '2025-12', '2026-01']);
      expect(todos[2]?.dados).toEqual(mesJan);
      expect((await store.listar(meses, 1)).map((d) => d.id)).toEqual(['2025-11']);
      expect(await store.listar(meses, 10)).toHaveLength(3);
      // In slices: after an id, skipping the documents of deeper collections.
      const ids = async (limite?: number, depoisDe?: string) =>
        (await store.listar(meses, limite, depoisDe)).map((d) => d.id);
      expect(await ids(1, '2025-11')).toEqual(['2025-12']);
      expect(await ids(2, '2025-10')).toEqual(['2025-11', '2025-12']);
      expect(await ids(undefined, '2025-11')).toEqual(['2025-12', '2026-01']);
      expect(await ids(5, '2026-01')).toEqual([]);
    });

    it('apagar remove só o documento, e apagar o que não existe não falha', async () => {
      const { store, u, meses, mes } = await preparar();
      await store.gravar(u, { atual: '2025-11' });
      await store.gravar(mes('2025-11'), mesNov);
      await store.gravar(mes('2025-12'), mesDez);
      await store.apagar(mes('2025-11'));
      await store.apagar(mes('2030-01'));
      expect((await store.listar(meses)).map((d) => d.id)).toEqual(['2025-12']);
      expect(await store.ler(u)).toEqual({ atual: '2025-11' });
      await expect(store.apagar(meses)).rejects.toThrow(/inválido/);
    });

    it.each([
      ['documento com número ímpar de nomes', (s: DocStore, u: Caminho) => s.ler([...u, 'meses'])],
      ['coleção com número par de nomes', (s: DocStore, u: Caminho) => s.listar(u)],
      ['nome com barra', (s: DocStore, u: Caminho) => s.gravar([...u, 'meses', '2026/01'], {})],
      ['nome vazio', (s: DocStore, u: Caminho) => s.mesclar([...u, 'meses', ''], {})],
      [
        'nome ..',
        (s: DocStore, u: Caminho) => s.lote([{ tipo: 'gravar', doc: [...u, 'meses', '..'], dados: {} }]),
      ],
      ['limite zero', (s: DocStore, u: Caminho) => s.listar([...u, 'meses'], 0)],
      ['limite fracionário', (s: DocStore, u: Caminho) => s.listar([...u, 'meses'], 1.5)],
    ])('recusa %s', async (_caso, operacao) => {
      const { store, u, meses } = await preparar();
      await expect(operacao(store, u)).rejects.toThrow(/inválido/);
      expect(await store.listar(meses)).toEqual([]);
    });

    it('lote aplica as escritas em ordem', async () => {
      const { store, u, meses, mes } = await preparar();
      await store.lote([]);
      await store.gravar(u, { atual: '2025-11', meses: [mesNov] });
      await store.lote([
        { tipo: 'gravar', doc: mes('2025-11'), dados: { rascunho: true } },
        { tipo: 'gravar', doc: mes('2025-11'), dados: mesNov },
        { tipo: 'mesclar', doc: mes('2025-11'), campos: { pensaoPaga: false } },
        { tipo: 'mesclar', doc: u, campos: { meses: APAGAR } },
      ]);
      expect(await store.listar(meses)).toEqual([{ id: '2025-11', dados: { ...mesNov, pensaoPaga: false } }]);
      expect(await store.ler(u)).toEqual({ atual: '2025-11' });
    });

    it('lote que falha no meio não deixa nenhuma escrita', async () => {
      const { uid, store, u, meses, mes } = await preparar();
      await store.gravar(u, { atual: '2025-11', meses: [mesNov] });
      const antes = [
        { tipo: 'gravar', doc: mes('2025-11'), dados: mesNov },
        { tipo: 'mesclar', doc: u, campos: { meses: APAGAR, atual: '2025-12' } },
      ] as const;
      const depois = { tipo: 'gravar', doc: mes('2025-12'), dados: mesDez } as const;
      await expect(store.lote([...antes, banco.escritaQueFalha(uid), depois])).rejects.toThrow();
      const outro = await banco.criar(uid);
      expect(await outro.ler(u)).toEqual({ atual: '2025-11', meses: [mesNov] });
      expect(await outro.listar(meses)).toEqual([]);
      // The store stays usable after the failed batch.
      await store.lote([...antes, depois]);
      expect((await outro.listar(meses)).map((d) => d.id)).toEqual(['2025-11', '2025-12']);
    });
  });

  describe(`${nome}: apagar`, () => {
    it('lote apaga documentos junto com as outras escritas; apagar o que não existe não falha', async () => {
      const { store, u, meses, mes } = await preparar();
      await store.gravar(mes('2025-11'), mesNov);
      await store.gravar(mes('2025-12'), mesDez);
      await store.lote([
        { tipo: 'mesclar', doc: u, campos: { atual: '2026-01' } },
        { tipo: 'apagar', doc: mes('2025-11') },
        { tipo: 'gravar', doc: mes('2026-01'), dados: mesJan },
        { tipo: 'apagar', doc: mes('2020-01') },
      ]);
      expect(await store.ler(mes('2025-11'))).toBeUndefined();
      expect(await store.listar(meses)).toEqual([
        { id: '2025-12', dados: mesDez },
        { id: '2026-01', dados: mesJan },
      ]);
      expect(await store.ler(u)).toEqual({ atual: '2026-01' });
      // Written again after its removal in one batch, a document holds only the new data.
      await store.lote([
        { tipo: 'apagar', doc: mes('2025-12') },
        { tipo: 'mesclar', doc: mes('2025-12'), campos: { feriados: 3 } },
      ]);
      expect(await store.ler(mes('2025-12'))).toEqual({ feriados: 3 });
    });

    it('lote que falha não apaga nada', async () => {
      const { uid, store, meses, mes } = await preparar();
      await store.gravar(mes('2025-11'), mesNov);
      await expect(
        store.lote([{ tipo: 'apagar', doc: mes('2025-11') }, banco.escritaQueFalha(uid)]),
      ).rejects.toThrow();
      const outro = await banco.criar(uid);
      expect(await outro.listar(meses)).toEqual([{ id: '2025-11', dados: mesNov }]);
    });

    it('o documento que outro cliente apaga chega a quem observa como ausente', async () => {
      const { uid, store: outro, meses, mes } = await preparar();
      await outro.gravar(mes('2025-11'), mesNov);
      await outro.gravar(mes('2025-12'), mesDez);
      const observador = await banco.criar(uid);
      const e = escuta<Mudanca>();
      observador.observar(meses, e.ouvinte, e.erro);
      await vi.waitFor(() => expect(ultima(e.ouvidas, mes('2025-11'))?.dados).toEqual(mesNov), espera);
      await outro.lote([{ tipo: 'apagar', doc: mes('2025-11') }]);
      await vi.waitFor(
        () =>
          expect(ultima(e.ouvidas, mes('2025-11'))).toEqual({
            doc: mes('2025-11'),
            dados: undefined,
            pendente: false,
          }),
        espera,
      );
      expect(ultima(e.ouvidas, mes('2025-12'))?.dados).toEqual(mesDez);
      expect(e.erros).toEqual([]);
    });
  });

  describe(`${nome}: observar`, () => {
    it('um documento: primeiro o estado de agora, depois o que outro cliente grava; parar encerra', async () => {
      const { uid, store: outro, u } = await preparar();
      const observador = await banco.criar(uid);
      const e = escuta<Mudanca>();
      const parar = observador.observar(u, e.ouvinte, e.erro);
      // Follows the same document on the same client, and goes on after `parar`: a change it hears has been
      // told to every observer of that client that still listens.
      const testemunha = escuta<Mudanca>();
      observador.observar(u, testemunha.ouvinte, testemunha.erro);
      await vi.waitFor(
        () => expect(e.ouvidas).toContainEqual({ doc: u, dados: undefined, pendente: false }),
        espera,
      );

      await outro.mesclar(u, { atual: '2026-01' });
      await vi.waitFor(
        () => expect(ultima(e.ouvidas, u)).toEqual({ doc: u, dados: { atual: '2026-01' }, pendente: false }),
        espera,
      );
      await outro.mesclar(u, { config: { valorHora: 40 } });
      await vi.waitFor(
        () => expect(ultima(e.ouvidas, u)?.dados).toEqual({ atual: '2026-01', config: { valorHora: 40 } }),
        espera,
      );

      parar();
      const ouvidas = e.ouvidas.length;
      await outro.mesclar(u, { atual: '2026-02' });
      await vi.waitFor(
        () => expect((ultima(testemunha.ouvidas, u)?.dados as Dados | undefined)?.atual).toBe('2026-02'),
        espera,
      );
      expect(e.ouvidas).toHaveLength(ouvidas);
      expect(e.erros).toEqual([]);
    });

    it('uma coleção: os documentos de agora, depois os que outro cliente grava, e nada de fora dela', async () => {
      const { uid, store: outro, u, meses, mes } = await preparar();
      await outro.gravar(mes('2025-11'), mesNov);
      const observador = await banco.criar(uid);
      const e = escuta<Mudanca>();
      observador.observar(meses, e.ouvinte, e.erro);
      await vi.waitFor(() => expect(ultima(e.ouvidas, mes('2025-11'))?.dados).toEqual(mesNov), espera);

      await outro.lote([
        { tipo: 'gravar', doc: mes('2025-12'), dados: mesDez },
        { tipo: 'mesclar', doc: mes('2025-11'), campos: { pensaoPaga: false } },
        { tipo: 'gravar', doc: u, dados: { atual: '2025-12' } },
        { tipo: 'gravar', doc: [...mes('2025-11'), 'notas', 'a'], dados: { fora: true } },
        { tipo: 'gravar', doc: [...u, 'mesesExtra', '2020-01'], dados: { fora: true } },
      ]);
      await vi.waitFor(() => {
        expect(ultima(e.ouvidas, mes('2025-12'))?.dados).toEqual(mesDez);
        expect(ultima(e.ouvidas, mes('2025-11'))?.dados).toEqual({ ...mesNov, pensaoPaga: false });
      }, espera);
      await outro.gravar(mes('2025-12'), mesJan);
      await vi.waitFor(() => expect(ultima(e.ouvidas, mes('2025-12'))?.dados).toEqual(mesJan), espera);
      await outro.atualizar([mes('2025-12')], ([d]) => [{ ...d, feriados: 9 }]);
      // Heard after the writes before it, those outside the collection among them.
      await vi.waitFor(
        () => expect(ultima(e.ouvidas, mes('2025-12'))?.dados).toEqual({ ...mesJan, feriados: 9 }),
        espera,
      );
      expect(new Set(e.ouvidas.map((m) => texto(m.doc)))).toEqual(
        new Set([texto(mes('2025-11')), texto(mes('2025-12'))]),
      );
      expect(e.ouvidas.filter((m) => m.pendente)).toEqual([]);
      expect(e.erros).toEqual([]);
    });

    it('as próprias gravações não voltam como outro estado que o guardado', async () => {
      const { uid, store, meses, mes } = await preparar();
      const e = escuta<Mudanca>();
      store.observar(meses, e.ouvinte, e.erro);
      await store.gravar(mes('2025-11'), mesNov);
      await store.gravar(mes('2025-11'), mesDez);
      await store.mesclar(mes('2025-11'), { feriados: 5 });
      // Another client's write, made after those: once it is heard, whatever they bring has been heard.
      await (await banco.criar(uid)).gravar(mes('2026-01'), mesJan);
      await vi.waitFor(() => expect(ultima(e.ouvidas, mes('2026-01'))?.dados).toEqual(mesJan), espera);
      // Only the cloud store reports them at all: pending, then as stored.
      const confirmadas = e.ouvidas.filter((m) => !m.pendente && texto(m.doc) === texto(mes('2025-11')));
      if (confirmadas.length > 0) expect(confirmadas.at(-1)?.dados).toEqual({ ...mesDez, feriados: 5 });
      expect(e.erros).toEqual([]);
    });

    it.each([
      ['vazio', []],
      ['com barra', ['usuarios', 'a/b']],
      ['de documento com nome vazio', ['usuarios', 'u', 'meses', '']],
    ])('recusa na hora um caminho %s', async (_caso, alvo) => {
      const { store } = await preparar();
      expect(() => store.observar(alvo, () => {})).toThrow(TypeError);
    });
  });

  describe(`${nome}: RepositorioEstado`, () => {
    async function prepararRepo() {
      const p = await preparar();
      return { ...p, repo: new RepositorioEstado(p.uid, () => Promise.resolve(p.store)) };
    }

    it('usuário novo: sem configurações, sem mês atual, sem meses, e nada gravado', async () => {
      const { repo, store, u } = await prepararRepo();
      const e = await repo.carregar();
      expect([e.config, e.atual, e.meses]).toEqual([undefined, undefined, []]);
      expect(await store.ler(u)).toBeUndefined();
    });

    it('salva e carrega configurações, mês atual e meses', async () => {
      const { repo, store, u, mes } = await prepararRepo();
      await repo.salvarConfig({ salarioMinimo: 1518, percentualPensao: 0.3 });
      await repo.salvarAtual('2025-12');
      await repo.salvarMes('2025-12', mesDez);
      await repo.salvarMes('2025-11', mesNov);
      await repo.salvarConfig({ salarioMinimo: 1600 });
      expect(await store.ler(u)).toEqual({
        config: { salarioMinimo: 1600 },
        atual: '2025-12',
        versaoFormato: 1,
      });
      const { diasUteis: _, ...dezNovo } = mesDez;
      await repo.salvarMes('2025-12', dezNovo);
      expect(await store.ler(mes('2025-12'))).toEqual({ ...dezNovo, versaoFormato: 1 });
      const e = await repo.carregar();
      expect(e.config).toEqual({ salarioMinimo: 1600 });
      expect(e.atual).toBe('2025-12');
      expect(e.meses).toEqual([mesNov, dezNovo]);
      expect(Number.isInteger(e.meses[0]?.horasTrabalhadasSeg)).toBe(true);
    });

    it('toda gravação diz a versão do formato depois das outras chaves; o que é lido vem sem ela', async () => {
      const { repo, store, u, mes } = await prepararRepo();
      await repo.substituirTudo({ valorHora: 40 }, '2025-11', [['2025-11', { ...mesNov, versaoFormato: 0 }]]);
      await repo.atualizarMeses(['2025-11', '2025-12'], ([nov]) => [{ ...nov!, feriados: 5 }, mesDez]);
      await repo.atualizarConfig((c) => ({ ...c, valorHora: 41 }));
      const usuario = await store.ler(u);
      expect(usuario).toEqual({ config: { valorHora: 41 }, atual: '2025-11', versaoFormato: 1 });
      const [nov, dez] = [await store.ler(mes('2025-11')), await store.ler(mes('2025-12'))];
      expect([nov, dez]).toEqual([
        { ...mesNov, feriados: 5, versaoFormato: 1 },
        { ...mesDez, versaoFormato: 1 },
      ]);
      // In the order this version wrote them, where the store keeps the order of the keys.
      for (const d of [usuario, nov, dez]) {
        const chaves = Object.keys(d ?? {});
        if (chaves.join() !== [...chaves].sort().join()) expect(chaves.at(-1)).toBe('versaoFormato');
      }
      const e = await repo.carregar();
      expect(e.meses).toEqual([{ ...mesNov, feriados: 5 }, mesDez]);
      expect((await repo.carregarInicio())?.mes).toEqual({ ...mesNov, feriados: 5 });
      const fatias: unknown[] = [];
      for await (const f of repo.carregarRestantes()) fatias.push(...f.map((d) => d.dados));
      expect(fatias).toEqual(e.meses);
      const vistos: unknown[] = [];
      await repo.atualizarMeses(['2025-12'], (atuais) => {
        vistos.push(...atuais);
        return [mesDez];
      });
      expect(vistos.at(-1)).toEqual(mesDez);
    });

    it.each<[string, (repo: RepositorioEstado) => Promise<unknown>]>([
      ['um mês gravado', (r) => r.salvarMes('2025-11', { ...mesNov, versaoFormato: VERSAO_FORMATO + 1 })],
      [
        'uma restauração',
        (r) =>
          r.substituirTudo({}, '2025-11', [['2025-11', { ...mesNov, versaoFormato: VERSAO_FORMATO + 1 }]]),
      ],
    ])('%s com dados de um formato mais novo é recusado sem gravar nada', async (_caso, gravar) => {
      const { repo, store, meses } = await prepararRepo();
      await expect(gravar(repo)).rejects.toThrow(
        'Estes dados são de uma versão mais nova do app. Recarregue para continuar.',
      );
      expect(await store.listar(meses)).toEqual([]);
    });

    it('um mês que uma versão mais nova gravou não é alterado', async () => {
      const { uid, repo, mes } = await prepararRepo();
      const maisNova = await banco.criar(uid);
      const novo = { ...mesNov, versaoFormato: VERSAO_FORMATO + 1 };
      await maisNova.gravar(mes('2025-11'), novo);
      const f = vi.fn((atuais: readonly unknown[]) => atuais.map(() => mesNov));
      await expect(repo.atualizarMeses(['2025-11'], f)).rejects.toThrow(FormatoMaisNovo);
      expect(f).not.toHaveBeenCalled();
      expect(await maisNova.ler(mes('2025-11'))).toEqual(novo);
    });

    it('salvarAtual num usuário sem documento cria o documento só com "atual" e a versão do formato', async () => {
      const { repo, store, u } = await prepararRepo();
      await repo.salvarAtual('2026-06');
      expect(await store.ler(u)).toEqual({ atual: '2026-06', versaoFormato: 1 });
    });

    describe('meses antigos dentro do documento do usuário', () => {
      it.each([
        {
          caso: 'são copiados para a subcoleção vazia',
          legado: [mesNov, mesDez],
          subcolecao: {},
          esperado: { '2025-11': mesNov, '2025-12': mesDez },
          campoFica: false,
        },
        {
          caso: 'são descartados quando a subcoleção já tem um mês',
          legado: [mesNov, mesDez],
          subcolecao: { '2026-01': mesJan },
          esperado: { '2026-01': mesJan },
          campoFica: false,
        },
        {
          caso: 'mês de um dígito vira chave com zero à esquerda',
          legado: [{ ...mesNov, mes: 3 }],
          subcolecao: {},
          esperado: { '2025-03': { ...mesNov, mes: 3 } },
          campoFica: false,
        },
        {
          caso: 'lista vazia fica como está',
          legado: [],
          subcolecao: { '2026-01': mesJan },
          esperado: { '2026-01': mesJan },
          campoFica: true,
        },
      ])('$caso', async ({ legado, subcolecao, esperado, campoFica }) => {
        const { repo, store, u, meses, mes } = await prepararRepo();
        const config = { salarioMinimo: 1518 };
        await store.gravar(u, { config, atual: '2025-12', meses: legado });
        for (const [k, m] of Object.entries(subcolecao)) await store.gravar(mes(k), m);

        const e = await repo.carregar();
        const docs = await store.listar(meses);
        expect(Object.fromEntries(docs.map((d) => [d.id, d.dados]))).toEqual(esperado);
        expect(e.meses).toEqual(Object.values(esperado));
        expect(e.config).toEqual(config);
        expect(e.atual).toBe('2025-12');
        const usuario = campoFica
          ? { config, atual: '2025-12', meses: legado }
          : { config, atual: '2025-12' };
        expect(await store.ler(u)).toEqual(usuario);
        // Loading again changes nothing more.
        expect((await repo.carregar()).meses).toEqual(e.meses);
        expect(await store.ler(u)).toEqual(usuario);
      });

      it('um elemento que não é objeto falha a carga e não muda nada', async () => {
        const { repo, store, u, meses } = await prepararRepo();
        const usuario = { atual: '2025-11', meses: [mesNov, 'dezembro'] };
        await store.gravar(u, usuario);
        await expect(repo.carregar()).rejects.toThrow(Excecao);
        expect(await store.ler(u)).toEqual(usuario);
        expect(await store.listar(meses)).toEqual([]);
      });
    });

    it('observar traz os meses e as configurações que outro cliente grava, e para', async () => {
      const { uid, store: outro, u, meses, mes } = await preparar();
      const cliente = await banco.criar(uid);
      const repo = new RepositorioEstado(uid, () => Promise.resolve(cliente));
      const e = escuta<MudancaExterna>();
      const parar = repo.observar(e.ouvinte, e.erro);
      // A user document without settings says nothing; nor does one whose "config" is not an object.
      await outro.mesclar(u, { atual: '2025-11', config: 'x' });
      await outro.gravar(mes('2025-11'), mesNov);
      await vi.waitFor(
        () => expect(e.ouvidas).toContainEqual({ tipo: 'mes', mes: mesNov, id: '2025-11' }),
        espera,
      );
      await outro.mesclar(u, { config: { valorHora: 40 } });
      await vi.waitFor(
        () => expect(e.ouvidas).toContainEqual({ tipo: 'config', config: { valorHora: 40 } }),
        espera,
      );
      expect(e.ouvidas.every((m) => m.tipo !== 'config' || m.config.valorHora === 40)).toBe(true);

      // Follows the months on the repository's client, and goes on after `parar`: a change it hears has
      // been told to every observer of that client that still listens.
      const testemunha = escuta<Mudanca>();
      cliente.observar(meses, testemunha.ouvinte, testemunha.erro);
      parar();
      const ouvidas = e.ouvidas.length;
      await outro.gravar(mes('2025-12'), mesDez);
      await vi.waitFor(
        () => expect(ultima(testemunha.ouvidas, mes('2025-12'))?.dados).toEqual(mesDez),
        espera,
      );
      expect(e.ouvidas).toHaveLength(ouvidas);
      expect(e.erros).toEqual([]);
    });

    it('substituirTudo troca ajustes, mês atual e meses num lote só e apaga os meses que não vêm', async () => {
      const { repo, store, u, meses } = await prepararRepo();
      await store.gravar(u, { atual: '2025-11', config: { valorHora: 1 }, outro: 'fica' });
      await repo.salvarMes('2025-11', mesNov);
      await repo.salvarMes('2025-12', mesDez);
      await repo.substituirTudo({ valorHora: 40 }, '2026-01', [
        ['2026-01', mesJan],
        ['2025-12', { ...mesDez, feriados: 9 }],
      ]);
      expect(await store.ler(u)).toEqual({
        atual: '2026-01',
        config: { valorHora: 40 },
        outro: 'fica',
        versaoFormato: 1,
      });
      expect(await store.listar(meses)).toEqual([
        { id: '2025-12', dados: { ...mesDez, feriados: 9, versaoFormato: 1 } },
        { id: '2026-01', dados: { ...mesJan, versaoFormato: 1 } },
      ]);
    });

    it('observar traz o mês que outro cliente apagou como removido', async () => {
      const { uid, store: outro, mes } = await preparar();
      await outro.gravar(mes('2025-11'), mesNov);
      const repo = new RepositorioEstado(uid, () => banco.criar(uid));
      const e = escuta<MudancaExterna>();
      const parar = repo.observar(e.ouvinte, e.erro);
      await vi.waitFor(
        () => expect(e.ouvidas).toContainEqual({ tipo: 'mes', mes: mesNov, id: '2025-11' }),
        espera,
      );
      await outro.lote([{ tipo: 'apagar', doc: mes('2025-11') }]);
      await vi.waitFor(
        () => expect(e.ouvidas.at(-1)).toEqual({ tipo: 'removido', chave: '2025-11' }),
        espera,
      );
      parar();
      expect(e.erros).toEqual([]);
    });

    it.each([
      ['texto', 'config'],
      ['número', 42],
      ['lista', [1, 2]],
      ['nulo', null],
      ['booleano', true],
    ])('"config" que não é objeto (%s) vem ausente, e de lado', async (_caso, config) => {
      const { repo, store, u, mes } = await prepararRepo();
      await store.gravar(u, { config, atual: '2026-01' });
      await store.gravar(mes('2026-01'), mesJan);
      const e = await repo.carregar();
      expect(e.config).toBeUndefined();
      expect(e.ilegiveis).toEqual([
        { tipo: 'config', nome: 'config', motivo: expect.stringContaining('esperado objeto'), dados: config },
      ]);
      expect(e.atual).toBe('2026-01');
      expect(await repo.carregarInicio()).toBeUndefined();
    });

    it.each([
      ['nulo', { atual: null }],
      ['ausente', { config: { valorHora: 40 } }],
    ])('"atual" %s vem ausente', async (_caso, usuario) => {
      const { repo, store, u } = await prepararRepo();
      await store.gravar(u, usuario);
      expect((await repo.carregar()).atual).toBeUndefined();
    });

    it.each([
      ['número', 202601],
      ['booleano', false],
      ['objeto', { k: '2026-01' }],
      ['lista', ['2026-01']],
    ])('"atual" do tipo errado (%s) vem ausente: não nomeia mês nenhum', async (_caso, atual) => {
      const { repo, store, u } = await prepararRepo();
      await store.gravar(u, { atual });
      expect((await repo.carregar()).atual).toBeUndefined();
      expect(await repo.carregarInicio()).toBeUndefined();
    });

    it('carregarInicio traz configurações, mês atual e o documento dele; carregarRestantes, todos em fatias', async () => {
      const { repo, store, u, mes } = await prepararRepo();
      expect(await repo.carregarInicio()).toBeUndefined();
      await store.gravar(u, { atual: '2025-12', config: { valorHora: 40 } });
      expect(await repo.carregarInicio()).toBeUndefined();
      for (const [k, m] of [
        ['2025-11', mesNov],
        ['2025-12', mesDez],
        ['2026-01', mesJan],
      ] as const)
        await store.gravar(mes(k), m);
      expect(await repo.carregarInicio()).toEqual({
        config: { valorHora: 40 },
        atual: '2025-12',
        mes: mesDez,
      });
      const fatias: string[][] = [];
      for await (const f of repo.carregarRestantes(2)) fatias.push(f.map((d) => d.id));
      expect(fatias).toEqual([['2025-11', '2025-12'], ['2026-01']]);
      // Months still in the legacy array are moved by a whole load first.
      await store.mesclar(u, { meses: [mesNov] });
      expect(await repo.carregarInicio()).toBeUndefined();
      await store.mesclar(u, { atual: 'a/b', meses: APAGAR });
      expect(await repo.carregarInicio()).toBeUndefined();
    });
  });
}
