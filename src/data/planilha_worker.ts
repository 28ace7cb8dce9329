// Reads a file of the time-clock spreadsheet away from the page's thread: a large workbook takes its time
// here, and the page stays free.
import { lerPlanilha } from './planilha_leitura';

/** What the page sends: the file's bytes, the month's tab and the hours cell. */
export interface PedidoPlanilha {
  readonly bytes: ArrayBuffer;
  readonly aba: string;
  readonly celulaHoras: string;
}

/** What comes back: the hours in microseconds and the last day, or the refusal's message. */
export type RespostaPlanilha =
  | { readonly micros: number; readonly fim: readonly [number, number, number] | undefined }
  | { readonly mensagem: string };

self.onmessage = (ev: MessageEvent<PedidoPlanilha>) => {
  let resposta: RespostaPlanilha;
  try {
    const r = lerPlanilha(new Uint8Array(ev.data.bytes), ev.data.aba, ev.data.celulaHoras);
    const f = r.fimPonto;
    resposta = { micros: r.horas.micros, fim: f === undefined ? undefined : [f.ano, f.mes, f.dia] };
  } catch (e) {
    // The reader refuses with its own message only.
    resposta = { mensagem: (e as Error).message };
  }
  self.postMessage(resposta);
};
