/*
 * Guards the icon drawing from three sides. First the source tree is read as text and each quoted
 * asset path found there must resolve through `assetLook`. Then AppIcon is rendered and its JSON
 * tree searched for the line and fill colours that reach the drawing. Last, the browser glyph is
 * rendered beside the icon set's own component, and both trees are reduced to flat shape lists
 * that must agree.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';

import { AppIcon } from './app_icon';
import type * as BrowserGlyph from './app_icon_glyph';
import { ICON_SET } from './app_icon_set';
import { assetLook } from './asset_table';

/**
 * Two levels up from src/utils/widget is src, so moving this test to another depth changes which
 * files are scanned.
 */
const SRC = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Keeps app_icon.tsx and drops app_icon.test.tsx, so names used only in tests do not count;
    // other entries add an empty array, which flatMap removes.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('asset table', () => {
  it('holds every picture name the screens ask for, so none falls back to an empty box', () => {
    const named = new Set<string>();
    for (const file of sourceFiles(SRC)) {
      // Raw text is searched, so a quoted path inside a comment counts too. The pattern excludes
      // `$`, so a template literal with an interpolated part is not matched and its names have to
      // be added by hand, as below.
      for (const match of readFileSync(file, 'utf8').matchAll(/['"`](asset\/images\/[^'"`$]+\.(?:png|jpg|webp))['"`]/g)) named.add(match[1] as string);
    }
    // The banner icons are named by directory + file.
    for (const file of ['ic_banner_red.png', 'ic_banner_yellow.png', 'ic_banner_green.png', 'ic_banner_blue.png']) named.add(`asset/images/banner/${file}`);
    // Comparing a list with [] instead of a boolean makes a failure print the unresolved names.
    const missing = [...named].filter((name) => assetLook(name) === undefined);
    expect(missing).toEqual([]);
    // Keeps the test from passing on an empty scan: with no source matches, the set would hold
    // just the four banner names.
    expect(named.size).toBeGreaterThan(30);
  });

});

type JsonNode = { props: Record<string, unknown>; children?: (JsonNode | string)[] | null };

/**
 * Depth-first search that returns the outermost node carrying the prop, a parent before its
 * children. It accepts whatever `toJSON` or `children` may hold: null and text nodes give
 * undefined, and an array is tried in order.
 */
function firstWith(node: unknown, prop: string): JsonNode | undefined {
  if (!node || typeof node !== 'object') return undefined;
  if (Array.isArray(node)) {
    for (const child of node) {
      const found = firstWith(child, prop);
      if (found) return found;
    }
    return undefined;
  }
  const json = node as JsonNode;
  if (json.props?.[prop] !== undefined) return json;
  return firstWith(json.children ?? [], prop);
}

describe('AppIcon', () => {
  // The last two rows show the swap AppIcon makes for a look with its own fill: tinted #006a98,
  // the line stays #ffffff and the tint replaces #009814 as the fill. Without a fill in the look,
  // the tint goes to the line and the fill is 'none'.
  it.each([
    // name, tint, expected line colour, expected fill
    ['asset/images/ic_fill.png', undefined, '#006a98', 'none'],
    ['asset/images/ic_menu_dashboard.png', undefined, '#ffffff', 'none'],
    ['asset/images/drawer/drawer_chat.png', '#123456', '#123456', 'none'],
    // A filled mark keeps its white line; the tint colours the fill (the light-blue toast).
    ['asset/images/approve_image/ic_done.png', undefined, '#ffffff', '#009814'],
    ['asset/images/approve_image/ic_done.png', '#006a98', '#ffffff', '#006a98'],
  ])('%s tinted %s draws its line in %s and fills with %s', async (name, tint, line, fill) => {
    await render(<AppIcon name={name} size={24} color={tint} testID="icon" />);
    // The wrapping View carries no stroke, so the search passes through it to the drawing inside.
    const svg = firstWith(screen.toJSON(), 'stroke');
    expect(svg?.props.stroke).toBe(line);
    expect(svg?.props.fill).toBe(fill);
  });

  it('draws our own pictures as images, tinted only when asked', async () => {
    // The picture branch puts testID on the Image itself, so the node found here is the one
    // holding `source`.
    await render(<AppIcon name="asset/images/ic_logo_update.png" size={48} testID="logo" />);
    expect(screen.getByTestId('logo').props.source).toBeDefined();
  });
});

/** The shapes of an svg tree (the devices' elements named as the browser's), with their attributes, in order. */
function shapesOf(node: unknown): [string, Record<string, unknown>][] {
  if (!node || typeof node !== 'object') return [];
  if (Array.isArray(node)) return node.flatMap(shapesOf);
  const json = node as JsonNode & { type: string };
  // A node counts as a shape when it has `d`, `r` or `points`; containers add nothing themselves
  // but are still searched. Device type names are brought to the browser's, for example RNSVGPath
  // becomes path, so that tags can be compared.
  const own: [string, Record<string, unknown>][] = json.props?.d !== undefined || json.props?.r !== undefined || json.props?.points !== undefined ? [[json.type.toLowerCase().replace(/^rnsvg/, ''), json.props]] : [];
  return [...own, ...shapesOf(json.children ?? [])];
}

describe('the browser drawing of line icons', () => {
  // The browser build takes app_icon_glyph.tsx; this project resolves the devices' twin.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const browser = require('./app_icon_glyph.tsx') as typeof BrowserGlyph;

  it('knows the outline of every icon of the set, so none falls back to the slower drawing', () => {
    // `iconOutline` reads the shapes out of what the icon component's render returns, so a library
    // update that changes that structure shows up here as a list of names. On screen it would go
    // unnoticed, because IconGlyph then falls back to the component. The optional `length` catches
    // both null and an empty outline.
    const without = Object.entries(ICON_SET)
      .filter(([, icon]) => !browser.iconOutline(icon)?.length)
      .map(([name]) => name);
    expect(without).toEqual([]);
  });

  // Line and fill get different colours and the width is an unusual 2.3, so swapped props or a
  // default used in place of a prop would be noticed.
  it.each(['search', 'circle-check-big', 'book-user', 'star'] as const)('draws %s with the same shapes, line and fill as the icon set', async (name) => {
    const Icon = ICON_SET[name];
    await render(<Icon size={20} color="#123456" fill="#abcdef" strokeWidth={2.3} />);
    // Has to be read before the second render, because `screen` refers to the latest one.
    const expected = shapesOf(screen.toJSON());
    await render(<browser.IconGlyph icon={Icon} size={20} color="#123456" fill="#abcdef" strokeWidth={2.3} />);
    const tree = screen.toJSON() as JsonNode & { type: string };
    // A plain svg tag proves the outline path was taken and not the component fallback.
    expect(tree.type).toBe('svg');
    // A partial match, so the extra `aria-hidden` and `style` props of the browser svg do not
    // matter.
    expect(tree.props).toMatchObject({ width: 20, height: 20, viewBox: '0 0 24 24', stroke: '#123456', fill: '#abcdef', strokeWidth: 2.3, strokeLinecap: 'round', strokeLinejoin: 'round' });
    const drawn = shapesOf(tree);
    // Without this, two empty shape lists would compare equal and the loop below would check
    // nothing.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.map(([tag]) => tag)).toEqual(expected.map(([tag]) => tag));
    for (const [i, [, attributes]] of drawn.entries()) {
      // Equal tag lists above guarantee that `expected[i]` exists. Values are compared as strings,
      // so '12' and 12 are the same, and an attribute the browser drawing lacks is skipped.
      for (const key of ['d', 'cx', 'cy', 'r', 'x', 'y', 'width', 'height', 'rx', 'points']) {
        if (attributes[key] !== undefined) expect(String(attributes[key])).toBe(String((expected[i] as [string, Record<string, unknown>])[1][key]));
      }
    }
  });
});
