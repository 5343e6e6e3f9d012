import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { Product } from '../api/model';
import { CartController } from '../cart/cart_controller';
import { cssColor } from '../lib/color';
import type { RootScreenProps } from '../navigation';
import { installMemoryPorts } from '../platform/memory';
import { createHarness, renderInStack } from '../test_utils';
import { drawnContrast } from '../test_utils/contrast';
import { ProductDetail } from './product_detail';
import { handOverProduct } from './product_lookup';
import { productPageObjects, shopConfiguration } from './test_shop';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('expo-video', () => jest.requireActual('./test_video').fakeVideoModule());
jest.mock('./lazy_parts', () => ({
  AddedToCartAlertContent: jest.requireActual('./added_to_cart_alert_content').AddedToCartAlertContent,
}));

beforeEach(() => {
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success(200, 100));
  CartController._resetForTests();
});
afterEach(() => jest.restoreAllMocks());

/** The product page of a shirt with the given description; the memory ports it runs on. */
async function openProduct(body: string, configuration = shopConfiguration()) {
  const product = Product.fromDictionary({
    id: 1,
    title: 'Camicia',
    body_html: body,
    images: [],
    options: [{ id: 1, name: 'Taglia', position: 1, values: ['Unica'] }],
    variants: [{ id: 11, price: '30.00', option1: 'Unica' }],
  } as never);
  handOverProduct(configuration, product);
  const Screen = (props: RootScreenProps<'ProductDetail'>) => (
    <ProductDetail {...props} route={{ ...props.route, params: { id: '1' } }} />
  );
  const memory = installMemoryPorts();
  const harness = createHarness({
    ports: memory,
    objects: productPageObjects(configuration),
  });
  renderInStack('ProductDetail', { ProductDetail: Screen }, { harness });
  await act(async () => {});
  return memory;
}

const GUIDE = '<p>Leggi la <a href="https://negozio.example/taglie">guida alle taglie</a></p>';

it("draws the description's links in the store's main colour, underlined", async () => {
  const configuration = shopConfiguration();
  configuration.mainColor = 0xff2d2675;
  await openProduct(GUIDE, configuration);

  const link = StyleSheet.flatten(screen.getByText('guida alle taglie').props.style);
  expect(link).toMatchObject({ color: cssColor(0xff2d2675), textDecorationLine: 'underline' });
  // The text's light grey is lifted to 4.5:1 on the white page; the dark link colour stands out already.
  expect(
    drawnContrast(StyleSheet.flatten(screen.getByText('Leggi la ').props.style).color, 0xffffffff),
  ).toBeGreaterThanOrEqual(4.5);
});

it.each([
  ['opens it', undefined, ['https://negozio.example/taglie'], []],
  [
    'notes a failed open in the debug log, as the news link does',
    new Error('rifiutato'),
    [],
    ['Could not launch https://negozio.example/taglie'],
  ],
])('a tapped description link: %s', async (_case, failure, opened, logged) => {
  const memory = await openProduct(GUIDE);
  memory.urlLauncher.failWith = failure;
  await act(async () => fireEvent.press(screen.getByRole('link', { name: 'guida alle taglie' })));
  expect(memory.urlLauncher.opened).toEqual(opened);
  expect(memory.debugLog.lines).toEqual(logged);
});
