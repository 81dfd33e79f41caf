// Scans the page with axe-core (WCAG 2.1 A and AA, and best practice) and fails on any violation.
import axe from 'axe-core';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

interface Found {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: unknown[]; failureSummary?: string; html: string }>;
}

/** one line per failing element: rule, element, what is wrong */
export function describeViolations(violations: Found[]): string[] {
  return violations.flatMap((v) =>
    v.nodes.map(
      (n) => `${v.id} (${v.impact}): ${n.target.join(' ')} ${n.html.slice(0, 120)} — ${(n.failureSummary ?? v.help).replace(/\s+/g, ' ')}`,
    ),
  );
}

export async function axeViolations(page: Page): Promise<string[]> {
  // finite animations (popups sliding in, fading out) end first: their halfway colours are no state of the page
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe.source });
  const violations = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: typeof axe }).axe
        .run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
        .then((r) =>
          r.violations.map((v) => ({
            id: v.id,
            impact: v.impact ?? null,
            help: v.help,
            nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary, html: n.html })),
          })),
        ),
    TAGS,
  );
  return describeViolations(violations);
}

/** the page in this state breaks no rule; `label` names the state in a failure */
export async function expectNoAxeViolations(page: Page, label: string): Promise<void> {
  // soft: a test goes on through its later states, so that one run lists every failing state
  expect.soft(await axeViolations(page), label).toEqual([]);
}
