import { expect, type Page, test } from '@playwright/test';
import {
  ABAS_E_TITULOS,
  abrirResumo,
  banco,
  docMes,
  docUsuario,
  gravarDocs,
  gravarRegistros,
  lerDoc,
  lerRegistro,
  tituloTopo,
} from './support/app';

test('o app abre num celular e mostra a primeira tela', async ({ page }) => {
  await page.goto('/');
  expect(page.viewportSize()).toEqual({ width: 412, height: 915 });
  await expect(page).toHaveTitle('Orlavi Finanças');
  await expect(page.getByRole('navigation')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 }).filter({ visible: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/inicio.png' });
});

test.describe('registros estranhos no aparelho: o início não trava, e eles ficam de lado com o aviso', () => {
  const aviso = (page: Page) => page.getByRole('alert', { name: 'Documentos que não puderam ser lidos' });
  const ajustes = (motivo: string) =>
    `Os ajustes guardados não puderam ser lidos: ${motivo}. Valem os ajustes padrão até você salvar os ajustes.`;
  const mes = (motivo: string) => `1 mês não pôde ser lido: 2026-06 (${motivo})`;
  const deOutro = { colecao: 'usuarios/outro/meses', id: '2026-06', dados: { ano: 2026, mes: 6 } };

  // [case, key, record put there, the banner's text]
  const casos: Array<[string, string, unknown, string]> = [
    ['usuário nulo', docUsuario, null, ajustes('Registro guardado: esperado objeto, veio nulo')],
    ['usuário número', docUsuario, 7, ajustes('Registro guardado: esperado objeto, veio o número 7')],
    ['usuário texto', docUsuario, 'oi', ajustes('Registro guardado: esperado objeto, veio texto')],
    ['mês nulo', docMes, null, mes('Registro guardado: esperado objeto, veio nulo')],
    ['mês número', docMes, 7, mes('Registro guardado: esperado objeto, veio o número 7')],
    ['mês texto', docMes, 'oi', mes('Registro guardado: esperado objeto, veio texto')],
    [
      'mês de outra coleção',
      docMes,
      deOutro,
      mes('Registro guardado: diz ser da coleção "usuarios/outro/meses"'),
    ],
  ];
  for (const [caso, chave, registro, texto] of casos) {
    test(`${caso}: o resumo abre com o aviso, e o registro fica como estava`, async ({ page }) => {
      await abrirResumo(page);
      await gravarRegistros(page, { [chave]: registro });
      await page.reload();
      await expect(aviso(page)).toContainText(texto);
      await expect(tituloTopo(page)).toHaveText('Junho 2026');
      await expect(page.getByRole('region', { name: 'Total a Receber' })).toBeVisible();
      expect(await lerRegistro(page, chave)).toEqual(registro);
      // The same on every start, not only the first after the record was put there.
      await page.reload();
      await expect(aviso(page)).toContainText(texto);
    });
  }

  test('ajustes que não são objeto: valem os padrão, com o aviso', async ({ page }) => {
    await abrirResumo(page);
    const usuario = (await lerDoc(page, docUsuario))!;
    await gravarDocs(page, { [docUsuario]: { ...usuario, config: 5 } });
    await page.reload();
    await expect(aviso(page)).toContainText(ajustes('Configuração: esperado objeto, veio o número 5'));
    await expect(page.getByRole('region', { name: 'Total a Receber' })).toBeVisible();
    await page.screenshot({ path: 'test-results/inicio-ajustes-nao-objeto.png' });
  });

  test('uma leitura presa por outra aba: o início desiste dela em 1,5 s e lê sozinho quando puder', async ({
    page,
    context,
  }) => {
    await abrirResumo(page);
    await lerDoc(page, docMes);
    // Another tab keeps a write open on the documents: every read waits for it to end.
    const outra = await context.newPage();
    await outra.goto('/manifest.webmanifest');
    await outra.evaluate(
      ([nome]) =>
        new Promise<void>((ok) => {
          const req = indexedDB.open(nome);
          req.onsuccess = () => {
            const loja = req.result.transaction('documentos', 'readwrite').objectStore('documentos');
            const w = window as { segurar?: boolean };
            w.segurar = true;
            const girar = () => {
              if (w.segurar) loja.get('nada').onsuccess = girar;
            };
            girar();
            ok();
          };
        }),
      [banco] as const,
    );
    await page.reload();
    const desistiu = await page.evaluate(async () => {
      const l = (window as { __orlaviInicio?: { lidos: Promise<Record<string, unknown>> } }).__orlaviInicio;
      return Object.keys((await l?.lidos) ?? { falta: 1 });
    });
    expect(desistiu).toEqual([]);
    await outra.evaluate(() => {
      (window as { segurar?: boolean }).segurar = false;
    });
    await expect(tituloTopo(page)).toHaveText('Junho 2026');
    await expect(page.getByRole('region', { name: 'Total a Receber' })).toBeVisible();
  });
});

test.describe('um toque logo depois do início, com o aparelho ocupado', () => {
  // The worker's cache would serve the icons' code out of sight of the route that holds it back.
  test.use({ serviceWorkers: 'block' });

  test('cada toque numa aba a abre, 20 de 20, com ou sem os ícones das barras', async ({ page }) => {
    test.setTimeout(240_000);
    await abrirResumo(page);
    await lerDoc(page, docMes);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    const { width, height } = page.viewportSize()!;
    // Every other start, the icons' code is held back until after the tap.
    let espera: Promise<void> | undefined;
    await page.route('**/barras_tardias-*.js', async (r) => {
      await espera;
      await r.continue();
    });
    for (let i = 0; i < 20; i++) {
      const [aba, titulo] = ABAS_E_TITULOS[i % ABAS_E_TITULOS.length]!;
      let soltar = () => {};
      espera =
        i % 2 === 0
          ? new Promise<void>((ok) => {
              soltar = ok;
            })
          : undefined;
      await page.reload();
      await expect(tituloTopo(page)).toHaveText('Junho 2026');
      // Where a person taps: the middle of the tab's fifth of the bottom band.
      const k = 1 + (i % ABAS_E_TITULOS.length);
      await page.touchscreen.tap(((k + 0.5) * width) / 5, height - 40);
      await expect(tituloTopo(page), `toque ${i + 1} em ${aba}`).toHaveText(titulo);
      soltar();
      await expect(page.getByRole('navigation').locator('svg')).toHaveCount(5);
      await expect(page.getByRole('navigation').getByRole('button', { name: aba })).toHaveAttribute(
        'aria-current',
        'page',
      );
    }
  });
});
