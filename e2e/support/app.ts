// Helpers shared by the local-mode browser tests.
import { expect, type Locator, type Page, type Route, test } from '@playwright/test';

export const nbsp = '\u00a0';
export const verde = 'rgb(111, 207, 151)';
export const vermelho = 'rgb(255, 107, 107)';

// Local mode: the documents live in IndexedDB, one record per document path.
export const banco = 'orlavi-financas';
const _loja = 'documentos';
export const docUsuario = 'usuarios/local';
export const docMes = 'usuarios/local/meses/2026-06';

/**
 * The stored fields of a document, or null when it does not exist. Read once the app has stored its
 * first documents: on a first visit the sample month is drawn a moment before it is stored.
 */
export async function lerDoc(page: Page, chave: string): Promise<Record<string, unknown> | null> {
  await _comDados(page);
  return _lerCru(page, chave);
}

/** Until the user document exists (the app's first start has stored the sample month with it). */
async function _comDados(page: Page): Promise<void> {
  await expect
    .poll(() => _lerCru(page, docUsuario).then((d) => d !== null), { message: 'a primeira gravação do app' })
    .toBe(true);
}

async function _lerCru(page: Page, chave: string): Promise<Record<string, unknown> | null> {
  const registro = (await lerRegistro(page, chave)) as { dados?: Record<string, unknown> } | undefined;
  return registro?.dados ?? null;
}

/**
 * Changes one field of a stored document; with `subcampo`, one key inside that field's object, the
 * others kept. The app reads it at the next load.
 */
async function _gravar(
  page: Page,
  chave: string,
  campo: string,
  subcampo: string | null,
  valor: unknown,
): Promise<void> {
  await _comDados(page);
  return page.evaluate(
    ([nome, loja, k, c, sub, v]) =>
      new Promise<void>((ok, falha) => {
        const req = indexedDB.open(nome);
        req.onerror = () => falha(req.error);
        req.onsuccess = () => {
          const db = req.result;
          const tx = db.transaction(loja, 'readwrite');
          const store = tx.objectStore(loja);
          const get = store.get(k);
          get.onsuccess = () => {
            const registro = get.result;
            registro.dados[c] = sub === null ? v : { ...registro.dados[c], [sub]: v };
            store.put(registro, k);
          };
          tx.oncomplete = () => {
            db.close();
            ok();
          };
          tx.onerror = () => falha(tx.error);
        };
      }),
    [banco, _loja, chave, campo, subcampo, valor] as const,
  );
}

/** Sets the spreadsheet key in the stored settings; the app reads it at the next load. */
export function gravarChavePlanilha(page: Page, chavePlanilha: string): Promise<void> {
  return _gravar(page, docUsuario, 'config', 'chavePlanilha', chavePlanilha);
}

/** Defines the tests of `definir` once for each phone size the screens are tried at, in a group named by it. */
export function emCadaTela(definir: () => void): void {
  for (const [width, height] of [
    [412, 915],
    [360, 640],
  ] as const) {
    test.describe(`${width}×${height}`, () => {
      test.use({ viewport: { width, height } });
      definir();
    });
  }
}

export const visivel = (l: Locator) => l.filter({ visible: true });
/** The title of the screen on view (a page sliding over the shell has its own). */
export const tituloTopo = (page: Page) => visivel(page.getByRole('heading', { level: 1 }));
export const barra = (page: Page) => page.getByRole('navigation');

/** The bottom bar's tabs after the summary, each with the title its screen shows. */
export const ABAS_E_TITULOS = [
  ['Despesas', 'Débito'],
  ['Receitas', 'Receitas'],
  ['Cartões', 'Cartões'],
  ['Mais', 'Mais'],
] as const;
export const botao = (page: Page, nome: string) =>
  visivel(page.getByRole('button', { name: nome, exact: true }));

/** Exact text, U+00A0 included (the usual text match treats it as any space). */
export async function temTexto(l: Locator, texto: string, contexto?: string): Promise<void> {
  await expect(l, contexto).toHaveText(texto);
  expect(await l.textContent(), contexto).toBe(texto);
}

/** The app on the sample month's summary. */
export async function abrirResumo(page: Page): Promise<void> {
  await page.goto('/');
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
}

export async function escolherNoMenu(page: Page, item: string): Promise<void> {
  await botao(page, 'Mais opções').click();
  await page.getByRole('menuitem', { name: item }).click();
}

/**
 * Writes whole documents as another client would (raw data, no checks): path → data. The app reads them
 * at its next start.
 */
export function gravarDocs(page: Page, docs: Record<string, unknown>): Promise<void> {
  const registros = Object.entries(docs).map(([k, dados]) => {
    const i = k.lastIndexOf('/');
    return [k, { colecao: k.slice(0, i), id: k.slice(i + 1), dados }];
  });
  return gravarRegistros(page, Object.fromEntries(registros));
}

/**
 * Puts raw records in the database, key → record, as something outside the app could (the app's own
 * records are { colecao, id, dados }); read at the next start.
 */
export async function gravarRegistros(page: Page, registros: Record<string, unknown>): Promise<void> {
  await _comDados(page);
  return page.evaluate(
    ([nome, loja, r]) =>
      new Promise<void>((ok, falha) => {
        const req = indexedDB.open(nome);
        req.onerror = () => falha(req.error);
        req.onsuccess = () => {
          const db = req.result;
          const tx = db.transaction(loja, 'readwrite');
          for (const [k, registro] of Object.entries(r)) tx.objectStore(loja).put(registro, k);
          tx.oncomplete = () => {
            db.close();
            ok();
          };
          tx.onerror = () => falha(tx.error);
        };
      }),
    [banco, _loja, registros] as const,
  );
}

/** The record under `chave` as stored (undefined when there is none). */
export function lerRegistro(page: Page, chave: string): Promise<unknown> {
  return page.evaluate(
    ([nome, loja, k]) =>
      new Promise<unknown>((ok, falha) => {
        const req = indexedDB.open(nome);
        req.onerror = () => falha(req.error);
        req.onsuccess = () => {
          const db = req.result;
          const get = db.transaction(loja).objectStore(loja).get(k);
          get.onsuccess = () => {
            db.close();
            ok(get.result);
          };
          get.onerror = () => falha(get.error);
        };
      }),
    [banco, _loja, chave] as const,
  );
}

/**
 * From the next start on, the app's attempts to open its database fail while `falhar` is true (kept in
 * sessionStorage); the test's own helpers are not affected once it is false again.
 */
export async function falharBanco(page: Page, falhar: boolean): Promise<void> {
  await page.evaluate((f) => sessionStorage.setItem('e2e-falhar-banco', f ? '1' : ''), falhar);
}

/** Installs the switch `falharBanco` turns; call once per page, before the first navigation. */
export async function instalarFalhaBanco(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const abrir = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, ...a: [string, number?]) {
      if (sessionStorage.getItem('e2e-falhar-banco') === '1') {
        throw new DOMException('Banco indisponível (teste)', 'UnknownError');
      }
      return abrir.apply(this, a);
    };
  });
}

/**
 * The browser as Chromium was until it learned to ask again for a module whose fetch failed (and as other
 * browsers may still be): a failed module import stays failed, with no new request, for the page's life.
 * The tests of fetching code again after a failure use it, so that they see that fault on any Chromium.
 */
export const testFalhaGuardada = test.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), '--disable-features=ModuleMapDoNotCacheFailedFetch'],
      });
    },
    { scope: 'worker' },
  ],
});

/**
 * From now on the page's requests for the build's code whose file name matches `arquivos` fail as with no
 * network; returns the function that lets them through again, and the names of the files refused so far.
 */
export async function semRedePara(
  page: Page,
  arquivos: RegExp,
): Promise<{ voltar: () => Promise<void>; recusados: string[] }> {
  const recusados: string[] = [];
  const rota = (r: Route) => {
    const nome = new URL(r.request().url()).pathname.split('/').at(-1) ?? '';
    if (!arquivos.test(nome)) return r.continue();
    recusados.push(nome);
    return r.abort('internetdisconnected');
  };
  await page.route('**/assets/*.js', rota);
  return { voltar: () => page.unroute('**/assets/*.js', rota), recusados };
}

/**
 * Until the service worker is active and, with `controlando`, in control of the page. Polled from here:
 * a waiting function that returns a promise would pass at once, the promise being a true value.
 */
export async function esperarServiceWorker(page: Page, controlando = false): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async (c) => {
        const reg = await navigator.serviceWorker.getRegistration();
        return reg?.active?.state === 'activated' && (!c || navigator.serviceWorker.controller !== null);
      }, controlando),
    )
    .toBe(true);
}
