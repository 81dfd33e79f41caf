/*
 * Runs precacheOrder on a small hand-written build list and checks both the order it returns and
 * its refusal of an unknown file.
 */
import { describe, expect, it } from 'vitest';
import { precacheOrder } from './installable';

const entry = (url: string) => ({ url, revision: null });

describe("the worker's install list", () => {
  // Of the code files here, only register-1.js is never named first, so it alone must drop out.
  const built = [
    'index.html',
    'assets/register-1.js',
    'assets/shop_info-2.js',
    'assets/shop_info-3.css',
    'assets/index-4.js',
    'icon.svg',
    'assets/000-5.png',
  ].map(entry);

  it('names the code given first, in its order, then the page and its pictures; other code is left out', () => {
    expect(precacheOrder(built, ['assets/shop_info-2.js', 'assets/shop_info-3.css', 'assets/index-4.js']).map((e) => e.url)).toEqual([
      'assets/shop_info-2.js',
      'assets/shop_info-3.css',
      'assets/index-4.js',
      'index.html',
      'icon.svg',
      'assets/000-5.png',
    ]);
  });

  // Names match whole: shop_info-2.js does not stand in for shop_info-9.js, and the error must
  // name the absent file.
  it('fails the build when a file named first is not in it', () => {
    expect(() => precacheOrder(built, ['assets/shop_info-9.js'])).toThrow('assets/shop_info-9.js');
  });
});
