// The shop's pages, loaded as one piece after the first screen: a single import boundary keeps the
// libraries they share (lists, the HTML renderer) out of the start bundle.
export { Cart } from './cart/cart';
export { CheckoutCongratulations, CheckoutWidget } from './checkout';
export { CollectionsSubmenu } from './collections';
export { AccountCallback, LoginPage, Signup } from './login';
export { NewsDetail } from './news';
export { CollectionDetail, ProductDetail, ProductDetailImages } from './products';
export { AddEditAddress, AddressesList, OrderDetail, OrdersList } from './profile';
export { FavouritesPage } from './favourites/favourites_page';
export { PolicyDetail, Settings } from './settings';
export { TabBarController } from './tab_bar';
export { NotFound } from './navigation/page_by_id';
