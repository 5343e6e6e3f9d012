import { act, fireEvent, screen } from '@testing-library/react-native';

import { Address } from '../api/model';
import { installMemoryPorts } from '../platform/memory';
import { createHarness, renderInStack } from '../test_utils';
import { User } from '../user/user';
import { UserController } from '../user/user_controller';
import { AccountShop, CUSTOMER_ID, milano, pairedConfiguration, signIn, torino } from './account_test_store';
import { Profile } from './profile';

async function openProfile(user?: User) {
  const memory = installMemoryPorts();
  const controller = new UserController();
  const harness = createHarness({ ports: memory, objects: [pairedConfiguration(), controller] });
  const shop = new AccountShop(memory);
  if (user) await signIn(memory, user);
  const view = renderInStack('Home', { Home: Profile }, { harness });
  await act(async () => {});
  return { ...view, memory, controller, harness, shop };
}

const customer = (fields: Partial<ConstructorParameters<typeof User>[0]> = {}) =>
  new User({
    id: CUSTOMER_ID,
    firstName: 'Aurora',
    lastName: 'Demo',
    adresses: [torino, milano].map((a) => Address.fromDictionary({ ...a })),
    ...fields,
  });

describe('Profile', () => {
  it('shows the logo, the printable name and the default address', async () => {
    await openProfile(customer());
    expect(screen.getByTestId('store-logo', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Aurora Demo');
    expect(screen.getByTestId('profile-address')).toHaveTextContent('Via Roma 1, 20121 Milano, Milano(MI)');
  });

  it.each([
    ['no default address', customer({ adresses: [Address.fromDictionary({ ...torino })] }), 'Aurora Demo'],
    ['no addresses at all', customer({ adresses: undefined }), 'Aurora Demo'],
    ['no names', customer({ firstName: undefined, lastName: undefined, adresses: [] }), ''],
  ])('with %s shows the name line only', async (_case, user, name) => {
    await openProfile(user);
    expect(screen.getByTestId('profile-name').props.children).toBe(name);
    expect(screen.queryByTestId('profile-address')).toBeNull();
  });

  it('shows only the logo when no customer is stored, and asks the shop nothing', async () => {
    const { memory } = await openProfile();
    expect(screen.getByTestId('store-logo', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('profile-name')).toBeNull();
    expect(memory.http.requests).toHaveLength(0);
  });

  it('shows a refreshed customer as soon as the session notifies', async () => {
    const { controller, shop, harness } = await openProfile(customer());
    shop.addresses = shop.addresses.map((a) => ({ ...a, default: a.id === torino.id }));
    await act(() => controller.updateUser(harness.config));
    expect(screen.getByTestId('profile-address')).toHaveTextContent(
      'Via Garibaldi 24 Interno 3, 10122 Torino, Torino(TO)',
    );
  });

  it.each([
    ['Indirizzi', 'AddressesList'],
    ['Storico ordini', 'OrdersList'],
  ])('"%s" opens %s as a page', async (label, route) => {
    const { currentRoute, stackDepth } = await openProfile(customer());
    fireEvent.press(screen.getByRole('button', { name: label }));
    await act(async () => {});
    expect(currentRoute()).toBe(route);
    expect(stackDepth()).toBe(2);
  });
});
