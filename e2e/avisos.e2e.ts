// Due-day reminders: "Avisar vencimentos" in "Ajustes", the record the service worker reads, the
// notifications it shows at a periodic background sync (dispatched here through the DevTools protocol) and
// at the app's start, each once per bill and day, and the bill a reminder opens. The worker's clock is
// fixed from inside the worker; the page's by Playwright's clock.
import { type BrowserContext, expect, type Page, test, type Worker } from '@playwright/test';
import { barra, docUsuario, gravarDocs, lerDoc, tituloTopo } from './support/app';

test.use({ permissions: ['notifications'] });

const TITULO_AMANHA = 'Cartão Nu Bank vence amanhã · R$\u00a04.896,23';
const TITULO_HOJE = 'Cartão Nu Bank vence hoje · R$\u00a04.896,23';

/** The worker in control of the page, once it is there. */
async function worker(page: Page, context: BrowserContext): Promise<Worker> {
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    const w = reg.active!;
    if (w.state !== 'activated') await new Promise((ok) => w.addEventListener('statechange', ok));
  });
  await expect.poll(() => context.serviceWorkers().length).toBeGreaterThan(0);
  return context.serviceWorkers()[0]!;
}

/** The worker's clock at `iso` from now on; its calls to showNotification are counted. */
async function relogioDoWorker(sw: Worker, iso: string): Promise<void> {
  await sw.evaluate((instante) => {
    const g = self as unknown as {
      Date: DateConstructor;
      __DataReal?: DateConstructor;
      __mostradas?: Array<{ titulo: string; url: string }>;
      registration: ServiceWorkerRegistration;
    };
    const Real = g.__DataReal ?? g.Date;
    g.__DataReal = Real;
    const agora = new Real(instante).getTime();
    g.Date = class extends Real {
      constructor(...a: unknown[]) {
        if (a.length === 0) super(agora);
        else super(...(a as [number]));
      }
      static override now() {
        return agora;
      }
    } as DateConstructor;
    if (g.__mostradas === undefined) {
      g.__mostradas = [];
      const mostrar = g.registration.showNotification.bind(g.registration);
      g.registration.showNotification = (titulo, o) => {
        g.__mostradas!.push({ titulo, url: String((o?.data as { url?: string } | undefined)?.url) });
        return mostrar(titulo, o);
      };
    }
  }, iso);
}

/** The titles of the notifications the worker has shown, in order. */
const mostradas = (sw: Worker) =>
  sw.evaluate(() =>
    ((self as unknown as { __mostradas?: Array<{ titulo: string }> }).__mostradas ?? []).map((n) => n.titulo),
  );

/**
 * The address a notification opens, as the worker gave it. Read from the call rather than from
 * getNotifications(): under load, that list was seen empty for seconds after showNotification resolved.
 */
const enderecoDe = (sw: Worker, titulo: string) =>
  sw.evaluate(
    (t) =>
      (self as unknown as { __mostradas?: Array<{ titulo: string; url: string }> }).__mostradas?.find(
        (n) => n.titulo === t,
      )?.url,
    titulo,
  );

/** Fires the worker's periodic background sync for the reminders, as the browser does. */
async function sincronizar(page: Page, context: BrowserContext): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const registro = new Promise<string>((ok) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => {
      const r = e.registrations.find((x) => !x.isDeleted);
      if (r) ok(r.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
    origin: new URL(page.url()).origin,
    registrationId: await registro,
    tag: 'orlavi-vencimentos',
  });
  await cdp.detach();
}

/** The record the worker reads, as the app stored it (or, with 'mostrados', the worker's marks). */
const registro = (page: Page, chave: 'proximos' | 'mostrados' = 'proximos') =>
  page.evaluate(
    (k) =>
      new Promise<unknown>((ok, falha) => {
        const req = indexedDB.open('orlavi-avisos', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('dados');
        req.onsuccess = () => {
          const get = req.result.transaction('dados').objectStore('dados').get(k);
          get.onsuccess = () => {
            req.result.close();
            ok(get.result);
          };
          get.onerror = () => falha(get.error);
        };
      }),
    chave,
  );

async function ligarAvisos(page: Page): Promise<void> {
  await barra(page).getByRole('button', { name: 'Mais' }).click();
  await page.getByRole('button', { name: /^Ajustes/ }).click();
  const chave = page.getByRole('switch', { name: 'Avisar vencimentos' });
  await expect(chave).not.toBeChecked();
  await chave.click();
  await expect(chave).toBeChecked();
  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
  await expect(barra(page)).toBeVisible();
}

test('lembretes de vencimento: na sincronização periódica e na abertura, uma vez por fatura e dia, abrindo a fatura', async ({
  page,
  context,
}) => {
  // The device's day for the app: 15 June 2026; the Nu Bank bill is due on the 16th.
  await page.clock.setFixedTime(new Date('2026-06-15T10:00:00-03:00'));
  await page.goto('/');
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  const usuario = (await lerDoc(page, docUsuario))!;
  const config = usuario.config as Record<string, unknown>;
  await gravarDocs(page, {
    [docUsuario]: {
      ...usuario,
      config: { ...config, datasCartoes: { 'Cartão Nu Bank': { fechamento: 8, vencimento: 16 } } },
    },
  });
  const sw = await worker(page, context);
  await page.reload();
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  // Off: no due day is kept for the worker.
  await expect.poll(() => registro(page)).toEqual({ itens: [] });

  await ligarAvisos(page);
  expect((await lerDoc(page, docUsuario))?.config).toMatchObject({ avisarVencimentos: true });
  await expect
    .poll(() => registro(page))
    .toEqual({
      itens: [
        expect.objectContaining({
          mes: '2026-06',
          nome: 'Cartão Nu Bank',
          valor: 'R$\u00a04.896,23',
          vence: '2026-06-16',
        }),
      ],
    });

  // The day before: one reminder, and a second sync that day shows nothing more.
  await relogioDoWorker(sw, '2026-06-15T20:00:00-03:00');
  await sincronizar(page, context);
  await expect.poll(() => mostradas(sw)).toEqual([TITULO_AMANHA]);
  const endereco = await enderecoDe(sw, TITULO_AMANHA);
  await sincronizar(page, context);
  // The next start asks the worker as well: still nothing new that day.
  await page.reload();
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  await expect.poll(() => registro(page)).not.toBeUndefined();
  await sincronizar(page, context);
  expect(await mostradas(sw)).toEqual([TITULO_AMANHA]);

  // The due day, with no sync at all: the app's start shows it.
  await relogioDoWorker(sw, '2026-06-16T08:00:00-03:00');
  await page.clock.setFixedTime(new Date('2026-06-16T08:00:00-03:00'));
  await page.reload();
  await expect.poll(() => mostradas(sw)).toEqual([TITULO_AMANHA, TITULO_HOJE]);

  // The reminder's address opens that bill.
  const url = new URL(endereco!);
  expect(Object.fromEntries(url.searchParams)).toMatchObject({ acao: 'abrir-fatura', mes: '2026-06' });
  await page.goto(url.href);
  await expect(barra(page)).toBeHidden();
  await expect(tituloTopo(page)).toHaveText(/^Cartão Nu Bank/);
  expect(new URL(page.url()).search).toBe('');
});

test('lembretes: uma fatura paga não avisa, e sair apaga o registro', async ({ page, context }) => {
  await page.clock.setFixedTime(new Date('2026-06-15T10:00:00-03:00'));
  await page.goto('/');
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  const usuario = (await lerDoc(page, docUsuario))!;
  await gravarDocs(page, {
    [docUsuario]: {
      ...usuario,
      config: {
        ...(usuario.config as Record<string, unknown>),
        datasCartoes: { 'Cartão Nu Bank': { fechamento: 8, vencimento: 16 } },
      },
    },
  });
  const sw = await worker(page, context);
  await page.reload();
  await ligarAvisos(page);
  await expect.poll(() => registro(page)).toMatchObject({ itens: [{ nome: 'Cartão Nu Bank' }] });

  // Paid: out of the record, and no reminder.
  await barra(page).getByRole('button', { name: 'Despesas' }).click();
  await page.getByRole('checkbox', { name: 'Cartão Nu Bank' }).filter({ visible: true }).check();
  await expect.poll(() => registro(page)).toEqual({ itens: [] });
  await relogioDoWorker(sw, '2026-06-15T20:00:00-03:00');
  await sincronizar(page, context);
  // The worker has looked (its marks are written at each look) and shown nothing.
  await expect.poll(() => registro(page, 'mostrados')).toEqual([]);
  expect(await mostradas(sw)).toEqual([]);

  await barra(page).getByRole('button', { name: 'Mais' }).click();
  await page.getByRole('button', { name: /^Sair neste aparelho/ }).click();
  await expect(barra(page)).toBeHidden();
  await expect.poll(() => registro(page)).toBeUndefined();
});
