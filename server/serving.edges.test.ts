// The edges of the proxy settings (network widths at their limits, the test of each hop) and of the time-outs.
import type { FastifyInstance } from 'fastify';
import { connect as netConnect, type AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { orderingPaths } from './ordering/paths';
import { TIME_OUTS, trustedProxies, trustsProxy } from './serving';

/**
 * Apps a test has built. Emptying the list with splice closes each app once, also when an
 * expectation failed halfway through the test.
 */
const apps: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(apps.splice(0).map((a) => a.close()));
});

describe('TRUST_PROXY at its edges', () => {
  // A width may run from 0 to 32 for IPv4 and up to 128 for IPv6. Entries keep their width as
  // written, while spaces around the commas are dropped.
  it.each([
    ['10.0.0.0/32', ['10.0.0.0/32']],
    ['10.0.0.0/0', ['10.0.0.0/0']],
    ['fd00::/64', ['fd00::/64']],
    ['::/128', ['::/128']],
    [' 10.0.0.5 ,  ::1 ', ['10.0.0.5', '::1']],
  ])('"%s" trusts %j', (setting, addresses) => {
    expect(trustedProxies(setting)).toEqual({ addresses });
  });

  // A setting of digits alone is a number of hops, not an address.
  it('takes a count of two digits as a count', () => {
    expect(trustedProxies('10')).toEqual({ count: 10 });
  });

  // Number() would read "1e1" as 10, "8e0" as 8 and an empty width as 0, so these cases hold the
  // width to plain digits. The last case shows that an empty entry is an error and is not skipped.
  it.each(['10.0.0.0/', '10.0.0.0/a8', '10.0.0.0/8a', '10.0.0.0/1e1', '10.0.0.0/8e0', 'fd00::/1x', 'x10.0.0.5', ',10.0.0.5'])(
    '"%s" is refused',
    (setting) => {
      // toThrow looks for this text within the message, so the quoted entry that follows it is
      // left open.
      expect(() => trustedProxies(setting)).toThrow(`TRUST_PROXY: not an address or network: "`);
    },
  );
});

describe('the test of a trusted hop', () => {
  // The result is the value false itself, not a function that answers false, which is why the
  // tests below rule it out before calling.
  it('trusts nothing without proxies', () => {
    expect(trustsProxy(undefined)).toBe(false);
  });

  // Hops count from 0 at the nearest one, so a count of 2 trusts hops 0 and 1 but not 2. The
  // address is the same for each hop and plays no part.
  it.each([
    [1, [true, false, false]],
    [2, [true, true, false]],
  ])('trusts the nearest %i hops only', (count, trusted) => {
    const trusts = trustsProxy({ count });
    expect(trusts).not.toBe(false);
    // Never taken once the expectation above has passed; it narrows the type so that the call
    // compiles.
    if (trusts === false) return;
    expect([0, 1, 2].map((hop) => trusts('203.0.113.7', hop))).toEqual(trusted);
  });

  it.each([
    ['10.0.0.5', true],
    ['::ffff:10.0.0.5', true],
    ['10.0.0.6', false],
    ['::ffff:10.0.0.6', false],
    ['10.1.200.3', true],
    ['10.2.0.1', false],
    ['::1', true],
    ['::2', false],
    ['fd00::17', true],
    ['fe00::17', false],
    ['::ffff:a00:5', true],
    ['::ffff:10.1.0.1x', false],
    ['not an address', false],
    ['', false],
  ])('with listed addresses and networks, trusts %s: %s', (address, trusted) => {
    const trusts = trustsProxy({ addresses: ['10.0.0.5', '10.1.0.0/16', '::1', 'fd00::/8'] });
    expect(trusts).not.toBe(false);
    if (trusts === false) return;
    expect(trusts(address, 0)).toBe(trusted);
    // With listed addresses the distance of the hop makes no difference, unlike with a count.
    expect(trusts(address, 3)).toBe(trusted);
  });

  it('reads an address with an IPv4 tail inside it as the IPv6 address it is', () => {
    const trusts = trustsProxy({ addresses: ['fe80::/10'] });
    expect(trusts && trusts('fe80::ffff:10.0.0.5', 0)).toBe(true);
  });
});

describe('the request deadline', () => {
  it('is dropped once the request is answered', async () => {
    const app = await buildApp({ dbPath: ':memory:', timeOuts: { requestMs: 50 } });
    apps.push(app);
    let destroyed = 0;
    // Wraps destroy on the raw request to count calls while still passing them on. The hook has to
    // be added before the first inject, which makes the app ready and closes it to new hooks.
    app.addHook('onRequest', async (request) => {
      const destroy = request.raw.destroy.bind(request.raw);
      request.raw.destroy = (error?: Error) => {
        destroyed++;
        return destroy(error);
      };
    });
    const res = await app.inject({ method: 'POST', url: `${orderingPaths.getAreaList}?` });
    expect(res.statusCode).toBe(200);
    // Waits four times the 50 ms deadline, so a timer left running after the answer would have
    // fired by now.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(destroyed).toBe(0);
  });
});

describe('the time-outs', () => {
  it('are those of a server built without settings of its own', async () => {
    const app = await buildApp({ dbPath: ':memory:' });
    apps.push(app);
    const server = app.server as unknown as {
      requestTimeout: number;
      headersTimeout: number;
      keepAliveTimeout: number;
      maxConnections: number;
    };
    // Compares the settings on the Node server itself with the constants. idleMs is not among
    // them, so this check does not cover it.
    expect(server).toMatchObject({
      requestTimeout: TIME_OUTS.requestMs,
      headersTimeout: TIME_OUTS.headersMs,
      keepAliveTimeout: TIME_OUTS.keepAliveMs,
      maxConnections: TIME_OUTS.maxConnections,
    });
    // Pins the numbers themselves, since the comparison above would still hold if a constant were
    // changed.
    expect(TIME_OUTS).toEqual({ requestMs: 130_000, headersMs: 20_000, keepAliveMs: 10_000, idleMs: 60_000, maxConnections: 1000 });
  });

  // Needs a real socket, as inject opens no connection that could be kept alive. Port 0 lets the
  // system choose a free port.
  it('leave a kept-alive connection open past the request time-out once its request was answered', async () => {
    const app = await buildApp({ dbPath: ':memory:', timeOuts: { requestMs: 200 } });
    apps.push(app);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const socket = netConnect(port, '127.0.0.1');
    socket.setEncoding('utf8');
    let answer = '';
    let closed = false;
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('close', () => (closed = true));
    // Written by hand so that both requests use the same connection. HTTP/1.1 keeps it open unless
    // a header says otherwise.
    const ask = () => socket.write(`POST ${orderingPaths.getAreaList}? HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\n\r\n`);
    const answers = () => answer.split('HTTP/1.1 200').length - 1;
    // Also stops when the server closes the connection, so a dropped connection fails the next
    // expectation instead of polling on.
    const until = async (done: () => boolean) => {
      while (!done() && !closed) await new Promise((resolve) => setTimeout(resolve, 20));
    };
    ask();
    // The status line may arrive before the body, so the answer counts as complete only once the
    // closing brace of its JSON is in.
    await until(() => answers() === 1 && answer.endsWith('}'));
    // twice the request time-out after the answer, the same connection takes another request
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(closed).toBe(false);
    ask();
    await until(() => answers() === 2 && answer.endsWith('}'));
    expect(answers()).toBe(2);
    socket.destroy();
  });
});
