// A record is declared once, as a list of fields in the order of its stored keys; the declaration gives its
// types, the defaults of its constructor, reading (with the messages of json.ts), writing and copy-with.
import type { DataHora } from './data_hora';
import { novoId } from './id';
import {
  exigirObjeto,
  type Json,
  lerBooleano,
  lerData,
  lerExtras,
  lerId,
  lerInteiro,
  lerInteiroOpc,
  lerLista,
  lerNumero,
  lerNumeroOpc,
  lerTexto,
  lerTextoOpc,
  type ObjetoJson,
  semExtras,
} from './json';
import { Duracao } from './work_time';

type Objeto = Record<string, unknown>;

interface _Opcoes {
  /** The stored key, when it is not the field's name. */
  readonly chave?: string;
  /** An older key, read when the field's own key is empty; never written. */
  readonly antiga?: string;
  /** Copy-with cannot change it. */
  readonly fixa?: boolean;
  /** Written after "id", and only when present. */
  readonly extra?: boolean;
  /** Of an extra field: written only when true. */
  readonly soVerdadeiro?: boolean;
  /** May be absent (undefined); copy-with clears it when given null or undefined. */
  readonly opcional?: boolean;
}

/**
 * One field: how its key is read and written, and its value when a stored record or a constructor leaves it
 * out (none: required). `P` marks a field the constructor may leave out, `F` one copy-with cannot change.
 */
class Campo<T, P extends boolean = boolean, F extends boolean = false> {
  declare private readonly _marcas: [T, P, F];

  constructor(
    readonly ler: (o: Objeto, chave: string) => T,
    readonly escrever: (v: T) => Json,
    readonly padrao: (() => T) | undefined,
    readonly opcoes: _Opcoes = {},
  ) {}

  private _com(o: _Opcoes): this {
    return new Campo(this.ler, this.escrever, this.padrao, { ...this.opcoes, ...o }) as this;
  }

  fixa(): Campo<T, P, true> {
    return this._com({ fixa: true }) as Campo<T, P, true>;
  }

  naChave(chave: string): this {
    return this._com({ chave });
  }

  ouAntiga(antiga: string): this {
    return this._com({ antiga });
  }
}

const _mesmo = <T extends Json>(v: T): Json => v;
const _constante =
  <T>(v: T) =>
  (): T =>
    v;

/** Text; with `padrao`, a missing or null key is that text, else it is required. */
export function texto(): Campo<string, false>;
export function texto(padrao: string): Campo<string, true>;
export function texto(padrao?: string): Campo<string> {
  if (padrao === undefined) return new Campo(lerTexto, _mesmo, undefined);
  return new Campo((o, k) => lerTextoOpc(o, k, padrao), _mesmo, _constante(padrao));
}

/** Any finite JSON number; with `padrao`, a missing or null key is that number. */
export function numero(): Campo<number, false>;
export function numero(padrao: number): Campo<number, true>;
export function numero(padrao?: number): Campo<number> {
  if (padrao === undefined) return new Campo(lerNumero, _mesmo, undefined);
  return new Campo((o, k) => lerNumeroOpc(o, k, padrao), _mesmo, _constante(padrao));
}

/** A safe integer; with `padrao`, a missing or null key is that number. */
export function inteiro(): Campo<number, false>;
export function inteiro(padrao: number): Campo<number, true>;
export function inteiro(padrao?: number): Campo<number> {
  if (padrao === undefined) return new Campo(lerInteiro, _mesmo, undefined);
  return new Campo((o, k) => lerInteiroOpc(o, k) ?? padrao, _mesmo, _constante(padrao));
}

/** A finite number that may be absent: written as null, a missing or null key reads as absent. */
export function numeroOpcional(): Campo<number | undefined, true> {
  return new Campo(
    (o, k) => lerNumeroOpc(o, k, undefined),
    (v) => v ?? null,
    _constante(undefined),
    {
      opcional: true,
    },
  );
}

/** A safe integer that may be absent: written as null, a missing or null key reads as absent. */
export function inteiroOpcional(): Campo<number | undefined, true> {
  return new Campo(lerInteiroOpc, (v) => v ?? null, _constante(undefined), { opcional: true });
}

/** A boolean; a missing or null key is `padrao`. */
export function booleano(padrao: boolean): Campo<boolean, true> {
  return new Campo((o, k) => lerBooleano(o, k, padrao), _mesmo, _constante(padrao));
}

/** A date-time that may be absent, written as ISO text or null; anything but readable text is absent. */
export function dataHora(): Campo<DataHora | undefined, true> {
  return new Campo(lerData, (v) => v?.toIso() ?? null, _constante(undefined), { opcional: true });
}

/** A duration stored as whole seconds; a missing or null key is zero. */
export function duracao(): Campo<Duracao, true> {
  return new Campo(
    (o, k) => Duracao.deSegundos(lerInteiroOpc(o, k) ?? 0),
    (v) => v.segundos,
    _constante(Duracao.zero),
  );
}

/** A list of records of `tipo`; a missing or null key is an empty list. */
export function lista<T extends { toJson(): ObjetoJson }>(tipo: {
  fromJson(j: unknown): T;
}): Campo<readonly T[], true> {
  return new Campo<readonly T[], true>(
    (o, k) => lerLista(o, k, (j) => tipo.fromJson(j)),
    (v) => v.map((e) => e.toJson()),
    () => [],
  );
}

/**
 * A text kept after "id" and written only when present. It is not this version's to check: anything but a
 * non-empty text reads as absent rather than failing the record.
 */
export function textoExtra(): Campo<string | undefined, true> {
  return new Campo(
    (o, k) => {
      const v = Object.hasOwn(o, k) ? o[k] : undefined;
      return typeof v === 'string' && v !== '' ? v : undefined;
    },
    (v) => v ?? null,
    _constante(undefined),
    { extra: true, opcional: true },
  );
}

/**
 * The id of another record (a short text), kept after "id" and written only when present. Missing, null or
 * empty is none; any other kind of value fails the record, and how long it may be is for the checks of
 * conferencia.ts to say.
 */
export function idExtra(): Campo<string | undefined, true> {
  return new Campo(
    (o, k) => {
      const v = lerTextoOpc(o, k, undefined);
      return v === '' ? undefined : v;
    },
    (v) => v ?? null,
    _constante(undefined),
    { extra: true, opcional: true },
  );
}

/**
 * A list of records of `tipo` kept after "id" and written only when present: a missing or null key is no
 * list at all (the reader's default), which an empty list is not.
 */
export function listaExtra<T extends { toJson(): ObjetoJson }>(tipo: {
  fromJson(j: unknown): T;
}): Campo<readonly T[] | undefined, true> {
  return new Campo<readonly T[] | undefined, true>(
    (o, k) => {
      const v = Object.hasOwn(o, k) ? o[k] : undefined;
      return v === undefined || v === null ? undefined : lerLista(o, k, (j) => tipo.fromJson(j));
    },
    (v) => (v === undefined ? null : v.map((e) => e.toJson())),
    _constante(undefined),
    { extra: true, opcional: true },
  );
}

/**
 * A flag kept after "id" and written only when true; anything but true reads as false, so a record that
 * never had it stores nothing more.
 */
export function marcaExtra(): Campo<boolean, true> {
  return new Campo((o, k) => Object.hasOwn(o, k) && o[k] === true, _mesmo, _constante(false), {
    extra: true,
    soVerdadeiro: true,
  });
}

// biome-ignore lint/suspicious/noExplicitAny: any field, whatever its value type
type Esquema = Record<string, Campo<any, boolean, boolean>>;

type _Tipo<C> = C extends Campo<infer T, boolean, boolean> ? T : never;
type _Plano<T> = { [K in keyof T]: T[K] } & {};

/** The record's fields and their values. */
export type Campos<S extends Esquema> = { -readonly [K in keyof S]: _Tipo<S[K]> };

type _Omitiveis<S extends Esquema, Todos extends boolean> = {
  [K in keyof S]: S[K] extends Campo<infer T, infer P, boolean>
    ? undefined extends T
      ? K
      : Todos extends true
        ? never
        : P extends true
          ? K
          : never
    : never;
}[keyof S];

type _ComId<Id extends boolean> = Id extends true ? { id?: string } : unknown;

/** What the constructor takes. */
type Inicio<S extends Esquema, Id extends boolean, Todos extends boolean> = _Plano<
  { [K in Exclude<keyof S, _Omitiveis<S, Todos>>]: _Tipo<S[K]> } & {
    [K in _Omitiveis<S, Todos>]?: _Tipo<S[K]>;
  } & { extras?: Readonly<ObjetoJson> } & _ComId<Id>
>;

type _Mudaveis<S extends Esquema> = {
  [K in keyof S]: S[K] extends Campo<unknown, boolean, true> ? never : K;
}[keyof S];

/** What copy-with takes: a field left out keeps its value; a field that may be absent is cleared by null. */
type Alteracoes<S extends Esquema, Id extends boolean> = _Plano<
  {
    [K in _Mudaveis<S>]?: undefined extends _Tipo<S[K]> ? _Tipo<S[K]> | null : _Tipo<S[K]>;
  } & _ComId<Id>
>;

interface MetodosRegistro<A> {
  /** Stored keys this version does not name, written back unchanged. */
  readonly extras: Readonly<ObjetoJson>;
  toJson(): ObjetoJson;
  /** The same record (same id, unless one is given) with the given fields changed. */
  copyWith(c: A): this;
}

type Instancia<S extends Esquema, Id extends boolean> = {
  readonly [K in keyof S]: _Tipo<S[K]>;
} & (Id extends true
  ? {
      /** Never changes; operations address the entry by it. */
      readonly id: string;
    }
  : unknown) &
  MetodosRegistro<Alteracoes<S, Id>>;

interface _Descritor {
  readonly nome: string;
  readonly chave: string;
  readonly antiga: string | undefined;
  readonly ler: (o: Objeto, chave: string) => unknown;
  readonly escrever: (v: unknown) => Json;
  readonly padrao: (() => unknown) | undefined;
  /** Copy-with may change it. */
  readonly muda: boolean;
  readonly opcional: boolean;
  readonly extra: boolean;
  readonly soVerdadeiro: boolean;
}

interface Registro<S extends Esquema, Id extends boolean, Todos extends boolean> {
  readonly esquema: S;
  /** The base class of the record. */
  readonly Base: new (
    init: Inicio<S, Id, Todos>,
  ) => Instancia<S, Id>;
  /** The constructor's argument from a stored object; throws `ErroJson` on a missing or mistyped key. */
  ler(j: unknown): Inicio<S, Id, Todos>;
}

/**
 * The record named `oQue` (in messages) with the fields of `esquema`. With `id`, it carries a stable id,
 * written after the documented keys. With `todos`, the constructor takes every field that cannot be absent,
 * defaults or not; the defaults then serve reading only.
 */
export function registro<S extends Esquema, Id extends boolean = false, Todos extends boolean = false>(
  oQue: string,
  esquema: S,
  opcoes: { id?: Id; todos?: Todos } = {},
): Registro<S, Id, Todos> {
  const comId = opcoes.id === true;
  // Flat descriptors made once: reading a long history runs these loops for every stored entry.
  const campos: readonly _Descritor[] = Object.entries(esquema).map(([nome, c]) => ({
    nome,
    chave: c.opcoes.chave ?? nome,
    antiga: c.opcoes.antiga,
    ler: c.ler,
    escrever: c.escrever,
    padrao: c.padrao,
    muda: c.opcoes.fixa !== true,
    opcional: c.opcoes.opcional === true,
    extra: c.opcoes.extra === true,
    soVerdadeiro: c.opcoes.soVerdadeiro === true,
  }));
  const documentados = campos.filter((d) => !d.extra);
  const depoisDoId = campos.filter((d) => d.extra);
  const nomeadas = new Set<string>(comId ? ['id'] : []);
  for (const d of campos) {
    nomeadas.add(d.chave);
    if (d.antiga !== undefined) nomeadas.add(d.antiga);
  }

  class Base {
    // The fields are the schema's, set by name; the record's own type names them.
    [campo: string]: unknown;
    declare readonly extras: Readonly<ObjetoJson>;

    constructor(init: Objeto) {
      // biome-ignore lint/complexity/noUselessThisAlias: the plain view also sets the read-only extras
      const eu: Objeto = this;
      for (const d of campos) {
        const v = init[d.nome];
        eu[d.nome] = v !== undefined && v !== null ? v : d.padrao?.();
      }
      if (comId) eu.id = init.id ?? novoId();
      eu.extras = init.extras ?? semExtras;
    }

    toJson(): ObjetoJson {
      const j: ObjetoJson = {};
      for (const d of documentados) j[d.chave] = d.escrever(this[d.nome]);
      if (comId) j.id = this.id as string;
      for (const d of depoisDoId) {
        const v = this[d.nome];
        if (v !== undefined && (!d.soVerdadeiro || v === true)) j[d.chave] = d.escrever(v);
      }
      return this.extras === semExtras ? j : { ...j, ...this.extras };
    }

    copyWith(a: Objeto): this {
      // A copy of the instance has its fields, id and extras; a field given replaces its value.
      const init: Objeto = { ...(this as object) };
      for (const d of campos) {
        if (!d.muda) continue;
        const v = a[d.nome];
        if (v !== undefined && v !== null) init[d.nome] = v;
        // An optional field given as null or undefined is cleared; one left out keeps its value.
        else if (d.opcional && Object.hasOwn(a, d.nome)) init[d.nome] = undefined;
      }
      if (comId && typeof a.id === 'string') init.id = a.id;
      return new (this.constructor as new (init: Objeto) => this)(init);
    }
  }

  return {
    esquema,
    Base: Base as Registro<S, Id, Todos>['Base'],
    ler(j) {
      const o = exigirObjeto(j, oQue);
      const r: Objeto = {};
      for (const d of campos) {
        let v = d.ler(o, d.chave);
        if (v === undefined && d.antiga !== undefined) v = d.ler(o, d.antiga);
        r[d.nome] = v;
      }
      if (comId) r.id = lerId(o);
      r.extras = lerExtras(o, nomeadas);
      return r as Inicio<S, Id, Todos>;
    },
  };
}
