import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MAX_DEVICES } from '../src/push';
import { storeForTests, type Json } from './helpers';

const store = storeForTests();

/** A request to the content service's notifications, with the project's token unless told otherwise. */
async function content(method: string, path: string, body?: unknown, token = store.corvexToken): Promise<Json> {
  const r = await fetch(`http://${store.contentHost}/${path}?os=ios&locale=it&device_id=d1`, {
    method,
    headers: { 'X-Corvex-Token': token, 'X-Corvex-Version': '3', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.equal(r.status, 200);
  return (await r.json()) as Json;
}

async function control(method: string, body?: unknown, headers: Record<string, string> = {}) {
  const r = await fetch(`http://${store.contentHost}/__demo/push`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, json: (await r.json()) as Json };
}

const device = { platform: 'ios', token: 'apns-1' };

describe("the content service's notifications", () => {
  it('says it takes devices, to the project only', async () => {
    assert.deepEqual(await content('GET', 'api/push'), {
      status_code: 0,
      body: { devices: true, platforms: ['ios', 'android'] },
    });
    assert.deepEqual(await content('GET', 'api/push', undefined, 'wrong'), {
      status_code: 401,
      message: 'Token non valido',
    });
    assert.equal((await content('POST', 'api/push/devices', device, 'wrong')).status_code, 401);
  });

  it('adds a device once and takes it out again', async () => {
    await control('DELETE');
    assert.deepEqual(await content('POST', 'api/push/devices', device), { status_code: 0, body: { registered: true } });
    assert.equal((await content('POST', 'api/push/devices', device)).status_code, 0);
    assert.deepEqual((await control('GET')).json.devices, [device]);
    assert.deepEqual(await content('DELETE', 'api/push/devices', device), { status_code: 0, body: { removed: true } });
    assert.deepEqual(await content('DELETE', 'api/push/devices', device), { status_code: 0, body: { removed: false } });
    assert.deepEqual((await control('GET')).json.devices, []);
  });

  it('refuses what is not a device', async () => {
    for (const body of [
      undefined,
      [],
      { platform: 'web', token: 'x' },
      { platform: 'ios', token: '' },
      { platform: 'ios' },
    ]) {
      const answer = await content('POST', 'api/push/devices', body);
      assert.equal(answer.status_code, 422, JSON.stringify(body));
    }
    assert.equal((await content('PUT', 'api/push/devices', device)).status_code, 405);
    assert.equal((await content('POST', 'api/push', device)).status_code, 405);
  });

  it('records what a notice would send to each device, never sending it', async () => {
    await content('POST', 'api/push/devices', device);
    await content('POST', 'api/push/devices', { platform: 'android', token: 'fcm-1' });
    await control('DELETE');
    const notice = { title: 'Nuovi arrivi', body: 'La collezione estiva è qui', path: '/news/3' };
    const { status, json } = await control('POST', notice);
    assert.equal(status, 200);
    // Each notice names the shop the app was paired with, as its pairing code does.
    const data = { store: store.shopHost, path: '/news/3' };
    const expected = [
      { ...device, title: notice.title, body: notice.body, data },
      { platform: 'android', token: 'fcm-1', title: notice.title, body: notice.body, data },
    ];
    assert.deepEqual(json.sent, expected);
    assert.deepEqual((await control('GET')).json.sent, expected);
    const plain = await control('POST', { title: 'Saldi' });
    assert.deepEqual(
      (plain.json.sent as Json[]).map((sent) => sent.data),
      [{ store: store.shopHost }, { store: store.shopHost }],
    );
    await control('DELETE');
    for (const bad of [{ path: 'news/3' }, { path: 7 }, { title: 3 }, []])
      assert.equal((await control('POST', bad)).status, 400, JSON.stringify(bad));
    await content('DELETE', 'api/push/devices', device);
    await content('DELETE', 'api/push/devices', { platform: 'android', token: 'fcm-1' });
  });

  it("answers the developer's own tools only: never a page of another origin", async () => {
    assert.equal((await control('POST', { path: '/news/3' }, { Origin: 'http://evil.example' })).status, 403);
    assert.equal((await control('GET', undefined, { 'Sec-Fetch-Site': 'cross-site' })).status, 403);
  });

  it(`keeps at most ${MAX_DEVICES} devices`, async () => {
    for (let i = 0; i < MAX_DEVICES; i++)
      await content('POST', 'api/push/devices', { platform: 'ios', token: `t${i}` });
    const refused = await content('POST', 'api/push/devices', { platform: 'ios', token: 'one-more' });
    assert.equal(refused.status_code, 422);
    // One already there is still taken.
    assert.equal((await content('POST', 'api/push/devices', { platform: 'ios', token: 't0' })).status_code, 0);
  });
});
