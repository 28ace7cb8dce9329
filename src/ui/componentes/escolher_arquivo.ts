// The browser's file picker for one file, opened from a tap.

// A picker whose dialog closed without telling us (no "cancel" event) is dropped when the next one opens.
let _seletorAberto: HTMLInputElement | undefined;

/** One file of the kinds `aceita` names; nothing when cancelled. Must run inside the person's tap. */
export function escolherArquivo(aceita: string): Promise<File | undefined> {
  _seletorAberto?.remove();
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = aceita;
  input.hidden = true;
  _seletorAberto = input;
  return new Promise<File | undefined>((resolver) => {
    const terminar = (f: File | undefined) => {
      input.remove();
      if (_seletorAberto === input) _seletorAberto = undefined;
      resolver(f);
    };
    input.addEventListener('change', () => terminar(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => terminar(undefined), { once: true });
    // Attached, so that every browser (and test driver) treats it as a page element.
    document.body.append(input);
    input.click();
  });
}
