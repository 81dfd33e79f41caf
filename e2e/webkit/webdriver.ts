// Drives the system WebKit (WebKitGTK's MiniBrowser) through W3C WebDriver over plain HTTP,
// under a private Xvfb display. Every process started here is stopped by close().
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodeXwd, type Pixels } from './png';

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

/** a reference to an element of the page, as WebDriver returns it */
export interface ElementRef {
  [ELEMENT]: string;
}

export const isElement = (value: unknown): value is ElementRef =>
  typeof value === 'object' && value !== null && typeof (value as Record<string, unknown>)[ELEMENT] === 'string';

function onPath(name: string): string | null {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

export function findWebKitDriver(): string {
  const configured = process.env.WEBKIT_DRIVER_PATH;
  if (configured) return configured;
  const found = onPath('WebKitWebDriver');
  if (found) return found;
  throw new Error('WebKitWebDriver not found: install the webkit2gtk-driver package or set WEBKIT_DRIVER_PATH');
}

/** MiniBrowser sits in the multiarch library folder of the WebKitGTK API version */
export function findMiniBrowser(): string {
  const configured = process.env.WEBKIT_BROWSER_PATH;
  if (configured) return configured;
  const roots = ['/usr/lib', '/usr/lib64', '/usr/libexec', '/usr/local/lib'];
  for (const root of roots) {
    if (!existsSync(root)) continue;
    const dirs = [root, ...readdirSync(root).map((entry) => join(root, entry))];
    for (const dir of dirs) {
      for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
        const candidate = join(dir, api, 'MiniBrowser');
        if (existsSync(candidate)) return candidate;
      }
    }
  }
  throw new Error('MiniBrowser not found: install the webkit2gtk-driver package or set WEBKIT_BROWSER_PATH');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function stop(child: ChildProcess, group: boolean): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const signal = (name: NodeJS.Signals) => {
    try {
      // the driver leads a process group of its own, the browser and WebKit's helpers inside it
      process.kill(group ? -child.pid! : child.pid!, name);
    } catch {
      // already gone
    }
  };
  signal('SIGTERM');
  const forced = setTimeout(() => signal('SIGKILL'), 3000);
  return exited.finally(() => clearTimeout(forced));
}

/** Starts Xvfb on the first free display, told back through a pipe. */
async function startXvfb(): Promise<{ display: string; process: ChildProcess; framebuffer: string; remove(): void }> {
  // the framebuffer is kept in a file, so the screen can be read as the display shows it
  const fbdir = mkdtempSync(join(tmpdir(), 'webkit-screen-'));
  const remove = () => rmSync(fbdir, { recursive: true, force: true });
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '480x900x24', '-fbdir', fbdir, '-nolisten', 'tcp', '-noreset'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let log = '';
  xvfb.stderr!.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const display = new Promise<string>((resolve, reject) => {
    let told = '';
    const timer = setTimeout(() => reject(new Error(`Xvfb did not start:\n${log}`)), 10_000);
    xvfb.once('error', (error) => reject(new Error(`Xvfb could not run (install the xvfb package): ${error.message}`)));
    xvfb.once('exit', () => reject(new Error(`Xvfb ended:\n${log}`)));
    xvfb.stdio[3]!.on('data', (chunk: Buffer) => {
      told += chunk.toString();
      if (told.includes('\n')) {
        clearTimeout(timer);
        resolve(`:${told.trim()}`);
      }
    });
  });
  try {
    return { display: await display, process: xvfb, framebuffer: join(fbdir, 'Xvfb_screen0'), remove };
  } catch (error) {
    await stop(xvfb, false);
    remove();
    throw error;
  }
}

export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

export interface WebKitSession {
  /** POSTs, GETs or DELETEs one command of the session; answers its value */
  command<T = unknown>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T>;
  navigate(url: string): Promise<void>;
  /** runs a function in the page; its source is sent, so it may use only its arguments */
  execute<T, A extends unknown[]>(fn: (...args: A) => T, ...args: A): Promise<Awaited<T>>;
  click(element: ElementRef): Promise<void>;
  clear(element: ElementRef): Promise<void>;
  type(element: ElementRef, text: string): Promise<void>;
  /** a PNG of the element's box as the page paints it */
  screenshot(element: ElementRef): Promise<Buffer>;
  /** the whole screen as the display shows it; the browser window sits at its top left corner */
  display(): Pixels;
  close(): Promise<void>;
}

/** Starts Xvfb, WebKitWebDriver and one MiniBrowser session with a viewport of the given size. */
export async function startWebKit(viewport: { width: number; height: number }): Promise<WebKitSession> {
  const driverPath = findWebKitDriver();
  const browserPath = findMiniBrowser();
  const xvfb = await startXvfb();
  let driver: ChildProcess | null = null;
  let sessionUrl = '';
  const command = <T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) => call<T>(`${sessionUrl}${path}`, method, body);
  // should the test runner end without closing, nothing it started stays behind
  const onExit = () => {
    for (const [child, group] of [
      [driver, true],
      [xvfb.process, false],
    ] as const) {
      if (child?.pid !== undefined && child.exitCode === null) {
        try {
          process.kill(group ? -child.pid : child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
    }
    xvfb.remove();
  };
  process.once('exit', onExit);
  const cleanup = async () => {
    process.off('exit', onExit);
    if (sessionUrl) await fetch(sessionUrl, { method: 'DELETE' }).catch(() => {});
    if (driver) await stop(driver, true);
    await stop(xvfb.process, false);
    xvfb.remove();
  };

  try {
    const port = await freePort();
    driver = spawn(driverPath, [`--port=${port}`, '--host=127.0.0.1'], {
      env: { ...process.env, DISPLAY: xvfb.display },
      stdio: ['ignore', 'ignore', 'pipe'],
      detached: true,
    });
    let driverLog = '';
    driver.stderr!.on('data', (chunk: Buffer) => (driverLog += chunk.toString()));
    driver.once('error', (error) => (driverLog += `${driverPath} could not run: ${error.message}`));
    const base = `http://127.0.0.1:${port}`;
    for (let ready = false, deadline = Date.now() + 10_000; !ready;) {
      ready = await fetch(`${base}/status`).then(
        (r) => r.ok,
        () => false,
      );
      if (ready) break;
      if (Date.now() > deadline || driver.exitCode !== null || driver.pid === undefined)
        throw new Error(`WebKitWebDriver did not start:\n${driverLog}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }

    const created = await call<{ sessionId: string }>(`${base}/session`, 'POST', {
      capabilities: {
        alwaysMatch: {
          // full screen drops the browser's own toolbar, so the window is all viewport
          'webkitgtk:browserOptions': { binary: browserPath, args: ['--automation', '--full-screen'] },
        },
      },
    });
    sessionUrl = `${base}/session/${created.sessionId}`;
    await command('POST', '/window/rect', viewport);
    const inner = await command<number[]>('POST', '/execute/sync', { script: 'return [innerWidth, innerHeight]', args: [] });
    if (inner[0] !== viewport.width || inner[1] !== viewport.height) {
      throw new Error(`WebKit's viewport is ${inner.join(' × ')}, not ${viewport.width} × ${viewport.height}`);
    }
  } catch (error) {
    await cleanup();
    throw error;
  }

  return {
    command,
    async navigate(url) {
      await command('POST', '/url', { url });
    },
    execute(fn, ...args) {
      return command('POST', '/execute/sync', { script: `return (${fn.toString()}).apply(null, arguments)`, args });
    },
    async click(element) {
      await command('POST', `/element/${element[ELEMENT]}/click`, {});
    },
    async clear(element) {
      await command('POST', `/element/${element[ELEMENT]}/clear`, {});
    },
    async type(element, text) {
      await command('POST', `/element/${element[ELEMENT]}/value`, { text });
    },
    async screenshot(element) {
      return Buffer.from(await command<string>('GET', `/element/${element[ELEMENT]}/screenshot`), 'base64');
    },
    display: () => decodeXwd(readFileSync(xvfb.framebuffer)),
    close: cleanup,
  };
}

async function call<T>(url: string, method: string, body?: unknown): Promise<T> {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as { value: T & { error?: string; message?: string } };
  if (!response.ok) throw new WebDriverError(answer.value?.error ?? String(response.status), answer.value?.message ?? '');
  return answer.value;
}
