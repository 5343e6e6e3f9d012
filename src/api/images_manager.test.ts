/*
 * Exercises picture loading against in-memory ports, checking both which pictures the manager ends
 * up holding and whether its listeners hear of the load. Each case installs its own ports, sets
 * the HTTP responder, builds a manager without a configuration and then awaits `_loadData` itself,
 * because `reloadData` completes before the pictures arrive. The helpers at the top build the
 * answers and a configuration that gets past the token check.
 */
import { VendaloConfiguration } from '../configuration';
import { installMemoryPorts, jsonResponse } from '../platform/memory';
import { ImagesManager } from './images_manager';

/**
 * Turns a name-to-address map into one section with one image element per name, each holding a
 * single picture.
 */
const images = (urls: Record<string, string>) =>
  jsonResponse({
    status_code: 0,
    body: {
      meta: { from: 1, to: 1, total: 1 },
      items: [
        {
          id: 1,
          available_at: 1,
          elements: Object.fromEntries(
            Object.entries(urls).map(([name, url]) => [
              name,
              { id: 1, order: 0, type: 'image', value: [{ id: 1, url }] },
            ]),
          ),
        },
      ],
    },
  });

const failing = () => jsonResponse({ status_code: 500, message: 'Errore interno' });

/**
 * Without the token `_loadData` returns before it asks for anything, so cases that need an answer
 * start from here.
 */
function pairedConfiguration() {
  const config = new VendaloConfiguration();
  config.corvexToken = 'cx';
  config.imagesBlockId = 7;
  return config;
}

describe('ImagesManager', () => {
  it('loads the store pictures and tells its listeners', async () => {
    const ports = installMemoryPorts();
    ports.http.responder = () => images({ login: 'l.png', register: 'r.png', placeholder: 'p.png' });
    const manager = new ImagesManager();
    const notified = jest.fn();
    manager.addListener(notified);
    // The constructor's own load had no configuration and ended early, so this call alone accounts
    // for the single notification.
    await manager._loadData(pairedConfiguration());
    expect(manager).toMatchObject({ loginImage: 'l.png', signUpImage: 'r.png', placeholderImage: 'p.png' });
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // A load that brings no pictures keeps the ones there were; only an answer is announced.
  it.each<[string, () => VendaloConfiguration, () => ReturnType<typeof jsonResponse>, number]>([
    ['no content token', () => new VendaloConfiguration(), failing, 0],
    ['no images block', () => Object.assign(pairedConfiguration(), { imagesBlockId: undefined }), failing, 0],
    ['a failing request', pairedConfiguration, failing, 0],
    [
      'a block without a section',
      pairedConfiguration,
      () => jsonResponse({ status_code: 0, body: { meta: {}, items: [] } }),
      1,
    ],
  ])('keeps its pictures with %s and notifies %i times', async (_name, configuration, answer, notifications) => {
    const ports = installMemoryPorts();
    ports.http.responder = answer;
    const manager = new ImagesManager();
    // Seeded before the load so that overwriting it with undefined would show.
    manager.loginImage = 'prima.png';
    const notified = jest.fn();
    manager.addListener(notified);
    await manager._loadData(configuration());
    expect(manager.loginImage).toBe('prima.png');
    expect(notified).toHaveBeenCalledTimes(notifications);
  });
});
