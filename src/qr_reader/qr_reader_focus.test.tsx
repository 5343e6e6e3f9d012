/*
 * Checks that the scanner pairs only while it is the screen in front, first with the help page
 * above it and then while it is merely drawn ahead of being shown. Codes and links are treated
 * differently: a code seen at the wrong moment is dropped, while a link stays in the shared inbox
 * until the scanner gains focus. The count of project requests shows whether a pairing began.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ImagesManager } from '../api/images_manager';
import { encodeQrPayload, VendaloConfiguration } from '../configuration';
import { Routes, type RootRoute } from '../navigation';
import { installMemoryPorts } from '../platform/memory';
import { createHarness, drawsAhead, renderInStack } from '../test_utils';
import { serveStore, token } from '../test_utils/store_fixture';
import { PairingLinkInbox } from './pairing_link';
import { QRReader } from './qr_reader';
import { QRReaderInformations } from './qr_reader_informations';

beforeEach(() => jest.useFakeTimers());
// Empties the shared inbox, so that a link a failed test never delivered cannot pair in the next
// one.
afterEach(() => {
  PairingLinkInbox.shared.clear();
  jest.useRealTimers();
});

async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The scanner's stack over the demo store, opened at `first`, and the project requests sent so far. */
function scannerStack(first: RootRoute, screens: Parameters<typeof renderInStack>[1]) {
  const ports = installMemoryPorts();
  serveStore(ports);
  const harness = createHarness({ ports, objects: [new VendaloConfiguration(), new ImagesManager()] });
  const view = renderInStack(first, screens, { harness });
  const projectRequests = () => ports.http.requests.filter((r) => r.url.includes('/api/project')).length;
  return { ...view, ports, projectRequests };
}

/**
 * The query must include hidden elements, because a covered screen counts as hidden and its camera
 * would not be found.
 */
function openHelpOverScanner() {
  const { projectRequests, ...view } = scannerStack(Routes.qrReader, {
    [Routes.qrReader]: QRReader,
    [Routes.qrReaderInformations]: QRReaderInformations,
  });
  // The camera under the help page is still mounted and still decoding.
  const scan = (code: string) =>
    fireEvent(screen.getByTestId('qr-camera', { includeHiddenElements: true }), 'barcodeScanned', {
      nativeEvent: { data: code, type: 'qr' },
    });
  return { ...view, projectRequests, scan };
}

describe('the scanner under the help page', () => {
  it('ignores codes until it is in front again', async () => {
    const view = openHelpOverScanner();
    await act(async () => fireEvent.press(screen.getByTestId('qr-info')));
    // Gives the transition to the help page time to finish before the scanner is tested as
    // covered.
    await flush(500);
    expect(view.currentRoute()).toBe(Routes.qrReaderInformations);
    await act(async () => view.scan(encodeQrPayload(token)));
    await flush(1000);
    expect(view.projectRequests()).toBe(0);
    expect(view.currentRoute()).toBe(Routes.qrReaderInformations);

    await act(async () => view.navigation.goBack());
    await flush(500);
    // The code ignored under the help page was not stored, so it has to be scanned again.
    await act(async () => view.scan(encodeQrPayload(token)));
    await flush(1000);
    expect(view.projectRequests()).toBe(1);
    expect(view.currentRoute()).toBe(Routes.splash);
    // The help page was popped and the splash replaced the scanner, which leaves a single route.
    expect(view.stackDepth()).toBe(1);
  });

  it('keeps a pairing link that arrives meanwhile for when it is in front', async () => {
    const view = openHelpOverScanner();
    await act(async () => fireEvent.press(screen.getByTestId('qr-info')));
    await flush(500);
    await act(async () => PairingLinkInbox.shared.offer(encodeQrPayload(token)));
    await flush(1000);
    expect(view.projectRequests()).toBe(0);
    // Going back brings the focus event on which the scanner looks into the inbox; nothing is
    // offered a second time.
    await act(async () => view.navigation.goBack());
    await flush(1000);
    expect(view.projectRequests()).toBe(1);
    expect(view.currentRoute()).toBe(Routes.splash);
  });
});

/**
 * This first screen has two controls the test presses: `ahead` draws the scanner hidden and `show`
 * brings it to the front.
 */
const FirstScreen = drawsAhead(Routes.qrReader);

test('a scanner drawn ahead starts its camera and takes a pairing link only once it is shown', async () => {
  const view = scannerStack(Routes.initialSplash, {
    [Routes.initialSplash]: FirstScreen,
    [Routes.qrReader]: QRReader,
  });
  const { ports, projectRequests } = view;
  // Holding the answers keeps the pairing unfinished, so the scanner and its camera can still be
  // seen after `show`.
  const release = ports.http.holdAnswers();
  await act(async () => PairingLinkInbox.shared.offer(encodeQrPayload(token)));
  await act(async () => fireEvent.press(screen.getByTestId('ahead')));
  await flush(1000);
  expect(screen.getByTestId('qr-reader', { includeHiddenElements: true })).toBeTruthy();
  // Hidden elements are included here too; otherwise a camera that runs out of sight would also
  // give null and the check would prove nothing.
  expect(screen.queryByTestId('qr-camera', { includeHiddenElements: true })).toBeNull();
  expect(projectRequests()).toBe(0);

  await act(async () => fireEvent.press(screen.getByTestId('show')));
  await flush();
  expect(screen.getByTestId('qr-camera')).toBeTruthy();
  // The link was offered before the scanner even existed, and is taken once the screen is shown
  // and focused.
  expect(projectRequests()).toBe(1);
  release();
  await flush();
  expect(view.currentRoute()).toBe(Routes.splash);
});
