// A window host's addresses name only its pages: a wrong `pageName` fails the type check (the
// `@ts-expect-error` lines fail it the other way once a wrong name type-checks), and the raw
// addresses written in the client's code name only pages their hosts know.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildAddress } from './address';
import { HOST_PAGES, isHostName } from './pages';

describe("a host's page names", () => {
  it('are checked where an address is built', () => {
    expect(buildAddress('shop_window', { pageName: 'shop_info', id: 7 })).toBe('shop_window?pageName=shop_info&id=7');
    // @ts-expect-error a page of another host
    expect(buildAddress('shop_window', { pageName: 'kl_info' })).toBe('shop_window?pageName=kl_info');
    // @ts-expect-error a misspelt page
    buildAddress('personal_window', { pageName: 'adress' });
    // @ts-expect-error a host address names its page
    buildAddress('nursing_window', { id: 1 });
    // a screen's own address has no page
    expect(buildAddress('personal/mall_order_detail', { orderId: '3' })).toBe('personal/mall_order_detail?orderId=3');
  });

  const ROOT = resolve(__dirname, '..');
  const sources = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sources(path);
      return /\.(ts|vue)$/.test(entry.name) && !/\.test(-support)?\.ts$/.test(entry.name) ? [path] : [];
    });

  /** every `<host>?pageName=<page>` written out in the client's code, with where it stands */
  const rawAddresses = sources(ROOT).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/'([a-z_]+_window)\?pageName=([A-Za-z_]+)/g)].map(
      ([, host, page]) => [relative(ROOT, file), host!, page!] as const,
    ),
  );

  it('written out raw are pages of their hosts', () => {
    expect(rawAddresses.length).toBeGreaterThanOrEqual(4);
    const unknown = rawAddresses.filter(([, host, page]) => !isHostName(host) || !(HOST_PAGES[host] as readonly string[]).includes(page));
    expect(unknown).toEqual([]);
  });
});
