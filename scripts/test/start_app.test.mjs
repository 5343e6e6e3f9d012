// npm start with a port that cannot be had: one line that names the port and how to choose another,
// and nothing left running.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { test } from 'node:test';

import { ROOT } from '../lib/demo.mjs';
import { portProblem, startApp, StartError, startPorts } from '../lib/start_app.mjs';

const HOST = '127.0.0.1';

/** A port held by another listener until `close`. */
async function holdPort() {
  const server = createServer();
  await new Promise((resolve) => server.listen(0, HOST, resolve));
  return { port: server.address().port, close: () => new Promise((resolve) => server.close(resolve)) };
}

/** Ports that are free now, none of them the same. */
async function freePorts(count) {
  const held = [];
  for (let i = 0; i < count; i++) held.push(await holdPort());
  await Promise.all(held.map((h) => h.close()));
  return held.map((h) => h.port);
}

test('the ports come from PORT, DEMO_CONTENT_PORT and DEMO_SHOP_PORT', () => {
  const ports = (env) => startPorts(env).map((p) => p.port);
  assert.deepEqual(ports({}), [8081, 8787, 8788]);
  assert.deepEqual(ports({ PORT: '9000', DEMO_CONTENT_PORT: ' 9001 ', DEMO_SHOP_PORT: '' }), [9000, 9001, 8788]);
  for (const env of [{ PORT: 'abc' }, { PORT: '0' }, { PORT: '70000' }, { PORT: '80.5' }, { DEMO_SHOP_PORT: '-1' }]) {
    assert.throws(() => startPorts(env), StartError, JSON.stringify(env));
  }
  assert.throws(() => startPorts({ PORT: '8787' }), /PORT and DEMO_CONTENT_PORT are both 8787/);
});

/** The steps of npm start, recorded: what started and what was stopped. */
function steps(overrides = {}) {
  const log = [];
  const handle = (name) => ({ name, stop: async () => log.push(`stop ${name}`) });
  return {
    log,
    serve: async (port) => (log.push(`serve ${port}`), handle('web')),
    startStore: async () => (log.push('store'), handle('store')),
    build: async () => (log.push('build'), { dist: 'dist' }),
    ...Object.fromEntries(Object.entries(overrides).map(([name, step]) => [name, (...a) => step(log, ...a)])),
  };
}

test('a taken port is told in one line before anything starts', async () => {
  for (const name of ['PORT', 'DEMO_CONTENT_PORT', 'DEMO_SHOP_PORT']) {
    const [web, content, shop] = await freePorts(3);
    const taken = await holdPort();
    const env = { PORT: String(web), DEMO_CONTENT_PORT: String(content), DEMO_SHOP_PORT: String(shop) };
    env[name] = String(taken.port);
    const s = steps();
    try {
      await assert.rejects(startApp({ host: HOST, ports: startPorts(env), ...s }), (error) => {
        assert.ok(error instanceof StartError);
        assert.doesNotMatch(error.message, /\n/);
        assert.match(error.message, new RegExp(`^port ${taken.port} \\(.+\\) is taken on ${HOST}`));
        assert.match(error.message, new RegExp(`choose another with ${name}=\\d+ npm start$`));
        if (name !== 'PORT') assert.match(error.message, /a demo store may already run/);
        return true;
      });
      assert.deepEqual(s.log, [], name);
    } finally {
      await taken.close();
    }
  }
});

test('a step that fails stops what was started before it', async () => {
  const ports = async () => {
    const [web, content, shop] = await freePorts(3);
    return startPorts({ PORT: String(web), DEMO_CONTENT_PORT: String(content), DEMO_SHOP_PORT: String(shop) });
  };
  // The store's ports taken in the meantime: its log says which one.
  let p = await ports();
  const shopPort = p[2].port;
  let s = steps({
    startStore: async () => {
      throw new Error(
        `the demo store stopped (1):\ndemo-store: port already in use (listen EADDRINUSE: address already in use ${HOST}:${shopPort})`,
      );
    },
  });
  await assert.rejects(startApp({ host: HOST, ports: p, ...s }), (error) => {
    assert.ok(error instanceof StartError);
    assert.match(error.message, new RegExp(`^port ${shopPort} \\(the demo store's shop\\) is taken`));
    return true;
  });
  assert.deepEqual(s.log, [`serve ${p[0].port}`, 'stop web']);

  // A failed build: the store and the server go, the build's own error is kept.
  p = await ports();
  s = steps({
    build: async (log) => {
      log.push('build');
      throw new Error('web export failed:\nSyntaxError');
    },
  });
  await assert.rejects(startApp({ host: HOST, ports: p, ...s }), /^Error: web export failed/);
  assert.deepEqual(s.log, [`serve ${p[0].port}`, 'store', 'build', 'stop store', 'stop web']);

  // Stopped (Ctrl+C) while building.
  p = await ports();
  const controller = new AbortController();
  s = steps({
    build: (log, _demo, signal) =>
      new Promise((_resolve, reject) => {
        log.push('build');
        signal.addEventListener('abort', () => reject(signal.reason));
        controller.abort();
      }),
  });
  await assert.rejects(startApp({ host: HOST, ports: p, signal: controller.signal, ...s }));
  assert.deepEqual(s.log, [`serve ${p[0].port}`, 'store', 'build', 'stop store', 'stop web']);
});

test('npm start with its web port taken says so in one line at once and leaves no demo store behind', async () => {
  const [content, shop] = await freePorts(2);
  const taken = await holdPort();
  try {
    const child = spawn(process.execPath, [join(ROOT, 'scripts', 'start.mjs')], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(taken.port),
        DEMO_CONTENT_PORT: String(content),
        DEMO_SHOP_PORT: String(shop),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    const code = await new Promise((resolve) => child.on('exit', resolve));
    assert.equal(code, 1);
    assert.equal(out, '');
    assert.match(
      err,
      new RegExp(`^npm start: port ${taken.port} \\(the web app\\) is taken on ${HOST}: .*PORT=\\d+ npm start\\n$`),
    );
    assert.deepEqual([await portProblem(HOST, content), await portProblem(HOST, shop)], [undefined, undefined]);
  } finally {
    await taken.close();
  }
});
