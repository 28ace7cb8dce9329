// Backups: the export file, the restore (checked whole first, then one batch), the automatic copies kept on
// this device, and asking the browser to keep local data.
import {
  type CopiaLida,
  chaveDoObjeto,
  LIMITE_ARQUIVO_BYTES,
  lerCopia,
  MENSAGEM_NAO_E_COPIA,
  montarCopia,
  textoCopia,
} from '../domain/copia';
import { DataHora } from '../domain/data_hora';
import { Excecao } from '../domain/excecao';
import type { ObjetoJson } from '../domain/json';
import { versaoApp } from '../platform/ambiente';
import { type CopiasAparelho, criarCopiasIdb, type MotivoCopia } from '../platform/copias_idb';
import type { AppState } from './app_state';
import type { RepositorioEstado } from './estado_repo';

// What the screens list of a kept copy; they reach the device's copies only through this module.
export type { ResumoCopia } from '../platform/copias_idb';

let _copias: CopiasAparelho | undefined;

/** This browser's automatic copies, opened on first use. */
export function copiasDoAparelho(): CopiasAparelho {
  _copias ??= criarCopiasIdb();
  return _copias;
}

// ---------------------------------------------------------------- listeners of the screens

const _ouvintes = new Set<() => void>();

/** Called when an automatic copy is kept, an export is made or the storage protection is known. */
export function aoMudarCopias(f: () => void): () => void {
  _ouvintes.add(f);
  return () => _ouvintes.delete(f);
}

function _avisar(): void {
  for (const f of [..._ouvintes]) f();
}

// ---------------------------------------------------------------- export

function _doisDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local day of `d` as AAAA-MM-DD. */
export function diaLocal(d: Date): string {
  return `${d.getFullYear()}-${_doisDigitos(d.getMonth() + 1)}-${_doisDigitos(d.getDate())}`;
}

function nomeArquivoCopia(agora: Date): string {
  return `orlavi-financas-${diaLocal(agora)}.json`;
}

/** Everything the store holds for the repo's user, as a copy; the settings in force when none are stored. */
async function _copiaDoRepo(
  repo: RepositorioEstado,
  emUso: { config: ObjetoJson; atual: string },
  agora: Date,
): Promise<{ texto: string; meses: number; chaves: string[] }> {
  const estado = await repo.carregar();
  const chaves = new Set(estado.meses.flatMap((m) => chaveDoObjeto(m) ?? []));
  const atual = estado.atual !== undefined && chaves.has(estado.atual) ? estado.atual : emUso.atual;
  const copia = montarCopia({
    app: versaoApp,
    exportadaEm: agora.toISOString(),
    config: estado.config ?? emUso.config,
    atual,
    meses: [...estado.meses],
  });
  return { texto: textoCopia(copia), meses: estado.meses.length, chaves: [...chaves] };
}

function _emUso(app: AppState): { config: ObjetoJson; atual: string } {
  return { config: app.config.toJson(), atual: app.atual };
}

function _repo(app: AppState): RepositorioEstado {
  const repo = app.repo;
  if (repo === undefined) throw new Excecao('Nenhum armazenamento aberto.');
  return repo;
}

/** The export file: its name, its text and how many months it holds. */
export async function exportarCopia(
  app: AppState,
  agora: Date = new Date(),
): Promise<{ nome: string; texto: string; meses: number }> {
  const c = await _copiaDoRepo(_repo(app), _emUso(app), agora);
  return { nome: nomeArquivoCopia(agora), texto: c.texto, meses: c.meses };
}

const _chaveExportacao = 'orlavi-financas:ultima-exportacao';

/** Notes that a copy left the device now (the reminder counts from it). */
export function registrarExportacao(agora: Date = new Date()): void {
  try {
    localStorage.setItem(_chaveExportacao, agora.toISOString());
  } catch {
    // No storage for it: the reminder keeps showing, which is harmless.
  }
  _avisar();
}

/** Forgets when a copy was last exported from this browser (signing out of the cloud). */
export function esquecerExportacao(): void {
  try {
    localStorage.removeItem(_chaveExportacao);
  } catch {
    // No storage: nothing was kept.
  }
}

/** When the last copy was exported from this browser, if ever (an unreadable record counts as never). */
export function ultimaExportacao(): Date | undefined {
  try {
    const v = localStorage.getItem(_chaveExportacao);
    const d = v === null ? undefined : new Date(v);
    return d !== undefined && Number.isFinite(d.getTime()) ? d : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The reminder line of local mode: none while a copy was exported in the last 30 days or while there is
 * at most one month.
 */
export function lembreteExportacao(meses: number, ultima: Date | undefined, agora: Date): string | undefined {
  if (meses < 2) return undefined;
  if (ultima === undefined) return 'Nenhuma cópia exportada ainda';
  // Calendar days on this device's clock: exported late yesterday is a day ago, not none.
  const dias = DataHora.deDate(agora).diasEpoca - DataHora.deDate(ultima).diasEpoca;
  if (dias < 30) return undefined;
  return `Última cópia exportada há ${dias} dias`;
}

// ---------------------------------------------------------------- checking a file

/**
 * A worker that checks one copy, started ahead (while the person picks the file) so that its code is
 * ready when the text comes; undefined where the browser has none.
 */
export function prepararVerificador(): Worker | undefined {
  if (typeof Worker !== 'function') return undefined;
  try {
    return new Worker(new URL('./copia_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return undefined;
  }
}

/** The check on the page's thread, failing as the worker does. */
async function _verificarAqui(texto: string): Promise<CopiaLida> {
  try {
    return lerCopia(texto);
  } catch (e) {
    throw e instanceof Excecao ? e : new Excecao(MENSAGEM_NAO_E_COPIA);
  }
}

/** Checks a copy's text off the page's thread in `w` (or a new worker), in place where there is none. */
function verificarTexto(texto: string, worker?: Worker): Promise<CopiaLida> {
  const w = worker ?? prepararVerificador();
  if (w === undefined) return _verificarAqui(texto);
  return new Promise<CopiaLida>((ok, falha) => {
    w.onmessage = (ev: MessageEvent<{ copia?: CopiaLida; mensagem?: string }>) => {
      w.terminate();
      if (ev.data.copia !== undefined) ok(ev.data.copia);
      else falha(new Excecao(ev.data.mensagem ?? 'Arquivo inválido'));
    };
    // The worker's script could not run (an old cached build): check here instead.
    w.onerror = (ev) => {
      ev.preventDefault();
      w.terminate();
      ok(_verificarAqui(texto));
    };
    w.postMessage(texto);
  });
}

function _mb(bytes: number): string {
  return (bytes / (1024 * 1024)).toLocaleString('pt-BR', { maximumFractionDigits: 1 });
}

/** A file chosen by the person, read and checked whole; too large a file is refused without reading it. */
export async function verificarArquivo(arquivo: Blob, worker?: Worker): Promise<CopiaLida> {
  if (arquivo.size > LIMITE_ARQUIVO_BYTES) {
    worker?.terminate();
    throw new Excecao(
      `Arquivo inválido: o arquivo tem ${_mb(arquivo.size)} MB, mais que o limite de ${_mb(LIMITE_ARQUIVO_BYTES)} MB`,
    );
  }
  let texto: string;
  try {
    texto = await arquivo.text();
  } catch {
    worker?.terminate();
    throw new Excecao('Arquivo inválido: não foi possível ler o arquivo');
  }
  return verificarTexto(texto, worker);
}

// ---------------------------------------------------------------- restore

async function _guardarCopia(
  repo: RepositorioEstado,
  emUso: { config: ObjetoJson; atual: string },
  motivo: MotivoCopia,
  agora: Date,
  copias: CopiasAparelho,
): Promise<string[]> {
  const c = await _copiaDoRepo(repo, emUso, agora);
  // Nothing stored yet: nothing to keep.
  if (c.meses === 0) return c.chaves;
  await copias.guardar(
    { uid: repo.uid, criadaEm: agora.toISOString(), dia: diaLocal(agora), motivo, meses: c.meses },
    c.texto,
  );
  _avisar();
  return c.chaves;
}

/**
 * Replaces the settings, the current month and every month with the checked copy, in one batch; months
 * not in it are removed. What was stored before is kept first as an automatic copy. Then it is loaded again
 * as at start. Returns how many months the copy held.
 */
export async function restaurarCopia(
  app: AppState,
  lida: CopiaLida,
  opcoes: { agora?: Date; copias?: CopiasAparelho } = {},
): Promise<number> {
  const repo = _repo(app);
  // The copy read every stored month: their keys name the documents the batch removes (a document under
  // another name than its month's key, which this app never writes, would stay).
  const guardados = await _guardarCopia(
    repo,
    _emUso(app),
    'restauracao',
    opcoes.agora ?? new Date(),
    opcoes.copias ?? copiasDoAparelho(),
  );
  await repo.substituirTudo(lida.config, lida.atual, lida.meses, guardados);
  // Done once the current month is on screen again; the other months follow as at start (`app.restantes`).
  await app.carregarInicio();
  return lida.meses.length;
}

/** An automatic copy, read and checked like a file. */
export async function lerCopiaAutomatica(id: number, copias = copiasDoAparelho()): Promise<CopiaLida> {
  const texto = await copias.ler(id);
  if (texto === undefined) throw new Excecao('Esta cópia não está mais neste aparelho.');
  return verificarTexto(texto);
}

// ---------------------------------------------------------------- the day's copy and the storage protection

/**
 * From now on, the first change saved through `repo` on each day first keeps a copy of what the store held
 * (unless this browser already has one of that day for the user); in local mode the first change also asks
 * the browser to keep the data. The saves wait for the copy, never for the asking.
 */
export function vigiarAlteracoes(
  repo: RepositorioEstado,
  o: {
    local: boolean;
    emUso: () => { config: ObjetoJson; atual: string };
    agora?: () => Date;
    copias?: () => CopiasAparelho;
  },
): void {
  const agora = o.agora ?? (() => new Date());
  const copias = o.copias ?? copiasDoAparelho;
  let diaFeito: string | undefined;
  let emCurso: Promise<void> | undefined;
  let pediu = false;
  repo.antesDeAlterar = () => {
    if (o.local && !pediu) {
      pediu = true;
      void pedirProtecao();
    }
    const momento = agora();
    const dia = diaLocal(momento);
    if (dia === diaFeito) return emCurso;
    diaFeito = dia;
    const feita: Promise<void> = (async () => {
      const loja = copias();
      const ja = (await loja.listar(repo.uid)).some((c) => c.motivo === 'diaria' && c.dia === dia);
      if (!ja) await _guardarCopia(repo, o.emUso(), 'diaria', momento, loja);
    })().finally(() => {
      if (emCurso === feita) emCurso = undefined;
    });
    emCurso = feita;
    return feita;
  };
}

/** Whether the browser keeps this site's data under storage pressure; undefined when it cannot say. */
export async function armazenamentoProtegido(): Promise<boolean | undefined> {
  try {
    const s = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (s === undefined || typeof s.persisted !== 'function') return undefined;
    return await s.persisted();
  } catch {
    return undefined;
  }
}

/** Asks the browser to keep this site's data; the screens hear the answer. */
async function pedirProtecao(): Promise<void> {
  try {
    const s = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (s === undefined || typeof s.persist !== 'function') return;
    if (!(await s.persisted())) await s.persist();
  } catch {
    // Nothing to do: the line keeps saying the data is not protected.
  }
  _avisar();
}
