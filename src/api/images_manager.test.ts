import { VendaloConfiguration } from '../configuration';
import { installMemoryPorts, jsonResponse } from '../platform/memory';
import { ImagesManager } from './images_manager';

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
    await manager._loadData(pairedConfiguration());
    expect(manager).toMatchObject({ loginImage: 'l.png', signUpImage: 'r.png', placeholderImage: 'p.png' });
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no content token', () => new VendaloConfiguration()],
    ['no images block', () => Object.assign(pairedConfiguration(), { imagesBlockId: undefined })],
    ['a failing request', pairedConfiguration],
  ])('keeps its pictures and stays silent with %s', async (_name, configuration) => {
    const ports = installMemoryPorts();
    ports.http.responder = () => jsonResponse({ status_code: 500, message: 'Errore interno' });
    const manager = new ImagesManager();
    manager.loginImage = 'prima.png';
    const notified = jest.fn();
    manager.addListener(notified);
    await manager._loadData(configuration());
    expect(manager.loginImage).toBe('prima.png');
    expect(notified).not.toHaveBeenCalled();
  });

  it('keeps its pictures but still notifies when the block has no section', async () => {
    const ports = installMemoryPorts();
    ports.http.responder = () => jsonResponse({ status_code: 0, body: { meta: {}, items: [] } });
    const manager = new ImagesManager();
    manager.loginImage = 'prima.png';
    const notified = jest.fn();
    manager.addListener(notified);
    await manager._loadData(pairedConfiguration());
    expect(manager.loginImage).toBe('prima.png');
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
