/** The small drawn icons of the news and notification screens. */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

interface IconProps {
  size: number;
  color: string;
  testID?: string;
}

export function LikeIcon({ size, color, filled = false, testID }: IconProps & { filled?: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        d="M2 10h4v11H2zM8 21h9.5a2 2 0 0 0 2-1.6l1.4-7A2 2 0 0 0 19 10h-5.5l.8-3.9A2 2 0 0 0 12.4 4L8 9.5z"
        fill={filled ? color : 'none'}
        stroke={color}
        strokeWidth={1.7}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function CommentIcon({ size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M4 4h16v12H9l-5 4z" fill="none" stroke={color} strokeWidth={1.7} strokeLinejoin="round" />
    </Svg>
  );
}

export function BellIcon({ size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M6 17V11a6 6 0 0 1 12 0v6l2 2H4zM10 21h4" fill="none" stroke={color} strokeWidth={1.8} strokeLinejoin="round" strokeLinecap="round" />
    </Svg>
  );
}

export function FilterIcon({ size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M3 5h18l-7 8v6l-4 2v-8z" fill="none" stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
    </Svg>
  );
}

export function CalendarIcon({ size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Rect x={3} y={5} width={18} height={16} rx={2} fill="none" stroke={color} strokeWidth={1.8} />
      <Path d="M3 10h18M8 3v4M16 3v4" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

export function SendIcon({ size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M3 20l18-8L3 4l2 8zM5 12h8" fill="none" stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
    </Svg>
  );
}

export function SmileIcon({ size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={12} cy={12} r={9} fill="none" stroke={color} strokeWidth={1.8} />
      <Path d="M8 14a4.5 4.5 0 0 0 8 0M9 9.5h.01M15 9.5h.01" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function PictureIcon({ size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Rect x={3} y={4} width={18} height={16} rx={2} fill="none" stroke={color} strokeWidth={1.8} />
      <Path d="M3 17l5-5 4 4 3-3 6 6" fill="none" stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
      <Circle cx={16} cy={9} r={1.6} fill={color} />
    </Svg>
  );
}

export function FileIcon({ size, color, label, testID }: IconProps & { label: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M5 2h10l5 5v15H5z" fill={color} />
      <Path d="M15 2v5h5" fill="none" stroke="#ffffff" strokeWidth={1.2} />
      <Rect x={6.5} y={13} width={11} height={5} rx={1} fill="#ffffff" opacity={label === '' ? 0 : 0.9} />
    </Svg>
  );
}

/** One pictogram per notification target kind, drawn in white on the blue circle. */
const TARGET_PATHS: Readonly<Record<string, string>> = {
  Meeting: 'M4 6h16v13H4zM4 10h16M9 3v4M15 3v4',
  Announcement: 'M4 10v4h3l6 4V6L7 10zM16 9a4 4 0 0 1 0 6',
  Approval: 'M5 12l4 4 10-10',
  Discussion: 'M3 5h12v8H7l-4 3zM9 15v2h8l4 3V9h-4',
  Task: 'M5 4h14v16H5zM8 9h8M8 13h8M8 17h5',
  Ticket: 'M12 18h.01M9.5 9a2.5 2.5 0 1 1 3.5 2.3c-.7.4-1 1-1 1.7v.5',
  Paycheck: 'M3 7h18v10H3zM12 9.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z',
};

export function TargetIcon({ target, size }: { target: string; size: number }) {
  const d = TARGET_PATHS[target];
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40" testID={`notification-icon-${target || 'none'}`}>
      <Circle cx={20} cy={20} r={20} fill="#006a98" />
      {d ? (
        <Path d={d} transform="translate(8 8)" fill="none" stroke="#ffffff" strokeWidth={1.8} strokeLinejoin="round" strokeLinecap="round" />
      ) : (
        <Path d="M6 17V11a6 6 0 0 1 12 0v6l2 2H4zM10 21h4" transform="translate(8 8)" fill="none" stroke="#ffffff" strokeWidth={1.8} strokeLinejoin="round" />
      )}
    </Svg>
  );
}
