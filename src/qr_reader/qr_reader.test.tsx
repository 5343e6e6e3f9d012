/*
 * Drives the mounted scanner from outside, with simulated camera reports, links put in the shared
 * inbox and button presses, over in-memory ports and a fixture store. `openScanner` builds the
 * screen and returns the handles a test needs, and `flush` moves the fake clock so that waits and
 * time limits pass at once. Two readings carry most checks: the number of project requests tells
 * how many pairings reached the store, and the current route tells where the scanner went.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as camera from 'expo-camera';
import { Platform } from 'react-native';

import { ImagesManager } from '../api/images_manager';
import { encodeQrPayload, QR_CODE_KEY, VendaloConfiguration } from '../configuration';
import { buildSettings } from '../platform';
import { installMemoryPorts } from '../platform/memory';
import { createHarness, renderInStack, renderWithApp } from '../test_utils';
import { expectControls } from '../test_utils/controls';
import { serveStore, token } from '../test_utils/store_fixture';
import { PairingLinkInbox } from './pairing_link';
import { QRLoadingWidget } from './qr_loading_widget';
import { QRReader } from './qr_reader';
import { QRReaderInformations } from './qr_reader_informations';
import { Routes } from '../navigation';

// The scanner waits on real delays, such as the 500 ms before an error alert; fake timers let a
// test stop one millisecond short of them.
beforeEach(() => jest.useFakeTimers());
// The inbox is one shared object that outlives a test. A code left in it would be taken by the
// next scanner as soon as that one mounts, and would start a pairing nobody asked for.
afterEach(() => {
  PairingLinkInbox.shared.clear();
  jest.useRealTimers();
});

/**
 * Mounts the scanner as the first route of a stack. The configuration is created here rather than
 * inside the harness so that a test can listen to the same object the scanner looks up.
 */
function openScanner(fixture?: Parameters<typeof serveStore>[1]) {
  const ports = installMemoryPorts();
  serveStore(ports, fixture);
  const config = new VendaloConfiguration();
  const harness = createHarness({ ports, objects: [config, new ImagesManager()] });
  const view = renderInStack(Routes.qrReader, { [Routes.qrReader]: QRReader }, { harness });
  // Fires the camera view's own event, so a code passes through the camera component before it
  // reaches the scanner's `onCode`.
  const scan = (code: string) =>
    fireEvent(screen.getByTestId('qr-camera'), 'barcodeScanned', { nativeEvent: { data: code, type: 'qr' } });
  // A function, not a number, because the request list grows while the test runs.
  const projectRequests = () => ports.http.requests.filter((r) => r.url.includes('/api/project')).length;
  return { ...view, ports, config, scan, projectRequests };
}

/**
 * Advances the fake clock inside `act`, so state updates caused by timers and settled promises are
 * rendered before the next check. With 0 it adds no time and only lets work that is already due
 * finish.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('the scanner', () => {
  it('pairs exactly once while the same code is reported many times', async () => {
    const view = openScanner();
    // The fixture's responder is kept before it is replaced, since the slow one still needs it for
    // the real answer.
    const answer = view.ports.http.responder;
    // A slow store: the code stays in front of the camera for the whole pairing.
    view.ports.http.responder = async (request) => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      return answer(request);
    };
    const code = encodeQrPayload(token);
    // Reported every 600 ms until the scanner leaves; bounded, so a pairing that never ends
    // fails here instead of looping for ever.
    let reports = 0;
    while (screen.queryByTestId('qr-camera') && reports < 20) {
      await act(async () => view.scan(code));
      reports += 1;
      // Longer than the half second in which the camera drops an identical report, so the repeats
      // get through to the scanner and its busy flag has to stop them.
      await flush(600);
    }
    expect(screen.queryByTestId('qr-camera')).toBeNull();
    // At least four reports means the camera was still up after 1800 ms, so several of them really
    // fell within the running pairing.
    expect(reports).toBeGreaterThan(3);
    // Leaves time for a second pairing, had one been started, to send its request before the count
    // is read.
    await flush(5000);
    expect(view.projectRequests()).toBe(1);
    expect(view.currentRoute()).toBe(Routes.splash);
    expect(view.ports.secureStore.values.get(QR_CODE_KEY)).toBe(code);
  });

  it('draws the branded splash ahead while the store answers, then shows that same screen', async () => {
    const view = openScanner();
    // With the answers held back, the pairing stays open, and the splash can be examined while it
    // is only preloaded.
    const release = view.ports.http.holdAnswers();
    await act(async () => view.scan(encodeQrPayload(token)));
    const ahead = view.drawnAhead();
    expect(ahead.map((route) => route.name)).toEqual([Routes.splash]);
    expect(view.currentRoute()).toBe(Routes.qrReader);
    release();
    await flush();
    // Equal keys show that the preloaded route itself was revealed, not a second splash mounted in
    // its place. The list of one also shows that the scanner was replaced and is no longer in the
    // stack.
    expect(view.navigation.getRootState()?.routes.map((route) => route.key)).toEqual([ahead[0]?.key]);
  });

  it.each([
    ['with a mobile-buy key, goes to the branded splash', undefined, Routes.splash],
    ['without one, stays to warn first', { blocks: [], tokens: 'fail' as const }, Routes.qrReader],
  ])('as the store is announced, %s', async (_case, fixture, route) => {
    const view = openScanner(fixture);
    // What shows right after the announcement, in the same step as the store's colours.
    const shownAtAnnouncement: (string | undefined)[] = [];
    // The route is read one microtask after the configuration notifies, so a move made in the same
    // step counts and one that waits for a timer does not.
    view.config.addListener(() => void Promise.resolve().then(() => shownAtAnnouncement.push(view.currentRoute())));
    await act(async () => view.scan(encodeQrPayload(token)));
    await flush();
    // Comparing the whole list also checks that the store was announced exactly once.
    expect(shownAtAnnouncement).toEqual([route]);
  });

  it('shows the error of a foreign code half a second after the panel closes, then scans again', async () => {
    const view = openScanner();
    await act(async () => view.scan('https://example.com/menu'));
    // The error path waits 500 ms after closing the panel: at 499 there must be no alert, and one
    // millisecond later there must be.
    await flush(499);
    expect(screen.queryByText('Errore')).toBeNull();
    await flush(1);
    expect(screen.getByText('Errore')).toBeTruthy();
    expect(screen.getByText(/non è un codice di abbinamento/)).toBeTruthy();
    // Codes seen while the alert is open are dropped.
    await act(async () => view.scan(encodeQrPayload(token)));
    // The scanner stays busy until the alert is answered, because the error path frees it only
    // after the awaited alert returns.
    expect(view.projectRequests()).toBe(0);
    await act(async () => fireEvent.press(screen.getByTestId('alert-action-Ok')));
    // The camera itself drops an identical report within half a second.
    await flush(600);
    await act(async () => view.scan(encodeQrPayload(token)));
    await flush();
    expect(view.projectRequests()).toBe(1);
    expect(view.currentRoute()).toBe(Routes.splash);
  });

  it('warns about a store without a mobile-buy key before the splash', async () => {
    const view = openScanner({ blocks: [], tokens: 'fail' });
    await act(async () => view.scan(encodeQrPayload(token)));
    await flush();
    expect(screen.getByText('Attenzione')).toBeTruthy();
    // The move to the splash comes after the awaited warning, so it is this press that lets it
    // happen.
    await act(async () => fireEvent.press(screen.getByTestId('alert-action-Ok')));
    expect(view.currentRoute()).toBe(Routes.splash);
  });

  it('opens the help page from the information icon', async () => {
    const view = openScanner();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Informazioni' })));
    expect(view.currentRoute()).toBe(Routes.qrReaderInformations);
  });

  it('without camera access offers a button that asks again', async () => {
    const denied = { granted: false, status: 'denied', canAskAgain: true, expires: 'never' } as never;
    const ask = jest.fn(async () => denied);
    // The hook returns the permission, a function that requests it and one that reads it; a single
    // mock serves as both functions.
    const permissions = jest.spyOn(camera, 'useCameraPermissions').mockReturnValue([denied, ask, ask]);
    openScanner();
    await flush();
    expectControls([
      { control: 'information', role: 'button', name: 'Informazioni' },
      { control: 'ask again', role: 'button', name: "Consenti l'accesso alla fotocamera" },
    ]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: "Consenti l'accesso alla fotocamera" })));
    expect(ask).toHaveBeenCalled();
    permissions.mockRestore();
  });

  it("reads the help page's back control as a button and its store address as a link", async () => {
    renderInStack(Routes.qrReaderInformations, { [Routes.qrReaderInformations]: QRReaderInformations });
    await flush();
    expectControls([
      { control: 'back', role: 'button', name: 'Indietro' },
      { control: 'app store', role: 'link', name: 'Shopify app store' },
    ]);
  });
});

describe('a store that never answers', () => {
  /** The store stays silent until the test lets it answer. */
  function silentStore(view: ReturnType<typeof openScanner>) {
    // The flag sits in an object so that the test can flip it later; the responder reads it anew
    // at each request. A request made during the silence gets a promise that never settles, so
    // flipping the flag does not answer it and only the time limit can end that pairing.
    const answer = view.ports.http.responder;
    const store = { silent: true };
    view.ports.http.responder = (request) => (store.silent ? new Promise(() => {}) : answer(request));
    return store;
  }
  const code = encodeQrPayload(token);

  // Both ways into a pairing run through the same steps, since a link taken from the inbox is
  // handed to the same `onCode` as a scanned code.
  it.each([
    ['a scanned code', (view: ReturnType<typeof openScanner>) => view.scan(code)],
    ['a pairing link', () => PairingLinkInbox.shared.offer(code)],
  ])('ends the pairing by %s in the error alert, and a later one pairs', async (_case, pair) => {
    const view = openScanner();
    const store = silentStore(view);
    await act(async () => pair(view));
    // Stops one millisecond before the limit to show that the panel is still up, then crosses it.
    await flush(buildSettings().requestTimeLimitMs - 1);
    expect(screen.getByTestId('qr-loading')).toBeTruthy();
    await flush(1);
    expect(screen.queryByTestId('qr-loading')).toBeNull();
    await flush(500);
    expect(screen.getByText('Errore')).toBeTruthy();
    expect(screen.getByText('Il negozio non risponde: riprova più tardi.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('alert-action-Ok')));

    store.silent = false;
    // The same code is reported again, so the wait must outlast the camera's half second for
    // identical reports.
    await flush(600);
    await act(async () => pair(view));
    await flush();
    expect(view.currentRoute()).toBe(Routes.splash);
    // One request from the pairing that timed out and one from the pairing that succeeded.
    expect(view.projectRequests()).toBe(2);
  });

  it('keeps a pairing link that comes while a pairing runs, and pairs with it once the scanner is free', async () => {
    const view = openScanner();
    const store = silentStore(view);
    await act(async () => view.scan(code));
    await flush(1000);
    // The offer notifies the scanner at once, but a busy scanner returns before `take()`, so the
    // code stays in the inbox.
    await act(async () => PairingLinkInbox.shared.offer(code));
    await flush(1000);
    expect(view.projectRequests()).toBe(1);

    store.silent = false;
    // Goes past both the time limit and the 500 ms before the alert, so the alert is open for the
    // press below.
    await flush(buildSettings().requestTimeLimitMs + 500);
    // Closing the alert frees the scanner, and freeing it takes the waiting link. That is why a
    // second pairing starts here without another scan or offer.
    await act(async () => fireEvent.press(screen.getByTestId('alert-action-Ok')));
    await flush();
    expect(view.projectRequests()).toBe(2);
    expect(view.currentRoute()).toBe(Routes.splash);
  });
});

// The expected text is chosen by the same platform check as the panel's, so the test holds on
// whichever platform it runs.
test('the loading panel speaks the platform', () => {
  renderWithApp(<QRLoadingWidget />);
  expect(screen.getByText(Platform.OS === 'ios' ? 'Loading...' : 'Stiamo costruendo la tua app')).toBeTruthy();
});
