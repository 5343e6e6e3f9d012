// The layer table at work: which imports its rules let through and which they report.
const { layerOf, layerRules } = require('./layers');

/** dependency-cruiser's reading of a rule: every regular expression given must hold, no pathNot may. */
const holds = (condition, file) =>
  (condition.path === undefined || new RegExp(condition.path).test(file)) &&
  (condition.pathNot === undefined || !new RegExp(condition.pathNot).test(file));

/** The names of the rules an import breaks. */
function broken(from, to, { typeOnly = false } = {}) {
  // Imitates the dependency types attached to an import. Only 'type-only' affects the outcome
  // here, since it is the one type the layer rules exclude.
  const types = typeOnly ? ['local', 'import', 'type-only'] : ['local', 'import'];
  // A rule is broken when both ends match and no excluded type is present. Rules with an empty
  // "to" match any target, so 'layer-table' and 'components-with-screens' depend on the importing
  // file alone. The ten lower-to-higher pairs all share the name 'layers'; a store importing a
  // screen matches just the 3-to-4 pair, so the name comes back once.
  return layerRules()
    .filter(
      (rule) =>
        holds(rule.from, from) &&
        holds(rule.to, to) &&
        !(rule.to.dependencyTypesNot ?? []).some((type) => types.includes(type)),
    )
    .map((rule) => rule.name);
}

describe('the layer table', () => {
  // The last four rows cover the answers that are not numbers. cart.test.ts must be 'free'
  // although its folder has a layer, and wishlist is 'unassigned' because no row names that
  // folder. The %p in the title prints undefined and quoted strings distinctly.
  it.each([
    ['src/platform/http/index.ts', 0],
    ['src/platform/url_launcher/index.web.ts', 0],
    ['src/lib/corvex/cx_manager.ts', 1],
    ['src/api/vd_shopify_api.ts', 2],
    ['src/api/model/product.ts', 2],
    ['src/common/image_utilities.ts', 2],
    ['src/api/images_manager.ts', 3],
    ['src/configuration/vendalo_configuration.ts', 3],
    ['src/user/user_controller.ts', 3],
    ['src/cart/cart_controller.ts', 3],
    ['src/cart/cart_item.ts', 3],
    ['src/collections/collections_manager.ts', 3],
    ['src/news/news_manager.ts', 3],
    ['src/search/search_manager.ts', 3],
    ['src/cart/cart.tsx', 4],
    ['src/collections/collections_list.tsx', 4],
    ['src/products/product_detail.tsx', 4],
    ['src/profile/orders/orders_list.tsx', 4],
    ['src/navigation/routes.ts', 4],
    ['src/common/utilities.tsx', 4],
    ['src/main.tsx', 4],
    ['src/cart/cart.test.ts', 'free'],
    ['src/test_utils/render.tsx', 'free'],
    ['src/wishlist/wishlist.tsx', 'unassigned'],
    ['e2e/fixtures.ts', undefined],
  ])('puts %s in layer %p', (file, layer) => {
    expect(layerOf(file)).toBe(layer);
  });
});

describe('the layer rules', () => {
  it.each([
    // Down or sideways.
    ['src/products/product_detail.tsx', 'src/cart/cart_controller.ts'],
    ['src/cart/cart_controller.ts', 'src/api/vd_shopify_api.ts'],
    ['src/api/vd_shopify_api.ts', 'src/lib/json/index.ts'],
    ['src/lib/corvex/cx_manager.ts', 'src/platform/index.ts'],
    ['src/collections/collections_list.tsx', 'src/collections/collections_manager.ts'],
    // Stores may draw (the brand pictures), screens of course.
    ['src/configuration/brand_image.tsx', 'node_modules/react-native/index.js'],
    // Packages are not layers.
    ['src/platform/http/index.ts', 'node_modules/react-native/index.js'],
    // Tests may reach anything.
    ['src/lib/json/strict_reader.test.ts', 'src/test_utils/index.ts'],
  ])('lets %s import %s', (from, to) => {
    // An empty list means that no rule at all fires, not just the layer ones. So brand_image.tsx
    // also shows that a .tsx file in a store folder passes the component rule, which covers
    // libraries and clients only.
    expect(broken(from, to)).toEqual([]);
  });

  it('lets a store name a screen type', () => {
    // The same pair without typeOnly is the first reported row below, so the type-only exemption
    // alone makes the difference here.
    expect(broken('src/cart/cart_controller.ts', 'src/cart/cart.tsx', { typeOnly: true })).toEqual([]);
  });

  // The image_utilities.ts row stays inside common/ and is still upward, 2 to 4, because the
  // file's own row overrides its folder's layer.
  it.each([
    ['src/cart/cart_controller.ts', 'src/cart/cart.tsx', 'layers'],
    ['src/news/news_manager.ts', 'src/news/news_list.tsx', 'layers'],
    ['src/api/vd_corvex_api.ts', 'src/configuration/index.ts', 'layers'],
    ['src/lib/mobile_buy/storefront_component.ts', 'src/products/product_detail.tsx', 'layers'],
    ['src/platform/files/index.ts', 'src/lib/json/index.ts', 'layers'],
    ['src/api/model/product.ts', 'src/common/price_text.tsx', 'layers'],
    ['src/common/image_utilities.ts', 'src/common/utilities.tsx', 'layers'],
    ['src/api/model/price_text.tsx', 'node_modules/react-native/index.js', 'components-with-screens'],
    ['src/wishlist/wishlist.tsx', 'src/platform/index.ts', 'layer-table'],
  ])('reports %s importing %s (%s)', (from, to, rule) => {
    // Comparing the whole list also catches double reports: a file matched by two layers could
    // yield 'layers' twice and fail here.
    expect(broken(from, to)).toEqual([rule]);
  });
});
