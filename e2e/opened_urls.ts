import type { Page } from '@playwright/test';

/**
 * A browser cannot dial or leave for another app: from the next page load on, every address the app
 * asks the page to open is noted instead of opened, for `openedUrls` to read.
 */
export async function noteOpenedUrls(page: Page) {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.defineProperty(window, '__opened', { value: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/** The addresses noted so far, oldest first. */
export function openedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => (Reflect.get(window, '__opened') as string[] | undefined) ?? []);
}
