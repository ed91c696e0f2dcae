/** A raster icon of the design by its path, or a plain shape of the same size while the app ships none. */
import { Image, Text, View } from 'react-native';

import { argb } from '@core/style';
import { assetImage } from '@utils/widget/app_assets';

export function AssetIcon({
  path,
  width,
  height = width,
  tint,
  label,
}: {
  path: string;
  width: number;
  height?: number;
  tint?: string;
  /** One or two letters drawn in the stand-in shape. */
  label?: string;
}) {
  const source = assetImage(path);
  if (source) return <Image source={source} style={{ width, height, tintColor: tint }} resizeMode="contain" />;
  return (
    <View
      style={{
        width,
        height,
        borderRadius: Math.min(width, height) / 4,
        borderWidth: 1.5,
        borderColor: tint ?? argb(0xff006a98),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {label ? <Text style={{ color: tint ?? argb(0xff006a98), fontSize: Math.max(8, height * 0.45), fontWeight: '700' }}>{label}</Text> : null}
    </View>
  );
}
