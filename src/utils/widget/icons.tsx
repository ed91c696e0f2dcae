import { Image, type ImageStyle, type StyleProp } from 'react-native';
import Svg, { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';

import { argb } from '@core/style';

import { AssetPaths, assetImage } from './app_assets';

/**
 * Small icons: the registered raster image when there is one, otherwise a vector drawing of
 * the same meaning and size.
 */
interface IconProps {
  size: number;
  color?: string;
  testID?: string;
}

function Raster({ path, size, color, testID }: IconProps & { path: string }) {
  const source = assetImage(path);
  if (!source) return null;
  const style: StyleProp<ImageStyle> = { width: size, height: size, tintColor: color };
  return <Image testID={testID} source={source} style={style} resizeMode="contain" />;
}

export function CloseIcon({ size, color = argb(0xffef3826), testID }: IconProps) {
  if (assetImage(AssetPaths.icClose)) return <Raster path={AssetPaths.icClose} size={size} testID={testID} />;
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" testID={testID}>
      <Circle cx={10} cy={10} r={10} fill={color} />
      <Path d="M6.5 6.5 L13.5 13.5 M13.5 6.5 L6.5 13.5" stroke="#ffffff" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** `tint` colours the raster image too (the light-blue toast); the vector always takes `color`. */
export function DoneIcon({ size, color = argb(0xff009814), tint, testID }: IconProps & { tint?: boolean }) {
  if (assetImage(AssetPaths.icDone))
    return <Raster path={AssetPaths.icDone} size={size} color={tint ? color : undefined} testID={testID} />;
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" testID={testID}>
      <Circle cx={10} cy={10} r={10} fill={color} />
      <Path d="M5.5 10.5 L8.5 13.5 L14.5 7" stroke="#ffffff" strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

export function MagnifierIcon({ size, color = argb(0xff707070), testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={10} cy={10} r={6} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M14.5 14.5 L20 20" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function ClearIcon({ size, color = argb(0xff707070), testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M6 6 L18 18 M18 6 L6 18" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function BackArrowIcon({ size, color = argb(0xff223140), testID }: IconProps) {
  if (assetImage(AssetPaths.icBackButton))
    return <Raster path={AssetPaths.icBackButton} size={size} color={color} testID={testID} />;
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" testID={testID}>
      <Path d="M10.5 2.5 L4.5 8 L10.5 13.5" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** A file-type badge: the registered icon, or a rounded sheet with the kind's letters. */
export function FileKindIcon({ path, size, label, color, testID }: IconProps & { path: string; label: string }) {
  if (assetImage(path)) return <Raster path={path} size={size} testID={testID} />;
  return (
    <Svg width={size * 0.8} height={size} viewBox="0 0 16 20" testID={testID}>
      <Rect x={0.5} y={0.5} width={15} height={19} rx={2} fill={color ?? argb(0xff767676)} />
      <SvgText x={8} y={13} fontSize={5.5} fontWeight="bold" fill="#ffffff" textAnchor="middle">
        {label}
      </SvgText>
    </Svg>
  );
}
