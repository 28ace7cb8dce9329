import { describe, expect, it } from 'vitest';
import { executar, executarEmFatias, LIMITE_TEXTO_BYTES, linhas, textoGrandeDemais } from './importacao';
import { passosOfx } from './importador_ofx';

describe('as partes que todo leitor compartilha', () => {
  it('quebra linhas em LF, CRLF e CR sozinho, mantendo as vazias do meio e nenhuma depois do último fim', () => {
    expect([...linhas('a\r\nb\rc\n\nd')]).toEqual(['a', 'b', 'c', '', 'd']);
    expect([...linhas('a\n')]).toEqual(['a']);
    expect([...linhas('')]).toEqual([]);
  });

  it('conta o limite do texto colado em bytes UTF-8', () => {
    expect(textoGrandeDemais('a'.repeat(LIMITE_TEXTO_BYTES))).toBe(false);
    expect(textoGrandeDemais('a'.repeat(LIMITE_TEXTO_BYTES + 1))).toBe(true);
    // Two bytes each: half as many characters reach the limit.
    expect(textoGrandeDemais('ç'.repeat(LIMITE_TEXTO_BYTES / 2))).toBe(false);
    expect(textoGrandeDemais('ç'.repeat(LIMITE_TEXTO_BYTES / 2 + 1))).toBe(true);
  });

  it('lê em fatias com o mesmo resultado, devolvendo a página entre elas', async () => {
    const texto = `<OFX>${'<STMTTRN><DTPOSTED>20260502<TRNAMT>-1<MEMO>X</STMTTRN>'.repeat(3000)}</OFX>`;
    let cedeu = 0;
    const vigia = setInterval(() => cedeu++, 0);
    // A zero-length slice yields at every step the reader offers.
    const fatiado = await executarEmFatias(passosOfx(texto), 0);
    clearInterval(vigia);
    const inteiro = executar(passosOfx(texto));
    expect(fatiado.itens.map((i) => [i.descricao, i.valor])).toEqual(
      inteiro.itens.map((i) => [i.descricao, i.valor]),
    );
    expect(fatiado.itens).toHaveLength(3000);
    expect(cedeu).toBeGreaterThan(0);
  });
});
