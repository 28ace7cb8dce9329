// Checks of what a person types in the entry dialogs, the month editor and the settings, against the
// domain's bounds (which restored backups and stored documents are held to as well). Each reader tells
// apart a text that is no number at all (the screens then keep the old value or say "Valor inválido") from
// a number out of its range, which is refused with its own text and keeps the screen open.
import { dentroDe, LIMITE_PARCELAS, LIMITE_SEGUNDOS_TRABALHADOS, type Limite } from '../../domain/limites';
import { type Duracao, parseHms } from '../../domain/work_time';
import { lerValor } from '../componentes/format';

const ERRO_VALOR_GRANDE = 'Valor muito grande';

/** What one field gave: a value to use, nothing readable, or a refusal with its text. */
export type Leitura<T> =
  | { readonly tipo: 'valor'; readonly valor: T }
  | { readonly tipo: 'ilegivel' }
  | { readonly tipo: 'recusado'; readonly erro: string };

const _ilegivel = { tipo: 'ilegivel' } as const;

const _recusado = (l: Limite) => ({ tipo: 'recusado', erro: l.erro }) as const;

/** An amount of money, within LIMITE_VALOR. */
export function lerDinheiro(texto: string): Leitura<number> {
  const r = lerValor(texto);
  if (r.tipo === 'grande') return { tipo: 'recusado', erro: ERRO_VALOR_GRANDE };
  return r;
}

/** A decimal number (read like money) within `l`. */
export function lerNumeroNaFaixa(texto: string, l: Limite): Leitura<number> {
  const r = lerValor(texto);
  if (r.tipo === 'ilegivel') return _ilegivel;
  if (r.tipo === 'grande') return _recusado(l);
  return dentroDe(l, r.valor) ? r : _recusado(l);
}

/** A whole number (sign allowed) within `l`; a decimal or any other text is unreadable. */
export function lerInteiro(texto: string, l: Limite): Leitura<number> {
  const t = texto.trim();
  if (!/^[+-]?\d+$/.test(t)) return _ilegivel;
  // A thousand digits are still a whole number, just far out of range.
  const n = Number(t);
  if (!dentroDe(l, n)) return _recusado(l);
  return { tipo: 'valor', valor: n === 0 ? 0 : n };
}

/** Hours typed as H[:MM[:SS]], within LIMITE_SEGUNDOS_TRABALHADOS. */
export function lerHorasTrabalhadas(texto: string): Leitura<Duracao> {
  let d: Duracao;
  try {
    d = parseHms(texto);
  } catch {
    // Whole numbers beyond what a duration holds are far out of range, not an unreadable text.
    const partes = texto.trim().split(':').slice(0, 3);
    return partes.every((p) => /^[+-]?\d+$/.test(p)) ? _recusado(LIMITE_SEGUNDOS_TRABALHADOS) : _ilegivel;
  }
  return dentroDe(LIMITE_SEGUNDOS_TRABALHADOS, d.segundos)
    ? { tipo: 'valor', valor: d }
    : _recusado(LIMITE_SEGUNDOS_TRABALHADOS);
}

/**
 * The count of installments: an empty field is one (no installments); anything but a whole number within
 * LIMITE_PARCELAS is refused, so that "0", "1,5" or "1e2" never save a plain expense unnoticed.
 */
export function lerParcelas(texto: string): Exclude<Leitura<number>, { tipo: 'ilegivel' }> {
  if (texto.trim() === '') return { tipo: 'valor', valor: 1 };
  const r = lerInteiro(texto, LIMITE_PARCELAS);
  return r.tipo === 'ilegivel' ? _recusado(LIMITE_PARCELAS) : r;
}
