// The lists of screens the tests go through are held to the registry: every screen it knows is
// fuzzed with generated answers, under an address that opens that very screen.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { addressPath } from '../core/address';
import { HOST_PAGES } from '../core/pages';
import { resolveScreen, SCREEN_PATHS } from './screens';
import NotFound from './not_found.vue';

const SRC = resolve(__dirname, '..');

/** the addresses of every screens' fuzz list (`src/<folder>/fuzz.test.ts`) */
const fuzzed = readdirSync(SRC, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .flatMap((entry) => {
    const file = join(SRC, entry.name, 'fuzz.test.ts');
    try {
      return [...readFileSync(file, 'utf8').matchAll(/\baddress: '([^'?]+)/g)].map(([, path]) => path!);
    } catch {
      return [];
    }
  });

/** the entry shell and the window hosts, with the topic's window: the hosts' own tests go through them */
const HOSTS = new Set<string>(['index', 'social/topic', ...Object.keys(HOST_PAGES)]);

describe('the screen registry', () => {
  it('is what the screen lists are read against', async () => {
    expect(SCREEN_PATHS).toContain('shop/cart');
    expect(SCREEN_PATHS.length).toBeGreaterThan(60);
    expect(await resolveScreen('shop/no_such_screen')).toBe(NotFound);
    expect(addressPath('shop/cart?type=1')).toBe('shop/cart');
  });

  it('has each of its screens in a fuzz list, and the fuzz lists name only screens it knows', () => {
    expect(fuzzed.length).toBeGreaterThan(50);
    expect(SCREEN_PATHS.filter((path) => !HOSTS.has(path) && !fuzzed.includes(path))).toEqual([]);
    expect(fuzzed.filter((path) => !(SCREEN_PATHS as readonly string[]).includes(path))).toEqual([]);
  });
});
