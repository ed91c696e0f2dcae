/**
 * A line icon of the icon set in the browser: the icon's own outline as one plain <svg> with its
 * paths. The icon set's general drawing layer builds a component tree per shape for the same
 * picture; a task list or a conversation draws dozens of icons in its first frame, and this
 * way they cost little more than the <svg> elements themselves. Devices draw the icon set's
 * component (app_icon_glyph.native.tsx).
 */
import { createElement } from 'react';
import type { LucideIcon } from 'lucide-react-native';

type Shape = readonly [string, Readonly<Record<string, string | number>>];

/** An icon's outline: its shapes (tag and attributes, named as the DOM names them), in order. */
export type IconShapes = readonly Shape[];

/** What a line icon is drawn from: the icon set's component, or the icon's outline itself. */
export type IconSource = LucideIcon | IconShapes;

const outlines = new Map<LucideIcon, readonly Shape[] | null>();

const camel = (name: string): string => (name.includes('-') ? name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase()) : name);

/**
 * The shapes of an icon as the icon set defines them (each icon is made by one factory from
 * its shape list); null when an icon does not give them away, and it is then drawn by its
 * component.
 */
export function iconOutline(icon: IconSource): IconShapes | null {
  if (Array.isArray(icon)) return icon as IconShapes;
  const known = outlines.get(icon as LucideIcon);
  if (known !== undefined) return known;
  let shapes: readonly Shape[] | null = null;
  try {
    const render = (icon as unknown as { render?: (props: object, ref: null) => { props?: { icon?: { node?: unknown } } } }).render;
    const node = render?.({}, null)?.props?.icon?.node;
    if (Array.isArray(node) && node.length > 0 && node.every((shape) => Array.isArray(shape) && typeof shape[0] === 'string' && typeof shape[1] === 'object')) {
      shapes = node.map(([tag, attributes]: [string, Record<string, string | number>]) => {
        const own: Record<string, string | number> = {};
        for (const [name, value] of Object.entries(attributes)) if (name !== 'key') own[camel(name)] = value;
        return [tag, own] as const;
      });
    }
  } catch {
    shapes = null;
  }
  outlines.set(icon as LucideIcon, shapes);
  return shapes;
}

export interface IconGlyphProps {
  icon: IconSource;
  size: number;
  color: string;
  fill: string;
  strokeWidth: number;
}

export function IconGlyph({ icon: Icon, size, color, fill, strokeWidth }: IconGlyphProps) {
  const shapes = iconOutline(Icon);
  if (!shapes) {
    const Component = Icon as LucideIcon;
    return <Component size={size} color={color} fill={fill} strokeWidth={strokeWidth} />;
  }
  return createElement(
    'svg',
    {
      width: size,
      height: size,
      viewBox: '0 0 24 24',
      fill,
      stroke: color,
      strokeWidth,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
      'aria-hidden': true,
      style: { color },
    },
    shapes.map(([tag, attributes], i) => createElement(tag, { key: i, ...attributes })),
  );
}
