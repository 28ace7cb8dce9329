// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Usuario } from '../../auth/auth_service';
import { Excecao } from '../../domain/excecao';

/** A user stream the test drives, a load the test ends, and a shell that notes whose data it drew. */
const falso = vi.hoisted(() => {
  const ouvintes = new Set<{ ok: (u: Usuario | null) => void; erro: (e: unknown) => void }>();
  const cargas: Array<{ uid: string; ok: () => void; falha: (e: unknown) => void }> = [];
  const app = {
    repo: undefined as { uid: string } | undefined,
    carregarInicio: () => Promise.resolve(),
    restantes: Promise.resolve() as Promise<void>,
  };
  return {
    ouvintes,
    cargas,
    app,
    modo: 'nuvem' as 'nuvem' | 'local',
    usuario: null as Usuario | null,
    shells: [] as string[],
    entrar: vi.fn<() => Promise<unknown>>(),
    emitir(u: Usuario | null) {
      for (const o of [...ouvintes]) o.ok(u);
    },
  };
});

vi.mock('../../auth/auth_service', () => ({
  authService: {
    get modo() {
      return falso.modo;
    },
    get usuario() {
      return falso.usuario;
    },
    mudancas: {
      subscribe(ok: (u: Usuario | null) => void, erro: (e: unknown) => void) {
        const o = { ok, erro };
        falso.ouvintes.add(o);
        return () => falso.ouvintes.delete(o);
      },
    },
    entrarComGoogle: falso.entrar,
    sair: () => Promise.resolve(),
  },
}));

vi.mock('../../data/estado_repo', () => ({
  FirestoreRepo: class {
    constructor(readonly uid: string) {}
  },
}));

vi.mock('../../data/app_state', () => ({ app: falso.app }));

vi.mock('./shell', () => ({
  HomeShell() {
    falso.shells.push(falso.app.repo?.uid ?? '?');
    return <div>shell de {falso.app.repo?.uid}</div>;
  },
}));

const { AuthGate, anteciparCarga } = await import('./auth_gate');

beforeEach(() => {
  falso.modo = 'nuvem';
  falso.usuario = null;
  falso.ouvintes.clear();
  falso.cargas.length = 0;
  falso.shells.length = 0;
  falso.app.repo = undefined;
  falso.app.restantes = Promise.resolve();
  falso.app.carregarInicio = () =>
    new Promise<void>((ok, falha) => {
      falso.cargas.push({ uid: falso.app.repo?.uid ?? '?', ok, falha });
    });
  falso.entrar.mockReset();
});

afterEach(() => cleanup());

const splash = () => screen.queryByLabelText('Carregando');

async function terminarCarga(i: number, falha?: unknown): Promise<void> {
  await act(async () => {
    const c = falso.cargas[i]!;
    if (falha === undefined) c.ok();
    else c.falha(falha);
  });
}

describe('AuthGate', () => {
  it('shows the splash until the first event, then the login screen for nobody or a broken stream', async () => {
    render(<AuthGate />);
    expect(splash()).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Entrar com Google' })).toBeNull();
    act(() => falso.emitir(null));
    // The login screen's code is fetched when first needed.
    expect(await screen.findByRole('button', { name: 'Entrar com Google' })).toBeTruthy();
    act(() => falso.emitir({ uid: 'a', email: null }));
    act(() => {
      for (const o of [...falso.ouvintes]) o.erro(new Error('caiu'));
    });
    expect(screen.getByRole('button', { name: 'Entrar com Google' })).toBeTruthy();
  });

  it('loads once per uid, and another uid goes to the splash at once, never to the old shell', async () => {
    render(<AuthGate />);
    act(() => falso.emitir({ uid: 'a', email: null }));
    expect(splash()).not.toBeNull();
    expect(falso.cargas.map((c) => c.uid)).toEqual(['a']);
    await terminarCarga(0);
    expect(screen.getByText('shell de a')).toBeTruthy();

    act(() => falso.emitir({ uid: 'a', email: 'a@x.y' }));
    expect(falso.cargas).toHaveLength(1);

    falso.shells.length = 0;
    act(() => falso.emitir({ uid: 'b', email: null }));
    expect(splash()).not.toBeNull();
    expect(falso.cargas.map((c) => c.uid)).toEqual(['a', 'b']);
    await terminarCarga(1);
    expect(falso.shells.every((uid) => uid === 'b')).toBe(true);
    expect(screen.getByText('shell de b')).toBeTruthy();
  });

  it('shows a failed load with its text, and a retry shows the splash over a fresh repository', async () => {
    render(<AuthGate />);
    act(() => falso.emitir({ uid: 'a', email: null }));
    const primeiro = falso.app.repo;
    await terminarCarga(0, new Excecao('sem rede'));
    expect(screen.getByText('Não consegui carregar seus dados da nuvem.')).toBeTruthy();
    expect(screen.getByText('Exception: sem rede')).toBeTruthy();

    act(() => screen.getByRole('button', { name: 'Tentar de novo' }).click());
    expect(splash()).not.toBeNull();
    expect(falso.app.repo).not.toBe(primeiro);
    expect(falso.app.repo?.uid).toBe('a');
    await terminarCarga(1);
    expect(screen.getByText('shell de a')).toBeTruthy();
  });
});

describe('AuthGate: load errors', () => {
  it('names the device in local mode, and a failure reading the other months after the shell is one too', async () => {
    falso.modo = 'local';
    render(<AuthGate />);
    act(() => falso.emitir({ uid: 'local', email: null }));
    let falharResto!: (e: unknown) => void;
    falso.app.restantes = new Promise<void>((_, f) => {
      falharResto = f;
    });
    await terminarCarga(0);
    expect(screen.getByText('shell de local')).toBeTruthy();
    await act(async () => falharResto(new Excecao('disco')));
    expect(screen.getByText('Não consegui carregar seus dados deste aparelho.')).toBeTruthy();
    expect(screen.getByText('Exception: disco')).toBeTruthy();
    expect(screen.queryByText('Não consegui carregar seus dados da nuvem.')).toBeNull();
  });
});

describe('anteciparCarga', () => {
  const aparelho: Usuario = { uid: 'local', email: null };

  it('local mode, device signed in: the load starts before the gate, which takes it over', async () => {
    falso.modo = 'local';
    falso.usuario = aparelho;
    anteciparCarga();
    expect(falso.cargas.map((c) => c.uid)).toEqual(['local']);

    render(<AuthGate />);
    act(() => falso.emitir(aparelho));
    expect(splash()).not.toBeNull();
    expect(falso.cargas).toHaveLength(1);
    await terminarCarga(0);
    expect(screen.getByText('shell de local')).toBeTruthy();
  });

  it('an early load that failed is told like any other, and the retry loads afresh', async () => {
    falso.modo = 'local';
    falso.usuario = aparelho;
    anteciparCarga();
    await terminarCarga(0, new Excecao('banco fechado'));
    render(<AuthGate />);
    await act(async () => falso.emitir(aparelho));
    expect(screen.getByText('Exception: banco fechado')).toBeTruthy();
    act(() => screen.getByRole('button', { name: 'Tentar de novo' }).click());
    expect(falso.cargas).toHaveLength(2);
    await terminarCarga(1);
    expect(screen.getByText('shell de local')).toBeTruthy();
  });

  it('is dropped when the stream says otherwise, and does nothing in the cloud or signed out', async () => {
    falso.modo = 'local';
    falso.usuario = aparelho;
    anteciparCarga();
    render(<AuthGate />);
    act(() => falso.emitir(null));
    act(() => falso.emitir(aparelho));
    // Not the load started before the sign-out: a fresh one.
    expect(falso.cargas).toHaveLength(2);
    cleanup();

    falso.cargas.length = 0;
    falso.usuario = null;
    anteciparCarga();
    falso.modo = 'nuvem';
    falso.usuario = { uid: 'a', email: null };
    anteciparCarga();
    expect(falso.cargas).toEqual([]);
  });
});

describe('LoginPage', () => {
  it('a cancelled sign-in gives the two-line error and the button back', async () => {
    falso.entrar.mockRejectedValue(new Excecao('Login cancelado.'));
    render(<AuthGate />);
    act(() => falso.emitir(null));
    expect(await screen.findByText('Seu controle financeiro na nuvem')).toBeTruthy();
    await act(async () => screen.getByRole('button', { name: 'Entrar com Google' }).click());
    expect(screen.getByRole('alert').textContent).toBe(
      'Não foi possível entrar.\nException: Login cancelado.',
    );
    expect(screen.getByRole('button', { name: 'Entrar com Google' })).toBeTruthy();
  });
});
