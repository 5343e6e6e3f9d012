import { CXException, CXManager } from '../lib/corvex';
import { readBool } from '../lib/json';
import { buildSettings, ports, registerSecret, serviceUrl, type DevicePushToken, type HttpMethod } from '../platform';

/**
 * The content service's notifications: a store's project may take the devices that want its
 * notices ("api/push"), and sends them itself. A service that does not offer it answers its
 * envelope's "not found", and the app then offers no notifications for that store.
 */
export class VDPushApi {
  /** Whether the project of `corvexToken` takes devices for its notifications. */
  static async offered(corvexToken: string): Promise<boolean> {
    try {
      const body = await VDPushApi.managerFor(corvexToken).get('api/push', [], { withDefaults: false });
      return readBool(body, 'devices') === true;
    } catch (error) {
      // The service's own refusal ("Risorsa non trovata"): it has no notifications to offer.
      if (error instanceof CXException) return false;
      throw error;
    }
  }

  /** Adds this device to the project's notifications; its address is replaced where it was there. */
  static async register(corvexToken: string, device: DevicePushToken): Promise<void> {
    await VDPushApi.send(corvexToken, 'POST', { platform: device.platform, token: device.token });
  }

  /** Takes this device out of the project's notifications; one that was not in it is no failure. */
  static async unregister(corvexToken: string, device: DevicePushToken): Promise<void> {
    await VDPushApi.send(corvexToken, 'DELETE', { platform: device.platform, token: device.token });
  }

  private static async send(corvexToken: string, method: HttpMethod, device: object): Promise<void> {
    const manager = VDPushApi.managerFor(corvexToken);
    const query = await manager.defaultParameters();
    const url = serviceUrl(buildSettings().contentHost, 'api/push/devices', query);
    const headers = await manager.headers({ contentTypeJson: true });
    const response = await ports().http.send({ method, url, headers, body: JSON.stringify(device) });
    manager.checkResponse(response.body);
  }

  // A manager of its own: a device is taken out of a store's project after another store was
  // paired, and the shared one carries the paired store's token for every other request.
  private static managerFor(corvexToken: string): CXManager {
    registerSecret(corvexToken);
    const manager = new CXManager();
    manager.apiToken = corvexToken;
    return manager;
  }
}
