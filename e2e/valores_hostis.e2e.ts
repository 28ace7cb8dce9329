// Local mode: hostile values typed into every amount and count field of the entry dialogs, the month
// editor and the settings. Each one is refused with its text (the dialog or screen stays open) or kept out
// of the month; after the saves and a reload the summary still draws, with no "∞" and no "NaN".
import { expect, type Locator, type Page, test } from '@playwright/test';
import { abrirResumo, barra, botao, docMes, emCadaTela, lerDoc, tituloTopo, visivel } from './support/app';

const muitosDigitos = '9'.repeat(10_000);
const grande = 'Valor muito grande';

// Typed amounts beyond what the app holds, all refused alike.
const valoresGrandes = ['1e308', '2e306', muitosDigitos, '100.000.000.000,01', '-1e12'];
// Texts that are no number at all: a dialog says so, the editor and the settings keep the old value.
const naoNumeros = ['NaN', 'Infinity', '-Infinity'];

/** The summary draws the month, with no figure that overflowed. */
async function resumoSao(page: Page): Promise<void> {
  await barra(page).getByRole('button', { name: 'Resumo' }).click();
  await expect(tituloTopo(page)).toHaveText('Junho 2026');
  const corpo = page.locator('body');
  await expect(page.getByRole('region', { name: 'Total a Receber' })).toContainText('R$');
  await expect(corpo).not.toContainText('∞');
  await expect(corpo).not.toContainText('NaN');
}

async function recarregarESaber(page: Page): Promise<void> {
  await page.reload();
  await resumoSao(page);
}

interface Dialogo {
  nome: string;
  /** Opens the dialog from the summary, its name or description filled. */
  abrir: (page: Page) => Promise<Locator>;
  /** The label of its amount field. */
  valor: string;
  /** Other number fields, with the texts they refuse and why. */
  extras?: Array<{ rotulo: string; recusados: string[]; erro: string }>;
}

async function abaDespesas(page: Page): Promise<void> {
  await barra(page).getByRole('button', { name: 'Despesas' }).click();
  await expect(tituloTopo(page)).toHaveText('Débito');
}

async function cartaoNuBank(page: Page): Promise<void> {
  await barra(page).getByRole('button', { name: 'Cartões' }).click();
  await page.getByRole('button', { name: /^Cartão Nu Bank/ }).click();
  await expect(barra(page)).toBeHidden();
}

const dialogos: Dialogo[] = [
  {
    nome: 'Nova despesa',
    valor: 'Valor de cada parcela',
    extras: [
      {
        rotulo: 'Parcelas',
        recusados: ['0', '-1', '1,5', '1e2', '361', muitosDigitos],
        erro: 'Parcelas: de 1 a 360',
      },
    ],
    abrir: async (page) => {
      await abaDespesas(page);
      await botao(page, 'Adicionar despesa').click();
      const d = page.getByRole('dialog', { name: 'Nova despesa' });
      await d.getByLabel('Nome / descrição').fill('Hostil');
      return d;
    },
  },
  {
    nome: 'Editar (despesa)',
    valor: 'Valor',
    abrir: async (page) => {
      await abaDespesas(page);
      await visivel(page.locator('li'))
        .filter({ has: page.getByRole('checkbox', { name: 'Luz', exact: true }) })
        .getByRole('button')
        .first()
        .click();
      return page.getByRole('dialog', { name: 'Editar' });
    },
  },
  {
    nome: 'Novo lançamento (receita)',
    valor: 'Valor',
    abrir: async (page) => {
      await barra(page).getByRole('button', { name: 'Receitas' }).click();
      await botao(page, 'Adicionar').click();
      const d = page.getByRole('dialog', { name: 'Novo lançamento' });
      await d.getByLabel('Nome').fill('Hostil');
      return d;
    },
  },
  {
    nome: 'Nova visita',
    valor: 'Valor da visita',
    abrir: async (page) => {
      await abaDespesas(page);
      await visivel(page.getByText('Quirana', { exact: true })).click();
      await botao(page, 'Nova visita').click();
      return page.getByRole('dialog', { name: 'Nova visita' });
    },
  },
  {
    nome: 'Novo item (cartão)',
    valor: 'Valor de cada parcela',
    abrir: async (page) => {
      await cartaoNuBank(page);
      await page.getByRole('button', { name: 'Adicionar item' }).click();
      const d = page.getByRole('dialog', { name: 'Novo item' });
      await d.getByLabel('Nome / descrição').fill('Hostil');
      return d;
    },
  },
  {
    nome: 'Editar item (cartão)',
    valor: 'Valor',
    abrir: async (page) => {
      await cartaoNuBank(page);
      await page
        .getByRole('list', { name: 'Itens' })
        .getByRole('button', { name: /^Netflix\.com/ })
        .click();
      return page.getByRole('dialog', { name: 'Editar item' });
    },
  },
];

test('diálogos de lançamento: valores hostis são recusados e o resumo segue de pé', async ({ page }) => {
  test.setTimeout(90_000);
  await abrirResumo(page);
  for (const d of dialogos) {
    const dialogo = await d.abrir(page);
    const salvar = dialogo.getByRole('button', { name: 'Salvar' });
    const recusas: Array<[string, string, string]> = [
      ...valoresGrandes.map((t): [string, string, string] => [d.valor, t, grande]),
      ...naoNumeros.map((t): [string, string, string] => [d.valor, t, 'Valor inválido']),
    ];
    for (const [rotulo, texto, erro] of recusas) {
      await dialogo.getByLabel(rotulo).fill(texto);
      await salvar.click();
      await expect(dialogo.getByRole('alert'), `${d.nome}: ${texto.slice(0, 12)}`).toHaveText(erro);
      await expect(dialogo.getByLabel(rotulo)).toHaveAttribute('aria-invalid', 'true');
      if (d === dialogos[0] && texto === '1e308') {
        await page.screenshot({ path: test.info().outputPath('hostis-dialogo-erro.png') });
      }
    }
    await dialogo.getByLabel(d.valor).fill('10');
    for (const e of d.extras ?? []) {
      for (const texto of e.recusados) {
        await dialogo.getByLabel(e.rotulo).fill(texto);
        await salvar.click();
        await expect(dialogo.getByRole('alert'), `${d.nome}: ${e.rotulo}`).toHaveText(e.erro);
      }
      await dialogo.getByLabel(e.rotulo).fill('1');
    }
    // -0 is an amount like any other: saved as zero.
    await dialogo.getByLabel(d.valor).fill('-0');
    await salvar.click();
    await expect(dialogo).toBeHidden();
    await expect(page.locator('body')).not.toContainText('-R$\u00a00,00');
    await recarregarESaber(page);
  }
});

const campoMes = (page: Page, rotulo: string) => page.getByLabel(rotulo, { exact: true });

async function abrirEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Editar dados do mês' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Dados do mês' })).toBeVisible();
  const auto = page.getByRole('switch', { name: 'Dias úteis automáticos' });
  if (await auto.isChecked()) await auto.click();
}

const dinheiroMes = [
  'Salário Bruto',
  'Desconto Salário',
  'Vale Desenvolvimento',
  'Plano de Saúde',
  'INSS',
  'Multi Benefícios (informativo)',
];
const contagensMes: Array<{ rotulo: string; valido: string; recusados: string[]; erro: string }> = [
  {
    rotulo: 'Feriados no mês',
    valido: '1',
    recusados: ['-5000', '32', '9007199254740991', muitosDigitos],
    erro: 'Feriados no mês: de 0 a 31',
  },
  {
    rotulo: 'Dias úteis (manual)',
    valido: '21',
    recusados: ['-1', '32', '9007199254740991', muitosDigitos],
    erro: 'Dias úteis: de 0 a 31',
  },
  {
    rotulo: 'Horas trabalhadas (H:MM:SS)',
    valido: '170:00:00',
    recusados: ['-5:00:00', '744:00:01', '1000', muitosDigitos],
    erro: 'Horas trabalhadas: de 0 a 744:00:00',
  },
];

test('Dados do mês: valores e contagens hostis são recusados e o resumo segue de pé', async ({ page }) => {
  test.setTimeout(90_000);
  await abrirResumo(page);
  await abrirEditor(page);
  const salvar = page.getByRole('button', { name: 'Salvar' });
  const casos = [
    ...dinheiroMes.flatMap((rotulo) =>
      valoresGrandes.map((t) => ({ rotulo, texto: t, erro: grande, valido: '100' })),
    ),
    ...contagensMes.flatMap((c) =>
      c.recusados.map((t) => ({ rotulo: c.rotulo, texto: t, erro: c.erro, valido: c.valido })),
    ),
  ];
  for (const c of casos) {
    const campo = campoMes(page, c.rotulo);
    await campo.fill(c.texto);
    await salvar.click();
    await expect(campo, `${c.rotulo}: ${c.texto.slice(0, 12)}`).toHaveAttribute('aria-invalid', 'true');
    await expect(campo).toBeFocused();
    await expect(page.getByText(c.erro, { exact: true })).toBeVisible();
    if (c.rotulo === 'Feriados no mês' && c.texto === '32') {
      await page.screenshot({ path: test.info().outputPath('hostis-editor-erro.png') });
    }
    await campo.fill(c.valido);
  }

  // Texts that are no number keep the month's values; -0 stores zero. Every field at once, then a reload.
  for (const texto of [...naoNumeros, '-0']) {
    for (const rotulo of [...dinheiroMes, ...contagensMes.map((c) => c.rotulo)]) {
      await campoMes(page, rotulo).fill(texto);
    }
    await salvar.click();
    await expect(page.getByRole('heading', { level: 1, name: 'Dados do mês' })).toHaveCount(0);
    await recarregarESaber(page);
    await abrirEditor(page);
  }
  // After -0 everything is zero, written without a sign.
  await expect(campoMes(page, 'Salário Bruto')).toHaveValue('0');
  await expect(campoMes(page, 'Horas trabalhadas (H:MM:SS)')).toHaveValue('0:00:00');
  await page.screenshot({ path: test.info().outputPath('hostis-editor.png') });
});

const dinheiroAjustes = ['Salário mínimo', 'Valor por hora', 'Aux. alimentação por dia'];
const faixasAjustes = [
  {
    rotulo: '% Pensão (ex.: 0,55 = 55%)',
    valido: '0,55',
    recusados: ['1,5', '-3', '1e308', muitosDigitos],
    erro: '% Pensão: de 0 a 1 (0,55 = 55%)',
  },
  {
    rotulo: 'Jornada (horas por dia)',
    valido: '8',
    recusados: ['0', '-0', '1e-320', '25', '2e306', muitosDigitos],
    erro: 'Jornada: de 0,01 a 24 horas',
  },
  {
    rotulo: 'Chave da planilha de ponto (Google Sheets)',
    valido: '',
    recusados: ['..', 'a/b', '../outra?x=1'],
    erro: 'Chave da planilha inválida',
  },
];

async function abrirAjustes(page: Page): Promise<void> {
  await barra(page).getByRole('button', { name: 'Mais' }).click();
  await page.getByRole('button', { name: /^Ajustes/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Ajustes' })).toBeVisible();
}

test('Ajustes: valores e faixas hostis são recusados e o resumo segue de pé', async ({ page }) => {
  test.setTimeout(90_000);
  await abrirResumo(page);
  await abrirAjustes(page);
  const salvar = page.getByRole('button', { name: 'Salvar' });
  const casos = [
    ...dinheiroAjustes.flatMap((rotulo) =>
      valoresGrandes.map((t) => ({ rotulo, texto: t, erro: grande, valido: '10' })),
    ),
    ...faixasAjustes.flatMap((c) =>
      c.recusados.map((t) => ({ rotulo: c.rotulo, texto: t, erro: c.erro, valido: c.valido })),
    ),
  ];
  for (const c of casos) {
    const campo = page.getByLabel(c.rotulo, { exact: true });
    await campo.fill(c.texto);
    await salvar.click();
    await expect(campo, `${c.rotulo}: ${c.texto.slice(0, 12)}`).toHaveAttribute('aria-invalid', 'true');
    await expect(page.getByText(c.erro, { exact: true })).toBeVisible();
    await campo.fill(c.valido);
  }

  // No numbers keep the settings; -0 stores zero where zero is allowed (a day of 0 hours is not).
  for (const texto of [...naoNumeros, '-0']) {
    for (const rotulo of [...dinheiroAjustes, faixasAjustes[0]!.rotulo]) {
      await page.getByLabel(rotulo, { exact: true }).fill(texto);
    }
    await page.getByLabel('Jornada (horas por dia)', { exact: true }).fill(texto === '-0' ? '24' : texto);
    await salvar.click();
    await expect(page.getByRole('heading', { level: 1, name: 'Ajustes' })).toHaveCount(0);
    await recarregarESaber(page);
    await abrirAjustes(page);
  }
  await expect(page.getByLabel('Valor por hora', { exact: true })).toHaveValue('0');
  await expect(page.getByLabel('Jornada (horas por dia)', { exact: true })).toHaveValue('24');
});

// A name of only invisible marks draws as nothing; a very long one is cut as imports cut it.
const invisivel = '\u200e\u200f\u061c\u200b\u2066\u2069';
const nomeLongo = 'Farmácia '.repeat(1200);

emCadaTela(() => {
  test('nomes e parcelas: marcas invisíveis não são nome, nome longo é cortado em 200, "Parcelas" fora de 1 a 360 é recusado', async ({
    page,
  }) => {
    await abrirResumo(page);
    await abaDespesas(page);
    await botao(page, 'Adicionar despesa').click();
    const nova = page.getByRole('dialog', { name: 'Nova despesa' });
    const salvar = nova.getByRole('button', { name: 'Salvar' });
    await nova.getByLabel('Nome / descrição').fill(invisivel);
    await nova.getByLabel('Valor de cada parcela').fill('50');
    await salvar.click();
    await expect(nova.getByRole('alert')).toHaveText('Informe o nome');
    await expect(nova.getByLabel('Nome / descrição')).toHaveAttribute('aria-invalid', 'true');
    await nova.getByLabel('Nome / descrição').fill(nomeLongo);
    for (const texto of ['0', '-1', '1,5', '1e2']) {
      await nova.getByLabel('Parcelas').fill(texto);
      await salvar.click();
      await expect(nova.getByRole('alert'), texto).toHaveText('Parcelas: de 1 a 360');
      await expect(nova.getByLabel('Parcelas')).toHaveAttribute('aria-invalid', 'true');
      if (texto === '1,5') await page.screenshot({ path: test.info().outputPath('parcelas-recusadas.png') });
    }
    await nova.getByLabel('Parcelas').fill('1');
    await salvar.click();
    await expect(nova).toBeHidden();
    const cortado = nomeLongo.slice(0, 200).trim();
    await expect(visivel(page.getByRole('checkbox', { name: cortado, exact: true }))).toBeVisible();
    await expect
      .poll(async () => {
        const despesas = (await lerDoc(page, docMes))?.despesas as Array<{ nome: string }> | undefined;
        return despesas?.at(-1)?.nome;
      })
      .toBe(cortado);

    await barra(page).getByRole('button', { name: 'Receitas' }).click();
    await botao(page, 'Adicionar').click();
    const receita = page.getByRole('dialog', { name: 'Novo lançamento' });
    await receita.getByLabel('Nome').fill('\u200b\u200c\u2060');
    await receita.getByLabel('Valor').fill('10');
    await receita.getByRole('button', { name: 'Salvar' }).click();
    await expect(receita.getByRole('alert')).toHaveText('Informe o nome');
    await receita.getByRole('button', { name: 'Cancelar' }).click();

    await cartaoNuBank(page);
    await page
      .getByRole('list', { name: 'Itens' })
      .getByRole('button', { name: /^Netflix\.com/ })
      .click();
    const item = page.getByRole('dialog', { name: 'Editar item' });
    await item.getByLabel('Descrição').fill(invisivel);
    await item.getByRole('button', { name: 'Salvar' }).click();
    await expect(item.getByRole('alert')).toHaveText('Informe a descrição');
    await page.screenshot({ path: test.info().outputPath('descricao-invisivel.png') });
    await item.getByRole('button', { name: 'Cancelar' }).click();
    await expect(item).toBeHidden();

    // A card named with marks only is no card: the next one named is the only one added.
    await visivel(page.getByRole('button', { name: 'Voltar' })).click();
    const cartoes = page
      .getByRole('tabpanel', { name: 'Cartões' })
      .getByRole('button', { name: /\d+ itens/ });
    await expect(cartoes).toHaveText([/^Cartão Nu Bank/, /^Cartão BTG/]);
    for (const nome of [invisivel, 'Inter']) {
      await page.getByRole('button', { name: 'Novo cartão' }).click();
      const d = page.getByRole('dialog', { name: 'Novo cartão' });
      await d.getByLabel('Nome do cartão').fill(nome);
      await d.getByRole('button', { name: 'Salvar' }).click();
      await expect(d).toBeHidden();
    }
    await expect(cartoes).toHaveText([/^Cartão Nu Bank/, /^Cartão BTG/, /^Inter0 itens/]);
  });
});
