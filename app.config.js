// The static app config is app.json; what depends on the build settings is added here.
// EXPO_PUBLIC_PAIRING_DOMAIN names the https host whose /pair links open the app (universal links
// on iOS, verified app links on Android); without it only the vendalo:// links pair.

/** The host alone, lower-cased, or undefined when the setting is empty. */
function pairingDomain(value) {
  const host = (value ?? '').trim().toLowerCase();
  return host === '' ? undefined : host;
}

module.exports = ({ config }) => {
  const domain = pairingDomain(process.env.EXPO_PUBLIC_PAIRING_DOMAIN);
  if (domain === undefined) return config;
  return {
    ...config,
    ios: { ...config.ios, associatedDomains: [`applinks:${domain}`] },
    android: {
      ...config.android,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: domain, pathPrefix: '/pair' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
  };
};
