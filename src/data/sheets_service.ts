import { AutorizacaoNecessaria, textoAutorizacaoExpirada } from '../auth/autorizacao';
import type { DataHora } from '../domain/data_hora';
import { Excecao } from '../domain/excecao';
import { chavePlanilhaValida, ERRO_CHAVE_PLANILHA } from '../domain/planilha';
import { type Celula, fimDasDatas, horasDaCelula, ResultadoPonto } from '../domain/ponto';
import type { Duracao } from '../domain/work_time';

export { ResultadoPonto };

const _base = 'https://sheets.googleapis.com/v4/spreadsheets';

export type Buscar = (endereco: string, init: { headers: Record<string, string> }) => Promise<Response>;
export type FonteToken = (o?: { forcar?: boolean }) => Promise<string>;

// Loaded on first use, so this module (and its tests) do not pull in the sign-in stack.
const _tokenPadrao: FonteToken = async (o) => {
  const { authService } = await import('../auth/auth_service');
  return authService.tokenSheets(o);
};

type _Objeto = Record<string, unknown>;

function _charset(contentType: string | null): string {
  if (contentType === null) return 'utf-8';
  for (const parte of contentType.split(';').slice(1)) {
    const igual = parte.indexOf('=');
    if (igual < 0 || parte.slice(0, igual).trim().toLowerCase() !== 'charset') continue;
    return parte
      .slice(igual + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
  }
  return 'utf-8';
}

// Response.text() always assumes UTF-8; error pages may declare another charset.
async function _textoDoCorpo(r: Response): Promise<string> {
  const bytes = await r.arrayBuffer();
  let decodificador: TextDecoder;
  try {
    decodificador = new TextDecoder(_charset(r.headers.get('content-type')));
  } catch {
    decodificador = new TextDecoder('utf-8');
  }
  return decodificador.decode(bytes);
}

/** Reads a month's hours and last day from the time-clock spreadsheet (Sheets API v4, read-only). */
export class SheetsService {
  private readonly _buscar: Buscar;
  private readonly _token: FonteToken;

  constructor(opcoes: { buscar?: Buscar; token?: FonteToken } = {}) {
    this._buscar = opcoes.buscar ?? ((endereco, init) => fetch(endereco, init));
    this._token = opcoes.token ?? _tokenPadrao;
  }

  async lerPonto(aba: string, celulaHoras: string, chavePlanilha: string): Promise<ResultadoPonto> {
    // The key is one path segment; checked before any request, so it cannot reach another resource.
    if (!chavePlanilhaValida(chavePlanilha)) throw new Excecao(ERRO_CHAVE_PLANILHA);
    const valores = `${_base}/${chavePlanilha}/values/`;
    const enderecoHoras = valores + encodeURIComponent(`${aba}!${celulaHoras}`);
    const enderecoDatas = `${valores + encodeURIComponent(`${aba}!B4:B`)}?valueRenderOption=UNFORMATTED_VALUE`;

    const horas = this._parseHoras(await this._getJson(enderecoHoras), aba, celulaHoras);
    let fimPonto: DataHora | undefined;
    try {
      fimPonto = this._parseFim(await this._getJson(enderecoDatas));
    } catch {
      // The end date is a convenience; the hours stand without it.
      fimPonto = undefined;
    }
    return new ResultadoPonto({ horas, fimPonto });
  }

  private async _getJson(endereco: string): Promise<_Objeto> {
    const token = await this._token();
    const resposta = await this._buscar(endereco, { headers: { Authorization: `Bearer ${token}` } });
    if (resposta.status === 401) {
      // A new token means Google's popup, which only a tap may open: the screen offers "Autorizar".
      await resposta.body?.cancel().catch(() => undefined);
      throw new AutorizacaoNecessaria(textoAutorizacaoExpirada);
    }
    if (resposta.status !== 200) {
      throw new Excecao(`Erro ${resposta.status} ao ler a planilha: ${await _textoDoCorpo(resposta)}`);
    }
    const j: unknown = await resposta.json();
    if (typeof j !== 'object' || j === null || Array.isArray(j)) {
      throw new TypeError('Resposta inesperada da planilha: esperado um objeto JSON.');
    }
    return j as _Objeto;
  }

  private _parseHoras(resposta: _Objeto, aba: string, celulaHoras: string): Duracao {
    const linhas = resposta.values;
    const primeira = Array.isArray(linhas) ? (linhas[0] as unknown) : undefined;
    return horasDaCelula(Array.isArray(primeira) ? _celula(primeira[0]) : undefined, aba, celulaHoras);
  }

  private _parseFim(resposta: _Objeto): DataHora | undefined {
    const linhas = resposta.values;
    if (!Array.isArray(linhas)) return undefined;
    return fimDasDatas((linhas as unknown[]).map((l) => (Array.isArray(l) ? _celula(l[0]) : undefined)));
  }
}

/** A value of the reply as a cell: text as shown, or a number (a serial, in the unformatted date read). */
function _celula(v: unknown): Celula | undefined {
  if (typeof v === 'string') return { tipo: 'texto', texto: v };
  if (typeof v === 'number') return { tipo: 'numero', valor: v };
  return v === undefined || v === null ? undefined : { tipo: 'outro' };
}

/** The one reader of the process; it holds no state, so building it up front costs nothing. */
export const sheetsService = new SheetsService();
