import type { Page } from '@playwright/test';

/** What the share sheet was given: each file's name and first characters, and the title if asked. */
export interface SharedItem {
  title?: string;
  files: { name: string; head: string }[];
}

/**
 * From the next page load on, the share sheet records what it is given instead of opening: each
 * file's first `head` characters, and with `title` the share's title.
 */
export async function recordShares(
  page: Page,
  { head, title = false }: { head: number; title?: boolean },
): Promise<void> {
  await page.addInitScript(
    ({ length, withTitle }) => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          const files = await Promise.all(
            (data.files ?? []).map(async (file) => ({
              name: file.name,
              head: (await file.text()).slice(0, length),
            })),
          );
          w.__shared.push(withTitle ? { title: data.title, files } : { files });
        },
      });
    },
    { length: head, withTitle: title },
  );
}

/** Everything the share sheet was given so far, oldest first. */
export const sharedItems = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: SharedItem[] }).__shared);
