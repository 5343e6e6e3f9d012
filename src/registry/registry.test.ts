/*
 * Checks how the registry treats objects that a loader supplies later: they can be looked up only
 * after `ready()` completes, and a failed load is tried again.
 */
import { Registry } from './registry';

class Early {}
class Late {}

describe('objects that join the registry later', () => {
  it('are looked up once ready() completes, and not before', async () => {
    const early = new Early();
    const late = new Late();
    // Filled with the promise's resolver when the loader runs, so the test decides when the load
    // ends.
    let give: (objects: object[]) => void = () => undefined;
    const registry = new Registry([early]);
    registry.addLater(() => new Promise((resolve) => (give = resolve)));
    let ready = false;
    const waiting = registry.ready().then(() => (ready = true));
    await Promise.resolve();
    expect(registry.lookup(Early)).toBe(early);
    expect(() => registry.lookup(Late)).toThrow('Nessun oggetto registrato per Late');
    expect(ready).toBe(false);
    give([late]);
    await waiting;
    expect(registry.lookup(Late)).toBe(late);
  });

  it('are loaded again by the next ready() after a failed load, once only when it succeeds', async () => {
    const late = new Late();
    // The first call rejects; later ones fall back to the resolved value set below.
    const load = jest.fn<Promise<object[]>, []>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue([late]);
    const registry = new Registry([]);
    registry.addLater(load);
    await expect(registry.ready()).rejects.toThrow('offline');
    await expect(registry.ready()).resolves.toBeUndefined();
    await registry.ready();
    expect(registry.lookup(Late)).toBe(late);
    // Three `ready()` calls, two loads: the failure, then the success that the third call reuses.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
