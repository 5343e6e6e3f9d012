import { StatusBar } from 'expo-status-bar';
import { memo, useCallback, useDeferredValue, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TappableWidget } from '../common';
import { Routes, useRootNavigation, WhenShown } from '../navigation';
import { useReducedMotion } from '../common/reduced_motion';
import { ringRoom } from '../common/ring_room';
import { shadeOpacityFor, useShownColors } from '../common/shown_colors';
import { countedName } from '../common/texts_name';
import { BAR_HEIGHT } from '../common/platform_facts';
import { texts } from '../texts';

interface TutorialPage {
  background: number;
  phone: number;
  /** Its title and text in the catalogue. */
  texts: 'pair' | 'explore' | 'products';
}

export const TUTORIAL_PAGES: readonly TutorialPage[] = [
  {
    background: require('../../assets/images/tutorial/background_1.png') as number,
    phone: require('../../assets/images/tutorial/phone_1.png') as number,
    texts: 'pair',
  },
  {
    background: require('../../assets/images/tutorial/background_2.png') as number,
    phone: require('../../assets/images/tutorial/phone_2.png') as number,
    texts: 'explore',
  },
  {
    background: require('../../assets/images/tutorial/background_3.png') as number,
    phone: require('../../assets/images/tutorial/phone_3.png') as number,
    texts: 'products',
  },
];

const LAST_PAGE = TUTORIAL_PAGES.length - 1;
const TOP_SHADE = require('../../assets/images/tutorial/top_shade.png') as number;
/** The palest colour of the second and third backgrounds under the bottom bar; the first is dark there. */
const PALEST_UNDER_BAR = 0xffe9ab5a;
/** How far above the bar its shade fades in. */
const BAR_SHADE_FADE = 40;
/** The phone pictures are drawn 600×1200; the fitted size is computed so the phone sits on its box's bottom. */
const PHONE_ASPECT = 600 / 1200;
const BOTTOM_BAR_HEIGHT = 60;
const PHONE_BOTTOM_GAP = 80;
const STEP_MS = 300;
/**
 * Offsets come back from the native side in device pixels converted to points, so a settled page
 * can read 1.99999; anything closer than this to a whole page counts as that page.
 */
const SETTLED_EPSILON = 1e-3;

/** Page position from a horizontal offset; 0 while the page width is not known yet. */
export function pagePosition(offsetX: number, pageWidth: number): number {
  if (!(pageWidth > 0) || !Number.isFinite(offsetX)) return 0;
  const raw = offsetX / pageWidth;
  const nearest = Math.round(raw);
  return Math.abs(raw - nearest) < SETTLED_EPSILON ? nearest : raw;
}

/**
 * The tutorial. Only this outer part follows the navigation, whose object changes when a tutorial
 * drawn ahead during the first screen's wait is shown: the pages are not drawn again for it.
 */
export function Tutorial() {
  const navigation = useRootNavigation();
  const latest = useRef(navigation);
  useLayoutEffect(() => {
    latest.current = navigation;
  });
  const _goToQR = useCallback(() => latest.current.replace(Routes.qrReader), []);
  return (
    <View style={styles.screen}>
      {/* Drawn ahead during the first screen's wait: the status bar is the first screen's until then. */}
      <WhenShown>
        <StatusBar style="light" />
      </WhenShown>
      <TutorialPages onDone={_goToQR} />
    </View>
  );
}

/** The pager, its dots and its buttons; `onDone` leaves for the scanner. */
const TutorialPages = memo(function TutorialPages({ onDone }: { onDone: () => void }) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [layout, setLayout] = useState<{ width: number; height: number } | undefined>(undefined);
  const [position, setPosition] = useState(0);
  const [stepping, setStepping] = useState(false);
  const reducedMotion = useReducedMotion();
  const pager = useRef<ScrollView>(null);
  const [offset] = useState(() => new Animated.Value(0));
  const pageWidth = useRef(0);
  const step = useRef<Animated.CompositeAnimation | undefined>(undefined);
  // "Skip" is white on the pictures: over the pale ones a shade comes in, just dark enough.
  const barShade = shadeOpacityFor(0, useShownColors().contrast.text, 0xffffffff, PALEST_UNDER_BAR);

  const width = layout?.width ?? window.width;
  const height = layout?.height ?? window.height;
  // The pages out of view are drawn just after the first one, so the first frame holds only what shows.
  const outOfView = useDeferredValue(true, false);

  // The step to the next page is an animated offset: each frame scrolls the pager and moves the
  // position, so the dots and the label follow exactly as they do under a finger.
  useEffect(() => {
    const id = offset.addListener(({ value }) => {
      pager.current?.scrollTo({ x: value, animated: false });
      setPosition(pagePosition(value, pageWidth.current));
    });
    return () => {
      offset.removeListener(id);
      step.current?.stop();
    };
  }, [offset]);

  const stopStep = () => {
    step.current?.stop();
    step.current = undefined;
  };

  const _goToQR = () => {
    stopStep();
    onDone();
  };

  const _nextPage = () => {
    const page = Math.trunc(position);
    if (page >= LAST_PAGE) {
      _goToQR();
      return;
    }
    const w = pageWidth.current > 0 ? pageWidth.current : width;
    pageWidth.current = w;
    stopStep();
    offset.setValue(position * w);
    // Snap points would pull every intermediate offset back to a page on web, so paging is off
    // while the step runs.
    setStepping(true);
    const animation = Animated.timing(offset, {
      toValue: (page + 1) * w,
      duration: reducedMotion ? 0 : STEP_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    step.current = animation;
    animation.start(() => {
      if (step.current === animation) step.current = undefined;
      setStepping(false);
    });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    const w = layoutMeasurement?.width ?? 0;
    if (w > 0) pageWidth.current = w;
    // While the step animates, its own listener owns the position.
    if (step.current) return;
    setPosition(pagePosition(contentOffset?.x ?? 0, pageWidth.current));
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    // A pager drawn ahead, hidden, measures nothing: the window's size stands until it is shown.
    if (!(w > 0 && h > 0)) return;
    pageWidth.current = w;
    // Drawn at the window's size already: a redraw would change nothing.
    if (w === width && h === height) return;
    setLayout({ width: w, height: h });
  };

  const _page = (index: number) => {
    const page = TUTORIAL_PAGES[index];
    if (!page) return null;
    if (index > 0 && !outOfView) return <View key={index} style={{ width, height }} />;
    const shadeHeight = Math.max(0, 0.3 * height - 60 + 40);
    const boxHeight = 0.65 * height;
    const phoneWidth = Math.min(width, boxHeight * PHONE_ASPECT);
    const phoneHeight = phoneWidth / PHONE_ASPECT;
    return (
      <View key={index} testID={`tutorial-page-${index}`} style={{ width, height }}>
        {/* Sized as the page: in the browser a picture without a size keeps its file's, and stops short of a wide window. */}
        <Image
          source={page.background}
          resizeMode="cover"
          style={[StyleSheet.absoluteFill, { width, height }]}
          testID={`tutorial-background-${index}`}
        />
        <Image
          source={TOP_SHADE}
          resizeMode="stretch"
          style={[styles.shade, { width, height: shadeHeight }]}
          testID={`tutorial-shade-${index}`}
        />
        <Image
          source={page.phone}
          resizeMode="contain"
          testID={`tutorial-phone-${index}`}
          style={{
            position: 'absolute',
            bottom: PHONE_BOTTOM_GAP,
            left: (width - phoneWidth) / 2,
            width: phoneWidth,
            height: phoneHeight,
          }}
        />
        <View style={[styles.texts, { top: insets.top + BAR_HEIGHT, height: shadeHeight }]}>
          <Text style={styles.title}>{texts().tutorial[page.texts].title}</Text>
          <Text style={styles.text}>{texts().tutorial[page.texts].text}</Text>
        </View>
      </View>
    );
  };

  const _pageView = () => (
    <ScrollView
      ref={pager}
      testID="tutorial-pager"
      focusable
      horizontal
      pagingEnabled={!stepping}
      bounces={false}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onScrollBeginDrag={stopStep}
      onLayout={onLayout}
      style={StyleSheet.absoluteFill}
    >
      {TUTORIAL_PAGES.map((_, index) => _page(index))}
    </ScrollView>
  );

  const activeDot = Math.round(position);
  const finished = position === LAST_PAGE;

  const _mainStack = () => (
    <View style={styles.fill}>
      {_pageView()}
      <View
        pointerEvents="none"
        testID="tutorial-bar-shade"
        style={[
          styles.barShade,
          { height: BOTTOM_BAR_HEIGHT + insets.bottom, opacity: barShade * Math.min(1, position) },
        ]}
      >
        <Image
          source={TOP_SHADE}
          resizeMode="stretch"
          // Sized as the bar: in the browser a picture without a size keeps its file's.
          style={[styles.barShadeFade, { width }]}
          accessible={false}
          aria-hidden
        />
      </View>
      <View style={[styles.bottomBar, { bottom: insets.bottom }]}>
        <View style={[styles.part, styles.start]}>
          <TappableWidget
            testID="tutorial-skip"
            accessibilityLabel={texts().tutorial.skip}
            onTap={_goToQR}
            style={styles.skipTarget}
          >
            <Text style={styles.skip}>{texts().tutorial.skip}</Text>
          </TappableWidget>
        </View>
        <View style={[styles.part, styles.centre]}>
          {/* The phones read the dots as one picture with the page as its value; the browser has the pager itself. */}
          <View
            style={styles.dots}
            {...(Platform.OS === 'web'
              ? {}
              : {
                  accessible: true,
                  accessibilityRole: 'image',
                  ...countedName(texts().tutorial.page, activeDot + 1, TUTORIAL_PAGES.length),
                })}
          >
            {TUTORIAL_PAGES.map((_, index) => (
              <View
                key={index}
                testID={`tutorial-dot-${index}`}
                accessibilityState={{ selected: index === activeDot }}
                style={[styles.dot, { opacity: index === activeDot ? 1 : 0.5 }]}
              />
            ))}
          </View>
        </View>
        <View style={[styles.part, styles.end]}>
          <Pressable
            testID="tutorial-next"
            accessibilityRole="button"
            onPress={_nextPage}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonLabel}>{finished ? texts().tutorial.done : texts().tutorial.next}</Text>
          </Pressable>
        </View>
      </View>
      {/* The top bar: transparent and empty, it only sets the light status-bar content. */}
      <View pointerEvents="none" style={[styles.topBar, { height: insets.top + BAR_HEIGHT }]} />
    </View>
  );

  return _mainStack();
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  shade: { position: 'absolute', top: 0, left: 0, right: 0 },
  barShade: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#000' },
  barShadeFade: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: -BAR_SHADE_FADE,
    height: BAR_SHADE_FADE,
    transform: [{ scaleY: -1 }],
  },
  texts: { position: 'absolute', left: 0, right: 0, alignItems: 'center', justifyContent: 'center', padding: 16 },
  title: { color: '#fff', fontSize: 22, textAlign: 'center', fontWeight: '600' },
  text: { color: '#fff', fontSize: 15, textAlign: 'center', marginTop: 8 },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: 'transparent' },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: BOTTOM_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  part: { flex: 1, justifyContent: 'center' },
  start: { alignItems: 'flex-start' },
  centre: { alignItems: 'center' },
  end: { alignItems: 'flex-end' },
  skipTarget: ringRoom(),
  skip: { color: '#fff', fontSize: 16, paddingVertical: 8 },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: '#fff' },
  button: {
    backgroundColor: '#fff',
    borderRadius: 999,
    paddingHorizontal: 22,
    paddingVertical: 10,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  pressed: { opacity: 0.7 },
  buttonLabel: { color: '#000', fontSize: 15, fontWeight: '600' },
});
