import { useLinkBuilder } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { Collection } from '../api/model';
import { CollectionsManager, useMenu } from '../collections/collections_manager';
import { childPosition, collectionParams, menuKey, opensSomething, submenuParams } from '../collections/menu_tapped';
import { CartButton } from '../common/cart_utilities';
import { STOREFRONT_MAX_WIDTH } from '../common/layout';
import { useShownColors } from '../common/shown_colors';
import { useScreenState, useUiContext } from '../common/ui_context';
import { Utilities } from '../common/utilities';
import { VendaloConfiguration } from '../configuration';
import { StoreLogo } from '../configuration/brand_image';
import { cssColor } from '../lib/color';
import { useRootNavigation, type RootNavigation, type RootStackParamList } from '../navigation';
import { WithUnreadNews } from '../news/unread_news';
import { startFirstPage } from '../products/first_page';
import { useLookup, useWatch } from '../registry';
import { texts } from '../texts';
import { UserController } from '../user/user_controller';
import { WebLink } from './web_link';

/** The header's two rows: the store's own controls, then the menu. */
export const HEADER_HEIGHT = 104;

/** The links of a submenu drawn in the page. */
function submenuLinks(submenu: unknown): HTMLElement[] {
  return submenu instanceof HTMLElement ? [...submenu.querySelectorAll<HTMLElement>('a[href]')] : [];
}

type Page = { [R in keyof RootStackParamList]: { name: R; params: RootStackParamList[R] } }[keyof RootStackParamList];

/** The page a menu entry opens: its submenu, or its collection's grid; none for an entry that leads nowhere. */
export function entryPage(menu: readonly Collection[], entry: Collection, at: string): Page | undefined {
  if (!opensSomething(entry)) return undefined;
  if ((entry.children?.length ?? 0) > 0) {
    return { name: 'CollectionsSubmenu', params: submenuParams(menu, menuKey(entry), at) };
  }
  return { name: 'CollectionDetail', params: collectionParams(menu, entry.id ?? '', at) };
}

function openPage(navigation: RootNavigation, configuration: VendaloConfiguration, page: Page) {
  if (page.name === 'CollectionDetail') {
    startFirstPage(configuration, page.params.id);
    navigation.push('CollectionDetail', page.params);
  } else if (page.name === 'CollectionsSubmenu') navigation.push('CollectionsSubmenu', page.params);
}

/**
 * The storefront's header over every shop page in a wide browser window: the store's logo, the
 * menu's top entries (a submenu opens on hover, and on focus for the keyboard), the search field,
 * the cart with its count and the profile.
 */
export function ShopHeader() {
  const configuration = useWatch(VendaloConfiguration);
  const colors = useShownColors();
  const navigation = useRootNavigation();
  const { buildHref } = useLinkBuilder();
  const menu = useMenu(useWatch(CollectionsManager)).data ?? [];
  const users = useLookup(UserController);
  const context = useUiContext();
  const state = useScreenState();
  const [query, setQuery] = useState('');
  const [open, setOpen] = useState<number | undefined>(undefined);
  const text = colors.textOn(colors.mainColor, { on: configuration.secondaryColor });
  const submenuRef = useRef<View>(null);
  const focusInto = useRef(false);
  // Opened by the keyboard: the focus goes to the submenu's first entry.
  useEffect(() => {
    if (open === undefined || !focusInto.current) return;
    focusInto.current = false;
    submenuLinks(submenuRef.current)[0]?.focus();
  }, [open]);
  /** Up and Down go along the submenu's entries; Escape closes it, back on its top entry. */
  const moveInSubmenu = (event: { key: string; preventDefault: () => void }) => {
    const links = submenuLinks(submenuRef.current);
    const at = links.findIndex((link) => link === document.activeElement);
    if (event.key === 'Escape') {
      event.preventDefault();
      const submenu = submenuRef.current;
      setOpen(undefined);
      // The submenu's own top entry sits just before it.
      if (submenu instanceof HTMLElement)
        submenu.parentElement?.querySelector<HTMLElement>(':scope > a[href]')?.focus();
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const next = links[at + (event.key === 'ArrowDown' ? 1 : -1)];
      next?.focus();
    }
  };
  const href = (page: Page) => buildHref(page.name, page.params as object) ?? '/';

  const search = () => navigation.popTo('Home', { tab: 'search', q: query.trim() || undefined });
  const openProfile = () => {
    users.userLoggedIn().then(
      (loggedIn) => (loggedIn ? navigation.popTo('Home', { tab: 'profile' }) : navigation.navigate('Login')),
      (error: unknown) => void Utilities.showApiException(error, context, state),
    );
  };

  return (
    <View
      testID="shop-header"
      role="banner"
      style={[styles.header, { backgroundColor: cssColor(configuration.secondaryColor) }]}
    >
      <View style={styles.row}>
        <WebLink
          href={buildHref('Home', {}) ?? '/'}
          onOpen={() => navigation.popTo('Home', {})}
          accessibilityLabel={configuration.appName || texts().storefront.home}
          testID="header-logo"
          style={styles.logo}
        >
          <StoreLogo configuration={configuration} />
        </WebLink>
        <View style={styles.search}>
          <TextInput
            testID="header-search"
            accessibilityLabel={texts().search.field}
            placeholder={texts().search.field}
            placeholderTextColor={cssColor(colors.lightGrayText)}
            value={query}
            onChangeText={setQuery}
            onSubmitEditing={search}
            returnKeyType="search"
            style={styles.searchField}
          />
        </View>
        {/* The same count as the phones' news tab: the header takes the bar's place. */}
        <WithUnreadNews>
          {(unread) => (
            <WebLink
              href={buildHref('Home', { tab: 'news' }) ?? '/news'}
              onOpen={() => navigation.popTo('Home', { tab: 'news' })}
              accessibilityLabel={texts().reach.newsTab(unread)}
              testID="header-news"
              style={({ hovered, focused }) => [
                styles.entryLink,
                (hovered || focused) && { borderBottomColor: cssColor(text) },
              ]}
            >
              {/* One text with the count: what shows ("News 10") is read as it is named. */}
              <Text style={[styles.entryText, { color: cssColor(text) }]}>
                {texts().tabs.news}
                {unread > 0 && (
                  <>
                    {' '}
                    <Text
                      testID="header-news-unread"
                      style={[
                        styles.badge,
                        { backgroundColor: cssColor(colors.mainColor), color: cssColor(configuration.secondaryColor) },
                      ]}
                    >
                      {String(unread)}
                    </Text>
                  </>
                )}
              </Text>
            </WebLink>
          )}
        </WithUnreadNews>
        <CartButton />
        <WebLink
          href={buildHref('Home', { tab: 'profile' }) ?? '/profile'}
          onOpen={openProfile}
          accessibilityLabel={texts().storefront.profile}
          testID="header-profile"
          style={({ hovered, focused }) => [
            styles.entryLink,
            (hovered || focused) && { borderBottomColor: cssColor(text) },
          ]}
        >
          <Text style={[styles.entryText, { color: cssColor(text) }]}>{texts().storefront.profile}</Text>
        </WebLink>
      </View>
      <View style={styles.navRow}>
        <View role="navigation" aria-label={texts().storefront.menu} style={styles.nav}>
          {menu.map((entry, index) => {
            const at = childPosition(undefined, index);
            const page = entryPage(menu, entry, at);
            if (page === undefined) return null;
            const children = entry.children ?? [];
            const shown = open === index;
            return (
              <View
                key={`${index}:${menuKey(entry)}`}
                style={styles.entry}
                // Hover and focus open the submenu; leaving both closes it.
                onPointerEnter={() => setOpen(index)}
                onPointerLeave={() => setOpen(undefined)}
              >
                <WebLink
                  href={href(page)}
                  onOpen={() => {
                    setOpen(undefined);
                    openPage(navigation, configuration, page);
                  }}
                  // Tab goes along the top entries; the Down arrow opens an entry's submenu and goes into it.
                  onFocus={() => open !== index && setOpen(undefined)}
                  onKeyDown={(event) => {
                    if (event.key === 'Escape') setOpen(undefined);
                    if (event.key === 'ArrowDown' && children.length > 0) {
                      event.preventDefault();
                      setOpen(index);
                      focusInto.current = true;
                    }
                  }}
                  aria-expanded={children.length > 0 ? shown : undefined}
                  // Marked by a bar under the name: a darker fill would take the name's contrast away.
                  style={({ hovered, focused }) => [
                    styles.entryLink,
                    (hovered || focused || shown) && { borderBottomColor: cssColor(text) },
                  ]}
                >
                  <Text style={[styles.entryText, { color: cssColor(text) }]} numberOfLines={1}>
                    {entry.text ?? ''}
                  </Text>
                </WebLink>
                {shown && children.length > 0 && (
                  <View testID="header-submenu" style={styles.submenu} ref={submenuRef}>
                    {children.map((child, childIndex) => {
                      const childPage = entryPage(menu, child, childPosition(at, childIndex));
                      if (childPage === undefined) return null;
                      return (
                        <WebLink
                          key={`${childIndex}:${menuKey(child)}`}
                          href={href(childPage)}
                          onOpen={() => {
                            setOpen(undefined);
                            openPage(navigation, configuration, childPage);
                          }}
                          onKeyDown={moveInSubmenu}
                          style={({ hovered, focused }) => [styles.submenuLink, (hovered || focused) && styles.hovered]}
                        >
                          <Text style={styles.submenuText}>{child.text ?? ''}</Text>
                        </WebLink>
                      );
                    })}
                  </View>
                )}
              </View>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    height: HEADER_HEIGHT,
    zIndex: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  row: {
    flex: 1,
    width: '100%',
    maxWidth: STOREFRONT_MAX_WIDTH,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 12,
  },
  logo: { width: 120, height: 44 },
  navRow: {
    height: 44,
    width: '100%',
    maxWidth: STOREFRONT_MAX_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: 6,
    justifyContent: 'center',
  },
  nav: { flexDirection: 'row', alignItems: 'center', flexWrap: 'nowrap' },
  entry: { position: 'relative' },
  entryLink: { paddingHorizontal: 10, paddingVertical: 8, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  // Filled as the cart's count beside it is.
  badge: { fontSize: 11, fontWeight: '700', borderRadius: 9, paddingHorizontal: 6, paddingVertical: 2 },
  hovered: { backgroundColor: 'rgba(0,0,0,0.06)' },
  entryText: { fontSize: 15, fontWeight: '600' },
  submenu: {
    position: 'absolute',
    top: '100%',
    left: 0,
    minWidth: 220,
    paddingVertical: 6,
    backgroundColor: '#fff',
    borderRadius: 8,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  submenuLink: { paddingHorizontal: 16, paddingVertical: 10 },
  submenuText: { fontSize: 15, color: '#222' },
  // The field gives way first when the window is narrow.
  search: { flex: 1, maxWidth: 480, marginHorizontal: 'auto' },
  searchField: {
    height: 38,
    paddingHorizontal: 12,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: '#bbb',
    backgroundColor: '#fff',
    fontSize: 15,
    color: '#222',
  },
});
