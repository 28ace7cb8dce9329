import { describe, expect, it, vi } from 'vitest';
import { AuthService, type PortasAuth, type Usuario } from './auth_service';
import { portasAdiadas } from './portas_adiadas';

const ana: Usuario = { uid: 'u-ana', email: 'ana@example.com' };

function reais(): PortasAuth {
  return {
    observar: (ouvinte) => {
      queueMicrotask(() => ouvinte(ana));
      return () => {};
    },
    usuarioAtual: () => ana,
    entrar: async () => ({ user: ana }),
    pedirToken: async () => ({ tipo: 'concedido', accessToken: 'tok' }),
    sairGoogle: async () => {},
    sairNuvem: async () => {},
    agora: () => new Date(),
  };
}

function controlado() {
  let resolver: (p: PortasAuth) => void = () => {};
  let rejeitar: (e: unknown) => void = () => {};
  const carregar = vi.fn(
    () =>
      new Promise<PortasAuth>((ok, falha) => {
        resolver = ok;
        rejeitar = falha;
      }),
  );
  return { carregar, pronto: (p = reais()) => resolver(p), quebrar: (e: unknown) => rejeitar(e) };
}

describe('portas carregadas no primeiro uso', () => {
  it('o primeiro evento chega quando as portas ficam prontas; antes disso não há usuário', async () => {
    const c = controlado();
    const s = new AuthService('nuvem', portasAdiadas(c.carregar));
    expect(c.carregar).not.toHaveBeenCalled();
    const ouvinte = vi.fn();
    s.mudancas.subscribe(ouvinte);
    expect(s.usuario).toBeNull();
    c.pronto();
    await vi.waitFor(() => expect(ouvinte).toHaveBeenCalled());
    // The ports' own first event is the first one heard: nothing came before it.
    expect(ouvinte.mock.calls).toEqual([[ana]]);
    expect(s.usuario).toEqual(ana);
    await expect(s.tokenSheets()).resolves.toBe('tok');
    expect(c.carregar).toHaveBeenCalledTimes(1);
  });

  it('quem cancela antes de carregar nunca chega a assinar', async () => {
    const c = controlado();
    const observar = vi.fn(() => () => {});
    const s = new AuthService('nuvem', portasAdiadas(c.carregar));
    s.mudancas.subscribe(() => {})();
    c.pronto({ ...reais(), observar });
    // Someone who subscribes after the ports are ready reaches them after the cancelled one would have.
    s.mudancas.subscribe(() => {});
    await vi.waitFor(() => expect(observar).toHaveBeenCalled());
    expect(observar).toHaveBeenCalledTimes(1);
  });

  it('uma carga que falha vai para o erro do fluxo e é tentada de novo na próxima chamada', async () => {
    const c = controlado();
    const s = new AuthService('nuvem', portasAdiadas(c.carregar));
    const erro = vi.fn();
    s.mudancas.subscribe(() => {}, erro);
    const falhaRede = new Error('Failed to fetch dynamically imported module');
    c.quebrar(falhaRede);
    await vi.waitFor(() => expect(erro).toHaveBeenCalledWith(falhaRede));

    const entrada = s.entrarComGoogle();
    expect(c.carregar).toHaveBeenCalledTimes(2);
    c.pronto();
    await expect(entrada).resolves.toEqual({ user: ana });
  });
});
