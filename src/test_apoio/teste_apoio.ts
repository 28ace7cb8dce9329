// Test-only helpers shared by the unit and DOM tests; the app never imports this module.
import { type CamposMes, MesData } from '../domain/mes_data';
import { Duracao } from '../domain/work_time';

/** June 2026 with every amount at zero and every list empty; `c` sets what a test needs. */
export function mesTeste(c: Partial<CamposMes> = {}): MesData {
  return new MesData({
    ano: 2026,
    mes: 6,
    mesReferenciaPonto: 'Maio',
    salarioBruto: 0,
    descontoSalario: 0,
    valeDesenvolvimento: 0,
    planoSaude: 0,
    inss: 0,
    multiBeneficios: 0,
    feriados: 0,
    horasTrabalhadas: Duracao.zero,
    despesas: [],
    creditos: [],
    receitas: [],
    quirana: [],
    cartoes: [],
    pensaoPaga: false,
    quiranaPaga: false,
    ...c,
  });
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
