import { render, screen, waitFor } from '@testing-library/react-native';

import { AppIcon } from './app_icon';
import type * as BrowserGlyph from './app_icon_glyph';
import { ICON_SET, type IconName } from './app_icon_set';

// The browser build's first icons (outlines only); this project would resolve the devices' twin,
// which holds the whole set.
jest.mock('./app_icon_first', () => jest.requireActual('./app_icon_first.ts'));
// The set arrives a moment later, as its own bundle does in the browser.
jest.mock('./icon_set_load', () => ({
  importIconSet: () => new Promise((resolve) => setTimeout(() => resolve(jest.requireActual('./app_icon_set')), 20)),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FIRST_ICONS } = require('./app_icon_first.ts') as { FIRST_ICONS: Partial<Record<IconName, BrowserGlyph.IconShapes>> };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const browser = require('./app_icon_glyph.tsx') as typeof BrowserGlyph;

type JsonNode = { props: Record<string, unknown>; children?: (JsonNode | string)[] | null };

function find(node: unknown, test: (node: JsonNode) => boolean): JsonNode | undefined {
  if (!node || typeof node !== 'object') return undefined;
  if (Array.isArray(node)) return node.map((child) => find(child, test)).find(Boolean);
  const json = node as JsonNode;
  return test(json) ? json : find(json.children ?? [], test);
}

/** Whether the icon with this test id draws a line. */
const drawn = (testID: string) => find(find(screen.toJSON(), (node) => node.props.testID === testID), (node) => node.props.stroke !== undefined) !== undefined;

describe('the first icons', () => {
  it.each(Object.keys(FIRST_ICONS) as IconName[])('%s has the outline of the icon set', (name) => {
    expect(FIRST_ICONS[name]).toEqual(browser.iconOutline(ICON_SET[name]));
  });

  it('draws a first icon at once, and one of the later set in its place once the set has loaded', async () => {
    await render(
      <>
        <AppIcon name="eye" size={22} testID="first" />
        <AppIcon name="bell" size={22} testID="later" />
      </>,
    );
    expect(drawn('first')).toBe(true);
    // Not there yet: the box keeps the icon's size.
    expect(screen.getByTestId('later').props.style).toEqual(expect.arrayContaining([{ width: 22, height: 22 }]));
    expect(drawn('later')).toBe(false);
    await waitFor(() => expect(drawn('later')).toBe(true));
  });
});
