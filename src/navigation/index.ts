export {
  CROSS_FADE_MS,
  isShopPage,
  LEAVE_STORE_FADE_MS,
  ROOT_ROUTES,
  Routes,
  screenOptionsFor,
  TAB_PATHS,
  useHomeParams,
  useRootNavigation,
} from './routes';
export type {
  HomeParams,
  PageOpener,
  RootNavigation,
  RootRoute,
  RootScreenOptions,
  RootScreenProps,
  RootStackParamList,
  TabPath,
} from './routes';
export {
  LINKING_CONFIG,
  loginFirst,
  needsLogin,
  openedPath,
  openPath,
  openShop,
  pathForState,
  shopLinking,
  stateForPath,
  tabIndex,
  tabPath,
  useShopLinking,
} from './linking';
export { pageTitle, usePageTitle } from './page_title';
export { useShownOnce, WhenShown } from './shown_once';
