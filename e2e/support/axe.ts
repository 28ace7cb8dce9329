// axe-core's WCAG 2.1 A and AA rules, run on what the page shows now.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const _regras = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
// Not WCAG criteria but asked of every screen too: every part of the page inside a landmark, one main.
const _boasPraticas = ['region', 'landmark-one-main', 'landmark-no-duplicate-main'];

/** Fails with each rule broken and where, on the screen named `onde`. */
export async function semViolacoes(page: Page, onde: string): Promise<void> {
  // A colour read in the middle of a fade (a tooltip going, a menu coming) is not one a person reads.
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          document
            .getAnimations()
            .filter(
              (a) =>
                a.playState === 'running' && a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY,
            )
            .map(
              (a) =>
                `${(a as CSSTransition).transitionProperty ?? (a as CSSAnimation).animationName ?? ''} ${(a.effect as KeyframeEffect | null)?.target?.className ?? ''}`,
            ),
        ),
      { message: `${onde}: animações até o fim` },
    )
    .toEqual([]);
  const r = await new AxeBuilder({ page }).withTags(_regras).analyze();
  // A menu or a popup list is a layer of the control that opened it, as a dialog is (which the rule
  // itself leaves out): the landmark rules look at the page under it.
  const extra = await new AxeBuilder({ page })
    .withRules(_boasPraticas)
    .exclude('.MuiPopover-root')
    .exclude('.MuiPopper-root')
    .analyze();
  const violacoes = [...r.violations, ...extra.violations].flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
  );
  expect.soft(violacoes, onde).toEqual([]);
}
