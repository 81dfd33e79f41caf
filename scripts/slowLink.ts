// A slow phone network in front of a local server, for what the browser's own network
// emulation does not slow (a service worker's loads): every byte waits half the round
// trip each way, and each direction's bytes share one link of the given speed.
import { createServer, connect, type Server, type Socket } from 'node:net';

interface Link {
  /** bytes per millisecond */
  rate: number;
  /** when the link is free again (ms, performance time) */
  free: number;
}

function send(link: Link, oneWayMs: number, to: Socket, chunk: Buffer) {
  const now = performance.now();
  const start = Math.max(now, link.free);
  link.free = start + chunk.length / link.rate;
  setTimeout(() => to.destroyed || to.write(chunk), link.free + oneWayMs - now);
}

/** listens on a free local port and forwards to `port`; gives the proxy's base address and its close */
export async function slowLink(
  port: number,
  { roundTripMs = 150, downKbit = 1.6 * 1024, upKbit = 750 } = {},
): Promise<{ base: string; close(): Promise<void> }> {
  const down: Link = { rate: (downKbit * 1024) / 8 / 1000, free: 0 };
  const up: Link = { rate: (upKbit * 1024) / 8 / 1000, free: 0 };
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = connect(port, '127.0.0.1');
    sockets.add(client).add(upstream);
    client.on('data', (chunk) => send(up, roundTripMs / 2, upstream, chunk));
    upstream.on('data', (chunk) => send(down, roundTripMs / 2, client, chunk));
    // an end is passed on after the bytes before it
    const endLater = (link: Link, to: Socket) => setTimeout(() => to.end(), Math.max(0, link.free - performance.now()) + roundTripMs / 2);
    client.on('end', () => endLater(up, upstream));
    upstream.on('end', () => endLater(down, client));
    for (const socket of [client, upstream]) {
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
      socket.on('close', () => sockets.delete(socket));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('the slow link has no port');
  return {
    base: `http://127.0.0.1:${address.port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
