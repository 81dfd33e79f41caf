// How the stand-in is served: the proxies it trusts, https of its own, and the time-outs and the
// ceiling on connections that keep slow clients from holding the process.
import { BlockList, isIP } from 'node:net';
import type { FastifyInstance } from 'fastify';

/** Which proxies the app trusts: none, the nearest `count` hops, or those at these addresses or networks. */
export type TrustedProxies = { count: number } | { addresses: readonly string[] } | undefined;

/**
 * `TRUST_PROXY` as the app takes it: unset, empty or `0` trusts none; a whole number trusts that
 * many proxies in front of the app; otherwise a comma-separated list of addresses and networks
 * (`10.0.0.5`, `10.0.0.0/8`, `::1`). Anything else is a mistake in the setting, and thrown.
 */
export function trustedProxies(setting: string | undefined): TrustedProxies {
  const text = (setting ?? '').trim();
  if (text === '' || text === '0') return undefined;
  if (/^\d+$/.test(text)) return { count: Number(text) };
  const addresses = text.split(',').map((a) => a.trim());
  for (const address of addresses) {
    const [ip, bits, ...rest] = address.split('/');
    const family = isIP(ip ?? '');
    const width = family === 6 ? 128 : 32;
    const validBits = bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= width);
    if (family === 0 || !validBits || rest.length > 0) throw new Error(`TRUST_PROXY: not an address or network: "${address}"`);
  }
  return { addresses };
}

/** The test Fastify makes of a trusted proxy: the address of a hop and how far it is from the app (0 the nearest). */
export function trustsProxy(proxies: TrustedProxies): ((address: string, hop: number) => boolean) | false {
  if (proxies === undefined) return false;
  if ('count' in proxies) {
    const { count } = proxies;
    return (_address, hop) => hop < count;
  }
  const list = new BlockList();
  for (const entry of proxies.addresses) {
    const [ip = '', bits] = entry.split('/');
    const family = isIP(ip) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(ip, family);
    else list.addSubnet(ip, Number(bits), family);
  }
  // the list matches an IPv4 address given as IPv6 (`::ffff:10.0.0.5`) by its IPv4 entries itself
  return (address) => {
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    return isIP(address) !== 0 && list.check(address, family);
  };
}

/** The time-outs of a connection and of its requests. */
export interface TimeOuts {
  /** from a request's headers to its answer, its body included; a slow phone's upload may take 120 s */
  requestMs: number;
  /** for a request's headers to arrive */
  headersMs: number;
  /** an idle kept-alive connection stays open this long */
  keepAliveMs: number;
  /** a connection (or HTTP/2 session) that sends nothing is closed after this */
  idleMs: number;
  /** connections open at once; further ones are closed as they come */
  maxConnections: number;
}

export const TIME_OUTS: TimeOuts = {
  requestMs: 130_000,
  headersMs: 20_000,
  keepAliveMs: 10_000,
  idleMs: 60_000,
  maxConnections: 1000,
};

/**
 * Ends every request not answered within the request time-out, however slowly its body still
 * trickles in: the plain server's own limit covers HTTP/1, this covers HTTP/2 and https alike.
 */
export function registerRequestDeadline(app: FastifyInstance, ms: number): void {
  app.addHook('onRequest', async (request, reply) => {
    const deadline = setTimeout(() => request.raw.destroy(), ms);
    deadline.unref();
    reply.raw.once('close', () => clearTimeout(deadline));
  });
}
