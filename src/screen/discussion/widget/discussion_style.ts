/*
 * Holds the colours and base styles that the discussion pages and widgets share, so a change here
 * shows on all of their users at once. Colours are written as alpha, red, green, blue: 0xff006a98
 * is opaque, while the overlay's 0x33000000 is black at 51/255, or 20 percent.
 */
import { StyleSheet } from 'react-native';

import { argb } from '@core/style';

export const ACCENT = argb(0xff006a98);
export const TEXT = argb(0xff212121);
export const GREY = argb(0xff767676);
export const LIGHT = argb(0xffe9e9e9);
export const PAGE = argb(0xfff4f6f8);

/**
 * The fill style lets an empty list's content take the full height.
 */
export const common = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: PAGE },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: argb(0x1f000000),
    paddingHorizontal: 4,
  },
  appBarTitle: { flex: 1, textAlign: 'center' },
  barButton: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  pressed: { opacity: 0.6 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  overlay: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: argb(0x33000000), alignItems: 'center', justifyContent: 'center' },
  input: { borderWidth: 1, borderColor: LIGHT, borderRadius: 6, paddingHorizontal: 12, paddingVertical: 10, backgroundColor: '#ffffff', color: TEXT, fontSize: 14 },
});
