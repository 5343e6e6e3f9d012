// The static app config is app.json; what depends on the build settings is added here.
// EXPO_PUBLIC_PAIRING_DOMAIN names the https host whose links open the app (universal links on
// iOS, verified app links on Android): its /pair links and the addresses of the shop's pages that
// a link may open; without it only the vendalo:// links do.
// APP_VARIANT (set by the EAS profiles of eas.json) gives development and preview builds an
// identifier and a name of their own, so they install beside the store's app.

// The app's own rule (parsePairingDomain in src/platform/build_settings): a bare host name,
// lower-cased. A value it refuses would give the app links that the app then never pairs.
const HOST_NAME = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/;

/** The host alone, lower-cased, or undefined when the setting is empty; anything else is refused. */
function pairingDomain(value) {
  const text = (value ?? '').trim();
  if (text === '') return undefined;
  const host = text.toLowerCase();
  if (!HOST_NAME.test(host)) {
    throw new Error(
      `EXPO_PUBLIC_PAIRING_DOMAIN must be a host name alone, such as shop.example.com (no scheme, port or path): ` +
        `the app does not accept ${JSON.stringify(value)}`,
    );
  }
  return host;
}

/**
 * The addresses on the pairing domain that open the app: pairing, and the shop's pages a link may
 * open (the app's `linkablePath` reads each one again). The rest of the domain stays the web's.
 */
const APP_LINK_PATHS = [
  '/pair',
  '/products',
  '/collections',
  '/menu',
  '/news',
  '/search',
  '/cart',
  '/profile/orders',
  '/settings',
];

/** What each build variant adds to the bundle identifier and to the name; production adds nothing. */
const VARIANTS = {
  production: { suffix: '', name: '', push: 'production' },
  preview: { suffix: '.preview', name: ' Preview', push: 'production' },
  development: { suffix: '.dev', name: ' Dev', push: 'development' },
};

function variant(value) {
  const name = (value ?? '').trim() || 'production';
  const found = VARIANTS[name];
  if (found === undefined) {
    throw new Error(`APP_VARIANT must be one of ${Object.keys(VARIANTS).join(', ')}: got ${JSON.stringify(value)}`);
  }
  return found;
}

/** The app config of `config` (app.json's) for the build settings in `env`. */
function appConfig(config, env) {
  const domain = pairingDomain(env.EXPO_PUBLIC_PAIRING_DOMAIN);
  const { suffix, name, push } = variant(env.APP_VARIANT);
  const result = {
    ...config,
    name: `${config.name}${name}`,
    // Notifications (development and store builds only; Expo Go has none): the iOS push
    // environment follows the build, store and preview builds reaching the production one.
    plugins: [...(config.plugins ?? []), ['expo-notifications', { mode: push }]],
    ios: { ...config.ios, bundleIdentifier: `${config.ios.bundleIdentifier}${suffix}` },
    android: { ...config.android, package: `${config.android.package}${suffix}` },
  };
  if (domain === undefined) return result;
  return {
    ...result,
    ios: { ...result.ios, associatedDomains: [`applinks:${domain}`] },
    android: {
      ...result.android,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: APP_LINK_PATHS.map((pathPrefix) => ({ scheme: 'https', host: domain, pathPrefix })),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
  };
}

module.exports = ({ config }) => appConfig(config, process.env);
module.exports.appConfig = appConfig;
