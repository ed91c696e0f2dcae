// Pictures the stand-in servers hand out, drawn on request as PNG: an avatar for every demo
// person and room ("/avatar/:name", API key required), and the announcements' pictures
// ("/storage/news/:name"). Each is drawn from its name, so the same name always gives the
// same picture.
import { deflateSync } from 'node:zlib';

import { type Ctx, fail, type Reply, type Route } from '../http';
import { uploadedAvatars } from '../chat/join_requests';

export type Rgb = readonly [number, number, number];

const PALETTE: readonly Rgb[] = [
  [0x1e, 0x88, 0xe5],
  [0x2e, 0x9e, 0x5b],
  [0x7b, 0x57, 0xc9],
  [0xd9, 0x73, 0x0d],
  [0xc2, 0x18, 0x5b],
  [0x00, 0x89, 0x7b],
  [0x5c, 0x6b, 0xc0],
  [0x8d, 0x6e, 0x00],
];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG of `width` x `height` whose pixel colours come from `paint(x, y)`. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = paint(x, y);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round((a[i] as number) * (1 - t) + (b[i] as number) * t)) as unknown as Rgb;
/** Coverage of a pixel by a disc, with a one-pixel soft edge. */
const disc = (x: number, y: number, cx: number, cy: number, rx: number, ry = rx) =>
  Math.max(0, Math.min(1, (1 - Math.hypot((x + 0.5 - cx) / rx, (y + 0.5 - cy) / ry)) * Math.min(rx, ry) + 0.5));

/** A person (one figure) or a group (three figures) in a light tint on the name's colour. */
function avatarPng(name: string, group: boolean, size = 128): Buffer {
  const base = PALETTE[hash(name) % PALETTE.length] as Rgb;
  const light = mix(base, [255, 255, 255], 0.78);
  const s = size / 128;
  const figures = group
    ? [
        { cx: 40, head: 50, r: 15 },
        { cx: 88, head: 50, r: 15 },
        { cx: 64, head: 60, r: 19 },
      ]
    : [{ cx: 64, head: 50, r: 23 }];
  return encodePng(size, size, (x, y) => {
    const shade = y / size;
    let colour = mix(base, mix(base, [0, 0, 0], 0.25), shade);
    for (const f of figures) {
      const body = disc(x, y, f.cx * s, (f.head + f.r * 3) * s, f.r * 2 * s, f.r * 1.7 * s);
      const head = disc(x, y, f.cx * s, f.head * s, f.r * s);
      colour = mix(colour, light, Math.max(body, head));
    }
    return colour;
  });
}

/** A landscape card for an announcement: sky, sun and hills in the name's colours. */
function newsPng(name: string, width = 480, height = 270): Buffer {
  const base = PALETTE[hash(name) % PALETTE.length] as Rgb;
  const sky = mix(base, [255, 255, 255], 0.55);
  const hill = mix(base, [0, 0, 0], 0.15);
  const far = mix(base, [255, 255, 255], 0.25);
  return encodePng(width, height, (x, y) => {
    let colour = mix(sky, [255, 255, 255], 1 - y / height);
    colour = mix(colour, [255, 213, 79], disc(x, y, width * 0.75, height * 0.3, height * 0.12));
    if (y > height * 0.62 + Math.sin(x / 40) * 14) colour = far;
    if (y > height * 0.75 + Math.sin(x / 65 + 1) * 18) colour = hill;
    return colour;
  });
}

const PNG_HEADERS = { 'content-type': 'image/png', 'cache-control': 'max-age=3600' };

// Drawn once per name: an address book asks for dozens at a time.
const drawn = new Map<string, Buffer>();
function once(key: string, draw: () => Buffer): Buffer {
  let bytes = drawn.get(key);
  if (!bytes) {
    bytes = draw();
    if (drawn.size > 500) drawn.clear();
    drawn.set(key, bytes);
  }
  return bytes;
}

function avatar(ctx: Ctx): Reply {
  const name = ctx.params.name ?? '';
  if (!name) return fail(404, 'Không tìm thấy ảnh.');
  // A picture the user uploaded replaces the drawn one.
  const uploaded = ctx.app.store.uploads.get(uploadedAvatars(ctx.app.store).get(name) ?? '');
  if (uploaded) return { bytes: uploaded.data, headers: { 'content-type': uploaded.contentType, 'cache-control': 'no-cache' } };
  const person = ctx.app.store.userByLogin(name) !== undefined;
  // Asked again each time: an avatar changes when its user uploads a new one.
  return { bytes: once(`avatar:${person}:${name}`, () => avatarPng(name, !person)), headers: { ...PNG_HEADERS, 'cache-control': 'no-cache' } };
}

function newsPicture(ctx: Ctx): Reply {
  const name = ctx.params.name ?? '';
  if (!/^[\w-]+\.png$/.test(name)) return fail(404, 'Không tìm thấy ảnh.');
  return { bytes: once(`news:${name}`, () => newsPng(name)), headers: PNG_HEADERS };
}

export const pictureRoutes: Route[] = [
  ['GET', '/avatar/:name', 'apiKey', avatar],
  ['GET', '/storage/news/:name', 'none', newsPicture],
];
