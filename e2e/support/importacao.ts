// Helpers of the statement import's browser tests.
import { expect, type Page } from '@playwright/test';
import { barra } from './app';

// The message's text; an import's message also carries the button "Desfazer".
export const aviso = (page: Page) => page.getByRole('alert').locator('.MuiSnackbarContent-message');
export const revisao = (page: Page) => page.getByRole('dialog', { name: 'Revisar importação' });
export const linhasItens = (page: Page) => page.getByRole('list', { name: 'Itens' }).getByRole('listitem');

/** From the start: the "Cartões" tab, then the page of "Cartão BTG" (empty in the sample month). */
export async function abrirBtg(page: Page): Promise<void> {
  await page.goto('/');
  await expect(barra(page)).toBeVisible();
  await barra(page).getByRole('button', { name: 'Cartões' }).click();
  await page.getByRole('button', { name: /^Cartão BTG/ }).click();
  await expect(barra(page)).toBeHidden();
}

/** The import menu's `entrada`, then `buffer` as the file chosen in the picker. */
export async function escolher(page: Page, entrada: string, nome: string, buffer: Buffer): Promise<void> {
  const seletor = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Importar fatura' }).click();
  await page.getByRole('menuitem', { name: entrada }).click();
  await (await seletor).setFiles({ name: nome, mimeType: 'application/octet-stream', buffer });
}
