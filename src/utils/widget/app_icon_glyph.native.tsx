/**
 * A line icon of the icon set on devices: the icon set's own component, or, for an icon given by
 * its outline, the same shapes drawn with the same drawing layer and defaults.
 */
import type { ComponentType } from 'react';
import type { LucideIcon } from 'lucide-react-native';
import Svg, { Circle, Ellipse, Line, Path, Polygon, Polyline, Rect } from 'react-native-svg';

type Shape = readonly [string, Readonly<Record<string, string | number>>];

/** An icon's outline: its shapes (tag and attributes), in order. */
export type IconShapes = readonly Shape[];

/** What a line icon is drawn from: the icon set's component, or the icon's outline itself. */
export type IconSource = LucideIcon | IconShapes;

const ELEMENTS: Readonly<Record<string, ComponentType<Record<string, string | number>>>> = {
  path: Path,
  circle: Circle,
  ellipse: Ellipse,
  line: Line,
  polygon: Polygon,
  polyline: Polyline,
  rect: Rect,
} as unknown as Readonly<Record<string, ComponentType<Record<string, string | number>>>>;

export interface IconGlyphProps {
  icon: IconSource;
  size: number;
  color: string;
  fill: string;
  strokeWidth: number;
}

export function IconGlyph({ icon, size, color, fill, strokeWidth }: IconGlyphProps) {
  if (!Array.isArray(icon)) {
    const Icon = icon as LucideIcon;
    return <Icon size={size} color={color} fill={fill} strokeWidth={strokeWidth} />;
  }
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill={fill} stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round">
      {(icon as IconShapes).map(([tag, attributes], i) => {
        const Element = ELEMENTS[tag];
        return Element ? <Element key={i} {...attributes} /> : null;
      })}
    </Svg>
  );
}
