// A name's field that shows a long name whole where the system's text is very large (a narrow screen in its
// ems): there it is a text area on as many lines as the name takes, rather than an input scrolling most of it
// out of sight. It still holds one line: Enter never breaks it (in a form it goes to the next field), and a
// pasted line break becomes a blank. At the usual sizes it is the usual one-line input.
import { useSyncExternalStore } from 'react';
import { emsTextoGrande } from './texto_grande';

const _consulta = `(width < ${emsTextoGrande}em)`;

function _semQuebra(e: Event): void {
  const tipo = (e as InputEvent).inputType;
  if (tipo === 'insertLineBreak' || tipo === 'insertParagraph') e.preventDefault();
}

function _marcar(el: HTMLInputElement | HTMLTextAreaElement | null): void {
  if (el === null) return;
  el.dataset.umaLinha = '';
  el.addEventListener('beforeinput', _semQuebra);
}

const _emLinhas = { multiline: true, inputRef: _marcar } as const;
const _numaLinha = {} as const;

function _assinar(avisar: () => void): () => void {
  if (typeof matchMedia === 'undefined') return () => {};
  const m = matchMedia(_consulta);
  m.addEventListener('change', avisar);
  return () => m.removeEventListener('change', avisar);
}

const _grande = () => typeof matchMedia !== 'undefined' && matchMedia(_consulta).matches;

/** TextField props for a one-line value shown whole; its changes go through `semQuebras`. */
export function useCampoUmaLinha(): typeof _emLinhas | typeof _numaLinha {
  return useSyncExternalStore(_assinar, _grande, () => false) ? _emLinhas : _numaLinha;
}

export const semQuebras = (texto: string): string => texto.replace(/\r?\n/g, ' ');
