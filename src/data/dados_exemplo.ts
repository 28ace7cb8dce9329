// The month a first-time user starts from, so the screens open filled rather than empty.
// Fixed data, independent of today's date. The values are chosen so that every total adds up exactly in
// double arithmetic, in list order (expenses 2471.54, Nu Bank bill 4896.23).
import { CartaoFatura, ItemCartao } from '../domain/cartao';
import { Lancamento } from '../domain/lancamento';
import { MesData } from '../domain/mes_data';
import { VisitaQuirana } from '../domain/quirana';
import { parseHms } from '../domain/work_time';

const _itensNuBank: ReadonlyArray<readonly [string, number]> = [
  ['Supermercado Pão de Açúcar', 387.42],
  ['Uber *Trip', 23.9],
  ['iFood *Restaurante', 58.7],
  ['Posto Shell', 210.0],
  ['Netflix.com', 44.9],
  ['Spotify', 21.9],
  ['Amazon Marketplace 06/10', 129.9],
  ['Magazine Luiza 03/12', 249.99],
  ['Drogasil', 67.35],
  ['Padaria Bella Vista', 18.5],
  ['Mercado Livre 02/05', 189.0],
  ['Casas Bahia 08/10', 312.45],
  ['Renner', 159.9],
  ['Uber *Trip', 17.45],
  ['iFood *Pizzaria', 72.8],
  ['Estacionamento Shopping', 15.0],
  ['Kalunga', 34.6],
  ['Smart Fit', 99.9],
  ['Decathlon 01/03', 276.66],
  ['Hortifruti', 42.37],
  ['Estorno Uber', -4.3],
  ['Posto Ipiranga', 180.0],
  ['Farmácia Pague Menos', 38.9],
  ['Cinemark', 62.0],
  ['Outback Steakhouse', 214.5],
  ['Leroy Merlin 04/06', 158.33],
  ['Carrefour', 296.14],
  ['Amazon Prime', 19.9],
  ['99 Táxi', 26.4],
  ['Petz', 88.9],
  ['Fast Shop 05/10', 399.9],
  ['Riachuelo', 89.99],
  ['Zé Delivery', 64.3],
  ['Livraria Cultura', 79.9],
  ['Samsung Store 02/10', 748.68],
];

/** The sample's first card bill. */
export const cartaoNuBank: CartaoFatura = new CartaoFatura({
  nome: 'Cartão Nu Bank',
  itens: _itensNuBank.map(([descricao, valor]) => new ItemCartao({ descricao, valor })),
});

/** The sample month, June 2026; with the built-in settings it gives the worked example of the formula. */
export const mesExemplo: MesData = new MesData({
  ano: 2026,
  mes: 6,
  mesReferenciaPonto: 'Maio',
  salarioBruto: 6525.0,
  descontoSalario: 2187.0,
  valeDesenvolvimento: 1800.0,
  planoSaude: 497.0,
  inss: 219.06,
  multiBeneficios: 110.0,
  feriados: 1,
  horasTrabalhadas: parseHms('189:48:00'),
  despesas: [
    new Lancamento({ nome: 'Aluguel', valor: 1350.0, fixo: true }),
    new Lancamento({ nome: 'Internet', valor: 150.0, fixo: true }),
    new Lancamento({ nome: 'Comida', valor: 500.0, fixo: true }),
    new Lancamento({ nome: 'Luz', valor: 156.73 }),
    new Lancamento({ nome: 'Agua', valor: 54.0 }),
    new Lancamento({ nome: 'Mercado do mês', valor: 334.81 }),
    new Lancamento({ nome: 'Estorno academia', valor: -74.0 }),
    new Lancamento({ nome: 'Streaming (cancelado)', valor: 0.0 }),
  ],
  creditos: [
    new Lancamento({ nome: 'Guardado', valor: 1352.0 }),
    new Lancamento({ nome: 'Dinheiro', valor: 370.0 }),
  ],
  receitas: [],
  quirana: Array.from({ length: 4 }, () => new VisitaQuirana({ descricao: 'Faxina semanal', valor: 130.0 })),
  cartoes: [cartaoNuBank, new CartaoFatura({ nome: 'Cartão BTG' })],
  pensaoPaga: false,
  quiranaPaga: false,
});

// The sample's text without the entries' ids, which each start of the app makes anew.
const _semIds = (k: string, v: unknown) => (k === 'id' ? undefined : v);
let _textoExemplo: string | undefined;
const _comparados = new WeakMap<MesData, boolean>();

/** Whether `m` is the sample month as the app made it: nothing typed, ticked or removed in it since. */
export function ehMesExemplo(m: MesData): boolean {
  if (m.chave !== mesExemplo.chave) return false;
  let r = _comparados.get(m);
  if (r === undefined) {
    _textoExemplo ??= JSON.stringify(mesExemplo.toJson(), _semIds);
    r = JSON.stringify(m.toJson(), _semIds) === _textoExemplo;
    _comparados.set(m, r);
  }
  return r;
}
