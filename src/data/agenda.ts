// When deferred work runs, in one place: after the frame being prepared is painted, after the first screen
// with the person's data, when the browser is idle, and after giving the page its turn in long work. The
// fallbacks where the browser lacks a way, or never gets to it, are named here with their reasons.

/** An idle wait's bound: on a page that never idles (a busy phone) the work still comes. */
const OCIOSO_NO_MAXIMO_MS = 2000;
/** Where the browser has no idle callbacks (Safari): a short timer, past the frame being drawn. */
const SEM_OCIOSO_MS = 50;
/** With no first screen of data (the sign-in screen, a load that failed), what waits for it runs after this. */
const PRIMEIRA_TELA_NO_MAXIMO_MS = 10_000;

/** Runs `f` the next time the browser is idle (within `OCIOSO_NO_MAXIMO_MS`). */
export function quandoOcioso(f: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(f, { timeout: OCIOSO_NO_MAXIMO_MS });
  else setTimeout(f, SEM_OCIOSO_MS);
}

/** A frame that does not come (the page hidden meanwhile) holds nothing back longer than this. */
const SEM_QUADRO_MS = 100;

/**
 * Runs `f` once the frame being prepared is painted; in the next task where no frame will be (no page, or a
 * hidden one).
 */
export function depoisDaPintura(f: () => void): void {
  let feito = false;
  const uma = () => {
    if (feito) return;
    feito = true;
    f();
  };
  // A task posted from a frame callback runs after that frame's paint.
  const depois = () => setTimeout(uma, 0);
  const semQuadros =
    typeof requestAnimationFrame !== 'function' ||
    (typeof document !== 'undefined' && document.visibilityState === 'hidden');
  if (semQuadros) {
    depois();
    return;
  }
  requestAnimationFrame(depois);
  setTimeout(uma, SEM_QUADRO_MS);
}

let _telaPronta = false;
const _esperando: Array<() => void> = [];

/**
 * Runs `f` once the first screen with the person's data is painted (at once if it is already), so that
 * nothing fetched ahead competes with it.
 */
export function depoisDaPrimeiraTela(f: () => void): void {
  if (_telaPronta) f();
  else _esperando.push(f);
}

function _liberar(): void {
  if (_telaPronta) return;
  _telaPronta = true;
  for (const f of _esperando.splice(0)) f();
}

if (typeof window !== 'undefined') setTimeout(_liberar, PRIMEIRA_TELA_NO_MAXIMO_MS);

/** Called when the first screen has been committed: what waits runs after that frame is painted. */
export function marcarPrimeiraTela(): void {
  if (!_telaPronta) depoisDaPintura(_liberar);
}

type _Agendador = { postTask?: (f: () => void, o: { priority: 'background' }) => Promise<void> };

/**
 * Ends the current task and resolves in a new one, so a tap or a frame gets its turn in long work. Where
 * the browser can tell priorities apart, at background priority: the screens' own work waiting meanwhile
 * (React's slices, a chunk's first draw) goes first. Elsewhere a message to itself, queued behind that
 * work, and not slowed down as chained timers are.
 */
export function cederVez(): Promise<void> {
  const agendador = (globalThis as { scheduler?: _Agendador }).scheduler;
  if (typeof agendador?.postTask === 'function')
    return agendador.postTask(() => {}, { priority: 'background' });
  if (typeof MessageChannel !== 'function') return new Promise((ok) => setTimeout(ok, 0));
  return new Promise((ok) => {
    const canal = new MessageChannel();
    canal.port1.onmessage = () => {
      canal.port1.close();
      ok();
    };
    canal.port2.postMessage(null);
  });
}
