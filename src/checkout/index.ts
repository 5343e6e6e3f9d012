export { CheckoutWidget } from './checkout_widget';
export { CheckoutCongratulations } from './checkout_congratulations';
