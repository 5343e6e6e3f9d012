import type { Color } from '../lib/color';

export interface CartButtonProps {
  /** Tint of the cart icon; the store's main colour when absent. */
  color?: Color;
  size?: number;
  /** Scales the badge when its number changes. */
  animates?: boolean;
}

/** The cart button of the top bars: stand-in until it is built. */
export function CartButton(_props: CartButtonProps) {
  return null;
}
