// The system's text so large that the screen is under 20 of its ems wide (Android's largest sizes on a
// phone): the forms' fields and the dialogs give their text the room it needs. A media query's em follows
// the system's text size, as the root's does. Above that width nothing here applies and they look as ever.

/** Below this width in root ems the text is "large": the bill's rows and the rules below switch together. */
export const emsTextoGrande = 20;

// A field's label sits above its outline, on as many lines as it needs, instead of over the value in a notch
// of the outline: at this size it would be cut at one line, and cover an empty field's value and buttons.
// Dialogs keep a narrower margin and inset, and their buttons go onto a second line rather than overlap.
const _regras = `@media (width < ${emsTextoGrande}em) {
.MuiInputLabel-root.MuiInputLabel-outlined {
position: relative; transform: none; max-width: 100%; white-space: normal; overflow: visible;
overflow-wrap: anywhere; text-overflow: clip; font-size: 0.75rem; line-height: 1rem; margin: 0 0 6px;
pointer-events: auto;
}
.MuiFormHelperText-root { overflow-wrap: anywhere; }
.MuiOutlinedInput-notchedOutline.MuiOutlinedInput-notchedOutline > legend { max-width: 0.01px; }
label[data-shrink=false] + .MuiInputBase-formControl .MuiInputBase-input.MuiInputBase-input::placeholder {
opacity: 0.5 !important;
}
.MuiDialog-paper.MuiDialog-paper:not(.MuiDialog-paperFullScreen) { margin: 16px; max-width: calc(100% - 32px); }
.MuiDialog-paperFullWidth.MuiDialog-paperFullWidth:not(.MuiDialog-paperFullScreen) { width: calc(100% - 32px); }
.MuiDialogTitle-root.MuiDialogTitle-root, .MuiDialogContent-root.MuiDialogContent-root {
padding-left: 16px; padding-right: 16px;
}
.MuiDialogActions-root.MuiDialogActions-root { flex-wrap: wrap; gap: 8px; padding: 8px 16px 16px; }
.MuiDialogActions-spacing.MuiDialogActions-spacing > :not(style) ~ :not(style) { margin-left: 0; }
}`;

// Once, when the first screen that draws them arrives; not where there is no page (the unit tests' node).
if (typeof document !== 'undefined') {
  const folha = document.createElement('style');
  folha.dataset.regras = 'texto-grande';
  folha.textContent = _regras;
  document.head.append(folha);
}
