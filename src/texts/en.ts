import type { Texts } from './it';

/**
 * The catalogue for a device set to English. It has every key of the Italian one (the type says
 * so), which is what shows that no text of the app is left outside the catalogues. The app's own
 * English words ("Sold Out", "Thank You", "Skip") are the same here.
 */
export const en: Texts = {
  language: 'en',

  common: {
    ok: 'Ok',
    yes: 'Yes',
    no: 'No',
    close: 'Close',
    back: 'Back',
    retry: 'Retry',
    done: 'Done',
    loading: 'Loading',
    noElements: 'No items',
    staleContent: 'Content not up to date',
    crashed: 'Something went wrong on this page.',
    refreshing: 'Refreshing',
    refreshed: '✓ Updated',
    refreshFailed: 'Refresh failed',
    releaseToRefresh: '↑ Release to refresh',
    pullToRefresh: '↓ Pull to refresh',
    position: (now, of) => `${now} of ${of}`,
  },

  alerts: {
    error: 'Error',
    warning: 'Warning',
    success: 'Success!',
    noConnection: 'No connection',
    genericError: 'There was an error, retry later',
    featureDisabled: 'This feature is disabled.',
    noMobileBuyKey: 'A token could not be obtained, some features are disabled.',
    timeOut: 'Time out',
    userNotFound: 'User not found',
  },

  connectionNeeded: {
    checkout: 'An internet connection is needed to complete the purchase.',
    login: 'An internet connection is needed to log in.',
    signup: 'An internet connection is needed to sign up.',
    recovery: 'An internet connection is needed to recover the password.',
    addresses: 'An internet connection is needed to change the addresses.',
    discountCode: 'An internet connection is needed to use a discount code.',
  },

  failures: {
    unreachable: 'Connection failed: check the network and try again.',
    noAnswer: 'The shop is not answering: try again later.',
    storageUnavailable: 'IndexedDB unavailable',
    storageFailed: 'IndexedDB: operation failed',
    storageAborted: 'IndexedDB: operation aborted',
    contentUnreadable: 'Invalid answer from the content service: try again later.',
    shopUnreadable: 'Invalid answer from the shop',
    shopRefused: 'Request refused by the shop',
    shopAddressInvalid: 'Invalid shop address: pair the shop again.',
    sessionExpired: 'Session expired: log in again.',
    wrongCredentials: 'Wrong e-mail or password',
    customerNotFound: 'Customer not found: log in again',
    customerIdInvalid: 'Invalid customer identifier',
    checkoutNotCreated: 'The shop did not create the checkout',
    cartNotFound: 'Cart not found: the checkout has expired or does not exist.',
  },

  pairingCode: {
    notForBrowser: 'This code cannot be used in the browser: ask the shop for the code for its website.',
    notUtf8: 'Invalid code: the content is not UTF-8 text.',
    notBase64: 'Invalid code: it is not a pairing code (Base64).',
    notJson: 'Invalid code: the content is not JSON.',
    notObject: 'Invalid code: the content is not a JSON object.',
    bothModes: 'Invalid code: it holds both the Admin keys and the online store token.',
    emptyStorefrontToken: 'Invalid code: the "storefront_token" field is empty.',
    notText: (key) => `Invalid code: the "${key}" field must be a text.`,
    invalidHost: 'Invalid code: the shop name is not a valid address.',
    customerAccount: 'Invalid code: the "customer_account" field must have "shop_id" and "client_id".',
  },

  pageNames: {
    cart: 'Cart',
    checkout: 'Checkout',
    thanks: 'Thank you for your purchase',
    login: 'Login',
    signup: 'Sign up',
    settings: 'Settings',
    orders: 'Orders',
    addresses: 'Addresses',
    address: 'Address',
    images: 'Pictures',
    news: 'News',
    search: 'Search',
    profile: 'Profile',
  },

  notFound: {
    title: 'Page not found',
    message: 'This page does not exist or is no longer available.',
    toMenu: 'Back to the menu',
  },

  loadFailed: {
    menu: 'The menu could not be loaded.',
    collection: 'The collection could not be loaded.',
    product: 'The product could not be loaded.',
    images: 'The pictures could not be loaded.',
    news: 'The news could not be loaded.',
    newsItem: 'The news item could not be loaded.',
    orders: 'The orders could not be loaded.',
    order: 'The order could not be loaded.',
    address: 'The address could not be loaded.',
    settings: 'The information could not be loaded.',
    policy: 'The page could not be loaded.',
  },

  tutorial: {
    pair: { title: 'Pair your Shopify store!', text: 'Scan the QR code made\nby the Vendalo dashboard' },
    explore: {
      title: 'Browse your store!',
      text: 'Explore your store...mobile!\nThe colours, the collections and the product photos...',
    },
    products: { title: 'Browse your store!', text: 'See all your products\nand fill your cart.' },
    skip: 'Skip',
    next: 'Next',
    done: 'Done',
    page: 'Page',
  },

  scanner: {
    hint: 'SCAN THE QR CODE',
    info: 'Information',
    loadingIos: 'Loading...',
    loadingAndroid: 'We are building your app',
    loadingDialog: 'Setting up the shop',
    cameraUnavailable: 'Camera unavailable',
    cameraExplanation: 'To pair your store, Vendalo needs the camera to read the QR code.',
    allowCamera: 'Allow access to the camera',
  },

  help: {
    title: 'Help',
    beforeLink:
      'With the Vendalo by Corvex app you can easily connect your Shopify store to your device!\n\nSetting it up is very simple:\n\n1. Download the Vendalo by Corvex app from the ',
    link: 'Shopify app store',
    afterLink:
      "\n\n2. Scan the QR code made by the Vendalo app in your Shopify store\n\n3. Enjoy a complete mobile experience! Browse the store, the products, the news..all the way to the checkout!\n\n4. Vendalo by Corvex is a service that gives you your Shopify store's app in a few minutes\n\n5. Connect with Vendalo by Corvex and start selling by smartphone right away!",
  },

  tabs: {
    home: 'Home',
    news: 'News',
    search: 'Search',
    profile: 'Profile',
    landmark: 'Tabs',
    call: 'Call the shop',
    leaveStore: 'Leave the store',
    settings: 'Settings',
    logout: 'Logout',
    phoneNotFound: 'Phone number not found',
    confirmLogout: 'Are you sure you want to log out?',
    confirmLeave: 'Are you sure you want to leave this store?',
  },

  cartButton: {
    name: (count) => (count === 0 ? 'Cart' : `Cart, ${count} ${count === 1 ? 'item' : 'items'}`),
  },

  grid: {
    soldOut: 'Sold out',
  },

  product: {
    buy: 'Buy',
    buyAt: (price) => `Buy, ${price}`,
    soldOut: 'Sold Out',
    addedToCart: 'Added to the cart',
    picture: 'Picture',
    zoomPicture: (now, of) => `Enlarge picture ${now} of ${of}`,
    pictureOf: (now, of) => `Picture ${now} of ${of}`,
  },

  search: {
    question: 'What are you looking for?',
    title: 'Free search',
    field: 'Search products',
  },

  cart: {
    title: 'Cart',
    empty: 'Your cart is empty',
    checkout: 'Checkout',
    price: 'Price',
    quantity: 'Quantity',
    total: (count) => `Total (${count} ${count === 1 ? 'item)' : 'items)'}`,
    removeOne: (name) => `Remove one: ${name}`,
    addOne: (name) => `Add one: ${name}`,
    soldOutTitle: 'Product sold out',
    soldOutMessage: 'This product is sold out',
    loginAgain: 'Log in again to complete the purchase',
    subtotal: 'Subtotal',
    discount: (title) => `Discount ${title}`,
    discountCode: 'Discount code',
    applyCode: 'Apply',
    codeRefused: 'Invalid code, or not applicable to this cart',
    codeNotApplicable: 'Not applicable to this cart',
    removeCode: (code) => `Remove the code ${code}`,
    unavailable: 'No longer available',
    limited: (count) => `Only ${count} available`,
    removeLine: 'Remove',
    removeLineName: (name) => `Remove: ${name}`,
    reduceTo: (count) => `Reduce to ${count}`,
    reduceToName: (count, name) => `Reduce to ${count}: ${name}`,
    fixLines: 'Some products are not available as in the cart: fix the marked lines to continue.',
  },

  checkout: {
    title: 'Checkout',
    thankYou: 'Thank You',
    thanks: 'Thank you for\nyour order',
  },

  login: {
    title: 'Login',
    email: 'Email',
    emailHint: 'Enter your email',
    password: 'Password',
    passwordHint: 'Enter the password',
    show: 'Show',
    hide: 'Hide',
    showPassword: 'Show the password',
    hidePassword: 'Hide the password',
    forgot: 'Forgot password',
    signup: "Don't have an account? Sign up",
    closeDialog: 'Close the window',
  },

  signup: {
    name: 'First name',
    surname: 'Last name',
    email: 'Email',
    password: 'Password',
    confirmation: 'Confirm password',
    button: 'Sign up',
    mismatch: 'The passwords do not match',
  },

  recovery: {
    title: 'Forgot password',
    prompt: 'Enter your email',
    email: 'Email',
    button: 'Recover password',
    sent: 'We have sent an e-mail to your address with the instructions to recover the password',
  },

  profile: {
    addresses: 'Addresses',
    orders: 'Order history',
  },

  orders: {
    title: 'Orders',
    items: (count) => `${count} ${count === 1 ? 'item' : 'items'}`,
    tile: (title, items, total) => `Order ${title}, ${items}, ${total}`,
    pageTitle: (orderNumber) => `Order #${orderNumber}`,
    discount: (code) => `Discount ${code}`,
    free: 'Free',
    shipping: 'Shipping',
    total: 'Total',
  },

  addresses: {
    title: 'Addresses',
    add: 'New address',
    isDefault: 'default address',
    defaultAddress: 'Default address',
  },

  addressForm: {
    title: 'Address',
    firstName: 'First name',
    lastName: 'Last name',
    address1: 'Address 1',
    address2: 'Address 2',
    city: 'City',
    zip: 'Postcode',
    phone: 'Phone',
    province: 'Province',
    shipping: 'Shipping information',
    save: 'Save changes',
    add: 'Add address',
    remove: 'Delete address',
    defaultAddress: 'Default address',
    makeDefault: 'Make it the default address',
    openProvinces: 'Opens the list of provinces',
    closeProvinces: 'Close the list of provinces',
    previousField: 'Previous field',
    nextField: 'Next field',
    missingFirstName: 'Enter the first name',
    missingLastName: 'Enter the last name',
    missingAddress: 'Enter the address',
    missingCity: 'Enter the city',
    missingZip: 'Enter the postcode',
    missingPhone: 'Enter the phone number',
    missingProvince: 'Enter the province',
    cannotRemoveDefault: 'The default address cannot be deleted',
    confirmRemove: 'Are you sure you want to delete this address?',
  },

  news: {
    item: 'News item',
    picture: 'Picture of the news item',
    link: 'Go to the link',
  },

  settings: {
    title: 'Settings',
    untitledPolicy: 'Untitled policy',
  },

  browser: {
    newVersion: 'A new version is available',
    update: 'Update',
    storeDescription: (store: string) => `${store}: the online shop, with its catalogue, news and products.`,
    pageDescription: (page: string, store: string) => `${page} · ${store}, the online shop.`,
  },
};
