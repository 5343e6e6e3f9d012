import type { CheckoutWebViewProps } from './checkout_web_view_props';
import { texts } from '../texts';

/**
 * The checkout page in an iframe. An iframe cannot send request headers, so the page is loaded
 * without the customer token; the token never goes into the address instead.
 */
export function CheckoutWebView({ url, onPageFinished }: CheckoutWebViewProps) {
  return (
    <iframe
      data-testid="checkout-web-view"
      title={texts().checkout.title}
      src={url}
      referrerPolicy="no-referrer"
      onLoad={onPageFinished}
      style={{ border: 0, width: '100%', height: '100%', flex: 1, display: 'block' }}
    />
  );
}
