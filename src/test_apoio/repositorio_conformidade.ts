// What RepositorioEstado does over every store: the per-user layout, the loads and the saves.
import { describe, expect, it, vi } from 'vitest';
import { type MudancaExterna, RepositorioEstado } from '../data/estado_repo';
import { Excecao } from '../domain/excecao';
import { APAGAR, FormatoMaisNovo, type Mudanca } from '../platform/doc_store';
import { VERSAO_FORMATO } from '../platform/formato';
import {
  type BancoDeTeste,
  escuta,
  espera,
  mesDez,
  mesJan,
  mesNov,
  prepararCom,
  ultima,
} from './conformidade_apoio';

/** The repository over the stores `banco` makes. */
export function conformidadeRepositorio(nome: string, banco: BancoDeTeste): void {
  const preparar = () => prepararCom(banco);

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
