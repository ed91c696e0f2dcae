import { Dimensions, PixelRatio, Platform, type TextStyle } from 'react-native';

/** Every size of the app is given for a 360 x 760 design and scaled to the screen. */
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 760;

function factors() {
  const { width, height } = Dimensions.get('window');
  return { w: (width || DESIGN_WIDTH) / DESIGN_WIDTH, h: (height || DESIGN_HEIGHT) / DESIGN_HEIGHT };
}

/** Horizontal size (widths, paddings). */
export const sw = (size: number): number => size * factors().w;
/** Vertical size (heights). */
export const sh = (size: number): number => size * factors().h;
/** The user's font-size setting, which the platform multiplies every font size by. */
function fontScale(): number {
  // Optional: a stubbed React Native (plain Node tests) has no PixelRatio.
  const scale = PixelRatio?.getFontScale?.() ?? 1;
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}

/**
 * Font size: scaled by the smaller factor, so text never outgrows its box. The text scale is
 * fixed at 1.0: the platform's font-size setting is divided out again, so a large setting never
 * enlarges the designed sizes.
 */
export const sp = (size: number): number => {
  const { w, h } = factors();
  return (size * Math.min(w, h)) / fontScale();
};

/** 0xAARRGGBB (as the design gives colours) to a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r},${g},${b},${Math.round(a * 1000) / 1000})`;
}

export const Colors = {
  primary: argb(0xff006a98),
  white: '#ffffff',
  fieldEmpty: argb(0xbc000000),
  fieldValid: argb(0xff006a98),
  fieldError: argb(0xffb00020),
  talkUnfocus: argb(0xff808890),
  newMsg: argb(0xff223140),
  oldMsg: argb(0x99000000),
} as const;

// The Roboto faces are bundled and loaded at start-up (utils/common/app_fonts); the browser
// build names fallbacks for the moment before they are in.
const onWeb = Platform?.OS === 'web';
const REGULAR = onWeb ? 'Roboto-Regular, Roboto, "Noto Sans", sans-serif' : 'Roboto-Regular';
const BOLD = onWeb ? 'Roboto-Bold, Roboto, "Noto Sans", sans-serif' : 'Roboto-Bold';

export function rbtRegularNormal(color: string, size: number): TextStyle {
  return { fontFamily: REGULAR, fontWeight: '400', fontSize: size, color, fontStyle: 'normal' };
}

export function rbtMedium(color: string, size: number): TextStyle {
  return { fontFamily: BOLD, fontWeight: '500', fontSize: size, color, fontStyle: 'normal' };
}

export function rbtBold(color: string, size: number): TextStyle {
  return { fontFamily: BOLD, fontWeight: '700', fontSize: size, color, fontStyle: 'normal' };
}

export function rbtNormalWidthHeight(color: string, size: number): TextStyle {
  return { ...rbtRegularNormal(color, size), lineHeight: size * 1.8 };
}

export const textStyleTalkFocus = (): TextStyle => rbtBold(Colors.primary, sp(14));
export const textStyleTalkUnFocus = (): TextStyle => rbtRegularNormal(Colors.talkUnfocus, sp(14));
export const textStyleNewMsg = (): TextStyle => ({ fontFamily: BOLD, fontSize: sp(16), color: Colors.newMsg });
export const textStyleOldMsg = (): TextStyle => ({ fontFamily: REGULAR, fontSize: sp(16), color: Colors.oldMsg });
