import { act, fireEvent, screen } from '@testing-library/react-native';

import { installMemoryPorts } from '../platform/memory';
import { AccountShop, pairedConfiguration } from '../profile/account_test_store';
import { Settings } from '../settings/settings';
import { createHarness, renderInStack } from '../test_utils';
import { PushRegistrations } from './push_registrations';
import { PushService } from './push_test_service';

async function openSettings(device: { phone?: boolean; offered?: boolean } = {}) {
  const memory = installMemoryPorts();
  memory.notifications.available = device.phone ?? true;
  new AccountShop(memory).policies = [];
  const service = new PushService(memory);
  service.offered = device.offered ?? true;
  const configuration = pairedConfiguration();
  configuration.corvexToken = 'cx-1';
  const registrations = new PushRegistrations(configuration);
  const harness = createHarness({ ports: memory, objects: [configuration, registrations] });
  const view = renderInStack('Home', { Settings }, { harness });
  await act(async () => view.navigation.navigate('Settings'));
  // The row shows once the store's service has said whether it offers notifications.
  await act(async () => {
    await registrations.available();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { memory, service, registrations };
}

// By its id: Android's switch is a host view of its own that the queries by role do not take;
// whether it is on is read from its state, as a screen reader reads it.
const notificationsSwitch = () => screen.getByTestId('notifications-switch');
const isOn = () =>
  (notificationsSwitch().props as { accessibilityState: { checked: boolean } }).accessibilityState.checked;

async function turn(on: boolean) {
  await act(async () => fireEvent(notificationsSwitch(), 'valueChange', on));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('"Notifiche" in Settings', () => {
  it.each([
    ['in the browser or Expo Go', { phone: false }],
    ['for a store whose service has no notifications', { offered: false }],
  ])('is not there %s', async (_case, device) => {
    await openSettings(device);
    expect(screen.queryByTestId('notifications-setting')).toBeNull();
  });

  it('turns them on, the system asked only then, and off again, taking the device out', async () => {
    const { memory, service } = await openSettings();
    expect(screen.getByText('Notifiche')).toBeTruthy();
    expect(notificationsSwitch().props).toEqual(
      expect.objectContaining({ accessibilityRole: 'switch', accessibilityLabel: 'Notifiche' }),
    );
    expect(isOn()).toBe(false);
    expect(memory.notifications.prompts).toBe(0);
    await turn(true);
    expect(memory.notifications.prompts).toBe(1);
    expect(service.of('cx-1')).toEqual(['ios device-token-1']);
    expect(isOn()).toBe(true);
    await turn(false);
    expect(service.of('cx-1')).toEqual([]);
    expect(isOn()).toBe(false);
  });

  it('stays on, and says why, when the service cannot be told', async () => {
    const { service } = await openSettings();
    await turn(true);
    service.unreachable = true;
    await turn(false);
    expect(screen.getByText('Errore')).toBeTruthy();
    expect(isOn()).toBe(true);
  });
});
