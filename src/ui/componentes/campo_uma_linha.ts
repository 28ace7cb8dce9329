// A name's field on as many lines as its text takes, so that a long name is seen whole (the system's text
// very large, a narrow screen) rather than scrolled out of sight inside it. It still holds one line: Enter
// never breaks it (in a form it goes to the next field), and a pasted line break becomes a blank.

function _semQuebra(e: Event): void {
  const tipo = (e as InputEvent).inputType;
  if (tipo === 'insertLineBreak' || tipo === 'insertParagraph') e.preventDefault();
}

function _marcar(el: HTMLInputElement | HTMLTextAreaElement | null): void {
  if (el === null) return;
  el.dataset.umaLinha = '';
  el.addEventListener('beforeinput', _semQuebra);
}

/** TextField props for a one-line value shown whole; its changes go through `semQuebras`. */
export const umaLinhaInteira = { multiline: true, inputRef: _marcar } as const;

export const semQuebras = (texto: string): string => texto.replace(/\r?\n/g, ' ');
