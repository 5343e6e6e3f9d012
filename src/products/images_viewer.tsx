import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavBarUtilities } from '../common';
import { useEscapeClosesPage } from '../common/escape_closes_page';
import { IDENTITY, ZoomableWidget, type ZoomMatrix } from '../common/zoomable_widget';
import { useLayout } from '../common/layout';
import { MouseZoom } from './mouse_zoom';
import { PagerControls, pageForKey } from './pager_controls';
import { keyPan, panned } from './zoom_steps';
import { type RootScreenProps, useRootNavigation } from '../navigation';
import { VendaloConfiguration } from '../configuration';
import { PageById, useRecordById } from '../navigation/page_by_id';
import { useLookup } from '../registry';
import { handedProduct, productById } from './product_lookup';
import { SharedImageTag } from './shared_image_tag';
import { productImages } from './variant_choice';
import { BAR_HEIGHT } from '../common/platform_facts';
import { texts } from '../texts';

const WHITE = 0xffffffff;

/** The product's pictures, full screen, by the product's id, starting at the picture at `index`. */
export function ImagesViewer({ route }: RootScreenProps<'ProductDetailImages'>) {
  const { id, index } = route.params;
  const configuration = useLookup(VendaloConfiguration);
  const load = useCallback(() => productById(configuration, id), [configuration, id]);
  const record = useRecordById(handedProduct(configuration, id), load);
  return (
    <PageById record={record} failedMessage={texts().loadFailed.images}>
      {(product) => (
        <Pictures images={productImages(product).map((image) => image.imageUrl)} index={Number(index) || 0} />
      )}
    </PageById>
  );
}

function Pictures({ images, index }: { images: readonly string[]; index: number }) {
  const navigation = useRootNavigation();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const [isClosing, setIsClosing] = useState(false);
  const pager = useRef<ScrollView>(null);
  const placed = useRef(false);
  // A wide browser zooms with the mouse and moves by arrows and keys; the phones pinch and swipe.
  const desktop = useLayout().desktop;
  const [current, setCurrent] = useState(index);
  const [zooms, setZooms] = useState<readonly ZoomMatrix[]>(() => images.map(() => IDENTITY));
  const zoomOf = (i: number) => zooms[i] ?? IDENTITY;
  const setZoom = (i: number, matrix: ZoomMatrix) => setZooms((all) => all.map((old, j) => (j === i ? matrix : old)));
  const showPage = (i: number) => {
    setCurrent(i);
    pager.current?.scrollTo({ x: i * width, animated: false });
  };
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    // A zoomed picture moves under the arrows; a whole one gives way to the next.
    const zoom = zoomOf(current);
    const pan = zoom.scale > 1 ? keyPan(event.key) : undefined;
    if (pan !== undefined) {
      event.preventDefault();
      setZoom(current, panned(zoom, pan[0], pan[1], width, height));
      return;
    }
    const to = pageForKey(event.key, current, images.length);
    if (to === undefined) return;
    event.preventDefault();
    showPage(to);
  };

  // The start page is set after the first layout: browsers ignore an initial offset.
  const onLayout = useCallback(() => {
    if (placed.current) return;
    placed.current = true;
    pager.current?.scrollTo({ x: index * width, animated: false });
  }, [index, width]);

  // However the page is left (back control, swipe, hardware back), the pictures lose their tags
  // first, so none flies back into the product page.
  useEffect(() => navigation.addListener('beforeRemove', () => setIsClosing(true)), [navigation]);
  useEscapeClosesPage(navigation);

  return (
    <GestureHandlerRootView style={styles.screen}>
      <StatusBar style="light" />
      <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + BAR_HEIGHT }]} pointerEvents="box-none">
        {NavBarUtilities.backButton(WHITE, () => navigation.goBack())}
      </View>
      <ScrollView
        ref={pager}
        testID="images-viewer-pager"
        focusable
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: index * width, y: 0 }}
        onLayout={onLayout}
        onScroll={(event) => setCurrent(Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width)))}
        scrollEventThrottle={32}
        {...(desktop ? { onKeyDown } : {})}
      >
        {images.map((url, i) => (
          <SharedImageTag key={`${url}-${i}`} url={isClosing ? undefined : url} style={{ width, height }}>
            {desktop ? (
              <MouseZoom
                testID={`images-viewer-page-${i}`}
                style={{ width, height }}
                matrix={zoomOf(i)}
                onChange={(matrix) => setZoom(i, matrix)}
              >
                <Image
                  source={{ uri: url }}
                  contentFit="contain"
                  style={styles.fill}
                  accessibilityLabel={texts().product.pictureOf(i + 1, images.length)}
                />
              </MouseZoom>
            ) : (
              <ZoomableWidget testID={`images-viewer-page-${i}`} style={{ width, height }}>
                <Image
                  source={{ uri: url }}
                  contentFit="contain"
                  style={styles.fill}
                  accessibilityLabel={texts().product.pictureOf(i + 1, images.length)}
                />
              </ZoomableWidget>
            )}
          </SharedImageTag>
        ))}
      </ScrollView>
      {desktop && images.length > 1 && (
        <>
          <View style={styles.controls} pointerEvents="box-none">
            <PagerControls count={images.length} current={current} onMove={showPage} />
          </View>
          <View style={[styles.counter, { top: insets.top + 12 }]} pointerEvents="none">
            <Text testID="images-viewer-counter" style={styles.counterText}>
              {texts().common.position(current + 1, images.length)}
            </Text>
          </View>
        </>
      )}
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  fill: { flex: 1 },
  // First in the page, so that Tab meets it first; drawn above the pictures all the same.
  controls: { ...StyleSheet.absoluteFill },
  counter: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1 },
  counterText: {
    color: '#fff',
    fontSize: 16,
    fontWeight: '600',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1, flexDirection: 'row', alignItems: 'center' },
});
