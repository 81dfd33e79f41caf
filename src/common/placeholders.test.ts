/*
 * Reads the placeholder pictures from disk and checks that each begins with the signature bytes of
 * its format and stays within 8192 bytes.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];

describe('placeholder pictures', () => {
  it.each([
    ['no_img.jpg', JPEG],
    ['shop.png', PNG],
    ['000.png', PNG],
    ['by.png', PNG],
  ])('%s is a picture of its kind, a few kB at most', (name, magic) => {
    // The path is relative to the working directory, so the tests have to start from the project
    // root.
    const bytes = readFileSync(`src/resources/${name}`);
    expect([...bytes.subarray(0, magic.length)]).toEqual(magic);
    expect(bytes.length).toBeLessThanOrEqual(8 * 1024);
  });
});
