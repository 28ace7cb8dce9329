// Reading stored documents one by one, so that one that cannot be read is set aside with its reason
// instead of failing the whole load.
import { conferirConfig, conferirMes } from '../domain/conferencia';
import { ConfiguracaoGlobal, MesData } from '../domain/mes_data';
import { semFormato } from '../platform/formato';
import { RegistroIlegivel } from '../platform/registro_ilegivel';

/** A stored document the app could not read: left untouched in the store, shown to the person. */
export interface DocumentoSeparado {
  /** A month document, or the settings object of the user document. */
  readonly tipo: 'mes' | 'config';
  /** The month document's name ("2026-07"); "config" for the settings. */
  readonly nome: string;
  /** Why it was set aside, in Portuguese. */
  readonly motivo: string;
  /** The document as stored, for the person to see and copy. */
  readonly dados: unknown;
}

function _objeto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function _motivo(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * What the store found in place of a document (a record of another shape): set aside with its reason.
 */
export function separarIlegivel(
  tipo: DocumentoSeparado['tipo'],
  nome: string,
  r: RegistroIlegivel,
): DocumentoSeparado {
  return { tipo, nome, motivo: r.motivo, dados: r.valor };
}

/**
 * The month of the document `id`, or why it is set aside: unreadable, no document at all, a value no screen
 * would take (the bounds a restored backup is held to), or another key.
 */
export function lerDocumentoMes(id: string, dados: unknown): MesData | DocumentoSeparado {
  if (dados instanceof RegistroIlegivel) return separarIlegivel('mes', id, dados);
  const separado = (motivo: string): DocumentoSeparado => ({ tipo: 'mes', nome: id, motivo, dados });
  let m: MesData;
  try {
    // The store's layout version is not the month's: records read alike however they were handed over.
    m = MesData.fromJson(_objeto(dados) ? semFormato(dados) : dados);
    conferirMes(m);
  } catch (e) {
    return separado(_motivo(e));
  }
  // Read by its contents, it would replace the month the name says nothing about.
  if (m.chave !== id) return separado(`o documento guarda o mês ${m.chave}`);
  return m;
}

/** The stored settings, or why they are set aside: unreadable, or a value the settings screen would refuse. */
export function lerDocumentoConfig(dados: unknown): ConfiguracaoGlobal | DocumentoSeparado {
  if (dados instanceof RegistroIlegivel) return separarIlegivel('config', 'config', dados);
  try {
    const c = ConfiguracaoGlobal.fromJson(dados);
    conferirConfig(c);
    return c;
  } catch (e) {
    return { tipo: 'config', nome: 'config', motivo: _motivo(e), dados };
  }
}

/** Same document set aside for the same reason: nothing new to show. */
export function mesmoSeparado(a: DocumentoSeparado, b: DocumentoSeparado): boolean {
  return (
    a.tipo === b.tipo &&
    a.nome === b.nome &&
    a.motivo === b.motivo &&
    JSON.stringify(a.dados) === JSON.stringify(b.dados)
  );
}
