// "Sair", from the More screen and from the load-error screen. In local mode it ends this device's
// session and keeps its data; in the cloud it is the sign-out of sair_nuvem.tsx, fetched at the tap.
import { authService } from '../../auth/auth_service';
import { textoErro } from '../../domain/excecao';
import { mostrarAviso } from './avisos';

function _falhou(e: unknown): void {
  mostrarAviso(`Não foi possível sair: ${textoErro(e)}`);
}

export function sair(): void {
  if (authService.modo === 'local') {
    authService.sair().catch(_falhou);
    return;
  }
  import('./sair_nuvem').then((m) => m.sairDaNuvem(), _falhou);
}
