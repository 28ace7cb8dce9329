// IndexedDB for the local store tests, in Node.
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';
import { vi } from 'vitest';

// How long a wait for a condition may take before the test fails (Testing Library's waitFor and findBy,
// vitest's vi.waitFor): not one second, their default, but what a loaded machine needs. Screens and dialogs
// load on demand, and under a full parallel run beside other work the first import of one took more than
// 10 s. A wait still ends as soon as its condition holds.
const _prazoMs = 30_000;
configure({ asyncUtilTimeout: _prazoMs });
const _esperar = vi.waitFor;
vi.waitFor = ((f, opcoes) =>
  _esperar(f, {
    timeout: _prazoMs,
    ...(typeof opcoes === 'number' ? { timeout: opcoes } : opcoes),
  })) as typeof vi.waitFor;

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
