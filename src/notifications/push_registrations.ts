import { VDPushApi } from '../api/vd_push_api';
import type { VendaloConfiguration } from '../configuration';
import { storeIdentity, storeKey } from '../configuration/store_identity';
import { ChangeNotifier } from '../lib/change_notifier';
import { parseJsonObject, readObjectList, readText } from '../lib/json';
import { PreferenceKeys, ports, registerSecret, SecureStoreKeys, type DevicePushToken } from '../platform';

/** This device in one store's notifications, with what is needed to take it out again. */
interface Registration extends DevicePushToken {
  store: string;
  corvexToken: string;
}

/** How turning the notifications on ended. */
export type EnableOutcome = 'on' | 'denied' | 'failed';

const KEY = SecureStoreKeys.pushRegistration;

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}

function readRegistrations(text: string | undefined): Registration[] {
  if (text === undefined) return [];
  try {
    const json = parseJsonObject(text, KEY);
    return (readObjectList(json, 'registrations') ?? []).flatMap((entry) => {
      const store = readText(entry, 'store');
      const corvexToken = readText(entry, 'corvexToken');
      const platform = readText(entry, 'platform');
      const token = readText(entry, 'token');
      if (store === undefined || corvexToken === undefined || token === undefined) return [];
      if (platform !== 'ios' && platform !== 'android') return [];
      return [{ store, corvexToken, platform, token }];
    });
  } catch {
    return [];
  }
}

/**
 * The paired store's notifications on this device: whether the phone and the store's content
 * service have them, and this device's registration with the service. The registration is kept
 * on the device (in the secure store: it holds the project's token) and belongs to its store:
 * when another store is paired, and when the shopper turns them off, it is taken out of the
 * service; one that could not be taken out stays kept and is tried again.
 */
export class PushRegistrations extends ChangeNotifier {
  private registrations: Registration[] = [];
  private readonly read: Promise<void>;
  /** Whether each store's service offers notifications, asked once a run. */
  private readonly offers = new Map<string, Promise<boolean>>();

  constructor(
    private readonly configuration: VendaloConfiguration,
    private readonly api: Pick<typeof VDPushApi, 'offered' | 'register' | 'unregister'> = VDPushApi,
  ) {
    super();
    this.read = ports()
      .secureStore.read(KEY)
      .then((text) => {
        this.registrations = readRegistrations(text);
        for (const entry of this.registrations) registerSecret(entry.corvexToken);
      })
      .catch((error: unknown) => ports().debugLog.log(`Notification registrations not read: ${errorName(error)}`));
    // Not awaited by the pairing: the old store's service may be slow or out of reach.
    configuration.storeChanged.addListener(() => {
      this.offers.clear();
      this.notifyListeners();
      void this.removeOthers();
    });
  }

  private get store(): string {
    return storeKey(storeIdentity(this.configuration.shopUrl, this.configuration.corvexToken));
  }

  /** Whether this device gets the paired store's notifications. */
  get enabled(): boolean {
    const store = this.store;
    return this.registrations.some((entry) => entry.store === store);
  }

  /** Waits for the kept registrations to be read. */
  async ready(): Promise<void> {
    await this.read;
  }

  /**
   * Whether the paired store's notifications can be had here: the phone has them (never the
   * browser, never Expo Go) and the store's content service offers them. A service that cannot
   * be reached offers none for now; it is asked again later.
   */
  async available(): Promise<boolean> {
    if (!ports().notifications.available) return false;
    const corvexToken = this.configuration.corvexToken;
    if (corvexToken === undefined || corvexToken === '') return false;
    const store = this.store;
    let offer = this.offers.get(store);
    if (offer === undefined) {
      offer = this.api.offered(corvexToken);
      this.offers.set(store, offer);
      offer.catch(() => {
        if (this.offers.get(store) === offer) this.offers.delete(store);
      });
    }
    return offer.catch((error: unknown) => {
      ports().debugLog.log(`Notifications not looked up: ${errorName(error)}`);
      return false;
    });
  }

  /**
   * Whether to offer the notifications now (after a first order or favourite): once per device,
   * never while they are on, and only where they can be had and the system has not refused them.
   */
  async mayOffer(): Promise<boolean> {
    if ((await ports().preferences.getBool(PreferenceKeys.notificationsOffered)) === true) return false;
    await this.read;
    if (this.enabled || (await ports().notifications.permission()) === 'denied') return false;
    return this.available();
  }

  /** Notes that the offer was made: it is not made again. */
  async noteOffered(): Promise<void> {
    await ports().preferences.setBool(PreferenceKeys.notificationsOffered, true);
  }

  /**
   * Turns the paired store's notifications on: the system's prompt (only now, after the shopper
   * said yes), the device's push address, and its registration with the store's service.
   */
  async enable(): Promise<EnableOutcome> {
    const { notifications } = ports();
    const store = this.store;
    const corvexToken = this.configuration.corvexToken ?? '';
    try {
      await this.read;
      if (!(await notifications.requestPermission())) return 'denied';
      const device = await notifications.deviceToken();
      await this.api.register(corvexToken, device);
      const registration = { ...device, store, corvexToken };
      // Kept before anything else: a registration that is not kept could never be taken out.
      await this.keep([...this.registrations.filter((entry) => entry.store !== store), registration]);
      // Another store was paired while this one answered: this registration is not for it.
      if (store !== this.store) void this.removeOthers();
      this.notifyListeners();
      return store === this.store ? 'on' : 'failed';
    } catch (error) {
      ports().debugLog.log(`Notifications not turned on: ${errorName(error)}`);
      return 'failed';
    }
  }

  /** Turns the paired store's notifications off; fails (and they stay on) when its service cannot be told. */
  async disable(): Promise<void> {
    await this.read;
    const store = this.store;
    for (const entry of this.registrations.filter((e) => e.store === store)) {
      await this.api.unregister(entry.corvexToken, entry);
      await this.keep(this.registrations.filter((e) => e !== entry));
    }
    this.notifyListeners();
  }

  /** Takes the device out of every store's notifications but the paired one's; what fails waits for the next try. */
  async removeOthers(): Promise<void> {
    await this.read;
    // Before a store is paired every registration is another store's: nothing is known yet.
    if ((this.configuration.shopUrl ?? '') === '') return;
    const store = this.store;
    for (const entry of this.registrations.filter((e) => e.store !== store)) {
      try {
        await this.api.unregister(entry.corvexToken, entry);
        await this.keep(this.registrations.filter((e) => e !== entry));
      } catch (error) {
        ports().debugLog.log(`Notifications of another store not removed yet: ${errorName(error)}`);
      }
    }
  }

  private async keep(registrations: Registration[]): Promise<void> {
    this.registrations = registrations;
    const { secureStore } = ports();
    if (registrations.length === 0) await secureStore.delete(KEY);
    else await secureStore.write(KEY, JSON.stringify({ registrations }));
  }
}
