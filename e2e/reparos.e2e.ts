import { expect, type Page, test } from '@playwright/test';
import { barra, nbsp, tituloTopo } from './support/app';

// Local mode, the sample month (June 2026): faults found trying the app as a new user, each shown here as
// the person meets it.

async function abrir(page: Page): Promise<void> {
  await page.goto('/');
  await expect(tituloTopo(page)).toHaveText(['Junho 2026']);
}

const aviso = (page: Page) => page.locator('.MuiSnackbar-root');

test('a mensagem fica acima de "Salvar" em Dados do mês, e o toque em Salvar chega a ele', async ({
  page,
}) => {
  await abrir(page);
  await page.getByRole('button', { name: 'Editar dados do mês' }).click();
  await expect(tituloTopo(page)).toHaveText(['Dados do mês']);
  const salvar = page.getByRole('button', { name: 'Salvar' });
  await salvar.scrollIntoViewIfNeeded();
  // Local mode without Google's client: the pull says so in a message.
  await page.getByRole('button', { name: 'Puxar da planilha de ponto' }).click();
  await expect(aviso(page)).toContainText('Sem acesso ao Google Sheets neste modo');
  // Its entrance over, it stands where it stays.
  await aviso(page).evaluate((e) => Promise.all(e.getAnimations({ subtree: true }).map((a) => a.finished)));
  const caixa = (await aviso(page).boundingBox())!;
  const botao = (await salvar.boundingBox())!;
  expect(caixa.y + caixa.height).toBeLessThanOrEqual(botao.y);
  await page.screenshot({ path: 'test-results/reparos-aviso-salvar.png' });
  // The tap meant for Salvar is Salvar's: the screen closes.
  await salvar.click();
  await expect(tituloTopo(page)).toHaveText(['Junho 2026']);
});

test('com tudo pago, "Falta pagar" é R$ 0,00, sem sinal de menos', async ({ page }) => {
  await abrir(page);
  await barra(page).getByRole('button', { name: 'Despesas' }).click();
  const painel = page.locator('[role="tabpanel"][aria-label="Despesas"]');
  const caixas = painel.getByRole('checkbox');
  await expect(caixas.first()).toBeVisible();
  for (const c of await caixas.all()) {
    await c.scrollIntoViewIfNeeded();
    if (!(await c.isChecked())) await c.click();
  }
  await expect(caixas.and(page.locator(':not(:checked)'))).toHaveCount(0);
  const falta = painel
    .locator('li, div')
    .filter({ hasText: /^Falta pagar/ })
    .last();
  await expect(falta).toHaveText(`Falta pagarR$${nbsp}0,00`);
});

test('no Histórico o "·" nunca termina uma linha sozinho: cada valor fica com o seu separador', async ({
  page,
}) => {
  await abrir(page);
  await page.getByRole('button', { name: 'Mais opções' }).click();
  await page.getByRole('menuitem', { name: 'Histórico' }).click();
  await expect(tituloTopo(page)).toHaveText(['Histórico']);
  const sub = page.locator('.hist-sub').first();
  await expect(sub).toHaveText(`Receber R$${nbsp}6.920,06  ·  Gasto R$${nbsp}8.779,32`);
  // Each figure on one line; the second, which opens with the "·", on the line after the first here.
  const linhas = await sub.evaluate((e) =>
    [...e.querySelectorAll('.hist-figura')].map((f) => {
      const r = f.getClientRects();
      return { linhas: r.length, topo: Math.round(r[0]!.top), texto: f.textContent };
    }),
  );
  expect(linhas.map((l) => l.linhas)).toEqual([1, 1]);
  expect(linhas[1]!.texto!.startsWith('·')).toBe(true);
  await page.screenshot({ path: 'test-results/reparos-historico.png' });
});

test('os botões do diálogo alinham com os campos, e o campo da verificação que falhou fica em erro', async ({
  page,
}) => {
  await abrir(page);
  await barra(page).getByRole('button', { name: 'Despesas' }).click();
  await page.getByRole('button', { name: 'Adicionar despesa' }).click();
  const dialogo = page.getByRole('dialog');
  await expect(dialogo).toBeVisible();
  const borda = async (l: ReturnType<typeof dialogo.locator>) => {
    const b = (await l.boundingBox())!;
    return { esquerda: Math.round(b.x), direita: Math.round(b.x + b.width) };
  };
  const campo = await borda(dialogo.getByRole('combobox', { name: 'Nome / descrição' }).locator('..'));
  expect((await borda(dialogo.getByRole('button', { name: 'Salvar' }))).direita).toBe(campo.direita);

  const nome = dialogo.getByRole('combobox', { name: 'Nome / descrição' });
  const valor = dialogo.getByRole('textbox', { name: 'Valor de cada parcela' });
  await dialogo.getByRole('button', { name: 'Salvar' }).click();
  await expect(dialogo.getByRole('alert')).toHaveText('Informe o nome');
  await expect(nome).toHaveAttribute('aria-invalid', 'true');
  await expect(valor).toHaveAttribute('aria-invalid', 'false');
  await nome.fill('Conserto');
  await valor.fill('abc');
  await dialogo.getByRole('button', { name: 'Salvar' }).click();
  await expect(dialogo.getByRole('alert')).toHaveText('Valor inválido');
  await expect(nome).toHaveAttribute('aria-invalid', 'false');
  await expect(valor).toHaveAttribute('aria-invalid', 'true');
  await page.screenshot({ path: 'test-results/reparos-dialogo.png' });

  await dialogo.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialogo).toHaveCount(0);
});

test('botões de ícone e caixas de marcar têm 48 px de alvo ao toque sem mudar o tamanho desenhado', async ({
  page,
}) => {
  await abrir(page);
  await barra(page).getByRole('button', { name: 'Despesas' }).click();
  const painel = page.locator('[role="tabpanel"][aria-label="Despesas"]');
  await expect(painel.getByRole('checkbox').first()).toBeVisible();
  const medidas = await painel.evaluate((p) => {
    const alvos = [...p.querySelectorAll<HTMLElement>('.MuiIconButton-root, .MuiCheckbox-root')].filter(
      (e) => e.getBoundingClientRect().top > 70 && e.getBoundingClientRect().bottom < 700,
    );
    return alvos.map((e) => {
      const b = e.getBoundingClientRect();
      const cx = b.left + b.width / 2;
      const cy = b.top + b.height / 2;
      // 23 px from the centre: outside the drawn box, inside a 48 px square around it.
      const pontos = [
        [cx, cy - 23],
        [cx, cy + 23],
        [cx - 23, cy],
        [cx + 23, cy],
      ];
      return {
        largura: Math.round(b.width),
        altura: Math.round(b.height),
        acertos: pontos.filter(([x, y]) => e.contains(document.elementFromPoint(x!, y!))).length,
      };
    });
  });
  expect(medidas.length).toBeGreaterThan(8);
  for (const m of medidas) {
    expect([40, 42]).toContain(m.largura);
    expect(m.largura).toBe(m.altura);
    // Vertically always; sideways unless a neighbour's own target lies there.
    expect(m.acertos).toBeGreaterThanOrEqual(3);
  }
});

test('"Remover" aparece igual ao passar o mouse e num toque longo, e o toque longo não remove', async ({
  page,
}) => {
  await abrir(page);
  await barra(page).getByRole('button', { name: 'Receitas' }).click();
  await expect(tituloTopo(page)).toHaveText(['Receitas']);
  // One receipt to remove.
  await page.getByRole('button', { name: 'Novo lançamento' }).click();
  await page.getByRole('dialog').getByRole('textbox', { name: 'Nome' }).fill('Bônus');
  await page.getByRole('dialog').getByRole('textbox', { name: 'Valor' }).fill('100');
  await page.getByRole('dialog').getByRole('button', { name: 'Salvar' }).click();
  const painel = page.locator('[role="tabpanel"][aria-label="Receitas"]');
  const remover = painel.getByRole('button', { name: 'Remover' });
  await expect(remover).toHaveCount(1);
  const dica = page.getByRole('tooltip');

  await remover.hover();
  await expect(dica).toHaveText('Remover');
  const caixa = (await remover.boundingBox())!;
  // Above the button, and wholly inside the window even at its right edge.
  const caixaDica = (await dica.boundingBox())!;
  expect(caixaDica.y + caixaDica.height).toBeLessThanOrEqual(caixa.y);
  expect(Math.round(caixaDica.x + caixaDica.width)).toBeLessThanOrEqual(412 - 8);
  await page.mouse.move(10, 10);
  await expect(dica).toHaveCount(0);

  // A finger held on it: the same tooltip, and the entry stays.
  const cdp = await page.context().newCDPSession(page);
  const ponto = [{ x: caixa.x + caixa.width / 2, y: caixa.y + caixa.height / 2 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: ponto });
  await expect(dica).toHaveText('Remover');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.screenshot({ path: 'test-results/reparos-dica-toque.png' });
  // The tooltip goes a while after the finger lifts, long after a tap would have removed the entry.
  await expect(dica).toHaveCount(0);
  await expect(painel.getByText('Bônus')).toBeVisible();
  // A short tap removes.
  await remover.tap();
  await expect(painel.getByText('Bônus')).toHaveCount(0);
});

test('os botões da barra do topo têm a dica ao passar o mouse, e num toque longo mesmo desativados', async ({
  page,
}) => {
  await abrir(page);
  const dica = page.getByRole('tooltip');
  const editar = page.getByRole('button', { name: 'Editar dados do mês' });
  // The tooltips' code comes while the browser idles after the first paint: until then none shows.
  await expect(async () => {
    await page.mouse.move(200, 400);
    await editar.hover();
    await expect(dica).toHaveText('Editar dados do mês', { timeout: 1000 });
  }).toPass();
  // No room above: below the button.
  expect((await dica.boundingBox())!.y).toBeGreaterThanOrEqual((await editar.boundingBox())!.y + 40);
  await page.mouse.move(200, 400);
  await expect(dica).toHaveCount(0);

  const anterior = page.getByRole('button', { name: 'Mês anterior' });
  await expect(anterior).toBeDisabled();
  const caixa = (await anterior.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const ponto = [{ x: caixa.x + caixa.width / 2, y: caixa.y + caixa.height / 2 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: ponto });
  await expect(dica).toHaveText('Mês anterior');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(dica).toHaveCount(0, { timeout: 3000 });
});

test('listas vazias: um ícone acima do texto e a ação de adicionar da tela como botão abaixo', async ({
  page,
}) => {
  await abrir(page);
  const vazia = async (texto: string, botao: string, dialogo: string) => {
    const t = page.getByText(texto, { exact: true }).filter({ visible: true });
    await expect(t).toBeVisible();
    const icone = t.locator('xpath=preceding-sibling::*[local-name()="svg"][1]');
    const acao = t.locator('xpath=following-sibling::button[1]');
    await expect(acao).toHaveText(botao);
    const [bi, bt, ba] = [await icone.boundingBox(), await t.boundingBox(), await acao.boundingBox()];
    expect(bi!.y + bi!.height).toBeLessThanOrEqual(bt!.y);
    expect(bt!.y + bt!.height).toBeLessThanOrEqual(ba!.y);
    await acao.click();
    await expect(page.getByRole('dialog', { name: dialogo })).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  };
  await barra(page).getByRole('button', { name: 'Receitas' }).click();
  await vazia('Nenhum lançamento ainda', 'Novo lançamento', 'Novo lançamento');
  await page.screenshot({ path: 'test-results/reparos-vazia.png' });
  await barra(page).getByRole('button', { name: 'Cartões' }).click();
  await page.getByRole('button', { name: /^Cartão BTG/ }).click();
  await vazia('Sem itens. Use "+" ou importe a fatura.', 'Incluir item', 'Novo item');
});
