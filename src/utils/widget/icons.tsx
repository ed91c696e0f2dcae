import { argb } from '@core/style';

import { AppIcon } from './app_icon';
import { AssetPaths } from './app_assets';

/** Small icons shared by many widgets, each a row of the asset table. */
interface IconProps {
  size: number;
  color?: string;
  testID?: string;
}

export function CloseIcon({ size, color, testID }: IconProps) {
  return <AppIcon name={AssetPaths.icClose} size={size} color={color} testID={testID} />;
}

/** `tint` colours the mark (the light-blue toast); otherwise it keeps its green. */
export function DoneIcon({ size, color = argb(0xff009814), tint, testID }: IconProps & { tint?: boolean }) {
  return <AppIcon name={AssetPaths.icDone} size={size} color={tint ? color : undefined} testID={testID} />;
}

export function MagnifierIcon({ size, color, testID }: IconProps) {
  return <AppIcon name="search" size={size} color={color} testID={testID} />;
}

export function ClearIcon({ size, color, testID }: IconProps) {
  return <AppIcon name="clear" size={size} color={color} testID={testID} />;
}

export function BackArrowIcon({ size, color = argb(0xff223140), testID }: IconProps) {
  return <AppIcon name={AssetPaths.icBackButton} size={size} color={color} testID={testID} />;
}

/** A file-type icon by its design path (pdf, document, sheet, other). */
export function FileKindIcon({ path, size, testID }: IconProps & { path: string }) {
  return <AppIcon name={path} size={size} testID={testID} />;
}
