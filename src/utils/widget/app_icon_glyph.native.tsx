/** A line icon of the icon set on devices: the icon set's own component. */
import { type LucideIcon } from 'lucide-react-native';

export interface IconGlyphProps {
  icon: LucideIcon;
  size: number;
  color: string;
  fill: string;
  strokeWidth: number;
}

export function IconGlyph({ icon: Icon, size, color, fill, strokeWidth }: IconGlyphProps) {
  return <Icon size={size} color={color} fill={fill} strokeWidth={strokeWidth} />;
}
