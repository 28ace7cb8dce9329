import { describe, expect, it } from 'vitest';
import { inversa } from '../../data/desfazer';
import { MSG_NADA } from '../../data/extratos/importacao';
import { parseNubankCsv } from '../../data/extratos/importador_nubank';
import { parseFatura } from '../../data/extratos/importador_texto';
import { jaNaFatura } from '../../data/extratos/ja_na_fatura';
import {
  aplicarOperacao,
  aplicarOperacaoAjustes,
  type Operacao,
  type OperacaoAjustes,
} from '../../data/operacoes';
import { CartaoFatura, ItemCartao } from '../../domain/cartao';
import { ignoradosAntes } from '../../domain/escolhas_importacao';
import { ConfiguracaoGlobal } from '../../domain/mes_data';
import { mesTeste } from '../../test_apoio/teste_apoio';
import { revisarExtrato } from '../dialogos/importar_fatura';
import type { Revisao } from '../dialogos/revisar_importacao';
import { aplicarImportacao, type FaturaNaTela } from './cartoes_page';

/** A bill on screen: the import's operations are applied to a month holding it; what it says is kept. */
function naTela(itens: readonly ItemCartao[]) {
  let mes = mesTeste({ cartoes: [new CartaoFatura({ id: 'f', nome: 'Nu', itens })] });
  const salvos: (readonly ItemCartao[])[] = [];
  const avisos: string[] = [];
  const destaques: [number, number][] = [];
  const desfazer: Operacao[] = [];
  const lembrados: OperacaoAjustes[] = [];
  const aplicar = (op: Operacao) => {
    mes = aplicarOperacao(mes, op);
    salvos.push(mes.cartoes[0]!.itens);
  };
  const tela: FaturaNaTela = {
    id: 'f',
    itens,
    destino: () => ({ cartao: 'Nu', itens, totalAnterior: undefined, config: ConfiguracaoGlobal.padrao }),
    lembrar: (op) => lembrados.push(op),
    aplicar: (op, texto) => {
      const d = inversa(mes, op);
      if (d !== undefined) desfazer.push(d);
      aplicar(op);
      avisos.push(texto);
    },
    avisar: (t) => avisos.push(t),
    destacar: (de, n) => destaques.push([de, n]),
  };
  return { tela, salvos, avisos, desfazer, aplicar, destaques, lembrados };
}

/** The review left as it opens: every new line ticked, every line already on the bill unticked. */
function comoAbre(bill: readonly ItemCartao[], importados: readonly ItemCartao[]): Revisao {
  const ja = jaNaFatura(bill, importados);
  return {
    itens: importados.filter((_, k) => !ja[k]),
    jaExistiam: ja.filter(Boolean).length,
    lidas: importados.length,
  };
}

function importar(t: ReturnType<typeof naTela>, importados: readonly ItemCartao[]) {
  aplicarImportacao(t.tela, comoAbre(t.tela.itens, importados));
}

const linhasDe = (itens: readonly ItemCartao[]) =>
  itens.map((i) => `${i.descricao}|${i.valor}|${i.data?.toIso() ?? '-'}|${i.fixo}`);

const extrato = [
  'date,title,amount',
  '2026-05-02,Ifood,159.99',
  '2026-05-03,Uber,23.50',
  '2026-05-03,"Loja, Centro",45.90',
  '2026-05-04,Mercado,312.07',
  '2026-05-10,Pagamento recebido,-500.00',
].join('\n');

describe('aplicarImportacao', () => {
  it('não acrescenta nada na segunda vez que o mesmo extrato entra', () => {
    const primeira = naTela([]);
    importar(primeira, parseNubankCsv(extrato));
    expect(primeira.avisos).toEqual(['5 itens importados']);
    expect(primeira.salvos).toHaveLength(1);
    expect(primeira.destaques).toEqual([[0, 5]]);

    const segunda = naTela(primeira.salvos[0]!);
    importar(segunda, parseNubankCsv(extrato));
    expect(segunda.avisos).toEqual(['Todos os 5 itens já estavam na fatura.']);
    expect(segunda.salvos).toEqual([]);
  });

  it('acrescenta só os itens novos, na ordem deles, depois dos que existem', () => {
    const [ifood, uber, loja, mercado, pagamento] = parseNubankCsv(extrato) as [
      ItemCartao,
      ItemCartao,
      ItemCartao,
      ItemCartao,
      ItemCartao,
    ];
    // Already there: the same purchases, one of them fixed and a fraction of a cent off.
    const antes = [
      new ItemCartao({ descricao: 'Netflix', valor: 39.9, fixo: true }),
      new ItemCartao({ descricao: 'Mercado', valor: 312.0701, data: mercado.data, fixo: true }),
      uber,
    ];
    const t = naTela(antes);
    importar(t, [ifood, uber, loja, mercado, pagamento]);
    expect(t.avisos).toEqual(['3 itens importados · 2 já existiam']);
    expect(t.salvos).toHaveLength(1);
    expect(linhasDe(t.salvos[0]!)).toEqual(linhasDe([...antes, ifood, loja, pagamento]));
    expect(t.destaques).toEqual([[3, 3]]);
  });

  it('conta o que a pessoa marcou, e o que a fatura tem até então como existente', () => {
    const [ifood, uber] = parseNubankCsv(extrato) as [ItemCartao, ItemCartao];
    // Loja unticked by the person; Uber came onto the bill (another copy) after the review opened.
    const t = naTela([uber]);
    aplicarImportacao(t.tela, { itens: [ifood, uber], jaExistiam: 0, lidas: 3 });
    expect(t.avisos).toEqual(['1 item importado · 1 já existia']);
    expect(linhasDe(t.salvos[0]!)).toEqual(linhasDe([uber, ifood]));
    expect(t.destaques).toEqual([[1, 1]]);

    // Everything unticked while some lines were new: the person took nothing, and nothing is said.
    const nada = naTela([uber]);
    aplicarImportacao(nada.tela, { itens: [], jaExistiam: 1, lidas: 3 });
    expect(nada.avisos).toEqual([]);
    expect(nada.salvos).toEqual([]);
  });

  it('"Desfazer" tira exatamente os itens que a importação acrescentou, também depois de uma mudança posterior', () => {
    const [ifood, uber] = parseNubankCsv(extrato) as [ItemCartao, ItemCartao];
    const antes = [new ItemCartao({ descricao: 'Netflix', valor: 39.9 }), uber];
    const t = naTela(antes);
    importar(t, [ifood, uber]);
    const depois = new ItemCartao({ descricao: 'Padaria', valor: 7 });
    t.aplicar({ tipo: 'adicionar', lista: 'itens', cartao: 'f', entrada: depois.toJson() });
    t.aplicar(t.desfazer[0]!);
    expect(t.salvos.at(-1)!.map((i) => i.id)).toEqual([antes[0]!.id, uber.id, depois.id]);
  });

  it('nunca toma um item colado por um item de extrato, nem o contrário', () => {
    const doCsv = parseNubankCsv('2026-05-02,Ifood,159.99\n2026-05-03,Uber,23.50');
    const colados = parseFatura('Ifood 159,99\nUber 23,50');

    const comCsv = naTela(doCsv);
    importar(comCsv, colados);
    expect(comCsv.avisos).toEqual(['2 itens importados']);
    expect(linhasDe(comCsv.salvos[0]!)).toEqual(linhasDe([...doCsv, ...colados]));

    const comColados = naTela(colados);
    importar(comColados, doCsv);
    expect(comColados.avisos).toEqual(['2 itens importados']);
    expect(linhasDe(comColados.salvos[0]!)).toEqual(linhasDe([...colados, ...doCsv]));

    // Pasted twice: undated against undated is the same purchase.
    const deNovo = naTela(colados);
    importar(deNovo, parseFatura('Uber 23,50'));
    expect(deNovo.avisos).toEqual(['O item já estava na fatura.']);
  });

  it('mantém linhas iguais de uma importação, já que são comparadas só com a fatura', () => {
    const t = naTela([new ItemCartao({ descricao: 'Uber', valor: 23.5 })]);
    importar(t, parseFatura('Café 5\nCafé 5\nUber 23,50'));
    expect(t.avisos).toEqual(['2 itens importados · 1 já existia']);
    expect(linhasDe(t.salvos[0]!).slice(1)).toEqual(['Café|5|-|false', 'Café|5|-|false']);
  });
});

describe('revisarExtrato', () => {
  const destino = () => ({
    cartao: 'Nu',
    itens: [],
    totalAnterior: undefined,
    config: ConfiguracaoGlobal.padrao,
  });

  it.each([
    ['an empty text', '', 'texto'],
    ['only a header and broken lines', 'date,title,amount\n2026-05-02,Ifood\nx,y,z', 'csv'],
    ['text without amounts', 'Ifood cento e vinte\n159,99', 'texto'],
    ['a semicolon file without dates', 'Nome;Valor\nPadaria;1,00', 'csv'],
  ] as const)('diz o que é aceito, sem revisão, para %s', async (_nome, texto, fonte) => {
    const avisos: string[] = [];
    const r = await revisarExtrato(texto, fonte, destino, (t) => avisos.push(t));
    expect(r).toBeUndefined();
    expect(avisos).toEqual([MSG_NADA]);
    expect(MSG_NADA).toBe(
      'Nenhum item reconhecido. Aceitos: OFX, CSV com colunas de data, descrição e valor, ou texto colado.',
    );
  });

  it('recusa um texto colado acima de 1 MB antes de lê-lo', async () => {
    const avisos: string[] = [];
    const r = await revisarExtrato('Café 5,00\n'.repeat(110_000), 'texto', destino, (t) => avisos.push(t));
    expect(r).toBeUndefined();
    expect(avisos).toEqual(['Texto grande demais (limite 1 MB)']);
  });
});

describe('o que a importação guarda para o cartão', () => {
  it('guarda as linhas desmarcadas junto com a importação, pelo nome do cartão', () => {
    const [ifood, uber] = parseNubankCsv(extrato) as [ItemCartao, ItemCartao];
    const t = naTela([]);
    aplicarImportacao(t.tela, {
      itens: [ifood],
      jaExistiam: 0,
      lidas: 2,
      lembrar: { ignorar: ['k1'], esquecer: [] },
    });
    expect(t.avisos).toEqual(['1 item importado']);
    expect(t.lembrados).toHaveLength(1);
    const c = aplicarOperacaoAjustes(ConfiguracaoGlobal.padrao, JSON.parse(JSON.stringify(t.lembrados[0])));
    expect([...ignoradosAntes(c, 'Nu')]).toEqual(['k1']);
    expect(uber.descricao).toBe('Uber');
  });
});
