/**
 * The accessibility check the journeys run on every screen they reach: axe-core in the page,
 * failing on any serious or critical violation.
 *
 * Colour contrast is judged only where the page was opened asking for more contrast
 * (`openApp({ contrast: 'more' })`): by default the app keeps the colours the product names (the
 * brand green under white text reads 2.5:1), and with more contrast it must meet 4.5:1 everywhere.
 * Every other rule holds in both.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const axePath = createRequire(__filename).resolve('axe-core/axe.min.js');
let axeText: string | undefined;
/** axe's source, read once; it defines `window.axe` when evaluated in the page. */
function axeSource(): string {
  return (axeText ??= readFileSync(axePath, 'utf8'));
}

/** Impacts that fail a journey. */
const FAILING = new Set(['serious', 'critical']);

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}

export interface A11yOptions {
  /** CSS selectors axe leaves out (a third party's frame, say); give the reason beside the call. */
  readonly exclude?: readonly string[];
}

/** The serious and critical violations on the page as it stands, as readable lines. */
export async function a11yViolations(page: Page, options: A11yOptions = {}): Promise<string[]> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  // Evaluated rather than added as a script tag: the app's content security policy refuses
  // inline scripts, and a test must not loosen it.
  if (!loaded) await page.evaluate(axeSource());
  const violations = await page.evaluate(
    async ({ exclude, quietMs }) => {
      const axe = (
        window as unknown as {
          axe: { run: (context: unknown, options: unknown) => Promise<{ violations: unknown }> };
        }
      ).axe;
      const moreContrast = window.matchMedia('(prefers-contrast: more)').matches;
      // axe scrolls a scroller to look at what it hides and puts it back; a pager of the app hears
      // that scroll and learns where it ended up only from its own scroll-end timer, 100 ms after
      // the last scroll. The check ends once no scroll has come for longer than that, so the
      // journey goes on with the page as the passenger would find it (the onboarding pager
      // otherwise takes "Next" on its first page for one on its last).
      let lastScroll: number | undefined;
      // An inline listener ended by a signal: the test runner's transform renames named
      // functions through a helper the page does not have.
      const listening = new AbortController();
      addEventListener(
        'scroll',
        () => {
          lastScroll = performance.now();
        },
        { capture: true, signal: listening.signal },
      );
      try {
        const result = await axe.run(
          { include: [document], exclude: exclude.map((selector) => [selector]) },
          {
            resultTypes: ['violations'],
            rules: { 'color-contrast': { enabled: moreContrast } },
          },
        );
        // The scroll events of putting them back come a frame or two after axe's answer.
        let since = performance.now();
        for (;;) {
          await new Promise((resolve) => setTimeout(resolve, quietMs));
          since = Math.max(since, lastScroll ?? 0);
          if (performance.now() - since >= quietMs) break;
        }
        return result.violations;
      } finally {
        listening.abort();
      }
    },
    { exclude: [...(options.exclude ?? [])], quietMs: 200 },
  );
  return (violations as AxeViolation[])
    .filter((v) => FAILING.has(v.impact ?? ''))
    .flatMap((v) =>
      v.nodes.map(
        (node) =>
          `${v.impact} ${v.id} (${v.help}) at ${JSON.stringify(node.target)} ${node.html.slice(0, 200)}: ${
            node.failureSummary?.replace(/\s+/g, ' ') ?? ''
          }`,
      ),
    );
}

/** Fails, naming the screen and every offending element, on a serious or critical violation. */
export async function checkA11y(page: Page, screen: string, options?: A11yOptions): Promise<void> {
  const found = await a11yViolations(page, options);
  if (found.length > 0) {
    throw new Error(`accessibility violations on ${screen}:\n  ${found.join('\n  ')}`);
  }
}

/**
 * Waits for a screen (or sheet) by its test id, then checks it: how journeys arrive on each
 * screen they visit.
 */
export async function reach(page: Page, testId: string, options?: A11yOptions): Promise<void> {
  await page.locator(`[data-testid="${testId}"]`).waitFor({ timeout: 20_000 });
  await checkA11y(page, testId, options);
}
