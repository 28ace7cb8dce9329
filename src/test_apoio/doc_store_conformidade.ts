// What every DocStore must do, and RepositorioEstado over it. Registered once per store implementation, so the
// local, the cloud and the tests' in-memory store are held to the same behaviour.
import { describe, expect, it, vi } from 'vitest';
import { Excecao } from '../domain/excecao';
import {
  APAGAR,
  type Caminho,
  type Dados,
  type DocStore,
  FormatoMaisNovo,
  type Mudanca,
} from '../platform/doc_store';
import { VERSAO_FORMATO } from '../platform/formato';
import {
  type BancoDeTeste,
  contar,
  escuta,
  espera,
  mesDez,
  mesJan,
  mesNov,
  prepararCom,
  texto,
  ultima,
} from './conformidade_apoio';
import { conformidadeRepositorio } from './repositorio_conformidade';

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

  conformidadeRepositorio(nome, banco);
}
