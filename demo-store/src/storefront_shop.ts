import type { Context } from './context';
import { SHOP_CONTACT } from './seed';
import { gid, requireGrant, type Access } from './storefront_catalogue';
import { connection, type PageArgs } from './storefront_paging';

// The shop itself on the storefront: its policies and, for a token that may read them, its locations.

type PolicyRow = { id: number; title: string; handle: string; body: string };

const POLICY_FIELDS: Record<string, string> = {
  privacyPolicy: 'privacy-policy',
  refundPolicy: 'refund-policy',
  termsOfService: 'terms-of-service',
  shippingPolicy: 'shipping-policy',
  termsOfSale: 'terms-of-sale',
  legalNotice: 'legal-notice',
  contactInformation: 'contact-information',
};

export function shopRoot(ctx: Context) {
  const policy = (handle: string) => {
    const row = ctx.db.prepare('SELECT id, title, handle, body FROM policies WHERE handle = ?').get(handle) as
      PolicyRow | undefined;
    return row
      ? {
          __typename: 'ShopPolicy',
          id: gid('ShopPolicy', row.id),
          title: row.title,
          handle: row.handle,
          body: row.body,
          url: `http://${ctx.shopHost}/policies/${row.handle}`,
        }
      : null;
  };

  const location = {
    __typename: 'Location',
    id: gid('Location', 61148260011),
    name: SHOP_CONTACT.locationName,
    address: {
      address1: SHOP_CONTACT.address1,
      address2: null,
      city: SHOP_CONTACT.city,
      province: SHOP_CONTACT.province,
      provinceCode: SHOP_CONTACT.provinceCode,
      zip: SHOP_CONTACT.zip,
      country: 'Italy',
      countryCode: 'IT',
      phone: SHOP_CONTACT.phone,
      latitude: 43.7747,
      longitude: 11.2589,
      formatted: [
        SHOP_CONTACT.address1,
        `${SHOP_CONTACT.zip} ${SHOP_CONTACT.city} ${SHOP_CONTACT.provinceCode}`,
        'Italy',
      ],
    },
    metafield: () => null,
    metafields: (args: { identifiers: unknown[] }) => args.identifiers.map(() => null),
  };

  return {
    shop: () => ({
      __typename: 'Shop',
      id: gid('Shop', 61148260001),
      name: 'Bottega Aurora',
      description: 'Artigianato e buon cibo italiano, dal 2016 a Firenze.',
      moneyFormat: '€{{amount_with_comma_separator}}',
      shipsToCountries: ['IT'],
      primaryDomain: { host: ctx.shopHost, url: `http://${ctx.shopHost}`, sslEnabled: false },
      brand: null,
      customerAccountUrl: null,
      subscriptionPolicy: null,
      ...Object.fromEntries(Object.entries(POLICY_FIELDS).map(([field, handle]) => [field, () => policy(handle)])),
      metafield: () => null,
      metafields: (args: { identifiers: unknown[] }) => args.identifiers.map(() => null),
    }),

    locations: (args: PageArgs, access: Access) => {
      requireGrant(access, 'read_locations', 'locations');
      return connection('locations', [location], args);
    },
  };
}
