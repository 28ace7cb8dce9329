import { describe, expect, it, vi } from 'vitest';
import { AuthService, type Usuario } from './auth_service';
import { portasLocais } from './portas_locais';

function memoria(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    getItem: (k) => m.get(k) ?? null,
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => void m.delete(k),
    setItem: (k, v) => void m.set(k, String(v)),
  };
}

const conta: Usuario = { uid: 'local', email: null };

function servico(armazenamento: Storage | undefined) {
  return new AuthService('local', portasLocais(armazenamento), { acessoSheets: false });
}

async function eventos(s: AuthService): Promise<{ lista: Array<Usuario | null>; parar: () => void }> {
  const lista: Array<Usuario | null> = [];
  const parar = s.mudancas.subscribe((u) => lista.push(u));
  await Promise.resolve();
  return { lista, parar };
}

describe('conta do aparelho', () => {
  it('começa conectada e entrega o estado logo depois de assinar, não durante', async () => {
    const s = servico(memoria());
    const ouvinte = vi.fn();
    s.mudancas.subscribe(ouvinte);
    expect(ouvinte).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(ouvinte).toHaveBeenCalledWith(conta);
    expect(s.usuario).toEqual(conta);
  });

  it('sair avisa null e continua fora depois de recarregar; entrar volta', async () => {
    const armazenamento = memoria();
    const s = servico(armazenamento);
    const { lista } = await eventos(s);
    await s.sair();
    expect(lista).toEqual([conta, null]);
    expect(s.usuario).toBeNull();

    // A reload builds new ports over the same storage.
    const recarregado = servico(armazenamento);
    const depois = await eventos(recarregado);
    expect(depois.lista).toEqual([null]);
    await expect(recarregado.entrarComGoogle()).resolves.toEqual({ user: conta });
    expect(depois.lista).toEqual([null, conta]);
    expect((await eventos(servico(armazenamento))).lista).toEqual([conta]);
  });

  it('quem cancela a assinatura não recebe mais nada, nem a primeira entrega', async () => {
    const s = servico(memoria());
    const antes = vi.fn();
    s.mudancas.subscribe(antes)();
    const { lista, parar } = await eventos(s);
    parar();
    await s.sair();
    expect(antes).not.toHaveBeenCalled();
    expect(lista).toEqual([conta]);
  });

  it('com o armazenamento bloqueado segue só na memória', async () => {
    const bloqueado = memoria();
    const erro = () => {
      throw new DOMException('bloqueado', 'SecurityError');
    };
    Object.assign(bloqueado, { getItem: erro, setItem: erro, removeItem: erro });
    for (const a of [bloqueado, undefined]) {
      const s = servico(a);
      const { lista } = await eventos(s);
      await s.sair();
      await s.entrarComGoogle();
      expect(lista).toEqual([conta, null, conta]);
    }
  });

  it('sem o cliente do Google, a planilha fica sem acesso e aponta o arquivo', async () => {
    const s = servico(memoria());
    const texto = 'Sem acesso ao Google Sheets neste modo: use "Ler de um arquivo".';
    await expect(s.tokenSheets()).rejects.toThrow(texto);
    const e = await s.tokenSheets({ forcar: true }).catch((x: unknown) => x);
    expect(String(e)).toBe(`Exception: ${texto}`);
  });
});
