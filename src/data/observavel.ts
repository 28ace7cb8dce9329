// The one subscribe/notify pattern of the app: the application state and the screen-wide stores (dialogs,
// pages, messages) are read by React through useSyncExternalStore with these.

/** Functions to call, in the order they came; one registered twice is called twice. */
export class Ouvintes<A extends unknown[] = []> {
  // Wrappers rather than a Set, for the rule above; a call may remove itself or others while running.
  private readonly _lista: Array<{ readonly f: (...a: A) => void }> = [];

  /** Registers `f`; returns the function that removes it. */
  readonly assinar = (f: (...a: A) => void): (() => void) => {
    const registro = { f };
    this._lista.push(registro);
    return () => {
      const i = this._lista.indexOf(registro);
      if (i >= 0) this._lista.splice(i, 1);
    };
  };

  avisar(...a: A): void {
    for (const o of [...this._lista]) o.f(...a);
  }
}

/** A value that notifies at every change; `assinar` and `ler` are the pair useSyncExternalStore takes. */
export class Observavel<T> {
  private readonly _ouvintes = new Ouvintes();
  private _valor: T;

  constructor(inicial: T) {
    this._valor = inicial;
  }

  readonly assinar = this._ouvintes.assinar;

  readonly ler = (): T => this._valor;

  mudar(v: T): void {
    this._valor = v;
    this._ouvintes.avisar();
  }
}
