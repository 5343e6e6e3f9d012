// Every screen a journey shows is checked with axe-core: the page tells us each time its document
// has settled after a change (a new screen, a dialog, a sheet), and we analyse it then. Serious
// and critical violations fail the journey. Colour contrast counts in every look: the shown
// colours meet it by default and exceed it when more contrast is asked.
import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Locator, Page } from '@playwright/test';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);
/** Rules that fail a journey whatever their weight: a heading with nothing to say, a page with no main content. */
const ALWAYS_FAILING = new Set(['empty-heading', 'landmark-one-main']);
/** How long the document must stay unchanged before it counts as a screen shown. */
const SETTLE_MS = 350;
/** How long a document that keeps changing waits at most before it is read anyway. */
const MAX_WAIT_MS = 1500;
const BINDING = '__vendaloScreenSettled';
/** Counts the page's changes of content, so that a screen already read is not read again. */
const CHANGES = '__vendaloScreenChanges';
/** Resolves once nothing on the page moves: a dialog half faded in has the contrast of neither end. */
const STILL = '__vendaloScreenStill';
/** What has moved on the page so far: read before and after an analysis, which takes a while. */
const MOTION = '__vendaloScreenMotion';
/** How many reads in a row of a page that moved meanwhile leave its colours out. */
const MAX_MOVED_READS = 4;
/** How long styles must stay unchanged, with no finite animation running, before colours are read. */
const STILL_MS = 120;
/** How long a page that keeps moving waits at most before it is read anyway. */
const MAX_STILL_WAIT_MS = 1500;

export type AxeWatch = { finish: () => Promise<string[]> };

/** The journey being watched: what a shopper acts on is read just before the action. */
let beforeAction: ((page: Page) => Promise<void>) | undefined;
const ACTIONS = [
  'click',
  'dblclick',
  'tap',
  'fill',
  'press',
  'pressSequentially',
  'check',
  'uncheck',
  'selectOption',
] as const;
let patched = false;

/**
 * A journey moves on as soon as what it waits for appears, often before the page has been quiet
 * long enough to be read: so every action on a locator first reads the screen it acts on.
 */
function readBeforeEachAction(page: Page) {
  if (patched) return;
  patched = true;
  const prototype = Object.getPrototypeOf(page.locator('body')) as Record<string, unknown>;
  for (const name of ACTIONS) {
    const original = prototype[name];
    if (typeof original !== 'function') continue;
    prototype[name] = async function (this: Locator, ...args: unknown[]) {
      await beforeAction?.(this.page());
      return (original as (...a: unknown[]) => unknown).apply(this, args);
    };
  }
}

async function analyse(page: Page) {
  // The checkout page inside its frame belongs to the store, not to the app.
  const builder = new AxeBuilder({ page })
    .withTags([...TAGS, 'best-practice'])
    .exclude('iframe')
    // Otherwise the builder finishes its run in a blank page of its own, which a journey would see open.
    .setLegacyMode(true)
    // Visible labels must be part of the names; axe keeps this rule off unless asked.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } });
  return builder.analyze();
}

export async function watchAxe(context: BrowserContext): Promise<AxeWatch> {
  const found = new Map<string, string>();
  const queued = new Set<Page>();
  const readAt = new WeakMap<Page, unknown>();
  const movedReads = new WeakMap<Page, number>();
  /** Pages whose last read was taken while they moved, waiting to be read again. */
  const rereads = new Set<Page>();
  let chain: Promise<void> = Promise.resolve();

  const check = (page: Page) => {
    if (queued.has(page) || page.isClosed()) return chain;
    queued.add(page);
    chain = chain.then(async () => {
      queued.delete(page);
      // Pages of other sites that a journey opens (a store's link, the app store) are not ours to mend.
      if (page.isClosed() || !page.url().startsWith(process.env.VENDALO_WEB_URL ?? '')) return;
      try {
        const changes: unknown = await page.evaluate(
          (name) => (window as unknown as Record<string, unknown>)[name],
          CHANGES,
        );
        if (changes !== undefined && readAt.get(page) === changes) return;
        readAt.set(page, changes);
        await page.evaluate(
          ([name, quietMs, maxMs]) =>
            (window as unknown as Record<string, (quiet: number, max: number) => Promise<void>>)[name]?.(
              quietMs,
              maxMs,
            ),
          [STILL, STILL_MS, MAX_STILL_WAIT_MS] as const,
        );
        const motion = () =>
          page.evaluate((name) => (window as unknown as Record<string, () => string>)[name]?.(), MOTION);
        const before = await motion();
        const results = await analyse(page);
        // The journey goes on meanwhile: colours read while a dialog came or went are of neither
        // screen, so they count only when nothing moved; the screen is read again once it is still.
        // A page that never keeps still is taken as it is after a few tries.
        const tries = movedReads.get(page) ?? 0;
        const moved = (before !== (await motion()) || before?.endsWith(':moving') === true) && tries < MAX_MOVED_READS;
        movedReads.set(page, moved ? tries + 1 : 0);
        if (moved) {
          readAt.delete(page);
          rereads.add(page);
          setTimeout(() => {
            rereads.delete(page);
            void check(page);
          }, SETTLE_MS);
        }
        for (const violation of results.violations) {
          if (moved && violation.id === 'color-contrast') continue;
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

  beforeAction = (page) => check(page);
  const first = context.pages()[0];
  if (first) readBeforeEachAction(first);
  context.on('page', readBeforeEachAction);
  await context.exposeBinding(BINDING, ({ page }) => {
    void check(page);
  });
  await context.addInitScript(
    ({ binding, changes, still, motion, settleMs, maxWaitMs }) => {
      const counters = window as unknown as Record<string, number>;
      counters[changes] = 0;
      let lastStyleChange = 0;
      // Animations driven from script move styles; the browser's own (a dialog's fade) are listed by it.
      // A spinner turns for ever and is never waited for.
      const animating = () =>
        document
          .getAnimations()
          .some(
            (animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
          );
      (window as unknown as Record<string, unknown>)[still] = (quietMs: number, maxMs: number) =>
        new Promise<void>((resolve) => {
          const started = Date.now();
          const moving = () => Date.now() - lastStyleChange < quietMs || animating();
          const look = () => (moving() && Date.now() - started < maxMs ? setTimeout(look, 30) : resolve());
          look();
        });
      (window as unknown as Record<string, unknown>)[motion] = () =>
        `${counters[changes] ?? 0}:${lastStyleChange}:${animating() ? 'moving' : 'still'}`;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let firstChange: number | undefined;
      const settled = () => {
        timer = undefined;
        firstChange = undefined;
        const report = (window as unknown as Record<string, unknown>)[binding];
        if (typeof report === 'function') (report as () => void)();
      };
      const changed = () => {
        counters[changes] = (counters[changes] ?? 0) + 1;
        const now = Date.now();
        firstChange ??= now;
        if (timer !== undefined) clearTimeout(timer);
        // A screen that never stops changing (a spinner, a looping picture) is still read now and then.
        timer = setTimeout(settled, Math.max(0, Math.min(settleMs, firstChange + maxWaitMs - now)));
      };
      const start = () => {
        new MutationObserver((records) => {
          const isStyle = (record: MutationRecord) => record.type === 'attributes' && record.attributeName === 'style';
          if (records.some(isStyle)) lastStyleChange = Date.now();
          // Animations move styles on every frame; only a change of content or of other attributes is a new screen.
          if (records.some((record) => !isStyle(record))) changed();
        }).observe(document.documentElement, {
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
    { binding: BINDING, changes: CHANGES, still: STILL, motion: MOTION, settleMs: SETTLE_MS, maxWaitMs: MAX_WAIT_MS },
  );

  return {
    finish: async () => {
      // What is on screen at the end counts as well.
      beforeAction = undefined;
      for (const page of context.pages()) void check(page);
      await chain;
      // A screen read while it moved is read again once it is still.
      while (rereads.size > 0) {
        await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
        await chain;
      }
      return [...found.values()];
    },
  };
}
