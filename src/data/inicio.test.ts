// The first screen drawn from the page's early read, and the whole state taking over from it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfiguracaoGlobal } from '../domain/mes_data';
import { mesTeste } from '../test_apoio/teste_apoio';
import type { AppState } from './app_state';

type Global = { __orlaviInicio?: unknown };

/** A fresh early view over what the page read (`lidos`), as after a page load. */
async function antecipar(lidos: Record<string, unknown>, semMeses = false, uid = 'local') {
  (globalThis as Global).__orlaviInicio = {
    banco: 'orlavi-financas',
    lidos: Promise.resolve(lidos),
    semMeses,
  };
  vi.resetModules();
  const { inicio } = await import('./inicio');
  const { mesExemplo } = await import('./dados_exemplo');
  return { inicio, mesExemplo, desenha: await inicio.antecipar(uid) };
}

afterEach(() => {
  delete (globalThis as Global).__orlaviInicio;
  vi.useRealTimers();
});

const junho = mesTeste({ ano: 2026, mes: 6, salarioBruto: 4321 });
const config = ConfiguracaoGlobal.padrao.copyWith({ valorHora: 55 });

describe('a primeira tela pela leitura da página', () => {
  it('desenha o mês atual e as configurações guardadas; o resto só depois da carga inteira', async () => {
    const { inicio, desenha } = await antecipar({
      'usuarios/local': { atual: '2026-06', config: config.toJson() },
      'usuarios/local/meses/2026-06': junho.toJson(),
    });
    expect(desenha).toBe(true);
    expect([inicio.atual, inicio.mes.salarioBruto, inicio.config.valorHora]).toEqual(['2026-06', 4321, 55]);
    expect([inicio.temAnterior, inicio.temProximo, inicio.completo, inicio.separados]).toEqual([
      false,
      false,
      false,
      [],
    ]);
    // Only once: a second load reads the store itself.
    expect(await inicio.antecipar('local')).toBe(false);
  });

  it('numa primeira visita, sem configurações e sem meses, desenha o mês de exemplo', async () => {
    const { inicio, mesExemplo, desenha } = await antecipar({ 'usuarios/local': null }, true);
    expect([desenha, inicio.mes]).toEqual([true, mesExemplo]);
  });

  it.each<[string, Record<string, unknown>, boolean?, string?]>([
    ['nada lido', {}],
    ['sem configurações, mas com meses guardados', { 'usuarios/local': null }],
    ['meses ainda no formato antigo', { 'usuarios/local': { atual: '2026-06', meses: [junho.toJson()] } }],
    ['sem mês atual', { 'usuarios/local': { config: config.toJson() } }],
    [
      'o mês atual não existe',
      { 'usuarios/local': { atual: '2026-06' }, 'usuarios/local/meses/2026-06': null },
    ],
    [
      'o mês atual não pode ser lido',
      { 'usuarios/local': { atual: '2026-06' }, 'usuarios/local/meses/2026-06': { ano: 2026 } },
    ],
    [
      'o documento guarda outro mês',
      { 'usuarios/local': { atual: '2026-07' }, 'usuarios/local/meses/2026-07': junho.toJson() },
    ],
    [
      'configurações que não podem ser lidas',
      {
        'usuarios/local': { atual: '2026-06', config: { valorHora: 'muito' } },
        'usuarios/local/meses/2026-06': junho.toJson(),
      },
    ],
    [
      'configurações que não são objeto',
      {
        'usuarios/local': { atual: '2026-06', config: 5 },
        'usuarios/local/meses/2026-06': junho.toJson(),
      },
    ],
    ['outro usuário', { 'usuarios/local': null }, true, 'outro'],
  ])('espera a carga inteira quando: %s', async (_caso, lidos, semMeses, uid) => {
    const { inicio, desenha } = await antecipar(lidos, semMeses, uid);
    expect(desenha).toBe(false);
    expect(() => inicio.mes).toThrow('Dados ainda não carregados');
  });

  it('uma leitura da página que não termina: depois de 1,5 s a carga inteira vem primeiro', async () => {
    vi.useFakeTimers();
    (globalThis as Global).__orlaviInicio = { banco: 'orlavi-financas', lidos: new Promise(() => {}) };
    vi.resetModules();
    const { inicio } = await import('./inicio');
    let desenha: boolean | undefined;
    void inicio.antecipar('local').then((d) => {
      desenha = d;
    });
    await vi.advanceTimersByTimeAsync(1499);
    expect(desenha).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(desenha).toBe(false);
  });

  it('a carga inteira assume: lê dela, repassa seus avisos, e libera as telas que esperavam', async () => {
    const { inicio } = await antecipar({
      'usuarios/local': { atual: '2026-06' },
      'usuarios/local/meses/2026-06': junho.toJson(),
    });
    let avisar!: (t: string) => void;
    let notificar!: () => void;
    const julho = mesTeste({ ano: 2026, mes: 7 });
    const real = {
      mes: julho,
      atual: '2026-07',
      temAnterior: true,
      restantes: Promise.resolve(),
      subscribe: (f: () => void) => {
        notificar = f;
        return () => {};
      },
      onErroSalvar: (f: (t: string) => void) => {
        avisar = f;
        return () => {};
      },
    } as unknown as AppState;
    const avisos: string[] = [];
    inicio.onErroSalvar((t) => avisos.push(t));
    let versoes = 0;
    inicio.subscribe(() => versoes++);
    let liberadas = false;
    void inicio.pronto.then(() => {
      liberadas = true;
    });

    await inicio.seguir(Promise.resolve(real));
    expect([inicio.mes, inicio.atual, inicio.temAnterior, liberadas, versoes]).toEqual([
      julho,
      '2026-07',
      true,
      true,
      1,
    ]);
    avisar('Não foi possível salvar: disco');
    notificar();
    expect([avisos, versoes]).toEqual([['Não foi possível salvar: disco'], 2]);
  });

  it('o mesmo mês lido de novo pela carga inteira fica o registro desenhado: nada se redesenha', async () => {
    const { inicio } = await antecipar({
      'usuarios/local': { atual: '2026-06', config: config.toJson() },
      'usuarios/local/meses/2026-06': junho.toJson(),
    });
    const desenhado = inicio.mes;
    const lidoDeNovo = mesTeste({ ano: 2026, mes: 6, salarioBruto: 4321 });
    const real = {
      mes: lidoDeNovo,
      config: ConfiguracaoGlobal.fromJson(config.toJson()),
      subscribe: () => () => {},
      onErroSalvar: () => () => {},
    };
    inicio.assumir(real as unknown as AppState);
    expect(inicio.mes).toBe(desenhado);
    // Changed afterwards: the loaded state's own record.
    real.mes = lidoDeNovo.copyWith({ salarioBruto: 1 });
    expect(inicio.mes.salarioBruto).toBe(1);
  });

  it('uma carga que falha chega a quem espera pelos outros meses', async () => {
    const { inicio } = await antecipar({ 'usuarios/local': null }, true);
    void inicio.seguir(Promise.reject(new Error('disco')));
    await expect(inicio.restantes).rejects.toThrow('disco');
  });
});

describe('a primeira tela na nuvem, pela última vista guardada', () => {
  const CHAVE_AUTH = 'firebase:authUser::[DEFAULT]';
  const vistaDe = (uid: string, extra: Record<string, unknown> = {}) => ({
    uid,
    atual: '2026-06',
    config: config.toJson(),
    mes: junho.toJson(),
    ...extra,
  });

  /** A fresh cloud build's early view over what the page's script read. */
  async function naNuvem(sessao: string | undefined, vistas: unknown[]) {
    vi.stubGlobal('__MODO_NUVEM__', true);
    (globalThis as Global).__orlaviInicio = {
      banco: 'orlavi-financas-vista',
      lidos: Promise.resolve({
        sessoes: sessao === undefined ? [] : [{ fbase_key: CHAVE_AUTH, value: { uid: sessao, email: null } }],
        vistas,
      }),
    };
    vi.resetModules();
    return import('./inicio');
  }

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('desenha a vista do usuário da sessão; esquecida, não resta nada dela', async () => {
    const { inicio, sessaoGuardada } = await naNuvem('u1', [vistaDe('u2', { mes: {} }), vistaDe('u1')]);
    expect(await sessaoGuardada()).toEqual({ uid: 'u1', email: null });
    expect(await inicio.antecipar('u1')).toBe(true);
    expect([inicio.atual, inicio.mes.salarioBruto, inicio.config.valorHora]).toEqual(['2026-06', 4321, 55]);
    inicio.esquecer?.();
    expect(() => inicio.mes).toThrow();
  });

  it('sem sessão do Auth nada é desenhado antes de o Auth dizer quem entrou', async () => {
    const { sessaoGuardada } = await naNuvem(undefined, [vistaDe('u1')]);
    expect(await sessaoGuardada()).toBeUndefined();
  });

  it.each<[string, unknown[]]>([
    ['a vista guardada é de outro usuário', [vistaDe('u2')]],
    ['um mês que não se lê', [vistaDe('u1', { mes: { ano: 'x' } })]],
    ['sem mês atual', [vistaDe('u1', { atual: 7 })]],
    ['configurações que não são objeto', [vistaDe('u1', { config: 'x' })]],
    ['um registro que não é objeto', ['u1']],
  ])('%s: nada é desenhado antes da carga inteira', async (_caso, vistas) => {
    const { inicio, sessaoGuardada } = await naNuvem('u1', vistas);
    expect(await sessaoGuardada()).toBeUndefined();
    expect(await inicio.antecipar('u1')).toBe(false);
  });
});
