import { describe, expect, it } from 'vitest';
import { mesTeste } from '../test_apoio/teste_apoio';
import { ItemCartao } from './cartao';
import { lerCopia, montarCopia, textoCopia } from './copia';
import { DataHora } from './data_hora';
import {
  chaveLinha,
  colunasLembradas,
  comEscolhasImportacao,
  ignoradosAntes,
  LIMITE_CABECALHOS,
  LIMITE_IGNORADOS,
  lerMapeamento,
  type Mapeamento,
  mapeamentoJson,
} from './escolhas_importacao';
import { ConfiguracaoGlobal } from './mes_data';

const colunas: Mapeamento = {
  data: 0,
  descricao: [1, 2],
  valor: 3,
  debito: undefined,
  credito: undefined,
  negativo: 'compra',
};

describe('escolhas da importação guardadas nos ajustes', () => {
  it('guarda por cartão, depois das chaves documentadas, e volta igual de um JSON e de uma cópia', () => {
    let c = comEscolhasImportacao(ConfiguracaoGlobal.padrao, 'Nubank', {
      colunas: { cabecalho: 'h1', mapeamento: colunas },
      ignorar: ['a', 'b'],
      esquecer: [],
    });
    c = comEscolhasImportacao(c, 'Itaú', { ignorar: ['x'], esquecer: [] });
    const json = c.toJson();
    expect(Object.keys(json)).toEqual([
      ...Object.keys(ConfiguracaoGlobal.padrao.toJson()),
      'importacaoCartoes',
    ]);

    const lida = ConfiguracaoGlobal.fromJson(JSON.parse(JSON.stringify(json)));
    expect(colunasLembradas(lida, 'Nubank', 'h1')).toEqual(colunas);
    expect(colunasLembradas(lida, 'Nubank', 'h2')).toBeUndefined();
    expect(colunasLembradas(lida, 'Itaú', 'h1')).toBeUndefined();
    expect([...ignoradosAntes(lida, 'Nubank')]).toEqual(['a', 'b']);
    expect([...ignoradosAntes(lida, 'Itaú')]).toEqual(['x']);

    // Through an exported copy and its restore check, the key comes back as it went.
    const copia = lerCopia(
      textoCopia(
        montarCopia({
          app: 't',
          exportadaEm: '',
          config: json,
          atual: mesTeste().chave,
          meses: [mesTeste().toJson()],
        }),
      ),
    );
    expect(copia.config).toEqual(json);
  });

  it('esquece as linhas retomadas, não repete as já guardadas e guarda só as mais recentes', () => {
    let c = comEscolhasImportacao(ConfiguracaoGlobal.padrao, 'N', { ignorar: ['a', 'b', 'c'], esquecer: [] });
    c = comEscolhasImportacao(c, 'N', { ignorar: ['a', 'd'], esquecer: ['b'] });
    expect([...ignoradosAntes(c, 'N')]).toEqual(['c', 'a', 'd']);
    const muitas = Array.from({ length: LIMITE_IGNORADOS + 5 }, (_, k) => `k${k}`);
    c = comEscolhasImportacao(c, 'N', { ignorar: muitas, esquecer: [] });
    const guardadas = [...ignoradosAntes(c, 'N')];
    expect(guardadas).toHaveLength(LIMITE_IGNORADOS);
    expect(guardadas.at(-1)).toBe(`k${LIMITE_IGNORADOS + 4}`);
  });

  it(`guarda as colunas de até ${LIMITE_CABECALHOS} cabeçalhos por cartão, os usados por último`, () => {
    let c = ConfiguracaoGlobal.padrao;
    for (let k = 0; k <= LIMITE_CABECALHOS; k++)
      c = comEscolhasImportacao(c, 'N', {
        colunas: { cabecalho: `h${k}`, mapeamento: colunas },
        ignorar: [],
        esquecer: [],
      });
    expect(colunasLembradas(c, 'N', 'h0')).toBeUndefined();
    expect(colunasLembradas(c, 'N', `h${LIMITE_CABECALHOS}`)).toEqual(colunas);
  });

  it.each([
    ['algo que não é objeto', 'x'],
    ['uma lista', []],
    ['um cartão que não é objeto', { N: 3 }],
    [
      'colunas no formato errado',
      { N: { colunas: { h1: { data: -1, descricao: [1], valor: 2, negativo: 'compra' } } } },
    ],
    ['linhas ignoradas que não são textos', { N: { ignorados: [1, null, {}] } }],
  ])('um valor guardado de forma errada não é escolha nenhuma, nunca um erro: %s', (_nome, valor) => {
    const c = ConfiguracaoGlobal.fromJson({
      ...ConfiguracaoGlobal.padrao.toJson(),
      importacaoCartoes: valor,
    });
    expect(colunasLembradas(c, 'N', 'h1')).toBeUndefined();
    expect(ignoradosAntes(c, 'N').size).toBe(0);
    // And saving a choice over it keeps the settings readable.
    const d = comEscolhasImportacao(c, 'N', { ignorar: ['a'], esquecer: [] });
    expect([...ignoradosAntes(ConfiguracaoGlobal.fromJson(d.toJson()), 'N')]).toEqual(['a']);
  });

  it.each([
    ['nenhuma coluna de descrição', { ...mapeamentoJson(colunas), descricao: [] }],
    [
      'uma coluna de valor e também as de débito e crédito',
      { ...mapeamentoJson(colunas), debito: 4, credito: 5 },
    ],
    ['nenhuma das duas', { ...mapeamentoJson(colunas), valor: null }],
    ['outro sinal', { ...mapeamentoJson(colunas), negativo: 'talvez' }],
    ['uma coluna fracionária', { ...mapeamentoJson(colunas), data: 0.5 }],
  ])('recusa um mapeamento com %s', (_nome, j) => {
    expect(lerMapeamento(j)).toBeUndefined();
  });

  it('tira a chave de uma linha pelo id do banco com o valor, ou pelo dia, descrição e valor', () => {
    const dia = DataHora.local(2026, 5, 2, 13, 0);
    const a = new ItemCartao({ descricao: 'Padaria', valor: 10, data: dia, fitid: 'F1' });
    expect(chaveLinha(a)).toBe(
      chaveLinha(new ItemCartao({ descricao: 'Outra', valor: 10.001, fitid: 'F1' })),
    );
    expect(chaveLinha(a)).not.toBe(
      chaveLinha(new ItemCartao({ descricao: 'Padaria', valor: 11, fitid: 'F1' })),
    );
    const b = new ItemCartao({ descricao: 'Padaria', valor: 10, data: dia });
    expect(chaveLinha(b)).toBe(
      chaveLinha(new ItemCartao({ descricao: 'Padaria', valor: 10, data: DataHora.local(2026, 5, 2) })),
    );
    expect(chaveLinha(b)).not.toBe(chaveLinha(new ItemCartao({ descricao: 'Padaria', valor: 10 })));
    expect(chaveLinha(b)).not.toBe(chaveLinha(a));
  });
});
