// "Ler de um arquivo": a month's hours from a file of the time-clock spreadsheet, as Google Sheets or Excel
// download it: .xlsx or .ods (every tab; the month's one is read) or .csv (one tab: the file itself). Fetched
// on first use; the file is read in a worker (planilha_worker.ts), by the rules every reader shares.
import { DataHora } from '../domain/data_hora';
import { Excecao } from '../domain/excecao';
import { ResultadoPonto } from '../domain/ponto';
import { Duracao } from '../domain/work_time';
import { LIMITE_ARQUIVO_BYTES, MSG_ARQUIVO_GRANDE } from './extratos/importacao';
import type { PedidoPlanilha, RespostaPlanilha } from './planilha_worker';

function _resultado(r: RespostaPlanilha): ResultadoPonto {
  if ('mensagem' in r) throw new Excecao(r.mensagem);
  const fimPonto = r.fim === undefined ? undefined : DataHora.local(...r.fim);
  return new ResultadoPonto({ horas: new Duracao(r.micros), fimPonto });
}

/** The reading in place, where the browser has no workers (and in the unit tests). */
async function _aqui(p: PedidoPlanilha): Promise<ResultadoPonto> {
  const { lerPlanilha } = await import('./planilha_leitura');
  return lerPlanilha(new Uint8Array(p.bytes), p.aba, p.celulaHoras);
}

function _noWorker(p: PedidoPlanilha): Promise<ResultadoPonto> {
  let w: Worker;
  try {
    w = new Worker(new URL('./planilha_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return _aqui(p);
  }
  return new Promise<ResultadoPonto>((ok, falha) => {
    w.onmessage = (ev: MessageEvent<RespostaPlanilha>) => {
      w.terminate();
      try {
        ok(_resultado(ev.data));
      } catch (e) {
        falha(e);
      }
    };
    // The worker's script could not run (an old cached build): read here instead.
    w.onerror = (ev) => {
      ev.preventDefault();
      w.terminate();
      ok(_aqui(p));
    };
    w.postMessage(p, [p.bytes]);
  });
}

/**
 * The hours of the cell `celulaHoras` and the last date of column B from row 4 of the tab `aba` (a CSV is
 * read whatever the tab), refused with a Portuguese message: a file above 10 MB before it is read, a file
 * of another kind, a damaged one, a missing tab, a cell without hours.
 */
export async function lerPontoDeArquivo(
  arquivo: Blob,
  aba: string,
  celulaHoras: string,
): Promise<ResultadoPonto> {
  if (arquivo.size > LIMITE_ARQUIVO_BYTES) throw new Excecao(MSG_ARQUIVO_GRANDE);
  let bytes: ArrayBuffer;
  try {
    bytes = await arquivo.arrayBuffer();
  } catch {
    throw new Excecao('Não foi possível abrir o arquivo.');
  }
  const pedido: PedidoPlanilha = { bytes, aba, celulaHoras };
  return typeof Worker === 'function' ? _noWorker(pedido) : _aqui(pedido);
}
