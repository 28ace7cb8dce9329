// Local mode built with Google's OAuth client id: "Puxar da planilha de ponto" asks Google's token client
// for the read-only spreadsheet scope in a popup, keeps the token in memory and reads as cloud mode does.
// Google's script is our stand-in (gis_substituto.js); the test answers the Sheets API itself, and every
// other request that leaves 127.0.0.1 is aborted.
import { readFileSync } from 'node:fs';
import { type BrowserContext, test as base, expect, type Page } from '@playwright/test';
import { abrirResumo, gravarChavePlanilha, tituloTopo } from '../support/app';
import { vigiarCsp, violacoesCsp } from '../support/csp';

const substituto = readFileSync(new URL('../support/gis_substituto.js', import.meta.url), 'utf8');
const escopo = 'https://www.googleapis.com/auth/spreadsheets.readonly';
const _cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization',
  'access-control-allow-methods': 'GET',
};

interface Planilha {
  /** The Authorization header of each read. */
  readonly cabecalhos: string[];
}

/** Google's script is the stand-in; the Sheets API answers 401 to the first `falhas` reads, then the tab. */
async function rede(context: BrowserContext, falhas = 0): Promise<Planilha> {
  const cabecalhos: string[] = [];
  await context.route(
    (url) => url.hostname !== '127.0.0.1' && url.protocol !== 'data:' && url.protocol !== 'blob:',
    (route) => {
      const url = new URL(route.request().url());
      if (url.href === 'https://accounts.google.com/gsi/client') {
        return route.fulfill({
          status: 200,
          contentType: 'text/javascript; charset=utf-8',
          body: substituto,
        });
      }
      if (url.hostname !== 'sheets.googleapis.com') return route.abort('internetdisconnected');
      if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: _cors });
      cabecalhos.push(route.request().headers().authorization ?? '');
      if (cabecalhos.length <= falhas) {
        return route.fulfill({ status: 401, headers: _cors, body: 'Request had invalid credentials.' });
      }
      const valores = url.pathname.endsWith('!E1') ? [['168:30:00']] : [['Data'], [45658], [45689]];
      return route.fulfill({
        status: 200,
        headers: _cors,
        contentType: 'application/json',
        body: JSON.stringify({ values: valores }),
      });
    },
  );
  return { cabecalhos };
}

const test = base.extend<{ planilha: Planilha }>({
  planilha: async ({ context }, use) => {
    await vigiarCsp(context);
    await use(await rede(context));
  },
});

const campo = (page: Page, rotulo: string) => page.getByLabel(rotulo, { exact: true });
const aviso = (page: Page) => page.getByRole('alert');
/** Until the message has finished growing in, for a screenshot of it. */
const avisoParado = (page: Page) =>
  expect(page.locator('.MuiSnackbarContent-root')).toHaveCSS('opacity', '1');
const puxar = (page: Page) => page.getByRole('button', { name: 'Puxar da planilha de ponto' });

/** The editor open on the sample month, with a spreadsheet key in the settings. */
async function abrirEditor(page: Page, chave = 'chave-de-teste'): Promise<void> {
  await abrirResumo(page);
  if (chave !== '') {
    await gravarChavePlanilha(page, chave);
    await page.reload();
    await expect(tituloTopo(page)).toHaveText('Junho 2026');
  }
  await page.getByRole('button', { name: 'Editar dados do mês' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Dados do mês' })).toBeVisible();
}

/** Taps `botao`, answers Google's consent with `escolha`, and closes the popup as Google's would. */
async function consentir(page: Page, botao: ReturnType<Page['getByRole']>, escolha: string): Promise<void> {
  const popupAbre = page.waitForEvent('popup');
  await botao.click();
  const popup = await popupAbre;
  await popup.getByRole('button', { name: escolha, exact: true }).click();
  await popup.close();
}

test('Puxar sem chave da planilha pede a chave em Ajustes, mesmo sem aba', async ({ page, planilha }) => {
  await abrirEditor(page, '');
  await campo(page, 'Mês de referência (ponto)').fill('');
  await puxar(page).click();
  await expect(aviso(page)).toHaveText('Configure a chave da planilha em Ajustes.');
  expect(planilha.cabecalhos).toEqual([]);
});

test('o toque pede o escopo de leitura ao Google; o token fica só na memória e serve à próxima leitura', async ({
  page,
  planilha,
}) => {
  await abrirEditor(page);
  await campo(page, 'Mês de referência (ponto)').fill('  ');
  await puxar(page).click();
  await expect(aviso(page)).toHaveText('Informe o mês de referência (nome da aba).');
  await campo(page, 'Mês de referência (ponto)').fill('Maio');

  await consentir(page, puxar(page), 'Permitir');
  await expect(aviso(page)).toHaveText('Horas: 168:30:00 · até 01/02/2025');
  await expect(campo(page, 'Horas trabalhadas (H:MM:SS)')).toHaveValue('168:30:00');
  expect(await page.evaluate(() => (window as unknown as { pedidosGis: unknown[] }).pedidosGis)).toEqual([
    { client_id: '123456789012-orlavie2e.apps.googleusercontent.com', scope: escopo },
  ]);
  expect(planilha.cabecalhos).toEqual(['Bearer tok-gis-1', 'Bearer tok-gis-1']);
  await avisoParado(page);
  await page.screenshot({ path: test.info().outputPath('google-lido.png') });

  // Nothing of the token is written anywhere the page keeps.
  const guardado = await page.evaluate(async () => {
    const bancos = await indexedDB.databases();
    return JSON.stringify([{ ...localStorage }, { ...sessionStorage }, document.cookie, bancos]);
  });
  expect(guardado).not.toContain('tok-gis');

  // Within its lifetime the same token reads again, with no popup.
  const popups: Page[] = [];
  page.on('popup', (p) => popups.push(p));
  await campo(page, 'Horas trabalhadas (H:MM:SS)').fill('1:00:00');
  await puxar(page).click();
  await expect(campo(page, 'Horas trabalhadas (H:MM:SS)')).toHaveValue('168:30:00');
  expect(planilha.cabecalhos).toEqual(Array(4).fill('Bearer tok-gis-1'));
  expect(popups).toEqual([]);
  expect(await violacoesCsp(page)).toEqual([]);
});

test('um 401 pede "Autorizar", e o toque renova o token e lê de novo', async ({ page, context }) => {
  const planilha = await rede(context, 1);
  await abrirEditor(page);
  await consentir(page, puxar(page), 'Permitir');
  await expect(aviso(page)).toContainText('A autorização do Google para ler a planilha expirou.');
  expect(page.context().pages()).toHaveLength(1);

  await consentir(page, aviso(page).getByRole('button', { name: 'Autorizar' }), 'Permitir');
  await expect(aviso(page)).toHaveText('Horas: 168:30:00 · até 01/02/2025');
  expect(planilha.cabecalhos).toEqual(['Bearer tok-gis-1', 'Bearer tok-gis-2', 'Bearer tok-gis-2']);
});

test('popup bloqueado: "Autorizar" abre o popup; o escopo desmarcado ou negado é recusado', async ({
  page,
  planilha,
}) => {
  await abrirEditor(page);
  // From now on window.open fails as a popup blocker makes it fail, until the switch is turned back.
  await page.evaluate(() => {
    const w = window as unknown as { bloqueado: boolean };
    const abrir = window.open.bind(window);
    w.bloqueado = true;
    window.open = (...a: Parameters<typeof window.open>) => (w.bloqueado ? null : abrir(...a));
  });
  await puxar(page).click();
  await expect(aviso(page)).toContainText('O navegador bloqueou a janela de autorização do Google.');
  await avisoParado(page);
  await page.screenshot({ path: test.info().outputPath('google-bloqueado.png') });
  await page.evaluate(() => void ((window as unknown as { bloqueado: boolean }).bloqueado = false));

  await consentir(page, aviso(page).getByRole('button', { name: 'Autorizar' }), 'Permitir sem planilhas');
  await expect(aviso(page)).toHaveText(
    'Falha ao sincronizar: Exception: Permissão de leitura do Sheets negada.',
  );
  await consentir(page, puxar(page), 'Negar');
  await expect(aviso(page)).toHaveText(
    'Falha ao sincronizar: Exception: Permissão de leitura do Sheets negada.',
  );
  await expect(campo(page, 'Horas trabalhadas (H:MM:SS)')).toHaveValue('189:48:00');
  expect(planilha.cabecalhos).toEqual([]);
});
