// Cloud mode: signing out leaves nothing of the account in this browser, and a change not sent yet is the
// person's to keep (back to the app) or to leave behind.
import type { Locator, Page } from '@playwright/test';
import { politicaDaPagina, vigiarCsp, violacoesCsp } from '../support/csp';
import { emuladorAuth, entrarComContaNova, expect, servirAppSemRede, test } from '../support/nuvem';

const carga = { timeout: 15_000 };
// A name of the sample month that every new account gets: found in whatever holds the months.
const dadoDoMes = 'Padaria Bella Vista';
const pergunta = 'Há mudanças que ainda não foram enviadas. Sair mesmo assim?';

/** Names of this origin's IndexedDB databases that belong to Firestore. */
async function bancosFirestore(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (await indexedDB.databases()).map((d) => d.name ?? '').filter((n) => n.startsWith('firestore/')),
  );
}

interface Armazenamento {
  /** Database → object store → [key, value] of every record. */
  bancos: Record<string, Record<string, Array<[unknown, unknown]>>>;
  /** Cache → the addresses it holds. */
  caches: Record<string, string[]>;
  local: Record<string, string>;
}

/** Everything this origin keeps in the browser's storage, read from the page. */
function armazenamento(page: Page): Promise<Armazenamento> {
  return page.evaluate(async () => {
    const pedido = <T>(r: IDBRequest<T>) =>
      new Promise<T>((ok, falha) => {
        r.onsuccess = () => ok(r.result);
        r.onerror = () => falha(r.error);
      });
    const bancos: Armazenamento['bancos'] = {};
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await pedido(indexedDB.open(name));
      const lojas: Record<string, Array<[unknown, unknown]>> = {};
      for (const loja of db.objectStoreNames) {
        const store = db.transaction(loja).objectStore(loja);
        const [chaves, valores] = await Promise.all([pedido(store.getAllKeys()), pedido(store.getAll())]);
        lojas[loja] = chaves.map((k, i) => [k, valores[i]]);
      }
      db.close();
      bancos[name] = lojas;
    }
    const caches: Armazenamento['caches'] = {};
    for (const nome of await window.caches.keys()) {
      caches[nome] = (await (await window.caches.open(nome)).keys()).map((r) => r.url);
    }
    return { bancos, caches, local: { ...localStorage } };
  });
}

/** The uid of the signed-in account, from its automatic copies. */
function uidDasCopias(a: Armazenamento): string | undefined {
  const resumo = a.bancos['orlavi-financas-copias']?.resumos?.[0]?.[1] as { uid?: string } | undefined;
  return resumo?.uid;
}

const visivel = (l: Locator) => l.filter({ visible: true });
const caixa = (page: Page, nome: string) => visivel(page.getByRole('checkbox', { name: nome, exact: true }));

async function irPara(page: Page, aba: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: aba, exact: true }).click();
}

/** Signed in with a new account, a change made on "Despesas" ("Luz" ticked). */
async function entrarEMudar(page: Page): Promise<string> {
  await page.goto('/');
  const email = await entrarComContaNova(page);
  await expect(visivel(page.getByRole('heading', { level: 1, name: 'Junho 2026' }))).toBeVisible(carga);
  await irPara(page, 'Despesas');
  await caixa(page, 'Luz').click();
  await expect(caixa(page, 'Luz')).toBeChecked();
  return email;
}

test('Sair apaga o cache do Firestore deste navegador antes do login', async ({ page }) => {
  await vigiarCsp(page);
  await page.goto('/');
  const email = await entrarComContaNova(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Junho 2026' })).toBeVisible(carga);
  // The sign-in popup's relay, Auth and Firestore all ran under the emulator build's policy.
  const politica = await politicaDaPagina(page);
  expect(politica).toContain(`connect-src 'self' ${emuladorAuth} `);
  // The page's early read is allowed by its hash, and Google's sign-in scripts by their origin.
  expect(politica).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+' https:\/\/apis\.google\.com;/);
  expect(await violacoesCsp(page)).toEqual([]);
  // The account's months are now in the persistent cache.
  await expect.poll(() => bancosFirestore(page)).not.toEqual([]);

  await irPara(page, 'Mais');
  // The page reloads once the cache is gone.
  const recarregou = page.waitForEvent('load');
  await page.getByRole('button', { name: `Sair ${email}`, exact: true }).click();
  await recarregou;
  await expect(page.getByRole('button', { name: 'Entrar com Google' })).toBeVisible(carga);
  expect(await bancosFirestore(page)).toEqual([]);

  // Signing in again (in the reloaded page) works, with a fresh cache.
  await entrarComContaNova(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Junho 2026' })).toBeVisible(carga);
  await expect.poll(() => bancosFirestore(page)).not.toEqual([]);
  expect(await violacoesCsp(page)).toEqual([]);
});

test('depois de Sair não fica nada da conta no IndexedDB, no Cache Storage nem no localStorage', async ({
  page,
}) => {
  const email = await entrarEMudar(page);
  // A statement shared to the app and not imported yet, a copy exported, the view kept: theirs too.
  await page.evaluate(async () => {
    const cache = await caches.open('orlavi-compartilhado');
    await cache.put('arquivo', new Response('data;descricao;valor\n', { headers: { 'x-tamanho': '21' } }));
  });
  await irPara(page, 'Mais');
  const baixado = page.waitForEvent('download');
  await visivel(page.getByRole('button').filter({ hasText: 'Exportar cópia' })).click();
  await baixado;

  // Everything of the account is in place: the day's automatic copy, the outbox (sent: empty), the cache.
  await expect
    .poll(async () => {
      const a = await armazenamento(page);
      const listas = Object.values(a.bancos['orlavi-financas-pendentes']?.documentos ?? {});
      return {
        copia: uidDasCopias(a) !== undefined,
        enviado: listas.length > 0 && listas.every(([, r]) => JSON.stringify(r).includes('"itens":[]')),
        exportada: 'orlavi-financas:ultima-exportacao' in a.local,
        compartilhado: a.caches['orlavi-compartilhado']?.length === 1,
        vista: (a.bancos['orlavi-financas-vista']?.vistas?.length ?? 0) > 0,
      };
    }, carga)
    .toEqual({ copia: true, enviado: true, exportada: true, compartilhado: true, vista: true });
  const antes = await armazenamento(page);
  const uid = uidDasCopias(antes)!;
  const textoAntes = JSON.stringify(antes);
  for (const rastro of [uid, email, dadoDoMes]) expect(textoAntes).toContain(rastro);

  const recarregou = page.waitForEvent('load');
  await page.getByRole('button', { name: `Sair ${email}`, exact: true }).click();
  await recarregou;
  await expect(page.getByRole('button', { name: 'Entrar com Google' })).toBeVisible(carga);

  const depois = await armazenamento(page);
  const texto = JSON.stringify(depois);
  for (const rastro of [uid, email, dadoDoMes]) expect(texto, rastro).not.toContain(rastro);
  // What is left is Firebase's own, without the account: its sign-in store and its heartbeat.
  expect(
    Object.keys(depois.bancos).filter((n) => n.startsWith('orlavi') || n.startsWith('firestore/')),
  ).toEqual([]);
  expect(Object.keys(depois.caches)).toEqual([]);
  expect(Object.keys(depois.local).filter((k) => k.startsWith('orlavi'))).toEqual([]);
  test.info().annotations.push({ type: 'armazenamento depois de Sair', description: texto });
});

test('sem rede, Sair pergunta pelas mudanças não enviadas: "Voltar" fica com elas, "Sair" sai sem deixar nada', async ({
  page,
  context,
  baseURL,
}) => {
  // Two sign-out attempts, each waiting its moment for the network, and a reload without one.
  test.slow();
  await page.goto('/');
  const email = await entrarComContaNova(page);
  await expect(visivel(page.getByRole('heading', { level: 1, name: 'Junho 2026' }))).toBeVisible(carga);
  await servirAppSemRede(context, new URL(baseURL!).origin);
  await context.setOffline(true);
  await irPara(page, 'Despesas');
  await caixa(page, 'Luz').click();
  await expect(caixa(page, 'Luz')).toBeChecked();

  await irPara(page, 'Mais');
  const sair = page.getByRole('button', { name: `Sair ${email}`, exact: true });
  await sair.click();
  const dialogo = page.getByRole('dialog', { name: pergunta });
  await expect(dialogo).toBeVisible(carga);
  await expect(dialogo).toContainText(pergunta);
  await page.screenshot({ path: test.info().outputPath('sair-pergunta-412.png') });
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: test.info().outputPath('sair-pergunta-360.png') });
  await page.setViewportSize({ width: 412, height: 915 });

  await dialogo.getByRole('button', { name: 'Voltar' }).click();
  await expect(dialogo).toBeHidden();
  // Still signed in, with the change on screen and waiting to be sent.
  await expect(sair).toBeVisible();
  await irPara(page, 'Despesas');
  await expect(caixa(page, 'Luz')).toBeChecked();
  const esperando = await armazenamento(page);
  expect(JSON.stringify(esperando.bancos['orlavi-financas-pendentes'])).toContain('"pago":true');
  const uid = uidDasCopias(esperando)!;

  await irPara(page, 'Mais');
  await sair.click();
  await expect(dialogo).toBeVisible(carga);
  const recarregou = page.waitForEvent('load');
  await dialogo.getByRole('button', { name: 'Sair' }).click();
  await recarregou;
  await expect(page.getByRole('button', { name: 'Entrar com Google' })).toBeVisible(carga);
  const texto = JSON.stringify(await armazenamento(page));
  for (const rastro of [uid, email, dadoDoMes]) expect(texto, rastro).not.toContain(rastro);
});
