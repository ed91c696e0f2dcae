// Browser build: the splash's pictures are plain <img> elements. The toolkit's image keeps a
// load state of its own and draws itself again as each picture loads; the splash's pictures
// are fixed assets of a fixed size, so those extra renders right after the first frame are
// work for nothing while the start-up sequence begins.
import { Asset } from 'expo-asset';
import { type CSSProperties } from 'react';
import { type ImageSourcePropType, StyleSheet } from 'react-native';

import type { SplashPictureProps } from './splash_picture_props';

/** The address of a bundled picture (the build's own, at the scale it picked). */
function pictureUri(source: ImageSourcePropType | undefined): string | undefined {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (source && !Array.isArray(source) && typeof source === 'object' && typeof source.uri === 'string') return source.uri;
  return undefined;
}

/** One of the splash's pictures. */
export function SplashPicture({ source, style, resizeMode, testID, accessibilityLabel }: SplashPictureProps) {
  const uri = pictureUri(source);
  const flat = StyleSheet.flatten(style) as CSSProperties;
  const css: CSSProperties = { ...flat, objectFit: resizeMode, display: 'block' };
  return <img src={uri} style={css} data-testid={testID} alt={accessibilityLabel ?? ''} draggable={false} />;
}
