import { describe, expect, it } from 'vitest';
import { CartaoFatura, ItemCartao } from '../domain/cartao';
import { DataHora } from '../domain/data_hora';
import { Lancamento } from '../domain/lancamento';
import { ConfiguracaoGlobal, type MesData } from '../domain/mes_data';
import { extrasParcela } from '../domain/parcela';
import { VisitaQuirana } from '../domain/quirana';
import { mesTeste } from '../test_apoio/teste_apoio';
import { mesExemplo } from './dados_exemplo';
import { cabecalhoPlanilha, textoPlanilha } from './planilha_lancamentos';

/** A reader of what the file promises: ";" cells, "" inside quoted ones, CRLF lines, a BOM first. */
function lerCsv(texto: string): string[][] {
  expect(texto.startsWith('\uFEFF')).toBe(true);
  expect(texto.endsWith('\r\n')).toBe(true);
  const linhas: string[][] = [];
  let linha: string[] = [];
  let celula = '';
  let aspas = false;
  for (let i = 1; i < texto.length; i++) {
    const c = texto[i]!;
    if (aspas) {
      if (c !== '"') celula += c;
      else if (texto[i + 1] === '"') {
        celula += '"';
        i++;
      } else aspas = false;
    } else if (c === '"' && celula === '') aspas = true;
    else if (c === ';') {
      linha.push(celula);
      celula = '';
    } else if (c === '\r' && texto[i + 1] === '\n') {
      linhas.push([...linha, celula]);
      linha = [];
      celula = '';
      i++;
    } else celula += c;
  }
  expect(aspas).toBe(false);
  return linhas;
}

const numero = (t: string) => Number(t.replace(',', '.'));

const item = (
  descricao: string,
  valor: number,
  o: Partial<ConstructorParameters<typeof ItemCartao>[0]> = {},
) => new ItemCartao({ descricao, valor, fixo: false, ...o });
const lanc = (nome: string, valor: number, o: Partial<ConstructorParameters<typeof Lancamento>[0]> = {}) =>
  new Lancamento({ nome, valor, fixo: false, pago: false, ...o });

const julho = mesTeste({
  ano: 2026,
  mes: 7,
  despesas: [
    lanc('=HIPERLINK("http://x";"y")', 10, { pago: true }),
    lanc('Sofá (2/10)', 250.5, {
      categoria: 'compras',
      extras: extrasParcela({ plano: 'p1', numero: 2, total: 10 }),
    }),
  ],
  receitas: [lanc('+55 11 9999', 0.1, { fixo: true })],
  creditos: [lanc('Guardado; "reserva"\nlinha 2', 1e-7)],
  quirana: [
    new VisitaQuirana({ descricao: '@visita', valor: 180, confirmada: true }),
    new VisitaQuirana({ descricao: 'Faltou', valor: 180, confirmada: false }),
  ],
  quiranaPaga: true,
  cartoes: [
    new CartaoFatura({
      nome: 'Cartão Nu Bank',
      paga: true,
      itens: [
        item('-Estorno', -4.3, { data: DataHora.local(2026, 7, 5) }),
        item('\tTab', 1621, { fixo: true, extras: extrasParcela({ plano: 'p2', numero: 1, total: 3 }) }),
        item('\rRetorno', 99.99, { categoria: 'sumida' }),
      ],
    }),
  ],
});

const config = ConfiguracaoGlobal.padrao;

/** What each line must say, taken straight from the month records. */
function esperado(meses: readonly MesData[]) {
  const sn = (b: boolean) => (b ? 'Sim' : 'Não');
  const r: Array<[string, string, string, number, string, string]> = [];
  for (const m of meses) {
    for (const [lista, l] of [
      ['Despesas', m.despesas],
      ['Receitas', m.receitas],
      ['Créditos', m.creditos],
    ] as const) {
      for (const e of l) r.push([m.chave, lista, e.nome, e.valor, sn(e.pago), sn(e.fixo)]);
    }
    for (const v of m.quirana)
      r.push([m.chave, 'Quirana', v.descricao, v.valor, sn(m.quiranaPaga && v.confirmada), '']);
    for (const f of m.cartoes) {
      for (const i of f.itens) r.push([m.chave, f.nome, i.descricao, i.valor, sn(f.paga), sn(i.fixo)]);
    }
  }
  return r;
}

/** A cell as a spreadsheet shows it: the leading apostrophe that disarms a formula is not part of the text. */
const semApostrofo = (t: string) => (/^'[=+\-@\t\r]/.test(t) ? t.slice(1) : t);

describe('exportar planilha (CSV)', () => {
  it('uma linha por lançamento de cada mês, lida de volta igual aos meses', async () => {
    const meses = [mesExemplo, julho];
    const { texto, linhas } = await textoPlanilha(meses, config);
    const lidas = lerCsv(texto);
    expect(lidas[0]).toEqual([
      'Mês',
      'Lista',
      'Nome',
      'Valor',
      'Pago',
      'Fixo',
      'Parcela',
      'Categoria',
      'Data',
    ]);
    expect(lidas[0]!.join(';')).toBe(cabecalhoPlanilha);
    const corpo = lidas.slice(1);
    expect(corpo).toHaveLength(linhas);
    expect(corpo.every((l) => l.length === 9)).toBe(true);
    expect(
      corpo.map(([mes, lista, nome, valor, pago, fixo]) => [
        mes,
        lista,
        semApostrofo(nome!),
        numero(valor!),
        pago,
        fixo,
      ]),
    ).toEqual(esperado(meses));
    // Every digit of the amounts comes back; none is written with a dot or an exponent.
    expect(corpo.every((l) => /^-?\d+(,\d+)?$/.test(l[3]!))).toBe(true);
  });

  it('parcela como "n de N", a categoria pelo nome, data do item do cartão como DD/MM/AAAA', async () => {
    const corpo = lerCsv((await textoPlanilha([julho], config)).texto).slice(1);
    const por = (nome: string) => corpo.find((l) => semApostrofo(l[2]!) === nome)!;
    expect(por('Sofá (2/10)').slice(6)).toEqual(['2 de 10', 'Compras', '']);
    expect(por('\tTab').slice(6)).toEqual(['1 de 3', 'Sem categoria', '']);
    expect(por('-Estorno').slice(3)).toEqual(['-4,3', 'Sim', 'Não', '', 'Sem categoria', '05/07/2026']);
    expect(por('Faltou').slice(4, 6)).toEqual(['Não', '']);
    expect(por('Guardado; "reserva"\nlinha 2')[3]).toBe('0,0000001');
    // Receipts and credits have no category; the visits have theirs; an id not in the list reads as none.
    expect(por('+55 11 9999')[7]).toBe('');
    expect(por('@visita')[7]).toBe('Faxina');
    expect(por('\rRetorno')[7]).toBe('Sem categoria');
  });

  it.each([
    ['=1+1', "'=1+1"],
    ['+55 11', "'+55 11"],
    ['-Estorno', "'-Estorno"],
    ['@SOMA(A1)', "'@SOMA(A1)"],
    ['\tTab', "'\tTab"],
    ['\rRetorno', "'\rRetorno"],
    ['Mercado = feira', 'Mercado = feira'],
  ])('o nome %j nunca é lido como fórmula: %j', async (nome, celula) => {
    const m = mesTeste({ despesas: [lanc(nome, 1)] });
    const { texto } = await textoPlanilha([m], config);
    expect(lerCsv(texto)[1]![2]).toBe(celula);
    // The cell on disk starts with the apostrophe, or with the quote that wraps it.
    const bruta = texto.split('\r\n')[1]!.split(';')[2]!;
    expect(bruta.replace(/^"/, '')[0] === "'" || !/^[=+\-@\t\r]/.test(nome)).toBe(true);
  });

  it('nenhum mês: só o cabeçalho', async () => {
    const { texto, linhas } = await textoPlanilha([], config);
    expect(linhas).toBe(0);
    expect(texto).toBe(`\uFEFF${cabecalhoPlanilha}\r\n`);
  });
});
