// The MUI parts that nothing on the first screen draws before a tap: menus, dialogs and the
// slide of pushed pages, the transient messages. They come in one chunk after the first paint (see mui_adiado.tsx).
export { default as Button } from '@mui/material/Button';
export { default as Dialog } from '@mui/material/Dialog';
export { default as Menu } from '@mui/material/Menu';
export { default as MenuItem } from '@mui/material/MenuItem';
export { default as Slide } from '@mui/material/Slide';
export { default as Snackbar } from '@mui/material/Snackbar';
export { AvisoNaTela } from './aviso_na_tela';

// Read by the dialogs and pushed pages this chunk serves, so it comes with them.
import '../componentes/texto_grande';
