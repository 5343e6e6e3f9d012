export interface CheckoutWebViewProps {
  url: string;
  /** Sent with the first load only. */
  headers: Readonly<Record<string, string>>;
  /** Every finished page load, the first one and each one after a form is sent. */
  onPageFinished: () => void;
}
