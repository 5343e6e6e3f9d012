import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ImagesManager } from '../api/images_manager';
import { VendaloConfiguration } from '../configuration';
import { MOBILE_BUY_CHANNEL } from '../lib/mobile_buy';
import { Routes, type RootRoute } from '../navigation';
import { PlatformException, type MethodArguments } from '../platform';
import { installMemoryPorts, jsonResponse, type MemoryPorts } from '../platform/memory';
import { createHarness, renderInStack } from '../test_utils';
import { expectControls, type ControlCase } from '../test_utils/controls';
import { UserController } from '../user/user_controller';
import { texts } from '../texts';
import { Login } from './login';
import { Signup } from './signup';

const RECOVERY_SENT = texts().recovery.sent;

/**
 * A reply is a promise, so a test can let a method succeed, reject or stay pending for good.
 */
type Reply = (args: MethodArguments) => Promise<unknown>;

const CUSTOMER = { customer_id: 7, name: 'Anna', surname: 'Rossi', email: 'anna@example.it' };

/**
 * Builds a shop in which login, sign-up and recovery all succeed. A test passes only the methods
 * it wants to answer differently, and these replace the defaults because they are spread last.
 */
function accountFixture(replies: Partial<Record<string, Reply>> = {}) {
  const ports: MemoryPorts = installMemoryPorts();
  // HTTP requests made beside the channel get an empty address list, whatever they ask for.
  ports.http.responder = () => jsonResponse({ addresses: [] });
  const config = new VendaloConfiguration();
  // This and the key below come back in the recorded calls as shop_domain and key.
  config.shopUrl = 'bottega.test';
  config.mobileBuyKey = 'mobile-buy-key';
  const users = new UserController();
  const images = new ImagesManager();
  const answers: Record<string, Reply> = {
    login: async () => 'customer-token-123456',
    fetch_customer: async () => CUSTOMER,
    create_user: async () => null,
    forgot_password: async () => null,
    ...replies,
  };
  const channel = ports.methodChannel(MOBILE_BUY_CHANNEL);
  channel.handler = async (method, args) => {
    const reply = answers[method];
    // A method without an answer rejects by name, so an unplanned call does not pass as an
    // undefined result.
    if (!reply) throw new Error(`unexpected ${method}`);
    return reply(args);
  };
  // The screens work on the same config, users and images that are returned, so a test can still
  // change them before it opens a screen.
  const harness = createHarness({ ports, objects: [config, users, images] });
  // Keeps the order of the calls and drops everything but their arguments.
  const callsOf = (method: string) => channel.calls.filter((c) => c.method === method).map((c) => c.args);
  return { ports, config, users, images, harness, channel, callsOf };
}

type Account = ReturnType<typeof accountFixture>;

/** The product screen (a stand-in) asks for a login, as the shop's screens do. */
async function openLogin(account: Account, below: RootRoute[] = [Routes.productDetail]) {
  // With the default the stack becomes home, product page, login. The page in between lets a test
  // tell a login that closes from one that falls back to home.
  const view = renderInStack(Routes.home, { Login, Signup }, { harness: account.harness });
  for (const route of below) {
    await act(async () => view.navigation.dispatch({ type: 'PUSH', payload: { name: route, params: {} } }));
  }
  await act(async () => view.navigation.navigate(Routes.login));
  // Waits until the login has rendered, so callers can type and press straight away.
  await screen.findByTestId('login-button');
  return view;
}

/**
 * Reads the state told to assistive technology; a control that reports no disabled value counts as
 * enabled.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The async act lets promise callbacks started by the press run before the test goes on.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

describe('Login', () => {
  // Only emptiness counts, without trimming: a password of three spaces enables the button, as
  // does a single space in both fields.
  it.each([
    ['', '', false],
    ['anna@example.it', '', false],
    ['', 'segreta', false],
    ['anna@example.it', '   ', true],
    [' ', ' ', true],
  ])('with e-mail %j and password %j the button is enabled: %s', async (email, password, enabled) => {
    await openLogin(accountFixture());
    type('login-email', email);
    type('login-password', password);
    expect(isDisabled('login-button')).toBe(!enabled);
  });

  it('logs in with the e-mail in lower case, once however often pressed, and closes', async () => {
    const account = accountFixture();
    const view = await openLogin(account);
    type('login-email', 'Anna@Example.IT');
    type('login-password', 'Segreta 1');
    // There is no await between the presses, so the second arrives while the first login is still
    // under way.
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-button'));
      fireEvent.press(screen.getByTestId('login-button'));
    });
    await waitFor(() => expect(view.currentRoute()).toBe(Routes.productDetail));
    // Only the e-mail is lower-cased; the password keeps its capital and its space. The single
    // entry also proves that the second press sent nothing.
    expect(account.callsOf('login')).toEqual([
      { shop_domain: 'bottega.test', key: 'mobile-buy-key', email: 'anna@example.it', password: 'Segreta 1' },
    ]);
    // The session is asked of the user controller, since the closed page alone would not prove a
    // login.
    expect(await account.users.userLoggedIn()).toBe(true);
  });

  it('shows the store\'s refusal under "Errore" and keeps the inputs', async () => {
    const account = accountFixture({
      login: async () => {
        throw new PlatformException('login', 'Email o password non corretti');
      },
    });
    const view = await openLogin(account);
    type('login-email', 'anna@example.it');
    type('login-password', 'sbagliata');
    await press('login-button');
    expect(await screen.findByText('Email o password non corretti')).toBeTruthy();
    expect(screen.getByText('Errore')).toBeTruthy();
    // The alert has to be confirmed before the checks, which show that the login page under it is
    // still there and usable.
    await press('alert-action-Ok');
    expect(view.currentRoute()).toBe(Routes.login);
    expect(screen.getByTestId('login-email').props.value).toBe('anna@example.it');
    expect(screen.getByTestId('login-password').props.value).toBe('sbagliata');
    expect(isDisabled('login-button')).toBe(false);
    expect(await account.users.userLoggedIn()).toBe(false);
    // The refused password must not reach the debug log, not even as part of a logged error or
    // call.
    expect(account.ports.debugLog.lines.join('\n')).not.toContain('sbagliata');
  });

  it('says that logging in needs a connection when the network fails, and keeps the inputs', async () => {
    const account = accountFixture({
      login: async () => {
        // The code decides what is shown: with network_error the user reads the connection text
        // below and not this message, while the refusal in the test above is shown word for word.
        throw new PlatformException('network_error', 'Failed to fetch');
      },
    });
    const view = await openLogin(account);
    type('login-email', 'anna@example.it');
    type('login-password', 'Segreta1');
    await press('login-button');
    expect(await screen.findByText('Serve una connessione a internet per accedere.')).toBeTruthy();
    await press('alert-action-Ok');
    expect(view.currentRoute()).toBe(Routes.login);
    expect(screen.getByTestId('login-email').props.value).toBe('anna@example.it');
    expect(screen.getByTestId('login-password').props.value).toBe('Segreta1');
    expect(isDisabled('login-button')).toBe(false);
  });

  it('shows the password in clear with "Mostra" and hides it again with "Nascondi"', async () => {
    await openLogin(accountFixture());
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    // The control is found by its current label, so each press also checks that the label has
    // switched.
    await act(async () => fireEvent.press(screen.getByText('Mostra')));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    await act(async () => fireEvent.press(screen.getByText('Nascondi')));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  });

  it('keeps at least the column height it measured first when the keyboard takes space', async () => {
    await openLogin(accountFixture());
    // No native layout runs under the test renderer, so the body's height is reported by hand.
    const layout = (height: number) =>
      fireEvent(screen.getByTestId('login-body'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
      });
    await act(async () => layout(700));
    await act(async () => layout(400));
    const column = screen.getByTestId('login-column');
    // A least height: larger text may lengthen the column, which then scrolls.
    const style = StyleSheet.flatten(column.props.contentContainerStyle);
    // After 700 and then 400 the column still asks for 700, so a body shortened by the keyboard
    // does not squeeze the form.
    expect(style.minHeight).toBe(700);
    expect(style.height).toBeUndefined();
  });

  // At 150 the padding is the measured width plus 6. At 70 that sum would be 76, yet 88 is
  // expected, so a narrow control does not reduce the padding to its own width.
  it.each([
    ['the usual text size', 70, 88],
    ['larger text', 150, 156],
  ])("keeps the password's text clear of the show control at %s", async (_, toggleWidth, padding) => {
    await openLogin(accountFixture());
    await act(async () =>
      fireEvent(screen.getByTestId('login-show-password'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: toggleWidth, height: 36 } },
      }),
    );
    expect(StyleSheet.flatten(screen.getByTestId('login-password').props.style).paddingRight).toBe(padding);
  });

  it.each([
    ['the brand login picture', 'https://cdn.test/login.jpg', 'https://cdn.test/login.jpg'],
    ['the bundled picture without one', undefined, undefined],
  ])('shows %s', async (_case, loginImage, shown) => {
    const account = accountFixture();
    // Set before the login opens, so the picture is already there at the first render.
    account.images.loginImage = loginImage;
    await openLogin(account);
    // The picture is hidden from assistive technology, so the query has to include hidden
    // elements. Comparing the source as text works for a bundled picture too, which has no web
    // address in it.
    const source = JSON.stringify(screen.getByTestId('login-image', { includeHiddenElements: true }).props.source);
    if (shown) expect(source).toContain(shown);
    else expect(source).not.toContain('https:');
  });
});

describe('Signup', () => {
  // Goes through the link on the login, as a user does, so both pages lie on the stack: home,
  // product page, login, sign-up.
  async function openSignup(account: Account) {
    const view = await openLogin(account);
    await press('login-signup');
    await screen.findByTestId('signup-button');
    return view;
  }

  // Fills all five fields with values that pass, except for those a test overrides. The lower-case
  // name and the mixed-case e-mail would reveal any change made to the typed text.
  const fill = (texts: Partial<Record<'name' | 'surname' | 'email' | 'password' | 'confirmation', string>>) => {
    const all = {
      name: 'anna',
      surname: 'de rossi',
      email: 'Anna@Example.IT',
      password: 'Segreta1',
      confirmation: 'Segreta1',
      ...texts,
    };
    // The keys double as the ends of the test ids, so name goes into signup-name.
    for (const [key, value] of Object.entries(all)) type(`signup-${key}`, value);
  };

  it.each(['name', 'surname', 'email', 'password', 'confirmation'] as const)(
    'keeps the button disabled while %s is empty',
    async (key) => {
      await openSignup(accountFixture());
      fill({ [key]: '' });
      expect(isDisabled('signup-button')).toBe(true);
      // One space is enough to enable the button, as on the login.
      type(`signup-${key}`, ' ');
      expect(isDisabled('signup-button')).toBe(false);
    },
  );

  // With mobile-buy off both complaints would apply, and the one about the passwords has to win.
  // In neither case may the channel be called.
  it.each([false, true])('refuses different passwords before anything else (mobile-buy off: %s)', async (disabled) => {
    const account = accountFixture();
    account.config.mobileBuyDisabled = disabled;
    await openSignup(account);
    fill({ confirmation: 'Segreta2' });
    await press('signup-button');
    expect(await screen.findByText('Le password non coincidono')).toBeTruthy();
    expect(account.channel.calls).toHaveLength(0);
  });

  it('signs up with the texts as typed, logs in and closes both pages', async () => {
    const account = accountFixture();
    const view = await openSignup(account);
    fill({});
    await act(async () => {
      fireEvent.press(screen.getByTestId('signup-button'));
      fireEvent.press(screen.getByTestId('signup-button'));
    });
    await waitFor(() => expect(view.currentRoute()).toBe(Routes.productDetail));
    // The e-mail is sent here with its capitals, unlike in the login call, which lower-cases it.
    // The confirmation is compared on the screen and not sent.
    expect(account.callsOf('create_user')).toEqual([
      {
        shop_domain: 'bottega.test',
        key: 'mobile-buy-key',
        name: 'anna',
        surname: 'de rossi',
        email: 'Anna@Example.IT',
        password: 'Segreta1',
      },
    ]);
    // A successful sign-up logs in by itself, and the double press must not lead to a second
    // login.
    expect(account.callsOf('login')).toHaveLength(1);
    // The whole stack is compared, because the current route alone would not show a login page
    // left further down.
    expect(view.navigation.getRootState()?.routes.map((r) => r.name)).toEqual([Routes.home, Routes.productDetail]);
  });

  // A customer's page opened by its address (a new tab) asks for the login with the address to go on to.
  it.each(['login', 'signup'] as const)(
    'asked for by an address, leads after the %s to that page, with the menu below it',
    async (way) => {
      const account = accountFixture();
      const view = renderInStack(Routes.home, { Login, Signup }, { harness: account.harness });
      // The login is opened directly above home, with no product page between, and next holds the
      // path to go on to.
      await act(async () => view.navigation.navigate(Routes.login, { next: '/profile/orders/1001' }));
      await screen.findByTestId('login-button');
      if (way === 'login') {
        type('login-email', 'anna@example.it');
        type('login-password', 'Segreta 1');
        await press('login-button');
      } else {
        await press('login-signup');
        await screen.findByTestId('signup-button');
        fill({});
        await press('signup-button');
      }
      await waitFor(() => expect(view.currentRoute()).toBe(Routes.orderDetail));
      // The order page takes the place of the login and sign-up pages, so going back from it leads
      // to home.
      expect(view.navigation.getRootState()?.routes.map((r) => r.name)).toEqual([Routes.home, Routes.orderDetail]);
      // The id is cut from the end of the path and stays a string, 1001 in this case.
      expect(view.navigation.getCurrentRoute()?.params).toEqual({ id: '1001' });
    },
  );

  it("shows the store's refusal and stays with the inputs as typed", async () => {
    const account = accountFixture({
      create_user: async () => {
        throw new PlatformException('create_user', 'Email già registrata');
      },
    });
    const view = await openSignup(account);
    fill({});
    await press('signup-button');
    expect(await screen.findByText('Email già registrata')).toBeTruthy();
    await press('alert-action-Ok');
    expect(view.currentRoute()).toBe(Routes.signup);
    expect(screen.getByTestId('signup-email').props.value).toBe('Anna@Example.IT');
    expect(isDisabled('signup-button')).toBe(false);
    // The refusal comes from create_user, so the login that normally follows must not be tried.
    expect(account.callsOf('login')).toHaveLength(0);
  });

  it('grows the header picture when pulled down and moves it up with the form', async () => {
    await openSignup(accountFixture());
    // A negative offset stands for pulling the form down beyond its top, a positive one for
    // scrolling it up.
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('signup-form'), { nativeEvent: { contentOffset: { x: 0, y } } });
    const header = () =>
      StyleSheet.flatten(screen.getByTestId('signup-image', { includeHiddenElements: true }).props.style);
    await act(async () => scroll(-50));
    // Pulling by 50 adds to the resting height, 200 + 50 = 250, and the top edge stays in place.
    expect(header()).toMatchObject({ height: 250, top: 0 });
    await act(async () => scroll(120));
    // Scrolling by 120 keeps the height of 200 and moves the picture up by the same 120.
    expect(header()).toMatchObject({ height: 200, top: -120 });
  });
});

describe('ForgotPassword', () => {
  // The recovery opens as a dialog over the login, so the tests look for its content and not for a
  // new route.
  async function openRecovery(account: Account) {
    const view = await openLogin(account);
    await press('login-forgot');
    await screen.findByText('Inerisci la tua email');
    return view;
  }

  it("closes with the screen reader's escape gesture, since only the dialog can be reached", async () => {
    await openRecovery(accountFixture());
    // Screen readers are offered no closing button of this name, which leaves the escape gesture
    // as the way out tested here.
    expect(screen.queryByRole('button', { name: 'Chiudi la finestra' })).toBeNull();
    await act(async () => fireEvent(screen.getByTestId('forgot-dialog'), 'accessibilityEscape'));
    await waitFor(() => expect(screen.queryByTestId('forgot-password')).toBeNull());
  });

  it('sends the e-mail in lower case once, shows "Successo!" and closes with it', async () => {
    const account = accountFixture();
    await openRecovery(account);
    type('forgot-email', 'Demo@Vendalo.Test');
    await act(async () => {
      fireEvent.press(screen.getByTestId('forgot-button'));
      fireEvent.press(screen.getByTestId('forgot-button'));
    });
    expect(await screen.findByText('Successo!')).toBeTruthy();
    expect(screen.getByText(RECOVERY_SENT)).toBeTruthy();
    // The single entry covers both the lower-casing and the ignored second press.
    expect(account.callsOf('forgot_password')).toEqual([
      { shop_domain: 'bottega.test', key: 'mobile-buy-key', email: 'demo@vendalo.test' },
    ]);
    // The dialog closes only after the alert has been confirmed, since onClose follows the awaited
    // alert.
    await press('alert-action-Ok');
    await waitFor(() => expect(screen.queryByTestId('forgot-password')).toBeNull());
  });

  // The two rows fail at different points, one in the recovery request and one in the key request
  // before it. Both have to end in an alert with the error's own message and leave the form
  // usable.
  it.each<[string, (account: Account) => void, string]>([
    [
      'the store refuses the e-mail',
      (account) =>
        (account.channel.handler = async () => {
          throw new PlatformException('forgot_password', 'Cliente non trovato');
        }),
      'Cliente non trovato',
    ],
    [
      'the mobile-buy key cannot be obtained',
      (account) => {
        account.config.mobileBuyKey = undefined;
        // The rejection comes from the awaited key itself, so the handler stops before it can send
        // anything.
        jest.spyOn(account.config, 'shopifyMobileBuyKey').mockRejectedValue(new Error('Chiave non disponibile'));
      },
      'Chiave non disponibile',
    ],
  ])('after an error because %s the button works again', async (_case, arrange, message) => {
    const account = accountFixture();
    arrange(account);
    await openRecovery(account);
    type('forgot-email', 'nessuno@vendalo.test');
    await press('forgot-button');
    expect(await screen.findByText(message)).toBeTruthy();
    await press('alert-action-Ok');
    // The label takes the spinner's place only when isLoading is false again, so finding it shows
    // that the busy state has ended.
    expect(screen.getByText('Recupera password')).toBeTruthy();
    expect(isDisabled('forgot-button')).toBe(false);
    expect(screen.getByTestId('forgot-password')).toBeTruthy();
  });

  it('ignores an empty submit from the keyboard, but the button sends even an empty e-mail', async () => {
    const account = accountFixture();
    await openRecovery(account);
    // The keyboard's send key checks the length of the text first, while the button below has no
    // such check and passes the empty text on.
    await act(async () => fireEvent(screen.getByTestId('forgot-email'), 'submitEditing'));
    expect(account.callsOf('forgot_password')).toHaveLength(0);
    await press('forgot-button');
    expect(account.callsOf('forgot_password')).toEqual([expect.objectContaining({ email: '' })]);
  });
});

// Each row goes as far as pressing the screen's own button with its fields filled, since an empty
// login or sign-up would be stopped by the disabled button and not by the setting.
describe('with mobile-buy off', () => {
  it.each<[string, (account: Account) => Promise<void>]>([
    [
      'Login',
      async () => {
        type('login-email', 'a');
        type('login-password', 'b');
        await press('login-button');
      },
    ],
    [
      'Signup',
      async () => {
        await press('login-signup');
        for (const key of ['name', 'surname', 'email', 'password', 'confirmation']) type(`signup-${key}`, 'x');
        await press('signup-button');
      },
    ],
    [
      'ForgotPassword',
      async () => {
        await press('login-forgot');
        type('forgot-email', 'a@b.it');
        await press('forgot-button');
      },
    ],
  ])('%s only shows the warning', async (_screen, act_) => {
    const account = accountFixture();
    // Switched off before the login opens, so the screens have this setting from their first
    // render.
    account.config.mobileBuyDisabled = true;
    await openLogin(account);
    await act_(account);
    expect(await screen.findByText('Questa funzionalità è disabilitata.')).toBeTruthy();
    // The calls are counted over all methods, so the warning has to come before any request.
    expect(account.channel.calls).toHaveLength(0);
  });
});

describe('roles, names and states on the phones', () => {
  // A promise that never settles holds a screen in its busy state for as long as the test looks at
  // it.
  const never = () => new Promise<never>(() => undefined);
  const button = (control: string, name: string, state?: ControlCase['state']): ControlCase => ({
    control,
    role: 'button',
    name,
    state,
  });
  const signupFields = ['name', 'surname', 'email', 'password', 'confirmation'];

  // A row gives the steps that start from an open login, then the controls expected afterwards.
  it.each<[string, () => Promise<void>, ControlCase[]]>([
    [
      'the empty login',
      async () => undefined,
      [
        button('close', 'Chiudi'),
        button('show password', 'Mostra la password'),
        button('forgot', 'Password dimenticata'),
        button('sign-up link', 'Non hai un account? Registrati'),
        button('login', 'Login', { disabled: true, busy: false }),
      ],
    ],
    [
      'the filled login showing the password',
      async () => {
        type('login-email', 'anna@example.it');
        type('login-password', 'segreta');
        await press('login-show-password');
      },
      [button('hide password', 'Nascondi la password'), button('login', 'Login', { disabled: false, busy: false })],
    ],
    [
      'the login while logging in',
      async () => {
        type('login-email', 'anna@example.it');
        type('login-password', 'segreta');
        await press('login-button');
      },
      // Busy but not disabled: a disabled button would drop the keyboard's focus in the browser.
      [button('login', 'Login', { disabled: false, busy: true })],
    ],
    [
      'the empty sign-up',
      async () => {
        await press('login-signup');
      },
      [button('back', 'Indietro'), button('sign up', 'Registrati', { disabled: true, busy: false })],
    ],
    [
      'the filled sign-up',
      async () => {
        await press('login-signup');
        for (const key of signupFields) type(`signup-${key}`, 'x');
      },
      [button('sign up', 'Registrati', { disabled: false, busy: false })],
    ],
    [
      'the sign-up while signing up',
      async () => {
        await press('login-signup');
        // The same text goes into password and confirmation, so the check that they match lets the
        // sign-up through to its pending request.
        for (const key of signupFields) type(`signup-${key}`, 'x');
        await press('signup-button');
      },
      [button('sign up', 'Registrati', { disabled: false, busy: true })],
    ],
    [
      'the recovery',
      async () => {
        // Nothing is typed, and still no disabled state is expected: this button reports only
        // whether it is busy.
        await press('login-forgot');
      },
      [button('recover', 'Recupera password', { busy: false })],
    ],
    [
      'the recovery while sending',
      async () => {
        await press('login-forgot');
        type('forgot-email', 'a@b.it');
        await press('forgot-button');
      },
      [button('recover', 'Recupera password', { busy: true })],
    ],
  ])('%s', async (_case, steps, expected) => {
    // All three requests stay pending in each row, though it matters only to the rows that press a
    // sending button.
    await openLogin(accountFixture({ login: never, create_user: never, forgot_password: never }));
    await steps();
    expectControls(expected);
  });
});
