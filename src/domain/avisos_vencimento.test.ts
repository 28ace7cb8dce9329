import { describe, expect, it } from 'vitest';
import { mesTeste } from '../test_apoio/teste_apoio';
import { avisosLigados, comAvisos, vencimentosAVir } from './avisos_vencimento';
import { CartaoFatura, ItemCartao } from './cartao';
import { lerCopia, montarCopia, textoCopia } from './copia';
import { DataHora } from './data_hora';
import { comDatasCartao } from './datas_cartao';
import { ConfiguracaoGlobal } from './mes_data';

const fatura = (nome: string, valor: number, paga = false) =>
  new CartaoFatura({ nome, paga, itens: [new ItemCartao({ descricao: 'x', valor })] });

let config = comDatasCartao(ConfiguracaoGlobal.padrao, 'Nu', { fechamento: 3, vencimento: 10 });
config = comDatasCartao(config, 'Fim', { fechamento: 20, vencimento: 31 });

describe('avisos de vencimento', () => {
  it('ficam nos ajustes como chave extra depois das documentadas, e a cópia os aceita', () => {
    expect(avisosLigados(ConfiguracaoGlobal.padrao)).toBe(false);
    const ligado = comAvisos(config, true);
    expect(avisosLigados(ligado)).toBe(true);
    const json = ligado.toJson();
    expect(Object.keys(json).slice(0, 7)).toEqual(Object.keys(ConfiguracaoGlobal.padrao.toJson()));
    expect(json.avisarVencimentos).toBe(true);
    expect(avisosLigados(ConfiguracaoGlobal.fromJson(JSON.parse(JSON.stringify(json))))).toBe(true);
    expect(avisosLigados(comAvisos(ligado, false))).toBe(false);
    // Anything but true is off, never a failed read.
    expect(avisosLigados(ConfiguracaoGlobal.fromJson({ ...json, avisarVencimentos: 'sim' }))).toBe(false);
    const copia = montarCopia({
      app: '0.1.0',
      exportadaEm: '2026-06-15T10:00:00.000Z',
      config: json,
      atual: '2026-06',
      meses: [mesTeste().toJson()],
    });
    expect(lerCopia(textoCopia(copia)).config.avisarVencimentos).toBe(true);
  });

  it('as faturas não pagas com vencimento nos próximos dias, a mais próxima primeiro', () => {
    const junho = mesTeste({ cartoes: [fatura('Nu', 100), fatura('Sem datas', 5), fatura('Fim', 7)] });
    const julho = mesTeste({ mes: 7, cartoes: [fatura('Nu', 200), fatura('Fim', 9, true)] });
    const agosto = mesTeste({ mes: 8, cartoes: [fatura('Nu', 300)] });
    const r = vencimentosAVir([junho, julho, agosto], config, DataHora.local(2026, 6, 10), 35);
    expect(r.map((v) => [v.mes, v.nome, v.valor, v.vence])).toEqual([
      ['2026-06', 'Nu', 100, '2026-06-10'],
      // Day 31 of a 30-day month is its last day.
      ['2026-06', 'Fim', 7, '2026-06-30'],
      ['2026-07', 'Nu', 200, '2026-07-10'],
    ]);
    expect(r[0]!.id).toBe(junho.cartoes[0]!.id);
    // A day later June's Nu bill is past.
    expect(vencimentosAVir([junho], config, DataHora.local(2026, 6, 11)).map((v) => v.nome)).toEqual(['Fim']);
  });
});
