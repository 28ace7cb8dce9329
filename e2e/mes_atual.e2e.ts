import { expect, type Locator, type Page, test } from '@playwright/test';
import { barra, botao, docUsuario, escolherNoMenu, lerDoc, nbsp, tituloTopo, visivel } from './support/app';

// Local mode, a fresh browser context per test, with the device clock on 15 January 2027 (timers run): the
// app first opens on the sample month, June 2026, seven months behind.

const hoje = new Date(2027, 0, 15, 10, 0);
const aviso = (page: Page) => page.getByRole('alert');
const docMes = (k: string) => `usuarios/local/meses/${k}`;

async function abrir(page: Page, quando = hoje): Promise<void> {
  await page.clock.setFixedTime(quando);
  await page.goto('/');
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
}

/** The expenses of the stored month `k`, as stored. */
async function despesasGuardadas(page: Page, k: string): Promise<Array<Record<string, unknown>>> {
  const d = await lerDoc(page, docMes(k));
  return (d?.despesas ?? []) as Array<Record<string, unknown>>;
}

async function aba(page: Page, nome: string): Promise<void> {
  await barra(page).getByRole('button', { name: nome }).click();
}

const painel = (page: Page, nome: string) => page.getByRole('tabpanel', { name: nome });

/** An expense line of the checklist by its title. */
function linha(page: Page, titulo: string): Locator {
  return painel(page, 'Despesas')
    .locator('li')
    .filter({ has: page.getByRole('checkbox', { name: titulo, exact: true }) });
}

async function novaDespesa(
  page: Page,
  p: { nome: string; valor: string; parcelas?: string; total?: boolean },
): Promise<Locator> {
  await aba(page, 'Despesas');
  await botao(page, 'Adicionar despesa').click();
  const dialogo = page.getByRole('dialog', { name: 'Nova despesa' });
  await dialogo.getByLabel('Nome / descrição').fill(p.nome);
  if (p.parcelas !== undefined) await dialogo.getByLabel('Parcelas').fill(p.parcelas);
  if (p.total) await dialogo.getByRole('button', { name: 'Total', exact: true }).click();
  await dialogo.getByLabel(p.total ? 'Valor total' : 'Valor de cada parcela').fill(p.valor);
  return dialogo;
}

for (const tela of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  test.describe(`${tela.width}×${tela.height}`, () => {
    test.use({ viewport: tela });
    const foto = (nome: string) => `test-results/mes-atual-${nome}-${tela.width}.png`;

    test('a primeira abertura mostra o exemplo, diz que é exemplo e leva ao mês de hoje', async ({
      page,
    }) => {
      await abrir(page);
      const resumo = painel(page, 'Resumo');
      await expect(resumo.getByText('Você está vendo Junho 2026', { exact: true })).toBeVisible();
      await expect(resumo.getByRole('button', { name: 'Ir para Janeiro 2027' })).toBeVisible();
      const exemplo = resumo.getByRole('region', { name: 'Mês de exemplo' });
      await expect(exemplo).toContainText('Este é um mês de exemplo.');
      await expect(exemplo.getByRole('button', { name: 'Começar do zero' })).toBeVisible();
      await expect(botao(page, 'Mais opções')).toBeVisible();
      await page.screenshot({ path: foto('primeira') });

      await resumo.getByRole('button', { name: 'Ir para Janeiro 2027' }).click();
      await expect(tituloTopo(page)).toHaveText('Janeiro 2027');
      await expect(aviso(page)).toHaveText('Janeiro 2027 criado');
      await expect(resumo.getByText(/^Você está vendo/)).toHaveCount(0);
      // Not the only month any more, and no longer on screen: no offer to start over.
      await expect(resumo.getByRole('region', { name: 'Mês de exemplo' })).toHaveCount(0);
    });

    test('"Ir para o mês atual" faz janeiro de 2027 com os fixos do mês antes dele, em aberto', async ({
      page,
    }) => {
      await abrir(page);
      await escolherNoMenu(page, 'Ir para o mês atual');
      await expect(tituloTopo(page)).toHaveText('Janeiro 2027');
      await expect(aviso(page)).toHaveText('Janeiro 2027 criado');
      await expect(page.getByText('Referência do ponto: Dezembro')).toBeVisible();
      await expect(botao(page, 'Mês anterior')).toBeEnabled();
      await expect(botao(page, 'Próximo mês')).toBeDisabled();

      await aba(page, 'Despesas');
      for (const fixa of ['Aluguel', 'Internet', 'Comida']) {
        await expect(linha(page, fixa), fixa).toContainText('Fixo');
        await expect(linha(page, fixa).getByRole('checkbox'), fixa).not.toBeChecked();
      }
      await expect(linha(page, 'Luz')).toHaveCount(0);

      // Already there: it is simply shown again.
      await aba(page, 'Resumo');
      await botao(page, 'Mês anterior').click();
      await expect(tituloTopo(page)).toHaveText('Junho 2026');
      await escolherNoMenu(page, 'Ir para o mês atual');
      await expect(tituloTopo(page)).toHaveText('Janeiro 2027');
      expect((await lerDoc(page, docUsuario))?.atual).toBe('2027-01');
      await page.reload();
      await expect(tituloTopo(page)).toHaveText('Janeiro 2027');
    });

    test('"Começar do zero" pergunta, deixa um mês vazio de janeiro de 2027, e "Desfazer" traz o exemplo', async ({
      page,
    }) => {
      await abrir(page);
      const config = (await lerDoc(page, docUsuario))?.config;
      const exemplo = painel(page, 'Resumo').getByRole('region', { name: 'Mês de exemplo' });
      const pergunta = page.getByRole('dialog', { name: 'Apagar o exemplo e começar em Janeiro 2027?' });
      await exemplo.getByRole('button', { name: 'Começar do zero' }).click();
      await pergunta.getByRole('button', { name: 'Voltar' }).click();
      await expect(pergunta).toHaveCount(0);
      await expect(tituloTopo(page)).toHaveText('Junho 2026');

      await exemplo.getByRole('button', { name: 'Começar do zero' }).click();
      await page.screenshot({ path: foto('comecar') });
      await pergunta.getByRole('button', { name: 'Começar' }).click();
      await expect(tituloTopo(page)).toHaveText('Janeiro 2027');
      await expect(aviso(page)).toContainText('Exemplo apagado');
      await expect(botao(page, 'Mês anterior')).toBeDisabled();
      await expect(botao(page, 'Próximo mês')).toBeDisabled();
      await expect(
        painel(page, 'Resumo').getByRole('region', { name: 'Total a Receber' }).getByText(/^R\$/).first(),
      ).toHaveText(`R$${nbsp}0,00`);
      await expect.poll(() => lerDoc(page, docMes('2026-06'))).toBeNull();
      expect((await lerDoc(page, docUsuario))?.config).toEqual(config);

      // The empty lists say so and offer the first entry.
      await aba(page, 'Despesas');
      const vazia = painel(page, 'Despesas').getByText('Nenhuma despesa avulsa', { exact: true });
      await expect(vazia).toBeVisible();
      await expect(painel(page, 'Despesas').getByRole('button', { name: 'Nova despesa' })).toBeVisible();
      await page.screenshot({ path: foto('vazio') });
      await aba(page, 'Resumo');

      await aviso(page).getByRole('button', { name: 'Desfazer' }).click();
      await expect(tituloTopo(page)).toHaveText('Junho 2026');
      await expect(painel(page, 'Resumo').getByRole('region', { name: 'Mês de exemplo' })).toBeVisible();
      await expect.poll(() => lerDoc(page, docMes('2027-01'))).toBeNull();
      expect((await lerDoc(page, docMes('2026-06')))?.salarioBruto).toBe(6525);
      await page.reload();
      await expect(tituloTopo(page)).toHaveText('Junho 2026');
      await expect(botao(page, 'Próximo mês')).toBeDisabled();
    });

    test('vendo junho de 2026, a parcela começa em junho; o total se divide com o resto na primeira', async ({
      page,
    }) => {
      await abrir(page);
      const dialogo = await novaDespesa(page, { nome: 'TV', valor: '1.000,01', parcelas: '3', total: true });
      await expect(dialogo.getByText('06/2026  (só quando parcelado)')).toBeVisible();
      await expect(dialogo.getByText(`3x de R$${nbsp}333,33 (1ª R$${nbsp}333,35)`)).toBeVisible();
      await page.screenshot({ path: foto('total') });
      await dialogo.getByRole('button', { name: 'Salvar' }).click();
      await expect(aviso(page)).toHaveText('Lançado em 3 parcelas: 06/2026 a 08/2026');
      // The first one is here, in the month on screen.
      await expect(linha(page, 'TV (1/3)')).toContainText(`R$${nbsp}333,35`);

      await linha(page, 'TV (1/3)').getByText('TV (1/3)', { exact: true }).click();
      await page
        .getByRole('dialog', { name: 'Editar' })
        .getByRole('button', { name: 'Ver parcelamento' })
        .click();
      const resumo = page.getByRole('region', { name: 'Resumo do parcelamento' });
      await expect(resumo).toContainText(`1 de R$${nbsp}333,35 e 2 de R$${nbsp}333,33`);
      await temTotal(resumo, `R$${nbsp}1.000,01`);
    });

    test('"Novo mês" com o mês seguinte já feito por uma parcela abre esse mês e diz que ele já existe', async ({
      page,
    }) => {
      await abrir(page);
      const dialogo = await novaDespesa(page, { nome: 'Sofá', valor: '250', parcelas: '2' });
      await dialogo.getByRole('button', { name: 'Salvar' }).click();
      await expect(aviso(page)).toHaveText('Lançado em 2 parcelas: 06/2026 a 07/2026');
      await aba(page, 'Resumo');
      await escolherNoMenu(page, 'Novo mês');
      await expect(tituloTopo(page)).toHaveText('Julho 2026');
      await expect(aviso(page)).toHaveText('Julho 2026 já existe');
      // The next one does not exist yet: made from July, no message.
      await escolherNoMenu(page, 'Novo mês');
      await expect(tituloTopo(page)).toHaveText('Agosto 2026');
      await expect.poll(() => lerDoc(page, docMes('2026-08'))).not.toBeNull();
      expect(await lerDoc(page, docMes('2026-09'))).toBeNull();
    });

    test('um mês novo vem em aberto, menos a despesa fixa em débito automático', async ({ page }) => {
      await abrir(page);
      await aba(page, 'Despesas');
      await linha(page, 'Aluguel').getByRole('checkbox').check();
      await expect(linha(page, 'Aluguel')).toContainText('Fixo · Pago');
      await linha(page, 'Internet').getByText('Internet', { exact: true }).click();
      const editar = page.getByRole('dialog', { name: 'Editar' });
      await editar.getByRole('switch', { name: /Débito automático/ }).check();
      await editar.getByRole('button', { name: 'Salvar' }).click();
      await expect(editar).toHaveCount(0);
      await expect
        .poll(async () => (await despesasGuardadas(page, '2026-06')).find((x) => x.nome === 'Internet'))
        .toMatchObject({ debitoAutomatico: true, pago: false });

      await aba(page, 'Resumo');
      await escolherNoMenu(page, 'Novo mês');
      await expect(tituloTopo(page)).toHaveText('Julho 2026');
      await aba(page, 'Despesas');
      await expect(linha(page, 'Aluguel').getByRole('checkbox')).not.toBeChecked();
      await expect(linha(page, 'Aluguel')).toContainText('Fixo');
      await expect(linha(page, 'Internet').getByRole('checkbox')).toBeChecked();
      await expect(linha(page, 'Internet')).toContainText('Fixo · Pago');
      await expect(linha(page, 'Comida').getByRole('checkbox')).not.toBeChecked();
      for (const cartao of ['Cartão Nu Bank', 'Cartão BTG'])
        await expect(linha(page, cartao).getByRole('checkbox'), cartao).not.toBeChecked();
      await page.screenshot({ path: foto('julho-debito') });
      const julho = await despesasGuardadas(page, '2026-07');
      expect(julho.map((d) => [d.nome, d.pago, d.debitoAutomatico])).toEqual([
        ['Aluguel', false, undefined],
        ['Internet', true, true],
        ['Comida', false, undefined],
      ]);
    });
  });
}

async function temTotal(resumo: Locator, texto: string): Promise<void> {
  await expect(visivel(resumo.getByText(/^R\$/))).toHaveText(texto);
}
