/*
 * Drives the address list and the address form together in one navigation stack, against an
 * in-memory shop and the real province list. A test opens the list with chosen shop data, moves to
 * the form through the "+" button or a row, presses and types as a customer would, then checks
 * both the screen and the requests the shop recorded. The shop can hold a route's answer or refuse
 * it, which lets a test look at the state between a press and its reply. Steps that start
 * asynchronous work are followed by an empty act, so assertions see the settled screen. Fake
 * timers run for the whole file.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TextInput } from 'react-native';

import { Address } from '../../api/model';
import { installMemoryPorts } from '../../platform/memory';
import { createHarness, renderInStack } from '../../test_utils';
import { expectControls } from '../../test_utils/controls';
import { User } from '../../user/user';
import { UserController } from '../../user/user_controller';
import {
  AccountShop,
  CUSTOMER_ID,
  milano,
  pairedConfiguration,
  signIn,
  torino,
  type ShopAddress,
} from '../account_test_store';
import { AddEditAddress } from './add_edit_address';
import { AddressesList } from './addresses_list';
import { PROVINCES_ASSET } from './province';

/**
 * The path is built from this file's own folder, so moving the test means changing the three steps
 * up. Reading the real asset makes names and codes such as Firenze/FI come from the list itself.
 */
const PROVINCES = readFileSync(join(__dirname, '../../../assets/provinces.json'), 'utf8');

/**
 * Prepares ports, shop, province text and customer before rendering, so the list finds them on its
 * first read. Leaving out `addresses` gives the shop's own defaults, on which the tests rely: row
 * 0 is milano, the default address, and row 1 is torino. The returned shop is the one to hold,
 * fail or inspect afterwards.
 */
async function openList(
  options: { addresses?: ShopAddress[]; provinces?: string | 'pending'; signedIn?: boolean } = {},
) {
  const memory = installMemoryPorts();
  const controller = new UserController();
  const harness = createHarness({ ports: memory, objects: [pairedConfiguration(), controller] });
  const shop = new AccountShop(memory, { addresses: options.addresses });
  // With 'pending' the read returns a promise that never settles, which freezes the form in the
  // state before the list arrives. The replacement covers each asset read through these ports, not
  // just the provinces.
  if (options.provinces === 'pending') memory.assets.readText = () => new Promise<string>(() => undefined);
  else memory.assets.texts.set(PROVINCES_ASSET, options.provinces ?? PROVINCES);
  // The customer is built from the shop's own addresses, so the stored copy and the shop agree at
  // the start. With `signedIn: false` nothing is stored, although the shop still has its
  // addresses.
  if (options.signedIn !== false) {
    await signIn(
      memory,
      new User({
        id: CUSTOMER_ID,
        firstName: 'Aurora',
        lastName: 'Demo',
        adresses: shop.addresses.map((a) => Address.fromDictionary({ ...a })),
      }),
    );
  }
  const view = renderInStack('AddressesList', { AddressesList, AddEditAddress }, { harness });
  // Lets the promises started by the first render settle inside act; without it the first
  // assertions could run before the rows exist.
  await act(async () => {});
  return { ...view, memory, shop, controller };
}

/**
 * Queries the tree anew on each call, so it must be called again after a change. It gives an empty
 * array where getAll would throw, which the tests for an empty list need.
 */
const rows = () => screen.queryAllByTestId('address-row');
/**
 * Gives one array per row, with its non-empty texts in tree order. Street and second line count as
 * a single entry joined by a newline, so index 1 is the whole street part when there is one.
 */
const rowTexts = () =>
  rows().map((row) =>
    within(row)
      .getAllByText(/./)
      .map((t) => t.props.children),
  );

/**
 * The second act lets the promise work begun by the handler finish, unless the shop holds the
 * route. Callers must await it before they look at the result.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await act(async () => {});
}

/**
 * Compares with undefined because row 0 is a valid index. The header check makes a failed
 * navigation show up here and not in a later, unrelated step.
 */
async function openForm(index?: number) {
  await press(index === undefined ? screen.getByRole('button', { name: 'Nuovo indirizzo' }) : rows()[index]!);
  expect(screen.getByRole('header', { name: 'Indirizzo' })).toBeTruthy();
}

/**
 * Replaces the whole value of the input, as changeText carries the full text and not a keystroke.
 */
function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * The field's accessible name grows to "Provincia, Torino" once a province is shown, so the
 * pattern matches only its start. The sheet's button is then found by the exact name.
 */
async function chooseProvince(name: string) {
  await press(screen.getByRole('button', { name: /^Provincia/ }));
  await press(screen.getByRole('button', { name }));
}

/**
 * The button is labelled differently when editing, so those tests pass 'Salva modifiche'; with the
 * wrong label the lookup throws.
 */
const save = (label = 'Aggiungi indirizzo') => press(screen.getByRole('button', { name: label }));

/** The texts of the open alert: title, message and button labels. */
async function takeAlert(): Promise<string[]> {
  // Throws when no alert is open or more than one matches, so each call also proves there is
  // exactly one. The alert stays open after the reading: a test that goes on has to close it or
  // press one of its buttons.
  const dialog = screen.getByTestId(/^alert-(ios|android)$/);
  const texts = within(dialog)
    .getAllByText(/./)
    .map((t) => String(t.props.children));
  return texts;
}

// The list's cell batching runs on a 50 ms timer; under fake timers it moves only inside act(),
// so a busy machine never lets it fire between two steps of a test.
beforeEach(() => jest.useFakeTimers());
// Restores the real clock so that no later code inherits the fake one.
afterEach(() => jest.useRealTimers());

describe('AddressesList', () => {
  it('shows each stored address in three lines, with the star on the default only', async () => {
    // The third address has no street, second line or province code. Its middle line disappears
    // altogether, while the brackets for the code stay, empty.
    await openList({
      addresses: [milano, torino, { ...torino, id: 3, province_code: null, address1: '', address2: null }],
    });
    expect(screen.getByRole('header', { name: 'Indirizzi' })).toBeTruthy();
    expect(rowTexts()).toEqual([
      ['Aurora Demo', 'Via Roma 1', '20121 Milano, Milano (MI)  - Italy'],
      ['Aurora Demo', 'Via Garibaldi 24\nInterno 3', '10122 Torino, Torino (TO)  - Italy'],
      ['Aurora Demo', '10122 Torino, Torino ()  - Italy'],
    ]);
    // Counts stars per row, so a star on the wrong row fails even when the total is right. Hidden
    // elements are included because a decorative star may be left out of the accessibility tree.
    const stars = rows().map(
      (row) => within(row).queryAllByTestId('address-default-star', { includeHiddenElements: true }).length,
    );
    expect(stars).toEqual([1, 0, 0]);
  });

  // An empty address list and a missing customer are different states: only the first shows the
  // message. The second openList renders again, and `screen` then refers to that newer render.
  it('shows "Nessun elemento" without addresses, and nothing without a stored customer', async () => {
    await openList({ addresses: [] });
    expect(screen.getByText('Nessun elemento')).toBeTruthy();
    await openList({ signedIn: false });
    expect(rows()).toHaveLength(0);
    expect(screen.queryByText('Nessun elemento')).toBeNull();
  });

  it('opens the form empty from "+" and filled from a row', async () => {
    const { navigation } = await openList();
    await openForm();
    expect(screen.getByRole('button', { name: 'Aggiungi indirizzo' })).toBeTruthy();
    expect(screen.getByLabelText('Nome').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Elimina indirizzo' })).toBeNull();
    // The empty form has to be left first, since the next step looks for the rows of the list.
    act(() => navigation.goBack());
    await openForm(1);
    expect(screen.getByRole('button', { name: 'Salva modifiche' })).toBeTruthy();
    expect(
      ['Nome', 'Cognome', 'Indirizzo 1', 'Indirizzo2', 'Città', 'CAP', 'Telefono'].map(
        (l) => screen.getByLabelText(l).props.value,
      ),
    ).toEqual(['Aurora', 'Demo', 'Via Garibaldi 24', 'Interno 3', 'Torino', '10122', '+39 333 123 4567']);
    expect(screen.getByRole('button', { name: 'Provincia, Torino' })).toHaveTextContent('Torino', { exact: false });
  });
});

describe('AddEditAddress: adding', () => {
  // The order matters: the validation test pairs entry k with message k. "Indirizzo2" and the
  // province are absent on purpose, one being optional and the other chosen from the sheet.
  const FILLED: [string, string][] = [
    ['Nome', 'Chiara'],
    ['Cognome', 'Neri'],
    ['Indirizzo 1', 'Via dei Calzaiuoli 7'],
    ['Città', 'Firenze'],
    ['CAP', '50122'],
    ['Telefono', '055 123456'],
  ];

  it('checks the inputs in order, then the chosen province, and sends nothing until all are there', async () => {
    const { shop, dialogs } = await openList().then((v) => ({ ...v, dialogs: v.harness.context.dialogs }));
    await openForm();
    const expected = [
      'Inserisci il nome',
      'Inserisci il cognome',
      "Inserisci l'indirizzo",
      'Inserisci la città',
      'Inserisci il CAP',
      'Inserisci il numero di telefono',
    ];
    // Each round saves with the first k fields filled and expects the complaint about field k,
    // then fills it. With k = 2, name and surname are present, so the message is "Inserisci
    // l'indirizzo". The alert is closed before typing so that the next round finds only its own.
    for (const [k, message] of expected.entries()) {
      await save();
      expect(await takeAlert()).toEqual(['Errore', message, 'Ok']);
      await act(async () => dialogs.closeTop());
      type(...FILLED[k]!);
    }
    // "Indirizzo2" may stay empty; the province may not.
    await save();
    expect(await takeAlert()).toEqual(['Errore', 'Inserisci la provincia', 'Ok']);
    await act(async () => dialogs.closeTop());
    // Seven saves were pressed by now, six stopped by an input and one by the province, and none
    // reached the shop.
    expect(shop.count('add')).toBe(0);
  });

  it('adds the address with the province from the sheet, refreshes the customer and closes', async () => {
    const { shop, currentRoute } = await openList();
    await openForm();
    for (const [label, text] of FILLED) type(label, text);
    await press(screen.getByRole('button', { name: /^Provincia/ }));
    const sheet = screen.getByTestId('province-sheet');
    expect(within(sheet).getAllByRole('button', { name: /./ }).length).toBeGreaterThan(107);
    await press(within(sheet).getByRole('button', { name: 'Firenze' }));
    expect(screen.queryByTestId('province-sheet')).toBeNull();
    expect(screen.getByRole('button', { name: 'Provincia, Firenze' })).toHaveTextContent('Firenze', { exact: false });
    await save();
    // Comparing the complete list of add requests proves there was exactly one and that its body
    // has no further fields. The untouched second line goes out as an empty string, and the code
    // FI comes from the province picked in the sheet.
    expect(shop.requests.filter((r) => r.route === 'add').map((r) => r.body)).toEqual([
      {
        address: {
          address1: 'Via dei Calzaiuoli 7',
          first_name: 'Chiara',
          last_name: 'Neri',
          phone: '055 123456',
          province: 'Firenze',
          province_code: 'FI',
          country: 'Italy',
          country_code: 'IT',
          city: 'Firenze',
          zip: '50122',
          address2: '',
        },
      },
    ]);
    // Gives the customer refresh that follows the save time to reach the list: two default
    // addresses plus the new one make three rows.
    await act(async () => {});
    expect(currentRoute()).toBe('AddressesList');
    expect(rows()).toHaveLength(3);
    expect(rowTexts()[2]).toEqual(['Chiara Neri', 'Via dei Calzaiuoli 7', '50122 Firenze, Firenze (FI)  - Italy']);
  });

  it('ignores presses while a save runs: a double tap adds one address', async () => {
    const { shop } = await openList();
    await openForm();
    for (const [label, text] of FILLED) type(label, text);
    await chooseProvince('Firenze');
    // Holding the route keeps the first save in flight, so the two further presses fall within it.
    // Without the hold the first save would be over before the second press.
    shop.held.add('add');
    await save();
    expect(screen.getByTestId('address-saving')).toBeTruthy();
    await save();
    await save();
    await act(async () => shop.release());
    expect(shop.count('add')).toBe(1);
  });

  it('leaves the list on top when the form is left while its save runs', async () => {
    // The form is popped by hand while the save waits. If the finished save popped a page
    // regardless, it would remove the list and leave Home alone, at depth 1 instead of 2; hence
    // the stack needs a page below the list.
    const { shop, navigation, currentRoute, stackDepth } = await openList();
    // The list is a page above the main screen, as in the app.
    act(() => navigation.reset({ index: 1, routes: [{ name: 'Home' }, { name: 'AddressesList' }] }));
    await openForm();
    for (const [label, text] of FILLED) type(label, text);
    await chooseProvince('Firenze');
    shop.held.add('add');
    await save();
    act(() => navigation.goBack());
    expect(currentRoute()).toBe('AddressesList');
    await act(async () => shop.release());
    expect(shop.count('add')).toBe(1);
    expect(currentRoute()).toBe('AddressesList');
    expect(stackDepth()).toBe(2);
  });

  it('keeps the form and its inputs when the store refuses, showing its message', async () => {
    const { shop, currentRoute } = await openList();
    // The refusal is an object of field errors, and the alert shows it as text without quotes:
    // {zip: [is invalid]}.
    shop.failures.set('add', { zip: ['is invalid'] });
    await openForm();
    for (const [label, text] of FILLED) type(label, text);
    await chooseProvince('Firenze');
    await save();
    expect(await takeAlert()).toEqual(['Errore', 'Exception: {zip: [is invalid]}', 'Ok']);
    expect(currentRoute()).toBe('AddEditAddress');
    expect(screen.getByLabelText('CAP').props.value).toBe('50122');
    // The saving state must end on failure too, or the customer could not correct the CAP and try
    // again.
    expect(screen.queryByTestId('address-saving')).toBeNull();
  });

  it('moves the focus through the seven inputs with the keyboard toolbar, skipping the province', async () => {
    await openList();
    await openForm();
    // `focus` is already a mock here. Clearing it drops earlier calls, and its recorded contexts
    // give the input instance on which each call was made, identified below by its accessibility
    // label.
    const focus = jest.mocked(TextInput.prototype.focus);
    focus.mockClear();
    expect(screen.queryByTestId('keyboard-toolbar')).toBeNull();
    const order = ['Nome', 'Cognome', 'Indirizzo 1', 'Indirizzo2', 'Città', 'CAP', 'Telefono'];
    const reached: string[] = [];
    // Starts from each input but the last, so the six fields reached must equal the order shifted
    // by one: Nome leads to Cognome, CAP to Telefono. The focus event is fired by hand in each
    // round to tell the toolbar where it stands.
    for (const label of order.slice(0, -1)) {
      fireEvent(screen.getByLabelText(label), 'focus');
      await press(screen.getByRole('button', { name: 'Campo successivo' }));
      const instance = focus.mock.contexts.at(-1) as { props: { accessibilityLabel: string } };
      reached.push(instance.props.accessibilityLabel);
    }
    expect(reached).toEqual(order.slice(1));
    fireEvent(screen.getByLabelText('Telefono'), 'focus');
    expect(screen.getByRole('button', { name: 'Campo successivo' })).toBeDisabled();
    await press(screen.getByRole('button', { name: 'Campo precedente' }));
    expect((focus.mock.contexts.at(-1) as { props: { accessibilityLabel: string } }).props.accessibilityLabel).toBe(
      'CAP',
    );
    fireEvent(screen.getByLabelText('Nome'), 'focus');
    expect(screen.getByRole('button', { name: 'Campo precedente' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Fine' })).toBeTruthy();
    fireEvent(screen.getByLabelText('Nome'), 'blur');
    expect(screen.queryByTestId('keyboard-toolbar')).toBeNull();
  });
});

describe('AddEditAddress: editing', () => {
  it('reads the chosen province on its field and as the selected one in the sheet, and the save busy while it runs', async () => {
    const { shop } = await openList({ addresses: [milano, torino] });
    await openForm(1);
    expectControls([
      { control: 'back', role: 'button', name: 'Indietro' },
      { control: 'set default', role: 'button', name: 'Imposta come indirizzo di default' },
      { control: 'delete', role: 'button', name: 'Elimina indirizzo' },
      { control: 'province field', role: 'button', name: 'Provincia, Torino' },
      { control: 'save', role: 'button', name: 'Salva modifiche', state: { busy: false } },
    ]);
    await press(screen.getByRole('button', { name: /^Provincia/ }));
    expectControls([
      { control: 'close the sheet', role: 'button', name: "Chiudi l'elenco delle province" },
      { control: 'chosen province', role: 'button', name: 'Torino', state: { selected: true } },
      { control: 'another province', role: 'button', name: 'Firenze', state: { selected: false } },
    ]);
    await press(screen.getByRole('button', { name: 'Firenze' }));
    // Holds the edit so that the busy state can be observed; the release at the end lets the save
    // finish within the test.
    shop.held.add('edit');
    await save('Salva modifiche');
    expectControls([
      { control: 'province field', role: 'button', name: 'Provincia, Firenze' },
      { control: 'save', role: 'button', name: 'Salva modifiche', state: { busy: true } },
    ]);
    await act(async () => shop.release());
  });

  it('preselects the province by its code whatever the case, and sends the edit with the address id', async () => {
    // The stored code is lower case, yet the request carries 'MI': the code sent is the one from
    // the province list, not the one in the address.
    const { shop } = await openList({ addresses: [{ ...milano, province_code: 'mi' }, torino] });
    await openForm(0);
    type('Indirizzo 1', 'Via Roma 2');
    await save('Salva modifiche');
    const edit = shop.requests.find((r) => r.route === 'edit');
    expect(edit?.path).toBe(`/admin/api/2020-04/customers/${CUSTOMER_ID}/addresses/${milano.id}.json`);
    expect(edit?.body).toMatchObject({ address: { address1: 'Via Roma 2', province: 'Milano', province_code: 'MI' } });
  });

  // Four ways in which the stored address finds no province in the list. The last column is either
  // the marker 'ready' or the value handed to openList, where 'pending' blocks the read and other
  // text becomes the asset.
  it.each([
    ['a code that matches no province', { province_code: 'ZZ' }, 'ready'],
    ['no code', { province_code: null }, 'ready'],
    ['the list not read yet', {}, 'pending'],
    ['a malformed list', {}, JSON.stringify([{ nome: 'Milano' }])],
  ])(
    'with %s stops at "Inserisci la provincia" although the input shows the old name',
    async (_case, fields, provinces) => {
      // 'ready' turns into undefined so that openList falls back to the real list.
      const { shop } = await openList({
        addresses: [{ ...torino, ...fields }],
        provinces: provinces === 'ready' ? undefined : provinces,
      });
      await openForm(0);
      // The field shows the name stored in the address, while the save asks for a province matched
      // in the list. A visible "Torino" is therefore not enough to send the edit.
      expect(screen.getByRole('button', { name: 'Provincia, Torino' })).toHaveTextContent('Torino', { exact: false });
      await save('Salva modifiche');
      expect(await takeAlert()).toEqual(['Errore', 'Inserisci la provincia', 'Ok']);
      expect(shop.count('edit')).toBe(0);
    },
  );

  it('sends an address id that is not a decimal number as 0', async () => {
    const memory = installMemoryPorts();
    const controller = new UserController();
    const harness = createHarness({ ports: memory, objects: [pairedConfiguration(), controller] });
    const shop = new AccountShop(memory);
    memory.assets.texts.set(PROVINCES_ASSET, PROVINCES);
    // The setup is written out because openList builds the customer from shop addresses only. Here
    // the id is overridden after parsing, giving a stored address whose id is not a number.
    const odd = new Address({ ...Address.fromDictionary({ ...torino }), addressId: 'gid://x/9' });
    await signIn(memory, new User({ id: CUSTOMER_ID, firstName: 'A', lastName: 'B', adresses: [odd] }));
    renderInStack('AddressesList', { AddressesList, AddEditAddress }, { harness });
    await act(async () => {});
    await press(rows()[0]!);
    await save('Salva modifiche');
    expect(shop.requests.find((r) => r.route === 'edit')?.path).toMatch(/\/addresses\/0\.json$/);
  });
});

describe('AddEditAddress: delete and default', () => {
  it('refuses to delete the default address without asking', async () => {
    const { shop } = await openList();
    await openForm(0);
    await press(screen.getByRole('button', { name: 'Elimina indirizzo' }));
    expect(await takeAlert()).toEqual(['Errore', "Non è pssibile eliminare l'indirizzo di default", 'Ok']);
    expect(shop.count('delete')).toBe(0);
  });

  it('asks before deleting: "No" keeps it, "Si" closes the form, deletes and refreshes the list', async () => {
    const { shop, currentRoute } = await openList();
    await openForm(1);
    await press(screen.getByRole('button', { name: 'Elimina indirizzo' }));
    // Unlike the error alerts this one has no title, so the question comes first, followed by its
    // two buttons.
    expect(await takeAlert()).toEqual(['Sei sicuro di voler eliminare questo indirizzo?', 'No', 'Si']);
    await press(screen.getByText('No'));
    expect(currentRoute()).toBe('AddEditAddress');
    expect(shop.count('delete')).toBe(0);

    await press(screen.getByRole('button', { name: 'Elimina indirizzo' }));
    await press(screen.getByText('Si'));
    // A further round for the refresh that follows the deletion, so the rows are read after it.
    await act(async () => {});
    expect(currentRoute()).toBe('AddressesList');
    expect(shop.requests.find((r) => r.route === 'delete')?.path).toMatch(
      new RegExp(`/addresses/${torino.id}\\.json$`),
    );
    // Entry 1 of each row is its street, so this shows that torino went and milano stayed.
    expect(rowTexts().map((texts) => texts[1])).toEqual(['Via Roma 1']);
  });

  it('shows the store refusing a delete under "Errore", and the list as the store has it', async () => {
    const { shop } = await openList();
    shop.failures.set('delete', 'Address cannot be deleted');
    await openForm(1);
    await press(screen.getByRole('button', { name: 'Elimina indirizzo' }));
    await press(screen.getByText('Si'));
    await act(async () => {});
    // The form has closed by the time the refusal arrives, so the error appears over the list,
    // which still has both rows.
    expect(await takeAlert()).toEqual(['Errore', 'Exception: Address cannot be deleted', 'Ok']);
    expect(rows()).toHaveLength(2);
  });

  it('drops a delete error that arrives after the list was left for another screen', async () => {
    const { shop } = await openList();
    shop.failures.set('delete', 'Address cannot be deleted');
    // Held and failing together: the refusal exists but arrives only on release, after the new
    // form has covered the list.
    shop.held.add('delete');
    await openForm(1);
    await press(screen.getByRole('button', { name: 'Elimina indirizzo' }));
    await press(screen.getByText('Si'));
    await openForm();
    await act(async () => shop.release());
    await act(async () => {});
    expect(screen.queryByText('Exception: Address cannot be deleted')).toBeNull();
    expect(screen.queryByText('Errore')).toBeNull();
  });

  it('makes an address the default: the star fills at once and the list follows the store', async () => {
    const { shop, navigation } = await openList();
    await openForm(1);
    expect(screen.getByTestId('address-star-empty', { includeHiddenElements: true })).toBeTruthy();
    // With the answer held, a filled star can only come from the form itself, before the shop has
    // agreed. The button gives way to an image, so the default cannot be requested twice.
    shop.held.add('default');
    await press(screen.getByRole('button', { name: 'Imposta come indirizzo di default' }));
    expect(screen.getByRole('image', { name: 'Indirizzo di default' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Imposta come indirizzo di default' })).toBeNull();
    await act(async () => shop.release());
    await act(async () => {});
    expect(shop.requests.find((r) => r.route === 'default')?.path).toMatch(
      new RegExp(`/addresses/${torino.id}/default\\.json$`),
    );
    act(() => navigation.goBack());
    await act(async () => {});
    const stars = rows().map(
      (row) => within(row).queryAllByTestId('address-default-star', { includeHiddenElements: true }).length,
    );
    // The star has moved from milano to torino, still with one default in total.
    expect(stars).toEqual([0, 1]);
  });

  it('puts the star back and shows the error when the store refuses the default', async () => {
    const { shop } = await openList();
    shop.failures.set('default', 'Not allowed');
    await openForm(1);
    await press(screen.getByRole('button', { name: 'Imposta come indirizzo di default' }));
    await act(async () => {});
    expect(await takeAlert()).toEqual(['Errore', 'Exception: Not allowed', 'Ok']);
    expect(screen.getByRole('button', { name: 'Imposta come indirizzo di default' })).toBeTruthy();
    // The stored customer must keep its old default as well, not just the screen. The shop's id is
    // converted because addresses carry theirs as a string.
    expect(shop.storedUser().defaultAddress?.addressId).toBe(String(milano.id));
  });
});
