// IndexedDB for the local store tests, in Node.
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';

// Screens and dialogs load on demand: under a full parallel run the first import of one can take seconds,
// far past the one-second default of waitFor and findBy.
configure({ asyncUtilTimeout: 10_000 });

// DOM tests draw the screens with the chunks the app fetches right after its first paint already there,
// as they are a moment after start; the loaders themselves are tested on their own.
// The screens read the whole app state, which takes over from the first screen's early view the same
// moment after start.
if (typeof document !== 'undefined') {
  const [{ moduloMui }, { moduloBarras }, { inicio }, { app }] = await Promise.all([
    import('../ui/quadro/mui_adiado'),
    import('../ui/componentes/botao_icone'),
    import('../data/inicio'),
    import('../data/app_state'),
  ]);
  inicio.assumir(app);
  await Promise.all([moduloMui.carregar(), moduloBarras.carregar()]);
}
