// Measures, in the system Chromium on the built client, the time from the tap on
// "结算" to the checkout drawn with 50 cart lines.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildApp } from '../server/app';
import { findChromium } from '../e2e/harness.test-support';

/**
 * Sets the size of the cart, the last line waited for in the cart and the count at which the
 * checkout is taken as drawn, so the three stay in step.
 */
const LINES = 50;
const RUNS = 6;
const MEMBER = 1; // zhangsan
const AREA = 1;
const WAREHOUSE = 1;

/**
 * Works through a connection of its own on the database file and creates no tables, so they must
 * exist before it runs.
 */
function fillCart(dbPath: string) {
  const db = new Database(dbPath);
  const goods = db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number };
  const addGoods = db.prepare(
    `INSERT INTO goods (good_no, name, bd_price_cents, bd_points, cx_price_cents, cx_points) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Tops the goods up to LINES and adds none if there are enough: with 20 present, i runs from 20
  // to 49 and 30 are inserted.
  for (let i = goods.n; i < LINES; i++) addGoods.run(`BENCH${i}`, `测试商品${i}`, 1990 + i, 10 + i, 1890 + i, 9 + i);
  // Goods already stocked in this warehouse keep their row; OR IGNORE skips the clash instead of
  // failing.
  db.prepare('INSERT OR IGNORE INTO stock (warehouse_id, goods_id, qty) SELECT ?, id, 100 FROM goods').run(WAREHOUSE);
  // Quantities cycle through 1 to 3 by id: id 3 gives 1, id 4 gives 2, id 5 gives 3.
  db.prepare(
    `INSERT INTO cart_lines (member_id, account_type, warehouse_id, goods_id, qty)
     SELECT ?, 'bd', ?, id, 1 + id % 3 FROM goods ORDER BY id LIMIT ?`,
  ).run(MEMBER, WAREHOUSE, LINES);
  db.close();
}

export async function benchCheckout(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-'));
  const dbPath = join(dir, 'app.db');
  const app = await buildApp({ dbPath, distDir: join(process.cwd(), 'dist') });
  fillCart(dbPath);
  const base = `${await app.listen({ port: 0, host: '127.0.0.1' })}/`;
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
  try {
    for (const throttle of [1, 4]) {
      // A new context for each CPU rate starts with an empty cache and no cookies, so the first
      // run at 4 is as cold as the first at 1.
      const context = await browser.newContext({ viewport: { width: 390, height: 780 }, isMobile: true, hasTouch: true });
      // The request shares its cookie jar with the context's pages, so a session cookie set here
      // goes along with their requests.
      await context.request.post(`${base}kelmarin/f/member/memberPamInfo/memberLogin`, {
        form: { userName: 'zhangsan', userPwd: '123456', areaId: String(AREA), wareId: String(WAREHOUSE) },
      });
      // Init scripts run before the page's own, so the keys are in the store when the client
      // starts.
      await context.addInitScript(
        (session) => {
          for (const [key, value] of Object.entries(session)) localStorage.setItem(key, value);
        },
        {
          kelmarin_memberId: String(MEMBER),
          kelmarin_areaId: String(AREA),
          kelmarin_wareId: String(WAREHOUSE),
          kelmarin_areaName: '华东区',
          kelmarin_accountType: 'bd',
        },
      );
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      await page.goto(base);
      await page.locator('[data-window=root] nav').getByRole('button', { name: '购物车' }).click();
      const cartLines = page.locator('[data-frame=index_cart] .cart-line');
      // nth counts from zero, so this waits for the 50th line; attached is enough, as most lines
      // lie below the visible screen.
      await cartLines.nth(LINES - 1).waitFor({ state: 'attached' });
      await page.waitForTimeout(300);

      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        // a string, so that the bundler adds no helpers to code that runs in the page
        const elapsed = (await page.evaluate(`(async () => {
          const button = [...document.querySelectorAll('[data-frame=index_cart] button')].find((b) => b.textContent.trim() === '结算');
          const start = performance.now();
          button.click();
          await new Promise((resolve) => {
            const check = () => (document.querySelectorAll('[data-window=pay] .pay-line').length >= ${LINES} ? resolve() : requestAnimationFrame(check));
            check();
          });
          // until the frame that shows the lines has been painted
          await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
          return performance.now() - start;
        })()`)) as number;
        times.push(elapsed);
        await page.locator('[data-window=pay]').getByRole('button', { name: '返回' }).click();
        // The old checkout must be gone before the next tap: its lines left in the document would
        // meet the count at once and the run would measure almost nothing.
        await page.locator('[data-window=pay]').waitFor({ state: 'detached' });
        await page.waitForTimeout(200);
      }
      // Leaves out the first run, which also loads code; of the five left, sorted by number, index
      // 2 is the median.
      const warm = times.slice(1).sort((a, b) => a - b);
      const median = warm[Math.floor(warm.length / 2)]!;
      console.log(
        `  CPU ${throttle}× slower: first ${times[0]!.toFixed(0)} ms (loads the checkout chunk), then median ${median.toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
    // Comes last, since the server's database file lies in this folder.
    rmSync(dir, { recursive: true, force: true });
  }
}
