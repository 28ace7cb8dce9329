import { ItemCartao } from '../domain/cartao';
import { parseValor } from './format';

// Shortest description, then a run of blanks/semicolons/tabs, then the amount closing the line.
const _linhaFatura = /^(.*?)[\s;\t]+(-?[\d.,]+)$/;

/** Items of pasted bill text, one "description amount" per line; other lines are skipped. */
export function parseFatura(text: string): ItemCartao[] {
  const itens: ItemCartao[] = [];
  for (const bruta of text.split('\n')) {
    const linha = bruta.trim();
    if (linha === '') continue;
    const m = _linhaFatura.exec(linha);
    if (m === null) continue;
    const descricao = m[1]!.trim();
    const valor = parseValor(m[2]!);
    if (descricao === '' || valor === undefined) continue;
    itens.push(new ItemCartao({ descricao, valor, fixo: false }));
  }
  return itens;
}
