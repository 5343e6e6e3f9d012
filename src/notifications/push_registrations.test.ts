import { VendaloConfiguration } from '../configuration';
import { SecureStoreKeys } from '../platform';
import { installMemoryPorts, type MemoryPorts } from '../platform/memory';
import { PushRegistrations } from './push_registrations';
import { PushService } from './push_test_service';

let memory: MemoryPorts;
let service: PushService;

function pairedWith(shopUrl: string, corvexToken: string, configuration = new VendaloConfiguration()) {
  configuration.shopUrl = shopUrl;
  configuration.corvexToken = corvexToken;
  return configuration;
}

beforeEach(() => {
  memory = installMemoryPorts();
  memory.notifications.available = true;
  service = new PushService(memory);
});

describe('whether the notifications can be had', () => {
  it.each([
    ['a phone and a service that offers them', true, true, true],
    ['the browser or Expo Go, never asked of the service', false, true, false],
    ['a service that does not offer them', true, false, false],
  ])('%s', async (_case, phone, offered, available) => {
    memory.notifications.available = phone;
    service.offered = offered;
    const registrations = new PushRegistrations(pairedWith('negozio.example', 'cx-1'));
    await expect(registrations.available()).resolves.toBe(available);
    expect(service.asked).toHaveLength(phone ? 1 : 0);
  });

  it('asks the service once per store, and again after a failure', async () => {
    const configuration = pairedWith('negozio.example', 'cx-1');
    const registrations = new PushRegistrations(configuration);
    service.unreachable = true;
    await expect(registrations.available()).resolves.toBe(false);
    service.unreachable = false;
    await expect(registrations.available()).resolves.toBe(true);
    await expect(registrations.available()).resolves.toBe(true);
    pairedWith('altro.example', 'cx-2', configuration);
    await expect(registrations.available()).resolves.toBe(true);
    expect(service.asked.map((a) => a.project)).toEqual(['cx-1', 'cx-1', 'cx-2']);
  });
});

describe('turning them on and off', () => {
  it("asks the system only when turned on, then registers the device with the store's project", async () => {
    const registrations = new PushRegistrations(pairedWith('negozio.example', 'cx-1'));
    await registrations.available();
    expect(memory.notifications.prompts).toBe(0);
    await expect(registrations.enable()).resolves.toBe('on');
    expect(memory.notifications.prompts).toBe(1);
    expect(service.of('cx-1')).toEqual(['ios device-token-1']);
    expect(registrations.enabled).toBe(true);
    // Kept for the next start, where it is read back.
    const again = new PushRegistrations(pairedWith('negozio.example', 'cx-1'));
    await again.ready();
    expect(again.enabled).toBe(true);
  });

  it('registers nothing when the system refuses', async () => {
    memory.notifications.answer = 'denied';
    const registrations = new PushRegistrations(pairedWith('negozio.example', 'cx-1'));
    await expect(registrations.enable()).resolves.toBe('denied');
    expect(service.asked.filter((a) => a.method === 'POST')).toEqual([]);
    expect(registrations.enabled).toBe(false);
  });

  it('takes the device out when turned off; one the service cannot be told of stays on', async () => {
    const registrations = new PushRegistrations(pairedWith('negozio.example', 'cx-1'));
    await registrations.enable();
    service.unreachable = true;
    await expect(registrations.disable()).rejects.toThrow();
    expect(registrations.enabled).toBe(true);
    service.unreachable = false;
    await registrations.disable();
    expect(service.of('cx-1')).toEqual([]);
    expect(registrations.enabled).toBe(false);
    expect(memory.secureStore.values.has(SecureStoreKeys.pushRegistration)).toBe(false);
  });
});

describe('a store change', () => {
  it("takes the device out of the old store's project, with that project's token", async () => {
    const configuration = pairedWith('negozio.example', 'cx-1');
    const registrations = new PushRegistrations(configuration);
    await registrations.enable();
    pairedWith('altro.example', 'cx-2', configuration);
    await configuration.storeChanged.emit();
    await registrations.ready();
    await new Promise((resolve) => setImmediate(resolve));
    expect(service.of('cx-1')).toEqual([]);
    expect(service.asked.at(-1)).toEqual({ method: 'DELETE', project: 'cx-1' });
    expect(registrations.enabled).toBe(false);
    expect(memory.secureStore.values.has(SecureStoreKeys.pushRegistration)).toBe(false);
  });

  it('never holds the pairing up, and tries a removal that failed again', async () => {
    const configuration = pairedWith('negozio.example', 'cx-1');
    const registrations = new PushRegistrations(configuration);
    await registrations.enable();
    service.unreachable = true;
    pairedWith('altro.example', 'cx-2', configuration);
    await expect(configuration.storeChanged.emit()).resolves.toBeUndefined();
    await registrations.removeOthers();
    expect(service.of('cx-1')).toEqual(['ios device-token-1']);
    // Still kept, with what its removal needs, after a restart too.
    const afterRestart = new PushRegistrations(configuration);
    service.unreachable = false;
    await afterRestart.removeOthers();
    expect(service.of('cx-1')).toEqual([]);
  });

  it("keeps the paired store's registration when the removal runs before any store is known", async () => {
    await new PushRegistrations(pairedWith('negozio.example', 'cx-1')).enable();
    const atStart = new PushRegistrations(new VendaloConfiguration());
    await atStart.removeOthers();
    expect(service.of('cx-1')).toEqual(['ios device-token-1']);
  });
});
