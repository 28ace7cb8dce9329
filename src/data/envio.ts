import { mesmoJson, type ObjetoJson } from '../domain/json';
import { ConfiguracaoGlobal, MesData } from '../domain/mes_data';
import { FormatoMaisNovo } from '../platform/doc_store';
import { depoisDaPintura } from './agenda';
import type { ItemCaixa } from './caixa_saida';
import { lerDocumentoConfig } from './documento_separado';
import type { RepositorioEstado } from './estado_repo';
import { type Interprete, interprete, type Operacao, type OperacaoAjustes, type Passo } from './operacoes';
import { type Pendente, VistaMeses } from './vista_meses';

/** How long an operation may wait for the server before it counts as queued. */
export const PRAZO_SERVIDOR_MS = 3000;

const ESPERA_MAXIMA_MS = 30_000;

/** Failures worth trying again later: the server out of reach, or busy. */
function _passageira(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'unavailable' || code === 'deadline-exceeded' || code === 'aborted' || code === 'cancelled';
}

let _contadorIds = 0;

function _novoIdPendente(): string {
  _contadorIds++;
  const bytes = crypto.getRandomValues(new Uint8Array(6));
  return `${Date.now().toString(36)}-${_contadorIds}-${Array.from(bytes, (b) => b.toString(36)).join('')}`;
}

/**
 * Only ticks (entry fields set to true or false): shown without measuring the whole month, which a tap
 * cannot make noticeably larger; the store's transaction still measures it before writing.
 */
function _soMarcas(passos: readonly Passo[]): boolean {
  return passos.every(
    ({ op }) =>
      op.tipo === 'editar' &&
      typeof op.campos === 'object' &&
      op.campos !== null &&
      Object.values(op.campos).every((v) => typeof v === 'boolean'),
  );
}

/** Whether the month held here is the stored document `base` (both absent counts). */
function _mesmoMes(m: MesData | undefined, base: ObjetoJson | undefined): boolean {
  if (m === undefined || base === undefined) return m === base;
  try {
    return mesmoJson(m, MesData.fromJson(base));
  } catch {
    return false;
  }
}

/** What one operation stored: the months and settings written, and the documents they were written over. */
interface _Gravado {
  meses: Map<string, MesData>;
  bases: Map<string, ObjetoJson | undefined>;
  config?: ConfiguracaoGlobal;
  baseConfig?: ConfiguracaoGlobal;
  ecoada: boolean;
}

export class EnvioMeses extends VistaMeses {
  // The load whose pending operations are being sent, if any.
  private _enviando: number | undefined;

  // Wakes the sender waiting to try again after the server was out of reach.
  private _acordar: (() => void) | undefined;

  // Who waits for nothing to be left to send.
  private readonly _semPendentes: Array<() => void> = [];

  constructor(
    operacoes: Interprete = interprete,
    private readonly _prazoServidorMs = PRAZO_SERVIDOR_MS,
    configPadrao: ConfiguracaoGlobal = ConfiguracaoGlobal.padrao,
  ) {
    super(operacoes, configPadrao);
  }

  /**
   * Resolves once every operation and save started so far, and those they start in turn, is stored or
   * refused; never while one stays unanswered. For whoever must know that the store holds it all.
   */
  async ocioso(): Promise<void> {
    while (this._emCurso.size > 0) await Promise.allSettled([...this._emCurso]);
  }

  /**
   * Resolves once every change made so far is kept where a reload of the page finds it: stored, or in cloud
   * mode queued in the outbox (the settings and month saves, in Firestore's own queue). For a reload.
   */
  async guardadas(): Promise<void> {
    if (this._repo?.caixa === undefined) return this.ocioso();
    await Promise.allSettled(this._pendentes.map((p) => p.pronto));
  }

  /**
   * Resolves once no operation waits to be sent: each one taken by the store (or refused) and out of the
   * outbox. Never while the server stays out of reach; whoever waits sets their own limit.
   */
  enviadas(): Promise<void> {
    if (this._enviando === undefined && this._pendentes.length === 0) return Promise.resolve();
    return new Promise((ok) => this._semPendentes.push(ok));
  }

  /** Wakes the sender that waits for the server to be back, to try at once. */
  reenviar(): void {
    this._acordar?.();
  }

  /** Shows an operation at once and starts storing it; see `aplicar`. */
  protected _operar(passos: readonly Passo[], ajustes?: OperacaoAjustes): Promise<void> {
    // Nothing to apply (a purchase with no installment left to make): the screen is drawn again, no more.
    if (passos.length === 0 && ajustes === undefined) {
      this._notificar();
      return Promise.resolve();
    }
    let feitos: Map<string, MesData>;
    let config: ConfiguracaoGlobal | undefined;
    try {
      feitos = this._aplicarGrupo((k) => this._meses.get(k), passos, !_soMarcas(passos));
      if (ajustes !== undefined) config = this._interprete.ajustes(this.config, ajustes);
    } catch (e) {
      this._relatar(e);
      return Promise.reject(e);
    }
    const repo = this._repo;
    if (repo === undefined) {
      // Nothing to save to: what is shown is all there is.
      for (const [k, m] of feitos) {
        this._meses.set(k, m);
        this._guardados.set(k, m);
      }
      if (config !== undefined) this._config = this._configGuardada = config;
      this._notificar();
      return Promise.resolve();
    }
    let concluir!: (erro?: unknown) => void;
    // Followed apart from `promessa`, so that watching it does not count as handling its rejection.
    let terminar!: () => void;
    const terminada = new Promise<void>((r) => {
      terminar = r;
    });
    this._emCurso.add(terminada);
    const promessa = new Promise<void>((ok, falha) => {
      let feito = false;
      concluir = (erro) => {
        if (feito) return;
        feito = true;
        this._emCurso.delete(terminada);
        terminar();
        if (erro === undefined) ok();
        else falha(erro);
      };
    });
    const p: Pendente = { id: _novoIdPendente(), meses: passos, ajustes, concluir };
    const caixa = repo.caixa;
    if (caixa !== undefined) {
      // Sent only once it is safely queued, so that it never leaves the queue before it was in it.
      p.pronto = caixa.acrescentar(_itemDe(p)).then(
        () => {
          // The server may stay out of reach: after a short time the change counts as saved.
          setTimeout(() => p.concluir(), this._prazoServidorMs);
          return true;
        },
        (e: unknown) => {
          this._recusar(p, e);
          return false;
        },
      );
    }
    this._pendentes.push(p);
    for (const [k, m] of feitos) this._meses.set(k, m);
    if (config !== undefined) this._config = config;
    this._notificar();
    // Stored once the change is on screen: reading, applying and writing the stored month would otherwise
    // fall inside the frame that shows it.
    depoisDaPintura(() => void this._drenar());
    return promessa;
  }

  /** Sends the pending operations to the store one at a time, in order, until none is left. */
  protected async _drenar(): Promise<void> {
    const geracao = this._geracao;
    if (this._enviando === geracao) return;
    this._enviando = geracao;
    const repo = this._repo;
    const vigente = () => geracao === this._geracao && repo === this._repo;
    let tentativas = 0;
    try {
      while (repo !== undefined && vigente()) {
        const p = this._pendentes[0];
        if (p === undefined) break;
        if (!(await (p.pronto ?? true)) || !vigente()) continue;
        try {
          const antes = new Map(p.meses.map((s) => [s.chave, this._guardados.get(s.chave)]));
          const configAntes = this._configGuardada;
          const g = await this._gravar(p, repo);
          if (!vigente()) break;
          tentativas = 0;
          // Where the following hears this write too, something it delivered meanwhile may be newer than
          // this result; it is kept then, unless it is the very state the transaction wrote over.
          for (const [k, m] of g.meses) {
            const ouvido = this._guardados.get(k);
            if (!g.ecoada || ouvido === antes.get(k) || _mesmoMes(ouvido, g.bases.get(k)))
              this._guardados.set(k, m);
          }
          if (
            g.config !== undefined &&
            (!g.ecoada ||
              this._configGuardada === configAntes ||
              (g.baseConfig !== undefined && mesmoJson(this._configGuardada, g.baseConfig)))
          )
            this._configGuardada = g.config;
          this._tirar(p);
          p.concluir();
        } catch (e) {
          if (!vigente()) break;
          if (repo.caixa !== undefined && _passageira(e)) {
            await this._esperarServidor(tentativas++);
            continue;
          }
          if (e instanceof FormatoMaisNovo) {
            // Not this version's to write, nor to drop: the changes stay on screen, and nothing more is
            // sent. In cloud mode they are safe in the outbox, which the reloaded page sends; here nothing
            // keeps them, and whoever waits hears so.
            this._relatar(e);
            if (repo.caixa === undefined) for (const q of this._pendentes) q.concluir(e);
            break;
          }
          this._recusar(p, e);
        }
        await repo.caixa?.retirar(p.id).catch(() => {});
      }
    } finally {
      if (this._enviando === geracao) this._enviando = undefined;
      if (this._enviando === undefined && this._pendentes.length === 0) {
        for (const ok of this._semPendentes.splice(0)) ok();
      }
    }
  }

  /**
   * Applies the operation to the records as stored, in one transaction; gives what was stored, what it was
   * written over, and whether the following hears the write back.
   */
  private async _gravar(p: Pendente, repo: RepositorioEstado): Promise<_Gravado> {
    const g: _Gravado = { meses: new Map(), bases: new Map(), ecoada: false };
    if (p.meses.length > 0) {
      const chaves = [...new Set(p.meses.map((s) => s.chave))];
      g.ecoada = await repo.atualizarMeses(chaves, (atuais) => {
        g.bases = new Map(chaves.map((k, i) => [k, atuais[i]]));
        g.meses = this._aplicarGrupo((k) => {
          const j = g.bases.get(k);
          return j === undefined ? undefined : MesData.fromJson(j);
        }, p.meses);
        return chaves.map((k) => g.meses.get(k)!.toJson());
      });
    }
    const ajustes = p.ajustes;
    if (ajustes !== undefined) {
      const ecoada = await repo.atualizarConfig((atual) => {
        // Unreadable stored settings were set aside for the defaults; a save replaces them.
        const lido = atual === undefined ? undefined : lerDocumentoConfig(atual);
        const c = lido instanceof ConfiguracaoGlobal ? lido : this._configPadrao;
        g.baseConfig = c;
        g.config = this._interprete.ajustes(c, ajustes);
        return g.config.toJson();
      });
      g.ecoada ||= ecoada;
    }
    return g;
  }

  /** Takes the operation out of the pending ones; the screen shows what is stored with the others. */
  private _tirar(p: Pendente): void {
    const i = this._pendentes.indexOf(p);
    if (i < 0) return;
    this._pendentes.splice(i, 1);
    if (this._recompor(p.meses.map((s) => s.chave))) this._notificar();
  }

  private _recusar(p: Pendente, e: unknown): void {
    this._tirar(p);
    this._relatar(e);
    p.concluir(e);
  }

  /** Until the browser says it is online again, or a while (longer at each try) has passed. */
  private _esperarServidor(tentativas: number): Promise<void> {
    return new Promise<void>((ok) => {
      const alvo = globalThis as {
        addEventListener?: EventTarget['addEventListener'];
        removeEventListener?: EventTarget['removeEventListener'];
      };
      const fim = () => {
        clearTimeout(relogio);
        alvo.removeEventListener?.('online', fim);
        if (this._acordar === fim) this._acordar = undefined;
        ok();
      };
      const relogio = setTimeout(fim, Math.min(ESPERA_MAXIMA_MS, 1000 * 2 ** tentativas));
      alvo.addEventListener?.('online', fim);
      this._acordar = fim;
    });
  }

  /** Starts a save without waiting for it; a rejection is shown. */
  protected _salvar(escrever: (r: RepositorioEstado) => Promise<void>): void {
    const repo = this._repo;
    if (repo === undefined) return;
    let p: Promise<void>;
    try {
      p = escrever(repo);
    } catch (e) {
      p = Promise.reject(e);
    }
    // A save for a repository no longer in use (signed out meanwhile) is nobody's to hear of.
    const fim = p.catch((e: unknown) => {
      if (this._repo === repo) this._relatar(e);
    });
    this._emCurso.add(fim);
    void fim.then(() => this._emCurso.delete(fim));
  }
}

/** The outbox item of a pending operation. */
function _itemDe(p: Pendente): ItemCaixa {
  const item =
    p.ajustes === undefined ? { id: p.id, meses: p.meses } : { id: p.id, meses: p.meses, ajustes: p.ajustes };
  return JSON.parse(JSON.stringify(item)) as ItemCaixa;
}

/** The outbox's items that still read as operations, in order. */
export function lerPendentes(itens: readonly ItemCaixa[]): Pendente[] {
  return itens.flatMap((item) => {
    const p = _lerItem(item);
    return p === undefined ? [] : [p];
  });
}

// What this version cannot apply is refused when applied, with its message.
function _ehOp(v: unknown): v is Operacao & OperacaoAjustes {
  return typeof v === 'object' && v !== null && typeof (v as { tipo?: unknown }).tipo === 'string';
}

/** A pending operation read back from the outbox; undefined when the item is not one. */
function _lerItem(item: ItemCaixa): Pendente | undefined {
  const meses = item.meses ?? [];
  if (!Array.isArray(meses)) return undefined;
  const passos: Passo[] = [];
  for (const s of meses) {
    if (typeof s !== 'object' || s === null || Array.isArray(s)) return undefined;
    const { chave, op, modelo } = s;
    if (typeof chave !== 'string' || !_ehOp(op)) return undefined;
    const ehModelo = typeof modelo === 'object' && modelo !== null && !Array.isArray(modelo);
    passos.push(ehModelo ? { chave, op, modelo } : { chave, op });
  }
  const ajustes = item.ajustes;
  if (ajustes !== undefined && !_ehOp(ajustes)) return undefined;
  if (passos.length === 0 && ajustes === undefined) return undefined;
  const p: Pendente = { id: item.id, meses: passos, concluir: () => {} };
  if (ajustes !== undefined) p.ajustes = ajustes;
  return p;
}
