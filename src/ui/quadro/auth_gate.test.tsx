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
    subscribe: () => () => {},
    getSnapshot: () => 0,
    onErroSalvar: () => () => {},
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

// Each load on a fresh repository; the test ends it.
vi.mock('./carregar_dados', () => ({
  carregarDados(uid: string) {
    falso.app.repo = { uid };
    return falso.app.carregarInicio().then(() => falso.app);
  },
}));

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

/** The loads start a few turns after the event that asks for them. */
const cargasSao = (uids: string[]) => vi.waitFor(() => expect(falso.cargas.map((c) => c.uid)).toEqual(uids));

async function terminarCarga(i: number, falha?: unknown): Promise<void> {
  await vi.waitFor(() => expect(falso.cargas[i]).toBeDefined());
  await act(async () => {
    const c = falso.cargas[i]!;
    if (falha === undefined) c.ok();
    else c.falha(falha);
  });
}

describe('AuthGate', () => {
  it('mostra a abertura até o primeiro evento, depois o login para ninguém ou para um fluxo quebrado', async () => {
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

  it('carrega uma vez por uid, e outro uid vai na hora para a abertura, nunca para o shell antigo', async () => {
    render(<AuthGate />);
    act(() => falso.emitir({ uid: 'a', email: null }));
    expect(splash()).not.toBeNull();
    await cargasSao(['a']);
    await terminarCarga(0);
    expect(screen.getByText('shell de a')).toBeTruthy();

    act(() => falso.emitir({ uid: 'a', email: 'a@x.y' }));

    falso.shells.length = 0;
    act(() => falso.emitir({ uid: 'b', email: null }));
    expect(splash()).not.toBeNull();
    // A load the second event of "a" had started would have come before the one of "b".
    await cargasSao(['a', 'b']);
    await terminarCarga(1);
    expect(falso.shells.every((uid) => uid === 'b')).toBe(true);
    expect(screen.getByText('shell de b')).toBeTruthy();
  });

  it('mostra uma carga que falhou com o seu texto, e tentar de novo mostra a abertura sobre um repositório novo', async () => {
    render(<AuthGate />);
    act(() => falso.emitir({ uid: 'a', email: null }));
    await cargasSao(['a']);
    const primeiro = falso.app.repo;
    await terminarCarga(0, new Excecao('sem rede'));
    expect(screen.getByText('Não consegui carregar seus dados da nuvem.')).toBeTruthy();
    expect(screen.getByText('Exception: sem rede')).toBeTruthy();

    act(() => screen.getByRole('button', { name: 'Tentar de novo' }).click());
    expect(splash()).not.toBeNull();
    await cargasSao(['a', 'a']);
    expect(falso.app.repo).not.toBe(primeiro);
    expect(falso.app.repo?.uid).toBe('a');
    await terminarCarga(1);
    expect(screen.getByText('shell de a')).toBeTruthy();
  });
});

describe('AuthGate: erros de carga', () => {
  it('uma carga que não termina: o erro depois de 20 s, e tentar de novo carrega de novo', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      render(<AuthGate />);
      act(() => falso.emitir({ uid: 'a', email: null }));
      await cargasSao(['a']);
      await act(() => vi.advanceTimersByTimeAsync(19_000));
      expect(splash()).not.toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1_000));
      expect(screen.getByText('Exception: Os dados demoraram demais para chegar.')).toBeTruthy();
      act(() => screen.getByRole('button', { name: 'Tentar de novo' }).click());
      await cargasSao(['a', 'a']);
      await terminarCarga(1);
      expect(screen.getByText('shell de a')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('fala do aparelho no modo local, e uma falha ao ler os outros meses depois do shell também', async () => {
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

  it('modo local, aparelho conectado: a carga começa antes do portão, que a assume', async () => {
    falso.modo = 'local';
    falso.usuario = aparelho;
    anteciparCarga();
    await cargasSao(['local']);

    render(<AuthGate />);
    act(() => falso.emitir(aparelho));
    expect(splash()).not.toBeNull();
    await terminarCarga(0);
    expect(screen.getByText('shell de local')).toBeTruthy();
    // Another user's load, started now: a second load of the device's own would have come before it.
    act(() => falso.emitir({ uid: 'b', email: null }));
    await cargasSao(['local', 'b']);
  });

  it('uma carga antecipada que falhou é contada como qualquer outra, e tentar de novo carrega do zero', async () => {
    falso.modo = 'local';
    falso.usuario = aparelho;
    anteciparCarga();
    await terminarCarga(0, new Excecao('banco fechado'));
    render(<AuthGate />);
    await act(async () => falso.emitir(aparelho));
    expect(screen.getByText('Exception: banco fechado')).toBeTruthy();
    act(() => screen.getByRole('button', { name: 'Tentar de novo' }).click());
    await cargasSao(['local', 'local']);
    await terminarCarga(1);
    expect(screen.getByText('shell de local')).toBeTruthy();
  });

  it('é descartada quando o fluxo diz outra coisa, e não faz nada na nuvem ou sem login', async () => {
    falso.modo = 'local';
    falso.usuario = aparelho;
    anteciparCarga();
    render(<AuthGate />);
    act(() => falso.emitir(null));
    act(() => falso.emitir(aparelho));
    // Not the load started before the sign-out: a fresh one.
    await cargasSao(['local', 'local']);
    cleanup();

    falso.cargas.length = 0;
    falso.usuario = null;
    expect(anteciparCarga()).toBeUndefined();
    falso.modo = 'nuvem';
    falso.usuario = { uid: 'a', email: null };
    expect(anteciparCarga()).toBeUndefined();
    // One that does start, last: the two before would have come first.
    falso.modo = 'local';
    falso.usuario = aparelho;
    anteciparCarga();
    await cargasSao(['local']);
  });
});

describe('LoginPage', () => {
  it('um login cancelado dá o erro de duas linhas e o botão de volta', async () => {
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
