import { act, fireEvent, screen } from '@testing-library/react-native';

import { CheckoutCongratulations } from '../checkout/checkout_congratulations';
import { Favourites } from '../favourites/favourites';
import { VendaloConfiguration } from '../configuration';
import { PreferenceKeys } from '../platform';
import { installMemoryPorts, type MemoryPorts } from '../platform/memory';
import { createHarness, renderInStack } from '../test_utils';
import { offerOnFirstFavourite } from './favourite_offer';
import { PushRegistrations } from './push_registrations';
import { PushService } from './push_test_service';

const QUESTION = 'Vuoi ricevere le notifiche?';

interface Device {
  phone?: boolean;
  offered?: boolean;
  permission?: 'undetermined' | 'granted' | 'denied';
  answer?: 'granted' | 'denied';
  offeredBefore?: boolean;
  on?: boolean;
}

async function afterAnOrder(device: Device = {}) {
  const memory: MemoryPorts = installMemoryPorts();
  memory.notifications.available = device.phone ?? true;
  memory.notifications.state = device.permission ?? 'undetermined';
  memory.notifications.answer = device.answer ?? 'granted';
  if (device.offeredBefore) memory.preferences.values.set(PreferenceKeys.notificationsOffered, true);
  const service = new PushService(memory);
  service.offered = device.offered ?? true;
  const configuration = new VendaloConfiguration();
  Object.assign(configuration, { appName: 'Bottega Aurora', shopUrl: 'negozio.example', corvexToken: 'cx-1' });
  const registrations = new PushRegistrations(configuration);
  if (device.on) {
    await registrations.enable();
    memory.notifications.prompts = 0;
  }
  const harness = createHarness({ ports: memory, objects: [configuration, registrations] });
  const view = renderInStack('Home', { CheckoutCongratulations }, { harness });
  const thankYouPage = async () => {
    await act(async () => view.navigation.navigate('CheckoutCongratulations', { order: '1' }));
    // What the page's first drawing scheduled for the next task runs inside the test's act.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  };
  await thankYouPage();
  return { ...view, memory, service, registrations, thankYouPage };
}

describe('the opt-in after the first order', () => {
  it('asks in Italian, naming the store, before the system is asked anything', async () => {
    const { memory } = await afterAnOrder();
    expect(screen.getByText(QUESTION)).toBeTruthy();
    expect(
      screen.getByText('Bottega Aurora può avvisarti quando pubblica una novità o spedisce un tuo ordine.'),
    ).toBeTruthy();
    expect(memory.notifications.prompts).toBe(0);
  });

  it('"Attiva": then the system\'s prompt, and the device is registered with the store', async () => {
    const { memory, service, registrations } = await afterAnOrder();
    await act(async () => fireEvent.press(screen.getByTestId('alert-action-Attiva')));
    expect(memory.notifications.prompts).toBe(1);
    expect(service.of('cx-1')).toEqual(['ios device-token-1']);
    expect(registrations.enabled).toBe(true);
  });

  it('"Non ora": no prompt, nothing registered, and no second offer after the next order', async () => {
    const { memory, service, thankYouPage, navigation } = await afterAnOrder();
    await act(async () => fireEvent.press(screen.getByTestId('alert-action-Non ora')));
    expect(memory.notifications.prompts).toBe(0);
    expect(service.of('cx-1')).toEqual([]);
    await act(async () => navigation.goBack());
    await thankYouPage();
    expect(screen.queryByText(QUESTION)).toBeNull();
  });

  it("says so when the system's prompt is refused", async () => {
    const { service } = await afterAnOrder({ answer: 'denied' });
    await act(async () => fireEvent.press(screen.getByTestId('alert-action-Attiva')));
    expect(
      screen.getByText('Le notifiche sono disattivate per questa app nelle impostazioni del telefono.'),
    ).toBeTruthy();
    expect(service.of('cx-1')).toEqual([]);
  });

  it.each<[string, Device]>([
    ['in the browser or Expo Go', { phone: false }],
    ['for a store whose service has no notifications', { offered: false }],
    ["once refused in the phone's settings", { permission: 'denied' }],
    ['when they are on already', { on: true }],
    ['when offered before', { offeredBefore: true }],
  ])('is not offered %s', async (_case, device) => {
    const { memory } = await afterAnOrder(device);
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(memory.notifications.prompts).toBe(0);
  });
});

describe('the opt-in after the first favourite', () => {
  it('is offered when the first heart is pressed, and only then', async () => {
    const memory = installMemoryPorts();
    memory.notifications.available = true;
    const service = new PushService(memory);
    const configuration = new VendaloConfiguration();
    Object.assign(configuration, { appName: 'Bottega Aurora', shopUrl: 'negozio.example', corvexToken: 'cx-1' });
    const favourites = new Favourites(configuration);
    const harness = createHarness({
      ports: memory,
      objects: [configuration, new PushRegistrations(configuration), favourites],
    });
    renderInStack('Home', {}, { harness });
    const stop = offerOnFirstFavourite(harness.context);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByText(QUESTION)).toBeNull();
    await act(async () => {
      await favourites.toggle('9');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByText(QUESTION)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('alert-action-Attiva')));
    expect(service.of('cx-1')).toEqual(['ios device-token-1']);
    stop();
  });
});
