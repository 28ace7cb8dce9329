// The one object holding the user's data while the app runs. Every change is an operation: shown at once
// (applied to the month on screen), then applied again to the month as stored, inside one store
// transaction, so that what another copy of the app (another tab, another device) saved meanwhile is kept.
// Until the store has taken it, an operation stays pending here and is applied on top of every newer
// stored month heard of, so the screen never flickers back nor writes another copy's month over.
import { chaveMes } from '../domain/calendario';
import { mesmoJson, type ObjetoJson } from '../domain/json';
import type { ConfiguracaoGlobal, MesData } from '../domain/mes_data';
import { mesModelo, mesVazio } from '../domain/mes_vazio';
import { CargaMeses } from './carga';
import { PRAZO_SERVIDOR_MS } from './envio';
import type { RepositorioEstado } from './estado_repo';
import { configPadrao } from './inicio';
import {
  criarMes,
  interprete,
  type Operacao,
  type OperacaoAjustes,
  substituirAjustes,
  substituirMes,
} from './operacoes';

export type { AcaoAviso } from './vista_meses';

/**
 * What the screens call. Each concern is a layer of its own file: the view of the months (vista_meses.ts),
 * the sending (envio.ts), the loading (carga.ts), and here the changes a person asks for.
 */
export class AppState extends CargaMeses {
  /** Where changes are saved; another repository also stops hearing the previous one's changes. */
  get repo(): RepositorioEstado | undefined {
    return this._repo;
  }

  set repo(r: RepositorioEstado | undefined) {
    if (r !== this._repo) this._deixarDeObservar();
    this._repo = r;
  }

  irPara(k: string): void {
    if (!this._meses.has(k)) return;
    this._atual = k;
    this._notificar();
    this._salvar((r) => r.salvarAtual(k));
  }

  irAnterior(): void {
    const i = this._indice;
    if (i > 0) this.irPara(this.chaves[i - 1]!);
  }

  irProximo(): void {
    if (this.temProximo) this.irPara(this.chaves[this._indice + 1]!);
  }

  /**
   * Makes the month (`ano`, `mes`) current. One not stored yet is made first, carrying the fixed entries of
   * the newest month before it (of the oldest month when none is before). Returns whether it was made.
   */
  abrirMes(ano: number, mes: number): boolean {
    const k = chaveMes(ano, mes);
    if (this._meses.has(k)) {
      this.irPara(k);
      return false;
    }
    const chaves = this.chaves;
    const base = chaves.findLast((c) => c < k) ?? chaves[0];
    if (base === undefined) throw new Error('Nenhum mês carregado');
    const novo = mesModelo(ano, mes, this._meses.get(base)!);
    // Current already when the screens hear of it. A month another copy made meanwhile under the same key
    // is kept as it is.
    const antes = this.atual;
    this._atual = k;
    const criado = this._operar([{ chave: k, op: criarMes, modelo: novo.toJson() }]);
    if (!this._meses.has(k)) {
      this._atual = antes;
      this._solto(criado);
      return false;
    }
    // The current key names the new month only once it is stored.
    criado.then(
      () => this._salvar((r) => r.salvarAtual(k)),
      () => {},
    );
    return true;
  }

  /** Opens the month after the one on screen, made first when it is not stored; returns the current key. */
  criarNovoMes(): string {
    const m = this.mes;
    if (m.mes === 12) this.abrirMes(m.ano + 1, 1);
    else this.abrirMes(m.ano, m.mes + 1);
    return this.atual;
  }

  /**
   * "Começar do zero": the one month there is gives way to an empty month (`ano`, `mes`), made current; the
   * settings stay. Resolves with what undoes it, or undefined (nothing done) unless there is exactly one
   * month and no change waits to be stored.
   */
  async comecarDoZero(ano: number, mes: number): Promise<(() => Promise<void>) | undefined> {
    await this.restantes;
    await this.ocioso();
    if (this._meses.size !== 1 || this._pendentes.length > 0) return undefined;
    const antigo = this.mes;
    const vazio = mesVazio(ano, mes);
    await this._trocarMeses([antigo.chave], [vazio], vazio.chave);
    return async () => {
      // The empty month goes back out only while nothing was typed into it.
      const agora = this._meses.get(vazio.chave);
      const intocado = agora !== undefined && mesmoJson(agora, vazio);
      if (!intocado && this._meses.has(antigo.chave)) return;
      await this._trocarMeses(intocado ? [vazio.chave] : [], [antigo], antigo.chave);
    };
  }

  /**
   * Removes the months `sair`, puts `entrar` in their place and makes `atual` current: shown at once, then
   * stored in one batch. When the store refuses it, the screen goes back to what it was and says why.
   */
  private async _trocarMeses(
    sair: readonly string[],
    entrar: readonly MesData[],
    atual: string,
  ): Promise<void> {
    const antes = new Map(sair.map((k) => [k, this._guardados.get(k)]));
    for (const m of entrar) antes.set(m.chave, this._guardados.get(m.chave));
    const atualAntes = this._atual;
    const por = (k: string, m: MesData | undefined) => {
      if (m === undefined) {
        this._meses.delete(k);
        this._guardados.delete(k);
      } else {
        this._meses.set(k, m);
        this._guardados.set(k, m);
      }
    };
    for (const k of sair) por(k, undefined);
    for (const m of entrar) por(m.chave, m);
    this._atual = atual;
    this._notificar();
    const repo = this.repo;
    if (repo === undefined) return;
    const gravar = entrar.map((m): [string, ObjetoJson] => [m.chave, m.toJson()]);
    const apagar = sair.filter((k) => !entrar.some((m) => m.chave === k));
    const feito = repo.trocarMeses(gravar, apagar, atual);
    const fim = feito.catch(() => {});
    this._emCurso.add(fim);
    try {
      await feito;
    } catch (e) {
      for (const [k, m] of antes) por(k, m);
      this._atual = atualAntes;
      this._notificar();
      this._relatar(e);
      throw e;
    } finally {
      this._emCurso.delete(fim);
    }
  }

  /** Replaces the whole month record, as stored too. */
  atualizarMes(m: MesData): void {
    this._solto(this._operar([{ chave: m.chave, op: substituirMes(m), modelo: m.toJson() }]));
  }

  atualizarConfig(c: ConfiguracaoGlobal): void {
    this._solto(this._operar([], substituirAjustes(c)));
  }

  /**
   * Applies `op` to the month `chave`: shown at once, then applied to the month as stored. Resolves once
   * stored (in cloud mode also once safely queued while the server is out of reach); rejects, with the
   * message shown and the screen back to what is stored, when it is refused.
   */
  aplicar(chave: string, op: Operacao): Promise<void> {
    return this._operar([{ chave, op }]);
  }

  /** Several months in one transaction: all of them stored, or none. */
  aplicarVarios(passos: ReadonlyArray<{ chave: string; op: Operacao; modelo?: ObjetoJson }>): Promise<void> {
    return this._operar(passos.map((p) => ({ ...p })));
  }

  /** The same for the settings record. */
  aplicarAjustes(op: OperacaoAjustes): Promise<void> {
    return this._operar([], op);
  }
}

/** The application's state, shared by every screen. */
export const app: AppState = new AppState(interprete, PRAZO_SERVIDOR_MS, configPadrao);
