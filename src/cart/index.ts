export { CartController } from './cart_controller';
export { CartItem } from './cart_item';
