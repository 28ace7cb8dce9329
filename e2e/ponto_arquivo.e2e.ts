// The month's hours from a file of the time-clock spreadsheet, in local mode (the default build, without
// Google's client id): "Ler de um arquivo", and "Puxar da planilha de ponto" pointing to it.
import { expect, type Page, test } from '@playwright/test';
import { xlsxTeste } from '../src/test_apoio/planilhas';
import { abrirResumo, docMes, lerDoc } from './support/app';
import { vigiarCsp, violacoesCsp } from './support/csp';

const serial = (ano: number, mes: number, dia: number) =>
  (Date.UTC(ano, mes - 1, dia) - Date.UTC(1899, 11, 30)) / 86_400_000;

// The sample month's reference is "Maio": its tab among others, as downloaded from Google Sheets.
const planilha = Buffer.from(
  xlsxTeste([
    { nome: 'Abril', celulas: { E1: { duracao: 150 / 24 } } },
    {
      nome: 'Maio',
      celulas: {
        E1: { duracao: (176 + 15 / 60) / 24, formula: 'SUM(E5:E40)' },
        B4: { texto: 'Data' },
        B5: { data: serial(2026, 5, 4) },
        B6: { data: serial(2026, 5, 28) },
        B7: { texto: '29/05/2026' },
      },
    },
  ]),
);
const xlsx = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The requests `page` sends beyond 127.0.0.1 from now on: none, in local mode. */
function pedidosDeFora(page: Page): string[] {
  const pedidos: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith('http://127.0.0.1')) pedidos.push(r.url());
  });
  return pedidos;
}

const campo = (page: Page, rotulo: string) => page.getByLabel(rotulo, { exact: true });
const aviso = (page: Page) => page.getByRole('alert');
/** Until the message has finished growing in, for a screenshot of it. */
const avisoParado = (page: Page) =>
  expect(page.locator('.MuiSnackbarContent-root')).toHaveCSS('opacity', '1');

async function abrirEditor(page: Page): Promise<void> {
  await abrirResumo(page);
  await page.getByRole('button', { name: 'Editar dados do mês' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Dados do mês' })).toBeVisible();
}

/** Taps `botao` and answers the file picker it opens with `buffer`. */
async function escolher(page: Page, botao: ReturnType<Page['getByRole']>, nome: string, buffer: Buffer) {
  const seletor = page.waitForEvent('filechooser');
  await botao.click();
  await (await seletor).setFiles({ name: nome, mimeType: nome.endsWith('.csv') ? 'text/csv' : xlsx, buffer });
}

for (const tela of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test.describe(`${tela.width}x${tela.height}`, () => {
    test.use({ viewport: tela });

    test('Ler de um arquivo: a aba do mês de um .xlsx vai para os campos, e Salvar grava', async ({
      page,
    }) => {
      const pedidos = pedidosDeFora(page);
      await vigiarCsp(page);
      await abrirEditor(page);
      const ler = page.getByRole('button', { name: 'Ler de um arquivo' });
      await ler.scrollIntoViewIfNeeded();
      await expect(ler).toBeInViewport();
      await page.screenshot({ path: test.info().outputPath(`ponto-arquivo-${tela.width}.png`) });

      await escolher(page, ler, 'Ponto 2026.xlsx', planilha);
      await expect(aviso(page)).toHaveText('Horas: 176:15:00 · até 29/05/2026');
      await expect(campo(page, 'Horas trabalhadas (H:MM:SS)')).toHaveValue('176:15:00');
      // Read in a worker, off the page's thread.
      const recursos = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
      expect(recursos.some((n) => n.includes('/planilha_worker-'))).toBe(true);
      expect(await violacoesCsp(page)).toEqual([]);
      await expect(
        page.getByText('Último dia do ponto: 29/05/2026 (extras contadas até aqui)'),
      ).toBeVisible();
      await avisoParado(page);
      await page.screenshot({ path: test.info().outputPath(`ponto-arquivo-lido-${tela.width}.png`) });

      await page.getByRole('button', { name: 'Salvar' }).click();
      await expect.poll(async () => (await lerDoc(page, docMes))?.horasTrabalhadasSeg).toBe(176 * 3600 + 900);
      expect((await lerDoc(page, docMes))?.fimPonto).toBe('2026-05-29T00:00:00.000');
      expect(pedidos).toEqual([]);
    });
  });
}

test('Ler de um arquivo: um .csv, e uma aba que o .xlsx não tem', async ({ page }) => {
  await abrirEditor(page);
  const ler = page.getByRole('button', { name: 'Ler de um arquivo' });
  await campo(page, 'Mês de referência (ponto)').fill('Junho');
  await escolher(page, ler, 'Ponto.xlsx', planilha);
  await expect(aviso(page)).toHaveText(
    "Falha ao ler o arquivo: Exception: Aba 'Junho' não encontrada no arquivo.",
  );
  await expect(campo(page, 'Horas trabalhadas (H:MM:SS)')).toHaveValue('189:48:00');
  await expect(ler).toBeEnabled();

  // A CSV is the tab itself, Excel's way: semicolons and Portuguese dates.
  const csv = Buffer.from(
    'Total;;;;168:30:00\n;;;;\n;;;;\n;Data;Entrada\n;02/06/2026;08:00\n;30/06/2026;08:00\n',
  );
  await escolher(page, ler, 'ponto.csv', csv);
  await expect(aviso(page)).toHaveText('Horas: 168:30:00 · até 30/06/2026');
  await expect(campo(page, 'Horas trabalhadas (H:MM:SS)')).toHaveValue('168:30:00');
});

test('Puxar no modo local sem o cliente do Google: diz que não há acesso e oferece o arquivo', async ({
  page,
}) => {
  const pedidos = pedidosDeFora(page);
  await abrirEditor(page);
  await page.getByRole('button', { name: 'Puxar da planilha de ponto' }).click();
  await expect(aviso(page)).toContainText('Sem acesso ao Google Sheets neste modo: use "Ler de um arquivo".');
  await avisoParado(page);
  await page.screenshot({ path: test.info().outputPath('ponto-sem-acesso.png') });

  await escolher(page, aviso(page).getByRole('button', { name: 'Ler de um arquivo' }), 'p.xlsx', planilha);
  await expect(aviso(page)).toHaveText('Horas: 176:15:00 · até 29/05/2026');
  expect(pedidos).toEqual([]);
});
