import { DataHora } from './data_hora';
import { novoId } from './id';

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
export type ObjetoJson = { [k: string]: Json };

/** Same record: toJson writes every key in a fixed order, so the texts compare. */
export function mesmoJson(a: { toJson(): unknown }, b: { toJson(): unknown }): boolean {
  return a === b || JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}

/** A stored document that does not have the expected shape; the message names the key. */
export class ErroJson extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ErroJson';
  }
}

type Objeto = Record<string, unknown>;

/** What kind of value `v` is, in the words of the reading errors ("texto", "nulo", "o número 3"). */
export function tipoDe(v: unknown): string {
  if (v === undefined) return 'nada';
  if (v === null) return 'nulo';
  if (Array.isArray(v)) return 'lista';
  switch (typeof v) {
    case 'string':
      return 'texto';
    case 'number':
      return Number.isFinite(v) ? `o número ${v}` : `o valor ${v}`;
    case 'boolean':
      return 'booleano';
    case 'object':
      return 'objeto';
    default:
      return typeof v;
  }
}

function _erro(chave: string, esperado: string, v: unknown): ErroJson {
  if (v === undefined) return new ErroJson(`Campo "${chave}": obrigatório e ausente (esperado ${esperado})`);
  return new ErroJson(`Campo "${chave}": esperado ${esperado}, veio ${tipoDe(v)}`);
}

function _valor(o: Objeto, chave: string): unknown {
  return Object.hasOwn(o, chave) ? o[chave] : undefined;
}

function _ehObjeto(v: unknown): v is Objeto {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value itself as an object; `oQue` names it in the message. */
export function exigirObjeto(j: unknown, oQue: string): Objeto {
  if (!_ehObjeto(j)) throw new ErroJson(`${oQue}: esperado objeto, veio ${tipoDe(j)}`);
  return j;
}

export function lerTexto(o: Objeto, chave: string): string {
  const v = _valor(o, chave);
  if (typeof v !== 'string') throw _erro(chave, 'texto', v);
  return v;
}

export function lerTextoOpc<P extends string | undefined>(o: Objeto, chave: string, padrao: P): string | P {
  const v = _valor(o, chave);
  if (v === undefined || v === null) return padrao;
  if (typeof v !== 'string') throw _erro(chave, 'texto', v);
  return v;
}

function _numero(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

export function lerNumero(o: Objeto, chave: string): number {
  const v = _valor(o, chave);
  if (!_numero(v)) throw _erro(chave, 'número', v);
  return v;
}

export function lerNumeroOpc<P extends number | undefined>(o: Objeto, chave: string, padrao: P): number | P {
  const v = _valor(o, chave);
  if (v === undefined || v === null) return padrao;
  if (!_numero(v)) throw _erro(chave, 'número', v);
  return v;
}

export function lerInteiro(o: Objeto, chave: string): number {
  const v = _valor(o, chave);
  if (!Number.isSafeInteger(v)) throw _erro(chave, 'número inteiro', v);
  return v as number;
}

/** An integer, or undefined when the key is missing or null. */
export function lerInteiroOpc(o: Objeto, chave: string): number | undefined {
  const v = _valor(o, chave);
  if (v === undefined || v === null) return undefined;
  if (!Number.isSafeInteger(v)) throw _erro(chave, 'número inteiro', v);
  return v as number;
}

export function lerBooleano(o: Objeto, chave: string, padrao: boolean): boolean {
  const v = _valor(o, chave);
  if (v === undefined || v === null) return padrao;
  if (typeof v !== 'boolean') throw _erro(chave, 'booleano', v);
  return v;
}

/** A list of objects read one by one; missing or null is an empty list. */
export function lerLista<T>(o: Objeto, chave: string, ler: (j: Objeto) => T): T[] {
  const v = _valor(o, chave);
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw _erro(chave, 'lista', v);
  return v.map((el: unknown, i) => {
    const onde = `Campo "${chave}", item ${i + 1}`;
    if (!_ehObjeto(el)) throw new ErroJson(`${onde}: esperado objeto, veio ${tipoDe(el)}`);
    try {
      return ler(el);
    } catch (e) {
      if (e instanceof ErroJson) throw new ErroJson(`${onde}: ${e.message}`);
      throw e;
    }
  });
}

/** A date from ISO text; anything else, unreadable text included, is an absent date without failing. */
export function lerData(o: Objeto, chave: string): DataHora | undefined {
  const v = _valor(o, chave);
  return typeof v === 'string' ? DataHora.tryParse(v) : undefined;
}

/** The keys of a record that nothing here names; none is the one shared empty object. */
export const semExtras: Readonly<ObjetoJson> = Object.freeze({});

// Firestore refuses field names of this form; such a key could never be written back.
const _reservada = /^__.*__$/;

/**
 * The keys of `o` outside `nomeadas`, kept to be written back as they came: a document written by a newer
 * version keeps what this one does not know.
 */
export function lerExtras(o: Objeto, nomeadas: ReadonlySet<string>): Readonly<ObjetoJson> {
  let extras: ObjetoJson | undefined;
  for (const k of Object.keys(o)) {
    if (nomeadas.has(k) || _reservada.test(k)) continue;
    const v = o[k];
    if (v === undefined) continue;
    extras ??= {};
    // "__proto__" is among the reserved names: a plain assignment makes an own key.
    extras[k] = v as Json;
  }
  return extras === undefined ? semExtras : Object.freeze(extras);
}

/** How long an id may be. */
export const LIMITE_ID = 64;

/** Whether `v` can be an entry's id: a text of 1 to 64 characters. */
export function idUsavel(v: unknown): v is string {
  return typeof v === 'string' && v !== '' && v.length <= LIMITE_ID;
}

/** The entry's stored "id" when it is a usable text; otherwise a new one. */
export function lerId(o: Objeto): string {
  const v = _valor(o, 'id');
  return idUsavel(v) ? v : novoId();
}

/** The stored "id" of a list element as found, for a reader that checks it with `idUsavel`. */
export function idBruto(el: unknown): unknown {
  return _ehObjeto(el) ? _valor(el, 'id') : undefined;
}
