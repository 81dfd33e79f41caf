/*
 * Starts the API app, then a Vite server that proxies to it, and closes both on SIGINT or SIGTERM.
 */
import { createServer } from 'vite';
import { buildApp } from './app';
import { databasePath } from './db';
import { apiProxy } from './devProxy';

const host = process.env.HOST || '127.0.0.1';
const apiPort = Number(process.env.API_PORT || 8081);
const port = Number(process.env.PORT || 8080);

const api = await buildApp({ dbPath: databasePath(), logger: true });
const apiAddress = await api.listen({ port: apiPort, host });

const target = `http://${host}:${apiPort}`;
const vite = await createServer({
  server: {
    host,
    port,
    strictPort: true,
    proxy: apiProxy(target),
  },
});
await vite.listen();
console.log(`Stand-in server on ${apiAddress}/`);
vite.printUrls();

/**
 * A second signal during the closing returns at once, so neither server is closed twice.
 */
let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await vite.close();
  await api.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
