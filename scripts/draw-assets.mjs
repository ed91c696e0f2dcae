// Renders the app's own pictures from their SVG sources (asset/source/NAME.svg) into
// asset/images with Debian's chromium: NAME.png at three times the drawn size, or NAME.jpg
// when the source's first line says `<!-- jpeg -->`. Run it after changing a source:
//   node scripts/draw-assets.mjs [name ...]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser } from '../e2e/harness.mjs';
import { root } from './lib.mjs';

const SCALE = 3;
const sourceDir = join(root, 'asset', 'source');
const wanted = process.argv.slice(2);
const files = readdirSync(sourceDir).filter((f) => f.endsWith('.svg') && (!wanted.length || wanted.includes(f.replace(/\.svg$/, ''))));

const browser = await launchBrowser();
try {
  for (const file of files) {
    const svg = readFileSync(join(sourceDir, file), 'utf8');
    const width = Number(/<svg[^>]*\bwidth="(\d+)"/.exec(svg)?.[1]);
    const height = Number(/<svg[^>]*\bheight="(\d+)"/.exec(svg)?.[1]);
    if (!width || !height) throw new Error(`${file}: the svg element needs width and height`);
    const jpeg = svg.startsWith('<!-- jpeg -->');
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: jpeg || width >= 300 ? 2 : SCALE });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const name = file.replace(/\.svg$/, jpeg ? '.jpg' : '.png');
    await page.screenshot({ path: join(root, 'asset', 'images', name), omitBackground: !jpeg, type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 82 : undefined });
    await page.close();
    console.log(`asset/images/${name}`);
  }
} finally {
  await browser.close();
}
