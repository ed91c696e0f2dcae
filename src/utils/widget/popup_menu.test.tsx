/*
 * Checks the arithmetic of the popup menu without rendering anything: `placeMenu` turns rectangles
 * into a corner and a side, and `menuWidth` turns a content width into a card width. The placement
 * cases share one 360 by 760 screen and one menu, varying the button, the selection, the insets
 * and the text direction.
 */
import { menuWidth, placeMenu } from './popup_menu';

const screen = { width: 360, height: 760 };
const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };
const items = [48, 48, 48, 48, 48];
/**
 * The height is the sum of the five item heights (5 * 48 = 240); change both together, or the
 * centring and the bottom limit describe different menus.
 */
const menu = { width: 168, height: 240 };

describe('the popup menu on its button', () => {
  it.each([
    ['a button on the left: left edges level, top level with the button', { x: 20, y: 100, width: 48, height: 48 }, undefined, { x: 20, y: 100, side: 'left' }],
    ['a button on the right: right edges level', { x: 300, y: 100, width: 48, height: 48 }, undefined, { x: 180, y: 100, side: 'right' }],
    // Third item's middle (2 * 48 + 24 = 120 below the top) on the button's middle (324).
    ['the selected third item centred on the button', { x: 300, y: 300, width: 48, height: 48 }, 2, { x: 180, y: 204, side: 'right' }],
    ['a selection that would leave the top of the screen stops 8 below it', { x: 20, y: 10, width: 48, height: 48 }, 4, { x: 20, y: 8, side: 'left' }],
    ['a button at the bottom keeps the menu 8 above the bottom', { x: 20, y: 700, width: 48, height: 48 }, undefined, { x: 20, y: 512, side: 'left' }],
    ['a button at the very left edge keeps 8 from it', { x: 0, y: 100, width: 4, height: 48 }, undefined, { x: 8, y: 100, side: 'left' }],
    ['a button at the very right edge keeps 8 from it', { x: 356, y: 100, width: 4, height: 48 }, undefined, { x: 184, y: 100, side: 'right' }],
  ])('%s', (_case, button, selected, expected) => {
    expect(placeMenu({ button, screen, menu, itemHeights: items, selected, insets: noInsets })).toEqual(expected);
  });

  it('keeps clear of the safe area and lets the text direction decide a centred button', () => {
    const insets = { top: 24, right: 0, bottom: 16, left: 0 };
    // 156 is free on either side (360 - 156 - 48), the tie in which `rtl` decides.
    const centred = { x: 156, y: 0, width: 48, height: 48 };
    expect(placeMenu({ button: centred, screen, menu, itemHeights: items, insets })).toEqual({ x: 156, y: 32, side: 'left' });
    expect(placeMenu({ button: centred, screen, menu, itemHeights: items, insets, rtl: true }).side).toBe('right');
    expect(placeMenu({ button: { ...centred, y: 740 }, screen, menu, itemHeights: items, insets }).y).toBe(760 - 240 - 8 - 16);
  });

  // Widths round up to steps of 56: 113 needs three steps (168), while 400 would need eight (448)
  // and is capped at 280.
  it.each([
    [40, 112],
    [112, 112],
    [113, 168],
    [200, 224],
    [400, 280],
  ])('items %d wide make a menu %d wide', (intrinsic, width) => {
    expect(menuWidth(intrinsic)).toBe(width);
  });
});
