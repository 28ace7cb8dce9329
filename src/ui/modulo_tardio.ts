// A chunk fetched once, remembered when it has arrived, fetched again after a failure. Used by the
// start-up frame (page bar, messages, dialogs), which the on-demand screens of sob_demanda.tsx are drawn
// in, so it cannot depend on them.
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
