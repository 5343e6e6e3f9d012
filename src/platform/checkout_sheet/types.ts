/** How a presented checkout ended, as the platform's checkout kit reports it. */
export interface CheckoutSheetHandlers {
  /** The order was placed. */
  onCompleted: () => void;
  /** The shopper closed the checkout without paying. */
  onClosed: () => void;
  /** The checkout could not go on (expired, unreachable, refused); the message says why. */
  onFailed: (message: string) => void;
}

/**
 * The phones' native checkout: the store's checkout page presented by the platform's checkout
 * kit over the app. Only a build that carries the kit has it (a development or store build on a
 * phone); elsewhere `available` is false and the app keeps its own checkout page.
 */
export interface CheckoutSheet {
  readonly available: boolean;
  /** Loads the checkout in the background, so that presenting it is quick. */
  preload(url: string): void;
  /** Presents the checkout; the handlers hear how it ends. Returns what stops them hearing. */
  present(url: string, handlers: CheckoutSheetHandlers): () => void;
}
