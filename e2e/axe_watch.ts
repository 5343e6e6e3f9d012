// Every screen a journey shows is checked with axe-core: the page tells us each time its document
// has settled after a change (a new screen, a dialog, a sheet), and we analyse it then. Serious
// and critical violations fail the journey. Colour contrast counts only when the journey asks
// for more contrast: the default look keeps the brand's own colours.
import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Page } from '@playwright/test';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);
/** Rules that fail a journey whatever their weight: a heading with nothing to say, a page with no main content. */
const ALWAYS_FAILING = new Set(['empty-heading', 'landmark-one-main']);
/** How long the document must stay unchanged before it counts as a screen shown. */
const SETTLE_MS = 350;
const BINDING = '__vendaloScreenSettled';

export type AxeWatch = { finish: () => Promise<string[]> };

async function analyse(page: Page, withContrast: boolean) {
  // The checkout page inside its frame belongs to the store, not to the app.
  const builder = new AxeBuilder({ page })
    .withTags([...TAGS, 'best-practice'])
    .exclude('iframe')
    // Otherwise the builder finishes its run in a blank page of its own, which a journey would see open.
    .setLegacyMode(true)
    // Visible labels must be part of the names; axe keeps this rule off unless asked.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } });
  if (!withContrast) builder.disableRules(['color-contrast']);
  return builder.analyze();
}

export async function watchAxe(context: BrowserContext, withContrast: boolean): Promise<AxeWatch> {
  const found = new Map<string, string>();
  const queued = new Set<Page>();
  let chain: Promise<void> = Promise.resolve();

  const check = (page: Page) => {
    if (queued.has(page) || page.isClosed()) return chain;
    queued.add(page);
    chain = chain.then(async () => {
      queued.delete(page);
      // Pages of other sites that a journey opens (a store's link, the app store) are not ours to mend.
      if (page.isClosed() || !page.url().startsWith(process.env.VENDALO_WEB_URL ?? '')) return;
      try {
        const results = await analyse(page, withContrast);
        for (const violation of results.violations) {
          if (!FAILING_IMPACTS.has(violation.impact ?? '') && !ALWAYS_FAILING.has(violation.id)) continue;
          for (const node of violation.nodes) {
            const key = `${violation.id} ${node.target.join(' ')}`;
            if (found.has(key)) continue;
            const where = new URL(page.url()).pathname;
            found.set(
              key,
              `${violation.id} (${violation.impact}) on ${where}: ${node.html.slice(0, 200)}; ${node.failureSummary ?? violation.help}`,
            );
          }
        }
      } catch {
        // The page moved on (a navigation, a closed page) while it was being read; its next settle is read again.
      }
    });
    return chain;
  };

  await context.exposeBinding(BINDING, ({ page }) => {
    void check(page);
  });
  await context.addInitScript(
    ({ binding, settleMs }) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settled = () => {
        const report = (window as unknown as Record<string, unknown>)[binding];
        if (typeof report === 'function') (report as () => void)();
      };
      const changed = () => {
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(settled, settleMs);
      };
      const start = () => {
        new MutationObserver(changed).observe(document.documentElement, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        changed();
      };
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
      else start();
    },
    { binding: BINDING, settleMs: SETTLE_MS },
  );

  return {
    finish: async () => {
      // What is on screen at the end counts as well.
      for (const page of context.pages()) void check(page);
      await chain;
      return [...found.values()];
    },
  };
}
