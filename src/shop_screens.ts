// The shop's pages, the branded splash, the holders of the shop's data and whatever else reads the
// session or the cart (the storefront's frame, the session notice, the store switch of a link),
// loaded as one piece after the first screen: the web export puts the code two lazy pieces share in
// the start bundle, so the shop's clients come through this single import boundary.
export { createHolders } from './holders';
export { ProjectSplash } from './splash/project_splash';
export { UserController } from './user/user_controller';
export { askToSwitchStore } from './navigation/store_switch';
export { SessionNotice } from './common/session_notice';
export { ShopFooter, ShopHeader } from './web_shop/storefront_parts';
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
