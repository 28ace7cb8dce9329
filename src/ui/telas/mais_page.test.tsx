// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Usuario } from '../../auth/auth_service';

const falso = vi.hoisted(() => ({
  modo: 'nuvem' as 'nuvem' | 'local',
  usuario: null as Usuario | null,
  falhaAoLer: false,
  sair: vi.fn<() => Promise<void>>(),
}));

vi.mock('../../auth/auth_service', () => ({
  authService: {
    get modo() {
      return falso.modo;
    },
    get usuario(): Usuario | null {
      if (falso.falhaAoLer) throw new Error('sem serviço');
      return falso.usuario;
    },
  },
}));
// Signing out itself, and when it asks first, is tested with sair_nuvem.tsx.
vi.mock('../quadro/sair', () => ({ sair: falso.sair }));

const { MaisPage } = await import('./mais_page');

const subtituloSair = () =>
  screen.getByText(/^Sair/).closest('[role="button"]')?.querySelector('.MuiListItemText-secondary')
    ?.textContent;

beforeEach(() => {
  falso.modo = 'nuvem';
  falso.usuario = null;
  falso.falhaAoLer = false;
  falso.sair.mockReset().mockResolvedValue();
});

afterEach(() => cleanup());

describe('MaisPage', () => {
  it.each<[string, Usuario | null, boolean, string]>([
    ['the e-mail of the signed-in user', { uid: 'u1', email: 'ana@exemplo.com' }, false, 'ana@exemplo.com'],
    [
      '"Encerrar a sessão" for a user without e-mail',
      { uid: 'local', email: null },
      false,
      'Encerrar a sessão',
    ],
    ['"Encerrar a sessão" with nobody signed in', null, false, 'Encerrar a sessão'],
    [
      '"Encerrar a sessão" when the user cannot be read',
      { uid: 'u1', email: 'x@y.z' },
      true,
      'Encerrar a sessão',
    ],
  ])('mostra %s sob "Sair"', (_caso, usuario, falha, esperado) => {
    falso.usuario = usuario;
    falso.falhaAoLer = falha;
    render(<MaisPage />);
    expect(subtituloSair()).toBe(esperado);
  });

  it('lê o endereço uma vez, ao ser montado', () => {
    falso.usuario = { uid: 'u1', email: 'ana@exemplo.com' };
    const r = render(<MaisPage />);
    falso.usuario = { uid: 'u2', email: 'outra@exemplo.com' };
    r.rerender(<MaisPage />);
    expect(subtituloSair()).toBe('ana@exemplo.com');
  });

  it('fala da sessão do aparelho no modo local, com o mesmo subtítulo', () => {
    falso.modo = 'local';
    falso.usuario = { uid: 'local', email: null };
    render(<MaisPage />);
    expect(screen.queryByText('Sair', { exact: true })).toBeNull();
    expect(screen.getByText('Sair neste aparelho', { exact: true })).toBeTruthy();
    expect(subtituloSair()).toBe('Encerrar a sessão');
  });

  it('o toque em "Sair" sai, sem abrir nada antes', () => {
    render(<MaisPage />);
    act(() => screen.getByText('Sair', { exact: true }).click());
    expect(falso.sair).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
