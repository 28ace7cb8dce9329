import { beforeEach, describe, expect, it, vi } from 'vitest';

// The Firebase SDK is replaced: these tests pin how its answers map onto the ports.
const sdk = vi.hoisted(() => ({
  auth: { currentUser: null as null | { uid: string; email: string | null } },
  signInWithPopup: vi.fn(),
  reauthenticateWithPopup: vi.fn(),
  credentialFromResult: vi.fn(),
  signOut: vi.fn(),
}));

vi.mock('../platform/firebase', () => ({
  obterFirebase: () => ({ auth: sdk.auth }),
}));
vi.mock('firebase/auth', () => {
  class GoogleAuthProvider {
    escopos: string[] = [];
    parametros: Record<string, string> = {};
    addScope(e: string) {
      this.escopos.push(e);
      return this;
    }
    setCustomParameters(p: Record<string, string>) {
      this.parametros = p;
      return this;
    }
    static credentialFromResult = sdk.credentialFromResult;
  }
  return {
    GoogleAuthProvider,
    browserPopupRedirectResolver: 'resolvedor',
    onAuthStateChanged: vi.fn(),
    reauthenticateWithPopup: sdk.reauthenticateWithPopup,
    signInWithPopup: sdk.signInWithPopup,
    signOut: sdk.signOut,
  };
});

const { portasFirebase } = await import('./portas_firebase');

const escopo = 'https://www.googleapis.com/auth/spreadsheets.readonly';
const erro = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

// Google's token check: unreachable unless a test answers it.
const tokeninfo = vi.fn(async (_url: string): Promise<Response> => {
  throw new TypeError('sem rede');
});

beforeEach(() => {
  vi.clearAllMocks();
  sdk.auth.currentUser = null;
  vi.stubGlobal('fetch', tokeninfo);
});

describe('entrar', () => {
  it('abre o popup do Google com a escolha de conta e devolve o resultado', async () => {
    const resultado = { user: { uid: 'u1' } };
    sdk.signInWithPopup.mockResolvedValueOnce(resultado);
    await expect(portasFirebase().entrar()).resolves.toBe(resultado);
    const [auth, provedor, resolvedor] = sdk.signInWithPopup.mock.calls[0]!;
    expect(auth).toBe(sdk.auth);
    expect(provedor).toMatchObject({ escopos: [], parametros: { prompt: 'select_account' } });
    expect(resolvedor).toBe('resolvedor');
  });

  it.each(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled'])(
    '%s conta como desistência',
    async (code) => {
      sdk.signInWithPopup.mockRejectedValueOnce(erro(code));
      await expect(portasFirebase().entrar()).resolves.toBeUndefined();
    },
  );

  it('as outras falhas passam sem mudança', async () => {
    const bloqueado = erro('auth/popup-blocked');
    sdk.signInWithPopup.mockRejectedValueOnce(bloqueado);
    await expect(portasFirebase().entrar()).rejects.toBe(bloqueado);
  });
});

describe('pedirToken', () => {
  it('reautentica a conta atual pedindo o escopo, com a dica do e-mail', async () => {
    sdk.auth.currentUser = { uid: 'u1', email: 'ana@example.com' };
    const resultado = { user: sdk.auth.currentUser };
    sdk.reauthenticateWithPopup.mockResolvedValueOnce(resultado);
    sdk.credentialFromResult.mockReturnValueOnce({ accessToken: 'ya29.x' });
    await expect(portasFirebase().pedirToken(escopo)).resolves.toEqual({
      tipo: 'concedido',
      accessToken: 'ya29.x',
    });
    const [usuario, provedor] = sdk.reauthenticateWithPopup.mock.calls[0]!;
    expect(usuario).toBe(sdk.auth.currentUser);
    expect(provedor).toMatchObject({ escopos: [escopo], parametros: { login_hint: 'ana@example.com' } });
    expect(sdk.credentialFromResult).toHaveBeenCalledWith(resultado);
    expect(sdk.signInWithPopup).not.toHaveBeenCalled();
  });

  it('sem ninguém conectado, entra pedindo o escopo', async () => {
    sdk.signInWithPopup.mockResolvedValueOnce({});
    sdk.credentialFromResult.mockReturnValueOnce({ accessToken: 'ya29.y' });
    await expect(portasFirebase().pedirToken(escopo)).resolves.toEqual({
      tipo: 'concedido',
      accessToken: 'ya29.y',
    });
    expect(sdk.signInWithPopup.mock.calls[0]![1]).toMatchObject({ escopos: [escopo], parametros: {} });
  });

  it.each([
    ['sem credencial', null],
    ['credencial sem token', { idToken: 'x' }],
  ])('%s: concedido sem token', async (_caso, credencial) => {
    sdk.signInWithPopup.mockResolvedValueOnce({});
    sdk.credentialFromResult.mockReturnValueOnce(credencial);
    await expect(portasFirebase().pedirToken(escopo)).resolves.toEqual({
      tipo: 'concedido',
      accessToken: undefined,
    });
  });

  it.each([
    ['auth/popup-closed-by-user', { tipo: 'semConta' }],
    ['auth/cancelled-popup-request', { tipo: 'semConta' }],
    ['auth/user-cancelled', { tipo: 'negado' }],
    ['auth/popup-blocked', { tipo: 'bloqueado' }],
  ])('%s', async (code, resposta) => {
    sdk.auth.currentUser = { uid: 'u1', email: null };
    sdk.reauthenticateWithPopup.mockRejectedValueOnce(erro(code));
    await expect(portasFirebase().pedirToken(escopo)).resolves.toEqual(resposta);
  });

  it.each([
    ['sem o escopo de planilhas', 'openid email', { tipo: 'negado' }],
    ['com ele', `openid ${escopo} email`, { tipo: 'concedido', accessToken: 'ya29.z' }],
  ])('um token %s, conforme o Google diz dele', async (_caso, escopos, resposta) => {
    sdk.signInWithPopup.mockResolvedValueOnce({});
    sdk.credentialFromResult.mockReturnValueOnce({ accessToken: 'ya29.z' });
    tokeninfo.mockResolvedValueOnce(new Response(JSON.stringify({ scope: escopos }), { status: 200 }));
    await expect(portasFirebase().pedirToken(escopo)).resolves.toEqual(resposta);
    expect(tokeninfo.mock.calls[0]![0]).toBe('https://oauth2.googleapis.com/tokeninfo?access_token=ya29.z');
  });

  it('outra conta escolhida na reautenticação passa como falha da plataforma', async () => {
    sdk.auth.currentUser = { uid: 'u1', email: null };
    const outra = erro('auth/user-mismatch');
    sdk.reauthenticateWithPopup.mockRejectedValueOnce(outra);
    await expect(portasFirebase().pedirToken(escopo)).rejects.toBe(outra);
  });
});

describe('sairNuvem', () => {
  it('só sai do Firebase: o que o navegador guarda da conta é apagado por quem chama', async () => {
    await portasFirebase().sairNuvem();
    expect(sdk.signOut).toHaveBeenCalledWith(sdk.auth);
  });
});
