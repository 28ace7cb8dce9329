// The spreadsheet authorization needs a tap: Google's consent opens in a popup, which browsers allow only
// from a tap. When a read finds the authorization missing or expired, or the browser blocked the popup,
// this is what it throws; the screen offers "Autorizar", whose tap opens the popup.
import { Excecao } from '../domain/excecao';

export class AutorizacaoNecessaria extends Excecao {}

export const textoAutorizacaoExpirada = 'A autorização do Google para ler a planilha expirou.';
export const textoPopupBloqueado = 'O navegador bloqueou a janela de autorização do Google.';

/** Local mode built without Google's OAuth client id: the file of the spreadsheet is the way. */
export const textoSemAcessoSheets = 'Sem acesso ao Google Sheets neste modo: use "Ler de um arquivo".';
