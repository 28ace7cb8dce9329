// Types of nuvem_navegador.mjs for the TypeScript that imports it (playwright.config.ts, e2e/support/nuvem.ts).
import type { BrowserContext, Page } from 'playwright-core';

export function ambienteNuvem(enderecos: { auth: string; firestore: string }): Record<string, string>;
export function isolarRede(context: BrowserContext): Promise<void>;
export function entrarComContaNova(page: Page): Promise<string>;
