// A failed time-clock read, told on the screen; when it needs the person's authorization (expired, or
// the browser blocked Google's popup), the message carries "Autorizar", whose tap opens the popup (a tap
// is what browsers require) and then runs the read again.
import { authService } from '../../auth/auth_service';
import { AutorizacaoNecessaria } from '../../auth/autorizacao';
import { textoErro } from '../../domain/excecao';
import { mostrarAviso } from '../quadro/avisos';

/** Tells `e`; for a missing authorization, offers "Autorizar", then `repetir` once it is given. */
export function avisarFalhaPlanilha(e: unknown, repetir: () => void): void {
  if (!(e instanceof AutorizacaoNecessaria)) {
    mostrarAviso(`Falha ao sincronizar: ${textoErro(e)}`);
    return;
  }
  mostrarAviso(e.message, {
    rotulo: 'Autorizar',
    aoTocar: () => {
      // Within the tap: the popup may open.
      authService
        .tokenSheets({ forcar: true })
        .then(repetir, (erro: unknown) => avisarFalhaPlanilha(erro, repetir));
    },
  });
}
