// Where a user's data lives in the document store, and the one load that brings it all back.
import { Excecao } from '../domain/excecao';
import type { ObjetoJson } from '../domain/json';
import {
  APAGAR,
  type Caminho,
  type Dados,
  type DocStore,
  type Escrita,
  type Mudanca,
} from '../platform/doc_store';
import { docStorePadrao } from '../platform/store_padrao';

/** What a load found: the settings object, the current month key and every stored month object. */
export class EstadoCarregado {
  readonly meses: readonly ObjetoJson[];

  constructor(
    readonly config: ObjetoJson | undefined,
    readonly atual: string | undefined,
    meses: readonly ObjetoJson[],
  ) {
    this.meses = Object.freeze([...meses]);
    Object.freeze(this);
  }
}

/** What another client changed: a month object, a month removed (by its document name), or the settings. */
export type MudancaExterna =
  | { tipo: 'mes'; mes: ObjetoJson }
  | { tipo: 'removido'; chave: string }
  | { tipo: 'config'; config: ObjetoJson };

/** A key-value object, not an array nor a store-specific value such as a timestamp. */
function ehObjeto(v: unknown): v is Dados {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export class FirestoreRepo {
  /**
   * Runs before each save of a month or of the settings (the automatic copy of the day); the save waits
   * for the promise it returns, and goes ahead whether it succeeds or not.
   */
  antesDeAlterar: (() => Promise<void> | undefined) | undefined;

  constructor(
    readonly uid: string,
    private readonly _store: () => Promise<DocStore> = docStorePadrao,
  ) {}

  private get _db(): Promise<DocStore> {
    return this._store();
  }

  private get _userDoc(): Caminho {
    return ['usuarios', this.uid];
  }

  private get _mesesCol(): Caminho {
    return [...this._userDoc, 'meses'];
  }

  /** The store, once the hook that runs before a change has finished. */
  private _paraAlterar(): Promise<DocStore> {
    const antes = this.antesDeAlterar?.();
    // Without a hook, no extra turn: saves start in the order they were asked for.
    if (antes === undefined) return this._db;
    return antes.catch(() => {}).then(() => this._db);
  }

  async salvarConfig(c: ObjetoJson): Promise<void> {
    await (await this._paraAlterar()).mesclar(this._userDoc, { config: c });
  }

  async salvarAtual(k: string): Promise<void> {
    await (await this._db).mesclar(this._userDoc, { atual: k });
  }

  async salvarMes(k: string, m: ObjetoJson): Promise<void> {
    await (await this._paraAlterar()).gravar([...this._mesesCol, k], m);
  }

  /**
   * Replaces everything in one batch: the months (each stored under its key, `[key, object]`), the settings
   * and the current month key; stored months not among them are removed. `guardados`, the keys of the
   * stored months when the caller has just read them all, spares listing them again.
   */
  async substituirTudo(
    config: ObjetoJson,
    atual: string,
    meses: ReadonlyArray<readonly [string, ObjetoJson]>,
    guardados?: readonly string[],
  ): Promise<void> {
    const db = await this._db;
    const ficam = new Set(meses.map(([k]) => k));
    const escritas: Escrita[] = [];
    for (const [k, m] of meses) escritas.push({ tipo: 'gravar', doc: [...this._mesesCol, k], dados: m });
    const existentes = guardados ?? (await db.listar(this._mesesCol)).map((d) => d.id);
    for (const id of existentes) {
      if (!ficam.has(id)) escritas.push({ tipo: 'apagar', doc: [...this._mesesCol, id] });
    }
    escritas.push({ tipo: 'mesclar', doc: this._userDoc, campos: { config, atual } });
    await db.lote(escritas);
  }

  /**
   * Follows the user document and the months as other clients change them, in batches. Writes of this
   * client still pending and a "config" that is not an object are left out; a removed month comes as
   * 'removido'; "atual" is not reported. Returns the function that stops following.
   */
  observar(ouvinte: (mudancas: readonly MudancaExterna[]) => void, erro?: (e: unknown) => void): () => void {
    let parado = false;
    const paradas: Array<() => void> = [];
    const parar = () => {
      parado = true;
      for (const p of paradas.splice(0)) p();
    };
    const passar = (ler: (m: Mudanca) => MudancaExterna | undefined) => (mudancas: readonly Mudanca[]) => {
      if (parado) return;
      const externas = mudancas.flatMap((m) => {
        const e = m.pendente ? undefined : ler(m);
        return e === undefined ? [] : [e];
      });
      if (externas.length > 0) ouvinte(externas);
    };
    this._db.then(
      (db) => {
        if (parado) return;
        try {
          paradas.push(
            db.observar(
              this._userDoc,
              passar((m) => {
                const config = m.dados?.config;
                return ehObjeto(config) ? { tipo: 'config', config: config as ObjetoJson } : undefined;
              }),
              erro,
            ),
          );
          paradas.push(
            db.observar(
              this._mesesCol,
              passar((m) =>
                m.dados === undefined
                  ? { tipo: 'removido', chave: m.doc[m.doc.length - 1]! }
                  : { tipo: 'mes', mes: m.dados as ObjetoJson },
              ),
              erro,
            ),
          );
        } catch (e) {
          parar();
          erro?.(e);
        }
      },
      (e: unknown) => erro?.(e),
    );
    return parar;
  }

  async carregar(): Promise<EstadoCarregado> {
    const db = await this._db;
    const dados = await db.ler(this._userDoc);

    // Older versions kept every month in the user document; move them to the sub-collection once.
    const legado = dados?.meses;
    if (Array.isArray(legado) && legado.length > 0) {
      const escritas: Escrita[] = [];
      // Months already in the sub-collection are newer than the array: then the array is only dropped.
      if ((await db.listar(this._mesesCol, 1)).length === 0) {
        legado.forEach((mes: unknown, i) => {
          if (!ehObjeto(mes))
            throw new Excecao(`Mês antigo na posição ${i + 1} inválido: esperado um objeto`);
          const chave = `${String(mes.ano)}-${String(mes.mes).padStart(2, '0')}`;
          escritas.push({ tipo: 'gravar', doc: [...this._mesesCol, chave], dados: mes });
        });
      }
      escritas.push({ tipo: 'mesclar', doc: this._userDoc, campos: { meses: APAGAR } });
      await db.lote(escritas);
    }

    const meses = (await db.listar(this._mesesCol)).map((d) => d.dados as ObjetoJson);
    const config = dados?.config;
    const atual = dados?.atual ?? undefined;
    if (atual !== undefined && typeof atual !== 'string') {
      throw new Excecao('Campo "atual" do usuário inválido: esperado texto');
    }
    return new EstadoCarregado(ehObjeto(config) ? (config as ObjetoJson) : undefined, atual, meses);
  }
}
