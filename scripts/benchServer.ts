// The stand-in server under load, over real HTTP on loopback: how long a cheap area list takes
// while registrations or logins are under way (their password hashes must leave the event loop
// free), and the server's memory and a login's time while big pictures are uploaded at once.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { buildApp } from '../server/app';
import { nursingPaths } from '../server/nursing/paths';
import { orderingPaths } from '../server/ordering/paths';

// the server runs in a process of its own, so that its memory is its own: `--serve` starts it
if (process.argv.includes('--serve')) {
  const folder = mkdtempSync(join(tmpdir(), 'bench-server-'));
  // the bench sends from one address far beyond the sign-in limit of a minute; a proxy it trusts names each sender
  const served = await buildApp({ dbPath: join(folder, 'app.db'), trustProxy: { count: 1 } });
  console.log(await served.listen({ port: 0, host: '127.0.0.1' }));
  process.on('SIGTERM', () => {
    void served.close().then(() => {
      rmSync(folder, { recursive: true, force: true });
      process.exit(0);
    });
  });
} else {
  await bench();
}

/** The server's resident memory now and at its peak, from the kernel's account of the process. */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0) * 1024;
  return { rss: kb('VmRSS'), peak: kb('VmHWM') };
}

async function bench(): Promise<void> {
  const server = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve) => server.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString().trim())));
  let sender = 0;

  async function post(path: string, fields: Record<string, string>, cookie = ''): Promise<Response> {
    sender++;
    return fetch(`${base}${path}?`, {
      method: 'POST',
      body: new URLSearchParams(fields),
      headers: { 'x-forwarded-for': `10.${(sender >> 16) & 255}.${(sender >> 8) & 255}.${sender & 255}`, ...(cookie ? { cookie } : {}) },
    });
  }

  async function timed(task: () => Promise<unknown>): Promise<number> {
    const start = performance.now();
    await task();
    return performance.now() - start;
  }

  /** Area lists one after another, each timed, while `load` runs. */
  async function areaListsDuring(load: () => Promise<unknown>): Promise<number[]> {
    const times: number[] = [];
    let done = false;
    const running = load().finally(() => (done = true));
    while (!done) times.push(await timed(() => post(orderingPaths.getAreaList, {}).then((r) => r.text())));
    await running;
    return times;
  }

  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  const report = (label: string, xs: number[]) =>
    console.log(
      `${label.padEnd(44)} median ${median(xs).toFixed(1).padStart(7)} ms   max ${Math.max(...xs)
        .toFixed(1)
        .padStart(7)} ms   (${xs.length})`,
    );

  let registered = 0;
  const registrations = (n: number) =>
    Promise.all(
      Array.from({ length: n }, () => {
        const name = `bench${++registered}`;
        return post(nursingPaths.commonRegister, {
          strContent: JSON.stringify({ LOGIN_NAME: name, LOGIN_PWD: 'secret88', LOGIN_PWD_CONFIRM: 'secret88', USER_NAME: '压测' }),
        }).then((r) => r.text());
      }),
    );
  const login = () => post(orderingPaths.loginInfoIndex, { userName: 'lisi', userPwd: '123456', areaId: '2', wareId: '5' });
  const logins = (n: number) => Promise.all(Array.from({ length: n }, () => login().then((r) => r.text())));

  console.log('Area list while the server is busy');
  const idle: number[] = [];
  for (let i = 0; i < 50; i++) idle.push(await timed(() => post(orderingPaths.getAreaList, {}).then((r) => r.text())));
  report('idle', idle);
  report('during 20 registrations at once', await areaListsDuring(() => registrations(20)));
  report('during 20 logins at once', await areaListsDuring(() => logins(20)));

  console.log('\nBig pictures uploaded at once');
  const signedIn = await login();
  const cookie = (signedIn.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  const big = await sharp({
    create: { width: 8000, height: 8000, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 6 } },
  })
    .jpeg({ quality: 70 })
    .toBuffer();
  console.log(`one picture: 8000 × 8000 JPEG of ${(big.length / 1024).toFixed(0)} KB`);
  const upload = () => {
    const form = new FormData();
    form.append('pic', new Blob([big], { type: 'image/jpeg' }), 'big.jpg');
    sender++;
    return fetch(`${base}${nursingPaths.commonUploadFileSimple}?dirParent=topicImgDir`, {
      method: 'POST',
      body: form,
      headers: { cookie, 'x-forwarded-for': '10.200.0.1' },
    }).then((r) => r.json() as Promise<{ error_code: string }>);
  };
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
  const before = memoryOf(server.pid!);
  const loginTimes: number[] = [];
  const uploads = Promise.all(Array.from({ length: 16 }, upload));
  let uploading = true;
  void uploads.finally(() => (uploading = false));
  while (uploading) loginTimes.push(await timed(() => login().then((r) => r.text())));
  const answers = await uploads;
  const after = memoryOf(server.pid!);
  console.log(
    `16 at once: ${answers.filter((a) => a.error_code === '1').length} stored; server memory ${mb(before.rss)} before, peak ${mb(after.peak)}, after ${mb(after.rss)}`,
  );
  report('a login during them', loginTimes);
  server.kill('SIGTERM');
}
