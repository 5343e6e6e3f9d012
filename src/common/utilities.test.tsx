import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { ShopApiException } from '../api/vd_shopify_api';
import { CXException } from '../lib/corvex/cx_exception';
import { ConnectionError, PlatformException } from '../platform';
import { createHarness, renderWithApp } from '../test_utils';
import { AlertAction } from './alert_action';
import { LinkUtilities } from './link_utilities';
import { NavBarUtilities } from './nav_bar_utilities';
import { TappableWidget } from './tappable_widget';
import { TelephoneNumberUtilities } from './telephone_number_utilities';
import type { ScreenState } from './ui_context';
import { ALERT_MESSAGE_LIMIT, boundedAlertText, Utilities } from './utilities';

const onScreen: ScreenState = { mounted: true };
const look = Platform.OS === 'ios' ? 'alert-ios' : 'alert-android';

function setup() {
  const harness = createHarness();
  renderWithApp(<Text>schermo</Text>, { harness });
  return harness;
}

describe('Utilities.showAlert', () => {
  it('draws the dialog in the look of the platform, with "Ok" when no action is given', async () => {
    const { context } = setup();
    let closed = false;
    await act(async () => {
      void Utilities.showAlert('Titolo', 'Messaggio', context, onScreen, []).then(() => (closed = true));
    });
    expect(screen.getByTestId(look)).toBeTruthy();
    expect(screen.getByText('Messaggio')).toBeTruthy();
    expect(screen.getByTestId('alert-action-Ok')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('alert-action-Ok')));
    expect(closed).toBe(true);
    expect(screen.queryByTestId(look)).toBeNull();
  });

  it('shows a single given action instead of "Ok", closing before it runs', async () => {
    const { context } = setup();
    const seen: boolean[] = [];
    const action = new AlertAction('Riprova', () => seen.push(context.dialogs.dialogs.length === 0));
    await act(async () => {
      void Utilities.showAlert('Titolo', undefined, context, onScreen, [action]);
    });
    expect(screen.queryByTestId('alert-action-Ok')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('alert-action-Riprova')));
    expect(seen).toEqual([true]);
  });

  it('closes on a tap outside without running an action', async () => {
    const { context } = setup();
    const run = jest.fn();
    await act(async () => {
      void Utilities.showAlert('Titolo', 'x', context, onScreen, [new AlertAction('Sì', run)]);
    });
    await act(async () => fireEvent.press(screen.getByTestId('alert-barrier')));
    expect(screen.queryByTestId(look)).toBeNull();
    expect(run).not.toHaveBeenCalled();
  });

  it('cuts a very long message to its limit, ending in "…"', async () => {
    const { context } = setup();
    const huge = `Errore del negozio: ${'x'.repeat(5_000_000)}`;
    await act(async () => {
      void Utilities.showApiException(new ShopApiException(huge), context, onScreen);
    });
    const shown = context.dialogs.dialogs[0]?.message ?? '';
    expect(shown).toHaveLength(ALERT_MESSAGE_LIMIT);
    expect(shown.startsWith('Exception: Errore del negozio: xxx')).toBe(true);
    expect(shown.endsWith('x…')).toBe(true);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    ['a message at the limit', 'a'.repeat(300), 'a'.repeat(300)],
    ['one character more', 'a'.repeat(301), `${'a'.repeat(299)}…`],
    // An emoji across the cut is dropped whole rather than left as half a character.
    ['an emoji across the cut', `${'a'.repeat(298)}😀b`, `${'a'.repeat(298)}…`],
  ])('bounds %s', (_case, message, shown) => {
    expect(boundedAlertText(message)).toBe(shown);
  });

  it('does nothing for a screen that is no longer mounted', async () => {
    const { context } = setup();
    await act(() => Utilities.showAlert('Titolo', 'x', context, { mounted: false }));
    expect(screen.queryByTestId(look)).toBeNull();
  });
});

describe('Utilities.showApiException', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a platform exception with a message', new PlatformException('login', 'Credenziali errate'), 'Credenziali errate'],
    ['a platform exception without message', new PlatformException('login'), undefined],
    ['a recoverable error', new Error('Not Found'), 'Not Found'],
    ['a shop error, in its text form', new ShopApiException('Not Found'), 'Exception: Not Found'],
    ['a content-service error', new CXException('Progetto non trovato'), 'Progetto non trovato'],
    ['a content-service error without text', new CXException(undefined), 'There was an error, retry later'],
    ['a failed connection', new ConnectionError(), 'Connessione non riuscita: controlla la rete e riprova.'],
    ['a programming error', new TypeError('"id": expected integer, found text'), 'There was an error, retry later'],
    ['a plain value', 'boom', 'There was an error, retry later'],
  ])('shows "Errore" for %s', async (_name, error, body) => {
    const { context } = setup();
    await act(async () => {
      void Utilities.showApiException(error, context, onScreen);
    });
    expect(screen.getByText('Errore')).toBeTruthy();
    if (body === undefined) {
      expect(context.dialogs.dialogs[0]?.message).toBeUndefined();
    } else {
      expect(screen.getByText(body)).toBeTruthy();
    }
  });

  // Every step that needs the store (checkout, login, addresses) tells the two kinds apart alike.
  it.each<[string, unknown, string, string]>([
    ['no network', new ConnectionError(), 'Nessuna connessione', 'Serve rete.'],
    [
      'no network in the component',
      new PlatformException('network_error', 'Failed to fetch'),
      'Nessuna connessione',
      'Serve rete.',
    ],
    ['a silent store', new ConnectionError(ConnectionError.noAnswer), 'Errore', ConnectionError.noAnswer],
    [
      'a silent store behind the component',
      new PlatformException('network_error', ConnectionError.noAnswer),
      'Errore',
      ConnectionError.noAnswer,
    ],
    ['a refusal', new ShopApiException('Not Found'), 'Errore', 'Exception: Not Found'],
  ])('a request failure of %s shows "%s"', async (_case, error, title, body) => {
    const { context } = setup();
    await act(async () => {
      void Utilities.showRequestFailure(error, 'Serve rete.', context, onScreen);
    });
    expect(context.dialogs.dialogs.map((d) => [d.title, d.message])).toEqual([[title, body]]);
  });

  it('warns about a disabled feature', async () => {
    const { context } = setup();
    await act(async () => {
      void Utilities.showDisableFunctionalityWarning(context, onScreen);
    });
    expect(screen.getByText('Attenzione')).toBeTruthy();
    expect(screen.getByText('Questa funzionalità è disabilitata.')).toBeTruthy();
  });
});

describe('shared elements', () => {
  it('draws the busy indicator of the platform', () => {
    const harness = createHarness();
    renderWithApp(Utilities.loadingWidget(harness.context), { harness });
    expect(screen.getByTestId(Platform.OS === 'ios' ? 'loading-ios' : 'loading-android')).toBeTruthy();
  });

  it('only logs an address that cannot be opened', async () => {
    const { ports } = createHarness();
    ports.urlLauncher.openable = (url) => url.startsWith('https:');
    await LinkUtilities.openLink('https://negozio.example');
    await LinkUtilities.openLink('ftp://x');
    expect(ports.urlLauncher.opened).toEqual(['https://negozio.example']);
    expect(ports.debugLog.lines).toEqual(['Could not launch ftp://x']);
  });

  it.each([
    ['+39 02-1234 567', '+39021234567'],
    ['(02) 12-34', '(02)1234'],
    [undefined, undefined],
  ])('strips %j to %j', (input, output) => {
    expect(TelephoneNumberUtilities.strippedTelephoneNumber(input)).toBe(output);
  });

  it('pads a nav-bar widget by 10 on every side unless told otherwise', () => {
    renderWithApp(<>{NavBarUtilities.navBarWidget({ child: <Text>x</Text>, testID: 'w' })}</>);
    expect(screen.getByTestId('w-padding')).toHaveStyle({ padding: 10 });
  });

  it('runs a tappable only when it has an action', () => {
    const onTap = jest.fn();
    renderWithApp(
      <>
        <TappableWidget testID="on" onTap={onTap} child={<Text>a</Text>} />
        <TappableWidget testID="off" child={<Text>b</Text>} />
      </>,
    );
    fireEvent.press(screen.getByTestId('on'));
    fireEvent.press(screen.getByTestId('off'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
