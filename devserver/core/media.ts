// The demo pictures, stickers, gif, video and document that the seeded messages point at.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type Ctx, fail, type Reply, type Route } from '../http';

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
};

const cache = new Map<string, Buffer>();

/** One of the files in devserver/assets, by its plain name (nothing else can be reached). */
function asset(name: string): Reply {
  const match = /^([a-z0-9_]+)\.([a-z0-9]+)$/.exec(name);
  const type = match ? TYPES[match[2] ?? ''] : undefined;
  if (!match || !type) return fail(404, 'Không tìm thấy tệp.');
  let bytes = cache.get(name);
  if (!bytes) {
    try {
      bytes = readFileSync(join(__dirname, '..', 'assets', name));
    } catch {
      return fail(404, 'Không tìm thấy tệp.');
    }
    cache.set(name, bytes);
  }
  return { bytes, headers: { 'Content-Type': type, 'Cache-Control': 'public, max-age=3600', 'Access-Control-Allow-Origin': '*' } };
}

export const media = (ctx: Ctx): Reply => asset(ctx.params.name ?? '');

/** "/storage/stickers/<album>/<n>.png" and the album covers: the four demo stickers in turn. */
export function sticker(ctx: Ctx): Reply {
  const n = Number(/^(\d+)\.png$/.exec(ctx.params.name ?? '')?.[1] ?? '1');
  return asset(`sticker_${((Math.max(1, n) - 1) % 4) + 1}.png`);
}

export const mediaRoutes: Route[] = [
  ['GET', '/storage/media/:name', 'none', media],
  ['GET', '/storage/stickers/:album/:name', 'none', sticker],
];
