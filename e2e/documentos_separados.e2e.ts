// Stored documents the app cannot read (written by another client or an older version): they are set
// aside, every other month loads, and the summary says which and offers to look at them or discard them.
import { expect, type Page, test } from '@playwright/test';
import {
  ABAS_E_TITULOS,
  abrirResumo,
  botao,
  docMes,
  docUsuario,
  falharBanco,
  gravarDocs,
  instalarFalhaBanco,
  lerDoc,
  tituloTopo,
} from './support/app';

const doc = (k: string) => `usuarios/local/meses/${k}`;
const aviso = (page: Page) => page.getByRole('alert', { name: 'Documentos que não puderam ser lidos' });

/** The sample month as stored, to make neighbours and broken copies of it. */
async function junho(page: Page): Promise<Record<string, unknown>> {
  await expect.poll(() => lerDoc(page, docMes).then((d) => d?.ano)).toBe(2026);
  return (await lerDoc(page, docMes))!;
}

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('meses ilegíveis ficam de lado: os outros carregam, o aviso diz quais, "Ver detalhes" e "Descartar"', async ({
  page,
}) => {
  await abrirResumo(page);
  const j = await junho(page);
  const julhoFalso = { ...j };
  await gravarDocs(page, {
    [doc('2026-04')]: { ...j, mes: 4, mesReferenciaPonto: 'Março' },
    [doc('2026-05')]: { ...j, mes: 5, salarioBruto: '6525' },
    // Read by its contents it would replace the real June.
    [doc('2026-07')]: julhoFalso,
    [doc('2026-13')]: { ...j, mes: 13 },
  });
  await page.reload();

  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  await expect(aviso(page)).toContainText(
    '3 meses não puderam ser lidos: 2026-05 (Campo "salarioBruto": esperado número, veio texto); ' +
      '2026-07 (o documento guarda o mês 2026-06); 2026-13 (Campo "mes": esperado de 1 a 12, veio 13)',
  );
  // April, read after the first screen, is there to go back to.
  await botao(page, 'Mês anterior').click();
  await expect(tituloTopo(page)).toHaveText('Abril 2026');
  await botao(page, 'Próximo mês').click();
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  expect(await lerDoc(page, docMes)).toEqual(j);
  await page.screenshot({ path: 'test-results/separados-aviso.png' });

  const julho = aviso(page).getByRole('group', { name: '2026-07' });
  await julho.getByRole('button', { name: 'Ver detalhes' }).click();
  const detalhes = page.getByRole('dialog', { name: '2026-07' });
  await expect(detalhes.getByText('o documento guarda o mês 2026-06')).toBeVisible();
  await expect(detalhes.getByLabel('Conteúdo guardado')).toContainText('"mes": 6');
  await detalhes.getByRole('button', { name: 'Copiar' }).click();
  await expect(page.getByText('Copiado.')).toBeVisible();
  // The month's data: the store's layout version is not shown.
  const { versaoFormato: _, ...dadosDoMes } = julhoFalso;
  expect(JSON.parse(await page.evaluate(() => navigator.clipboard.readText()))).toEqual(dadosDoMes);
  await page.screenshot({ path: 'test-results/separados-detalhes.png' });
  await detalhes.getByRole('button', { name: 'Fechar' }).click();
  await expect(detalhes).toHaveCount(0);

  // Cancelling keeps it; confirming deletes it from the store.
  await julho.getByRole('button', { name: 'Descartar' }).click();
  await page.getByRole('dialog', { name: 'Descartar?' }).getByRole('button', { name: 'Cancelar' }).click();
  expect(await lerDoc(page, doc('2026-07'))).toEqual(julhoFalso);
  await julho.getByRole('button', { name: 'Descartar' }).click();
  const confirmar = page.getByRole('dialog', { name: 'Descartar?' });
  await expect(confirmar).toContainText('O mês 2026-07 guardado será apagado de vez.');
  await confirmar.getByRole('button', { name: 'Descartar' }).click();
  await expect(aviso(page)).toContainText('2 meses não puderam ser lidos: 2026-05');
  await expect(aviso(page)).not.toContainText('2026-07');
  expect(await lerDoc(page, doc('2026-07'))).toBeNull();

  await page.reload();
  await expect(aviso(page)).toContainText('2 meses não puderam ser lidos: ');
  expect(await lerDoc(page, doc('2026-05'))).toMatchObject({ salarioBruto: '6525' });
});

test('valores que nenhuma tela aceita, guardados por outro cliente: o mês fica de lado com o motivo, o resto carrega', async ({
  page,
}) => {
  await abrirResumo(page);
  const j = await junho(page);
  const enorme = { nome: 'Enorme', valor: 1e308, fixo: false, pago: false };
  const junhoEnorme = {
    ...j,
    salarioBruto: 1e308,
    inss: -1e308,
    despesas: [enorme, enorme],
    diasUteisManual: 2 ** 53 - 1,
  };
  const julhoNegativo = { ...j, mes: 7, feriados: -5000 };
  await gravarDocs(page, {
    [doc('2026-05')]: { ...j, mes: 5, mesReferenciaPonto: 'Abril' },
    [docMes]: junhoEnorme,
    [doc('2026-07')]: julhoNegativo,
  });
  await page.reload();
  await expect(aviso(page)).toContainText(
    '2 meses não puderam ser lidos: 2026-06 (Campo "salarioBruto": fora do limite de 100.000.000.000, veio 1e+308); ' +
      '2026-07 (Feriados no mês: de 0 a 31)',
  );
  await expect(tituloTopo(page)).toHaveText('Maio 2026');
  expect(await page.locator('body').textContent()).not.toMatch(/∞|NaN/);
  await page.screenshot({ path: 'test-results/separados-enormes.png' });
  // The other tabs draw too, and the documents stay as they were: each one's title, or the error in its
  // place, then no error.
  const erro = page.getByText('Algo deu errado.');
  for (const [aba, titulo] of ABAS_E_TITULOS) {
    await page.getByRole('navigation').getByRole('button', { name: aba }).click();
    await expect(tituloTopo(page).filter({ hasText: titulo }).or(erro).first()).toBeVisible();
    await expect(erro).toHaveCount(0);
  }
  expect(await page.locator('body').textContent()).not.toMatch(/∞|NaN/);
  expect(await lerDoc(page, docMes)).toEqual(junhoEnorme);
  expect(await lerDoc(page, doc('2026-07'))).toEqual(julhoNegativo);
});

test('ajustes ilegíveis: valem os padrão, o aviso diz por quê, e nada é gravado por cima', async ({
  page,
}) => {
  await abrirResumo(page);
  await junho(page);
  const usuario = (await lerDoc(page, docUsuario))!;
  const config = { ...(usuario.config as object), valorHora: 'x' };
  await gravarDocs(page, { [docUsuario]: { ...usuario, config } });
  await page.reload();
  await expect(aviso(page)).toContainText(
    'Os ajustes guardados não puderam ser lidos: Campo "valorHora": esperado número, veio texto. ' +
      'Valem os ajustes padrão até você salvar os ajustes.',
  );
  await expect(page.getByRole('region', { name: 'Total a Receber' })).toBeVisible();
  expect((await lerDoc(page, docUsuario))?.config).toEqual(config);
});

test('um banco que não abre: o erro fala deste aparelho; "Tentar de novo", "Sair" e "Entrar" funcionam com um mês ilegível guardado', async ({
  page,
}) => {
  await instalarFalhaBanco(page);
  await abrirResumo(page);
  const j = await junho(page);
  await gravarDocs(page, { [doc('2026-05')]: { ...j, mes: 5, inss: null } });
  await falharBanco(page, true);
  await page.reload();
  await expect(page.getByText('Não consegui carregar seus dados deste aparelho.')).toBeVisible();
  await falharBanco(page, false);
  await page.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(aviso(page)).toContainText('1 mês não pôde ser lido: 2026-05');

  await falharBanco(page, true);
  await page.reload();
  await page.getByRole('button', { name: 'Sair' }).click();
  await falharBanco(page, false);
  await page.getByRole('button', { name: 'Entrar neste aparelho' }).click();
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  await expect(aviso(page)).toContainText('1 mês não pôde ser lido: 2026-05 (Campo "inss"');
});
