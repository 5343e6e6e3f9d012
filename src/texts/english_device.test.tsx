import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { CartController } from '../cart/cart_controller';
import { MyApp } from '../main';
import { installMemoryPorts, type MemoryPorts } from '../platform/memory';
import { PairingLinkInbox } from '../qr_reader/pairing_link';
import { serveStore } from '../test_utils/store_fixture';
import { chooseTexts } from './index';

// The shop's pages load behind the first screen, with the web view and the animations among them.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: (props: object) => createElement(View, props) };
});
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

let memory: MemoryPorts;

beforeEach(() => {
  jest.useFakeTimers();
  CartController._resetForTests();
  PairingLinkInbox.shared.clear();
  memory = installMemoryPorts();
  serveStore(memory);
});
afterEach(() => {
  jest.useRealTimers();
  chooseTexts(['it-IT']);
});

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** A first start on a device in these languages, as far as the scanner past the tutorial. */
async function firstStart(languages: readonly string[]) {
  memory.device.languages = languages;
  jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(null);
  render(<MyApp />);
  await advance(1000);
  await advance(0);
}

describe('a device language', () => {
  it.each([
    { languages: ['en-GB', 'it-IT'], title: 'Pair your Shopify store!', next: 'Next', hint: 'SCAN THE QR CODE' },
    { languages: ['it-IT'], title: 'Abbina il tuo store Shopify!', next: 'Avanti', hint: 'SCANSIONA IL QR CODE' },
    // Neither Italian nor English: the app speaks its own language.
    {
      languages: ['de-DE', 'en-US'],
      title: 'Abbina il tuo store Shopify!',
      next: 'Avanti',
      hint: 'SCANSIONA IL QR CODE',
    },
  ])(
    '$languages gets "$title" at the first start and "$hint" at the scanner',
    async ({ languages, title, next, hint }) => {
      await firstStart(languages);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(next)).toBeTruthy();
      fireEvent.press(screen.getByTestId('tutorial-skip'));
      await advance(1000);
      expect(screen.getByText(hint)).toBeTruthy();
    },
  );
});
