import type { VendaloConfiguration } from '../configuration';
import { ShopifyMobileBuy } from '../lib/mobile_buy';
import { ports } from '../platform';

export interface PollOptions {
  pollInterval?: number;
  pollLimit?: number;
  pollCounter?: number;
}

export interface CheckoutPollerEvents {
  /** The checkout is paid: empty the cart and thank the shopper. Runs at most once. */
  onCompleted: () => Promise<void>;
  /** No payment after the whole time allowed. */
  onTimeOut: () => Promise<void>;
}

/** How long the checkout page stays open waiting for the payment: 30 minutes, in seconds. */
export const CHECKOUT_POLL_LIMIT = 30 * 60;

/**
 * Asks the mobile-buy component every `pollInterval` seconds whether the checkout has been
 * paid. One chain per checkout screen, however often the page loads. A failed check counts as
 * "not yet": a payment made a moment later must still be noticed, or the shopper might pay twice.
 * `pollCounter` is the time in seconds since the chain began, read from the clock, so slow checks
 * do not stretch the wait and a shopper typing an address and a card has the whole `pollLimit`.
 */
export class CheckoutPoller {
  isPolling = false;
  stopPolling = false;
  private finished = false;
  private checking = false;
  private cancelTimer: (() => void) | undefined;
  private startedAt = 0;

  constructor(
    private readonly configuration: VendaloConfiguration,
    private readonly checkoutId: string,
    private readonly events: CheckoutPollerEvents,
  ) {}

  _startCheckoutPolling(): void {
    if (this.isPolling) return;
    this.isPolling = true;
    this.startedAt = ports().clock.now();
    void this._checkCheckout();
  }

  async _checkCheckout({
    pollInterval = 2,
    pollLimit = CHECKOUT_POLL_LIMIT,
    pollCounter = 0,
  }: PollOptions = {}): Promise<void> {
    this.cancelTimer = undefined;
    if (this.stopPolling) return;
    if (pollCounter > pollLimit) {
      // One last look before giving up, so a payment made at the very end is not lost.
      if (await this.check()) return this.complete();
      if (this.stopPolling) return;
      this.stopPolling = true;
      await this.events.onTimeOut();
      return;
    }
    if (await this.check()) return this.complete();
    if (this.stopPolling) return;
    this.cancelTimer = ports().clock.after(pollInterval * 1000, () => {
      const elapsed = (ports().clock.now() - this.startedAt) / 1000;
      void this._checkCheckout({ pollInterval, pollLimit, pollCounter: elapsed });
    });
  }

  /**
   * The shopper has left the checkout: no more rounds, but one final check (unless one is on
   * its way already), because the payment may have gone through just before leaving.
   */
  leave(): void {
    if (this.stopPolling) return;
    this.stopPolling = true;
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    if (!this.isPolling || this.checking) return;
    void this.check().then((done) => (done ? this.complete() : undefined));
  }

  private async check(): Promise<boolean> {
    this.checking = true;
    try {
      const key = await this.configuration.shopifyMobileBuyKey();
      return await ShopifyMobileBuy.checkCheckout({
        checkoutId: this.checkoutId,
        key,
        shopDomain: this.configuration.shopUrl,
      });
    } catch (error) {
      ports().debugLog.log(`Checkout check failed: ${error instanceof Error ? error.name : 'error'}`);
      return false;
    } finally {
      this.checking = false;
    }
  }

  private async complete(): Promise<void> {
    if (this.finished) return;
    this.finished = true;
    this.stopPolling = true;
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    await this.events.onCompleted();
  }
}
