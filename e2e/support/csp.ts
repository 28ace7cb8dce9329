// Records the page's Content-Security-Policy violations, so a browser test can check the app runs under
// the policy of its build without tripping it.
import type { BrowserContext, Page } from '@playwright/test';

/** Starts recording in every page of `alvo` (before any script of the app runs). */
export async function vigiarCsp(alvo: BrowserContext | Page): Promise<void> {
  await alvo.addInitScript(() => {
    const w = window as unknown as { violacoesCsp?: string[] };
    w.violacoesCsp = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      w.violacoesCsp?.push(`${e.effectiveDirective} ${e.blockedURI}`);
    });
  });
}

/** The violations recorded in `page` since it last loaded. */
export function violacoesCsp(page: Page): Promise<string[]> {
  return page.evaluate(
    () => (window as unknown as { violacoesCsp?: string[] }).violacoesCsp ?? ['sem vigia'],
  );
}

/** The policy of the page's meta tag. */
export function politicaDaPagina(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? null,
  );
}
