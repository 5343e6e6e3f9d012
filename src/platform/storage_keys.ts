/**
 * Every name under which the app keeps something on the device: secure-store and preference keys
 * and the names of its documents. Kept in one place so that no two parts of the app can drift
 * apart on a key, and so the whole of what the app stores can be read at a glance.
 */
export const SecureStoreKeys = {
  /** The pairing code, exactly as scanned. */
  qrCode: 'com.brivik.vendalo.qrCode',
  /** Which store the data on the device belongs to: its canonical shop host and content project. */
  storeIdentity: 'com.brivik.vendalo.storeIdentity',
  /** The customer's access token. */
  userToken: 'com.brivik.vendalo.user.token',
  /**
   * A current-accounts session beside its access token: the refresh and id tokens, when the access
   * token expires, and the store's endpoints it was signed in with.
   */
  customerAccountSession: 'com.brivik.vendalo.user.customerAccountSession',
  /** A sign-in at the store's page not yet back: its PKCE verifier, state and nonce. */
  pendingSignIn: 'com.brivik.vendalo.user.pendingSignIn',
  /** Sessions logged out on the device that the store has not yet been told to end. */
  storeLogouts: 'com.brivik.vendalo.user.storeLogouts',
  /**
   * This device's place in a store's notifications: the store, its content project's token and
   * the device's push address, so that it can be taken out again after another store is paired.
   */
  pushRegistration: 'com.brivik.vendalo.pushRegistration',
  /** A content-service user's access token (read, never written, by the app). */
  corvexUserToken: 'com.brivik.corvex.token',
} as const;

export const PreferenceKeys = {
  tutorialShowed: 'com.brivik.vendalo.tutorialShowed',
  userLoggedIn: 'com.brivik.vendalo.user.loggedIn',
  /** Whether a content-service user is logged in (read, never written, by the app). */
  corvexUserLoggedIn: 'com.brivik.corvex.userLoggedIn',
  /** The browser build's stand-in for a device identifier. */
  webDeviceId: 'com.brivik.vendalo.webDeviceId',
  /** Set while an emptied cart may still be on disk with its old lines (a failed write). */
  cartEmptied: 'com.brivik.vendalo.cartEmptied',
  /** Set once the shopper has been offered the store's notifications: they are offered once. */
  notificationsOffered: 'com.brivik.vendalo.notificationsOffered',
} as const;

export const DocumentNames = {
  cart: 'cart.json',
  user: 'user.json',
  /** What the shopper has seen of the paired store, for a start without a network. */
  shopCache: 'shop_cache.json',
  /** The store's own cart kept in step with "cart.json": its id, its store and its discount codes. */
  storeCart: 'store_cart.json',
  /** The news items the shopper has opened, per store, for the news tab's unread count. */
  newsRead: 'news_read.json',
  /** The shopper's favourite products, per store. */
  favourites: 'favourites.json',
  /** The products last opened, per store, for "Visti di recente". */
  recentlyViewed: 'recently_viewed.json',
  /** The texts last searched for, per store, offered again under the empty search field. */
  recentSearches: 'recent_searches.json',
} as const;
