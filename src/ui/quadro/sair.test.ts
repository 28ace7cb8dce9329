import { beforeEach, describe, expect, it, vi } from 'vitest';

const falso = vi.hoisted(() => ({
  modo: 'local' as 'local' | 'nuvem',
  sair: vi.fn<() => Promise<void>>(),
  sairDaNuvem: vi.fn<() => Promise<void>>(),
}));

vi.mock('../../auth/auth_service', () => ({
  authService: {
    get modo() {
      return falso.modo;
    },
    sair: falso.sair,
  },
}));
vi.mock('./sair_nuvem', () => ({ sairDaNuvem: falso.sairDaNuvem }));

const { sair } = await import('./sair');

beforeEach(() => {
  falso.sair.mockReset().mockResolvedValue();
  falso.sairDaNuvem.mockReset().mockResolvedValue();
});

describe('Sair', () => {
  it('no modo local só encerra a sessão do aparelho: os dados dele ficam', async () => {
    falso.modo = 'local';
    sair();
    await vi.waitFor(() => expect(falso.sair).toHaveBeenCalledTimes(1));
    expect(falso.sairDaNuvem).not.toHaveBeenCalled();
  });

  it('na nuvem é a saída que não deixa nada da conta', async () => {
    falso.modo = 'nuvem';
    sair();
    await vi.waitFor(() => expect(falso.sairDaNuvem).toHaveBeenCalledTimes(1));
    expect(falso.sair).not.toHaveBeenCalled();
  });
});
