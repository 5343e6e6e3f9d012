// The layer table at work: which imports the rule lets through and which it reports.
const path = require('node:path');
const { RuleTester } = require('eslint');

/**
 * SRC is the folder that layer paths are measured from, and taking it from the rule's own module
 * keeps the paths built here in step with what layerOf expects.
 */
const { rules, layerOf, SRC } = require('./layering');

/**
 * The TypeScript parser is needed because some cases use "import type" and inline "type"
 * specifiers, which ESLint's default parser rejects as syntax errors. Module source type lets
 * import and export statements parse.
 */
const ruleTester = new RuleTester({
  languageOptions: {
    parser: require('@typescript-eslint/parser'),
    ecmaVersion: 2022,
    sourceType: 'module',
  },
});

/**
 * Turns a path inside src, such as "cart/cart.tsx", into one under SRC. The file need not exist
 * for the rule cases: RuleTester lints the code string and uses the filename only as its location.
 */
const at = (rel) => path.join(SRC, rel);

describe('the layer table', () => {
  // Several rows pair files of one folder that sit in different layers, so a folder lookup alone
  // cannot satisfy the table: cart/cart_controller.ts is 3 while cart/cart.tsx is 4, and
  // common/image_utilities.ts is 2 while common/utilities.tsx is 4. The index.web.ts row covers a
  // platform variant.
  it.each([
    ['platform/http/index.ts', 0],
    ['platform/url_launcher/index.web.ts', 0],
    ['lib/corvex/cx_manager.ts', 1],
    ['api/vd_shopify_api.ts', 2],
    ['api/model/product.ts', 2],
    ['common/image_utilities.ts', 2],
    ['api/images_manager.ts', 3],
    ['configuration/vendalo_configuration.ts', 3],
    ['user/user_controller.ts', 3],
    ['cart/cart_controller.ts', 3],
    ['cart/cart_item.ts', 3],
    ['collections/collections_manager.ts', 3],
    ['news/news_manager.ts', 3],
    ['search/search_manager.ts', 3],
    ['cart/cart.tsx', 4],
    ['collections/collections_list.tsx', 4],
    ['products/product_detail.tsx', 4],
    ['checkout/checkout_widget.tsx', 4],
    ['login/login.tsx', 4],
    ['profile/orders/orders_list.tsx', 4],
    ['settings/settings.tsx', 4],
    ['news/news_list.tsx', 4],
    ['search/search.tsx', 4],
    ['navigation/routes.ts', 4],
    ['common/utilities.tsx', 4],
    ['main.tsx', 4],
  ])('puts %s in layer %i', (rel, layer) => {
    expect(layerOf(at(rel))).toBe(layer);
  });

  it('leaves tests, test helpers and files outside src alone', () => {
    // The cart folder has layers of its own, so the test-file pattern must win over them:
    // cart.test.ts gives 'free', not 3 or 4.
    expect(layerOf(at('cart/cart.test.ts'))).toBe('free');
    expect(layerOf(at('test_utils/render.tsx'))).toBe('free');
    // The ".." climbs out of SRC to a sibling folder. Outside src the answer is undefined, which
    // stays distinct from 'free', the answer for exempt files inside it.
    expect(layerOf(path.join(SRC, '..', 'e2e', 'fixtures.ts'))).toBeUndefined();
  });
});

ruleTester.run('layering', rules.layering, {
  valid: [
    // Down or sideways.
    { filename: at('products/product_detail.tsx'), code: "import { CartController } from '../cart/cart_controller';" },
    { filename: at('cart/cart_controller.ts'), code: "import { VDShopifyApi } from '../api/vd_shopify_api';" },
    { filename: at('api/vd_shopify_api.ts'), code: "import { parseJson } from '../lib/json';" },
    { filename: at('lib/corvex/cx_manager.ts'), code: "import { ports } from '../../platform';" },
    {
      filename: at('collections/collections_list.tsx'),
      code: "import { CollectionsManager } from './collections_manager';",
    },
    // A store naming a screen's type only.
    { filename: at('cart/cart_controller.ts'), code: "import type { CartProps } from './cart';" },
    { filename: at('api/vd_shopify_api.ts'), code: "import { type VendaloConfiguration } from '../configuration';" },
    // Stores may draw (the brand pictures), screens of course.
    { filename: at('configuration/brand_image.tsx'), code: "import { Image } from 'react-native';" },
    // Packages are not layers.
    { filename: at('platform/http/index.ts'), code: "import { Platform } from 'react-native';" },
    // Tests may reach anything.
    { filename: at('lib/json/strict_reader.test.ts'), code: "import { renderWithApp } from '../../test_utils';" },
  ],
  invalid: [
    {
      filename: at('cart/cart_controller.ts'),
      code: "import { Cart } from './cart';",
      errors: [{ messageId: 'upward', data: { from: 'a store', to: 'a screen', source: './cart' } }],
    },
    {
      filename: at('news/news_manager.ts'),
      code: "export { NewsList } from './news_list';",
      errors: [{ messageId: 'upward', data: { from: 'a store', to: 'a screen', source: './news_list' } }],
    },
    {
      filename: at('api/vd_corvex_api.ts'),
      code: "import { VendaloConfiguration } from '../configuration';",
      errors: [{ messageId: 'upward', data: { from: 'a client', to: 'a store', source: '../configuration' } }],
    },
    {
      filename: at('lib/mobile_buy/storefront_component.ts'),
      code: "const screen = () => import('../../products/product_detail');",
      errors: [
        { messageId: 'upward', data: { from: 'a library', to: 'a screen', source: '../../products/product_detail' } },
      ],
    },
    {
      filename: at('platform/files/index.ts'),
      code: "const json = require('../../lib/json');",
      errors: [{ messageId: 'upward', data: { from: 'the platform', to: 'a library', source: '../../lib/json' } }],
    },
    {
      filename: at('api/model/product.ts'),
      code: "import { PriceText } from '../../common/price_text';",
      errors: [{ messageId: 'upward', data: { from: 'a client', to: 'a screen', source: '../../common/price_text' } }],
    },
    {
      filename: at('api/model/price_text.tsx'),
      code: "import { Text } from 'react-native';",
      errors: [{ messageId: 'component', data: { file: 'api/model/price_text.tsx', layer: 'a client' } }],
    },
    {
      filename: at('wishlist/wishlist.tsx'),
      code: "import { ports } from '../platform';",
      errors: [{ messageId: 'unassigned', data: { file: 'wishlist/wishlist.tsx' } }],
    },
  ],
});
