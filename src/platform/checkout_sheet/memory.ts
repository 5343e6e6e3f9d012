import type { CheckoutSheet, CheckoutSheetHandlers } from './types';

/**
 * The checkout kit in memory: off unless a test makes it `available`; it remembers what was
 * preloaded and presented, and the test ends the checkout as the kit would.
 */
export class MemoryCheckoutSheet implements CheckoutSheet {
  available = false;
  readonly preloaded: string[] = [];
  readonly presented: string[] = [];
  private handlers: CheckoutSheetHandlers | undefined;

  preload(url: string): void {
    this.preloaded.push(url);
  }

  present(url: string, handlers: CheckoutSheetHandlers): () => void {
    this.presented.push(url);
    this.handlers = handlers;
    return () => {
      if (this.handlers === handlers) this.handlers = undefined;
    };
  }

  /** Whether someone still hears the checkout presented last. */
  get listening(): boolean {
    return this.handlers !== undefined;
  }

  complete(): void {
    this.handlers?.onCompleted();
  }

  close(): void {
    this.handlers?.onClosed();
  }

  fail(message: string): void {
    this.handlers?.onFailed(message);
  }
}
