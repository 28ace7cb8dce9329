import { mesmoJson, type ObjetoJson } from '../domain/json';
import { ConfiguracaoGlobal, MesData } from '../domain/mes_data';
import { cederVez, depoisDaPintura } from './agenda';
import type { ItemCaixa } from './caixa_saida';
import { mesExemplo } from './dados_exemplo';
import {
  type DocumentoSeparado,
  lerDocumentoConfig,
  lerDocumentoMes,
  mesmoSeparado,
} from './documento_separado';
import { EnvioMeses, lerPendentes } from './envio';
import type { MudancaExterna, RepositorioEstado } from './estado_repo';
import { primeiroMes } from './inicio';

/** Resolves after the next two frames are painted, so the screens drawn for the load are among them. */
function _depoisDaPintura(): Promise<void> {
  return new Promise((ok) => depoisDaPintura(() => depoisDaPintura(ok)));
}

/** How long the older months are read before the page gets its turn (frames, taps, other work). */
const TEMPO_POR_TAREFA_MS = 8;

/**
 * Changes from other copies applied in one task: at least the first few (a small batch is one redraw), then
 * more while the task is short. A month written by another client in another key order is read in full to
 * be compared, a few ms each on a slow phone: 24 a task made 50-90 ms tasks when a following started on
 * hundreds of them.
 */
const FATIA_EXTERNA_MINIMA = 8;

const FATIA_EXTERNA_MS = 8;

/** The changes still waiting in the outbox (cloud mode), shown on top of the stored months. */
async function _lerEsperando(repo: RepositorioEstado): Promise<ItemCaixa[]> {
  return repo.caixa === undefined ? [] : await repo.caixa.ler();
}

function _removidosPorUltimo(mudancas: readonly MudancaExterna[]): MudancaExterna[] {
  return [...mudancas.filter((m) => m.tipo !== 'removido'), ...mudancas.filter((m) => m.tipo === 'removido')];
}

export class CargaMeses extends EnvioMeses {
  // Stops following the store's changes; set after a load, cleared when a load starts or the repo changes.
  private _pararObservacao: (() => void) | undefined;

  private _separados: DocumentoSeparado[] = [];

  // The defaults put in place of unreadable stored settings; another settings record replaces them.
  private _configNoLugar: ConfiguracaoGlobal | undefined;

  private _completo = false;

  private _restantes: Promise<void> = Promise.resolve();

  // Changes heard from other copies, waiting for their slice.
  private readonly _filaExterna: MudancaExterna[] = [];

  /**
   * Loads everything through `repo` and resolves once every month is in. The state is replaced only when
   * the load succeeds and no newer load has started meanwhile; a failed or superseded load leaves it as it
   * was. Operations still waiting in the outbox are shown on top of the loaded months and sent again.
   */
  carregar(): Promise<void> {
    return this._iniciarCarga().tudo;
  }

  /**
   * Starts a load like `carregar`, but resolves as soon as the screens can be drawn: the settings and the
   * current month are in, and the other months follow after the next frame is painted (`restantes`).
   */
  carregarInicio(): Promise<void> {
    return this._iniciarCarga().inicio;
  }

  /** Whether every stored month is loaded; until then the history and charts would be partial. */
  get completo(): boolean {
    return this._completo;
  }

  /** Settles when the latest load has every month in (rejects when reading them failed). */
  get restantes(): Promise<void> {
    return this._restantes;
  }

  /** Stored documents that could not be read: left as they are, not loaded, shown to the person. */
  get separados(): readonly DocumentoSeparado[] {
    // Unreadable settings matter until settings are saved over them (the defaults put in their place are
    // then replaced).
    return this._separados.filter((d) => d.tipo !== 'config' || this.config === this._configNoLugar);
  }

  /** Deletes a document set aside from the store (the person chose to discard it). */
  async descartar(d: DocumentoSeparado): Promise<void> {
    const repo = this._repo;
    if (repo !== undefined) {
      if (d.tipo === 'mes') await repo.apagarMes(d.nome);
      else await repo.apagarConfig();
    }
    const i = this._separados.findIndex((x) => x.tipo === d.tipo && x.nome === d.nome);
    if (i < 0) return;
    this._separados.splice(i, 1);
    this._notificar();
  }

  private _iniciarCarga(): { inicio: Promise<void>; tudo: Promise<void> } {
    const geracao = ++this._geracao;
    // Marks for the start-up benchmark; they cost nothing worth counting.
    performance.mark('carregar-inicio');
    this._deixarDeObservar();
    // What was pending belongs to the load before (in the outbox when it may still be sent).
    for (const p of this._pendentes.splice(0)) p.concluir();
    const repo = this._repo;
    if (repo === undefined) {
      this._semearExemplo();
      this._separados = [];
      this._configNoLugar = undefined;
      this._completo = true;
      this._restantes = Promise.resolve();
      this._notificar();
      return { inicio: Promise.resolve(), tudo: Promise.resolve() };
    }
    const inicio = this._lerInicio(repo, geracao);
    const tudo = inicio.then(async (faltam) => {
      if (faltam !== undefined && geracao === this._geracao) await this._lerRestantes(repo, geracao, faltam);
      if (geracao !== this._geracao) return;
      this._pararObservacao = repo.observar((mudancas) => {
        if (geracao === this._geracao && repo === this._repo) this._aplicarExterno(mudancas);
      });
    });
    const soInicio = inicio.then(() => {});
    // Each caller waits for one of the two; the other's failure is the same one, not an unhandled one.
    // Whoever waits only for the start hears of a failure of the rest through `restantes`.
    soInicio.catch(() => {});
    tudo.catch(() => {});
    this._restantes = tudo;
    return { inicio: soInicio, tudo };
  }

  /**
   * Reads the settings and the current month and puts them in place. Returns the key already loaded when
   * the other months are still to be read; undefined when everything was read at once.
   */
  private async _lerInicio(repo: RepositorioEstado, geracao: number): Promise<string | undefined> {
    const inicio = await repo.carregarInicio();
    if (inicio !== undefined) {
      const mes = primeiroMes({ atual: inicio.atual }, () => inicio.mes);
      if (mes !== undefined) {
        const esperando = await _lerEsperando(repo);
        if (geracao !== this._geracao) return undefined;
        this._porConfig(inicio.config);
        this._meses.clear();
        this._guardados.clear();
        this._meses.set(mes.chave, mes);
        this._guardados.set(mes.chave, mes);
        this._atual = mes.chave;
        this._completo = false;
        this._pendentes = lerPendentes(esperando);
        this._recompor([]);
        this._notificar();
        performance.mark('carregar-fim');
        if (this._pendentes.length > 0) void this._drenar();
        return mes.chave;
      }
      // The current month is unreadable: which month opens depends on all the others.
    }

    const estado = await repo.carregar();
    const meses = new Map<string, MesData>();
    // What the store holds that is no document at all comes set aside already.
    const separados: DocumentoSeparado[] = [...estado.ilegiveis];
    estado.meses.forEach((j, i) => {
      const lido = lerDocumentoMes(estado.ids[i] ?? '', j);
      if (lido instanceof MesData) meses.set(lido.chave, lido);
      else separados.push(lido);
    });
    const configSeparada = estado.ilegiveis.find((d) => d.tipo === 'config');
    const config =
      configSeparada ?? (estado.config === undefined ? undefined : lerDocumentoConfig(estado.config));
    if (config !== undefined && !(config instanceof ConfiguracaoGlobal) && config !== configSeparada)
      separados.push(config);
    const configEmVigor = config instanceof ConfiguracaoGlobal ? config : this._configPadrao;

    let atual: string;
    if (meses.size === 0) {
      atual = mesExemplo.chave;
      meses.set(atual, mesExemplo);
      // First-time user: the sample month becomes theirs. These saves are part of the load, so waited for.
      // With documents set aside the person is no new user: the sample is only shown, nothing written.
      if (separados.length === 0) {
        await repo.substituirTudo(configEmVigor.toJson(), atual, [[atual, mesExemplo.toJson()]], estado.ids);
      }
    } else if (estado.atual !== undefined && meses.has(estado.atual)) {
      atual = estado.atual;
    } else {
      atual = [...meses.keys()].sort().at(-1)!;
    }
    const esperando = await _lerEsperando(repo);

    if (geracao !== this._geracao) return undefined;
    for (const d of separados) if (d.tipo === 'mes') repo.separarMes(d.nome);
    this._porConfig(estado.config, configSeparada);
    this._separados.push(...separados.filter((d) => d.tipo === 'mes'));
    this._meses.clear();
    this._guardados.clear();
    for (const [k, m] of meses) {
      this._meses.set(k, m);
      this._guardados.set(k, m);
    }
    this._atual = atual;
    this._pendentes = lerPendentes(esperando);
    this._completo = true;
    this._recompor([]);
    this._notificar();
    performance.mark('carregar-fim');
    performance.mark('carregar-restantes-fim');
    if (this._pendentes.length > 0) void this._drenar();
    return undefined;
  }

  /**
   * The stored settings in force (the defaults when absent, unreadable or `separada`, set aside by the store);
   * the set-aside list starts anew.
   */
  private _porConfig(j: ObjetoJson | undefined, separada?: DocumentoSeparado): void {
    const config = separada ?? (j === undefined ? this._configPadrao : lerDocumentoConfig(j));
    this._separados = [];
    if (config instanceof ConfiguracaoGlobal) {
      this._config = config;
      this._configNoLugar = undefined;
    } else {
      this._separados.push(config);
      this._config = this._configPadrao;
      this._configNoLugar = this.config;
    }
    this._configGuardada = this.config;
  }

  /** The other months, a slice at a time after the first screen is painted; one redraw when all are in. */
  private async _lerRestantes(repo: RepositorioEstado, geracao: number, jaLido: string): Promise<void> {
    await _depoisDaPintura();
    performance.mark('carregar-restantes-inicio');
    const meses = new Map<string, MesData>();
    const separados: DocumentoSeparado[] = [];
    let desde = performance.now();
    for await (const fatia of repo.carregarRestantes()) {
      if (geracao !== this._geracao) return;
      for (const d of fatia) {
        // Reading a month takes a millisecond or more on a slow phone: after a few, the page gets its turn.
        if (performance.now() - desde >= TEMPO_POR_TAREFA_MS) {
          await cederVez();
          if (geracao !== this._geracao) return;
          desde = performance.now();
        }
        if (d.id === jaLido) continue;
        const lido = lerDocumentoMes(d.id, d.dados);
        if (lido instanceof MesData) meses.set(lido.chave, lido);
        else separados.push(lido);
      }
    }
    // The redraw with every month gets a task of its own.
    await cederVez();
    if (geracao !== this._geracao) return;
    for (const d of separados) repo.separarMes(d.nome);
    this._separados.push(...separados);
    // A month stored by this copy meanwhile (a new month, an installment) is newer than the one read.
    const chegados: string[] = [];
    for (const [k, m] of meses) {
      if (this._guardados.has(k)) continue;
      this._guardados.set(k, m);
      chegados.push(k);
    }
    this._recompor(chegados);
    this._completo = true;
    this._notificar();
    performance.mark('carregar-restantes-fim');
  }

  /**
   * What another copy saved becomes the stored record here, with this copy's pending operations applied
   * on top, and redraws, without saving anything. The current month stays where this copy has it. A
   * document that cannot be read is set aside as at load (and kept from saves); what is in memory stays.
   */
  private _aplicarExterno(mudancas: readonly MudancaExterna[]): void {
    // Removals last: a restore elsewhere writes its months and removes the others in one batch.
    this._filaExterna.push(..._removidosPorUltimo(mudancas));
    if (this._filaExterna.length === mudancas.length) this._aplicarFatia();
  }

  /**
   * Applies the queued changes a slice at a time: a following starts with every stored month, and
   * comparing them all in one task would block frames. A small batch is applied at once.
   */
  private _aplicarFatia(): void {
    const inicio = performance.now();
    const chaves: string[] = [];
    let config = false;
    let mudou = false;
    let aplicadas = 0;
    for (const m of this._filaExterna) {
      if (aplicadas >= FATIA_EXTERNA_MINIMA && performance.now() - inicio > FATIA_EXTERNA_MS) break;
      aplicadas++;
      if (m.tipo === 'removido') {
        // Unless it is the last one left: the app always has a month to show.
        if (!this._guardados.has(m.chave) || this._guardados.size === 1) continue;
        this._guardados.delete(m.chave);
        chaves.push(m.chave);
      } else if (m.tipo === 'mes') {
        const guardado = this._guardados.get(m.id);
        const separado = this._separados.some((d) => d.tipo === 'mes' && d.nome === m.id);
        // The local store hands back what toJson wrote, key order included: equal text, nothing to read.
        if (
          !separado &&
          guardado !== undefined &&
          JSON.stringify(guardado.toJson()) === JSON.stringify(m.mes)
        )
          continue;
        const lido = lerDocumentoMes(m.id, m.mes);
        if (!(lido instanceof MesData)) {
          if (this._separar(lido)) {
            this._repo?.separarMes(m.id);
            mudou = true;
          }
          continue;
        }
        if (separado) {
          this._separados = this._separados.filter((d) => !(d.tipo === 'mes' && d.nome === m.id));
          this._repo?.liberarMes(m.id);
          mudou = true;
        }
        if (guardado !== undefined && mesmoJson(guardado, lido)) continue;
        this._guardados.set(lido.chave, lido);
        chaves.push(lido.chave);
      } else {
        const lido = lerDocumentoConfig(m.config);
        if (!(lido instanceof ConfiguracaoGlobal)) {
          if (this._separar(lido)) {
            this._configNoLugar = this.config;
            mudou = true;
          }
          continue;
        }
        const antes = this._separados.length;
        this._separados = this._separados.filter((d) => d.tipo !== 'config');
        if (this._separados.length !== antes) mudou = true;
        if (mesmoJson(this._configGuardada, lido)) continue;
        this._configGuardada = lido;
        config = true;
      }
    }
    this._filaExterna.splice(0, aplicadas);
    if ((chaves.length > 0 || config) && this._recompor(chaves)) mudou = true;
    // The month on screen was removed there: the latest one left is shown.
    if (!this._meses.has(this._atual) && this._meses.size > 0) this._atual = this.chaves.at(-1)!;
    if (mudou) this._notificar();
    if (this._filaExterna.length > 0) setTimeout(() => this._aplicarFatia(), 0);
  }

  /** Adds or replaces the entry of that document; false when the same was already there. */
  private _separar(d: DocumentoSeparado): boolean {
    const i = this._separados.findIndex((x) => x.tipo === d.tipo && x.nome === d.nome);
    if (i >= 0 && mesmoSeparado(this._separados[i]!, d)) return false;
    if (i >= 0) this._separados[i] = d;
    else this._separados.push(d);
    return true;
  }

  protected _deixarDeObservar(): void {
    // What was heard from the old following and not applied yet is dropped with it.
    this._filaExterna.length = 0;
    const parar = this._pararObservacao;
    this._pararObservacao = undefined;
    parar?.();
  }

  private _semearExemplo(): void {
    this._config = this._configPadrao;
    this._configGuardada = this.config;
    this._meses.clear();
    this._guardados.clear();
    this._meses.set(mesExemplo.chave, mesExemplo);
    this._guardados.set(mesExemplo.chave, mesExemplo);
    this._atual = mesExemplo.chave;
  }
}
