// A chunk fetched once, remembered when it has arrived, fetched again after a failure. Used by the
// start-up frame (page bar, messages, dialogs) and, through `comEstado`, by the on-demand screens of sob_demanda.tsx,
// which are drawn in that frame: so this module depends on nothing of theirs. It also makes every dynamic
// import of the build (`importarInteiro`), so that a fetch that failed can be tried again.

// Files of the build fetched whole in this page, or on their way, by address; a failed one is forgotten.
const _buscados = new Map<string, Promise<void>>();

function _buscar(url: string): Promise<void> {
  let p = _buscados.get(url);
  if (p === undefined) {
    p = fetch(url).then(async (r) => {
      if (!r.ok) throw new TypeError(`Falha ao buscar ${url}: ${r.status}`);
      await r.arrayBuffer();
    });
    _buscados.set(url, p);
    p.catch(() => _buscados.delete(url));
  }
  return p;
}

/**
 * The build's dynamic imports, every one (the build routes them here, see vite.config.ts): of `nomes`, the
 * files of the build beside this module, those at `quais`: the chunk to import first, then the files it
 * needs that its importer has not loaded. A module import that fails is kept failed for the page's life by
 * some browsers: that address is never asked for again, and a shared file that failed fails every chunk
 * needing it until a reload. So the files are fetched first as plain requests, which leave nothing behind
 * when they fail, and the import comes only once all of them are at hand (from the HTTP cache or the
 * service worker): the next try, after a failure, fetches them again.
 */
export function importarInteiro(nomes: readonly string[], quais: readonly number[]): Promise<unknown> {
  const todos = quais.map((i) => new URL(nomes[i]!, import.meta.url).href);
  return Promise.all(todos.map(_buscar)).then(() =>
    import(/* @vite-ignore */ todos[0]!).catch((e: unknown) => {
      for (const u of todos) _buscados.delete(u);
      throw e;
    }),
  );
}

if (typeof window !== 'undefined') {
  (globalThis as { __orlaviImportar?: typeof importarInteiro }).__orlaviImportar = importarInteiro;
}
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

/**
 * Fetches `modulo` until it arrives, then runs `chegou` once: after a failure it tries again after a pause
 * that doubles up to 30 s, and at once when the browser says it is back online. Returns the function that
 * stops trying.
 */
export function buscarAteChegar<M>(modulo: ModuloTardio<M>, chegou: (m: M) => void): () => void {
  let parado = false;
  let buscando = false;
  let pausa = 1000;
  let espera: ReturnType<typeof setTimeout> | undefined;
  const parar = () => {
    parado = true;
    clearTimeout(espera);
    removeEventListener('online', tentar);
  };
  function tentar(): void {
    if (parado || buscando) return;
    buscando = true;
    clearTimeout(espera);
    modulo.carregar().then(
      (m) => {
        if (parado) return;
        parar();
        chegou(m);
      },
      () => {
        buscando = false;
        if (parado) return;
        espera = setTimeout(tentar, pausa);
        pausa = Math.min(2 * pausa, 30_000);
      },
    );
  }
  addEventListener('online', tentar);
  tentar();
  return parar;
}
