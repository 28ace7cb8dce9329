// Local mode: one account for this device, no e-mail and no Google sign-in. Signing out is remembered, so a
// reload stays on the login screen until the user enters again. The spreadsheet token comes from Google's
// token client where the build has an OAuth client id (token_google.ts); without one there is none.
import type { PortasAuth, Usuario } from './auth_service';

const _contaLocal: Usuario = Object.freeze({ uid: 'local', email: null });
const _chaveSaiu = 'orlavi.auth.saiuDoAparelho';

function _armazenamento(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Blocked storage (privacy settings): the state lives only in memory.
    return undefined;
  }
}

export function portasLocais(
  armazenamento: Storage | undefined = _armazenamento(),
  pedirToken?: PortasAuth['pedirToken'],
): PortasAuth {
  const lerSaiu = (): boolean => {
    try {
      return armazenamento?.getItem(_chaveSaiu) === '1';
    } catch {
      return false;
    }
  };
  let conectado = !lerSaiu();
  const ouvintes = new Set<(u: Usuario | null) => void>();

  const mudar = (entrou: boolean): void => {
    conectado = entrou;
    try {
      if (entrou) armazenamento?.removeItem(_chaveSaiu);
      else armazenamento?.setItem(_chaveSaiu, '1');
    } catch {
      // Not remembered across reloads; this session still follows the change.
    }
    const u = entrou ? _contaLocal : null;
    for (const o of [...ouvintes]) o(u);
  };

  return {
    observar(ouvinte) {
      let ativo = true;
      const entrega = (u: Usuario | null): void => {
        if (ativo) ouvinte(u);
      };
      // Like the cloud stream: the current state arrives soon after subscribing, not during the call.
      queueMicrotask(() => {
        if (!ativo) return;
        ouvintes.add(entrega);
        entrega(conectado ? _contaLocal : null);
      });
      return () => {
        ativo = false;
        ouvintes.delete(entrega);
      };
    },
    usuarioAtual: () => (conectado ? _contaLocal : null),
    entrar: async () => {
      mudar(true);
      return { user: _contaLocal };
    },
    // Without Google's client the service refuses before asking (AuthService.acessoSheets).
    pedirToken: pedirToken ?? (async () => ({ tipo: 'semConta' })),
    sairGoogle: async () => {},
    sairNuvem: async () => mudar(false),
    agora: () => new Date(),
  };
}
