// Cloud mode: a repeat visit draws the summary from the last view this browser kept of the signed-in user,
// before Firestore answers; that view is theirs alone.
import type { BrowserContext, Page } from '@playwright/test';
import { emuladorFirestore, entrarComContaNova, expect, test } from '../support/nuvem';

const carga = { timeout: 15_000 };
const titulo = (page: Page, nome: string) =>
  page.getByRole('heading', { level: 1, name: nome }).filter({ visible: true });

/** The views kept in this browser, by uid. */
function vistas(page: Page): Promise<Array<{ uid: string; atual: string; mes: { mes: number } }>> {
  return page.evaluate(
    () =>
      new Promise((ok) => {
        const p = indexedDB.open('orlavi-financas-vista');
        p.onupgradeneeded = () => p.transaction?.abort();
        p.onerror = () => ok([]);
        p.onsuccess = () => {
          const r = p.result.transaction('vistas').objectStore('vistas').getAll();
          r.onsuccess = () => {
            p.result.close();
            ok(r.result);
          };
        };
      }),
  );
}

/** Holds every request to the Firestore emulator until the returned function is called. */
async function segurarFirestore(context: BrowserContext): Promise<{ soltar: () => void }> {
  let soltar!: () => void;
  const solto = new Promise<void>((ok) => {
    soltar = ok;
  });
  await context.route(`${emuladorFirestore}/**`, async (route) => {
    await solto;
    await route.continue().catch(() => {});
  });
  return { soltar };
}

async function entrarEGuardar(page: Page): Promise<string> {
  await page.goto('/');
  const email = await entrarComContaNova(page);
  await expect(titulo(page, 'Junho 2026')).toBeVisible(carga);
  await expect.poll(async () => (await vistas(page)).length, carga).toBe(1);
  return email;
}

test('a visita repetida desenha o resumo da última vista antes do Firestore responder; o toque feito então vale', async ({
  page,
  context,
}) => {
  await entrarEGuardar(page);
  const total = page.getByRole('region', { name: 'Total a Receber' });
  const valor = (await total.textContent()) ?? '';

  const firestore = await segurarFirestore(context);
  await page.reload();
  // Drawn with the emulator held back: the figures are the ones last seen.
  await expect(titulo(page, 'Junho 2026')).toBeVisible(carga);
  await expect(total).toHaveText(valor);
  await page.screenshot({ path: 'test-results/nuvem-primeiro-quadro.png' });

  // A tap on another tab while Firestore has not answered opens it once the live state is in.
  await page.getByRole('navigation').getByRole('button', { name: 'Despesas', exact: true }).click();
  firestore.soltar();
  const luz = page.getByRole('checkbox', { name: 'Luz', exact: true }).filter({ visible: true });
  await luz.click(carga);
  await expect(luz).toBeChecked();

  // The change reaches the server and the next view kept.
  await expect.poll(async () => JSON.stringify(await vistas(page)).includes('"pago":true'), carga).toBe(true);
  await page.reload();
  await page.getByRole('navigation').getByRole('button', { name: 'Despesas', exact: true }).click();
  await expect(luz).toBeChecked(carga);
});

test('outro usuário no mesmo navegador nunca vê a vista guardada do primeiro', async ({ page, context }) => {
  await entrarEGuardar(page);
  // The first user's view, made unmistakable: May instead of June.
  await page.evaluate(
    () =>
      new Promise<void>((ok, falha) => {
        const p = indexedDB.open('orlavi-financas-vista');
        p.onsuccess = () => {
          const loja = p.result.transaction('vistas', 'readwrite').objectStore('vistas');
          const r = loja.getAll();
          r.onsuccess = () => {
            const v = r.result[0];
            loja.put({ ...v, atual: '2026-05', mes: { ...v.mes, mes: 5 } });
            loja.transaction.oncomplete = () => {
              p.result.close();
              ok();
            };
          };
        };
        p.onerror = () => falha(p.error);
      }),
  );
  const firestore = await segurarFirestore(context);
  await page.reload();
  await expect(titulo(page, 'Maio 2026')).toBeVisible(carga);
  firestore.soltar();

  // The session ends without "Sair" (cleared by the browser): the view stays, and someone else signs in.
  await page.route('**/__nada__.html', (r) =>
    r.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
  );
  await page.goto('/__nada__.html');
  await page.evaluate(
    () =>
      new Promise<void>((ok) => {
        const r = indexedDB.deleteDatabase('firebaseLocalStorageDb');
        r.onsuccess = r.onerror = r.onblocked = () => ok();
      }),
  );
  const vistos: string[] = [];
  await page.exposeFunction('__titulo', (t: string) => vistos.push(t));
  await page.addInitScript(() => {
    new MutationObserver(() => {
      for (const h of document.querySelectorAll('h1'))
        (window as unknown as { __titulo: (t: string) => void }).__titulo(h.textContent ?? '');
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto('/');
  await entrarComContaNova(page);
  await expect(titulo(page, 'Junho 2026')).toBeVisible(carga);
  await page.reload();
  await expect(titulo(page, 'Junho 2026')).toBeVisible(carga);
  expect(vistos.filter((t) => t.includes('Maio'))).toEqual([]);
  // Each keeps their own view.
  await expect.poll(async () => (await vistas(page)).length, carga).toBe(2);
});

test('quando o Auth restaura outro usuário que o da sessão guardada, a vista desenhada sai e ficam os dados dele', async ({
  page,
}) => {
  await entrarEGuardar(page);
  // The stored session names someone else, who has a view kept here (May): what Auth restores is still
  // the account signed in.
  await page.route('**/__nada__.html', (r) =>
    r.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
  );
  await page.goto('/__nada__.html');
  await page.evaluate(
    () =>
      new Promise<void>((ok, falha) => {
        const abrir = (nome: string) =>
          new Promise<IDBDatabase>((pronto, erro) => {
            const p = indexedDB.open(nome);
            p.onsuccess = () => pronto(p.result);
            p.onerror = () => erro(p.error);
          });
        const ler = <T>(r: IDBRequest<T>) =>
          new Promise<T>((pronto) => {
            r.onsuccess = () => pronto(r.result);
          });
        (async () => {
          const auth = await abrir('firebaseLocalStorageDb');
          const lojaAuth = auth
            .transaction('firebaseLocalStorage', 'readwrite')
            .objectStore('firebaseLocalStorage');
          for (const r of await ler(lojaAuth.getAll())) {
            if (String(r.fbase_key).startsWith('firebase:authUser:')) {
              lojaAuth.put({ ...r, value: { ...r.value, uid: 'intruso' } });
            }
          }
          const vistas = await abrir('orlavi-financas-vista');
          const loja = vistas.transaction('vistas', 'readwrite').objectStore('vistas');
          const [v] = await ler(loja.getAll());
          loja.put({ ...v, uid: 'intruso', atual: '2026-05', mes: { ...v.mes, mes: 5 } });
          auth.close();
          vistas.close();
          ok();
        })().catch(falha);
      }),
  );
  await page.goto('/');
  await expect(titulo(page, 'Junho 2026')).toBeVisible(carga);
  await expect(titulo(page, 'Maio 2026')).toBeHidden();
  // The shell that follows is the signed-in account's, with its own data.
  await page.getByRole('navigation').getByRole('button', { name: 'Despesas', exact: true }).click();
  await expect(
    page.getByRole('checkbox', { name: 'Luz', exact: true }).filter({ visible: true }),
  ).toBeVisible(carga);
});
