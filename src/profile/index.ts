export { Profile } from './profile';
export { OrdersList } from './orders/orders_list';
export { OrderDetail } from './orders/order_detail';
export { AddressesList } from './address/addresses_list';
export { AddEditAddress } from './address/add_edit_address';
