// Pictures of the demo data, drawn on request: a coloured tile with a short label, so that the
// stand-in needs no picture files. A name is `<kind>-<n>` (`service-3`, `portrait-2`, `advert-1`).
import type { FastifyInstance } from 'fastify';
import { refusal } from '../http';

/** The address prefix of the demo pictures. */
export const DEMO_PICTURE_PREFIX = '/ZuVu/demo/';

const NAME = /^[a-z0-9-]{1,40}$/;

/** The label each known kind of picture carries. */
const kindLabels: Readonly<Record<string, string>> = {
  advert: '广告',
  article: '文章',
  banner: '广告',
  caregiver: '护工',
  circle: '圈子',
  club: '俱乐部',
  goods: '商品',
  knowledge: '知识',
  nurse: '护工',
  package: '套餐',
  portrait: '头像',
  product: '商品',
  service: '服务',
  shop: '店铺',
  topic: '话题',
};

/** Kinds drawn wide, as a strip across the screen. */
const wideKinds = new Set(['advert', 'banner']);

// deep enough for white text at 4.5:1 or better
const palette = ['#1f6f8b', '#2e7d32', '#8e3b46', '#5d4a9e', '#9a5b00', '#00695c', '#3949ab', '#ad1457'];

/** The address of a demo picture, for a picture field of the demo data. */
export function demoPicture(kind: string, n: number): string {
  return `${DEMO_PICTURE_PREFIX}${kind}-${n}.svg`;
}

function hashOf(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h;
}

/** The label of a picture name: its kind's word and its number, or the name itself for a kind not known. */
export function demoLabel(name: string): string {
  const dash = name.lastIndexOf('-');
  const kind = dash > 0 ? name.slice(0, dash) : name;
  const n = dash > 0 ? name.slice(dash + 1) : '';
  const word = kindLabels[kind];
  if (word === undefined) return name.slice(0, 16);
  return n === '' ? word : `${word} ${n}`;
}

/** The SVG text of a demo picture, or undefined for a name that is not of the allowed letters. */
export function demoPictureSvg(name: string): string | undefined {
  if (!NAME.test(name)) return undefined;
  const kind = name.slice(0, Math.max(name.lastIndexOf('-'), 0)) || name;
  const [width, height] = wideKinds.has(kind) ? [750, 300] : [300, 300];
  const colour = palette[hashOf(name) % palette.length];
  // the name holds only [a-z0-9-] and the labels are ours, so nothing in the text needs escaping
  const label = demoLabel(name);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="${colour}"/>` +
    `<circle cx="${width - 40}" cy="40" r="70" fill="#ffffff" fill-opacity="0.12"/>` +
    `<text x="50%" y="50%" fill="#ffffff" font-family="sans-serif" font-size="40" text-anchor="middle" dominant-baseline="central">${label}</text>` +
    `</svg>`
  );
}

/** `GET /ZuVu/demo/<name>.svg`: a demo picture; any other name is not found. */
export function registerDemoPictureRoutes(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>(`${DEMO_PICTURE_PREFIX}:file`, async (request, reply) => {
    const { file } = request.params;
    const svg = file.endsWith('.svg') ? demoPictureSvg(file.slice(0, -'.svg'.length)) : undefined;
    if (svg === undefined) return reply.code(404).send(refusal('图片不存在'));
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(svg);
  });
}
