import { whenIdle } from './idle';

/**
 * Euro amounts the Italian way: "." groups thousands, "," separates decimals and the sign follows
 * after a no-break space. Each formatter is built on its first use, never at module load, so the
 * first frame does not pay for it.
 */

const NO_BREAK_SPACE = '\u00a0';

type Formatter = (value: number) => string;

let simpleCurrency: Formatter | undefined;
let cartCurrency: Formatter | undefined;

function euroFormatter(minimumFractionDigits: number): Formatter {
  const format = new Intl.NumberFormat('it-IT', {
    style: 'currency',
    currency: 'EUR',
    minimumFractionDigits,
    maximumFractionDigits: 2,
    // Without it the Italian locale leaves four-digit amounts ungrouped ("1234,56 €").
    useGrouping: 'always',
  });
  // An engine that ignores 'always' still leaves 1000 ungrouped: group the whole part ourselves.
  if (format.format(1000).startsWith('1.000')) return (value) => format.format(value);
  return (value) => format.format(value).replace(/^-?\d+/, (whole) => whole.replace(/\B(?=(\d{3})+$)/g, '.'));
}

/** The price display's format, always two decimals: "19,90 €", "1.234,00 €". */
export function formatPrice(value: number): string {
  simpleCurrency ??= euroFormatter(2);
  return simpleCurrency(value);
}

/** The cart's format, up to two decimals: "12 €", "12,5 €", "1.234,56 €". */
export function formatCartPrice(value: number): string {
  cartCurrency ??= euroFormatter(0);
  return cartCurrency(value);
}

/** The longest the formatters wait for an idle moment before they are built anyway. */
const IDLE_WAIT_MS = 2000;

/**
 * Builds both formatters in the next idle moment. The first one a page builds loads the locale's
 * number data, which takes tens of milliseconds in a browser: paid while the shopper looks at the
 * menu, it is not paid between a collection's answer and its first card.
 */
export function preparePriceFormats(): void {
  whenIdle(() => {
    simpleCurrency ??= euroFormatter(2);
    cartCurrency ??= euroFormatter(0);
  }, IDLE_WAIT_MS);
}

export { NO_BREAK_SPACE };

export function _resetPriceFormatsForTests(): void {
  simpleCurrency = undefined;
  cartCurrency = undefined;
}
