// The backup file: every stored month and the settings, as stored, in one JSON object. Reading one checks
// all of it before anything may change, and says what failed in one message.
import { chaveMes } from './calendario';
import { mesAnoDaChave } from './chave_mes';
import { conferirConfig, conferirMes } from './conferencia';
import { Excecao } from './excecao';
import { ErroJson, type ObjetoJson } from './json';
import { ConfiguracaoGlobal, MesData } from './mes_data';

const FORMATO_COPIA = 'orlavi-financas';
/** The layout written here; a file of a higher number comes from a newer app. */
const VERSAO_COPIA = 1;
/** Larger files are refused unread: about a hundred times twenty years of ordinary months. */
export const LIMITE_ARQUIVO_BYTES = 25 * 1024 * 1024;
/** More months than two centuries of them are no copy of one person's data; refused before any is read. */
const LIMITE_MESES = 2400;
// Lists and objects inside lists and objects: a copy of this app's months nests eight deep, the cloud store
// keeps twenty, and a structured clone of a far deeper one overflows the stack.
const LIMITE_PROFUNDIDADE = 20;

export const MENSAGEM_VERSAO_NOVA = 'Esta cópia foi feita por uma versão mais nova do app.';
export const MENSAGEM_GRANDE_DEMAIS = `Cópia grande demais: mais de ${LIMITE_MESES.toLocaleString('pt-BR')} meses`;
/** What is said of a file whose check failed in an unforeseen way. */
export const MENSAGEM_NAO_E_COPIA = 'Arquivo inválido: o arquivo não é uma cópia válida';

/** A copy as written: the keys in this order. */
export interface Copia {
  formato: typeof FORMATO_COPIA;
  versao: number;
  /** Version of the app that wrote it. */
  app: string;
  /** ISO moment of the export. */
  exportadaEm: string;
  config: ObjetoJson;
  /** Key of the current month. */
  atual: string;
  /** Every stored month object, unchanged. */
  meses: ObjetoJson[];
}

/** A copy that passed every check. */
export interface CopiaLida {
  app: string;
  exportadaEm: string;
  config: ObjetoJson;
  atual: string;
  /** [key, month object as in the file], in the file's order. */
  meses: Array<[string, ObjetoJson]>;
  /** The month keys, oldest first. */
  chaves: string[];
}

export function montarCopia(p: Omit<Copia, 'formato' | 'versao'>): Copia {
  return {
    formato: FORMATO_COPIA,
    versao: VERSAO_COPIA,
    app: p.app,
    exportadaEm: p.exportadaEm,
    config: p.config,
    atual: p.atual,
    meses: p.meses,
  };
}

export function textoCopia(c: Copia): string {
  return JSON.stringify(c);
}

/** The key a month object names, when its "ano" and "mes" can make one. */
export function chaveDoObjeto(o: ObjetoJson): string | undefined {
  const { ano, mes } = o;
  if (!Number.isSafeInteger(ano) || !Number.isSafeInteger(mes)) return undefined;
  return chaveMes(ano as number, mes as number);
}

function _invalido(motivo: string): Excecao {
  return new Excecao(`Arquivo inválido: ${motivo}`);
}

function _ehObjeto(v: unknown): v is ObjetoJson {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Reads the month with its own reader, then holds it to the bounds of the screens. */
function _verificarMes(o: ObjetoJson): string {
  const m = MesData.fromJson(o);
  conferirMes(m);
  return m.chave;
}

function _verificarConfig(o: unknown): ObjetoJson {
  try {
    conferirConfig(ConfiguracaoGlobal.fromJson(o));
    return o as ObjetoJson;
  } catch (e) {
    if (e instanceof ErroJson) throw _invalido(`ajustes: ${e.message}`);
    throw e;
  }
}

/**
 * Whether lists and objects nest more than `max` deep in `v` (the outermost one is at depth 1). Walked
 * without recursion, so no depth can overflow the stack.
 */
function _fundoDemais(v: unknown, max: number): boolean {
  // Two parallel stacks: no pair is made for each of the copy's many lists and objects.
  const valores: unknown[] = [v];
  const fundos: number[] = [1];
  while (valores.length > 0) {
    const x = valores.pop();
    const d = fundos.pop()!;
    if (typeof x !== 'object' || x === null) continue;
    if (d > max) return true;
    const filhos = Array.isArray(x) ? x : Object.values(x);
    for (let i = 0; i < filhos.length; i++) {
      const filho: unknown = filhos[i];
      if (typeof filho === 'object' && filho !== null) {
        valores.push(filho);
        fundos.push(d + 1);
      }
    }
  }
  return false;
}

/**
 * The copy in `texto`, checked whole: this format, a version this app reads, at most LIMITE_MESES months
 * nested no deeper than the store keeps, the settings and every month readable by their own readers and
 * within the bounds of the screens, no month twice, and the current month among them. Fails with
 * "Arquivo inválido: " and what failed, MENSAGEM_GRANDE_DEMAIS or MENSAGEM_VERSAO_NOVA.
 */
export function lerCopia(texto: string): CopiaLida {
  if (texto.trim() === '') throw _invalido('o arquivo está vazio');
  let j: unknown;
  try {
    j = JSON.parse(texto);
  } catch {
    throw _invalido('o conteúdo não é um JSON completo (arquivo cortado ou de outro programa)');
  }
  if (!_ehObjeto(j) || j.formato !== FORMATO_COPIA) {
    throw _invalido('não é uma cópia do Orlavi Finanças');
  }
  const versao = j.versao;
  if (!Number.isSafeInteger(versao) || (versao as number) < 1) {
    throw _invalido('campo "versao" ausente ou inválido');
  }
  if ((versao as number) > VERSAO_COPIA) throw new Excecao(MENSAGEM_VERSAO_NOVA);
  const app = typeof j.app === 'string' ? j.app : '';
  const exportadaEm = typeof j.exportadaEm === 'string' ? j.exportadaEm : '';

  if (!Array.isArray(j.meses)) throw _invalido('campo "meses" ausente ou não é uma lista');
  if (j.meses.length === 0) throw _invalido('nenhum mês na cópia');
  if (j.meses.length > LIMITE_MESES) throw new Excecao(MENSAGEM_GRANDE_DEMAIS);
  if (_fundoDemais(j, LIMITE_PROFUNDIDADE)) throw new Excecao(MENSAGEM_NAO_E_COPIA);

  const config = _verificarConfig(j.config);
  const meses: Array<[string, ObjetoJson]> = [];
  const vistos = new Set<string>();
  j.meses.forEach((o: unknown, i) => {
    const posicao = `mês na posição ${i + 1}`;
    if (!_ehObjeto(o)) throw _invalido(`${posicao}: esperado um objeto`);
    const nomeado = chaveDoObjeto(o);
    let chave: string;
    try {
      chave = _verificarMes(o);
    } catch (e) {
      if (!(e instanceof ErroJson)) throw e;
      throw _invalido(`${nomeado === undefined ? posicao : `mês ${mesAnoDaChave(nomeado)}`}: ${e.message}`);
    }
    if (vistos.has(chave)) throw _invalido(`o mês ${mesAnoDaChave(chave)} aparece mais de uma vez`);
    vistos.add(chave);
    meses.push([chave, o]);
  });

  const atual = j.atual;
  if (typeof atual !== 'string') throw _invalido('campo "atual" ausente ou não é texto');
  if (!vistos.has(atual)) throw _invalido(`o mês atual "${atual}" não está na cópia`);

  return { app, exportadaEm, config, atual, meses, chaves: [...vistos].sort() };
}
