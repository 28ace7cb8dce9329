// Merging a 10,000-line statement into a bill of 5,000 items, half of the statement already on the bill:
// the indexed merge against the plain pairwise loop it must agree with, and the whole read-and-merge.
import { bench, describe } from 'vitest';
import type { ItemCartao } from '../../domain/cartao';
import { parseNubankCsv } from './importador_nubank';
import { itensNovos } from './ja_na_fatura';

const NA_FATURA = 5000;
const NO_EXTRATO = 10_000;

const lojas = [
  'Uber *Trip',
  'iFood *Restaurante',
  'Supermercado Pão de Açúcar',
  'Posto Shell',
  'Netflix.com',
  'Amazon Marketplace',
  'Mercado Livre',
  'Drogasil',
  'Padaria Bella Vista',
  'Carrefour',
  'Zé Delivery',
  'Smart Fit',
  '"Loja, Centro"',
  'Pagamento recebido',
];

/** Line k of a made-up statement: a few shops seen many times, amounts and days spread out. */
function linha(k: number): string {
  const loja = lojas[k % lojas.length]!;
  const descricao = k % 3 === 0 ? loja : `${loja} ${k % 97}`;
  const centavos = ((k * 7919) % 50_000) + 100;
  const valor = loja === 'Pagamento recebido' ? -centavos : centavos;
  const dia = String(1 + (k % 28)).padStart(2, '0');
  return `2026-05-${dia},${descricao},${(valor / 100).toFixed(2)}`;
}

// The bill holds the even lines; the statement has every line.
const csv = ['date,title,amount', ...Array.from({ length: NO_EXTRATO }, (_, k) => linha(k))].join('\n');
const importados = parseNubankCsv(csv);
const existentes = importados.filter((_, k) => k % 2 === 0);
if (existentes.length !== NA_FATURA) throw new Error('massa de teste inesperada');

function pareado(ex: readonly ItemCartao[], im: readonly ItemCartao[]): ItemCartao[] {
  return im.filter((i) => !ex.some((e) => e.mesmoLancamento(i)));
}

// Both must give the same answer before their times mean anything.
const esperado = pareado(existentes, importados);
const obtido = itensNovos(existentes, importados);
if (esperado.length !== NO_EXTRATO - NA_FATURA || obtido.some((i, k) => i !== esperado[k])) {
  throw new Error('itensNovos difere do laço par a par');
}

describe(`mesclar ${NO_EXTRATO} itens importados numa fatura de ${NA_FATURA}`, () => {
  bench('itensNovos (indexado)', () => {
    itensNovos(existentes, importados);
  });
  bench(
    'laço par a par com mesmoLancamento',
    () => {
      pareado(existentes, importados);
    },
    { iterations: 5, time: 0 },
  );
});

describe(`ler o extrato de ${NO_EXTRATO} linhas e mesclar`, () => {
  bench('parseNubankCsv + itensNovos', () => {
    itensNovos(existentes, parseNubankCsv(csv));
  });
});
