// A member's phone in WebKit: finds what a member sees by its role and name, taps and types through
// WebDriver, and checks each screen for script errors and for paint.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServers, type Servers } from '../harness.test-support';
import sharp from 'sharp';
import { crop, decodePng, isPainted, paintOf, type Paint, type Pixels } from './png';
import { isElement, startWebKit, WebDriverError, type ElementRef, type WebKitSession } from './webdriver';

const RETRIED_TAPS = new Set(['element not interactable', 'element click intercepted', 'stale element reference']);

/** where on the page to look: a window by name (default: the top one), optionally one of its frames */
export interface Scope {
  window?: string;
  frame?: string;
}

export type Role = 'button' | 'heading' | 'field' | 'text';

export interface Query extends Scope {
  role: Role;
  /** the accessible name (white space ignored): exact text (a field's name holds it), or a pattern */
  name: string | RegExp;
}

const ERRORS_KEY = 'walk-errors';

/**
 * Kept in sessionStorage so that an error of a page that is left at once is still counted;
 * runs before the app's own scripts.
 */
const ERROR_LISTENER = `<script>(function () {
  function keep(text) {
    try {
      var all = JSON.parse(sessionStorage.getItem('${ERRORS_KEY}') || '[]');
      all.push(text);
      sessionStorage.setItem('${ERRORS_KEY}', JSON.stringify(all));
    } catch (e) {}
  }
  // WebKit's stacks leave the message out: it is kept beside them
  function told(value) { return String(value) + (value && value.stack ? '\\n' + value.stack : ''); }
  addEventListener('error', function (e) { keep('error: ' + (e.error ? told(e.error) : e.message)); });
  addEventListener('unhandledrejection', function (e) { keep('unhandled rejection: ' + told(e.reason)); });
})();</script>`;

/** The built client with the error listener put first into its page, in a folder of its own. */
function clientWithErrorListener(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'webkit-client-'));
  cpSync(join(process.cwd(), 'dist'), dir, { recursive: true });
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (!html.includes('<head>')) throw new Error('the built page has no <head>');
  writeFileSync(index, html.replace('<head>', `<head>${ERROR_LISTENER}`));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Runs in the page: the element a member would find by role and name, or null. */
function locate(query: { window?: string; frame?: string; role: string; name: string; pattern: boolean }): Element | null {
  const squeeze = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, '');
  // a field's name holds its label and maybe more (a colon, the options of a select)
  const matches = (text: string) =>
    query.pattern ? new RegExp(query.name).test(text) : query.role === 'field' ? text.includes(query.name) : text === query.name;
  const visible = (el: Element) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    for (let at: Element | null = el; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (
        style.visibility === 'hidden' ||
        style.display === 'none' ||
        at.hasAttribute('inert') ||
        at.getAttribute('aria-hidden') === 'true'
      ) {
        return false;
      }
    }
    return true;
  };
  const z = (el: Element) => Number(getComputedStyle(el).zIndex) || 0;
  const top = (list: Element[]) => list.reduce<Element | null>((best, el) => (!best || z(el) >= z(best) ? el : best), null);

  // popups (sheets, dialogs, toasts) live outside the windows: they are searched first, then the scope
  const windows = [...document.querySelectorAll('[data-window]')];
  const win = query.window !== undefined ? windows.find((w) => w.getAttribute('data-window') === query.window) : top(windows);
  let scope: Element | null | undefined = win;
  if (scope && query.frame !== undefined)
    scope = [...scope.querySelectorAll('[data-frame]')].find((f) => f.getAttribute('data-frame') === query.frame);
  if (!scope) return null;
  const popups =
    query.window === undefined && query.frame === undefined
      ? [...document.querySelectorAll('[role=dialog], [role=alertdialog], [role=status]')]
      : [];

  const nameOf = (el: Element): string => {
    const labelled = el.getAttribute('aria-labelledby');
    if (labelled)
      return labelled
        .split(/\s+/)
        .map((id) => squeeze(document.getElementById(id)?.textContent))
        .join('');
    const aria = el.getAttribute('aria-label');
    if (aria) return squeeze(aria);
    if (query.role === 'field') {
      const id = el.getAttribute('id');
      const label = (id && document.querySelector(`label[for="${CSS.escape(id)}"]`)) || el.closest('label');
      return squeeze(label?.textContent ?? el.getAttribute('placeholder'));
    }
    return squeeze(el.textContent);
  };
  const selector =
    query.role === 'button'
      ? 'button, [role=button], [role=tab], a[href]'
      : query.role === 'heading'
        ? 'h1, h2, h3, h4, h5, h6, [role=heading]'
        : query.role === 'field'
          ? 'input, textarea, select'
          : '*';
  for (const root of [...popups, scope]) {
    const found = [...root.querySelectorAll(selector)].filter((el) => {
      if (query.role === 'text') {
        // the innermost element holding the text
        return (
          matches(squeeze(el.textContent)) ||
          (query.pattern && [...el.childNodes].some((n) => n.nodeType === 3 && matches(squeeze(n.textContent))))
        );
      }
      return matches(nameOf(el));
    });
    const shown = found.filter(visible);
    const innermost = query.role === 'text' ? shown.filter((el) => !shown.some((other) => other !== el && el.contains(other))) : shown;
    if (innermost.length > 0) return innermost[0]!;
  }
  return null;
}

/** Runs in the page: the content area of a scope, the frame on top in its window, or the window itself. */
function contentArea(scope: { window?: string; frame?: string }): Element | null {
  const z = (el: Element) => Number(getComputedStyle(el).zIndex) || 0;
  const top = (list: Element[]) => list.reduce<Element | null>((best, el) => (!best || z(el) >= z(best) ? el : best), null);
  const windows = [...document.querySelectorAll('[data-window]')];
  const win = scope.window !== undefined ? windows.find((w) => w.getAttribute('data-window') === scope.window) : top(windows);
  if (!win) return null;
  const frames = [...win.querySelectorAll('[data-frame]')].filter((f) => f.closest('[data-window]') === win);
  if (scope.frame !== undefined) return frames.find((f) => f.getAttribute('data-frame') === scope.frame) ?? null;
  return top(frames) ?? win;
}

export interface Phone {
  servers: Servers;
  /** opens the app anew at a screen address (a full page load, the session cookie kept) */
  open(address?: string): Promise<void>;
  /** waits for what a member would find, and answers it */
  find(query: Query, timeout?: number): Promise<ElementRef>;
  /** true once nothing matching the query is shown */
  gone(query: Query, timeout?: number): Promise<void>;
  tap(query: Query): Promise<void>;
  fill(query: Query, text: string): Promise<void>;
  /** an attribute of a found element, null when it has none */
  attribute(element: ElementRef, name: string): Promise<string | null>;
  /** chooses an option of a native select by the option's text, or by its position */
  choose(query: Query, option: string | number): Promise<void>;
  /** throws from a timer and rejects a promise nobody awaits, in the page */
  raiseInPage(message: string): Promise<void>;
  /** runs a function in the page (its source is sent: it may use only its arguments) and answers its value */
  run<T, A extends unknown[]>(fn: (...args: A) => T, ...args: A): Promise<Awaited<T>>;
  /** the screen raised no script error since the last check, and its content area is painted */
  expectScreen(label: string, scope?: Scope): Promise<void>;
  close(): Promise<void>;
}

/** the pictures of a screen that failed, for a look at what went wrong */
async function keepShots(label: string, shots: { page: Buffer; display: Pixels }): Promise<string> {
  const dir = join(process.cwd(), 'e2e', 'artifacts');
  mkdirSync(dir, { recursive: true });
  const name = `webkit-${label.replace(/[^\p{L}\p{N}]+/gu, '-')}`;
  writeFileSync(join(dir, `${name}-page.png`), shots.page);
  const { width, height, rgba } = shots.display;
  await sharp(Buffer.from(rgba), { raw: { width, height, channels: 4 } })
    .png()
    .toFile(join(dir, `${name}-display.png`));
  return ` (pictures in e2e/artifacts/${name}-*.png)`;
}

const describePaint = (paint: Paint) => `${paint.colours} colour(s), ${(paint.inked * 100).toFixed(2)}% over the background`;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** repeats a probe until it answers something other than null or the time is up */
async function poll<T>(what: string, probe: () => Promise<T | null>, timeout: number): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const found = await probe();
    if (found !== null) return found;
    if (Date.now() > deadline) throw new Error(`timed out after ${timeout} ms waiting for ${what}`);
    await pause(50);
  }
}

const describeQuery = (q: Query) =>
  `${q.role} "${String(q.name)}"${q.window !== undefined ? ` in window "${q.window}"` : ''}${q.frame ? ` frame "${q.frame}"` : ''}`;

export const VIEWPORT = { width: 390, height: 844 };

export async function startPhone(): Promise<Phone> {
  const client = clientWithErrorListener();
  let servers: Servers | null = null;
  let session: WebKitSession | null = null;
  try {
    servers = await startServers(client.dir);
    session = await startWebKit(VIEWPORT);
  } catch (error) {
    await servers?.close();
    client.remove();
    throw error;
  }
  const s = session;
  const base = servers.baseUrl;
  let visit = 0;

  const locateIn = (query: Query) =>
    s.execute(locate, {
      window: query.window,
      frame: query.frame,
      role: query.role,
      name: typeof query.name === 'string' ? query.name.replace(/\s+/g, '') : query.name.source,
      pattern: typeof query.name !== 'string',
    });

  const find = (query: Query, timeout = 10_000) =>
    poll(
      describeQuery(query),
      async () => {
        const found: unknown = await locateIn(query);
        return isElement(found) ? found : null;
      },
      timeout,
    );

  const takeErrors = () =>
    s.execute((key: string) => {
      const all = sessionStorage.getItem(key) ?? '[]';
      sessionStorage.removeItem(key);
      return JSON.parse(all) as string[];
    }, ERRORS_KEY);

  return {
    servers,
    async open(address = '') {
      // a query of its own makes each opening a full page load, not a change of the hash
      await s.navigate(`${base}/?visit=${++visit}${address ? `#/${address}` : ''}`);
    },
    find,
    async gone(query, timeout = 10_000) {
      await poll(`${describeQuery(query)} to go`, async () => (isElement(await locateIn(query)) ? null : true), timeout);
    },
    async tap(query) {
      // a control still sliding in (a sheet opening) refuses the tap: it is tried again until it takes it
      await poll(
        `${describeQuery(query)} to take a tap`,
        async () => {
          try {
            await s.click(await find(query));
            return true;
          } catch (error) {
            if (error instanceof WebDriverError && RETRIED_TAPS.has(error.code)) return null;
            throw error;
          }
        },
        10_000,
      );
    },
    async fill(query, text) {
      const field = await find(query);
      await s.clear(field);
      await s.type(field, text);
    },
    attribute(element, name) {
      return s.execute((el: Element, attr: string) => el.getAttribute(attr), element as unknown as Element, name);
    },
    async choose(query, option) {
      const field = await find(query);
      await poll(
        `option ${String(option)} of ${describeQuery(query)}`,
        async () => {
          const chosen = await s.execute(
            (select: HTMLSelectElement, wanted: string | number) => {
              const options = [...select.options];
              const index =
                typeof wanted === 'number' ? (wanted < options.length ? wanted : -1) : options.findIndex((o) => o.text.trim() === wanted);
              if (index < 0) return false;
              select.selectedIndex = index;
              select.dispatchEvent(new Event('input', { bubbles: true }));
              select.dispatchEvent(new Event('change', { bubbles: true }));
              return true;
            },
            field as unknown as HTMLSelectElement,
            option,
          );
          return chosen ? true : null;
        },
        10_000,
      );
    },
    run: (fn, ...args) => s.execute(fn, ...args),
    async raiseInPage(message) {
      await s.execute((text: string) => {
        setTimeout(() => {
          throw new Error(text);
        });
        void Promise.reject(new Error(text));
      }, message);
      // both reach their listeners within a turn of the page's event loop
      await poll(
        'the raised errors to be kept',
        () =>
          s.execute((key: string) => ((JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[]).length >= 2 ? true : null), ERRORS_KEY),
        5000,
      );
    },
    async expectScreen(label, scope = {}) {
      // a frame may wait out a delay before it shows: its paint is polled, never waited for blindly
      let last = '';
      let lastShots: { page: Buffer; display: Pixels } | null = null;
      try {
        await poll(
          `${label} to be painted`,
          async () => {
            const area: unknown = await s.execute(contentArea, scope);
            if (!isElement(area)) return null;
            // what the page paints when asked for a picture of the area, and what the display shows of it
            const box = await s.execute(
              (el: Element) => {
                const { x, y, width, height } = el.getBoundingClientRect();
                return { x, y, width, height };
              },
              area as unknown as Element,
            );
            // the element's picture may run past its box (filled black): only the box counts
            const pageShot = await s.screenshot(area);
            const painted = paintOf(crop(decodePng(pageShot), { x: 0, y: 0, width: box.width, height: box.height }));
            const shown = paintOf(crop(s.display(), box));
            last = `the page paints ${describePaint(painted)}, the display shows ${describePaint(shown)}`;
            lastShots = { page: pageShot, display: s.display() };
            return isPainted(painted) && isPainted(shown) ? true : null;
          },
          3000,
        );
      } catch {
        const saved = lastShots ? await keepShots(label, lastShots) : '';
        throw new Error(`${label} is not painted: ${last}${saved}`);
      }
      const errors = await takeErrors();
      if (errors.length > 0) throw new Error(`${label} raised script errors:\n${errors.join('\n')}`);
    },
    async close() {
      await s.close();
      await servers!.close();
      client.remove();
    },
  };
}
