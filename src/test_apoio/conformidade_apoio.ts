import type { ObjetoJson } from '../domain/json';
import type { Caminho, Dados, DocStore, Escrita, Mudanca } from '../platform/doc_store';

export interface BancoDeTeste {
  /** A store acting for the signed-in user `uid` (same uid, same data). */
  criar(uid: string): Promise<DocStore>;
  /** A write of `uid` that the store accepts as a request but that fails inside the batch. */
  escritaQueFalha(uid: string): Escrita;
}

let _contador = 0;
function novoUid(): string {
  _contador += 1;
  return `u${Date.now().toString(36)}x${_contador}`;
}

export const mesNov: ObjetoJson = {
  ano: 2025,
  mes: 11,
  mesReferenciaPonto: 'Outubro',
  salarioBruto: 5234.56,
  feriados: 1,
  horasTrabalhadasSeg: 683280,
  diasUteisManual: null,
  despesas: [{ nome: 'Aluguel', valor: 1500, fixo: true, pago: false }],
  cartoes: [
    {
      nome: 'NuBank',
      paga: false,
      itens: [{ descricao: 'Mercado', valor: 89.9, data: '2025-11-03T00:00:00.000', fixo: false }],
    },
  ],
  pensaoPaga: true,
};
export const mesDez: ObjetoJson = {
  ...mesNov,
  mes: 12,
  mesReferenciaPonto: 'Novembro',
  feriados: 2,
  diasUteis: 21,
};
export const mesJan: ObjetoJson = {
  ...mesNov,
  ano: 2026,
  mes: 1,
  mesReferenciaPonto: 'Dezembro',
  feriados: 0,
};

/** What an observer hears, with the errors it was given. */
export function escuta<T>() {
  const ouvidas: T[] = [];
  const erros: unknown[] = [];
  return {
    ouvidas,
    erros,
    ouvinte: (m: readonly T[]) => {
      ouvidas.push(...m);
    },
    erro: (e: unknown) => {
      erros.push(e);
    },
  };
}

export const espera = { interval: 10 };
export const texto = (c: Caminho) => c.join('/');
/** The latest report heard for `doc`. */
export const ultima = (ouvidas: readonly Mudanca[], doc: Caminho) =>
  ouvidas.filter((m) => texto(m.doc) === texto(doc)).at(-1);

export async function prepararCom(banco: Pick<BancoDeTeste, 'criar'>) {
  const uid = novoUid();
  const store = await banco.criar(uid);
  const u: Caminho = ['usuarios', uid];
  const meses: Caminho = [...u, 'meses'];
  return { uid, store, u, meses, mes: (k: string): Caminho => [...meses, k] };
}

export const contar = (d: Dados | undefined): Dados => ({ ...d, n: Number(d?.n ?? 0) + 1 });
