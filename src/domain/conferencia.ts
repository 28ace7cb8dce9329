// Whether a month or the settings hold only what the screens would let a person type: the check of a
// backup being restored and of every stored document read, so that neither lets in what typing cannot.
import {
  type Categoria,
  idCategoriaValido,
  LIMITE_CATEGORIAS,
  LIMITE_CHAVE_REGRA,
  LIMITE_REGRAS,
  limiteValido,
  type RegraCategoria,
} from './categoria_registro';
import { ErroJson, idUsavel, LIMITE_ID } from './json';
import {
  dentroDe,
  LIMITE_ANO,
  LIMITE_DIAS_UTEIS,
  LIMITE_FERIADOS,
  LIMITE_JORNADA,
  LIMITE_MENSAL,
  LIMITE_PENSAO,
  LIMITE_SEGUNDOS_TRABALHADOS,
  type Limite,
} from './limites';
import { type ConfiguracaoGlobal, type MesData, VALORES_DO_MES } from './mes_data';
import { LIMITE_VALOR, valorAceitavel } from './money';
import { ERRO_NOME, limparNome } from './nome';
import { chavePlanilhaValida, ERRO_CHAVE_PLANILHA } from './planilha';
import { LIMITE_TEXTO } from './texto';

const _foraDoLimite = `fora do limite de ${LIMITE_VALOR.toLocaleString('pt-BR')}`;

function _exigirValor(campo: string, v: number): void {
  if (!valorAceitavel(v)) throw new ErroJson(`Campo "${campo}": ${_foraDoLimite}, veio ${v}`);
}

const _idLongo = `esperado texto de até ${LIMITE_ID} caracteres`;

function _exigirValores(chave: string, itens: readonly { valor: number; categoria?: string }[]): void {
  itens.forEach((it, i) => {
    const onde = `Campo "${chave}", item ${i + 1}`;
    if (!valorAceitavel(it.valor))
      throw new ErroJson(`${onde}: Campo "valor": ${_foraDoLimite}, veio ${it.valor}`);
    if (it.categoria !== undefined && !idUsavel(it.categoria))
      throw new ErroJson(`${onde}: Campo "categoria": ${_idLongo}`);
  });
}

function _exigir(l: Limite, v: number): void {
  if (!dentroDe(l, v)) throw new ErroJson(l.erro);
}

/** Throws `ErroJson` with what is wrong when the month holds a value no screen would take. */
export function conferirMes(m: MesData): void {
  if (!(m.mes >= 1 && m.mes <= 12)) throw new ErroJson(`Campo "mes": esperado de 1 a 12, veio ${m.mes}`);
  if (!dentroDe(LIMITE_ANO, m.ano)) {
    throw new ErroJson(`Campo "ano": esperado de ${LIMITE_ANO.min} a ${LIMITE_ANO.max}, veio ${m.ano}`);
  }
  for (const campo of VALORES_DO_MES) _exigirValor(campo, m[campo]);
  if (m.diasUteisManual !== undefined) _exigir(LIMITE_DIAS_UTEIS, m.diasUteisManual);
  _exigir(LIMITE_FERIADOS, m.feriados);
  // Hours are stored as whole seconds.
  _exigir(LIMITE_SEGUNDOS_TRABALHADOS, m.horasTrabalhadas.segundos);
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
}

/** The same for the settings. */
export function conferirConfig(c: ConfiguracaoGlobal): void {
  for (const campo of ['salarioMinimo', 'valorHora', 'auxAlimentacaoPorDia'] as const) {
    _exigirValor(campo, c[campo]);
  }
  _exigir(LIMITE_PENSAO, c.percentualPensao);
  _exigir(LIMITE_JORNADA, c.horasPorDia);
  const chave = c.chavePlanilha.trim();
  if (chave !== '' && !chavePlanilhaValida(chave)) throw new ErroJson(ERRO_CHAVE_PLANILHA);
  if (c.categorias !== undefined) _conferirCategorias(c.categorias);
  if (c.regrasCategoria !== undefined) _conferirRegras(c.regrasCategoria);
}

function _exigirQuantos(chave: string, n: number, max: number, oQue: string): void {
  if (n > max)
    throw new ErroJson(
      `Campo "${chave}": no máximo ${max.toLocaleString('pt-BR')} ${oQue}, veio ${n.toLocaleString('pt-BR')}`,
    );
}

function _conferirCategorias(lista: readonly Categoria[]): void {
  _exigirQuantos('categorias', lista.length, LIMITE_CATEGORIAS, 'categorias');
  const ids = new Set<string>();
  lista.forEach((k, i) => {
    const onde = `Campo "categorias", item ${i + 1}`;
    if (!idCategoriaValido(k.id))
      throw new ErroJson(
        `${onde}: Campo "id": esperado de 1 a ${LIMITE_ID} letras sem acento, dígitos, "-" ou "_"`,
      );
    if (ids.has(k.id)) throw new ErroJson(`${onde}: a categoria "${k.id}" aparece mais de uma vez`);
    ids.add(k.id);
    if (limparNome(k.nome) === '') throw new ErroJson(`${onde}: Campo "nome": ${ERRO_NOME}`);
    if (k.nome.length > LIMITE_TEXTO)
      throw new ErroJson(`${onde}: Campo "nome": mais de ${LIMITE_TEXTO} caracteres`);
    if (k.limite !== undefined && !limiteValido(k.limite))
      throw new ErroJson(`${onde}: Campo "limite": ${LIMITE_MENSAL.erro}`);
  });
}

function _conferirRegras(regras: readonly RegraCategoria[]): void {
  _exigirQuantos('regrasCategoria', regras.length, LIMITE_REGRAS, 'nomes');
  regras.forEach((r, i) => {
    const onde = `Campo "regrasCategoria", item ${i + 1}`;
    if (r.nome === '' || r.nome.length > LIMITE_CHAVE_REGRA)
      throw new ErroJson(`${onde}: Campo "nome": esperado de 1 a ${LIMITE_CHAVE_REGRA} caracteres`);
    if (!idCategoriaValido(r.categoria)) throw new ErroJson(`${onde}: Campo "categoria": ${_idLongo}`);
  });
}
