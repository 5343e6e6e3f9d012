/** The content service's notifications in memory, for tests: which devices each project holds. */
import type { HttpRequest } from '../platform';
import { jsonResponse, type MemoryPorts } from '../platform/memory';

export class PushService {
  /** Whether the service offers notifications at all. */
  offered = true;
  /** When set, requests to the notifications fail as an unreachable service does. */
  unreachable = false;
  /** The devices of each project, by its token: "platform token". */
  readonly devices = new Map<string, Set<string>>();
  readonly asked: { method: string; project: string }[] = [];

  constructor(memory: MemoryPorts) {
    const before = memory.http.responder;
    memory.http.responder = (request: HttpRequest) => {
      const path = new URL(request.url).pathname;
      if (path !== '/api/push' && path !== '/api/push/devices') return before(request);
      const project = request.headers['X-Corvex-Token'] ?? '';
      this.asked.push({ method: request.method, project });
      if (this.unreachable) throw new TypeError('Network request failed');
      if (!this.offered) return jsonResponse({ status_code: 404, message: 'Risorsa non trovata' });
      if (path === '/api/push') return jsonResponse({ status_code: 0, body: { devices: true } });
      const { platform, token } = JSON.parse(request.body ?? '{}') as { platform: string; token: string };
      const devices = this.devices.get(project) ?? new Set<string>();
      this.devices.set(project, devices);
      if (request.method === 'DELETE') devices.delete(`${platform} ${token}`);
      else devices.add(`${platform} ${token}`);
      return jsonResponse({ status_code: 0, body: {} });
    };
  }

  of(project: string): string[] {
    return [...(this.devices.get(project) ?? [])];
  }
}
