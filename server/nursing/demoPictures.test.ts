/*
 * Requests demo tiles in process from one app shared by the cases, and calls the label function
 * directly. The requests check what a tile shows, its size and colour, and which addresses answer
 * 404.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from '../app.test-support';
import { demoLabel, demoPicture } from './demoPictures';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

const get = (url: string) => app.inject({ method: 'GET', url });

describe('demo pictures', () => {
  it('draws a tile with the label of its kind and number', async () => {
    const res = await get(demoPicture('service', 3));
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    expect(res.body).toContain('>服务 3</text>');
    expect(res.body).not.toMatch(/<script|on\w+=/i);
  });

  it('draws adverts wide and other kinds square', async () => {
    expect((await get('/ZuVu/demo/advert-1.svg')).body).toContain('width="750" height="300"');
    expect((await get('/ZuVu/demo/portrait-1.svg')).body).toContain('width="300" height="300"');
  });

  it('gives each name its colour, the same every time', async () => {
    // The pattern reads the background colour from the tile's one rect; the circle and the text
    // have fills of their own.
    const fill = async (name: string) => /<rect [^>]*fill="(#[0-9a-f]{6})"/.exec((await get(`/ZuVu/demo/${name}.svg`)).body)?.[1];
    expect(await fill('goods-1')).toBe(await fill('goods-1'));
    const fills = new Set(await Promise.all(['goods-1', 'goods-2', 'goods-3', 'goods-4', 'goods-5'].map(fill)));
    // The names differ just in their last digit, so their hashes are consecutive numbers and fall
    // on five different entries of the eight-colour palette.
    expect(fills.size).toBeGreaterThan(1);
  });

  it.each([
    ['service-12', '服务 12'],
    ['club', '俱乐部'],
    ['something-7', 'something-7'],
  ])('labels %s as %s', (name, label) => {
    expect(demoLabel(name)).toBe(label);
  });

  // A name may hold lower-case letters, digits and dashes, 40 at most. These break that by a
  // capital, an underscore, an encoded slash or bracket or a 41st letter, or lack the .svg ending.
  it.each([
    '/ZuVu/demo/Service-1.svg',
    '/ZuVu/demo/service_1.svg',
    '/ZuVu/demo/service-1.png',
    '/ZuVu/demo/service-1',
    '/ZuVu/demo/..%2Fapp.db.svg',
    '/ZuVu/demo/%3Cscript%3E.svg',
    `/ZuVu/demo/${'a'.repeat(41)}.svg`,
  ])('finds no picture at %s', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).not.toMatch(/svg/);
  });
});
