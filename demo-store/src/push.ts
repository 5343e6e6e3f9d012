import { envelope, envelopeError } from './content';
import { json, jsonBody, type Request, type Response } from './http';
import { isRecord } from './util';

// The content service's notifications: the app adds a device to the project's notifications and
// takes it out again; the store's owner sends a notice from the service. Here nothing reaches the
// platforms' push services: `/__demo/push` records what the service would send, to whom.

export type PushDevice = { platform: 'ios' | 'android'; token: string };

/** What one notice to one device would carry. */
export type SentNotice = PushDevice & { title: string; body: string; data: Record<string, string> };

/** Devices a project keeps at most: a loop of registrations cannot fill the store's memory. */
export const MAX_DEVICES = 1000;
/** Notices the log keeps, the latest ones. */
export const MAX_SENT = 200;

function deviceOf(body: unknown): PushDevice | string {
  if (!isRecord(body)) return 'Il corpo deve essere un oggetto JSON';
  const { platform, token } = body;
  if (platform !== 'ios' && platform !== 'android') return 'platform deve essere "ios" o "android"';
  if (typeof token !== 'string' || !/^[\x21-\x7e]{1,4096}$/.test(token)) return 'token non valido';
  return { platform, token };
}

function text(value: unknown, fallback: string, max: number): string | undefined {
  if (value === undefined) return fallback;
  return typeof value === 'string' && value.length <= max ? value : undefined;
}

export class DemoPush {
  /**
   * The shop's host, as its pairing codes name it: each notice carries it (`data.store`) so that
   * a device still registered after its app changed store opens nothing of this one there.
   */
  private shop = '';
  private readonly devices = new Map<string, PushDevice>();
  private readonly sent: SentNotice[] = [];

  /** Names the shop the notices are of, once its address is known. */
  forShop(host: string): void {
    this.shop = host;
  }

  /** "api/push" (whether the project takes devices) and "api/push/devices" (add: POST, take out: DELETE). */
  answer(req: Request, devices: boolean): Response {
    if (!devices) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return envelopeError(405, 'Metodo non consentito');
      return envelope({ devices: true, platforms: ['ios', 'android'] });
    }
    if (req.method !== 'POST' && req.method !== 'DELETE') return envelopeError(405, 'Metodo non consentito');
    const device = deviceOf(jsonBody(req));
    if (typeof device === 'string') return envelopeError(422, 'Parametri non validi', { device: device });
    const key = `${device.platform} ${device.token}`;
    if (req.method === 'DELETE') return envelope({ removed: this.devices.delete(key) });
    if (!this.devices.has(key) && this.devices.size >= MAX_DEVICES)
      return envelopeError(422, 'Troppi dispositivi registrati', { device: `al massimo ${MAX_DEVICES}` });
    this.devices.set(key, device);
    return envelope({ registered: true });
  }

  /**
   * `/__demo/push`: GET lists the devices and what was sent; POST `{ "title", "body", "path" }`
   * sends a notice of the shop (`data`: `store`, its host, and `path`) to every device (recorded, never sent out) and answers what it would send;
   * DELETE forgets what was sent.
   */
  control(req: Request): Response | undefined {
    if (req.path !== '/__demo/push') return undefined;
    if (req.method === 'GET') return json(200, { devices: [...this.devices.values()], sent: this.sent });
    if (req.method === 'DELETE') {
      this.sent.length = 0;
      return json(200, { devices: [...this.devices.values()], sent: [] });
    }
    if (req.method !== 'POST') return undefined;
    const body = jsonBody(req) ?? {};
    if (!isRecord(body)) return json(400, { errors: 'expected a JSON object' });
    const title = text(body.title, 'Novità', 200);
    const message = text(body.body, '', 1000);
    const path = body.path;
    if (title === undefined || message === undefined)
      return json(400, { errors: 'title and body must be short texts' });
    if (path !== undefined && (typeof path !== 'string' || !path.startsWith('/') || path.length > 500))
      return json(400, { errors: 'path must be an address of the app, starting with "/"' });
    const data: Record<string, string> = path === undefined ? { store: this.shop } : { store: this.shop, path };
    const notices: SentNotice[] = [...this.devices.values()].map((device) => ({
      ...device,
      title,
      body: message,
      data,
    }));
    this.sent.push(...notices);
    if (this.sent.length > MAX_SENT) this.sent.splice(0, this.sent.length - MAX_SENT);
    return json(200, { sent: notices });
  }
}
