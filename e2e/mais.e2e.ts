import { expect, type Page, test } from '@playwright/test';
import { barra, tituloTopo } from './support/app';

// Local mode, a fresh browser context per test: the device account has no e-mail address, so "Sair" names
// the device session.

const entradas = (page: Page) =>
  page.locator('[data-corpo-pagina]').filter({ visible: true }).getByRole('button');

async function abrirMais(page: Page): Promise<void> {
  await page.goto('/');
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  await barra(page).getByRole('button', { name: 'Mais' }).click();
  await expect(tituloTopo(page)).toHaveText('Mais');
  // The "Seus dados" group reads the automatic copies before it is drawn: every entry there first.
  await expect(entradas(page).getByText('Cópias automáticas', { exact: true })).toBeVisible();
}

test('o menu Mais: entradas na ordem, com setas, divisórias entre os grupos', async ({ page }) => {
  await abrirMais(page);
  const textos = await entradas(page).evaluateAll((es) =>
    es.map((e) => [
      e.querySelector('.MuiListItemText-primary')?.textContent ?? '',
      e.querySelector('.MuiListItemText-secondary')?.textContent ?? '',
      // the entry's icon, then the chevron when there is one
      e.querySelectorAll('svg').length === 2,
    ]),
  );
  expect(textos).toEqual([
    ['Buscar lançamentos', 'Em todos os meses', true],
    ['Créditos', 'Guardado, dinheiro…', true],
    ['Quirana', 'Visitas da faxina', true],
    ['Histórico de meses', 'Comparar e abrir meses', true],
    ['Gráficos', 'Composição e evolução', true],
    ['Para onde foi o dinheiro', 'Gastos por categoria', true],
    ['Compromissos futuros', 'Parcelas e fixos dos próximos meses', true],
    ['Dados do mês', 'Salário, descontos, horas', true],
    ['Ajustes', 'Configuração global', true],
    ['Sair neste aparelho', 'Encerrar a sessão', false],
    ['Exportar cópia', 'Arquivo com todos os meses e ajustes', false],
    ['Exportar planilha (CSV)', 'Lançamentos de todos os meses, para abrir numa planilha', false],
    ['Restaurar cópia', 'Substituir os dados por um arquivo de cópia', false],
    ['Cópias automáticas', 'Nenhuma cópia ainda', true],
  ]);
  // Dividers after the 1st, 3rd, 7th, 9th and 10th entries: "Seus dados" is a group of its own.
  const ordem = await page
    .locator('[data-corpo-pagina]')
    .filter({ visible: true })
    .locator('[role="button"], hr')
    .evaluateAll((es) => es.map((e) => (e.tagName === 'HR' ? '-' : 'e')).join(''));
  expect(ordem).toBe('e-ee-eeee-ee-e-eeee');
  await page.screenshot({ path: 'test-results/mais.png' });
});

test('cada entrada abre a sua tela por cima, e voltar traz de volta ao Mais', async ({ page }) => {
  await abrirMais(page);
  const telas: Array<[RegExp, string]> = [
    [/^Créditos/, 'Créditos'],
    [/^Quirana/, 'Quirana'],
    [/^Histórico de meses/, 'Histórico'],
    [/^Gráficos/, 'Gráficos'],
    [/^Para onde foi o dinheiro/, 'Para onde foi o dinheiro'],
    [/^Compromissos futuros/, 'Compromissos futuros'],
    [/^Dados do mês/, 'Dados do mês'],
    [/^Ajustes/, 'Ajustes'],
  ];
  for (const [entrada, titulo] of telas) {
    await entradas(page).filter({ hasText: entrada }).click();
    await expect(page.getByRole('heading', { level: 1, name: titulo, exact: true })).toBeVisible();
    await expect(barra(page), titulo).toBeHidden();
    await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: titulo, exact: true })).toHaveCount(0);
    await expect(barra(page), titulo).toBeVisible();
    await expect(tituloTopo(page)).toHaveText('Mais');
  }
  // The charts screen really drew its charts (it is fetched on first use).
  await entradas(page)
    .filter({ hasText: /^Gráficos/ })
    .click();
  await expect(
    page.getByRole('region', { name: 'Composição do Débito (mês atual)' }).locator('svg'),
  ).toBeVisible();
});

test('Sair encerra a sessão na hora e mostra o login', async ({ page }) => {
  await abrirMais(page);
  await entradas(page).filter({ hasText: /^Sair/ }).click();
  await expect(page.getByRole('button', { name: 'Entrar neste aparelho' })).toBeVisible();
  await expect(barra(page)).toHaveCount(0);
  // Signed out for good: a reload stays on the login screen.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Entrar neste aparelho' })).toBeVisible();
});
