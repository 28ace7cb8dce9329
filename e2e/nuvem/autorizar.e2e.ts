// Cloud mode: the time-clock read when Google's authorization is missing. A popup may open only from a
// tap, so a blocked popup or an expired token gives the message with "Autorizar", whose tap opens it;
// a token without the spreadsheet scope is refused. The Auth emulator plays Google; the test answers the
// Sheets API and Google's token check itself.
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { emuladorAuth, emuladorFirestore, entrarComContaNova, expect, test } from '../support/nuvem';

const _projeto = 'demo-orlavi';
const _admin = { Authorization: 'Bearer owner' };
const _cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization',
  'access-control-allow-methods': 'GET',
};

/** Signs a new account in and stores a spreadsheet key in its settings; the summary is on screen. */
async function entrarComPlanilha(page: Page, request: APIRequestContext): Promise<string> {
  await page.goto('/');
  const email = await entrarComContaNova(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Junho 2026' })).toBeVisible({ timeout: 15_000 });
  const r = await request.post(
    `${emuladorAuth}/identitytoolkit.googleapis.com/v1/projects/${_projeto}/accounts:lookup`,
    { headers: _admin, data: { email: [email] } },
  );
  const uid = ((await r.json()) as { users: Array<{ localId: string }> }).users[0]!.localId;
  const doc = `${emuladorFirestore}/v1/projects/${_projeto}/databases/(default)/documents/usuarios/${uid}`;
  const g = await request.patch(`${doc}?updateMask.fieldPaths=config.chavePlanilha`, {
    headers: _admin,
    data: { fields: { config: { mapValue: { fields: { chavePlanilha: { stringValue: 'chave' } } } } } },
  });
  expect(g.ok(), await g.text()).toBe(true);
  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'Junho 2026' })).toBeVisible({ timeout: 15_000 });
  return email;
}

/** The Sheets API: `status` for the first `falhas` reads, then the hours and the dates. */
async function responderPlanilha(page: Page, falhas = 0, status = 401): Promise<void> {
  let n = 0;
  await page.route('https://sheets.googleapis.com/**', (route: Route) => {
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: _cors });
    if (n++ < falhas)
      return route.fulfill({ status, headers: _cors, body: 'Request had invalid credentials.' });
    const valores = new URL(route.request().url()).pathname.endsWith('!E1') ? [['168:30:00']] : [[45689]];
    return route.fulfill({
      status: 200,
      headers: _cors,
      contentType: 'application/json',
      body: JSON.stringify({ values: valores }),
    });
  });
}

/** From now on, `window.open` fails as a browser's popup blocker makes it fail, until `liberar`. */
async function bloquearPopups(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const w = window as unknown as { __bloqueado: boolean };
    const abrir = window.open.bind(window);
    w.__bloqueado = true;
    window.open = (...a: Parameters<typeof window.open>) => (w.__bloqueado ? null : abrir(...a));
  });
  return () =>
    page.evaluate(() => void ((window as unknown as { __bloqueado: boolean }).__bloqueado = false));
}

async function abrirEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Editar dados do mês' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Dados do mês' })).toBeVisible();
}

const aviso = (page: Page) => page.locator('.MuiSnackbar-root');

test('popup bloqueado: a mensagem traz "Autorizar", cujo toque abre o popup e puxa as horas', async ({
  page,
  request,
}) => {
  const email = await entrarComPlanilha(page, request);
  await responderPlanilha(page);
  const liberar = await bloquearPopups(page);
  await abrirEditor(page);
  await page.getByRole('button', { name: 'Puxar da planilha de ponto' }).click();
  await expect(aviso(page)).toContainText('O navegador bloqueou a janela de autorização do Google.');
  const autorizar = aviso(page).getByRole('button', { name: 'Autorizar' });
  await expect(autorizar).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('nuvem-popup-bloqueado.png') });

  await liberar();
  const popupAbre = page.waitForEvent('popup');
  await autorizar.click();
  const popup = await popupAbre;
  await popup.waitForLoadState('domcontentloaded');
  await popup.locator('.js-reuse-account').filter({ hasText: email }).click();
  await expect(page.getByRole('alert')).toHaveText('Horas: 168:30:00 · até 01/02/2025', { timeout: 15_000 });
  await expect(page.getByLabel('Horas trabalhadas (H:MM:SS)')).toHaveValue('168:30:00');
});

test('um 401 não abre popup sozinho: pede "Autorizar", e o toque renova e lê de novo', async ({
  page,
  request,
}) => {
  const email = await entrarComPlanilha(page, request);
  await responderPlanilha(page, 1);
  await abrirEditor(page);
  // The first authorization comes from the tap on the button itself.
  let popupAbre = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Puxar da planilha de ponto' }).click();
  let popup = await popupAbre;
  await popup.waitForLoadState('domcontentloaded');
  await popup.locator('.js-reuse-account').filter({ hasText: email }).click();
  await expect(aviso(page)).toContainText('A autorização do Google para ler a planilha expirou.', {
    timeout: 15_000,
  });
  expect(page.context().pages()).toHaveLength(1);

  popupAbre = page.waitForEvent('popup');
  await aviso(page).getByRole('button', { name: 'Autorizar' }).click();
  popup = await popupAbre;
  await popup.waitForLoadState('domcontentloaded');
  await popup.locator('.js-reuse-account').filter({ hasText: email }).click();
  await expect(page.getByRole('alert')).toHaveText('Horas: 168:30:00 · até 01/02/2025', { timeout: 15_000 });
});

test('um token sem o escopo de planilhas é recusado com "Permissão de leitura do Sheets negada."', async ({
  page,
  request,
}) => {
  const email = await entrarComPlanilha(page, request);
  await responderPlanilha(page);
  // Google's answer on the token: the person unticked the spreadsheet scope.
  await page.route('https://oauth2.googleapis.com/tokeninfo**', (route) =>
    route.fulfill({
      status: 200,
      headers: _cors,
      contentType: 'application/json',
      body: '{"scope":"openid email"}',
    }),
  );
  await abrirEditor(page);
  const popupAbre = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Puxar da planilha de ponto' }).click();
  const popup = await popupAbre;
  await popup.waitForLoadState('domcontentloaded');
  await popup.locator('.js-reuse-account').filter({ hasText: email }).click();
  await expect(aviso(page)).toContainText('Permissão de leitura do Sheets negada.', { timeout: 15_000 });
  await expect(page.getByLabel('Horas trabalhadas (H:MM:SS)')).not.toHaveValue('168:30:00');
});
