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
import { type CaixaSaida, caixaPadrao } from './caixa_saida';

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

/** What another client changed: a month object, or the settings object. */
export type MudancaExterna = { tipo: 'mes'; mes: ObjetoJson } | { tipo: 'config'; config: ObjetoJson };

/** A key-value object, not an array nor a store-specific value such as a timestamp. */
function ehObjeto(v: unknown): v is Dados {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export class FirestoreRepo {
  /**
   * Where changes wait while the store cannot take them (cloud mode: a durable queue in this browser);
   * absent when the store itself is always at hand (local mode).
   */
  readonly caixa: CaixaSaida | undefined;

  constructor(
    readonly uid: string,
    private readonly _store: () => Promise<DocStore> = docStorePadrao,
    caixa: CaixaSaida | undefined = caixaPadrao(uid),
  ) {
    this.caixa = caixa;
  }

  private get _db(): Promise<DocStore> {
    return this._store();
  }

  private get _userDoc(): Caminho {
    return ['usuarios', this.uid];
  }

  private get _mesesCol(): Caminho {
    return [...this._userDoc, 'meses'];
  }

  async salvarConfig(c: ObjetoJson): Promise<void> {
    await (await this._db).mesclar(this._userDoc, { config: c });
  }

  async salvarAtual(k: string): Promise<void> {
    await (await this._db).mesclar(this._userDoc, { atual: k });
  }

  async salvarMes(k: string, m: ObjetoJson): Promise<void> {
    await (await this._db).gravar([...this._mesesCol, k], m);
  }

  /**
   * Gives the named months as stored now (undefined for one that does not exist) to `f` and stores the
   * month objects it returns, in one transaction. `f` may run more than once and must have no other effect.
   */
  async atualizarMeses(
    chaves: readonly string[],
    f: (atuais: ReadonlyArray<ObjetoJson | undefined>) => readonly ObjetoJson[],
  ): Promise<void> {
    await (await this._db).atualizar(
      chaves.map((k) => [...this._mesesCol, k]),
      (atuais) => f(atuais as ReadonlyArray<ObjetoJson | undefined>),
    );
  }

  /** The same for the settings object (undefined when absent or not an object); the user document's other fields stay. */
  async atualizarConfig(f: (atual: ObjetoJson | undefined) => ObjetoJson): Promise<void> {
    await (await this._db).atualizar([this._userDoc], ([dados]) => {
      const config = dados?.config;
      return [{ ...dados, config: f(ehObjeto(config) ? (config as ObjetoJson) : undefined) }];
    });
  }

  /**
   * Follows the user document and the months as other clients change them, in batches. Writes of this
   * client still pending, removed documents, and a "config" that is not an object are left out; "atual" is
   * not reported. Returns the function that stops following.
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
        const e = m.pendente || m.dados === undefined ? undefined : ler(m);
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
              passar((m) => ({ tipo: 'mes', mes: m.dados as ObjetoJson })),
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
