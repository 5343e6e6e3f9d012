import { act, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { ImagesManager } from '../api/images_manager';
import { Product } from '../api/model';
import { CartController } from '../cart/cart_controller';
import { cssColor } from '../lib/color';
import type { RootScreenProps } from '../navigation';
import { installMemoryPorts } from '../platform/memory';
import { createHarness, renderInStack } from '../test_utils';
import { UserController } from '../user/user_controller';
import { ProductDetail } from './product_detail';
import { shopConfiguration } from './test_shop';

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

it("draws the description's links in the store's main colour, underlined", async () => {
  const configuration = shopConfiguration();
  configuration.mainColor = 0xff2d2675;
  const product = Product.fromDictionary({
    id: 1,
    title: 'Camicia',
    body_html: '<p>Leggi la <a href="https://negozio.example/taglie">guida alle taglie</a></p>',
    images: [],
    options: [{ id: 1, name: 'Taglia', position: 1, values: ['Unica'] }],
    variants: [{ id: 11, price: '30.00', option1: 'Unica' }],
  } as never);
  const Screen = (props: RootScreenProps<'ProductDetail'>) => (
    <ProductDetail {...props} route={{ ...props.route, params: { product } }} />
  );
  const harness = createHarness({
    ports: installMemoryPorts(),
    objects: [configuration, new ImagesManager(), new CartController(), new UserController()],
  });
  renderInStack('ProductDetail', { ProductDetail: Screen }, { harness });
  await act(async () => {});

  const link = StyleSheet.flatten(screen.getByText('guida alle taglie').props.style);
  expect(link).toMatchObject({ color: cssColor(0xff2d2675), textDecorationLine: 'underline' });
  expect(StyleSheet.flatten(screen.getByText('Leggi la ').props.style).color).toBe(
    cssColor(configuration.lightGrayText),
  );
});
