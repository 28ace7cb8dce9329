// @ts-expect-error: Node's own module, there under vitest; the app's types leave Node out.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LIMITE_ARQUIVO_BYTES } from './importacao';
import { lerExtrato } from './ler_extrato';

const fixture = (nome: string): Uint8Array => readFileSync(new URL(`./fixtures/${nome}`, import.meta.url));
const utf8 = (t: string) => new TextEncoder().encode(t);
const descricoes = async (...a: Parameters<typeof lerExtrato>) =>
  (await lerExtrato(...a)).itens.map((i) => i.descricao);

describe('lerExtrato, a entrada única dos leitores', () => {
  it('escolhe o leitor pelo conteúdo, qualquer que seja a entrada do menu', async () => {
    const ofx = fixture('cartao_xml.ofx');
    const csv = fixture('conta_ponto_e_virgula.csv');
    expect(await descricoes(ofx, 'csv')).toHaveLength(4);
    expect(await descricoes(csv, 'ofx')).toEqual([
      'PIX RECEBIDO FULANO',
      'COMPRA CARTAO PADARIA',
      'PAGTO FATURA CARTAO',
    ]);
    expect(await descricoes(new Blob([new Uint8Array(ofx)]), 'qualquer')).toHaveLength(4);
  });

  it('lê como linhas coladas um arquivo compartilhado que não é CSV, e só ele', async () => {
    const linhas = utf8('Ifood 159,99\nUber 23,50\n');
    expect(await descricoes(linhas, 'qualquer')).toEqual(['Ifood', 'Uber']);
    expect(await descricoes(linhas, 'csv')).toEqual([]);
    expect(await descricoes('Ifood 159,99', 'texto')).toEqual(['Ifood']);
  });

  it('recusa um arquivo acima de 10 MB sem ler byte algum dele', async () => {
    let lido = false;
    const grande = {
      size: LIMITE_ARQUIVO_BYTES + 1,
      arrayBuffer: () => {
        lido = true;
        return Promise.resolve(new ArrayBuffer(0));
      },
    } as unknown as Blob;
    expect(await lerExtrato(grande, 'qualquer')).toMatchObject({
      itens: [],
      recusa: 'Arquivo grande demais (limite 10 MB)',
    });
    expect(lido).toBe(false);
  });

  it('um arquivo que não pôde ser lido não dá nada nem diz nada', async () => {
    const sumiu = { size: 10, arrayBuffer: () => Promise.reject(new Error('sumiu')) } as unknown as Blob;
    expect(await lerExtrato(sumiu, 'csv')).toMatchObject({ itens: [], semArquivo: true });
    expect((await lerExtrato(sumiu, 'csv')).recusa).toBeUndefined();
  });
});
