import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CartaoFatura, ItemCartao } from './cartao';
import { DataHora } from './data_hora';
import { ErroJson } from './json';
import { Lancamento } from './lancamento';
import { ConfiguracaoGlobal, MesData } from './mes_data';
import { VisitaQuirana } from './quirana';

const leitores = [
  Lancamento.fromJson,
  VisitaQuirana.fromJson,
  ItemCartao.fromJson,
  CartaoFatura.fromJson,
  MesData.fromJson,
  ConfiguracaoGlobal.fromJson,
];

const numero = fc.double({ noNaN: true, noDefaultInfinity: true });
const inteiro = fc.integer({ min: -1e6, max: 1e6 });
const iso = fc
  .record({
    ano: fc.integer({ min: 1, max: 9999 }),
    mes: fc.integer({ min: 1, max: 12 }),
    dia: fc.integer({ min: 1, max: 28 }),
    seg: fc.integer({ min: 0, max: 86_399 }),
    micro: fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 999_999 })),
    utc: fc.boolean(),
  })
  .map((d) => new DataHora(d.ano, d.mes, d.dia, 0, 0, d.seg, d.micro, d.utc).toIso());
// Stored ids are any usable text; keys of a newer version come after them.
const id = fc.string({ minLength: 1, maxLength: 50 });
const extras = fc.dictionary(
  fc.string().map((k) => `x${k}`),
  fc.jsonValue({ maxDepth: 2 }),
  { maxKeys: 2 },
);
const comExtras = <T extends object>(a: fc.Arbitrary<T>) =>
  fc.tuple(a, extras).map(([r, x]) => ({ ...r, ...x }));
/** `a` with the key `chave` after its own ones, or without it. */
const talvez = <T extends object, V>(a: fc.Arbitrary<T>, chave: string, v: fc.Arbitrary<V>) =>
  fc.tuple(a, fc.option(v, { nil: undefined })).map(([r, x]) => (x === undefined ? r : { ...r, [chave]: x }));
const lancamento = comExtras(
  talvez(
    fc.record({ nome: fc.string(), valor: numero, fixo: fc.boolean(), pago: fc.boolean(), id }),
    'categoria',
    id,
  ),
);
const visita = comExtras(fc.record({ descricao: fc.string(), valor: numero, confirmada: fc.boolean(), id }));
const item = comExtras(
  talvez(
    fc.record({ descricao: fc.string(), valor: numero, data: fc.option(iso), fixo: fc.boolean(), id }),
    'categoria',
    id,
  ),
);
const cartao = comExtras(
  fc.record({ nome: fc.string(), itens: fc.array(item, { maxLength: 4 }), paga: fc.boolean(), id }),
);
const lista = <T>(a: fc.Arbitrary<T>) => fc.array(a, { maxLength: 3 });

/** The month with every id made unique, as a stored month holds them. */
function _idsUnicos<T extends Record<string, unknown>>(m: T): T {
  let n = 0;
  type Registro = Record<string, unknown>;
  const marcar = (e: Registro): Registro => ({ ...e, id: `${e.id as string}.${n++}` });
  const c: Registro = { ...m };
  for (const l of ['despesas', 'creditos', 'receitas', 'quirana']) c[l] = (c[l] as Registro[]).map(marcar);
  c.cartoes = (c.cartoes as Registro[]).map((f) => {
    const g = marcar(f);
    return { ...g, itens: (g.itens as Registro[]).map(marcar) };
  });
  return c as T;
}

const mes = comExtras(
  fc.record({
    ano: inteiro,
    mes: fc.integer({ min: 1, max: 12 }),
    mesReferenciaPonto: fc.string(),
    salarioBruto: numero,
    descontoSalario: numero,
    valeDesenvolvimento: numero,
    planoSaude: numero,
    inss: numero,
    multiBeneficios: numero,
    diasUteisManual: fc.option(fc.integer({ min: 0, max: 31 })),
    feriados: fc.integer({ min: 0, max: 31 }),
    horasTrabalhadasSeg: fc.integer({ min: -1e7, max: 1e7 }),
    fimPonto: fc.option(iso),
    despesas: lista(lancamento),
    creditos: lista(lancamento),
    receitas: lista(lancamento),
    quirana: lista(visita),
    cartoes: lista(cartao),
    pensaoPaga: fc.boolean(),
    quiranaPaga: fc.boolean(),
  }),
).map(_idsUnicos);
const categoria = comExtras(fc.record({ id: fc.string(), nome: fc.string(), limite: fc.option(numero) }));
const regra = comExtras(fc.record({ nome: fc.string(), categoria: fc.string() }));
const configuracao = comExtras(
  talvez(
    talvez(
      fc.record({
        salarioMinimo: numero,
        percentualPensao: numero,
        valorHora: numero,
        auxAlimentacaoPorDia: numero,
        horasPorDia: numero,
        chavePlanilha: fc.string(),
        celulaHoras: fc.string(),
      }),
      'categorias',
      lista(categoria),
    ),
    'regrasCategoria',
    lista(regra),
  ),
);

function leOuFalhaComErroJson(ler: (j: unknown) => unknown, j: unknown): void {
  try {
    ler(j);
  } catch (e) {
    expect(e).toBeInstanceOf(ErroJson);
    expect((e as ErroJson).message).toMatch(/^(Campo "|[A-ZÇ][a-zçãê ]+: esperado objeto)/);
  }
}

describe('fromJson', () => {
  it.each([
    ['Lancamento', Lancamento.fromJson, lancamento],
    ['VisitaQuirana', VisitaQuirana.fromJson, visita],
    ['ItemCartao', ItemCartao.fromJson, item],
    ['CartaoFatura', CartaoFatura.fromJson, cartao],
    ['MesData', MesData.fromJson, mes],
    ['ConfiguracaoGlobal', ConfiguracaoGlobal.fromJson, configuracao],
  ] as const)('%s writes back exactly what it reads', async (_, ler, arb) => {
    await fc.assert(
      fc.property(arb as fc.Arbitrary<object>, (j) => {
        const escrito = (ler(j) as { toJson(): object }).toJson();
        expect(JSON.stringify(escrito)).toBe(JSON.stringify(j));
      }),
      { numRuns: 300 },
    );
  });

  it('lê qualquer valor JSON ou falha com ErroJson', async () => {
    await fc.assert(
      fc.property(fc.jsonValue(), (j) => {
        for (const ler of leitores) leOuFalhaComErroJson(ler, j);
      }),
      { numRuns: 500 },
    );
  });

  it('lê um documento válido com uma chave estragada, ou falha com ErroJson', async () => {
    const qualquer = fc.oneof(
      fc.jsonValue({ maxDepth: 2 }),
      fc.constant(undefined),
      fc.double(),
      fc.string(),
    );
    await fc.assert(
      fc.property(mes, fc.nat(), qualquer, fc.nat(), fc.nat(), (j, k, v, lk, ek) => {
        const chaves = Object.keys(j) as (keyof typeof j)[];
        const doc: Record<string, unknown> = { ...j, [chaves[k % chaves.length] as string]: v };
        leOuFalhaComErroJson(MesData.fromJson, doc);
        // and inside an entry of a list
        const listas = ['despesas', 'creditos', 'receitas', 'quirana', 'cartoes'] as const;
        const l = listas[lk % listas.length] as (typeof listas)[number];
        const entradas = j[l] as Record<string, unknown>[];
        if (entradas.length > 0) {
          const e = { ...entradas[0] };
          const ch = Object.keys(e);
          e[ch[ek % ch.length] as string] = v;
          leOuFalhaComErroJson(MesData.fromJson, { ...j, [l]: [e, ...entradas.slice(1)] });
        }
      }),
      { numRuns: 1000 },
    );
  });
});
