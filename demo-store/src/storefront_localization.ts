import { gid } from './storefront_catalogue';

// The shop sells in Italy, in Italian and euros: what `localization` tells the app to put in a
// cart's buyer identity.

const ITALIAN = { __typename: 'Language', isoCode: 'IT', name: 'Italian', endonymName: 'italiano' };
const MARKET = {
  __typename: 'Market',
  id: gid('Market', 61148260021),
  handle: 'it',
  metafield: () => null,
  metafields: (args: { identifiers: unknown[] }) => args.identifiers.map(() => null),
};
const ITALY = {
  __typename: 'Country',
  isoCode: 'IT',
  name: 'Italia',
  availableLanguages: [ITALIAN],
  defaultLanguage: ITALIAN,
  currency: { __typename: 'Currency', isoCode: 'EUR', name: 'Euro', symbol: '€' },
  unitSystem: 'METRIC_SYSTEM',
  market: MARKET,
};

export function localizationRoot() {
  return {
    localization: () => ({
      __typename: 'Localization',
      country: ITALY,
      language: ITALIAN,
      availableCountries: [ITALY],
      availableLanguages: [ITALIAN],
      market: MARKET,
    }),
  };
}
