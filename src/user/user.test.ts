/*
 * Checks how a customer record is parsed and written, and how a login session is stored, refreshed
 * and ended, with in-memory ports in place of device and network. The channel handler looks up its
 * reply in `answers` at the moment of the call, so a test changes a reply by editing that table. A
 * login takes a token and a customer from the channel and the addresses over HTTP, then fills the
 * secure store, `user.json` and the preference flag. Tests inspect those stores directly as well
 * as through the controller. One nested group holds a request open while the session changes
 * underneath it.
 */
import { Address, ProductVariant } from '../api/model';
import { ShopApiException } from '../api/vd_shopify_api';
import { CartController } from '../cart/cart_controller';
import { CartItem } from '../cart/cart_item';
import { VendaloConfiguration } from '../configuration/vendalo_configuration';
import { parseJsonObject } from '../lib/json';
import { MOBILE_BUY_CHANNEL } from '../lib/mobile_buy';
import { PlatformException } from '../platform';
import { installMemoryPorts, jsonResponse, type MemoryMethodChannel, type MemoryPorts } from '../platform/memory';
import { NumberFormatError, User } from './user';
import { USER_LOGGED_IN_KEY, USER_TOKEN_KEY, UserController } from './user_controller';

/**
 * With `never[]` as parameters, classes whose constructors take different arguments all fit, so
 * one table can mix TypeError, PlatformException and the others.
 */
type ErrorClass = new (...args: never[]) => Error;

const address = (addressId: string, isDefault: boolean) =>
  new Address({ addressId, city: 'Milano', address1: `Via ${addressId}`, isDefault });

describe('User', () => {
  it.each<[unknown, number]>([
    [207119551, 207119551],
    ['207119551', 207119551],
    ['-3', -3],
  ])('takes customer_id %j as %d', (value, id) => {
    // The dictionary carries no addresses, so `adresses` stays undefined. That differs from an
    // empty list, which means they were fetched and there were none.
    const user = User.fromMobileBuyDictionary({ customer_id: value, name: 'Anna', surname: 'Rossi', email: 'a@b.it' });
    expect(user).toMatchObject({ id, firstName: 'Anna', lastName: 'Rossi', email: 'a@b.it', adresses: undefined });
  });

  // The error tells the two kinds of bad input apart. Text that is not a usable whole number gives
  // NumberFormatError, including the 20-digit one, which lies beyond the integers a number can
  // hold exactly. A value that is neither text nor an integer, or is missing, gives TypeError.
  it.each<[unknown, ErrorClass]>([
    ['20x', NumberFormatError],
    ['', NumberFormatError],
    ['1.5', NumberFormatError],
    ['99999999999999999999', NumberFormatError],
    [1.5, TypeError],
    [undefined, TypeError],
  ])('refuses customer_id %j', (value, error) => {
    expect(() => User.fromMobileBuyDictionary({ customer_id: value })).toThrow(error);
  });

  // A missing name must leave no stray space behind, and two missing names give an empty string,
  // not undefined.
  it.each([
    ['Anna', 'Rossi', 'Anna Rossi'],
    [undefined, 'Rossi', 'Rossi'],
    ['Anna', undefined, 'Anna'],
    [undefined, undefined, ''],
  ])('printableName of %j and %j is %j', (firstName, lastName, printable) => {
    expect(new User({ id: 1, firstName, lastName }).printableName).toBe(printable);
  });

  // List order decides between two flagged addresses: in the first row `2` and `3` are both
  // defaults and `2` wins. The undefined entry before them must be skipped without an error.
  it.each<[string, (Address | undefined)[] | undefined, string | undefined]>([
    ['the first of two defaults', [address('1', false), undefined, address('2', true), address('3', true)], '2'],
    ['none when none is flagged', [address('1', false)], undefined],
    ['none without addresses', undefined, undefined],
  ])('defaultAddress is %s', (_name, adresses, expected) => {
    expect(new User({ id: 1, adresses }).defaultAddress?.addressId).toBe(expected);
  });

  it('writes its JSON form in order and reads it back, null entries included', () => {
    const user = new User({ id: 5, email: 'a@b.it', firstName: 'Anna', adresses: [address('1', true), undefined] });
    const json = user.toJson();
    // Key order is compared on its own because `toEqual` ignores it.
    expect(Object.keys(json)).toEqual(['id', 'email', 'firstName', 'lastName', 'adresses']);
    // Null keeps the key in the text; `JSON.stringify` would drop a property that is undefined.
    expect(json.lastName).toBeNull();
    const back = User.fromJson(parseJsonObject(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
    expect(back.adresses?.[0]).toBeInstanceOf(Address);
    // The undefined entry was written as null and comes back as undefined, keeping its place in
    // the list, so positions survive the round trip.
    expect(back.adresses?.[1]).toBeUndefined();
    expect(User.fromJson({ id: 5, adresses: null }).adresses).toBeUndefined();
  });

  // The double brackets make the whole object the single argument of a row. Unlike the mobile-buy
  // dictionary, the JSON form does not accept an id given as text: `'5'` is refused here, while
  // `'-3'` is accepted there.
  it.each([[{ id: '5' }], [{ id: 5.5 }], [{ email: 'a@b.it' }], [{ id: 5, adresses: {} }]])(
    'fromJson refuses %j',
    (map) => {
      expect(() => User.fromJson(map)).toThrow(TypeError);
    },
  );
});

describe('UserController', () => {
  let memory: MemoryPorts;
  let channel: MemoryMethodChannel;
  let configuration: VendaloConfiguration;
  let controller: UserController;
  let notified: number;
  /** What the mobile-buy component answers, per method; a PlatformException is thrown. */
  let answers: Record<string, unknown>;

  const customer = { customer_id: '207119551', name: 'Anna', surname: 'Rossi', email: 'anna@example.com' };
  const shopAddresses = [
    { id: 11, city: 'Milano', address1: 'Via Roma 1', default: false },
    { id: 12, city: 'Torino', address1: 'Via Po 2', default: true },
  ];
  const methods = () => channel.calls.map((c) => c.method);
  // Asks whether the flag exists, not what it holds: a login refused this early must not write
  // even `false`. The notification count belongs to the check, since screens should hear nothing
  // of a failed attempt.
  const nothingStored = () => {
    expect(memory.secureStore.values.size).toBe(0);
    expect(memory.files.files.size).toBe(0);
    expect(memory.preferences.values.has(USER_LOGGED_IN_KEY)).toBe(false);
    expect(notified).toBe(0);
  };

  beforeEach(() => {
    // The ports are installed before the configuration and controller are created, so both work on
    // this test's memory and nothing carries over from the previous test.
    memory = installMemoryPorts();
    channel = memory.methodChannel(MOBILE_BUY_CHANNEL);
    answers = { login: 'cat-secret-token', fetch_customer: customer, create_user: null };
    // An exception placed in `answers` is thrown here and reaches the caller as a rejection, as a
    // refusal by the component would. A method without an entry answers undefined.
    channel.handler = async (method) => {
      const answer = answers[method];
      if (answer instanceof PlatformException) throw answer;
      return answer;
    };
    // Addresses are served for this one customer id. A request built with any other id gets the
    // error body, so a successful login also shows that the id was taken from the fetched
    // customer.
    memory.http.responder = (request) =>
      request.url.includes('/customers/207119551/addresses.json')
        ? jsonResponse({ addresses: shopAddresses })
        : jsonResponse({ errors: 'Not Found' });
    configuration = new VendaloConfiguration();
    configuration.shopUrl = 'shop.test';
    configuration.shopifyAccessToken = 'admin-token';
    configuration.mobileBuyKey = 'sf-key';
    // The controller receives the same configuration object on which the store-change tests later
    // emit `storeChanged`; that is how the event reaches it.
    controller = new UserController(undefined, configuration);
    notified = 0;
    controller.addListener(() => (notified += 1));
  });

  it('logs in: token, customer, addresses, file, flag, one notification', async () => {
    await controller.loginUser(configuration, 'anna@example.com', 'segreto1');
    expect(methods()).toEqual(['login', 'fetch_customer']);
    expect(channel.calls[0]?.args).toEqual({
      shop_domain: 'shop.test',
      key: 'sf-key',
      email: 'anna@example.com',
      password: 'segreto1',
    });
    expect(channel.calls[1]?.args).toEqual({
      shop_domain: 'shop.test',
      key: 'sf-key',
      access_token: 'cat-secret-token',
    });
    // The id in the path is the `customer_id` of the previous answer, so this request cannot start
    // before the customer has been fetched.
    expect(memory.http.requests.map((r) => r.url)).toEqual([
      'https://shop.test/admin/api/2020-04/customers/207119551/addresses.json',
    ]);
    expect(memory.secureStore.values.get(USER_TOKEN_KEY)).toBe('cat-secret-token');
    expect(memory.preferences.values.get(USER_LOGGED_IN_KEY)).toBe(true);
    expect(notified).toBe(1);
    await expect(controller.userLoggedIn()).resolves.toBe(true);
    const user = await controller.user();
    expect(user).toMatchObject({ id: 207119551, firstName: 'Anna', lastName: 'Rossi', email: 'anna@example.com' });
    // The store sends the ids as the numbers 11 and 12, and they are kept as text.
    expect(user?.adresses?.map((a) => a?.addressId)).toEqual(['11', '12']);
    expect(user?.defaultAddress?.city).toBe('Torino');
  });

  // These failures all come from the two channel calls, before the addresses are requested. Each
  // row replaces one answer, and `nothingStored` then shows that no write happens until token and
  // customer have both been accepted.
  it.each<[string, Record<string, unknown>, ErrorClass]>([
    ['a customer id that is not decimal', { fetch_customer: { ...customer, customer_id: '12ab' } }, NumberFormatError],
    ['a token that is not text', { login: 42 }, TypeError],
    [
      'a refused login',
      { login: new PlatformException('UNIDENTIFIED_CUSTOMER', 'Unidentified customer') },
      PlatformException,
    ],
    [
      'a refused token',
      { fetch_customer: new PlatformException('customer_not_found', 'Cliente non trovato') },
      PlatformException,
    ],
  ])('login fails on %s with nothing stored', async (_name, override, error) => {
    Object.assign(answers, override);
    await expect(controller.loginUser(configuration, 'anna@example.com', 'segreto1')).rejects.toThrow(error);
    nothingStored();
  });

  // A login that breaks part-way through storing leaves nothing that reads as logged in.
  it.each<[string, (m: MemoryPorts) => void, ErrorClass, string]>([
    [
      'the addresses request fails',
      (m) => (m.http.responder = () => jsonResponse({ errors: 'Internal Server Error' })),
      ShopApiException,
      'Internal Server Error',
    ],
    [
      'the token is written but "user.json" is not',
      (m) => (m.files.failWith = new Error('disco pieno')),
      Error,
      'disco pieno',
    ],
  ])('login fails when %s, and nothing reads as logged in', async (_name, breakStorage, error, message) => {
    breakStorage(memory);
    // One login attempt, kept as a promise so that both its class and its message can be checked
    // without starting a second one.
    const failure = controller.loginUser(configuration, 'anna@example.com', 'segreto1');
    await expect(failure).rejects.toThrow(error);
    await expect(failure).rejects.toThrow(message);
    // The file port works again from here, so the checks below judge the stored state and not the
    // simulated fault.
    memory.files.failWith = undefined;
    expect(memory.preferences.values.has(USER_LOGGED_IN_KEY)).toBe(false);
    await expect(controller.userLoggedIn()).resolves.toBe(false);
    expect(notified).toBe(0);
  });

  it('a login whose "user.json" cannot be written does not read as logged in through a stale flag', async () => {
    // Left behind by an earlier session whose flag could not be cleared.
    memory.preferences.values.set(USER_LOGGED_IN_KEY, true);
    memory.files.failWith = new Error('disco pieno');
    await expect(controller.loginUser(configuration, 'anna@example.com', 'segreto1')).rejects.toThrow('disco pieno');
    memory.files.failWith = undefined;
    // The token has to be taken back when the file write fails. With the old flag still true, a
    // token left in place would make the half-finished login read as logged in.
    await expect(controller.userToken()).resolves.toBeUndefined();
    await expect(controller.userLoggedIn()).resolves.toBe(false);
  });

  it('reads as logged out when the logged-in flag cannot be saved, and logs why', async () => {
    memory.preferences.failWith = new Error('preferenze non disponibili');
    await controller.loginUser(configuration, 'anna@example.com', 'segreto1');
    // The login resolves although its flag could not be saved. Advancing the memory clock by zero
    // gives work still pending after it a turn before the log is read.
    await memory.clock.advance(0);
    memory.preferences.failWith = undefined;
    await expect(controller.userLoggedIn()).resolves.toBe(false);
    // The line names just the error class; the text of the error, `preferenze non disponibili`, is
    // kept out of the log.
    expect(memory.debugLog.lines).toEqual(['Login flag not saved: Error']);
  });

  it('logs a refusal of the channel as one line without password or token, and passes it on unchanged', async () => {
    const refusal = new PlatformException('UNIDENTIFIED_CUSTOMER', 'Unidentified customer');
    answers.login = refusal;
    // `toBe` compares identity: the caller gets the very same exception object, not a copy or a
    // wrapper, so its code and message stay available.
    await expect(controller.loginUser(configuration, 'anna@example.com', 'segreto1')).rejects.toBe(refusal);
    expect(memory.debugLog.lines).toEqual(['Mobile-buy "login" failed: UNIDENTIFIED_CUSTOMER (Unidentified customer)']);
  });

  it('signs up, then logs in with the same e-mail and password', async () => {
    await controller.signupUser(configuration, 'Anna', 'Rossi', 'anna@example.com', 'segreto1');
    expect(methods()).toEqual(['create_user', 'login', 'fetch_customer']);
    expect(channel.calls[0]?.args).toEqual({
      shop_domain: 'shop.test',
      key: 'sf-key',
      name: 'Anna',
      surname: 'Rossi',
      email: 'anna@example.com',
      password: 'segreto1',
    });
    await expect(controller.userLoggedIn()).resolves.toBe(true);
  });

  it('stops a refused sign-up at the creation step: no login, nothing stored', async () => {
    answers.create_user = new PlatformException('TAKEN', 'Email has already been taken');
    await expect(controller.signupUser(configuration, 'Anna', 'Rossi', 'anna@example.com', 'segreto1')).rejects.toThrow(
      'Email has already been taken',
    );
    // A login attempted after the refusal would show up here as a second method name.
    expect(methods()).toEqual(['create_user']);
    nothingStored();
    expect(memory.debugLog.lines).toHaveLength(1);
  });

  // Being logged in takes both the flag and the token. A token alone is not enough, and neither is
  // a flag whose token is gone.
  it.each<[boolean | undefined, string | undefined, boolean]>([
    [undefined, undefined, false],
    [undefined, 'tok', false],
    [false, 'tok', false],
    [true, undefined, false],
    [true, 'tok', true],
  ])('flag %j with token %j: logged in is %j', async (flag, token, expected) => {
    // Undefined means that the key is absent from the store, which is a different case from a
    // stored `false`.
    if (flag !== undefined) memory.preferences.values.set(USER_LOGGED_IN_KEY, flag);
    if (token !== undefined) memory.secureStore.values.set(USER_TOKEN_KEY, token);
    memory.files.files.set('user.json', JSON.stringify(new User({ id: 3 }).toJson()));
    await expect(controller.userLoggedIn()).resolves.toBe(expected);
    // The file is answered whatever the flag and token say.
    await expect(controller.user()).resolves.toMatchObject({ id: 3 });
  });

  // The first two messages are fixed text and are compared in full. The last one comes from the
  // JavaScript engine and may be worded differently, so it is matched by pattern.
  it.each([
    ['is not an object', '[]', TypeError, '"user.json": expected object, found array'],
    ['has an id that is not an integer', '{"id":"3"}', TypeError, '"id": expected integer, found text'],
    ['is not JSON', '{', SyntaxError, /JSON/],
  ])('user() fails when the file %s', async (_name, text, kind, message) => {
    memory.files.files.set('user.json', text);
    const error: unknown = await controller.user().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect(error).toHaveProperty('message', typeof message === 'string' ? message : expect.stringMatching(message));
  });

  it('answers no user without a file', async () => {
    await expect(controller.user()).resolves.toBeUndefined();
  });

  it('does nothing on updateUser while logged out', async () => {
    // A token without the flag counts as logged out, so the refresh must stop before the channel,
    // the address request and the listeners.
    memory.secureStore.values.set(USER_TOKEN_KEY, 'tok');
    await controller.updateUser(configuration);
    expect(channel.calls).toHaveLength(0);
    expect(memory.http.requests).toHaveLength(0);
    expect(notified).toBe(0);
  });

  it('refreshes customer and addresses on updateUser, leaving the flag alone', async () => {
    await controller.loginUser(configuration, 'anna@example.com', 'segreto1');
    // Changed after the login, so the new name can reach the file through the refresh alone.
    answers.fetch_customer = { ...customer, name: 'Annalisa' };
    await controller.updateUser(configuration);
    expect(methods()).toEqual(['login', 'fetch_customer', 'fetch_customer']);
    // The refresh reuses the token saved at login and does not log in again. The count of two
    // below is one notification for the login and one for the refresh.
    expect(channel.calls[2]?.args?.access_token).toBe('cat-secret-token');
    await expect(controller.user()).resolves.toMatchObject({ firstName: 'Annalisa' });
    expect(notified).toBe(2);
    expect(memory.preferences.values.get(USER_LOGGED_IN_KEY)).toBe(true);
  });

  describe('a session that changes while a customer request is on its way', () => {
    /** Holds back the first answer that passes it until the test opens it. */
    function gate() {
      // A promise runs its executor at once, so `open` and `reach` are assigned before anything
      // can call them, which is why the `!` holds. A test awaits `reached` to know that the
      // request is waiting, changes the session, then calls `open`.
      let open!: () => void;
      const opened = new Promise<void>((resolve) => (open = resolve));
      let reach!: () => void;
      const reached = new Promise<void>((resolve) => (reach = resolve));
      let used = false;
      const pass = async () => {
        // Later answers go straight through. Without this, the second login in the two-customer
        // test would wait at the gate too, and the test would hang.
        if (used) return;
        used = true;
        reach();
        await opened;
      };
      return { reached, open, pass };
    }

    /** The component's answers to `method` wait at the gate; each answer is the one of the moment it was asked. */
    function holdChannel(method: string) {
      const held = gate();
      const answer = channel.handler;
      channel.handler = async (name, args) => {
        // The handler is called before the wait, so the reply is already looked up. Editing
        // `answers` while the gate is closed affects later calls, not this one.
        const result = answer(name, args);
        if (name === method) await held.pass();
        return result;
      };
      return held;
    }

    // Stops the request at a later point than the channel gate on `fetch_customer`: token and
    // customer have been received, and the addresses are the last answer outstanding.
    function holdAddresses() {
      const held = gate();
      const serve = memory.http.responder;
      memory.http.responder = async (request) => {
        const response = await serve(request);
        if (request.url.includes('/addresses.json')) await held.pass();
        return response;
      };
      return held;
    }

    const loggedIn = async () => {
      await controller.loginUser(configuration, 'anna@example.com', 'segreto1');
      // Cleared so that a test counts just the notifications that follow the login.
      notified = 0;
    };
    const refresh = () => controller.updateUser(configuration);
    const login = () => controller.loginUser(configuration, 'anna@example.com', 'segreto1');
    const signup = () => controller.signupUser(configuration, 'Anna', 'Rossi', 'anna@example.com', 'segreto1');
    const logout = async () => {
      CartController._resetForTests();
      await controller.logoutUser(new CartController());
    };
    const storeChange = () => configuration.storeChanged.emit();

    // Setup, gate and change are given as functions because the table is built while the tests are
    // being defined, before `beforeEach` has created the channel and controller they use.
    it.each<[string, string, () => Promise<void>, () => ReturnType<typeof gate>, () => Promise<void>]>([
      ['a refresh', 'a logout', loggedIn, () => holdChannel('fetch_customer'), logout],
      ['a refresh', 'a logout', loggedIn, holdAddresses, logout],
      ['a refresh', 'a store change', loggedIn, () => holdChannel('fetch_customer'), storeChange],
      ['a login', 'a logout', async () => undefined, () => holdChannel('fetch_customer'), logout],
      ['a login', 'a store change', async () => undefined, holdAddresses, storeChange],
      ['a sign-up', 'a logout', async () => undefined, () => holdChannel('create_user'), logout],
    ])('%s answered after %s writes nothing', async (request, _change, before, hold, change) => {
      await before();
      const held = hold();
      const running = request === 'a refresh' ? refresh() : request === 'a login' ? login() : signup();
      // Without this wait the change could happen before the request is under way, and the test
      // would no longer cover a late answer.
      await held.reached;
      await change();
      held.open();
      // The overtaken request resolves quietly; it does not reject, so the caller sees no error.
      await running;

      expect(memory.secureStore.values.has(USER_TOKEN_KEY)).toBe(false);
      expect(memory.files.files.has('user.json')).toBe(false);
      // Accepts a missing flag as well as `false`, because the rows differ in whether a flag was
      // written before or during the change.
      expect(memory.preferences.values.get(USER_LOGGED_IN_KEY)).not.toBe(true);
      await expect(controller.userLoggedIn()).resolves.toBe(false);
    });

    it('a login answered after another login leaves the later customer in', async () => {
      const held = holdChannel('fetch_customer');
      const first = login();
      await held.reached;
      answers.login = 'bruno-token';
      answers.fetch_customer = { ...customer, name: 'Bruno' };
      await controller.loginUser(configuration, 'bruno@example.com', 'segreto2');
      // Anna's answer is released after Bruno's login has finished. It must be dropped, or her
      // record would overwrite `user.json` while the stored token is Bruno's.
      held.open();
      await first;

      expect(memory.secureStore.values.get(USER_TOKEN_KEY)).toBe('bruno-token');
      await expect(controller.user()).resolves.toMatchObject({ firstName: 'Bruno' });
      await expect(controller.userLoggedIn()).resolves.toBe(true);
    });

    it('a store change ends the session: token, flag and customer file, and screens are told', async () => {
      await loggedIn();
      // Awaiting the event lets the clean-up finish before the stores are inspected.
      await storeChange();
      expect(memory.secureStore.values.has(USER_TOKEN_KEY)).toBe(false);
      expect(memory.files.files.has('user.json')).toBe(false);
      expect(memory.preferences.values.get(USER_LOGGED_IN_KEY)).toBe(false);
      expect(notified).toBe(1);
    });
  });

  describe('logoutUser', () => {
    let cart: CartController;

    // Runs after the outer `beforeEach`, so the ports are new. The cart is given a line and a
    // customer is logged in, so that there is something to clear in every place the first test
    // looks at.
    beforeEach(async () => {
      CartController._resetForTests();
      cart = new CartController();
      await cart.loaded;
      await cart.addItem(new CartItem({ variant: new ProductVariant({ variantId: '1', price: 5 }) }));
      await controller.loginUser(configuration, 'anna@example.com', 'segreto1');
      notified = 0;
    });

    it('clears token, flag, cart and file, without notifying', async () => {
      await controller.logoutUser(cart);
      expect(memory.secureStore.values.has(USER_TOKEN_KEY)).toBe(false);
      expect(memory.preferences.values.get(USER_LOGGED_IN_KEY)).toBe(false);
      expect(cart.items).toEqual([]);
      // The two files end differently: the cart file stays and holds an empty list, while the
      // customer file is deleted.
      expect(memory.files.files.get('cart.json')).toBe('[]');
      expect(memory.files.files.has('user.json')).toBe(false);
      await expect(controller.userLoggedIn()).resolves.toBe(false);
      await expect(controller.user()).resolves.toBeUndefined();
      // Unlike a store change, which notifies once, an explicit logout leaves it to the caller to
      // update the screen.
      expect(notified).toBe(0);
    });

    it('succeeds when the customer file is already gone', async () => {
      // Deleting a file that does not exist must not make the logout fail; the session still has
      // to end.
      memory.files.files.delete('user.json');
      await expect(controller.logoutUser(cart)).resolves.toBeUndefined();
      await expect(controller.userLoggedIn()).resolves.toBe(false);
    });
  });
});
