// Cloud mode: the Sheets token comes from the Auth emulator's popup (its fake Google access token), and the
// Sheets API is answered by the test's own routes.
import type { APIRequestContext, Locator, Page, Route } from '@playwright/test';
import { emuladorAuth, emuladorFirestore, entrarComContaNova, expect, test } from '../support/nuvem';

const _projeto = 'demo-orlavi';
// Both emulators let this bearer act as the project's administrator.
const _admin = { Authorization: 'Bearer owner' };
const _chave = 'chave-do-ponto';

async function uidDe(request: APIRequestContext, email: string): Promise<string> {
  const r = await request.post(
    `${emuladorAuth}/identitytoolkit.googleapis.com/v1/projects/${_projeto}/accounts:lookup`,
    {
      headers: _admin,
      data: { email: [email] },
    },
  );
  expect(r.ok()).toBe(true);
  const uid = ((await r.json()) as { users?: Array<{ localId: string }> }).users?.[0]?.localId;
  expect(uid).toBeTruthy();
  return uid!;
}

/** Sets the spreadsheet key in the user's stored settings, as the settings screen would. */
async function gravarChavePlanilha(request: APIRequestContext, uid: string): Promise<void> {
  const doc = `${emuladorFirestore}/v1/projects/${_projeto}/databases/(default)/documents/usuarios/${uid}`;
  const r = await request.patch(`${doc}?updateMask.fieldPaths=config.chavePlanilha`, {
    headers: _admin,
    data: { fields: { config: { mapValue: { fields: { chavePlanilha: { stringValue: _chave } } } } } },
  });
  expect(r.ok(), await r.text()).toBe(true);
}

interface Pedido {
  url: string;
  autorizacao: string | undefined;
}

/** Answers the two reads of the time clock: the hours cell, then the date column. */
async function responderPlanilha(page: Page, pedidos: Pedido[]): Promise<void> {
  const cors = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': 'authorization',
    'access-control-allow-methods': 'GET',
  };
  await page.route('https://sheets.googleapis.com/**', (route: Route) => {
    const req = route.request();
    if (req.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    pedidos.push({ url: req.url(), autorizacao: req.headers().authorization });
    const u = new URL(req.url());
    const valores = u.pathname.endsWith('!E1')
      ? [['168:30:00']]
      : // A header, a blank row and two serial dates out of order: 45689 is 1 February 2025.
        [['Data'], [], [45689], [45658]];
    return route.fulfill({
      status: 200,
      headers: cors,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ range: 'x', majorDimension: 'ROWS', values: valores }),
    });
  });
}

const tituloEditor = (page: Page) => page.getByRole('heading', { level: 1, name: 'Dados do mês' });

function linhaResumo(page: Page, rotulo: string): Locator {
  return page
    .locator('li')
    .filter({ visible: true })
    .filter({ has: page.getByText(rotulo, { exact: true }) });
}

const totalReceber = (page: Page) => page.getByRole('region', { name: 'Total a Receber' });

test('puxa as horas da planilha com o token do Google e Salvar muda o Resumo', async ({ page, request }) => {
  await page.goto('/');
  const email = await entrarComContaNova(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Junho 2026' })).toBeVisible({ timeout: 15_000 });
  await gravarChavePlanilha(request, await uidDe(request, email));
  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'Junho 2026' })).toBeVisible({ timeout: 15_000 });

  // The sample month: 21 business days less 1 holiday owe 160 h, so 189:48:00 leaves 29:48:00 extra.
  await expect(linhaResumo(page, 'Horas Trabalhadas')).toContainText('189:48:00');
  await expect(linhaResumo(page, 'Horas Extras')).toContainText('29:48:00');
  await expect(totalReceber(page)).toContainText('R$\u00a06.920,06');

  const pedidos: Pedido[] = [];
  await responderPlanilha(page, pedidos);
  await page.getByRole('button', { name: 'Editar dados do mês' }).click();
  await expect(tituloEditor(page)).toBeVisible();

  // The token asks the signed-in account again in a popup, with the spreadsheet scope.
  const popupAbre = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Puxar da planilha de ponto' }).click();
  const popup = await popupAbre;
  await popup.waitForLoadState('domcontentloaded');
  expect(decodeURIComponent(popup.url())).toContain('spreadsheets.readonly');
  await popup.locator('.js-reuse-account').filter({ hasText: email }).click();

  await expect(page.getByRole('alert')).toHaveText('Horas: 168:30:00 · até 01/02/2025', { timeout: 15_000 });
  await expect(page.getByLabel('Horas trabalhadas (H:MM:SS)')).toHaveValue('168:30:00');
  await expect(page.getByText('Último dia do ponto: 01/02/2025 (extras contadas até aqui)')).toBeVisible();
  expect(pedidos.map((p) => p.url)).toEqual([
    `https://sheets.googleapis.com/v4/spreadsheets/${_chave}/values/Maio!E1`,
    `https://sheets.googleapis.com/v4/spreadsheets/${_chave}/values/Maio!B4%3AB?valueRenderOption=UNFORMATTED_VALUE`,
  ]);
  for (const p of pedidos) expect(p.autorizacao).toMatch(/^Bearer \S+$/);
  await page.screenshot({ path: test.info().outputPath('nuvem-editar-mes-puxar.png') });

  // Nothing is stored before Salvar.
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(tituloEditor(page)).toHaveCount(0);
  // The last clocked day comes before the reference month (May 2026): no hours are owed, all are extra.
  await expect(linhaResumo(page, 'Horas Trabalhadas')).toContainText('168:30:00');
  await expect(linhaResumo(page, 'Horas Extras')).toContainText('168:30:00');
  // 168.5 h × 37.286 = 6282.69 extra; 3270.94 to the bank + 6525 + 6282.69 − 3987 in cash.
  await expect(totalReceber(page)).toContainText('R$\u00a012.091,63');

  // Saved in the cloud: a reload brings it back.
  await page.reload();
  await expect(linhaResumo(page, 'Horas Trabalhadas')).toContainText('168:30:00', { timeout: 15_000 });
});
