import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CartaoFatura, ItemCartao } from '../domain/cartao';
import { lerCopia } from '../domain/copia';
import { DataHora } from '../domain/data_hora';
import type { ObjetoJson } from '../domain/json';
import { Lancamento } from '../domain/lancamento';
import { ConfiguracaoGlobal, MesData } from '../domain/mes_data';
import { VisitaQuirana } from '../domain/quirana';
import { Duracao } from '../domain/work_time';
import { criarCopiasIdb } from '../platform/copias_idb';
import { StoreMemoria } from '../test_apoio/store_memoria';
import { mesTeste } from '../test_apoio/teste_apoio';
import { AppState } from './app_state';
import {
  exportarCopia,
  lembreteExportacao,
  lerCopiaAutomatica,
  restaurarCopia,
  verificarArquivo,
  vigiarAlteracoes,
} from './copias';
import { RepositorioEstado } from './estado_repo';

const agora = new Date('2026-06-10T15:30:00Z');
let _banco = 0;
const copiasNovas = () => criarCopiasIdb(`copias-teste-${++_banco}`);

async function montar(docs: Record<string, ObjetoJson>) {
  const store = new StoreMemoria();
  for (const [k, d] of Object.entries(docs)) store.docs.set(k, d);
  const app = new AppState();
  app.repo = new RepositorioEstado('u1', async () => store);
  await app.carregar();
  return { app, store };
}

const docMes = (m: MesData) => `usuarios/u1/meses/${m.chave}`;

// ---------------------------------------------------------------- random states

const texto = fc.string({ unit: 'binary', maxLength: 12 });
const valor = fc.integer({ min: -1_000_000_00, max: 1_000_000_00 }).map((c) => c / 100);
const data = fc.option(
  fc
    .record({
      ano: fc.integer({ min: 2000, max: 2040 }),
      mes: fc.integer({ min: 1, max: 12 }),
      dia: fc.integer({ min: 1, max: 28 }),
    })
    .map((d) => DataHora.local(d.ano, d.mes, d.dia)),
  { nil: undefined },
);
const lancamento = fc
  .record({ nome: texto, valor, fixo: fc.boolean(), pago: fc.boolean() })
  .map((l) => new Lancamento(l));
const item = fc
  .record({ descricao: texto, valor, data, fixo: fc.boolean() })
  .map((i) => new ItemCartao(i.data === undefined ? { ...i, data: undefined } : i));
const lista = <T>(a: fc.Arbitrary<T>) => fc.array(a, { maxLength: 4 });

function mesAleatorio(ano: number, m: number): fc.Arbitrary<ObjetoJson> {
  return fc
    .record({
      mesReferenciaPonto: texto,
      salarioBruto: valor,
      inss: valor,
      multiBeneficios: valor,
      diasUteisManual: fc.option(fc.integer({ min: 0, max: 31 }), { nil: undefined }),
      feriados: fc.integer({ min: 0, max: 5 }),
      horas: fc.integer({ min: 0, max: 744 * 3600 }),
      fimPonto: data,
      despesas: lista(lancamento),
      creditos: lista(lancamento),
      receitas: lista(lancamento),
      quirana: lista(
        fc.record({ descricao: texto, valor, confirmada: fc.boolean() }).map((v) => new VisitaQuirana(v)),
      ),
      cartoes: lista(
        fc.record({ nome: texto, itens: lista(item), paga: fc.boolean() }).map((c) => new CartaoFatura(c)),
      ),
      pensaoPaga: fc.boolean(),
      // A key this version does not know: the copy keeps it as stored.
      anotacao: fc.option(fc.record({ texto, n: fc.double({ noNaN: true, noDefaultInfinity: true }) }), {
        nil: undefined,
      }),
    })
    .map(({ horas, anotacao, ...c }) => {
      const j = mesTeste({ ...c, ano, mes: m, horasTrabalhadas: Duracao.deSegundos(horas) }).toJson();
      return anotacao === undefined ? j : { ...j, anotacao };
    });
}

const estadoAleatorio = fc
  .uniqueArray(fc.integer({ min: 2020 * 12, max: 2030 * 12 + 11 }), { minLength: 1, maxLength: 5 })
  .chain((ns) =>
    fc.record({
      meses: fc.tuple(...ns.map((n) => mesAleatorio(Math.floor(n / 12), (n % 12) + 1))),
      config: fc.record({
        valorHora: valor,
        chavePlanilha: fc.stringMatching(/^[A-Za-z0-9_-]{0,12}$/),
        celulaHoras: texto,
      }),
      atual: fc.integer({ min: 0, max: ns.length - 1 }),
    }),
  );

describe('exportar e restaurar', () => {
  it('exportar, restaurar e exportar de novo dá o mesmo arquivo, byte a byte', async () => {
    await fc.assert(
      fc.asyncProperty(estadoAleatorio, estadoAleatorio, async (antes, depois) => {
        const docs = (e: typeof antes): Record<string, ObjetoJson> => {
          const r: Record<string, ObjetoJson> = {
            'usuarios/u1': {
              config: ConfiguracaoGlobal.padrao.copyWith(e.config).toJson(),
              atual: MesData.fromJson(e.meses[e.atual]!).chave,
            },
          };
          for (const m of e.meses) r[docMes(MesData.fromJson(m))] = m;
          return r;
        };
        const { app, store } = await montar(docs(antes));
        const primeira = await exportarCopia(app, agora);
        // Other data in the store meanwhile: the restore replaces all of it.
        store.docs.clear();
        for (const [k, d] of Object.entries(docs(depois))) store.docs.set(k, d);
        await app.carregar();
        await restaurarCopia(app, lerCopia(primeira.texto), { agora, copias: copiasNovas() });
        await app.restantes;
        const segunda = await exportarCopia(app, agora);
        expect(segunda.texto).toBe(primeira.texto);
        expect(app.chaves).toEqual(antes.meses.map((m) => MesData.fromJson(m).chave).sort());
      }),
      { numRuns: 40 },
    );
  });

  it('restaurar troca tudo num lote, apaga os meses de fora, guarda antes uma cópia e recarrega', async () => {
    const junho = mesTeste({ salarioBruto: 100 });
    const maio = mesTeste({ mes: 5, mesReferenciaPonto: 'Abril' });
    const { app, store } = await montar({
      'usuarios/u1': { atual: '2026-06', config: ConfiguracaoGlobal.padrao.toJson() },
      [docMes(maio)]: maio.toJson(),
      [docMes(junho)]: junho.toJson(),
    });
    const arquivo = await exportarCopia(app, agora);
    expect(arquivo.nome).toBe('orlavi-financas-2026-06-10.json');
    expect(arquivo.meses).toBe(2);

    // After the export: June changes, July is made, the settings change.
    app.atualizarMes(junho.copyWith({ salarioBruto: 999 }));
    app.criarNovoMes();
    app.atualizarConfig(app.config.copyWith({ valorHora: 1 }));
    await app.ocioso();
    store.escritas.length = 0;

    const copias = copiasNovas();
    expect(await restaurarCopia(app, lerCopia(arquivo.texto), { agora, copias })).toBe(2);
    await app.restantes;
    expect(store.escritas).toEqual([
      'gravar usuarios/u1/meses/2026-05',
      'gravar usuarios/u1/meses/2026-06',
      'apagar usuarios/u1/meses/2026-07',
      'mesclar usuarios/u1 config,atual,versaoFormato',
    ]);
    expect([app.chaves, app.atual, app.mes.salarioBruto, app.config.valorHora]).toEqual([
      ['2026-05', '2026-06'],
      '2026-06',
      100,
      ConfiguracaoGlobal.padrao.valorHora,
    ]);
    // What was there before the restore can be had back.
    const [guardada, ...outras] = await copias.listar('u1');
    expect(outras).toEqual([]);
    expect(guardada).toMatchObject({ motivo: 'restauracao', meses: 3, dia: '2026-06-10' });
    const anterior = await lerCopiaAutomatica(guardada!.id, copias);
    expect(anterior.chaves).toEqual(['2026-05', '2026-06', '2026-07']);
    expect(MesData.fromJson(anterior.meses[1]![1]).salarioBruto).toBe(999);
  });

  it('um lote recusado pelo armazenamento não muda nada', async () => {
    const junho = mesTeste();
    const { app, store } = await montar({ [docMes(junho)]: junho.toJson() });
    const arquivo = await exportarCopia(app, agora);
    const julho = mesTeste({ mes: 7 });
    store.docs.set(docMes(julho), julho.toJson());
    await app.carregar();
    const antes = new Map(store.docs);
    store.desviar = (op) => (op === 'lote' ? { erro: new Error('recusado') } : undefined);
    await expect(
      restaurarCopia(app, lerCopia(arquivo.texto), { agora, copias: copiasNovas() }),
    ).rejects.toThrow('recusado');
    expect(store.docs).toEqual(antes);
    expect(app.chaves).toEqual(['2026-06', '2026-07']);
  });
});

describe('verificarArquivo', () => {
  it('recusa um arquivo de 50 MB sem lê-lo', async () => {
    const grande = new Blob([new Uint8Array(50 * 1024 * 1024)]);
    const lido = vi.spyOn(grande, 'text');
    await expect(verificarArquivo(grande)).rejects.toThrow(
      'Arquivo inválido: o arquivo tem 50 MB, mais que o limite de 25 MB',
    );
    expect(lido).not.toHaveBeenCalled();
  });

  it('lê e confere o texto de um arquivo', async () => {
    await expect(verificarArquivo(new Blob(['{"formato":"orlavi-financas","versao":7}']))).rejects.toThrow(
      'Esta cópia foi feita por uma versão mais nova do app.',
    );
  });
});

describe('cópia do dia e proteção do armazenamento', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('a primeira mudança salva de cada dia guarda antes o que estava guardado; no modo local pede proteção uma vez', async () => {
    const persist = vi.fn(async () => true);
    vi.stubGlobal('navigator', { storage: { persisted: async () => false, persist } });
    const { app, store } = await montar({ [docMes(mesTeste())]: mesTeste().toJson() });
    const copias = copiasNovas();
    let hoje = new Date(2026, 5, 10, 9);
    vigiarAlteracoes(app.repo!, {
      local: true,
      emUso: () => ({ config: app.config.toJson(), atual: app.atual }),
      agora: () => hoje,
      copias: () => copias,
    });

    app.atualizarMes(app.mes.copyWith({ salarioBruto: 1 }));
    app.atualizarMes(app.mes.copyWith({ salarioBruto: 2 }));
    // A change is stored only after the day's copy: once both are stored, every copy they ask for is made.
    await app.ocioso();
    expect(MesData.fromJson(store.docs.get('usuarios/u1/meses/2026-06')).salarioBruto).toBe(2);
    let lista = await copias.listar('u1');
    expect(lista.map((c) => [c.motivo, c.dia])).toEqual([['diaria', '2026-06-10']]);
    const doDia = await lerCopiaAutomatica(lista[0]!.id, copias);
    expect(MesData.fromJson(doDia.meses[0]![1]).salarioBruto).toBe(0);

    // Going to another month is not a change of data.
    app.irPara('2026-06');
    hoje = new Date(2026, 5, 11, 8);
    app.atualizarMes(app.mes.copyWith({ salarioBruto: 3 }));
    await app.ocioso();
    lista = await copias.listar('u1');
    expect(lista.map((c) => c.dia)).toEqual(['2026-06-11', '2026-06-10']);
    expect(MesData.fromJson((await lerCopiaAutomatica(lista[0]!.id, copias)).meses[0]![1]).salarioBruto).toBe(
      2,
    );
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it('guarda as 10 cópias mais recentes de cada usuário', async () => {
    const copias = copiasNovas();
    for (let i = 1; i <= 12; i++) {
      const criadaEm = new Date(2026, 0, i).toISOString();
      await copias.guardar(
        { uid: 'u1', criadaEm, dia: criadaEm.slice(0, 10), motivo: 'diaria', meses: i },
        `${i}`,
      );
    }
    await copias.guardar(
      { uid: 'u2', criadaEm: agora.toISOString(), dia: '', motivo: 'diaria', meses: 1 },
      'x',
    );
    const lista = await copias.listar('u1');
    expect(lista.map((c) => c.meses)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
    expect(await copias.ler(lista[0]!.id)).toBe('12');
    expect(await copias.listar('u2')).toHaveLength(1);
  });

  it.each<[string, number, Date | undefined, string | undefined]>([
    ['um mês só', 1, undefined, undefined],
    ['nunca exportou', 2, undefined, 'Nenhuma cópia exportada ainda'],
    ['exportou há 29 dias', 5, new Date(agora.getTime() - 29 * 86_400_000), undefined],
    [
      'exportou há 45 dias',
      5,
      new Date(agora.getTime() - 45 * 86_400_000),
      'Última cópia exportada há 45 dias',
    ],
  ])('lembrete de exportar: %s', (_caso, meses, ultima, linha) => {
    expect(lembreteExportacao(meses, ultima, agora)).toBe(linha);
  });

  it.each<[string, Date, Date, string | undefined]>([
    [
      'de 10/06 às 10:00 a 11/07 às 10:00',
      new Date(2026, 5, 10, 10),
      new Date(2026, 6, 11, 10),
      'há 31 dias',
    ],
    ['de 10/06 às 23:00 a 11/07 às 08:00', new Date(2026, 5, 10, 23), new Date(2026, 6, 11, 8), 'há 31 dias'],
    [
      'de 10/06 às 23:59 a 10/07 às 00:01',
      new Date(2026, 5, 10, 23, 59),
      new Date(2026, 6, 10, 0, 1),
      'há 30 dias',
    ],
    [
      'de 11/06 às 00:01 a 10/07 às 23:59',
      new Date(2026, 5, 11, 0, 1),
      new Date(2026, 6, 10, 23, 59),
      undefined,
    ],
  ])('conta dias do calendário: %s', (_caso, ultima, vista, fim) => {
    const linha = lembreteExportacao(5, ultima, vista);
    expect(linha).toBe(fim === undefined ? undefined : `Última cópia exportada ${fim}`);
  });
});
