// Where a user's data lives in the document store, and the one load that brings it all back.
import { chaveValida } from '../domain/chave_mes';
import { Excecao } from '../domain/excecao';
import type { ObjetoJson } from '../domain/json';
import { ConfiguracaoGlobal } from '../domain/mes_data';
import { modoNuvem } from '../platform/ambiente';
import {
  APAGAR,
  type Caminho,
  type Dados,
  type DocStore,
  type Escrita,
  FormatoMaisNovo,
  type Mudanca,
  RegistroIlegivel,
} from '../platform/doc_store';
import { CHAVE_FORMATO, formatoMaisNovo, semFormato, VERSAO_FORMATO } from '../platform/formato';
import { docStorePadrao } from '../platform/store_padrao';
import { type CaixaSaida, caixaPadrao } from './caixa_saida';
import { type DocumentoSeparado, lerDocumentoConfig, separarIlegivel } from './documento_separado';

/** A stored month document: its name (the month key it should hold) and its data, or what is there instead. */
export interface DocumentoMes {
  readonly id: string;
  readonly dados: ObjetoJson | RegistroIlegivel;
}

/**
 * What a load found: the settings object, the current month key and every stored month object, with the
 * name of each month's document at the same position in `ids`. What the store holds that is no month object
 * or no settings object (a record of another shape, settings of another type) is in `ilegiveis`, set aside.
 */
export class EstadoCarregado {
  readonly meses: readonly ObjetoJson[];
  readonly ids: readonly string[];
  readonly ilegiveis: readonly DocumentoSeparado[];

  constructor(
    readonly config: ObjetoJson | undefined,
    readonly atual: string | undefined,
    meses: readonly ObjetoJson[],
    ids: readonly string[] = [],
    ilegiveis: readonly DocumentoSeparado[] = [],
  ) {
    this.meses = Object.freeze([...meses]);
    this.ids = Object.freeze([...ids]);
    this.ilegiveis = Object.freeze([...ilegiveis]);
    Object.freeze(this);
  }
}

/** The start of a load: the settings object, the current month key and that month's document. */
export interface InicioCarregado {
  readonly config: ObjetoJson | undefined;
  readonly atual: string;
  readonly mes: ObjetoJson;
}

/**
 * What another client changed: a month object (with its document's name), a month removed (by its
 * document name), or the settings object.
 */
export type MudancaExterna =
  | { tipo: 'mes'; mes: ObjetoJson | RegistroIlegivel; id: string }
  | { tipo: 'removido'; chave: string }
  | { tipo: 'config'; config: ObjetoJson };

/**
 * Months read per slice after the first screen: locally small enough for one slice to stay far below a
 * frame; in the cloud each slice is a round trip, and the SDK delivers the documents in its own steps.
 */
const TAMANHO_FATIA = modoNuvem ? 1000 : 24;

/** A key-value object, not an array nor a store-specific value such as a timestamp. */
function ehObjeto(v: unknown): v is Dados {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

// Every user and month document this version writes says its layout version (`_carimbar`), and every write
// is refused over one that says a newer layout (the stores' own check). The version is the store's
// bookkeeping, not the records' data: the months are handed over without it (`semFormato`).

/**
 * The fields or document as this version writes them: its layout version after the other keys. Data that
 * says a newer layout (a month kept by a newer version, a copy it exported) is not this version's to write.
 */
function _carimbar<T extends Dados>(dados: T): T {
  if (formatoMaisNovo(dados)) {
    throw new FormatoMaisNovo('Estes dados são de uma versão mais nova do app. Recarregue para continuar.');
  }
  const escritos: Dados = { ...dados };
  // Taken out first, so that it comes last.
  delete escritos[CHAVE_FORMATO];
  escritos[CHAVE_FORMATO] = VERSAO_FORMATO;
  return escritos as T;
}

/**
 * The user's documents in whichever store the mode uses (IndexedDB on the device, Firestore in the cloud):
 * the one way the state reads and writes them.
 */
export class RepositorioEstado {
  /**
   * Where changes wait while the store cannot take them (cloud mode: a durable queue in this browser);
   * absent when the store itself is always at hand (local mode).
   */
  readonly caixa: CaixaSaida | undefined;

  /**
   * Runs before each save of a month or of the settings (the automatic copy of the day); the save waits
   * for the promise it returns, and goes ahead whether it succeeds or not.
   */
  antesDeAlterar: (() => Promise<void> | undefined) | undefined;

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

  /** The store, once the hook that runs before a change has finished. */
  private _paraAlterar(): Promise<DocStore> {
    const antes = this.antesDeAlterar?.();
    // Without a hook, no extra turn: saves start in the order they were asked for.
    if (antes === undefined) return this._db;
    return antes.catch(() => {}).then(() => this._db);
  }

  async salvarConfig(c: ObjetoJson): Promise<void> {
    await (await this._paraAlterar()).mesclar(this._userDoc, _carimbar({ config: c }));
  }

  async salvarAtual(k: string): Promise<void> {
    await (await this._db).mesclar(this._userDoc, _carimbar({ atual: k }));
  }

  async salvarMes(k: string, m: ObjetoJson): Promise<void> {
    this._exigirLivre(k);
    await (await this._paraAlterar()).gravar([...this._mesesCol, k], _carimbar(m));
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
    for (const [k, m] of meses) {
      escritas.push({ tipo: 'gravar', doc: [...this._mesesCol, k], dados: _carimbar(m) });
    }
    const existentes = guardados ?? (await db.listar(this._mesesCol)).map((d) => d.id);
    for (const id of existentes) {
      if (!ficam.has(id)) escritas.push({ tipo: 'apagar', doc: [...this._mesesCol, id] });
    }
    escritas.push({ tipo: 'mesclar', doc: this._userDoc, campos: _carimbar({ config, atual }) });
    await db.lote(escritas);
  }

  /** Writes the months `gravar` (`[key, object]`), removes the months `apagar` and sets the current key, in one batch. */
  async trocarMeses(
    gravar: ReadonlyArray<readonly [string, ObjetoJson]>,
    apagar: readonly string[],
    atual: string,
  ): Promise<void> {
    for (const [k] of gravar) this._exigirLivre(k);
    const db = await this._paraAlterar();
    const escritas: Escrita[] = [];
    for (const [k, m] of gravar) escritas.push({ tipo: 'gravar', doc: [...this._mesesCol, k], dados: m });
    for (const k of apagar) escritas.push({ tipo: 'apagar', doc: [...this._mesesCol, k] });
    escritas.push({ tipo: 'mesclar', doc: this._userDoc, campos: { atual } });
    await db.lote(escritas);
  }

  // Month documents that could not be read: kept as they are until discarded or fixed by another client.
  private readonly _separados = new Set<string>();

  /** From now on the document `k` is not written over; a save of that month is refused. */
  separarMes(k: string): void {
    this._separados.add(k);
  }

  /** The document `k` reads again (another client fixed it): saves of that month go through. */
  liberarMes(k: string): void {
    this._separados.delete(k);
  }

  /** Whether the document `k` was set aside and is kept from saves. */
  mesSeparado(k: string): boolean {
    return this._separados.has(k);
  }

  /** Throws when `k` names a document set aside; every write of a month document checks it first. */
  private _exigirLivre(k: string): void {
    if (this._separados.has(k)) {
      throw new Excecao(
        `Não foi possível salvar: o documento guardado do mês ${k} não pôde ser lido; descarte-o no Resumo antes de gravar esse mês`,
      );
    }
  }

  /** Deletes the month document `k` (one set aside, discarded by the person). */
  async apagarMes(k: string): Promise<void> {
    await (await this._db).apagar([...this._mesesCol, k]);
    this._separados.delete(k);
  }

  /** Removes the stored settings object (one that could not be read, discarded by the person). */
  async apagarConfig(): Promise<void> {
    await (await this._db).mesclar(this._userDoc, _carimbar({ config: APAGAR }));
  }

  /**
   * The settings and the current month only, so the first screen need not wait for the other months.
   * Undefined when that is not enough: months still in the legacy array, no current key stored, no
   * document for it, or anything that is to be set aside; then `carregar` reads everything.
   */
  async carregarInicio(): Promise<InicioCarregado | undefined> {
    const db = await this._db;
    const dados = await db.ler(this._userDoc);
    if (dados instanceof RegistroIlegivel) return undefined;
    const config = dados?.config;
    if (config !== undefined && !ehObjeto(config)) return undefined;
    const legado = dados?.meses;
    if (Array.isArray(legado) && legado.length > 0) return undefined;
    const atual = _lerAtual(dados);
    if (atual === undefined) return undefined;
    let mes: Dados | RegistroIlegivel | undefined;
    try {
      mes = await db.ler([...this._mesesCol, atual]);
    } catch (e) {
      // A key that is no valid document name names no month.
      if (e instanceof TypeError) return undefined;
      throw e;
    }
    if (mes === undefined || mes instanceof RegistroIlegivel) return undefined;
    return {
      config: ehObjeto(config) ? (config as ObjetoJson) : undefined,
      atual,
      mes: semFormato(mes) as ObjetoJson,
    };
  }

  /**
   * Every month document, in id order, a slice at a time. The next slice is asked for before this one is
   * handed over, so the store reads it while the caller works on this one.
   */
  async *carregarRestantes(tamanho = TAMANHO_FATIA): AsyncGenerator<DocumentoMes[]> {
    const db = await this._db;
    const pedir = (depoisDe?: string) => {
      const p = db.listar(this._mesesCol, tamanho, depoisDe);
      // A caller that stops early leaves the slice asked for ahead unread: its failure is nobody's.
      p.catch(() => {});
      return p;
    };
    let pedido = pedir();
    for (;;) {
      const docs = await pedido;
      const ha = docs.length >= tamanho;
      if (ha) pedido = pedir(docs.at(-1)!.id);
      if (docs.length > 0) {
        yield docs.map((d) => ({
          id: d.id,
          dados: d.dados instanceof RegistroIlegivel ? d.dados : (semFormato(d.dados) as ObjetoJson),
        }));
      }
      if (!ha) return;
    }
  }

  /**
   * Gives the named months as stored now (undefined for one that does not exist) to `f` and stores the
   * month objects it returns, in one transaction. `f` may run more than once and must have no other effect.
   * Resolves true when `observar` will hear this write back (see `DocStore.ouveAsProprias`).
   */
  async atualizarMeses(
    chaves: readonly string[],
    f: (atuais: ReadonlyArray<ObjetoJson | undefined>) => readonly ObjetoJson[],
  ): Promise<boolean> {
    for (const k of chaves) this._exigirLivre(k);
    const db = await this._paraAlterar();
    await db.atualizar(
      chaves.map((k) => [...this._mesesCol, k]),
      (atuais) =>
        f(atuais.map((d) => (d === undefined ? undefined : (semFormato(d) as ObjetoJson)))).map(_carimbar),
    );
    return db.ouveAsProprias === true;
  }

  /** The same for the settings object (undefined when absent or not an object); the user document's other fields stay. */
  async atualizarConfig(f: (atual: ObjetoJson | undefined) => ObjetoJson): Promise<boolean> {
    const db = await this._paraAlterar();
    await db.atualizar([this._userDoc], ([dados]) => {
      const config = dados?.config;
      return [_carimbar({ ...dados, config: f(ehObjeto(config) ? (config as ObjetoJson) : undefined) })];
    });
    return db.ouveAsProprias === true;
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
                const config = m.dados instanceof RegistroIlegivel ? undefined : m.dados?.config;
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
                  : {
                      tipo: 'mes',
                      mes:
                        m.dados instanceof RegistroIlegivel ? m.dados : (semFormato(m.dados) as ObjetoJson),
                      id: m.doc.at(-1)!,
                    },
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
    const usuario = await db.ler(this._userDoc);
    const ilegiveis: DocumentoSeparado[] = [];
    // A user record of another shape has no fields to read: its settings are set aside, as are settings that
    // are not an object.
    const dados = usuario instanceof RegistroIlegivel ? undefined : usuario;
    const config = usuario instanceof RegistroIlegivel ? usuario : dados?.config;
    if (config !== undefined && !ehObjeto(config)) {
      const lido = lerDocumentoConfig(config);
      if (!(lido instanceof ConfiguracaoGlobal)) ilegiveis.push(lido);
    }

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

    const docs = await db.listar(this._mesesCol);
    const meses: DocumentoMes[] = [];
    for (const d of docs) {
      if (d.dados instanceof RegistroIlegivel) ilegiveis.push(separarIlegivel('mes', d.id, d.dados));
      else meses.push({ id: d.id, dados: d.dados as ObjetoJson });
    }
    return new EstadoCarregado(
      ehObjeto(config) ? (config as ObjetoJson) : undefined,
      _lerAtual(dados),
      meses.map((d) => semFormato(d.dados as ObjetoJson) as ObjetoJson),
      meses.map((d) => d.id),
      ilegiveis,
    );
  }
}

/** The stored current key; one that names no month the app keeps names none, and the latest month opens. */
function _lerAtual(dados: Dados | undefined): string | undefined {
  const atual = dados?.atual;
  return typeof atual === 'string' && chaveValida(atual) ? atual : undefined;
}
