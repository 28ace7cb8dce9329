import { describe, expect, it, type Mock, vi } from 'vitest';
import { Excecao } from '../domain/excecao';
import { AuthService, type PortasAuth, type RespostaTokenGoogle, type Usuario } from './auth_service';

const ana: Usuario = { uid: 'u-ana', email: 'ana@example.com' };
const escopo = 'https://www.googleapis.com/auth/spreadsheets.readonly';

type Fakes = { [K in keyof PortasAuth]: Mock<PortasAuth[K]> };

/** Fake ports: each answer can be replaced per test; every port records its calls. */
function fakes(init: Partial<PortasAuth> = {}) {
  let relogio = new Date(2026, 5, 1, 10, 0, 0);
  let n = 0;
  const portas: Fakes = {
    observar: vi.fn<PortasAuth['observar']>(() => () => {}),
    usuarioAtual: vi.fn<PortasAuth['usuarioAtual']>(() => ana),
    entrar: vi.fn<PortasAuth['entrar']>(async () => ({ user: ana })),
    pedirToken: vi.fn<PortasAuth['pedirToken']>(async () => ({
      tipo: 'concedido',
      accessToken: `tok-${++n}`,
    })),
    sairGoogle: vi.fn<PortasAuth['sairGoogle']>(async () => {}),
    sairNuvem: vi.fn<PortasAuth['sairNuvem']>(async () => {}),
    agora: vi.fn<PortasAuth['agora']>(() => relogio),
  };
  for (const [k, f] of Object.entries(init)) (portas[k as keyof PortasAuth] as Mock).mockImplementation(f);
  const servico = new AuthService('nuvem', portas);
  const acertar = (h: number, m: number, s: number) => {
    relogio = new Date(2026, 5, 1, h, m, s);
  };
  return { portas, servico, acertar };
}

async function falha(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => expect.fail('deveria falhar'),
    (e: unknown) => e,
  );
}

describe('entrarComGoogle', () => {
  it('devolve o resultado do login', async () => {
    const { servico } = fakes();
    await expect(servico.entrarComGoogle()).resolves.toEqual({ user: ana });
  });

  it('sem conta escolhida falha com "Login cancelado."', async () => {
    const { servico } = fakes({ entrar: async () => undefined });
    const e = await falha(servico.entrarComGoogle());
    expect(e).toBeInstanceOf(Excecao);
    expect(String(e)).toBe('Exception: Login cancelado.');
  });

  it('repassa sem mudar as falhas da plataforma', async () => {
    const erroRede = new Error('auth/network-request-failed');
    const { servico } = fakes({
      entrar: async () => {
        throw erroRede;
      },
    });
    expect(await falha(servico.entrarComGoogle())).toBe(erroRede);
  });
});

describe('tokenSheets', () => {
  it('pede ao Google o escopo de leitura de planilhas', async () => {
    const { servico, portas } = fakes();
    await expect(servico.tokenSheets()).resolves.toBe('tok-1');
    expect(portas.pedirToken).toHaveBeenCalledWith(escopo);
  });

  it.each<[string, RespostaTokenGoogle, string]>([
    ['sem conta do Google', { tipo: 'semConta' }, 'Autorização do Google cancelada.'],
    ['escopo recusado', { tipo: 'negado' }, 'Permissão de leitura do Sheets negada.'],
    ['popup bloqueado', { tipo: 'bloqueado' }, 'O navegador bloqueou a janela de autorização do Google.'],
    [
      'sem token de acesso',
      { tipo: 'concedido', accessToken: undefined },
      'Não foi possível obter a autorização do Google Sheets.',
    ],
    [
      'token vazio',
      { tipo: 'concedido', accessToken: '' },
      'Não foi possível obter a autorização do Google Sheets.',
    ],
  ])('%s: falha com a mensagem própria', async (_caso, resposta, mensagem) => {
    const { servico } = fakes({ pedirToken: async () => resposta });
    const e = await falha(servico.tokenSheets());
    expect(e).toBeInstanceOf(Excecao);
    expect(String(e)).toBe(`Exception: ${mensagem}`);
  });

  it('guarda o token por 55 minutos contados do início da chamada', async () => {
    const { servico, portas, acertar } = fakes();
    let liberar: () => void = () => {};
    portas.pedirToken.mockImplementationOnce(async () => {
      // The consent screen takes a while: the expiry still counts from 10:00:00.
      await new Promise<void>((ok) => (liberar = ok));
      acertar(10, 2, 0);
      return { tipo: 'concedido', accessToken: 'primeiro' };
    });
    const pedido = servico.tokenSheets();
    await vi.waitFor(() => expect(portas.pedirToken).toHaveBeenCalledTimes(1));
    liberar();
    await expect(pedido).resolves.toBe('primeiro');

    acertar(10, 54, 59);
    await expect(servico.tokenSheets()).resolves.toBe('primeiro');
    expect(portas.pedirToken).toHaveBeenCalledTimes(1);

    acertar(10, 55, 0);
    await expect(servico.tokenSheets()).resolves.toBe('tok-1');
    expect(portas.pedirToken).toHaveBeenCalledTimes(2);

    // The renewed token counts from 10:55:00.
    acertar(11, 49, 59);
    await expect(servico.tokenSheets()).resolves.toBe('tok-1');
    acertar(11, 50, 0);
    await expect(servico.tokenSheets()).resolves.toBe('tok-2');
  });

  it('forcar ignora o token guardado e guarda o novo', async () => {
    const { servico, portas } = fakes();
    await servico.tokenSheets();
    await expect(servico.tokenSheets({ forcar: true })).resolves.toBe('tok-2');
    await expect(servico.tokenSheets()).resolves.toBe('tok-2');
    expect(portas.pedirToken).toHaveBeenCalledTimes(2);
  });

  it('uma falha deixa o token guardado como estava', async () => {
    const { servico, portas } = fakes();
    await servico.tokenSheets();
    portas.pedirToken.mockResolvedValueOnce({ tipo: 'negado' });
    await falha(servico.tokenSheets({ forcar: true }));
    const erroRede = new Error('rede');
    portas.pedirToken.mockRejectedValueOnce(erroRede);
    expect(await falha(servico.tokenSheets({ forcar: true }))).toBe(erroRede);
    await expect(servico.tokenSheets()).resolves.toBe('tok-1');
    expect(portas.pedirToken).toHaveBeenCalledTimes(3);
  });

  it('uma falha sem token guardado não guarda nada', async () => {
    const { servico, portas } = fakes();
    portas.pedirToken.mockResolvedValueOnce({ tipo: 'semConta' });
    await falha(servico.tokenSheets());
    await expect(servico.tokenSheets()).resolves.toBe('tok-1');
  });
});

describe('sair', () => {
  it('sai do Google e da nuvem e esquece o token', async () => {
    const { servico, portas } = fakes();
    await servico.tokenSheets();
    await servico.sair();
    expect(portas.sairGoogle).toHaveBeenCalledTimes(1);
    expect(portas.sairNuvem).toHaveBeenCalledTimes(1);
    // The old token had 55 minutes left; the next read asks again.
    await expect(servico.tokenSheets()).resolves.toBe('tok-2');
  });

  it.each([
    ['rejeita', async () => Promise.reject(new Error('google fora do ar'))],
    [
      'lança antes de existir',
      () => {
        throw new Error('cliente do Google indisponível');
      },
    ],
  ])('sai da nuvem mesmo quando a saída do Google %s', async (_caso, sairGoogle) => {
    const { servico, portas } = fakes({ sairGoogle });
    await servico.tokenSheets();
    await expect(servico.sair()).resolves.toBeUndefined();
    expect(portas.sairNuvem).toHaveBeenCalledTimes(1);
    await servico.tokenSheets();
    expect(portas.pedirToken).toHaveBeenCalledTimes(2);
  });

  it('repassa a falha da saída da nuvem', async () => {
    const erro = new Error('auth/network-request-failed');
    const { servico } = fakes({ sairNuvem: () => Promise.reject(erro) });
    expect(await falha(servico.sair())).toBe(erro);
  });
});

describe('usuario e mudancas', () => {
  it('usuario é o da plataforma, e null quando ela não responde', () => {
    expect(fakes().servico.usuario).toEqual(ana);
    expect(fakes({ usuarioAtual: () => null }).servico.usuario).toBeNull();
    const quebrado = fakes({
      usuarioAtual: () => {
        throw new Error('app do Firebase não iniciado');
      },
    });
    expect(quebrado.servico.usuario).toBeNull();
  });

  it('mudancas assina o fluxo da plataforma e devolve como cancelar', () => {
    const cancelar = vi.fn();
    const { servico, portas } = fakes({ observar: () => cancelar });
    const ouvinte = vi.fn();
    const erro = vi.fn();
    const parar = servico.mudancas.subscribe(ouvinte, erro);
    const [entregue, falhou] = portas.observar.mock.calls[0]!;
    entregue(ana);
    falhou(new Error('x'));
    expect(ouvinte).toHaveBeenCalledWith(ana);
    expect(erro).toHaveBeenCalledTimes(1);
    parar();
    expect(cancelar).toHaveBeenCalledTimes(1);
  });

  it('mudancas sem tratador de erro não quebra quando o fluxo falha', () => {
    const { servico, portas } = fakes();
    servico.mudancas.subscribe(() => {});
    const [, falhou] = portas.observar.mock.calls[0]!;
    expect(() => falhou(new Error('x'))).not.toThrow();
  });
});
