// The categories a review of 10,000 lines starts with, under 2,000 learned names: every line's text its own
// (nothing remembered between lines helps), and a statement of a few shops seen many times. Each run starts
// from settings never seen before, as each import does.
import { bench, describe } from 'vitest';
import { ItemCartao } from '../../domain/cartao';
import { LIMITE_REGRAS, RegraCategoria } from '../../domain/categoria';
import { ConfiguracaoGlobal } from '../../domain/mes_data';
import { chaveDaRegra } from '../../domain/regras_categoria';
import { executar } from './importacao';
import { passosCategorias } from './revisao';

const LINHAS = 10_000;
const lojas = ['IFD*BURGER KING SAO PAULO BR', 'UBER *TRIP', 'Supermercado Pão de Açúcar', 'POSTO IPIRANGA'];
const lojas2 = [...lojas, 'NETFLIX.COM', 'PAG*PADARIA BELLA VISTA', 'DROGA RAIA', 'Loja sem palpite'];

const extrato = (texto: (k: number) => string) =>
  Array.from({ length: LINHAS }, (_, k) => new ItemCartao({ descricao: texto(k), valor: 1 + (k % 500) }));
const distintas = extrato((k) => `${lojas2[k % lojas2.length]} ${k % 12}/12 ${k}`);
const repetidas = extrato((k) => `${lojas2[k % lojas2.length]}${k % 3 === 0 ? '' : ` ${k % 97}`}`);

const regras = Array.from(
  { length: LIMITE_REGRAS },
  (_, i) => new RegraCategoria({ nome: chaveDaRegra(`Loja aprendida ${i}`), categoria: 'compras' }),
);
const config = ConfiguracaoGlobal.padrao.copyWith({ regrasCategoria: regras });

describe(`as categorias de ${LINHAS.toLocaleString('pt-BR')} linhas na revisão`, () => {
  bench('textos todos diferentes', () => {
    executar(passosCategorias(distintas, config.copyWith({})));
  });
  bench('poucas lojas, muitas vezes', () => {
    executar(passosCategorias(repetidas, config.copyWith({})));
  });
});
