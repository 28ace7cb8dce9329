import { describe, expect, it } from 'vitest';
import { ConfiguracaoGlobal, MesData } from '../domain/mes_data';
import { mesTeste } from '../test_apoio/teste_apoio';
import { lerDocumentoConfig, lerDocumentoMes } from './documento_separado';

describe('categorias nos documentos guardados', () => {
  const config = ConfiguracaoGlobal.padrao.toJson();

  it('lê os ajustes com a lista e as regras, e separa os que passam dos limites com o motivo', () => {
    const categorias = [{ id: 'pets', nome: 'Bichos', limite: 300 }];
    const regrasCategoria = [{ nome: 'PETZ', categoria: 'pets' }];
    const lidos = lerDocumentoConfig({ ...config, categorias, regrasCategoria });
    expect(lidos).toBeInstanceOf(ConfiguracaoGlobal);
    expect((lidos as ConfiguracaoGlobal).toJson()).toEqual({ ...config, categorias, regrasCategoria });

    const muitas = Array.from({ length: 101 }, (_, i) => ({ id: `k${i}`, nome: `C${i}` }));
    expect(lerDocumentoConfig({ ...config, categorias: muitas })).toMatchObject({
      tipo: 'config',
      motivo: 'Campo "categorias": no máximo 100 categorias, veio 101',
    });
  });

  it('separa o mês de uma despesa cuja categoria não é um id', () => {
    const j = mesTeste().toJson();
    const despesas = [{ nome: 'Feira', valor: 9, categoria: 'x'.repeat(65) }];
    expect(lerDocumentoMes('2026-06', { ...j, despesas })).toMatchObject({
      tipo: 'mes',
      motivo: 'Campo "despesas", item 1: Campo "categoria": esperado texto de até 64 caracteres',
    });
    expect(
      lerDocumentoMes('2026-06', { ...j, despesas: [{ ...despesas[0], categoria: 'mercado' }] }),
    ).toBeInstanceOf(MesData);
  });
});
