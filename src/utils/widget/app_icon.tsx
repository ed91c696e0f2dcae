/**
 * The one way the app draws an icon or one of its pictures.
 *
 * A screen picks an icon by name: the design's asset path when the design names one
 * (`<AppIcon name="asset/images/ic_fill.png" size={22} />`), or a short name for icons the
 * design names by meaning only ("bell", "eye", "search", "clear", "add", "back"...). Every
 * name is a row of ASSET_TABLE (asset_table.ts): a new screen adds its rows there and, for a
 * line icon not used yet, one import line in app_icon_set.ts (and, for an icon of the splash or
 * the sign-in screen, its outline in app_icon_first.ts). `color` tints the icon (the
 * design's "tinted" / "in white"); without it the table's colour is used. Pictures of our
 * own are drawn from asset/source into asset/images by scripts/draw-assets.mjs.
 */
import { Image, type StyleProp, View, type ViewStyle } from 'react-native';

import { IconGlyph } from './app_icon_glyph';
import { assetLook } from './asset_table';
import { useIconSource } from './icon_source';

interface AppIconProps {
  name: string;
  /** Width; also the height unless `height` is given. */
  size: number;
  height?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** A badge picture's glyph alone, without its rounded fill (for a screen that draws its own). */
  bare?: boolean;
}

export function AppIcon({ name, size, height = size, color, style, testID, bare = false }: AppIconProps) {
  const look = assetLook(name);
  const Icon = useIconSource(look && 'icon' in look ? look.icon : undefined);
  if (!look) {
    if (__DEV__) console.warn(`AppIcon: "${name}" is not in the asset table`);
    return <View testID={testID} style={[{ width: size, height }, style]} />;
  }
  if ('image' in look) {
    return (
      <Image
        testID={testID}
        source={look.image}
        style={[{ width: size, height, tintColor: color }, style as object]}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    );
  }
  // A line icon whose set is still loading keeps its place until it is drawn.
  if (!Icon) return <View testID={testID} style={[{ width: size, height }, style]} />;
  const side = Math.min(size, height);
  const lineColor = look.fill !== undefined ? look.color : (color ?? look.color);
  const fill = look.fill !== undefined ? (color ?? look.fill) : 'none';
  if (look.badge !== undefined && !bare) {
    return (
      <View
        testID={testID}
        style={[{ width: size, height, borderRadius: side * 0.3, backgroundColor: look.badge, alignItems: 'center', justifyContent: 'center' }, style]}
      >
        <IconGlyph icon={Icon} size={side * 0.56} color={color ?? look.color} fill="none" strokeWidth={look.strokeWidth ?? 2} />
      </View>
    );
  }
  return (
    <View testID={testID} style={[{ width: size, height, alignItems: 'center', justifyContent: 'center' }, style]}>
      <IconGlyph icon={Icon} size={side} color={lineColor} fill={fill} strokeWidth={look.strokeWidth ?? 2} />
    </View>
  );
}
