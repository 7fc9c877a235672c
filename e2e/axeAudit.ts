// Runs axe-core over what the page shows and keeps the findings that the app's own markup decides:
// a node inside a shadow root (Ionic's own parts) is Ionic's, not ours.
import type { Page } from '@playwright/test';
import { createRequire } from 'node:module';
import type { AxeResults, NodeResult, Result } from 'axe-core';

const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core');

export interface Finding {
  readonly screen: string;
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly summary: string;
}

const severe = (result: Result) => result.impact === 'serious' || result.impact === 'critical';

/** Whether axe's path to the node crosses a shadow root. */
const inShadowRoot = (node: NodeResult) => node.target.some((part) => Array.isArray(part) && part.length > 1);

/** The serious and critical findings on the page as it is now, under the name `screen`. */
export async function audit(page: Page, screen: string): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE });
  const results = (await page.evaluate(() =>
    (window as unknown as { axe: { run(context: Document, options: object): Promise<unknown> } }).axe.run(
      document,
      { resultTypes: ['violations'] },
    ),
  )) as AxeResults;
  return results.violations.filter(severe).flatMap((result) =>
    result.nodes
      .filter((node) => !inShadowRoot(node))
      .map((node) => ({
        screen,
        rule: result.id,
        impact: result.impact ?? '',
        target: node.target.map(String).join(' > '),
        summary: (node.failureSummary ?? '').split('\n').slice(1).join(' ').trim(),
      })),
  );
}
