import { Platform } from 'react-native';

/**
 * What differs between the platforms in how the app looks and moves, decided here once: screens
 * take these values and never test the platform for them. The browser has the Android look
 * except where it lacks what a phone has (the native animation driver) or adds what a phone
 * lacks (its own focus outline).
 */

const ios = Platform.OS === 'ios';
const web = Platform.OS === 'web';

/** A standard top bar's height: 44 on iOS, 56 on Android. */
export const BAR_HEIGHT = ios ? 44 : 56;

/** The bottom tab bar's height: 49 on iOS, 56 on Android. */
export const TAB_BAR_HEIGHT = ios ? 49 : 56;

/** A bar's title is centred on iOS and at the start elsewhere. */
export const BAR_TITLE_CENTRED = ios;

/** A top bar of elevation 1: Android's shadow by elevation, a thin drawn shadow elsewhere. */
export const BAR_ELEVATION = Platform.select({
  android: { elevation: 1 },
  default: { shadowColor: '#000', shadowOpacity: 0.15, shadowRadius: 1, shadowOffset: { width: 0, height: 1 } },
});

/**
 * Scrolling content bounces past its ends on iOS only, where even a page shorter than the
 * screen gives way under the finger; Android stops at the edge (and the browser has no
 * overscroll). For `bounces` and `alwaysBounceVertical` / `alwaysBounceHorizontal`.
 */
export const BOUNCES = ios;

/** Animations of transforms and opacity run on the native driver on phones; the browser has none. */
export const NATIVE_DRIVER = !web;

/** The keyboard pushes a form up on iOS; Android resizes the window itself. */
export const KEYBOARD_AVOIDING = ios ? ('padding' as const) : undefined;

/**
 * A text field in the browser draws no outline of the browser's own: the field's border or the
 * app's focus ring marks it. Spread into the field's style; nothing on phones.
 */
export const NO_BROWSER_OUTLINE = web ? { outlineStyle: 'solid' as const, outlineWidth: 0 } : undefined;
