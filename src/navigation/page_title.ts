import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { setDocumentDescription } from './document_description';
import { setDocumentTitle } from './document_title';
import { tabIndex } from './linking';
import { describedPage, pageDescription } from './page_description';
import { isShopPage, type RootRoute, type RootStackParamList } from './routes';
import { texts, type Texts } from '../texts';

/** The pages whose name never changes, and their names; the others name what they show. */
const PAGE_NAMES: Partial<Record<RootRoute, keyof Texts['pageNames']>> = {
  '/cart': 'cart',
  '/checkout': 'checkout',
  CheckoutCongratulations: 'thanks',
  Login: 'login',
  Signup: 'signup',
  Settings: 'settings',
  OrdersList: 'orders',
  Favourites: 'favourites',
  AddressesList: 'addresses',
  AddEditAddress: 'address',
  ProductDetailImages: 'images',
};

/** The main screen's tabs after the menu, which is the store's own page and carries its name only. */
const TAB_NAMES = ['news', 'search', 'profile'] as const;

/**
 * The browser tab's title: the page, then the store ("Carrello · Bottega Aurora"); the store alone
 * on the menu and while starting up, and "Vendalo" before any store is paired.
 */
export function pageTitle(
  storeName: string | undefined,
  route: { name: string; params?: object } | undefined,
  shownTitle?: string,
): string {
  const store = storeName || 'Vendalo';
  const page = route === undefined ? undefined : (shownTitle ?? pageName(route));
  return page ? `${page} · ${store}` : store;
}

function pageName(route: { name: string; params?: object }): string | undefined {
  if (route.name === 'Home') {
    const tab = route.params && 'tab' in route.params ? route.params.tab : undefined;
    const name = TAB_NAMES[tabIndex(typeof tab === 'string' ? tab : undefined) - 1];
    return name && texts().pageNames[name];
  }
  const name = PAGE_NAMES[route.name as RootRoute];
  return name && texts().pageNames[name];
}

/**
 * Keeps the browser tab's title and the page's description on the page shown; the returned
 * callback names it again, for when the stack changes. A page that has loaded what it shows names
 * it through its `title` option.
 */
export function usePageTitle(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
  storeName: string | undefined,
): () => void {
  const nameThePage = useCallback(() => {
    const route = navigation.isReady() ? navigation.getCurrentRoute() : undefined;
    if (route === undefined || !isShopPage(route.name)) {
      setDocumentTitle(pageTitle(storeName, undefined));
      setDocumentDescription(pageDescription(storeName, undefined, undefined));
      return;
    }
    const options = navigation.getCurrentOptions();
    const shown = options && 'title' in options && typeof options.title === 'string' ? options.title : undefined;
    setDocumentTitle(pageTitle(storeName, route, shown));
    setDocumentDescription(pageDescription(storeName, shown ?? pageName(route), describedPage(route.key)));
  }, [navigation, storeName]);
  useEffect(() => {
    nameThePage();
    return navigation.addListener('options', nameThePage);
  }, [navigation, nameThePage]);
  return nameThePage;
}
