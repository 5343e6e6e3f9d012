import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavBarUtilities, TappableWidget, useUiContext, Utilities } from '../common';
import { LoadFailedPage, useRetryableLoad } from '../common/retryable_load';
import { useShownColors } from '../common/shown_colors';
import { VendaloConfiguration } from '../configuration';
import { cssColor } from '../lib/color';
import { useWatch } from '../registry';
import { describePage } from './page_description';
import { useRootNavigation } from './routes';
import { texts } from '../texts';

/**
 * The record a page shows: the one it was handed at once, otherwise loaded by id when it opens
 * (none when the shop has no such record). Without a `load` yet, the page waits.
 */
export function useRecordById<T>(handed: T | undefined, load: (() => Promise<T | undefined>) | undefined) {
  return useRetryableLoad<T | undefined>(
    handed === undefined ? load : undefined,
    undefined,
    handed === undefined ? undefined : { state: 'loaded', value: handed },
  );
}

/**
 * A page opened by id: its record's page once loaded; until then the busy indicator, after a failed
 * load "Riprova", and "Pagina non trovata" when there is no such record. Each keeps a way back.
 */
export function PageById<T>({
  record,
  failedMessage,
  title,
  description,
  children,
}: {
  record: ReturnType<typeof useRecordById<T>>;
  failedMessage: string;
  /** The page's name once its record is there (the browser tab's title). */
  title?: (value: T) => string | undefined;
  /** The record's own words, HTML or text, that the page's description for search engines is made of. */
  description?: (value: T) => string | undefined;
  children: (value: T) => ReactNode;
}) {
  const context = useUiContext();
  const navigation = useRootNavigation();
  const routeKey = useRoute().key;
  const { result, retry } = record;
  const value = result.state === 'loaded' ? result.value : undefined;
  const shownTitle = value === undefined ? undefined : title?.(value);
  const shownDescription = value === undefined ? undefined : description?.(value);
  // Named before the title below, whose change has the page described again.
  useEffect(() => {
    describePage(routeKey, shownDescription);
    return () => describePage(routeKey, undefined);
  }, [routeKey, shownDescription]);
  useEffect(() => {
    if (shownTitle !== undefined) navigation.setOptions({ title: shownTitle });
  }, [navigation, shownTitle]);
  if (result.state === 'loaded' && result.value !== undefined) return <>{children(result.value)}</>;
  if (result.state === 'loaded') return <NotFound />;
  return (
    <BackPage>
      {result.state === 'failed' ? (
        <LoadFailedPage message={failedMessage} onRetry={retry} />
      ) : (
        Utilities.loadingWidget(context)
      )}
    </BackPage>
  );
}

/** A white page with nothing but a back control above its content. */
function BackPage({ children }: { children: ReactNode }) {
  const colors = useShownColors();
  const navigation = useRootNavigation();
  const insets = useSafeAreaInsets();
  const back = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  }, [navigation]);
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.bar}>{NavBarUtilities.backButton(colors.mainColor, back)}</View>
      {children}
    </View>
  );
}

/** An address or an id the shop does not know: said in Italian, with the way back to the menu. */
export function NotFound() {
  const configuration = useWatch(VendaloConfiguration);
  const colors = useShownColors();
  const navigation = useRootNavigation();
  const toMenu = useCallback(() => navigation.reset({ index: 0, routes: [{ name: 'Home' }] }), [navigation]);
  // Also in place of a page whose record the shop does not have.
  useEffect(() => navigation.setOptions({ title: texts().notFound.title }), [navigation]);
  return (
    <BackPage>
      <View style={styles.centred} testID="not-found">
        <Text accessibilityRole="header" style={[styles.title, { color: cssColor(configuration.blackText) }]}>
          {texts().notFound.title}
        </Text>
        <Text style={[styles.message, { color: cssColor(colors.lightGrayText) }]}>{texts().notFound.message}</Text>
        <TappableWidget accessibilityRole="button" accessibilityLabel={texts().notFound.toMenu} onTap={toMenu}>
          <View style={[styles.button, { backgroundColor: cssColor(colors.mainColor) }]}>
            <Text style={[styles.buttonText, { color: cssColor(configuration.secondaryColor) }]}>
              {texts().notFound.toMenu}
            </Text>
          </View>
        </TappableWidget>
      </View>
    </BackPage>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  message: { fontSize: 16, textAlign: 'center', marginBottom: 24 },
  button: { minWidth: 180, minHeight: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 17, fontWeight: '600', paddingHorizontal: 20 },
});
