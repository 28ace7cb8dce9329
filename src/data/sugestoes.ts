// Names typed before, offered again as one types a new expense or card item.
import type { MesData } from '../domain/mes_data';

/** A name used before and the amount it had the last time. */
export interface Sugestao {
  readonly nome: string;
  readonly valor: number;
}

export type TipoSugestao = 'despesa' | 'cartao';

// Installment lines carry their count ("Geladeira (2/4)"): the purchase is not typed again by that name.
const _parcela = /\(\d+\/\d+\)$/;
const _maximo = 300;

/**
 * The names of expenses (or card items) of the 12 months up to `ano`/`mes`, most used first (ties: the most
 * recent first), each with its latest amount and spelling. Case and surrounding blanks do not make two names.
 */
export function sugestoesDeNomes(
  meses: readonly MesData[],
  ano: number,
  mes: number,
  tipo: TipoSugestao,
): Sugestao[] {
  const fim = ano * 12 + (mes - 1);
  const recentes = meses
    .filter((m) => {
      const k = m.ano * 12 + (m.mes - 1);
      return k <= fim && k > fim - 12;
    })
    .sort((a, b) => a.ano * 12 + a.mes - (b.ano * 12 + b.mes));
  const porNome = new Map<string, { nome: string; valor: number; vezes: number; ultima: number }>();
  let ordem = 0;
  const contar = (nomeBruto: string, valor: number) => {
    const nome = nomeBruto.trim();
    if (nome === '' || _parcela.test(nome) || !Number.isFinite(valor)) return;
    const chave = nome.toLocaleLowerCase('pt-BR');
    const s = porNome.get(chave);
    ordem++;
    if (s === undefined) porNome.set(chave, { nome, valor, vezes: 1, ultima: ordem });
    else Object.assign(s, { nome, valor, vezes: s.vezes + 1, ultima: ordem });
  };
  for (const m of recentes) {
    if (tipo === 'despesa') for (const d of m.despesas) contar(d.nome, d.valor);
    else for (const c of m.cartoes) for (const i of c.itens) contar(i.descricao, i.valor);
  }
  return [...porNome.values()]
    .sort((a, b) => b.vezes - a.vezes || b.ultima - a.ultima)
    .slice(0, _maximo)
    .map(({ nome, valor }) => ({ nome, valor }));
}

function _simples(t: string): string {
  return t
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLocaleLowerCase('pt-BR')
    .trim();
}

/** The suggestions that contain what was typed (without case or accents), at most `quantas`. */
export function filtrarSugestoes(lista: readonly Sugestao[], digitado: string, quantas = 6): Sugestao[] {
  const d = _simples(digitado);
  if (d === '') return [];
  const r: Sugestao[] = [];
  for (const s of lista) {
    const n = _simples(s.nome);
    if (n.includes(d)) r.push(s);
    if (r.length === quantas) break;
  }
  return r;
}
