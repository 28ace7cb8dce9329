// @ts-expect-error: Node's own module, there under vitest; the app's types leave Node out.
import { readFileSync } from 'node:fs';
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ItemCartao } from '../../domain/cartao';
import { bytes1252, bytesUtf16 } from '../../test_apoio/teste_apoio';
import { executar, type Leitura, LIMITE_LINHAS } from './importacao';
import { decodificarCsv, lerCsvNubank } from './importador_nubank';
import { decodificarOfx, lerDataOfx, lerOfx } from './importador_ofx';
import { itensNovos, jaNaFatura } from './ja_na_fatura';
import { passosExtrato } from './ler_extrato';

const fixture = (nome: string): Uint8Array => readFileSync(new URL(`./fixtures/${nome}`, import.meta.url));

const resumo = (l: Leitura) => ({
  itens: l.itens.map((i) => [i.data?.toIso().slice(0, 10) ?? null, i.descricao, i.valor, i.fitid ?? null]),
  ignoradas: l.ignoradas,
  cortada: l.cortada,
});

/** A 1.x statement around `transacoes`, header and all. */
const sgml = (transacoes: string, charset = '1252') =>
  `OFXHEADER:100\nDATA:OFXSGML\nVERSION:102\nENCODING:USASCII\nCHARSET:${charset}\n\n<OFX><CREDITCARDMSGSRSV1><CCSTMTTRNRS><CCSTMTRS><BANKTRANLIST>\n${transacoes}\n</BANKTRANLIST></CCSTMTRS></CCSTMTTRNRS></CREDITCARDMSGSRSV1></OFX>\n`;
const trn = (campos: string) => `<STMTTRN>\n${campos}\n</STMTTRN>`;

describe('leitores de extrato sobre arquivos de formato real', () => {
  it.each([
    [
      'bank OFX 1.x, SGML, open leaf tags, CHARSET:1252 accents, a comma before the cents, an entity',
      () => lerOfx(decodificarOfx(fixture('banco_sgml_1252.ofx'))),
      [
        ['2026-05-03', 'PAG BOLETO ÁGUA E ESGOTO', 45.9, '20260503001'],
        ['2026-05-05', 'COMPRA CARTÃO - PÃO DE AÇÚCAR', 120, '20260505002'],
        ['2026-05-10', 'SALÁRIO & BÔNUS', -1500, '20260510003'],
      ],
    ],
    [
      'card OFX 2.x, XML in UTF-8',
      () => lerOfx(decodificarOfx(fixture('cartao_xml.ofx'))),
      [
        ['2026-05-02', 'Ifood *Restaurante', 159.99, '6a1f0c2e-0001'],
        ['2026-05-03', 'Uber *Trip', 23.5, '6a1f0c2e-0002'],
        ['2026-05-04', 'Farmácia São João', 89.9, '6a1f0c2e-0003'],
        ['2026-05-10', 'Pagamento recebido', -500, '6a1f0c2e-0004'],
      ],
    ],
    [
      'Nubank account CSV, DD/MM/AAAA, the identifier kept, a quoted description with commas',
      () => lerCsvNubank(decodificarCsv(fixture('nubank_conta.csv'))),
      [
        ['2026-05-02', 'Compra no débito - Padaria Pão Quente', 35.9, '64f1a2b3-0001-4c5d-9e8f-000000000001'],
        [
          '2026-05-03',
          'Transferência recebida pelo Pix - FULANO DE TAL - •••.123.456-•• - BANCO, AG 1',
          -2500,
          '64f1a2b3-0001-4c5d-9e8f-000000000002',
        ],
        [
          '2026-05-05',
          'Pagamento de boleto efetuado - CONDOMÍNIO',
          150,
          '64f1a2b3-0001-4c5d-9e8f-000000000003',
        ],
      ],
    ],
  ])('%s', (_nome, ler, itens) => {
    expect(resumo(ler())).toEqual({ itens, ignoradas: 0, cortada: false });
  });
});

describe('lerOfx com entrada ruim', () => {
  const ok = trn('<DTPOSTED>20260502\n<TRNAMT>-10.00\n<FITID>A1\n<MEMO>Padaria');

  it.each([
    ['no transactions', sgml(''), [], 0],
    ['not an OFX at all', 'date,title,amount\n2026-05-02,Ifood,1.00', [], 0],
    [
      'a TRNAMT that is not a number',
      sgml(trn('<DTPOSTED>20260502\n<TRNAMT>dez\n<MEMO>X') + ok),
      ['Padaria'],
      1,
    ],
    [
      'an amount past the bound',
      sgml(trn('<DTPOSTED>20260502\n<TRNAMT>-100000000000.01\n<MEMO>X') + ok),
      ['Padaria'],
      1,
    ],
    ['a date that does not exist', sgml(trn('<DTPOSTED>20260230\n<TRNAMT>-1\n<MEMO>X') + ok), ['Padaria'], 1],
    ['no date', sgml(trn('<TRNAMT>-1\n<MEMO>X') + ok), ['Padaria'], 1],
    ['no memo and no name', sgml(trn('<DTPOSTED>20260502\n<TRNAMT>-1\n<MEMO>  ') + ok), ['Padaria'], 1],
    ['a file cut inside a transaction', sgml(ok).slice(0, sgml(ok).indexOf('</STMTTRN>')), [], 1],
    [
      'a file cut after a transaction',
      `${sgml(ok + ok).slice(0, sgml(ok + ok).lastIndexOf('<MEMO>'))}`,
      ['Padaria'],
      1,
    ],
    [
      'transactions without end tags, closed by the next one and by the list',
      sgml('<STMTTRN><DTPOSTED>20260502<TRNAMT>-1<MEMO>A<STMTTRN><DTPOSTED>20260503<TRNAMT>-2<NAME>B'),
      ['A', 'B'],
      0,
    ],
  ])('%s', (_nome, texto, descricoes, ignoradas) => {
    const l = lerOfx(texto);
    expect(l.itens.map((i) => i.descricao)).toEqual(descricoes);
    expect(l.ignoradas).toBe(ignoradas);
  });

  it('prefere o memo ao nome, inverte o sinal, corta descrições e ids longos', () => {
    const l = lerOfx(
      sgml(
        trn(
          `<DTPOSTED>20260502\n<TRNAMT>0.00\n<NAME>Nome\n<MEMO>${'m'.repeat(250)}\n<FITID>${'f'.repeat(300)}`,
        ) + trn('<DTPOSTED>20260502\n<TRNAMT>+3\n<NAME>Só nome'),
      ),
    );
    expect(l.itens.map((i) => [i.descricao.length, i.valor, i.fitid?.length])).toEqual([
      [200, 0, 255],
      [7, -3, undefined],
    ]);
    expect(Object.is(l.itens[0]!.valor, -0)).toBe(false);
  });

  it('lê o dia que o banco dá, qualquer que seja a hora e o fuso depois dele', () => {
    for (const [texto, dia] of [
      ['20260531', '2026-05-31'],
      ['20260531235959', '2026-05-31'],
      ['20260531235959.123[-3:BRT]', '2026-05-31'],
      ['20260101000000[+12:NZST]', '2026-01-01'],
      ['20240229', '2024-02-29'],
    ] as const) {
      expect(lerDataOfx(texto)?.toIso().slice(0, 10)).toBe(dia);
    }
    for (const texto of ['20260230', '20261301', '20260500', '2026-05-01', '202605', '', 'hoje']) {
      expect(lerDataOfx(texto)).toBeUndefined();
    }
  });

  it(`para em ${LIMITE_LINHAS} transações e avisa`, () => {
    const l = lerOfx(sgml(ok.repeat(LIMITE_LINHAS + 5)));
    expect(l.itens).toHaveLength(LIMITE_LINHAS);
    expect(l.cortada).toBe(true);
  });
});

describe('decodificarOfx', () => {
  const latin = bytes1252;
  const utf8 = (t: string) => new TextEncoder().encode(t);
  const memo = (bytes: Uint8Array) => lerOfx(decodificarOfx(bytes)).itens.map((i) => i.descricao);
  const corpo = (m: string) => trn(`<DTPOSTED>20260502\n<TRNAMT>-1\n<MEMO>${m}`);

  it.each([
    ['CHARSET:1252 in 1252', latin(sgml(corpo('Açaí'))), ['Açaí']],
    ['CHARSET:1252 but written in UTF-8', utf8(sgml(corpo('Açaí'))), ['Açaí']],
    ['CHARSET:NONE in UTF-8', utf8(sgml(corpo('Açaí'), 'NONE')), ['Açaí']],
    ['CHARSET:NONE in 1252 (not valid UTF-8)', latin(sgml(corpo('Açaí'), 'NONE')), ['Açaí']],
    [
      'ENCODING:UTF-8',
      utf8(
        sgml(corpo('Açaí'))
          .replace('ENCODING:USASCII', 'ENCODING:UTF-8')
          .replace('CHARSET:1252', 'CHARSET:CSUNICODE'),
      ),
      ['Açaí'],
    ],
    [
      'an XML declaration naming ISO-8859-1',
      latin(`<?xml version="1.0" encoding="ISO-8859-1"?><OFX>${corpo('Pão')}</OFX>`),
      ['Pão'],
    ],
    ['a UTF-8 BOM', new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(`<OFX>${corpo('Pão')}</OFX>`)]), ['Pão']],
  ])('%s', (_nome, bytes, esperado) => {
    expect(memo(bytes)).toEqual(esperado);
  });

  it('lê um arquivo de codificações misturadas pelo charset que ele declara, sem falhar', () => {
    // Not valid UTF-8 as a whole: the UTF-8 part comes out garbled, the rest as written.
    const misto = new Uint8Array([...latin(sgml(corpo('Pão'))), ...utf8(sgml(corpo('Açaí')))]);
    expect(memo(misto)).toEqual(['Pão', 'AÃ§aÃ\u00ad']);
  });
});

describe('OFX como os bancos escrevem', () => {
  const descricoes = (transacoes: string) => lerOfx(sgml(transacoes)).itens.map((i) => i.descricao);

  it.each([
    ['the payee aggregate', '<TRNTYPE>DEBIT<PAYEE><NAME>Fulano de Tal<ADDR1>Rua A</PAYEE>', 'Fulano de Tal'],
    ['a payee written as a plain field', '<TRNTYPE>DEBIT<PAYEE>Loja Y', 'Loja Y'],
    ['a cheque number', '<TRNTYPE>CHECK<CHECKNUM>1000', 'Cheque 1000'],
    ['a cheque number on a debit', '<TRNTYPE>DEBIT<CHECKNUM>77', 'Cheque 77'],
    ['an ATM withdrawal', '<TRNTYPE>ATM', 'Saque'],
    ['a debit', '<TRNTYPE>DEBIT', 'Débito'],
    ['a credit', '<TRNTYPE>credit', 'Crédito'],
    ['a fee', '<TRNTYPE>FEE', 'Tarifa'],
    ['interest', '<TRNTYPE>INT', 'Juros'],
    ['a transfer', '<TRNTYPE>XFER', 'Transferência'],
  ])('descreve uma transação sem NAME nem MEMO pelo que ela tem: %s', (_nome, campos, descricao) => {
    expect(descricoes(trn(`<DTPOSTED>20260502<TRNAMT>-1${campos}`))).toEqual([descricao]);
  });

  it('prefere memo, depois nome, depois o pagador, ao tipo', () => {
    expect(
      descricoes(
        trn('<TRNTYPE>ATM<DTPOSTED>20260502<TRNAMT>-1<PAYEE><NAME>Pagador</PAYEE><NAME>Nome') +
          trn('<TRNTYPE>ATM<DTPOSTED>20260502<TRNAMT>-1<PAYEE><NAME>Pagador</PAYEE>'),
      ),
    ).toEqual(['Nome', 'Pagador']);
  });

  it('lê NAME e MEMO em CDATA, como escritos, sinais e tudo', () => {
    const xml = `<?xml version="1.0"?><OFX><BANKTRANLIST>
      <STMTTRN><DTPOSTED>20260502</DTPOSTED><TRNAMT>-10</TRNAMT><NAME><![CDATA[EFTPOS WDL HANDYWAY ALDI]]></NAME></STMTTRN>
      <STMTTRN><DTPOSTED>20260503</DTPOSTED><TRNAMT>-20</TRNAMT><MEMO><![CDATA[Loja <Centro> & Cia &amp;]]></MEMO></STMTTRN>
      </BANKTRANLIST></OFX>`;
    expect(lerOfx(xml).itens.map((i) => i.descricao)).toEqual([
      'EFTPOS WDL HANDYWAY ALDI',
      'Loja <Centro> & Cia &amp;',
    ]);
  });

  it('arredonda valores de mais de duas casas ao centavo, metade para longe do zero', () => {
    const l = lerOfx(
      sgml(
        ['-10.005', '-0.125', '2,675', '-3.3349']
          .map((v) => trn(`<DTPOSTED>20260502<TRNAMT>${v}<MEMO>X`))
          .join(''),
      ),
    );
    expect(l.itens.map((i) => i.valor)).toEqual([10.01, 0.13, -2.68, 3.33]);
  });

  it('recusa um extrato de investimentos, mesmo com linhas de dinheiro', () => {
    const l = executar(passosExtrato(fixture('investimentos.ofx'), 'ofx'));
    expect(l.itens).toEqual([]);
    expect(l.recusa).toBe('Este arquivo é um extrato de investimentos, não de cartão ou conta.');
  });

  it('deixa de fora as linhas de investimento de um arquivo que também tem a conta', () => {
    const misto = fixture('varias_contas.ofx')
      .toString()
      .replace(
        '</OFX>',
        '<INVSTMTMSGSRSV1><INVSTMTRS><INVBANKTRAN><STMTTRN><DTPOSTED>20260505<TRNAMT>1<MEMO>Aporte</STMTTRN></INVBANKTRAN></INVSTMTRS></INVSTMTMSGSRSV1></OFX>',
      );
    const l = lerOfx(misto);
    expect(l.recusa).toBeUndefined();
    expect(l.itens.map((i) => i.descricao)).not.toContain('Aporte');
    expect(l.itens).toHaveLength(5);
  });

  it('diz de que conta ou cartão vem cada transação de um arquivo com vários', () => {
    const l = lerOfx(decodificarOfx(fixture('varias_contas.ofx')));
    expect(l.grupos).toEqual(['Conta corrente final 1234', 'Poupança final 5678', 'Cartão final 4321']);
    expect(l.itens.map((i, k) => [i.descricao, l.grupoDe![k]])).toEqual([
      ['PADARIA', 0],
      ['SALARIO', 0],
      ['Juros', 1],
      ['FARMACIA', 2],
      ['UBER', 2],
    ]);
    // One account or card: no groups to choose from.
    expect(lerOfx(decodificarOfx(fixture('cartao_xml.ofx'))).grupos).toBeUndefined();
  });
});

describe('decodificarOfx pelos bytes primeiro', () => {
  const corpo = trn('<DTPOSTED>20260502\n<TRNAMT>-1\n<MEMO>Açaí');

  it.each([
    ['UTF-16 LE with a byte-order mark', bytesUtf16(sgml(corpo, 'UTF-16'), true)],
    ['UTF-16 BE with a byte-order mark', bytesUtf16(sgml(corpo), false)],
    ['UTF-16 named but written in 8 bits (1252)', bytes1252(sgml(corpo, 'UTF-16'))],
    [
      'UTF-16 named but written in UTF-8',
      new TextEncoder().encode(`<?xml version="1.0" encoding="UTF-16"?><OFX>${corpo}</OFX>`),
    ],
  ])('%s', (_nome, bytes) => {
    expect(lerOfx(decodificarOfx(bytes)).itens.map((i) => i.descricao)).toEqual(['Açaí']);
  });
});

describe('o CSV da conta', () => {
  const cabecalho = 'Data,Valor,Identificador,Descrição';

  it('é reconhecido pelo cabeçalho, mesmo sem acentos, em maiúsculas ou depois de um BOM', () => {
    for (const c of [
      cabecalho,
      'data,valor,identificador,descricao',
      '\uFEFFDATA , VALOR,IDENTIFICADOR,DESCRIÇÃO',
    ]) {
      const l = lerCsvNubank(`${c}\n01/05/2026,-10.00,id-1,Padaria`);
      expect(resumo(l).itens).toEqual([['2026-05-01', 'Padaria', 10, 'id-1']]);
    }
  });

  it('conta como ignoradas linhas sem colunas, com valor ruim ou com uma data que não existe', () => {
    const l = lerCsvNubank(
      [
        cabecalho,
        '01/05/2026,-10.00,id-1',
        '01/05/2026,-10.00',
        '01/05/2026,dez,id-2,X',
        '31/02/2026,-5,id-3,Y',
        '01/05/2026,-1,,Z',
      ].join('\n'),
    );
    expect(resumo(l)).toEqual({
      itens: [['2026-05-01', 'Z', 1, null]],
      ignoradas: 4,
      cortada: false,
    });
  });

  it('deixa o extrato do cartão como estava, contando as linhas ilegíveis', () => {
    const l = lerCsvNubank(
      'date,title,amount\n2026-05-02,Ifood,159.99\nlixo\n2026-05-02,X,1e308\n2026-05-03,Uber,100000000000',
    );
    expect(resumo(l)).toEqual({
      itens: [
        ['2026-05-02', 'Ifood', 159.99, null],
        ['2026-05-03', 'Uber', 1e11, null],
      ],
      ignoradas: 2,
      cortada: false,
    });
  });
});

describe('jaNaFatura com ids do banco', () => {
  const item = (descricao: string, valor: number, fitid?: string) =>
    new ItemCartao({ descricao, valor, fitid });

  it('toma como existente uma linha cujo id está na fatura com o mesmo valor, qualquer que seja a descrição', () => {
    const bill = [item('PAG*Padaria', 10, 'A1')];
    expect(
      jaNaFatura(bill, [item('Padaria Pão Quente', 10.004, 'A1'), item('PAG*Padaria', 10, 'A2')]),
    ).toEqual([true, false]);
  });

  it('não toma como existente outra transação de mesmo id e outro valor (bancos que repetem o FITID)', () => {
    const bill = [item('TED', 10, 'REPETIDO'), item('DOC', 20, 'REPETIDO')];
    expect(
      jaNaFatura(bill, [
        item('TED', 10, 'REPETIDO'),
        item('PIX', 30, 'REPETIDO'),
        item('DOC', 20.01, 'REPETIDO'),
      ]),
    ).toEqual([true, false, false]);
  });

  it('compara uma linha de id fora da fatura só com itens sem id, pelo teste de compra', () => {
    const bill = [item('Uber', 23.5), item('Café', 5, 'C1')];
    expect(jaNaFatura(bill, [item('Uber', 23.5, 'U1'), item('Café', 5, 'C2'), item('Café', 5)])).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('deixa linhas sem id para o teste de compra contra todos os itens, como antes', () => {
    const bill = [item('Uber', 23.5, 'U1')];
    const [igual, outro] = [item('Uber', 23.5), item('Uber', 23.51)];
    expect(itensNovos(bill, [igual, outro])).toEqual([outro]);
  });
});

describe('nenhum leitor lança com quaisquer bytes', () => {
  const pedacos = fc.constantFrom(
    '<STMTTRN>',
    '</STMTTRN>',
    '<DTPOSTED>20260502',
    '<DTPOSTED>20260230',
    '<TRNAMT>-1.5',
    '<TRNAMT>1e308',
    '<TRNAMT>,5',
    '<MEMO>',
    '<NAME>&amp;&#0;&#x110000;&#xD800;',
    '<FITID>',
    'CHARSET:1252\n',
    'ENCODING:UTF-8\n',
    '<?xml encoding="x-nada"?>',
    'Data,Valor,Identificador,Descrição\n',
    '01/05/2026,-1,id,',
    'date,title,amount\n',
    '2026-05-02,A,1\n',
    '\r',
    '\n',
    '"',
    ',',
    '<',
    '>',
  );
  const bytes = fc.oneof(
    fc.uint8Array({ maxLength: 400 }),
    fc
      .array(fc.oneof(pedacos, fc.string({ unit: 'binary', maxLength: 8 })))
      .map((ps) => new TextEncoder().encode(ps.join(''))),
  );

  it('OFX e CSV do Nubank', () => {
    fc.assert(
      fc.property(bytes, (b) => {
        for (const l of [lerOfx(decodificarOfx(b)), lerCsvNubank(decodificarCsv(b))]) {
          expect(l.ignoradas).toBeGreaterThanOrEqual(0);
          for (const i of l.itens) {
            expect(i.descricao).not.toBe('');
            expect(i.descricao.length).toBeLessThanOrEqual(200);
            expect(Math.abs(i.valor)).toBeLessThanOrEqual(1e11);
          }
        }
      }),
      { numRuns: 3000 },
    );
  });
});
