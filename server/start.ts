import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './app';
import { databasePath } from './db';
import { trustedProxies } from './serving';

const distDir = 'dist';
const buildInputs = ['src', 'index.html', 'vite.config.ts', 'package.json'];

/** Newest modification time under a file or folder, 0 when it does not exist. */
function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // The folder's own time counts as well: deleting a file changes it while leaving no newer file
  // behind.
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

function buildIsStale(): boolean {
  const built = join(distDir, 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return buildInputs.some((input) => newestChange(input) > builtAt);
}

if (buildIsStale()) {
  console.log('Building the client…');
  const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', shell: process.platform === 'win32' });
  if (build.status !== 0) {
    console.error('The client build failed.');
    // status is null when the child could not start or was killed by a signal; the exit code is
    // then 1.
    process.exit(build.status ?? 1);
  }
}

const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';
// https of its own when given a certificate and its key, both PEM files
const certFile = process.env.TLS_CERT_FILE;
const keyFile = process.env.TLS_KEY_FILE;
if ((certFile === undefined) !== (keyFile === undefined)) {
  console.error('TLS_CERT_FILE and TLS_KEY_FILE go together: set both or neither.');
  process.exit(1);
}
const tls = certFile && keyFile ? { cert: readFileSync(certFile), key: readFileSync(keyFile) } : undefined;
// COOKIE_SECURE=1 behind an https proxy; on loopback over plain http the browser would never send the cookie back
const secureCookie = process.env.COOKIE_SECURE === '1' || tls !== undefined;
const trustProxy = trustedProxies(process.env.TRUST_PROXY);
const app = await buildApp({ dbPath: databasePath(), distDir, logger: false, secureCookie, trustProxy, tls });
const address = await app.listen({ port, host });
console.log(`Serving on ${address}/`);

let stopping = false;
async function stop(): Promise<void> {
  // A second signal during the close stops here.
  if (stopping) return;
  stopping = true;
  await app.close(); // closes the database too
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
