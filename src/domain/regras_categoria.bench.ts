// Categorising a statement of 10,000 lines, as its review does once it is read: every line's name compared
// as rules compare it, looked up among 2,000 learned names and then in the built-in table. Each run starts
// from settings never seen before, so nothing worked out in an earlier run is reused.
import { bench, describe } from 'vitest';
import { ItemCartao } from './cartao';
import { LIMITE_REGRAS, RegraCategoria } from './categoria';
import { ConfiguracaoGlobal } from './mes_data';
import { categorizarItens, chaveDaRegra } from './regras_categoria';

const LINHAS = 10_000;

const lojas = [
  'IFD*BURGER KING SAO PAULO BR',
  'UBER *TRIP HELP.UBER.COM',
  'Supermercado Pão de Açúcar',
  'POSTO IPIRANGA 1234 CURITIBA BRA',
  'NETFLIX.COM',
  'AMAZON MARKETPLACE',
  'Magazine Luiza - Parcela',
  'DROGA RAIA',
  'PAG*PADARIA BELLA VISTA',
  'CARREFOUR HIPER',
  'Zé Delivery',
  'MERCADOPAGO*LOJADOZE',
  'Loja sem palpite',
];

/** Line k: a few shops, each with a number that makes every line's text its own. */
const itens = Array.from({ length: LINHAS }, (_, k) => {
  const loja = lojas[k % lojas.length]!;
  return new ItemCartao({ descricao: `${loja} ${k % 12}/12 ${k}`, valor: ((k * 7919) % 50_000) / 100 });
});

const regras = Array.from(
  { length: LIMITE_REGRAS },
  (_, i) =>
    new RegraCategoria({
      nome: chaveDaRegra(`Loja aprendida ${String.fromCharCode(65 + (i % 26))}${i}`),
      categoria: 'compras',
    }),
);
const base = ConfiguracaoGlobal.padrao.copyWith({ regrasCategoria: regras });

describe(`categorizar ${LINHAS.toLocaleString('pt-BR')} linhas importadas`, () => {
  bench('categorizarItens (textos todos diferentes, 2.000 regras)', () => {
    categorizarItens(base.copyWith({}), itens);
  });
});
