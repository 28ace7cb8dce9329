import { describe, expect, it } from 'vitest';
import { CartaoFatura, ItemCartao } from '../../domain/cartao';
import { DataHora } from '../../domain/data_hora';
import { proximosVencimentos, vencimento } from '../../domain/datas_cartao';
import { ConfiguracaoGlobal } from '../../domain/mes_data';
import { mesTeste } from '../../test_apoio/teste_apoio';
import { textoAPagar, textoDatasCartao, textoVencimento } from './vencimentos';

const config = (datasCartoes: unknown) =>
  ConfiguracaoGlobal.fromJson({ ...ConfiguracaoGlobal.padrao.toJson(), datasCartoes } as never);

describe('vencimento e seus textos', () => {
  const dia31 = { fechamento: 31, vencimento: 31 };
  it.each([
    // 31 in February is its last day, in leap and common years.
    [dia31, 2026, 2, DataHora.local(2026, 2, 10), 'A pagar · vence dia 28', 'Fecha dia 28 · vence dia 28'],
    [
      dia31,
      2028,
      2,
      DataHora.local(2028, 2, 29, 23, 59),
      'A pagar · vence hoje',
      'Fecha dia 29 · vence dia 29',
    ],
    [dia31, 2026, 4, DataHora.local(2026, 5, 1), 'A pagar · venceu dia 30', 'Fecha dia 30 · vence dia 30'],
    [
      { fechamento: 3, vencimento: 10 },
      2026,
      6,
      DataHora.local(2026, 6, 10),
      'A pagar · vence hoje',
      'Fecha dia 3 · vence dia 10',
    ],
    [
      { fechamento: 3, vencimento: 10 },
      2026,
      6,
      DataHora.local(2026, 6, 11),
      'A pagar · venceu dia 10',
      'Fecha dia 3 · vence dia 10',
    ],
    // A month ahead of the device's: not due yet, whatever the day.
    [
      { fechamento: 3, vencimento: 10 },
      2026,
      7,
      DataHora.local(2026, 6, 30),
      'A pagar · vence dia 10',
      'Fecha dia 3 · vence dia 10',
    ],
  ])('%o em %i-%i visto em %s', (datas, ano, mes, hoje, aPagar, datasTexto) => {
    expect(textoAPagar(vencimento(datas, ano, mes, hoje))).toBe(aPagar);
    expect(textoDatasCartao(datas, ano, mes)).toBe(datasTexto);
  });

  it('próximos vencimentos: faturas em aberto com datas, de hoje a 7 dias, a mais próxima primeiro', () => {
    const fatura = (nome: string, paga = false) =>
      new CartaoFatura({ nome, paga, itens: [new ItemCartao({ descricao: 'x', valor: 100 })] });
    const m = mesTeste({
      cartoes: [
        fatura('Longe'),
        fatura('Paga', true),
        fatura('Semana'),
        fatura('Hoje'),
        fatura('Ontem'),
        fatura('Sem datas'),
      ],
    });
    const c = config({
      Longe: { fechamento: 1, vencimento: 18 },
      Paga: { fechamento: 1, vencimento: 12 },
      Semana: { fechamento: 1, vencimento: 17 },
      Hoje: { fechamento: 1, vencimento: 10 },
      Ontem: { fechamento: 1, vencimento: 9 },
    });
    const lista = proximosVencimentos(m, c, DataHora.local(2026, 6, 10, 8));
    expect(lista).toEqual([
      { indice: 3, nome: 'Hoje', dia: 10, valor: 100, estado: 'hoje' },
      { indice: 2, nome: 'Semana', dia: 17, valor: 100, estado: 'aVencer' },
    ]);
    expect(lista.map(textoVencimento)).toEqual(['vence hoje', 'vence dia 17']);
  });
});
