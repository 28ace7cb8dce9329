// Ports that load on first use. The gate subscribes at start-up; its first event simply arrives once the
// real ports are ready (the splash shows until then).
import type { PortasAuth, Usuario } from './auth_service';

export function portasAdiadas(carregar: () => Promise<PortasAuth>): PortasAuth {
  let prontas: PortasAuth | undefined;
  let carregando: Promise<PortasAuth> | undefined;

  const obter = (): Promise<PortasAuth> => {
    carregando ??= carregar().then(
      (p) => (prontas = p),
      (e: unknown) => {
        // A failed load is tried again by the next call.
        carregando = undefined;
        throw e;
      },
    );
    return carregando;
  };

  return {
    observar(ouvinte: (u: Usuario | null) => void, erro: (e: unknown) => void): () => void {
      let ativo = true;
      let cancelar: (() => void) | undefined;
      obter().then(
        (p) => {
          if (ativo) cancelar = p.observar(ouvinte, erro);
        },
        (e: unknown) => {
          if (ativo) erro(e);
        },
      );
      return () => {
        ativo = false;
        cancelar?.();
      };
    },
    usuarioAtual(): Usuario | null {
      // Nobody is known to be signed in before the platform has answered.
      return prontas ? prontas.usuarioAtual() : null;
    },
    entrar: async () => (await obter()).entrar(),
    pedirToken: async (escopo) => (await obter()).pedirToken(escopo),
    sairGoogle: async () => (await obter()).sairGoogle(),
    sairNuvem: async () => (await obter()).sairNuvem(),
    agora: () => new Date(),
  };
}
