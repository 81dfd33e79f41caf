// Long lists at 4 × CPU, on the built client and the stand-in servers: the time from a
// list's answer to its rows drawn, for 500 rows in one answer, and for page 1 against
// page 50 of a list grown page by page. The list requests are answered with generated
// pages (their pictures too), so every row has its own text and picture.
//
// "drawn" is the first frame after the rows are in the page; "busy" is the main thread's
// work (script, style, layout, paint) from the answer until the pictures have settled.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { chromium, type CDPSession, type Page, type Route } from 'playwright-core';
import { buildApp } from '../server/app';
import { DEMO_SESSION, findChromium } from '../e2e/harness.test-support';

const CPU_SLOWDOWN = 4;
const PAGE_ROWS = 10;
const PAGES = 50;
const LONG = 500;

interface ListCase {
  label: string;
  /** the screen address after `#/` */
  address: string;
  /** the path of the list's request */
  path: string;
  /** the rendered rows of the list */
  rows: string;
  /** the answer for rows [from, from + count) */
  answer(from: number, count: number, picture: (i: number) => string): Record<string, unknown>;
  /** asks for the next page the way a member does */
  more?: (page: Page) => Promise<void>;
}

const pageOf = (postData: string | null) => {
  const form = new URLSearchParams(postData ?? '');
  return Number(form.get('PAGE') ?? form.get('pageNo') ?? '1') || 1;
};

/** scrolls the list's scroller to its end, as a finger does */
const scrollToEnd = (rows: string) => async (page: Page) => {
  await page.evaluate((selector) => {
    const row = document.querySelector(selector);
    let box = row?.parentElement ?? null;
    while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
    if (box) box.scrollTop = box.scrollHeight;
  }, rows);
};

const cases: ListCase[] = [
  {
    label: 'goods list',
    address: '',
    path: 'goodsInfo/goodList',
    rows: '[data-frame=index_good] .goods-row',
    answer: (from, count) => ({
      error_code: '1',
      goodList: Array.from({ length: count }, (_, k) => {
        const i = from + k;
        return {
          goodsId: `g${i}`,
          goodName: `商品 ${i}`,
          wareQty: String(i % 90),
          bdPoints: '12',
          bdPrice: '98.00',
          cxPoints: '10',
          cxPrice: '88.00',
        };
      }),
    }),
  },
  {
    label: 'mall product list',
    address: 'shop_window?pageName=shop_list&typeId=3&typeName=%E4%BF%9D%E5%81%A5%E5%93%81',
    path: 'productInfoInterface/allProductPageList.do',
    rows: '[data-frame=shop_list] .mall-list-row',
    answer: (from, count, picture) => ({
      error_code: '1',
      resultList: Array.from({ length: count }, (_, k) => {
        const i = from + k;
        return {
          PRODUCT_ID: `p${i}`,
          PRODUCT_NAME: `护理用品 ${i}`,
          PRODUCT_PRICE: '99.00',
          CURRENT_PRICE: '129.00',
          FILE_URL: picture(i),
        };
      }),
    }),
    more: scrollToEnd('[data-frame=shop_list] .mall-list-row'),
  },
  {
    label: 'chat',
    address: 'personal_window?pageName=chat&friend_id=3',
    path: 'friendChatInterface/chatDetailList.do',
    rows: '[data-frame=chat] .chat-message',
    answer: (from, count, picture) => ({
      error_code: '1',
      chatDetailList: Array.from({ length: count }, (_, k) => {
        const i = from + k;
        const own = i % 2 === 0;
        return {
          CHAT_ID: `c${i}`,
          INITIATOR_ID: own ? '1' : '3',
          INITIATOR_IMG: picture(i % 2),
          CHAT_CONTENT: `第 ${i} 条消息，说一句比较长的话，让气泡折成两行看看。`,
        };
      }),
    }),
    // a touch that ends with the messages at their top
    more: async (page) => {
      await page.evaluate(() => {
        const list = document.querySelector<HTMLElement>('[data-frame=chat] .chat-messages');
        if (!list) return;
        list.scrollTop = 0;
        list.dispatchEvent(new Event('touchend', { bubbles: true }));
      });
    },
  },
  {
    label: 'topic replies',
    address: 'social/topic?TOPIC_ID=1&TOPIC_TYPE=1&HUB_ID=1',
    path: 'socialTopicInterface/replyList.do',
    rows: '[data-frame=topic] .paged-list-row',
    answer: (from, count, picture) => ({
      error_code: '1',
      totalCount: String(LONG),
      replyList: Array.from({ length: count }, (_, k) => {
        const i = from + k;
        return {
          REPLY_ID: `r${i}`,
          USER_IMG: picture(i % 7),
          USER_NAME: `会员 ${i}`,
          CREATED_ON: '2026-12-01 10:00:00',
          REPLY_CONTENT: `第 ${i} 条回答`,
        };
      }),
    }),
    more: scrollToEnd('[data-frame=topic] .paged-list-row'),
  },
];

// the answer's body is read before the time is taken, so the figures start when the rows can be drawn
const answerClock = (path: string) => {
  const original = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const response = await original(...args);
    const url = typeof args[0] === 'string' ? args[0] : args[0] instanceof URL ? args[0].href : args[0].url;
    if (!url.includes(path)) return response;
    const body = await response.text();
    (window as unknown as { answerAt: number }).answerAt = performance.now();
    return new Response(body, { status: response.status, headers: response.headers });
  };
};

/**
 * Waits, in the page, for the first frame after the list's answer in which more rows are
 * drawn than `before`, and gives the ms from the answer to it. A list that draws only the
 * rows near the screen draws fewer rows than it holds.
 */
const drawnAfterAnswer = (page: Page, rows: string, before: number) =>
  page.evaluate(
    ({ rows, before }) =>
      new Promise<number>((resolve) => {
        const tick = () => {
          if (document.querySelectorAll(rows).length > before) {
            requestAnimationFrame(() => resolve(performance.now() - (window as unknown as { answerAt: number }).answerAt));
          } else requestAnimationFrame(tick);
        };
        tick();
      }),
    { rows, before },
  );

const rowsDrawn = (page: Page, rows: string) => page.evaluate((selector) => document.querySelectorAll(selector).length, rows);

const busyMetrics = ['ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration', 'TaskDuration'] as const;
async function mainThread(cdp: CDPSession): Promise<Record<(typeof busyMetrics)[number], number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const read = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return Object.fromEntries(busyMetrics.map((name) => [name, read(name)])) as Record<(typeof busyMetrics)[number], number>;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${Math.round(value)} ms`.padStart(7);

export async function benchLists(dist = 'dist', runs = 3): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-lists-'));
  const app = await buildApp({ dbPath: join(dir, 'app.db'), distDir: resolve(dist) });
  const base = `${await app.listen({ port: 0, host: '127.0.0.1' })}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const pictureBytes = await sharp({ create: { width: 160, height: 160, channels: 3, background: { r: 200, g: 120, b: 90 } } })
    .jpeg()
    .toBuffer();
  const picture = (i: number) => `${base}/bench-pictures/${i}.jpg`;
  const storage = DEMO_SESSION;

  async function open(list: ListCase, rowsOfPage: (page: number) => [number, number]) {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
    // functions handed to the page lose tsx's naming helper: give them a stand-in
    await context.addInitScript('globalThis.__name = (f) => f');
    await context.addInitScript(answerClock, list.path);
    const page = await context.newPage();
    await page.route('**/bench-pictures/*', (route) => route.fulfill({ contentType: 'image/jpeg', body: pictureBytes }));
    const asked: number[] = [];
    // the first page is held until released, so its figures leave out the app's own start
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/*${list.path}*`, async (route: Route) => {
      const n = pageOf(route.request().postData());
      asked.push(n);
      if (n === 1) await released;
      const [from, count] = rowsOfPage(n);
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify(list.answer(from, count, picture)) });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${base}/#/${list.address}`);
    while (!asked.includes(1)) await page.waitForTimeout(20);
    await page.waitForTimeout(500);
    return { context, page, cdp, asked, release };
  }

  /** runs `step` at 4 × CPU and returns the ms to the rows drawn and the main thread's work until the pictures settled */
  async function measure(page: Page, cdp: CDPSession, list: ListCase, step: () => Promise<unknown>) {
    const shown = await rowsDrawn(page, list.rows);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const before = await mainThread(cdp);
    const drawn = drawnAfterAnswer(page, list.rows, shown);
    await step();
    const toDrawn = await drawn;
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const after = await mainThread(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { toDrawn, busy: after.TaskDuration - before.TaskDuration, rows: await rowsDrawn(page, list.rows) };
  }

  console.log(
    `  at ${CPU_SLOWDOWN} × CPU, median of ${runs}; drawn: answer → first frame with the rows; busy: the main thread's work until the pictures settled`,
  );
  try {
    for (const list of cases) {
      const long: { toDrawn: number; busy: number; rows: number }[] = [];
      const first: { toDrawn: number; busy: number }[] = [];
      const fiftieth: { toDrawn: number; busy: number }[] = [];
      for (let run = 0; run < runs; run++) {
        // 500 rows in one answer
        {
          const { context, page, cdp, release } = await open(list, (n) => (n === 1 ? [0, LONG] : [0, 0]));
          long.push(await measure(page, cdp, list, async () => release()));
          await context.close();
        }
        if (!list.more) continue;
        // page 1, then pages 2–49 without slowing down, then page 50
        const { context, page, cdp, asked, release } = await open(list, (n) => [(n - 1) * PAGE_ROWS, PAGE_ROWS]);
        first.push(await measure(page, cdp, list, async () => release()));
        await page.waitForTimeout(700); // the chat scrolls to its end after its first page
        // the member scrolls on until each page has been asked for and drawn
        for (let n = 2; n < PAGES; n++) {
          while (!asked.includes(n)) {
            await list.more(page);
            await page.waitForTimeout(30);
          }
          await page.waitForTimeout(60);
        }
        const more = list.more;
        fiftieth.push(
          await measure(page, cdp, list, async () => {
            while (!asked.includes(PAGES)) {
              await more(page);
              await page.waitForTimeout(30);
            }
          }),
        );
        await context.close();
      }
      const m = (values: { toDrawn: number; busy: number }[], key: 'toDrawn' | 'busy') => median(values.map((v) => v[key]));
      console.log(`  ${list.label}:`);
      console.log(
        `    ${LONG} rows in one answer: drawn ${ms(m(long, 'toDrawn'))}, busy ${ms(m(long, 'busy'))} (${median(long.map((v) => v.rows))} rows drawn)`,
      );
      if (first.length) {
        const ratio = m(fiftieth, 'toDrawn') / m(first, 'toDrawn');
        console.log(
          `    page 1 (${PAGE_ROWS} rows): drawn ${ms(m(first, 'toDrawn'))}, busy ${ms(m(first, 'busy'))}; page ${PAGES} onto ${(PAGES - 1) * PAGE_ROWS} rows: drawn ${ms(m(fiftieth, 'toDrawn'))}, busy ${ms(m(fiftieth, 'busy'))}; ${ratio.toFixed(2)} × page 1`,
        );
      } else {
        console.log('    (its answer holds every row: no further pages)');
      }
    }
  } finally {
    await browser.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(`\nLong lists (built client in dist, stand-in servers, system Chromium, list answers generated):`);
  await benchLists();
}
