/**
 * The small pictures of the message views, drawn as vectors so that they look the same on every
 * platform and need no font: the six reactions, and the marks of the bubbles and sheets.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { argb, Colors } from '@core/style';
import { ReactionCode } from '@model/chat/reaction_model';

/**
 * Two closed shapes in the 24 by 24 box: the cuff, from x 4 to 7 and y 10 to 19, and the hand to
 * its right.
 */
const THUMB = 'M7 10v9H4v-9zM9 19h7.2a2 2 0 0 0 2-1.6l1.2-6A2 2 0 0 0 17.4 9H14l.7-3.4A1.6 1.6 0 0 0 13.1 4L9 9.6z';

/** One of the six reaction pictures by its code. */
export function ReactionIcon({ code, size = 18 }: { code: string; size?: number }) {
  // Each picture is a coloured disc filling the 24 by 24 box with a mark on top, so size scales
  // both together. The testID carries the code that was passed in.
  switch (code) {
    // Dislike is the like thumb turned half a circle about the centre (12, 12): the cuff corner at
    // (7, 10) lands on (17, 14). One path therefore serves both.
    case ReactionCode.like:
    case ReactionCode.dislike:
      return (
        <Svg width={size} height={size} viewBox="0 0 24 24" testID={`reaction-icon-${code}`}>
          <Circle cx={12} cy={12} r={12} fill={argb(0xff1e88e5)} />
          <Path d={THUMB} fill="#ffffff" transform={code === ReactionCode.dislike ? 'rotate(180 12 12)' : undefined} />
        </Svg>
      );
    case ReactionCode.heart:
      return (
        <Svg width={size} height={size} viewBox="0 0 24 24" testID={`reaction-icon-${code}`}>
          <Circle cx={12} cy={12} r={12} fill={argb(0xffe53935)} />
          <Path d="M12 18.5l-1-.9C7.2 14.3 5 12.3 5 9.9 5 8 6.5 6.5 8.4 6.5c1.1 0 2.1.5 2.8 1.3h1.6c.7-.8 1.7-1.3 2.8-1.3C17.5 6.5 19 8 19 9.9c0 2.4-2.2 4.4-6 7.7z" fill="#ffffff" />
        </Svg>
      );
    case ReactionCode.ok:
      return (
        <Svg width={size} height={size} viewBox="0 0 24 24" testID={`reaction-icon-${code}`}>
          <Circle cx={12} cy={12} r={12} fill={argb(0xff43a047)} />
          <Path d="M6.5 12.5l3.5 3.5 7.5-8" stroke="#ffffff" strokeWidth={2.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </Svg>
      );
    case ReactionCode.no:
      return (
        <Svg width={size} height={size} viewBox="0 0 24 24" testID={`reaction-icon-${code}`}>
          <Circle cx={12} cy={12} r={12} fill={argb(0xff757575)} />
          <Path d="M8 8l8 8M16 8l-8 8" stroke="#ffffff" strokeWidth={2.4} strokeLinecap="round" />
        </Svg>
      );
    // The laughing face has no case of its own: ReactionCode.haha ends here, and so does any code
    // the cases above do not know. An unknown code thus shows a face rather than an empty space.
    default:
      return (
        <Svg width={size} height={size} viewBox="0 0 24 24" testID={`reaction-icon-${code}`}>
          <Circle cx={12} cy={12} r={12} fill={argb(0xfffbc02d)} />
          <Circle cx={8.5} cy={9.5} r={1.4} fill={argb(0xff5d4037)} />
          <Circle cx={15.5} cy={9.5} r={1.4} fill={argb(0xff5d4037)} />
          <Path d="M6.5 13h11a5.5 5.5 0 0 1-11 0z" fill={argb(0xff5d4037)} />
        </Svg>
      );
  }
}

/**
 * A name added here also needs a path in PATHS, which the Record type enforces, and an entry in
 * FILLED if it is to be solid.
 */
export type MarkName =
  | 'download'
  | 'eye'
  | 'play'
  | 'attachment'
  | 'video'
  | 'edited'
  | 'delete'
  | 'retry'
  | 'checked'
  | 'unchecked'
  | 'close'
  | 'quote'
  | 'copy'
  | 'share'
  | 'revoke'
  | 'edit'
  | 'ticket'
  | 'select'
  | 'unreact'
  | 'camera'
  | 'image'
  | 'emoji'
  | 'add'
  | 'search'
  | 'sync'
  | 'send'
  | 'sticker'
  | 'broken';

/**
 * Outlines in a 24 by 24 box, meant to be stroked; a closed shape stays hollow unless its name is
 * in FILLED. Some marks are drawn alike: delete and revoke share one bin, and edited is the edit
 * pencil with one more line. A new path must keep to the same box, or it is cut off or looks too
 * small beside the others.
 */
const PATHS: Record<MarkName, string> = {
  download: 'M12 4v10m0 0l-4-4m4 4l4-4M5 19h14',
  eye: 'M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12zm10-3a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
  play: 'M9 7l8 5-8 5z',
  attachment: 'M16.5 6.5l-7.8 7.8a2 2 0 0 0 2.8 2.8l8-8a4 4 0 0 0-5.7-5.7l-8 8a6 6 0 0 0 8.5 8.5l7-7',
  video: 'M4 6h11v12H4zM15 10l5-3v10l-5-3',
  edited: 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4',
  delete: 'M5 7h14M9 7V4h6v3M7 7l1 13h8l1-13',
  retry: 'M19 12a7 7 0 1 1-2-4.9M19 4v4h-4',
  checked: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zM7 12.5l3.5 3.5L17 9',
  unchecked: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z',
  close: 'M6 6l12 12M18 6L6 18',
  quote: 'M10 8L5 12l5 4M5 12h9a5 5 0 0 1 5 5',
  copy: 'M8 8h11v12H8zM5 16V4h11',
  share: 'M14 5l6 6-6 6M20 11H10a6 6 0 0 0-6 6v1',
  revoke: 'M5 7h14M9 7V4h6v3M7 7l1 13h8l1-13',
  edit: 'M4 20h4L19 9l-4-4L4 16z',
  ticket: 'M4 7h16v3a2 2 0 0 0 0 4v3H4v-3a2 2 0 0 0 0-4zM12 9.5v5M9.5 12h5',
  select: 'M4 6h4v4H4zM4 14h4v4H4zM11 8h9M11 16h9',
  unreact: 'M12 20l-1.5-1.3C6 14.8 3 12.1 3 8.8 3 6.1 5.1 4 7.8 4c1.5 0 3 .7 4.2 1.8C13.2 4.7 14.7 4 16.2 4 18.9 4 21 6.1 21 8.8c0 3.3-3 6-7.5 9.9z',
  camera: 'M4 8h3l2-2h6l2 2h3v11H4zM12 10a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z',
  image: 'M4 5h16v14H4zM4 16l5-5 4 4 2-2 5 5M15.5 9a1.5 1.5 0 1 0 0-.01',
  emoji: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM8 14a4.5 4.5 0 0 0 8 0M9 9.5v.5M15 9.5v.5',
  add: 'M12 5v14M5 12h14',
  search: 'M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13zM15.5 15.5L20 20',
  sync: 'M7 18a5 5 0 0 1-.5-10A6 6 0 0 1 18 9a4.5 4.5 0 0 1-1 9zM12 11v5m-2-2l2 2 2-2',
  send: 'M4 12l16-8-6 16-2-6z',
  sticker: 'M5 4h14v9l-6 7H5zM13 20v-5a2 2 0 0 1 2-2h4',
  broken: 'M4 4h16v10l-4-3-3 4-3-2-6 5zM4 20h16',
};

/**
 * Marks whose path is filled as well as stroked. The mark 'checked' is not among them, because its
 * disc is a separate circle under the path.
 */
const FILLED: ReadonlySet<MarkName> = new Set(['play', 'send']);

/** A line picture of the message views. */
export function MarkIcon({ name, size = 20, color = Colors.primary, testID }: { name: MarkName; size?: number; color?: string; testID?: string }) {
  // Two marks depart from the plain coloured line. For 'play' the color is ignored: a white
  // triangle lies on a half-transparent dark disc. For 'checked' the color fills the disc while
  // the tick and the rim are white, so a white color would hide the tick. The stroke width is in
  // box units and scales with size: 1.8 is drawn as 1.5 at size 20 and as 1.2 at size 16.
  const filled = FILLED.has(name);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {name === 'play' ? <Circle cx={12} cy={12} r={11} fill="rgba(0,0,0,0.45)" /> : null}
      {name === 'checked' ? <Circle cx={12} cy={12} r={10} fill={color} /> : null}
      <Path
        d={PATHS[name]}
        stroke={name === 'checked' || name === 'play' ? '#ffffff' : color}
        strokeWidth={1.8}
        fill={filled ? (name === 'play' ? '#ffffff' : color) : 'none'}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The default sticker picture, shown while a sticker loads or when it cannot be loaded. */
export function StickerPlaceholder({ size }: { size: number }) {
  // Reuses the sticker outline but not MarkIcon, since it needs a pale rounded tile behind and a
  // thinner line. Its colours are fixed; the tile runs from 3 to 21, leaving a margin of 3 on
  // every side.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="sticker-placeholder">
      <Rect x={3} y={3} width={18} height={18} rx={5} fill={argb(0xffeef3f6)} />
      <Path d={PATHS.sticker} stroke={argb(0xffb0bec5)} strokeWidth={1.6} fill="none" strokeLinejoin="round" />
    </Svg>
  );
}
