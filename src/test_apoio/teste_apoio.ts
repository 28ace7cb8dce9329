// Test-only helpers shared by the unit and DOM tests; the app never imports this module.
import type { AppState } from '../data/app_state';
import { type CompraParcelada, parcelasCartao, parcelasDespesa } from '../data/parcelamento';
import { type CamposMes, MesData } from '../domain/mes_data';
import { mesVazio } from '../domain/mes_vazio';

/** June 2026 with every amount at zero and every list empty; `c` sets what a test needs. */
export function mesTeste(c: Partial<CamposMes> = {}): MesData {
  return new MesData({ ...mesVazio(2026, 6), ...c });
}

/** The JSON without its "id" keys, at any depth: the content of records whose ids are random. */
export function semIds(j: unknown): unknown {
  if (Array.isArray(j)) return j.map(semIds);
  if (typeof j !== 'object' || j === null) return j;
  return Object.fromEntries(
    Object.entries(j)
      .filter(([k]) => k !== 'id')
      .map(([k, v]) => [k, semIds(v)]),
  );
}

/**
 * Puts `registro` as it is under `chave` in the local store's database `banco` (made already), as something
 * outside the app could: the app's own records are { colecao, id, dados }.
 */
export function porRegistro(banco: string, chave: string, registro: unknown): Promise<void> {
  return new Promise((ok, falha) => {
    const p = indexedDB.open(banco);
    p.onsuccess = () => {
      const tx = p.result.transaction('documentos', 'readwrite');
      tx.objectStore('documentos').put(registro, chave);
      tx.oncomplete = () => {
        p.result.close();
        ok();
      };
      tx.onerror = () => falha(tx.error);
    };
  });
}

/** `t` in one byte per character (Windows-1252 for the Latin letters the tests use). */
export function bytes1252(t: string): Uint8Array {
  return new Uint8Array([...t].map((c) => c.charCodeAt(0)));
}

/** `t` in UTF-16, little- or big-endian, with or without the byte-order mark. */
export function bytesUtf16(t: string, le: boolean, marca = true): Uint8Array {
  const b: number[] = marca ? (le ? [0xff, 0xfe] : [0xfe, 0xff]) : [];
  for (const c of t) {
    const u = c.charCodeAt(0);
    b.push(...(le ? [u & 255, u >> 8] : [u >> 8, u & 255]));
  }
  return new Uint8Array(b);
}

/** A purchase in installments as an expense, fired as the screens fire it (from the month on screen). */
export function parcelarDespesa(app: AppState, p: CompraParcelada): void {
  app.aplicarVarios(parcelasDespesa(app.mes, p)).catch(() => {});
}

/** The same on the bill named `p.cartao`. */
export function parcelarCartao(app: AppState, p: CompraParcelada & { cartao: string }): void {
  app.aplicarVarios(parcelasCartao(app.mes, p)).catch(() => {});
}
