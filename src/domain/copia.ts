// The backup file: every stored month and the settings, as stored, in one JSON object. Reading one checks
// all of it before anything may change, and says what failed in one message.
import { Excecao } from './excecao';
import { ErroJson, type ObjetoJson } from './json';
import { ConfiguracaoGlobal, MesData } from './mes_data';
import { LIMITE_VALOR, valorAceitavel } from './money';

const FORMATO_COPIA = 'orlavi-financas';
/** The layout written here; a file of a higher number comes from a newer app. */
const VERSAO_COPIA = 1;
/** Larger files are refused unread: about a hundred times twenty years of ordinary months. */
export const LIMITE_ARQUIVO_BYTES = 25 * 1024 * 1024;

export const MENSAGEM_VERSAO_NOVA = 'Esta cópia foi feita por uma versão mais nova do app.';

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

/** "2026-06" as "06/2026". */
export function mesAno(chave: string): string {
  const [ano, mes] = chave.split('-');
  return `${mes}/${ano}`;
}

/** The key a month object names, when its "ano" and "mes" can make one. */
export function chaveDoObjeto(o: ObjetoJson): string | undefined {
  const { ano, mes } = o;
  if (!Number.isSafeInteger(ano) || !Number.isSafeInteger(mes)) return undefined;
  return `${ano as number}-${String(mes).padStart(2, '0')}`;
}

function _invalido(motivo: string): Excecao {
  return new Excecao(`Arquivo inválido: ${motivo}`);
}

function _ehObjeto(v: unknown): v is ObjetoJson {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const _foraDoLimite = `fora do limite de ${LIMITE_VALOR.toLocaleString('pt-BR')}`;

function _exigirValor(campo: string, v: number): void {
  if (!valorAceitavel(v)) throw new ErroJson(`Campo "${campo}": ${_foraDoLimite}, veio ${v}`);
}

function _exigirValores(chave: string, itens: readonly { valor: number }[]): void {
  itens.forEach((it, i) => {
    if (!valorAceitavel(it.valor))
      throw new ErroJson(
        `Campo "${chave}", item ${i + 1}: Campo "valor": ${_foraDoLimite}, veio ${it.valor}`,
      );
  });
}

/** Reads the month with its own reader, then holds its amounts to the bound of every outside amount. */
function _verificarMes(o: ObjetoJson): string {
  const m = MesData.fromJson(o);
  if (m.mes < 1 || m.mes > 12) throw new ErroJson(`Campo "mes": esperado de 1 a 12, veio ${m.mes}`);
  if (m.ano < 1 || m.ano > 9999) throw new ErroJson(`Campo "ano": esperado de 1 a 9999, veio ${m.ano}`);
  for (const campo of [
    'salarioBruto',
    'descontoSalario',
    'valeDesenvolvimento',
    'planoSaude',
    'inss',
    'multiBeneficios',
  ] as const) {
    _exigirValor(campo, m[campo]);
  }
  _exigirValores('despesas', m.despesas);
  _exigirValores('creditos', m.creditos);
  _exigirValores('receitas', m.receitas);
  _exigirValores('quirana', m.quirana);
  m.cartoes.forEach((c, i) => {
    try {
      _exigirValores('itens', c.itens);
    } catch (e) {
      throw new ErroJson(`Campo "cartoes", item ${i + 1}: ${(e as Error).message}`);
    }
  });
  return m.chave;
}

function _verificarConfig(o: unknown): ObjetoJson {
  try {
    const c = ConfiguracaoGlobal.fromJson(o);
    for (const campo of ['salarioMinimo', 'valorHora', 'auxAlimentacaoPorDia'] as const)
      _exigirValor(campo, c[campo]);
    return o as ObjetoJson;
  } catch (e) {
    if (e instanceof ErroJson) throw _invalido(`ajustes: ${e.message}`);
    throw e;
  }
}

/**
 * The copy in `texto`, checked whole: this format, a version this app reads, the settings and every month
 * readable by their own readers, amounts within bounds, no month twice, and the current month among them.
 * Fails with "Arquivo inválido: " and what failed, or with MENSAGEM_VERSAO_NOVA.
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

  const config = _verificarConfig(j.config);

  if (!Array.isArray(j.meses)) throw _invalido('campo "meses" ausente ou não é uma lista');
  if (j.meses.length === 0) throw _invalido('nenhum mês na cópia');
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
      throw _invalido(`${nomeado === undefined ? posicao : `mês ${mesAno(nomeado)}`}: ${e.message}`);
    }
    if (vistos.has(chave)) throw _invalido(`o mês ${mesAno(chave)} aparece mais de uma vez`);
    vistos.add(chave);
    meses.push([chave, o]);
  });

  const atual = j.atual;
  if (typeof atual !== 'string') throw _invalido('campo "atual" ausente ou não é texto');
  if (!vistos.has(atual)) throw _invalido(`o mês atual "${atual}" não está na cópia`);

  return { app, exportadaEm, config, atual, meses, chaves: [...vistos].sort() };
}
