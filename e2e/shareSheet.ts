import type { Page } from '@playwright/test';

/** What the share sheet was given: the title and each file's name and first characters. */
export interface SharedItem {
  title: string | undefined;
  files: { name: string; head: string }[];
}

/** From the next page load on, the share sheet records what it is given instead of opening. */
export async function recordShares(page: Page, headLength: number): Promise<void> {
  await page.addInitScript((length) => {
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
        w.__shared.push({ title: data.title, files });
      },
    });
  }, headLength);
}

/** Everything the share sheet was given so far, oldest first. */
export const sharedItems = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: SharedItem[] }).__shared);
