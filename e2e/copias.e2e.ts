import { readFile, writeFile } from 'node:fs/promises';
import { type BrowserContext, expect, type Locator, type Page, test } from '@playwright/test';
import {
  barra,
  docMes,
  docUsuario,
  emCadaTela,
  escolherNoMenu,
  lerDoc,
  tituloTopo,
  visivel,
} from './support/app';

// Local mode, a fresh browser context per test, starting on the sample month (June 2026). Copies go out
// through the download event and come back through the file chooser, as real files.

const corpo = (page: Page) => page.locator('[data-corpo-pagina]').filter({ visible: true });
const entrada = (page: Page, titulo: string) => corpo(page).getByRole('button').filter({ hasText: titulo });
const aviso = (page: Page) => page.getByRole('alert');
const dialogo = (page: Page) => page.getByRole('dialog', { name: 'Restaurar cópia?' });

async function irPara(page: Page, aba: string, titulo: string): Promise<void> {
  await barra(page).getByRole('button', { name: aba }).click();
  await expect(tituloTopo(page)).toHaveText(titulo);
}

async function abrirApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  return page;
}

/** "Exportar cópia" in Mais; the downloaded file's path and name. */
async function exportar(page: Page): Promise<{ caminho: string; nome: string }> {
  await irPara(page, 'Mais', 'Mais');
  const baixado = page.waitForEvent('download');
  await entrada(page, 'Exportar cópia').click();
  const d = await baixado;
  const caminho = test.info().outputPath(d.suggestedFilename());
  await d.saveAs(caminho);
  return { caminho, nome: d.suggestedFilename() };
}

/** "Restaurar cópia" with `caminho` chosen in the file chooser. */
async function escolherCopia(page: Page, caminho: string): Promise<void> {
  await irPara(page, 'Mais', 'Mais');
  const seletor = page.waitForEvent('filechooser');
  await entrada(page, 'Restaurar cópia').click();
  await (await seletor).setFiles(caminho);
}

async function confirmar(page: Page, texto: string, mensagem: string): Promise<void> {
  await expect(dialogo(page)).toContainText(texto);
  await dialogo(page).getByRole('button', { name: 'Restaurar' }).click();
  await expect(aviso(page)).toHaveText(mensagem);
  await expect(dialogo(page)).toHaveCount(0);
}

const pensao = (page: Page): Locator => visivel(page.getByRole('checkbox', { name: 'Pensão', exact: true }));

async function tiquePensao(page: Page): Promise<void> {
  await irPara(page, 'Despesas', 'Débito');
  await pensao(page).click();
  await expect(pensao(page)).toBeChecked();
}

/** What the screens show of June 2026: summary, expenses, the bills, and the history's rows. */
async function retrato(page: Page): Promise<Record<string, string>> {
  await irPara(page, 'Resumo', 'Junho 2026');
  const resumo = await visivel(page.getByRole('region', { name: 'Total a Receber' })).textContent();
  await irPara(page, 'Despesas', 'Débito');
  const despesas = await visivel(page.locator('footer')).textContent();
  const marcadas = await visivel(page.getByRole('checkbox'))
    .evaluateAll((cs) => cs.map((c) => `${c.getAttribute('aria-label')}:${(c as HTMLInputElement).checked}`))
    .then((l) => l.join(','));
  await irPara(page, 'Cartões', 'Cartões');
  const cartoes = await corpo(page).textContent();
  await irPara(page, 'Resumo', 'Junho 2026');
  await escolherNoMenu(page, 'Histórico');
  await expect(page.getByRole('heading', { level: 1, name: 'Histórico', exact: true })).toBeVisible();
  await expect(page.locator('.hist-linha').first()).toBeVisible();
  const historico = (await page.locator('.hist-linha').allTextContents()).join(' | ');
  await visivel(page.getByRole('button', { name: 'Voltar' })).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Histórico', exact: true })).toHaveCount(0);
  return {
    resumo: resumo ?? '',
    despesas: despesas ?? '',
    marcadas,
    cartoes: cartoes ?? '',
    historico,
  };
}

/** The sample month and a July made from it, June current: the state every export below starts from. */
async function doisMeses(page: Page): Promise<void> {
  await escolherNoMenu(page, 'Novo mês');
  await expect(tituloTopo(page)).toHaveText('Julho 2026');
  await visivel(page.getByRole('button', { name: 'Mês anterior' })).click();
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
}

test('exportar, mudar, restaurar: a mudança some e o resto fica como exportado, também depois de recarregar', async ({
  context,
}) => {
  const page = await abrirApp(context);
  await doisMeses(page);
  const antes = await retrato(page);
  const { caminho, nome } = await exportar(page);
  const hoje = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  expect(nome).toBe(`orlavi-financas-${hoje}.json`);
  const copia = JSON.parse(await readFile(caminho, 'utf8'));
  expect(Object.keys(copia)).toEqual(['formato', 'versao', 'app', 'exportadaEm', 'config', 'atual', 'meses']);
  expect([copia.formato, copia.versao, copia.app, copia.atual]).toEqual([
    'orlavi-financas',
    1,
    '0.1.0',
    '2026-06',
  ]);
  // Every month exactly as stored, but for the store's layout version (a copy has its own).
  const semVersao = (d: Record<string, unknown> | null) => {
    const { versaoFormato, ...mes } = d ?? {};
    expect(versaoFormato).toBe(1);
    return mes;
  };
  expect(copia.meses).toEqual([
    semVersao(await lerDoc(page, 'usuarios/local/meses/2026-06')),
    semVersao(await lerDoc(page, 'usuarios/local/meses/2026-07')),
  ]);
  await expect(aviso(page)).toHaveText('Cópia exportada: 2 meses');

  // After the export: a tick, a new month (made current) and another hourly value.
  await tiquePensao(page);
  await irPara(page, 'Resumo', 'Junho 2026');
  // The month after the one on screen: from July.
  await visivel(page.getByRole('button', { name: 'Próximo mês', exact: true })).click();
  await expect(tituloTopo(page)).toHaveText('Julho 2026');
  await escolherNoMenu(page, 'Novo mês');
  await expect(tituloTopo(page)).toHaveText('Agosto 2026');
  expect(await lerDoc(page, 'usuarios/local/meses/2026-08')).not.toBeNull();

  await escolherCopia(page, caminho);
  await expect(dialogo(page)).toHaveText(
    'Restaurar cópia?2 meses, de 06/2026 a 07/2026. Os dados atuais serão substituídos por esta cópia.CancelarRestaurar',
  );
  await page.screenshot({ path: test.info().outputPath('restaurar-confirmar.png') });
  await confirmar(page, '2 meses', 'Cópia restaurada: 2 meses');
  expect(await lerDoc(page, 'usuarios/local/meses/2026-08')).toBeNull();
  expect(await retrato(page)).toEqual(antes);
  await page.reload();
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  expect(await retrato(page)).toEqual(antes);
});

test('uma cópia corrompida mostra o motivo e não muda nada; Cancelar também não', async ({ context }) => {
  // Counts the answers of the page's workers: the files are read and checked off the page's thread.
  await context.addInitScript(() => {
    const w = window as unknown as { __respostas: number; Worker: typeof Worker };
    w.__respostas = 0;
    const Original = w.Worker;
    w.Worker = class extends Original {
      constructor(url: string | URL, opcoes?: WorkerOptions) {
        super(url, opcoes);
        this.addEventListener('message', () => {
          w.__respostas++;
        });
      }
    };
  });
  const page = await abrirApp(context);
  const { caminho } = await exportar(page);
  await tiquePensao(page);
  const texto = await readFile(caminho, 'utf8');

  const casos: Array<[string, string, string]> = [
    [
      'cortada.json',
      texto.slice(0, Math.floor(texto.length / 2)),
      'Arquivo inválido: o conteúdo não é um JSON completo (arquivo cortado ou de outro programa)',
    ],
    ['vazia.json', '', 'Arquivo inválido: o arquivo está vazio'],
    [
      'tipo-errado.json',
      texto.replace('"salarioBruto":6525', '"salarioBruto":"6525"'),
      'Arquivo inválido: mês 06/2026: Campo "salarioBruto": esperado número, veio texto',
    ],
    [
      'nova.json',
      texto.replace('"versao":1', '"versao":2'),
      'Esta cópia foi feita por uma versão mais nova do app.',
    ],
  ];
  for (const [nome, conteudo, mensagem] of casos) {
    const arquivo = test.info().outputPath(nome);
    await writeFile(arquivo, conteudo);
    await escolherCopia(page, arquivo);
    await expect(aviso(page), nome).toHaveText(mensagem);
    await expect(dialogo(page)).toHaveCount(0);
  }
  await page.screenshot({ path: test.info().outputPath('copia-invalida.png') });
  expect(await page.evaluate(() => (window as unknown as { __respostas: number }).__respostas)).toBe(
    casos.length,
  );

  await escolherCopia(page, caminho);
  await dialogo(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialogo(page)).toHaveCount(0);
  await irPara(page, 'Despesas', 'Débito');
  await expect(pensao(page)).toBeChecked();
  await page.reload();
  await irPara(page, 'Despesas', 'Débito');
  await expect(pensao(page)).toBeChecked();
});

type Copia = { config: Record<string, unknown>; atual: string; meses: Array<Record<string, unknown>> };

// Files made by hand from an exported copy: values no screen lets a person type, and shapes no copy has.
const hostis: Array<[string, (c: Copia) => string, string]> = [
  [
    'pensao.json',
    (c) => JSON.stringify({ ...c, config: { ...c.config, percentualPensao: 1e307 } }),
    'Arquivo inválido: ajustes: % Pensão: de 0 a 1 (0,55 = 55%)',
  ],
  [
    'jornada.json',
    (c) => JSON.stringify({ ...c, config: { ...c.config, horasPorDia: 1e-320 } }),
    'Arquivo inválido: ajustes: Jornada: de 0,01 a 24 horas',
  ],
  [
    'feriados.json',
    (c) => JSON.stringify({ ...c, meses: [{ ...c.meses[0], feriados: -5000 }] }),
    'Arquivo inválido: mês 06/2026: Feriados no mês: de 0 a 31',
  ],
  [
    'dias.json',
    (c) => JSON.stringify({ ...c, meses: [{ ...c.meses[0], diasUteisManual: 2 ** 53 - 1 }] }),
    'Arquivo inválido: mês 06/2026: Dias úteis: de 0 a 31',
  ],
  [
    'horas.json',
    (c) => JSON.stringify({ ...c, meses: [{ ...c.meses[0], horasTrabalhadasSeg: 1e15 }] }),
    'Arquivo inválido: mês 06/2026: Horas trabalhadas: de 0 a 744:00:00',
  ],
  [
    'ano.json',
    (c) => JSON.stringify({ ...c, atual: '0999-06', meses: [{ ...c.meses[0], ano: 999 }] }),
    'Arquivo inválido: mês 06/0999: Campo "ano": esperado de 1900 a 2200, veio 999',
  ],
  [
    'funda.json',
    (c) =>
      JSON.stringify(c).replace(
        '"mesReferenciaPonto"',
        `"x":${'['.repeat(50_000)}${']'.repeat(50_000)},"mesReferenciaPonto"`,
      ),
    'Arquivo inválido: o arquivo não é uma cópia válida',
  ],
  [
    'muitos.json',
    (c) => JSON.stringify({ ...c, meses: Array.from({ length: 2401 }, () => c.meses[0]) }),
    'Cópia grande demais: mais de 2.400 meses',
  ],
];

emCadaTela(() => {
  test('uma cópia com valores que as telas recusam é recusada com o motivo, e nada muda', async ({
    context,
  }) => {
    const page = await abrirApp(context);
    const { caminho } = await exportar(page);
    const copia = JSON.parse(await readFile(caminho, 'utf8')) as Copia;
    const antes = [await lerDoc(page, docUsuario), await lerDoc(page, docMes)];
    for (const [nome, fazer, mensagem] of hostis) {
      const arquivo = test.info().outputPath(nome);
      await writeFile(arquivo, fazer(copia));
      await escolherCopia(page, arquivo);
      await expect(aviso(page), nome).toHaveText(mensagem);
      await expect(dialogo(page)).toHaveCount(0);
      if (nome === 'feriados.json')
        await page.screenshot({ path: test.info().outputPath('copia-hostil.png') });
    }
    expect([await lerDoc(page, docUsuario), await lerDoc(page, docMes)]).toEqual(antes);
    // The copy as exported still restores.
    await escolherCopia(page, caminho);
    await confirmar(page, '1 mês', 'Cópia restaurada: 1 mês');
  });
});

test('a primeira mudança do dia guarda uma cópia automática, que restaura', async ({ context }) => {
  const page = await abrirApp(context);
  await irPara(page, 'Mais', 'Mais');
  await expect(entrada(page, 'Cópias automáticas')).toContainText('Nenhuma cópia ainda');
  await tiquePensao(page);
  await irPara(page, 'Mais', 'Mais');
  await expect(entrada(page, 'Cópias automáticas')).toContainText(/\d\d\/\d\d\/\d{4} às \d\d:\d\d/);
  await entrada(page, 'Cópias automáticas').click();
  await expect(
    page.getByRole('heading', { level: 1, name: 'Cópias automáticas', exact: true }),
  ).toBeVisible();
  await expect(barra(page)).toBeHidden();
  const linhas = corpo(page).getByRole('button');
  await expect(linhas).toHaveCount(1);
  await expect(linhas).toContainText('1 mês');
  await page.screenshot({ path: test.info().outputPath('copias-automaticas.png') });

  await linhas.click();
  await confirmar(page, '1 mês, de 06/2026 a 06/2026.', 'Cópia restaurada: 1 mês');
  // The restore kept what it replaced first.
  await expect(linhas).toHaveCount(2);
  await expect(linhas.first()).toContainText('1 mês · antes de restaurar');
  await visivel(page.getByRole('button', { name: 'Voltar' })).click();
  // The page slides away before the tab bar is tapped.
  await expect(page.getByRole('heading', { level: 1, name: 'Cópias automáticas', exact: true })).toBeHidden();
  await irPara(page, 'Despesas', 'Débito');
  await expect(pensao(page)).not.toBeChecked();
});

test('restaurar numa aba aparece na outra aberta', async ({ context }) => {
  const a = await abrirApp(context);
  const b = await abrirApp(context);
  const { caminho } = await exportar(a);
  await tiquePensao(a);
  await irPara(a, 'Resumo', 'Junho 2026');
  await escolherNoMenu(a, 'Novo mês');
  await expect(tituloTopo(a)).toHaveText('Julho 2026');
  const proximo = visivel(b.getByRole('button', { name: 'Próximo mês', exact: true }));
  await expect(proximo).toBeEnabled();
  await irPara(b, 'Despesas', 'Débito');
  await expect(pensao(b)).toBeChecked();

  await escolherCopia(a, caminho);
  await confirmar(a, '1 mês', 'Cópia restaurada: 1 mês');
  // The other tab, never reloaded: the tick is gone and so is the month made after the export.
  await expect(pensao(b)).not.toBeChecked();
  await irPara(b, 'Resumo', 'Junho 2026');
  await expect(proximo).toBeDisabled();
});

test('armazenamento protegido e o lembrete de exportar, no modo local', async ({ context }) => {
  // The browser answers as a phone would: not kept, until the app asks.
  await context.addInitScript(() => {
    let mantido = false;
    Object.defineProperty(navigator.storage, 'persisted', { value: async () => mantido });
    Object.defineProperty(navigator.storage, 'persist', {
      value: async () => {
        mantido = true;
        return true;
      },
    });
  });
  const page = await abrirApp(context);
  await irPara(page, 'Mais', 'Mais');
  await expect(
    corpo(page).getByText(
      'O navegador pode apagar estes dados se faltar espaço: exporte uma cópia de vez em quando',
    ),
  ).toBeVisible();
  // One month only: no reminder yet.
  await expect(corpo(page).getByText('Nenhuma cópia exportada ainda')).toHaveCount(0);

  await irPara(page, 'Resumo', 'Junho 2026');
  await escolherNoMenu(page, 'Novo mês');
  await irPara(page, 'Mais', 'Mais');
  await expect(corpo(page).getByText('Armazenamento protegido neste navegador')).toBeVisible();
  await expect(corpo(page).getByText('Nenhuma cópia exportada ainda')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('mais-seus-dados.png'), fullPage: true });
  await exportar(page);
  await expect(corpo(page).getByText('Nenhuma cópia exportada ainda')).toHaveCount(0);

  // An export 40 days old brings the reminder back.
  await page.evaluate(() =>
    localStorage.setItem(
      'orlavi-financas:ultima-exportacao',
      new Date(Date.now() - 40.5 * 86_400_000).toISOString(),
    ),
  );
  await page.reload();
  await irPara(page, 'Mais', 'Mais');
  await expect(corpo(page).getByText('Última cópia exportada há 40 dias')).toBeVisible();
});

test('onde o aparelho compartilha arquivos, exportar abre o compartilhamento em vez de baixar', async ({
  context,
}) => {
  await context.addInitScript(() => {
    const w = window as unknown as { __compartilhados: string[] };
    w.__compartilhados = [];
    Object.defineProperty(navigator, 'canShare', {
      value: (d: { files?: File[] }) => (d.files?.length ?? 0) > 0,
    });
    Object.defineProperty(navigator, 'share', {
      value: async (d: { files: File[] }) => {
        for (const f of d.files)
          w.__compartilhados.push(`${f.name} ${f.type} ${(await f.text()).slice(0, 30)}`);
      },
    });
  });
  const page = await abrirApp(context);
  await irPara(page, 'Mais', 'Mais');
  let baixou = false;
  page.on('download', () => {
    baixou = true;
  });
  await entrada(page, 'Exportar cópia').click();
  await expect(aviso(page)).toHaveText('Cópia exportada: 1 mês');
  const compartilhados = await page.evaluate(
    () => (window as unknown as { __compartilhados: string[] }).__compartilhados,
  );
  expect(compartilhados).toEqual([
    expect.stringMatching(
      /^orlavi-financas-\d{4}-\d\d-\d\d\.json application\/json \{"formato":"orlavi-financas"/,
    ),
  ]);
  expect(baixou).toBe(false);
});
