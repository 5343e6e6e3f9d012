import { act, fireEvent, screen } from '@testing-library/react-native';

import { ImagesManager } from '../api/images_manager';
import { QR_CODE_KEY, encodeQrPayload, VendaloConfiguration } from '../configuration';
import { buildSettings, ConnectionError, type HttpRequest, type HttpResponse } from '../platform';
import { installMemoryPorts, jsonResponse } from '../platform/memory';
import { createHarness, renderInStack } from '../test_utils';
import { serveStore, token } from '../test_utils/store_fixture';
import { InitialSplash, TUTORIAL_SHOWED_KEY } from './initial_splash';
import { Routes } from '../navigation';
import { PairingLinkInbox } from '../qr_reader/pairing_link';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function start(options: {
  saved?: string;
  tutorialShowed?: boolean;
  store?: 'up' | 'down' | 'no-token' | 'silent content' | 'silent shop';
  failing?: 'secureStore' | 'preferences';
  /** The saved code is there but cannot be opened (altered, or its key gone). */
  unreadable?: boolean;
  /** What an earlier run left on the device. */
  kept?: { files: Map<string, string>; secrets: Map<string, string> };
}) {
  const ports = installMemoryPorts();
  for (const [name, text] of options.kept?.files ?? []) ports.files.files.set(name, text);
  for (const [key, value] of options.kept?.secrets ?? []) ports.secureStore.values.set(key, value);
  if (options.failing) ports[options.failing].failWith = new Error('memoria non disponibile');
  if (options.saved) ports.secureStore.values.set(QR_CODE_KEY, options.saved);
  if (options.unreadable) ports.secureStore.unreadable.add(QR_CODE_KEY);
  if (options.tutorialShowed !== undefined) ports.preferences.values.set(TUTORIAL_SHOWED_KEY, options.tutorialShowed);
  if (options.store === 'down') {
    ports.http.responder = () => {
      throw new TypeError('Network request failed');
    };
  } else {
    serveStore(ports, options.store === 'no-token' ? { blocks: [], tokens: 'fail' } : undefined);
    const answer = ports.http.responder;
    const silentPaths: Partial<Record<string, string>> = { 'silent content': '/api/', 'silent shop': '/admin/' };
    const silentPath = silentPaths[options.store ?? ''];
    if (silentPath !== undefined) {
      ports.http.responder = (request) =>
        new URL(request.url).pathname.startsWith(silentPath) ? new Promise(() => {}) : answer(request);
    }
  }
  const config = new VendaloConfiguration();
  const harness = createHarness({ ports, objects: [config, new ImagesManager()] });
  const view = renderInStack(Routes.initialSplash, { [Routes.initialSplash]: InitialSplash }, { harness });
  return { ...view, ports, config };
}

async function settle(ms = 1000) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('the first screen', () => {
  it.each([
    ['no saved store, tutorial already shown', { tutorialShowed: true }, Routes.qrReader, true],
    ['no saved store, very first launch', {}, Routes.tutorial, true],
    ['no saved store, flag false', { tutorialShowed: false }, Routes.tutorial, true],
  ])('%s → %s', async (_name, options, route, flagAfter) => {
    const view = start(options);
    expect(view.currentRoute()).toBe(Routes.initialSplash);
    await settle(999);
    expect(view.currentRoute()).toBe(Routes.initialSplash);
    await settle(1);
    expect(view.currentRoute()).toBe(route);
    expect(view.stackDepth()).toBe(1);
    expect(view.ports.preferences.values.get(TUTORIAL_SHOWED_KEY)).toBe(flagAfter);
  });

  it.each([
    ['very first launch', {}, Routes.tutorial],
    ['tutorial already shown', { tutorialShowed: true }, Routes.qrReader],
    ['a saved store', { saved: encodeQrPayload(token), store: 'up' as const }, Routes.splash],
  ])('%s: draws %s ahead during the wait, then shows that same screen', async (_name, options, route) => {
    const view = start(options);
    await settle(500);
    const ahead = view.drawnAhead();
    expect(ahead.map((r) => r.name)).toEqual([route]);
    expect(view.currentRoute()).toBe(Routes.initialSplash);
    await settle(500);
    expect(view.navigation.getRootState()?.routes.map((r) => r.key)).toEqual([ahead[0]?.key]);
    expect(view.drawnAhead()).toEqual([]);
  });

  it('drops the tutorial drawn ahead when a pairing link comes during the wait', async () => {
    const view = start({});
    await settle(500);
    act(() => PairingLinkInbox.shared.offer(encodeQrPayload(token)));
    await settle(500);
    PairingLinkInbox.shared.clear();
    expect(view.currentRoute()).toBe(Routes.qrReader);
    expect(view.drawnAhead()).toEqual([]);
  });

  it('shows the tutorial when noting it fails after the wait', async () => {
    const view = start({});
    await settle(10);
    view.ports.preferences.failWith = new Error('memoria non disponibile');
    await settle(990);
    expect(view.currentRoute()).toBe(Routes.tutorial);
  });

  it('sets up a saved store behind the loading panel, then shows the branded splash', async () => {
    const saved = encodeQrPayload(token);
    const view = start({ saved, store: 'up' });
    // The store answers only when the test lets it, so the panel can be seen while it works.
    const release = view.ports.http.holdAnswers();
    expect(screen.queryByTestId('qr-loading')).toBeNull();
    await settle(1000);
    expect(screen.getByTestId('qr-loading')).toBeTruthy();
    expect(view.currentRoute()).toBe(Routes.initialSplash);
    release();
    await settle(0);
    expect(view.currentRoute()).toBe(Routes.splash);
    expect(screen.queryByTestId('qr-loading')).toBeNull();
    expect(view.ports.preferences.values.has(TUTORIAL_SHOWED_KEY)).toBe(false);
  });

  it('goes to the scanner without an alert when the saved store is unreachable, and keeps the code', async () => {
    const saved = encodeQrPayload(token);
    const view = start({ saved, store: 'down' });
    await settle();
    expect(view.currentRoute()).toBe(Routes.qrReader);
    expect(view.harness.context.dialogs.dialogs).toHaveLength(0);
    expect(view.ports.secureStore.values.get(QR_CODE_KEY)).toBe(saved);
  });

  it.each([
    ['the secure store', 'secureStore', encodeQrPayload(token)],
    ['the preferences', 'preferences', undefined],
  ] as const)('stays on the first screen, without a crash, when %s cannot be read', async (_name, failing, saved) => {
    const view = start({ failing, saved });
    await settle();
    expect(view.currentRoute()).toBe(Routes.initialSplash);
    expect(view.harness.context.dialogs.dialogs).toHaveLength(0);
    expect(view.ports.debugLog.lines).toEqual(['Start-up stopped: Error']);
  });

  describe('a saved code that cannot be read back', () => {
    it.each([
      ['very first launch', Routes.tutorial, {}],
      ['tutorial already shown', Routes.qrReader, { tutorialShowed: true }],
    ])('%s: is dropped and logged, and the start goes on as unpaired to %s', async (_name, route, options) => {
      const saved = encodeQrPayload(token);
      const view = start({ ...options, saved, unreadable: true });
      await settle();
      expect(view.currentRoute()).toBe(route);
      expect(view.ports.secureStore.values.has(QR_CODE_KEY)).toBe(false);
      expect(view.ports.secureStore.unreadable.has(QR_CODE_KEY)).toBe(false);
      expect(view.ports.debugLog.lines).toEqual(['Saved pairing code unreadable: dropped']);
      expect(view.ports.http.requests).toHaveLength(0);
    });

    it('no longer holds the next start on an empty screen', async () => {
      const first = start({ saved: encodeQrPayload(token), tutorialShowed: true, unreadable: true });
      await settle();
      const secrets = new Map(first.ports.secureStore.values);
      const unreadable = first.ports.secureStore.unreadable.has(QR_CODE_KEY);
      first.unmount();
      const next = start({ tutorialShowed: true, unreadable, kept: { files: new Map(), secrets } });
      await settle();
      expect(next.currentRoute()).toBe(Routes.qrReader);
      expect(next.ports.debugLog.lines).toEqual([]);
    });
  });

  it('warns when the saved store gives no mobile-buy key, then goes on', async () => {
    const view = start({ saved: encodeQrPayload(token), store: 'no-token' });
    await settle();
    expect(
      screen.getByText('Non è stato possibile ottenere un token, alcune funzionalità sono disabilitate.'),
    ).toBeTruthy();
    expect(view.currentRoute()).toBe(Routes.initialSplash);
    await act(async () => fireEvent.press(screen.getByTestId('alert-action-Ok')));
    expect(view.currentRoute()).toBe(Routes.splash);
  });

  describe('a saved store that never answers', () => {
    it('with a silent shop: the warning alert once the key request gives up, then the splash', async () => {
      const view = start({ saved: encodeQrPayload(token), store: 'silent shop' });
      await settle(1000 + buildSettings().requestTimeLimitMs);
      expect(
        screen.getByText('Non è stato possibile ottenere un token, alcune funzionalità sono disabilitate.'),
      ).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId('alert-action-Ok')));
      expect(view.currentRoute()).toBe(Routes.splash);
    });

    it('with a silent content service: the scanner once the request gives up, without an alert', async () => {
      const saved = encodeQrPayload(token);
      const view = start({ saved, store: 'silent content' });
      await settle(1000 + buildSettings().requestTimeLimitMs - 1);
      expect(screen.getByTestId('qr-loading')).toBeTruthy();
      await settle(1);
      expect(view.currentRoute()).toBe(Routes.qrReader);
      expect(view.harness.context.dialogs.dialogs).toHaveLength(0);
      expect(view.ports.secureStore.values.get(QR_CODE_KEY)).toBe(saved);
    });
  });

  describe('a saved store kept from the last visit', () => {
    async function secondStart(store: 'up' | 'down', savedNext?: string) {
      const saved = encodeQrPayload(token);
      const first = start({ saved, store: 'up' });
      await settle();
      expect(first.currentRoute()).toBe(Routes.splash);
      await first.config.cache.flush();
      const kept = { files: new Map(first.ports.files.files), secrets: new Map(first.ports.secureStore.values) };
      first.unmount();
      return start({ saved: savedNext ?? saved, store, kept });
    }

    it.each([
      ['never answers', () => new Promise<never>(() => {})],
      ['cannot be reached', () => Promise.reject(new ConnectionError())],
    ])('shows the branded splash at once, the store named, while the store %s', async (_name, responder) => {
      const view = await secondStart('up');
      view.ports.http.responder = responder;
      await settle();
      expect(view.currentRoute()).toBe(Routes.splash);
      expect(screen.queryByTestId('qr-loading')).toBeNull();
      expect(view.config.appName).toBe('Progetto');
      expect(view.harness.context.dialogs.dialogs).toHaveLength(0);
    });

    it('without a network, tries the setup again when the network is back', async () => {
      const view = await secondStart('up');
      const answer = view.ports.http.responder;
      view.ports.http.responder = () => Promise.reject(new ConnectionError());
      await settle();
      expect(view.config.connectivity.offline).toBe(true);
      view.ports.http.responder = answer;
      const asked = view.ports.http.requests.length;
      await act(async () => {
        await view.config.connectivity.cameBack.emit();
      });
      expect(view.ports.http.requests.length).toBeGreaterThan(asked);
      expect(view.config.mobileBuyKey).toBeDefined();
    });

    it.each([
      ['left', async () => VendaloConfiguration.removeQrCode()],
      [
        'replaced by another pairing',
        async () => VendaloConfiguration._saveQrCode(encodeQrPayload({ ...token, shop_name: 'altro.example' })),
      ],
    ])('once %s offline, is not paired again when the network is back', async (_case, change) => {
      const view = await secondStart('up');
      const answer = view.ports.http.responder;
      view.ports.http.responder = () => Promise.reject(new ConnectionError());
      await settle();
      const saved = view.ports.secureStore.values.get(QR_CODE_KEY);
      await act(change);
      const afterChange = view.ports.secureStore.values.get(QR_CODE_KEY);
      expect(afterChange).not.toBe(saved);
      view.ports.http.responder = answer;
      const asked = view.ports.http.requests.length;
      await act(async () => {
        await view.config.connectivity.cameBack.emit();
      });
      await settle(0);
      expect(view.ports.http.requests.length).toBe(asked);
      expect(view.ports.secureStore.values.get(QR_CODE_KEY)).toBe(afterChange);
    });

    type Responder = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;
    /** The store as it answered before, but for one path. */
    const except =
      (path: (pathname: string) => boolean, answer: HttpResponse, others: Responder): Responder =>
      (request) =>
        path(new URL(request.url).pathname) ? answer : others(request);
    const tokenRefused = (others: Responder) =>
      except((p) => p.endsWith('/storefront_access_tokens.json'), jsonResponse({ errors: 'Not Found' }), others);
    const projectRefused = (others: Responder) =>
      except((p) => p === '/api/project', jsonResponse({ status_code: 401, message: 'Token non valido' }), others);
    const offline: Responder = () => Promise.reject(new ConnectionError());

    /** The network comes back; what it starts runs, without waiting for a dialog to close. */
    async function networkBack(view: Awaited<ReturnType<typeof secondStart>>) {
      await act(async () => {
        void view.config.connectivity.cameBack.emit();
        await jest.advanceTimersByTimeAsync(0);
      });
    }

    describe('whose setup behind it gets no mobile-buy key', () => {
      it.each([
        ['at once', false],
        ['once the network is back', true],
      ])('warns over the kept shop %s, then leaves the shopper where they are', async (_when, offlineFirst) => {
        const view = await secondStart('up');
        const answer = view.ports.http.responder;
        view.ports.http.responder = offlineFirst ? offline : tokenRefused(answer);
        await settle();
        expect(view.currentRoute()).toBe(Routes.splash);
        if (offlineFirst) {
          expect(view.harness.context.dialogs.dialogs).toHaveLength(0);
          view.ports.http.responder = tokenRefused(answer);
          await networkBack(view);
        }
        expect(view.harness.context.dialogs.dialogs).toEqual([
          expect.objectContaining({
            title: 'Attenzione',
            message: 'Non è stato possibile ottenere un token, alcune funzionalità sono disabilitate.',
          }),
        ]);
        expect(view.config.mobileBuyDisabled).toBe(true);
        expect(view.config.mobileBuyKey).toBeUndefined();
        await act(async () => fireEvent.press(screen.getByTestId('alert-action-Ok')));
        expect(view.harness.context.dialogs.dialogs).toHaveLength(0);
        expect(view.currentRoute()).toBe(Routes.splash);
        expect(view.stackDepth()).toBe(1);
      });

      it('says nothing once the shopper has left the shop for the scanner', async () => {
        const view = await secondStart('up');
        view.ports.http.responder = tokenRefused(view.ports.http.responder);
        const release = view.ports.http.holdAnswers();
        await settle();
        act(() => view.navigation.reset({ index: 0, routes: [{ name: Routes.qrReader }] }));
        release();
        await settle(0);
        expect(view.config.mobileBuyDisabled).toBe(true);
        expect(view.harness.context.dialogs.dialogs).toHaveLength(0);
      });
    });

    describe('whose store refuses the setup behind it', () => {
      it('at once: the scanner replaces the kept shop, without a message, and the code stays saved', async () => {
        const view = await secondStart('up');
        view.ports.http.responder = projectRefused(view.ports.http.responder);
        await settle();
        expect(view.currentRoute()).toBe(Routes.qrReader);
        expect(view.stackDepth()).toBe(1);
        expect(view.harness.context.dialogs.dialogs).toHaveLength(0);
        expect(view.ports.secureStore.values.get(QR_CODE_KEY)).toBe(encodeQrPayload(token));
        // Refused is not offline: the setup is not tried again when the network comes back.
        const asked = view.ports.http.requests.length;
        await networkBack(view);
        expect(view.ports.http.requests.length).toBe(asked);
        expect(view.currentRoute()).toBe(Routes.qrReader);
      });

      it('once the network is back: the scanner replaces every page the shopper had opened', async () => {
        const view = await secondStart('up');
        const answer = view.ports.http.responder;
        view.ports.http.responder = offline;
        await settle();
        act(() => {
          view.navigation.dispatch({ type: 'REPLACE', payload: { name: Routes.home } });
          view.navigation.navigate(Routes.productDetail, { id: '1' });
        });
        expect(view.stackDepth()).toBe(2);
        view.ports.http.responder = projectRefused(answer);
        await networkBack(view);
        expect(view.currentRoute()).toBe(Routes.qrReader);
        expect(view.stackDepth()).toBe(1);
        const asked = view.ports.http.requests.length;
        await networkBack(view);
        expect(view.ports.http.requests.length).toBe(asked);
      });

      it('an answer that is not the service at all (a network in the way) keeps the kept shop, to try again', async () => {
        const view = await secondStart('up');
        const answer = view.ports.http.responder;
        view.ports.http.responder = except(
          (p) => p === '/api/project',
          { status: 200, body: '<html>Accedi al Wi-Fi</html>', headers: {} },
          answer,
        );
        await settle();
        expect(view.currentRoute()).toBe(Routes.splash);
        view.ports.http.responder = answer;
        await networkBack(view);
        expect(view.config.mobileBuyKey).toBeDefined();
        expect(view.currentRoute()).toBe(Routes.splash);
      });
    });

    it('is not used for another saved code', async () => {
      const view = await secondStart('down', encodeQrPayload({ ...token, shop_name: 'altro.example' }));
      await settle();
      expect(view.currentRoute()).toBe(Routes.qrReader);
    });
  });
});
