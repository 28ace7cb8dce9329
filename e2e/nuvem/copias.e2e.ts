// Cloud mode against the emulators: a copy exported in local mode (the fixture: the sample month with the
// pension ticked, and a July made from it, July current) restores into a signed-in account.
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { camposSimples } from '../../scripts/firestore_emulator.mjs';
import { emuladorAuth, emuladorFirestore, entrarComContaNova, expect, test } from '../support/nuvem';

const _projeto = 'demo-orlavi';
const _admin = { Authorization: 'Bearer owner' };
const _arquivo = new URL('../fixtures/copia_local.json', import.meta.url);
const carga = { timeout: 15_000 };

const visivel = (p: Page, nome: string) =>
  p.getByRole('heading', { level: 1, name: nome }).filter({ visible: true });

async function uidDe(request: APIRequestContext, email: string): Promise<string> {
  const r = await request.post(
    `${emuladorAuth}/identitytoolkit.googleapis.com/v1/projects/${_projeto}/accounts:lookup`,
    {
      headers: _admin,
      data: { email: [email] },
    },
  );
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { users: Array<{ localId: string }> }).users[0]!.localId;
}

/** The user's month documents in the emulator, by name. */
async function mesesNaNuvem(request: APIRequestContext, uid: string): Promise<Record<string, unknown>> {
  const r = await request.get(
    `${emuladorFirestore}/v1/projects/${_projeto}/databases/(default)/documents/usuarios/${uid}/meses`,
    { headers: _admin },
  );
  expect(r.ok(), await r.text()).toBe(true);
  const docs =
    (
      (await r.json()) as {
        documents?: Array<{ name: string; fields: Record<string, Record<string, unknown>> }>;
      }
    ).documents ?? [];
  return Object.fromEntries(docs.map((d) => [d.name.split('/').at(-1)!, camposSimples(d.fields)]));
}

test('uma cópia do modo local restaura numa conta, e os meses ficam no Firestore do usuário', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const email = await entrarComContaNova(page);
  await expect(visivel(page, 'Junho 2026')).toBeVisible(carga);
  const uid = await uidDe(request, email);
  expect(Object.keys(await mesesNaNuvem(request, uid))).toEqual(['2026-06']);

  await page.getByRole('navigation').getByRole('button', { name: 'Mais' }).click();
  const seletor = page.waitForEvent('filechooser');
  await page
    .locator('[data-corpo-pagina]')
    .filter({ visible: true })
    .getByRole('button')
    .filter({ hasText: 'Restaurar cópia' })
    .click();
  await (await seletor).setFiles(_arquivo.pathname);
  const dialogo = page.getByRole('dialog', { name: 'Restaurar cópia?' });
  await expect(dialogo).toContainText(
    '2 meses, de 06/2026 a 07/2026. Os dados atuais serão substituídos por esta cópia.',
  );
  await dialogo.getByRole('button', { name: 'Restaurar' }).click();
  await expect(page.getByRole('alert')).toHaveText('Cópia restaurada: 2 meses', carga);

  const copia = JSON.parse(readFileSync(_arquivo, 'utf8')) as { meses: Array<{ ano: number; mes: number }> };
  // Each month as the copy has it, written in this version's layout.
  expect(await mesesNaNuvem(request, uid)).toEqual({
    '2026-06': { ...copia.meses[0], versaoFormato: 1 },
    '2026-07': { ...copia.meses[1], versaoFormato: 1 },
  });

  // The account now opens on the copy's current month, with the pension ticked in June.
  await page.reload();
  await expect(visivel(page, 'Julho 2026')).toBeVisible(carga);
  await page.getByRole('button', { name: 'Mês anterior' }).filter({ visible: true }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'Despesas' }).click();
  await expect(
    page.getByRole('checkbox', { name: 'Pensão', exact: true }).filter({ visible: true }),
  ).toBeChecked();
});
