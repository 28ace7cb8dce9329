// A chunk fetched once, remembered when it has arrived, fetched again after a failure. Used by the
// start-up frame (page bar, messages, dialogs) and, as `Adiado`, by the on-demand screens of sob_demanda.tsx,
// which are drawn in that frame: so this module depends on nothing of theirs.
export class ModuloTardio<M> {
  private _modulo: M | undefined;
  private _carga: Promise<M> | undefined;

  constructor(private readonly _importar: () => Promise<M>) {}

  get modulo(): M | undefined {
    return this._modulo;
  }

  carregar(): Promise<M> {
    this._carga ??= this._importar().then(
      (m) => {
        this._modulo = m;
        return m;
      },
      (e: unknown) => {
        this._carga = undefined;
        throw e;
      },
    );
    return this._carga;
  }
}

/** Runs `f` when the browser is next idle (within 2 s at most). */
export function seOcioso(f: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(f, { timeout: 2000 });
  else setTimeout(f, 50);
}

let _telaPronta = false;
const _esperando: Array<() => void> = [];

/**
 * Runs `f` once the first screen with the person's data is painted (at once if it is already), so that
 * nothing fetched ahead competes with it; after 10 s it runs anyway (a login screen, a failed load).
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

if (typeof window !== 'undefined') setTimeout(_liberar, 10_000);

/** Runs `f` once the frame being prepared is painted. */
export function depoisDaPintura(f: () => void): void {
  // A task posted from a frame callback runs after that frame's paint.
  const depois = () => setTimeout(f, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(depois);
  else depois();
}

/** Called when the first screen has been committed: what waits runs after that frame is painted. */
export function marcarPrimeiraTela(): void {
  if (!_telaPronta) depoisDaPintura(_liberar);
}
