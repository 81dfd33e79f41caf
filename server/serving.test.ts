// The stand-in as it is served for real: behind a proxy it trusts (or does not), over https of its
// own, and against clients that send their requests slowly.
import type { FastifyInstance } from 'fastify';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect as http2Connect } from 'node:http2';
import { request as httpsRequest } from 'node:https';
import { connect as netConnect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp, type AppOptions } from './app';
import { CROSS_SITE } from './origin';
import { LOGIN_LOCKED } from './ordering/loginThrottle';
import { orderingPaths } from './ordering/paths';
import { trustedProxies } from './serving';
import { DEMO_PASSWORD, accepted, demo, refusedWith, sessionCookie } from './app.test-support';

/**
 * Holds what `start` built, so the hook below can close it even when an expectation fails halfway
 * through a test.
 */
const apps: FastifyInstance[] = [];
afterEach(async () => {
  // `splice(0)` empties the array while handing its apps over, so a later test's hook does not
  // close them again.
  await Promise.all(apps.splice(0).map((a) => a.close()));
});
/**
 * Builds an app on a database of its own in memory. `options` is spread last, so a test can
 * replace any of the defaults.
 */
async function start(options: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  const app = await buildApp({ dbPath: ':memory:', pause: () => Promise.resolve(), ...options });
  apps.push(app);
  return app;
}

describe('TRUST_PROXY', () => {
  // The text is trimmed before it is judged, so ' 2 ' is a count of 2.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['0', undefined],
    ['1', { count: 1 }],
    [' 2 ', { count: 2 }],
    ['10.0.0.5', { addresses: ['10.0.0.5'] }],
    ['10.0.0.5, 10.1.0.0/16,::1,fd00::/8', { addresses: ['10.0.0.5', '10.1.0.0/16', '::1', 'fd00::/8'] }],
  ])('"%s" trusts %j', (setting, expected) => {
    expect(trustedProxies(setting)).toEqual(expected);
  });

  // Each setting breaks a check of the parser: '10.0.0' is no full address, 33 and 129 exceed the
  // widths of 32 and 128 bits, the trailing comma leaves an empty entry, and '/8/8' leaves a third
  // part.
  it.each(['yes', 'true', '10.0.0', '10.0.0.0/33', '::1/129', '10.0.0.5,', '10.0.0.0/8/8', '-1'])('"%s" is refused', (setting) => {
    expect(() => trustedProxies(setting)).toThrow(/TRUST_PROXY/);
  });
});

/** What an https proxy in front of the app forwards of a page at https://shop.example. */
const forwarded = (client: string) => ({
  host: 'shop.example',
  origin: 'https://shop.example',
  'x-forwarded-proto': 'https',
  'x-forwarded-for': client,
});

/**
 * `via` is the address the injected request seems to come from. Proxy trust is judged by it, while
 * the forwarded headers only claim something about the client behind it.
 */
async function post(app: FastifyInstance, path: string, fields: Record<string, string>, via: string, headers: Record<string, string>) {
  const res = await app.inject({
    method: 'POST',
    url: `${path}?`,
    remoteAddress: via,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
  });
  return { body: res.json<{ error_code: string; error_message: string }>(), cookie: sessionCookie(res) };
}

const login = { ...demo.zhangsan, userPwd: DEMO_PASSWORD };
const cartSave = { warehouseId: '1', accountType: 'bd', goodIds: '13', areaId: '1', userId: '1' };

describe('behind an https proxy', () => {
  it.each([
    ['the one in front', { count: 1 }, '127.0.0.1'],
    ['its address', { addresses: ['10.0.0.5'] }, '10.0.0.5'],
    ['its network', { addresses: ['10.0.0.0/24'] }, '10.0.0.5'],
  ] as const)('trusted as %s, lets the page log in and write', async (_what, trustProxy, via) => {
    const app = await start({ trustProxy });
    // The injected request itself is plain http. The page's https origin can match only if the app
    // believes `x-forwarded-proto`.
    const signedIn = await post(app, orderingPaths.loginInfoIndex, login, via, forwarded('203.0.113.7'));
    expect(signedIn.body).toMatchObject(accepted);
    const saved = await post(app, orderingPaths.shopCartSave, cartSave, via, { ...forwarded('203.0.113.7'), cookie: signedIn.cookie });
    expect(saved.body).toEqual(accepted);
  });

  it.each([
    ['no proxy is trusted', undefined, '127.0.0.1'],
    ['another address is trusted', { addresses: ['10.0.0.5'] }, '10.0.0.6'],
  ] as const)('refuses the page as another origin when %s', async (_what, trustProxy, via) => {
    const app = await start({ trustProxy });
    expect((await post(app, orderingPaths.loginInfoIndex, login, via, forwarded('203.0.113.7'))).body).toEqual(refusedWith(CROSS_SITE));
  });

  it("counts a trusted proxy's clients apart, and an untrusted sender's forged addresses as its own", async () => {
    const wrong = { ...login, userPwd: 'wrong' };
    const trusting = await start({ trustProxy: { count: 1 } });
    // The tries are awaited one after another, so all five failures are counted before the sixth
    // login, which is refused although its password is right.
    for (let i = 0; i < 5; i++) await post(trusting, orderingPaths.loginInfoIndex, wrong, '127.0.0.1', forwarded('203.0.113.7'));
    expect((await post(trusting, orderingPaths.loginInfoIndex, login, '127.0.0.1', forwarded('203.0.113.7'))).body).toEqual(
      refusedWith(LOGIN_LOCKED),
    );
    // Same account and same proxy, but another forwarded client. A lock kept by the proxy's own
    // address would refuse this login too.
    expect((await post(trusting, orderingPaths.loginInfoIndex, login, '127.0.0.1', forwarded('198.51.100.2'))).body).toMatchObject(
      accepted,
    );

    const plain = await start();
    for (let i = 0; i < 5; i++)
      await post(plain, orderingPaths.loginInfoIndex, wrong, '10.9.9.9', { 'x-forwarded-for': `198.51.100.${i}` });
    expect((await post(plain, orderingPaths.loginInfoIndex, login, '10.9.9.9', { 'x-forwarded-for': '198.51.100.200' })).body).toEqual(
      refusedWith(LOGIN_LOCKED),
    );
  });
});

/** A certificate for localhost and 127.0.0.1 and its key, made for the test by openssl. */
function selfSigned(): { cert: Buffer; key: Buffer } | undefined {
  const dir = mkdtempSync(join(tmpdir(), 'tls-'));
  try {
    // `-nodes` leaves the key without a passphrase and `-subj` keeps openssl from asking
    // questions. Clients check the host against the `subjectAltName`, so it must list each name
    // they connect to.
    const made = spawnSync('openssl', [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost,IP:127.0.0.1',
      '-keyout',
      join(dir, 'key.pem'),
      '-out',
      join(dir, 'cert.pem'),
    ]);
    // Where openssl is not installed `spawnSync` does not throw but gives a null status, which
    // ends here as well.
    if (made.status !== 0) return undefined;
    return { cert: readFileSync(join(dir, 'cert.pem')), key: readFileSync(join(dir, 'key.pem')) };
  } catch {
    return undefined;
  } finally {
    // Runs after both files have been read into buffers, so the returned pair does not depend on
    // the directory.
    rmSync(dir, { recursive: true, force: true });
  }
}
/**
 * Made while the file loads, not in a hook, because `skipIf` needs the result when the tests are
 * collected.
 */
const tls = selfSigned();

describe.skipIf(tls === undefined)('served over https of its own', () => {
  it('lets its own page log in and write over HTTP/2, and answers HTTP/1.1 clients too', async () => {
    const app = await start({ tls, secureCookie: true });
    // Port 0 lets the system pick a free port; the real one is known only once the app listens.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const origin = `https://localhost:${port}`;

    // Naming the self-signed certificate as its own authority lets the client accept it with
    // verification still on.
    const session = http2Connect(origin, { ca: tls!.cert });
    const send = (path: string, fields: Record<string, string>, cookie?: string) =>
      new Promise<{ headers: Record<string, unknown>; body: string }>((resolve, reject) => {
        const stream = session.request({
          ':method': 'POST',
          ':path': `${path}?`,
          origin,
          'content-type': 'application/x-www-form-urlencoded',
          ...(cookie ? { cookie } : {}),
        });
        let headers: Record<string, unknown> = {};
        let body = '';
        stream.on('response', (h) => (headers = h));
        stream.setEncoding('utf8');
        stream.on('data', (chunk: string) => (body += chunk));
        stream.on('end', () => resolve({ headers, body }));
        stream.on('error', reject);
        stream.end(new URLSearchParams(fields).toString());
      });
    try {
      const signedIn = await send(orderingPaths.loginInfoIndex, login);
      expect(JSON.parse(signedIn.body)).toMatchObject(accepted);
      // HTTP/2 gives `set-cookie` as an array, which `String` flattens. The part before the first
      // semicolon is the name and value a client sends back.
      const setCookie = String(signedIn.headers['set-cookie']);
      expect(setCookie).toMatch(/; Secure/);
      const saved = await send(orderingPaths.shopCartSave, cartSave, setCookie.split(';')[0]);
      expect(JSON.parse(saved.body)).toEqual(accepted);
    } finally {
      // Ends the session even after a failed expectation, so it is not still open when the app is
      // closed.
      session.close();
    }

    const overHttp1 = await new Promise<{ version: string; body: string }>((resolve, reject) => {
      // `node:https` speaks HTTP/1.1 only, so this shows the same port serving a client that
      // cannot use HTTP/2.
      const req = httpsRequest(`${origin}${orderingPaths.getAreaList}?`, { method: 'POST', ca: tls!.cert }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ version: res.httpVersion, body }));
      });
      req.on('error', reject);
      req.end();
    });
    expect(overHttp1.version).toBe('1.1');
    expect(JSON.parse(overHttp1.body)).toMatchObject(accepted);
  }, 30_000);
});

/** Opens a connection that sends a request's headers and then its body a byte at a time, and tells when the server closed it. */
const BODY_BYTES = 1000;
function trickle(port: number): { closed: Promise<{ answer: string; sent: number }>; socket: Socket } {
  const socket = netConnect(port, '127.0.0.1');
  let answer = '';
  // Starts at 1 because the first body byte goes out together with the headers.
  let sent = 1;
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (answer += chunk));
  // Without a listener a connection reset would be thrown as an uncaught error; `close` follows in
  // any case and settles the promise.
  socket.on('error', () => {});
  const closed = new Promise<{ answer: string; sent: number }>((resolve) => socket.on('close', () => resolve({ answer, sent })));
  socket.write(
    `POST ${orderingPaths.getAreaList}? HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${BODY_BYTES}\r\n\r\na`,
  );
  // At one byte every 20 ms the remaining 999 take about 20 seconds, far longer than the tests
  // below wait.
  const drip = setInterval(() => {
    if (sent < BODY_BYTES && !socket.destroyed) socket.write('a', () => void sent++);
  }, 20);
  socket.on('close', () => clearInterval(drip));
  return { closed, socket };
}

describe('slow clients', () => {
  it('have a body that keeps trickling in closed at the request time-out', async () => {
    const app = await start({ timeOuts: { requestMs: 300 } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    // The steady bytes keep the connection from ever looking idle, so only a limit on the whole
    // request can end it. In 300 ms about 15 more bytes go out.
    const { closed } = trickle(port);
    // the server ends it, unanswered, long before the client has sent its whole body
    const { answer, sent } = await closed;
    expect(answer).toBe('');
    expect(sent).toBeLessThan(BODY_BYTES);
  });

  it('beyond the ceiling on connections are closed as they come', async () => {
    const app = await start({ timeOuts: { maxConnections: 2 } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const open = [trickle(port), trickle(port)];
    // `trickle` returns before its connection is made. The wait lets the server take in both, or
    // the third could get one of the two places.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const third = await trickle(port).closed;
    expect(third).toMatchObject({ answer: '' });
    expect(third.sent).toBeLessThan(BODY_BYTES);
    // The ceiling must turn away the newcomer and not make room by dropping a connection already
    // open.
    for (const { socket } of open) expect(socket.destroyed).toBe(false);
    // Closing the sockets also stops their timers and leaves no unfinished request for the app's
    // shutdown.
    for (const { socket } of open) socket.destroy();
  });
});
