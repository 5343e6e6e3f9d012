// The shop is read in one place: the query cache (`shop_queries.ts`) asks the shop's sources and
// the content client; holders and screens read through it. This finds any other file that asks
// the shop by itself, by calling the configuration's shop source or importing a client, and any
// file that takes the query library's code other than through `query_library` (in the browser it
// is loaded with the holders, not with the first screen).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const SRC = join(ROOT, 'src');

/** Where asking the shop belongs: the clients, the query cache, and the pairing sequence. */
const ASKERS = [/^src\/api\//, /^src\/lib\//, /^src\/cache\//, /^src\/configuration\//, /^src\/test_utils\//];

/** What asking the shop by itself looks like in a file. */
const ASKING: [string, RegExp][] = [
  ['calls the shop source', /\.shopSource\(\)/],
  ['uses a shop client', /\bVD(Shopify|Storefront|Corvex)Api\b/],
  ['uses the content client', /\bCXManager\b/],
  ['loads the shop clients', /configuration\/shop_clients/],
];

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Each file outside the askers that asks the shop, with how. */
function askingTheShop(files: readonly { path: string; text: string }[]): string[] {
  return files.flatMap(({ path, text }) =>
    ASKERS.some((place) => place.test(path))
      ? []
      : ASKING.filter(([, pattern]) => pattern.test(text)).map(([how]) => `${path} ${how}`),
  );
}

/** Each file that takes the query library's code (not only its types) other than through `query_library`. */
function takingTheLibrary(files: readonly { path: string; text: string }[]): string[] {
  return files
    .filter(({ path }) => !/^src\/cache\/query_library(\.web)?\.ts$/.test(path))
    .filter(({ text }) => /^import (?!type )[^;]*from '@tanstack\//m.test(text))
    .map(({ path }) => path);
}

const appFiles = () =>
  sources(SRC).map((path) => ({
    path: relative(ROOT, path).split('\\').join('/'),
    text: readFileSync(path, 'utf8'),
  }));

describe('the shop is read through the query cache', () => {
  it('no screen or holder asks the shop by itself', () => {
    const files = appFiles();
    expect(files.length).toBeGreaterThan(100);
    expect(askingTheShop(files)).toEqual([]);
  });

  it("only the query library's module takes its code", () => {
    expect(takingTheLibrary(appFiles())).toEqual([]);
    expect(
      takingTheLibrary([
        { path: 'src/products/x.ts', text: "import { useQuery } from '@tanstack/react-query';" },
        { path: 'src/products/y.ts', text: "import type { QueryKey } from '@tanstack/react-query';" },
        { path: 'src/cache/query_library.ts', text: "import * as library from '@tanstack/react-query';" },
      ]),
    ).toEqual(['src/products/x.ts']);
  });

  it.each([
    ['a screen calling the shop source', 'src/settings/settings.tsx', 'configuration.shopSource().getPolicies()', 1],
    ['a holder asking the content adapter', 'src/news/news_manager.ts', 'VDCorvexApi.getNews(configuration, 0, 10)', 1],
    [
      'a screen importing the Admin client',
      'src/products/x.tsx',
      "import { VDShopifyApi } from '../api/vd_shopify_api';",
      1,
    ],
    [
      'a holder naming a shop error',
      'src/user/user_controller.ts',
      "import { ShopApiException } from '../api/vd_shopify_api';",
      0,
    ],
    ['a screen reading a query', 'src/settings/settings.tsx', 'useQueryLoad(usePolicies())', 0],
    ['the query cache itself', 'src/cache/shop_queries.ts', 'this.store.shopSource()', 0],
  ])('finds %s', (_case, path, text, found) => {
    expect(askingTheShop([{ path, text }])).toHaveLength(found);
  });
});
