import { Address } from '../../api/model';
import type { ShopCustomer } from '../../api/shop_source';
import type { ScreenState } from '../../common/ui_context';
import { User } from '../../user/user';
import { AddressActions, type AddressAccount, type AddressFormScreen } from './address_actions';
import type { AddressValues } from './address_validation';
import { Province } from './province';

const values: AddressValues = {
  firstName: 'Chiara',
  lastName: 'Neri',
  address1: 'Via dei Calzaiuoli 7',
  address2: '',
  city: 'Firenze',
  zip: '50122',
  phone: '055 123456',
};
const firenze = new Province('Firenze', 'FI');
const edited = new Address({ addressId: '8234500000002', firstName: 'Aurora' });

/** A request the test answers by hand. */
interface Held {
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * The customer, the store and the screen as one log of what happened, in order. Requests answer
 * at once, or are held for the test to answer when `hold` is set.
 */
function setUp(options: { signedIn?: boolean; hold?: boolean; failWith?: unknown } = {}) {
  const log: string[] = [];
  const held: Held[] = [];
  const form: { mounted: boolean } = { mounted: true };
  const list: ScreenState = { mounted: true };
  let onYes: (() => Promise<void>) | undefined;
  const user = options.signedIn === false ? undefined : new User({ id: 7 });
  const customer: ShopCustomer = { id: 7, accessToken: () => Promise.resolve(undefined) };

  const request = (what: string) => {
    log.push(what);
    if (options.hold) {
      return new Promise<never>((resolve, reject) => held.push({ resolve: () => resolve(true as never), reject }));
    }
    return options.failWith === undefined ? Promise.resolve(true as never) : Promise.reject(options.failWith);
  };
  const account: AddressAccount = {
    user: () => Promise.resolve(user),
    customer: () => customer,
    shop: () => ({
      addAddress: (_c, fields) => request(`add ${fields.firstName} ${fields.provinceCode}`),
      editAddress: (_c, id, fields) => request(`edit ${id} ${fields.firstName}`),
      deleteAddress: (_c, id) => request(`delete ${id}`),
      setAddressAsDefault: (_c, id) => request(`default ${id}`),
    }),
    refresh: () => log.push('refresh'),
  };
  const screen: AddressFormScreen = {
    state: form,
    showError: (message) => log.push(`error: ${message}`),
    showFailure: (error, on) =>
      log.push(`failure on the ${on === list ? 'list' : 'form'}: ${error instanceof Error ? error.message : ''}`),
    confirm: (question, yes) => {
      log.push(`ask: ${question}`);
      onYes = yes;
    },
    close: () => {
      log.push('close');
      return list;
    },
    setBusy: (busy) => log.push(busy ? 'busy' : 'idle'),
    setDefault: (isDefault) => log.push(isDefault ? 'star full' : 'star empty'),
  };
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return { log, held, form, account, screen, settle, yes: () => onYes!() };
}

describe('AddressActions.save', () => {
  it.each([
    ['adds a new address', undefined, 'add Chiara FI'],
    ['edits the address it was opened with, by its id', edited, 'edit 8234500000002 Chiara'],
    ['edits an address whose id is not a number as 0', new Address({ addressId: 'gid://x/9' }), 'edit 0 Chiara'],
  ])('%s: busy while sent, then refreshes and closes', async (_case, address, sent) => {
    const { log, account, screen } = setUp();
    await new AddressActions(address, account, screen).save(values, firenze);
    expect(log).toEqual(['busy', sent, 'idle', 'refresh', 'close']);
  });

  it('sends nothing while an input or the province is missing, and reads no customer', async () => {
    const { log, screen } = setUp();
    const account = { ...setUp().account, user: jest.fn() };
    const actions = new AddressActions(undefined, account, screen);
    await actions.save({ ...values, zip: '' }, firenze);
    await actions.save(values, undefined);
    expect(log).toEqual(['error: Inserisci il CAP', 'error: Inserisci la provincia']);
    expect(account.user).not.toHaveBeenCalled();
  });

  it('says "User not found" without a stored customer, and can be pressed again', async () => {
    const { log, account, screen } = setUp({ signedIn: false });
    const actions = new AddressActions(undefined, account, screen);
    await actions.save(values, firenze);
    await actions.save(values, firenze);
    expect(log).toEqual(['error: User not found', 'error: User not found']);
  });

  it('ignores presses while its save runs, and takes them again once it has ended', async () => {
    const { log, held, account, screen, settle } = setUp({ hold: true });
    const actions = new AddressActions(undefined, account, screen);
    const first = actions.save(values, firenze);
    await settle();
    await actions.save(values, firenze);
    held[0]!.resolve();
    await first;
    expect(log.filter((line) => line.startsWith('add'))).toHaveLength(1);
    const again = actions.save(values, firenze);
    await settle();
    held[1]!.resolve();
    await again;
    expect(log.filter((line) => line.startsWith('add'))).toHaveLength(2);
  });

  it('keeps the form open when the store refuses, showing why on it', async () => {
    const { log, account, screen } = setUp({ failWith: new Error('Exception: {zip: [is invalid]}') });
    await new AddressActions(undefined, account, screen).save(values, firenze);
    expect(log).toEqual(['busy', 'add Chiara FI', 'idle', 'failure on the form: Exception: {zip: [is invalid]}']);
  });

  it('does not close again a form the shopper left while it saved', async () => {
    const { log, held, form, account, screen, settle } = setUp({ hold: true });
    const saving = new AddressActions(undefined, account, screen).save(values, firenze);
    await settle();
    form.mounted = false;
    held[0]!.resolve();
    await saving;
    expect(log).toEqual(['busy', 'add Chiara FI', 'idle', 'refresh']);
  });
});

describe('AddressActions.remove', () => {
  it('refuses the default address without asking', () => {
    const { log, account, screen } = setUp();
    new AddressActions(edited, account, screen).remove(true);
    expect(log).toEqual(["error: Non è pssibile eliminare l'indirizzo di default"]);
  });

  it('asks, and on "Si" closes the form before the request, then refreshes', async () => {
    const { log, account, screen, yes } = setUp();
    new AddressActions(edited, account, screen).remove(false);
    expect(log).toEqual(['ask: Sei sicuro di voler eliminare questo indirizzo?']);
    await yes();
    expect(log.slice(1)).toEqual(['close', 'delete 8234500000002', 'refresh']);
  });

  it('shows a refused delete on the list below, and still refreshes', async () => {
    const { log, account, screen, yes } = setUp({ failWith: new Error('Address cannot be deleted') });
    new AddressActions(edited, account, screen).remove(false);
    await yes();
    expect(log.slice(1)).toEqual([
      'close',
      'delete 8234500000002',
      'failure on the list: Address cannot be deleted',
      'refresh',
    ]);
  });

  it('sends nothing without a stored customer', async () => {
    const { log, account, screen, yes } = setUp({ signedIn: false });
    new AddressActions(edited, account, screen).remove(false);
    await yes();
    expect(log.slice(1)).toEqual(['close']);
  });
});

describe('AddressActions.makeDefault', () => {
  it('fills the star before the store answers, then refreshes', async () => {
    const { log, held, account, screen, settle } = setUp({ hold: true });
    const setting = new AddressActions(edited, account, screen).makeDefault(false);
    await settle();
    expect(log).toEqual(['star full', 'default 8234500000002']);
    held[0]!.resolve();
    await setting;
    expect(log.slice(2)).toEqual(['refresh']);
  });

  it('empties the star again and says why when the store refuses', async () => {
    const { log, account, screen } = setUp({ failWith: new Error('Not allowed') });
    await new AddressActions(edited, account, screen).makeDefault(false);
    expect(log).toEqual([
      'star full',
      'default 8234500000002',
      'star empty',
      'failure on the form: Not allowed',
      'refresh',
    ]);
  });

  it('does nothing for the default address, without a customer, or while a change runs', async () => {
    const signedOut = setUp({ signedIn: false });
    await new AddressActions(edited, signedOut.account, signedOut.screen).makeDefault(false);
    const { log, held, account, screen, settle } = setUp({ hold: true });
    const actions = new AddressActions(edited, account, screen);
    await actions.makeDefault(true);
    const setting = actions.makeDefault(false);
    await settle();
    await actions.makeDefault(false);
    held[0]!.resolve();
    await setting;
    expect([signedOut.log, log]).toEqual([[], ['star full', 'default 8234500000002', 'refresh']]);
  });
});
