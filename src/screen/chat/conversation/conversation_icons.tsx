/** The small line icons of the conversation screen's app bar and composer. */
import type { ReactElement } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { argb } from '@core/style';

/**
 * PATHS is a Record over this union, so a name added here does not compile until it has a drawing
 * there, and the component needs no fallback for an unknown name.
 */
export type ConversationIconName = 'search' | 'info' | 'sync' | 'send' | 'blocked' | 'plus' | 'minus' | 'camera' | 'image' | 'file' | 'emoji' | 'close' | 'keyboard';

/**
 * Each drawing is a function of the colour, in the coordinates of the 24 by 24 view box below.
 * Outlines say fill "none" because SVG fills a shape black when told nothing; plain straight
 * strokes enclose no area and can leave it out.
 */
const PATHS: Record<ConversationIconName, (color: string) => ReactElement> = {
  search: (c) => (
    <>
      <Circle cx={10.5} cy={10.5} r={6} stroke={c} strokeWidth={2} fill="none" />
      <Path d="M15 15 L20 20" stroke={c} strokeWidth={2} strokeLinecap="round" />
    </>
  ),
  // The stroke from 7.5 to 8 is only half a unit long: its round caps turn it into the dot of the
  // "i".
  info: (c) => (
    <>
      <Circle cx={12} cy={12} r={9} stroke={c} strokeWidth={2} fill="none" />
      <Path d="M12 11 V17 M12 7.5 V8" stroke={c} strokeWidth={2} strokeLinecap="round" />
    </>
  ),
  sync: (c) => <Path d="M19 12a7 7 0 0 1-12 5 M5 12a7 7 0 0 1 12-5 M17 3v4h-4 M7 21v-4h4" stroke={c} strokeWidth={2} fill="none" strokeLinecap="round" />,
  send: (c) => <Path d="M3 20 L21 12 L3 4 L5 12 Z M5 12 H13" stroke={c} strokeWidth={2} fill={c} strokeLinejoin="round" />,
  // Same outline as send, but hollow and without the middle line, so the two can trade places
  // without the shape moving.
  blocked: (c) => <Path d="M3 20 L21 12 L3 4 L5 12 Z" stroke={c} strokeWidth={2} fill="none" strokeLinejoin="round" />,
  plus: (c) => <Path d="M12 5 V19 M5 12 H19" stroke={c} strokeWidth={2.4} strokeLinecap="round" />,
  minus: (c) => <Path d="M5 12 H19" stroke={c} strokeWidth={2.4} strokeLinecap="round" />,
  camera: (c) => (
    <>
      <Rect x={3} y={7} width={18} height={13} rx={2} stroke={c} strokeWidth={2} fill="none" />
      <Circle cx={12} cy={13.5} r={3.5} stroke={c} strokeWidth={2} fill="none" />
      <Path d="M8 7 L10 4 H14 L16 7" stroke={c} strokeWidth={2} fill="none" />
    </>
  ),
  image: (c) => (
    <>
      <Rect x={3} y={4} width={18} height={16} rx={2} stroke={c} strokeWidth={2} fill="none" />
      <Path d="M3 17 L9 11 L14 16 L17 13 L21 17" stroke={c} strokeWidth={2} fill="none" />
      <Circle cx={16} cy={8.5} r={1.5} fill={c} />
    </>
  ),
  file: (c) => <Path d="M6 3 H14 L19 8 V21 H6 Z M14 3 V8 H19" stroke={c} strokeWidth={2} fill="none" strokeLinejoin="round" />,
  emoji: (c) => (
    <>
      <Circle cx={12} cy={12} r={9} stroke={c} strokeWidth={2} fill="none" />
      <Path d="M8 14 Q12 18 16 14" stroke={c} strokeWidth={2} fill="none" strokeLinecap="round" />
      <Circle cx={9} cy={10} r={1.2} fill={c} />
      <Circle cx={15} cy={10} r={1.2} fill={c} />
    </>
  ),
  close: (c) => <Path d="M6 6 L18 18 M18 6 L6 18" stroke={c} strokeWidth={2.2} strokeLinecap="round" />,
  // Keys are strokes a unit long or less, widened by their round caps; the long stroke below them
  // is the space bar.
  keyboard: (c) => (
    <>
      <Rect x={2} y={6} width={20} height={12} rx={2} stroke={c} strokeWidth={2} fill="none" />
      <Path d="M6 10 H7 M10 10 H11 M14 10 H15 M18 10 H18.5 M7 14 H17" stroke={c} strokeWidth={2} strokeLinecap="round" />
    </>
  ),
};

/**
 * The view box stays 24 whatever the size, so strokes scale with the icon: at size 48 a stroke of
 * 2 is drawn 4 wide.
 */
export function ConversationIcon({ name, size = 24, color = argb(0xff223140) }: { name: ConversationIconName; size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {PATHS[name](color)}
    </Svg>
  );
}
